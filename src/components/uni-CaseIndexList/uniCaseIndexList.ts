// The case channel's list of approved case articles: the pinned rows, then page after page in
// the chosen order; it loads when created and pages at the end of its own rows.
import { toArticleOrVideoPage } from '@/utils/common'
import { PinnedCaseList, type CaseArticleRow } from './caseRows'

/** What the channel calls through its reference `unicaseIndexList`. */
export interface UniCaseIndexListExpose {
  changeSort(sort: string): Promise<boolean>
  setLableId(id: unknown): Promise<boolean>
  setType(type: unknown): Promise<boolean>
  getData(): Promise<boolean>
  getmoreNews(): Promise<boolean>
}

export default class uniCaseIndexList extends PinnedCaseList {
  constructor() {
    // a first page always offers more; the end shows at the next reach-bottom
    super(() => 'loadmore')
  }

  getmoreNews(): Promise<boolean> {
    return this.next()
  }

  pageTo(row: CaseArticleRow): void {
    toArticleOrVideoPage(row)
  }
}
