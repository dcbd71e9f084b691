// The case articles of one case collection, without pictures: nothing loads until the host
// names the collection; every first page reports the collection's total to the host.
import type { Emit } from '@/runtime/model'
import { toArticleOrVideoPage } from '@/utils/common'
import { CasePaging, collectPageBody, fetchCasePage, type CaseArticleRow } from '@/components/uni-CaseIndexList/caseRows'

export type UniCaseIndexListNoImgEmits = { onSetTotalArticle: [total: number] }

/** What the collection page calls through its reference `unicaseIndexListNoImg`. */
export interface UniCaseIndexListNoImgExpose {
  setCaseId(id: unknown): void
  getData(done?: () => void): Promise<boolean>
  getmoreNews(): Promise<boolean>
}

export default class uniCaseIndexListNoImg {
  readonly size = 10
  caseCollectId: unknown = ''
  private readonly rows = new CasePaging<CaseArticleRow>(() => 'loadmore')

  constructor(private readonly emit?: Emit<UniCaseIndexListNoImgEmits>) {}

  get list(): CaseArticleRow[] {
    return this.rows.list
  }
  get current(): number {
    return this.rows.current
  }
  get totalPage(): number {
    return this.rows.totalPage
  }
  get status() {
    return this.rows.status
  }
  get failed(): boolean {
    return this.rows.failed
  }
  get empty(): boolean {
    return this.rows.empty
  }

  unmounted(): void {
    this.rows.dispose()
  }

  setCaseId(id: unknown): void {
    this.caseCollectId = id ?? ''
    void this.getData()
  }

  /** The first page; `done` runs once it has been applied, or has failed. */
  async getData(done?: () => void): Promise<boolean> {
    const id = this.caseCollectId
    let total: number | null = null
    try {
      const read = await this.rows.reload(String(id), async (n) => {
        const page = await fetchCasePage(collectPageBody(id, n))
        if (n === 1 && page) total = page.total
        return page
      })
      if (read && total !== null) this.emit?.('onSetTotalArticle', total)
      return read
    } finally {
      done?.()
    }
  }

  getmoreNews(): Promise<boolean> {
    return this.rows.more()
  }

  pageTo(row: CaseArticleRow): void {
    toArticleOrVideoPage(row)
  }
}
