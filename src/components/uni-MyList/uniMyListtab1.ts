// The user's case articles, newest first; a row opens the article through the content router.
import { getMyCasePageListUrl } from '@/api/endpoints'
import { toArticleOrVideoPage } from '@/utils/common'
import { MyListBase, PAGE_SIZE, claim, type Row } from './myList'

export default class uniMyListtab1 extends MyListBase {
  protected readonly url = getMyCasePageListUrl

  constructor() {
    super({ more: 'loading', one: 'nomore' })
  }

  protected body(current: number): Row {
    return { size: PAGE_SIZE, current, createUserId: claim('id') }
  }

  open(row: Row): void {
    toArticleOrVideoPage(row)
  }
}
