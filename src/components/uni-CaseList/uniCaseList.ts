// The special collection's list of approved case articles: the channel list's rows with a
// guard against overlapping loads, an empty state, and a first page of fewer than ten rows
// that ends the list at once.
import { toArticleOrVideoPage } from '@/utils/common'
import { CASE_PAGE_SIZE, PinnedCaseList, type CaseArticleRow } from '@/components/uni-CaseIndexList/caseRows'

/** What the special collection page calls through its reference. */
export interface UniCaseListExpose {
  changeSort(sort: string): Promise<boolean>
  setLableId(id: unknown): Promise<boolean>
  setType(type: unknown): Promise<boolean>
  getData(): Promise<boolean>
  loadMore(): Promise<boolean>
}

export default class uniCaseList extends PinnedCaseList {
  constructor() {
    super((count) => (count < CASE_PAGE_SIZE ? 'nomore' : 'loadmore'))
  }

  /** a first or next page is under way */
  get loading(): boolean {
    return this.rows.busy
  }

  /** nothing to show: no pinned row, no row, and nothing on its way */
  get empty(): boolean {
    return !this.loading && !this.failed && this.rows.empty && this.toplist.length === 0
  }

  loadMore(): Promise<boolean> {
    return this.next()
  }

  pageTo(row: CaseArticleRow): void {
    toArticleOrVideoPage(row)
  }
}
