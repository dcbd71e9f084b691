// What the three case article lists share: the request bodies, the picture of a row, and the
// paging of one list through the shared paging helper with the load-more states these lists
// show (a first page says "loadmore" or, where the list wants it, "nomore" when it holds fewer
// than a page; a later page "nomore" when it brought nothing; past the last page "nomore"; a
// failed page "loadmore", and the next reach-bottom asks it again).
import { HttpPost } from '@/api/httprequest'
import { getcaseArticlePageList } from '@/api/endpoints'
import { replyOf, totalOf } from '@/api/reply'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'
import { toExtArray, toExtStr } from '@/utils/filters'
import { Paging, readPage, type LoadStatus, type PageOf } from '@/utils/paging'

/** A case article as the lists read it (an `ArticleOrVideo` without `orgId`). */
export interface CaseArticleRow {
  id?: unknown
  title?: unknown
  author?: unknown
  readNo?: unknown
  approvalDate?: unknown
  coverPhoto?: unknown
  orgId?: unknown
  type?: unknown
  videoLink?: unknown
  [field: string]: unknown
}

export const CASE_PAGE_SIZE = 10
export const PINNED_SIZE = 20

/** The order and filters of the channel's and the special collection's lists. */
export interface CaseFilters {
  /** content type code, or '' for all */
  type: unknown
  /** '' newest, "1" hottest, "2" featured */
  sort: string
  /** a tag id, or '' for all */
  labelId: unknown
}

export function pinnedBody(f: CaseFilters): Record<string, unknown> {
  return { size: PINNED_SIZE, current: 1, type: f.type, orderByHot: f.sort, typeFlag: f.labelId, status: ArticleOrVideoStatusEnum.Approved, isTop: 1 }
}

export function pageBody(f: CaseFilters, current: number): Record<string, unknown> {
  return {
    size: CASE_PAGE_SIZE,
    current,
    type: f.type,
    orderByHot: f.sort,
    typeFlag: f.labelId,
    status: ArticleOrVideoStatusEnum.Approved,
    sortByReadNo: f.sort !== '' ? 2 : '',
    isTop: 2,
  }
}

export function collectPageBody(caseCollectId: unknown, current: number): Record<string, unknown> {
  return { size: CASE_PAGE_SIZE, current, status: ArticleOrVideoStatusEnum.Approved, caseCollectId }
}

/** A page of case articles with the list's total; null for a reply without a page. */
export async function fetchCasePage(body: Record<string, unknown>): Promise<(PageOf<CaseArticleRow> & { total: number }) | null> {
  const res = await HttpPost(getcaseArticlePageList, body)
  const page = readPage<CaseArticleRow>(res)
  return page && { ...page, total: totalOf(replyOf(res).data) }
}

/** The row's picture: the first address of `coverPhoto`; '' when it is empty, absent or "null". */
export function rowPicture(row: CaseArticleRow): string {
  return toExtArray(toExtStr(row.coverPhoto))[0] ?? ''
}

/** The load-more state after a first page of `count` rows. */
export type FirstPageStatus = (count: number) => LoadStatus

type Last = { page: number; count: number } | 'failed' | 'end' | null

/** One case list's rows, paged through the shared helper. */
export class CasePaging<T> {
  private readonly paging = new Paging<T>()
  private last: Last = null
  private gen = 0

  constructor(private readonly afterFirst: FirstPageStatus) {}

  get list(): T[] {
    return this.paging.list
  }
  /** the page last loaded, from 1 */
  get current(): number {
    return this.paging.current
  }
  get totalPage(): number {
    return this.paging.pages
  }
  /** a page is in flight */
  get busy(): boolean {
    return this.paging.busy || this.paging.retryPending
  }
  /** the first page could not be read and no row is shown */
  get failed(): boolean {
    return this.paging.failed && this.paging.list.length === 0
  }
  /** the first page has been read and held nothing */
  get empty(): boolean {
    return this.paging.empty
  }

  get status(): LoadStatus {
    if (this.busy || this.last === null) return 'loading'
    if (this.last === 'failed') return 'loadmore'
    if (this.last === 'end') return 'nomore'
    if (this.last.page === 1) return this.afterFirst(this.last.count)
    return this.last.count === 0 ? 'nomore' : 'loadmore'
  }

  /**
   * The first page of a query; `key` names the order and filters, so a page of an earlier
   * query that comes late is dropped. Resolves true when the page was read and applied.
   */
  reload(key: string, fetch: (page: number) => Promise<PageOf<T> | null>): Promise<boolean> {
    const gen = ++this.gen
    this.last = null
    return this.paging.reload({
      key,
      fetch: async (n) => {
        let page: PageOf<T> | null
        try {
          page = await fetch(n)
        } catch (e) {
          if (gen === this.gen) this.last = 'failed'
          throw e
        }
        if (gen === this.gen) this.last = page ? { page: n, count: page.records.length } : 'failed'
        return page
      },
    })
  }

  /** The next page; nothing while one is in flight or once the list has ended. */
  more(): Promise<boolean> {
    if (this.busy || this.status === 'nomore') return Promise.resolve(false)
    if (typeof this.last === 'object' && this.last !== null && this.paging.current >= this.paging.pages) {
      this.last = 'end'
      return Promise.resolve(false)
    }
    return this.paging.more()
  }

  dispose(): void {
    this.gen++
    this.paging.dispose()
  }
}

/** The channel's and the special collection's list: pinned rows, then the pages, in one order. */
export abstract class PinnedCaseList {
  readonly size = CASE_PAGE_SIZE
  type: unknown = ''
  sort = ''
  labelId: unknown = ''
  toplist: CaseArticleRow[] = []
  protected readonly rows: CasePaging<CaseArticleRow>
  private pinGen = 0

  constructor(afterFirst: FirstPageStatus) {
    this.rows = new CasePaging<CaseArticleRow>(afterFirst)
  }

  get list(): CaseArticleRow[] {
    return this.rows.list
  }
  get current(): number {
    return this.rows.current
  }
  get totalPage(): number {
    return this.rows.totalPage
  }
  get status(): LoadStatus {
    return this.rows.status
  }
  /** the first page could not be read: the list says so and offers another try */
  get failed(): boolean {
    return this.rows.failed && this.toplist.length === 0
  }

  created(): Promise<boolean> {
    return this.getData()
  }

  unmounted(): void {
    this.rows.dispose()
    this.pinGen++
  }

  changeSort(sort: unknown): Promise<boolean> {
    this.sort = sort == null ? '' : String(sort)
    return this.getData()
  }

  setLableId(id: unknown): Promise<boolean> {
    this.labelId = id ?? ''
    return this.getData()
  }

  setType(type: unknown): Promise<boolean> {
    this.type = type ?? ''
    return this.getData()
  }

  /** The pinned rows and the first page again, side by side; resolves when the page is in. */
  getData(): Promise<boolean> {
    const f: CaseFilters = { type: this.type, sort: this.sort, labelId: this.labelId }
    void this.loadPinned(f)
    return this.rows.reload(JSON.stringify(f), (n) => fetchCasePage(pageBody(f, n)))
  }

  private async loadPinned(f: CaseFilters): Promise<void> {
    const gen = ++this.pinGen
    let page: PageOf<CaseArticleRow> | null
    try {
      page = await fetchCasePage(pinnedBody(f))
    } catch {
      return
    }
    // the pinned rows of an earlier order or filter are dropped
    if (gen !== this.pinGen) return
    this.toplist = page ? page.records : []
  }

  /** The next page, at the end of the list. */
  protected next(): Promise<boolean> {
    return this.rows.more()
  }
}
