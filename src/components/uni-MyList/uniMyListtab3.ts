// The user's comments; a tap on a comment's text opens what was commented on.
import { getArticleCommentListUrl } from '@/api/endpoints'
import { MyListBase, PAGE_SIZE, claim, commentTarget, openPage, type Row } from './myList'

export default class uniMyListtab3 extends MyListBase {
  protected readonly url = getArticleCommentListUrl

  constructor() {
    super({ more: 'loading', one: 'nomore' })
  }

  protected body(current: number): Row {
    return { userId: claim('id'), size: PAGE_SIZE, current }
  }

  open(comment: Row): Promise<void> {
    return openPage(commentTarget(comment))
  }
}
