// The items the user collected; a row opens the item through the content router.
import { getmyCollectUrl } from '@/api/endpoints'
import { toArticleOrVideoPage } from '@/utils/common'
import { MyListBase, PAGE_SIZE, type Row } from './myList'

export default class uniMyListtab5 extends MyListBase {
  protected readonly url = getmyCollectUrl

  constructor() {
    super({ more: 'loadmore', one: 'nomore' })
  }

  protected body(current: number): Row {
    return { size: PAGE_SIZE, current }
  }

  open(row: Row): void {
    toArticleOrVideoPage(row)
  }
}
