// The user's followers (those of the organisation account the user holds, if any).
import { getmyFansUrl } from '@/api/endpoints'
import { MyListBase, PAGE_SIZE, claim, type Row } from './myList'

export default class uniMyListtab6 extends MyListBase {
  protected readonly url = getmyFansUrl

  constructor() {
    super({ more: 'loading', one: 'nomore' })
  }

  protected body(current: number): Row {
    return { size: PAGE_SIZE, current, orgId: claim('orgId') }
  }
}
