// A paged list whose load-more line follows a status table of its own. The shared paging helper
// decides what is asked and when (one page in flight, a failed page asked again at the next
// reach-bottom, late replies dropped, bounded first-page retries); this layer only says what the
// line under the list shows:
// - while a page is in flight or a retry waits: "loading";
// - after the first page: `more` when further pages exist, else `one`;
// - after a later page: "loadmore", or "nomore" when it brought no rows;
// - at a reach-bottom past the last page: "nomore";
// - after a failed page or a reply without a page: "loadmore" (the next reach-bottom asks again).
import { isFilling, Paging, type LoadStatus, type PageOf, type PagingPolicy } from './paging'

export interface StatusTable {
  /** after a first page when more pages follow */
  more: LoadStatus
  /** after a first page that is the only one (or an empty list) */
  one: LoadStatus
}

/** the one query of such a list */
const SAME_LIST = 'list'

type Outcome = 'none' | 'failed' | 'noPage' | 'first' | 'later' | 'end'

export class ListPaging<T> {
  private readonly paging: Paging<T>
  private outcome: Outcome = 'none'
  /** the last page read brought no rows */
  private emptyPage = false
  /** some first page of the current query has been read */
  private read = false
  private gen = 0

  constructor(
    private readonly table: StatusTable,
    policy: Partial<PagingPolicy> = {},
  ) {
    this.paging = new Paging<T>(policy)
  }

  get list(): T[] {
    return this.paging.list
  }
  set list(rows: T[]) {
    this.paging.list = rows
  }
  /** the last page loaded, from 1 */
  get current(): number {
    return this.paging.current
  }
  /** the page count of the last reply */
  get totalPage(): number {
    return this.paging.pages
  }
  /** a page is in flight or a first page waits to be asked again */
  get busy(): boolean {
    return this.paging.busy || this.paging.retryPending
  }
  /** a first page has been read since the list was made */
  get everRead(): boolean {
    return this.paging.everRead
  }
  /** the first page could not be read and no row is shown */
  get failed(): boolean {
    return this.paging.failed
  }
  /** the first page could not be read and no row is shown, also while a retry waits */
  get unread(): boolean {
    return this.paging.unread
  }
  /** a retry of the first page is waiting for its time */
  get retryPending(): boolean {
    return this.paging.retryPending
  }
  /** how often a first page has replaced rows that were shown */
  get replaced(): number {
    return this.paging.replaced
  }

  get status(): LoadStatus {
    if (this.busy) return 'loading'
    switch (this.outcome) {
      case 'none':
        return 'loading'
      case 'failed':
      case 'noPage':
        return 'loadmore'
      case 'first':
        return this.paging.current >= this.paging.pages ? this.table.one : this.table.more
      case 'later':
        return this.emptyPage ? 'nomore' : 'loadmore'
      case 'end':
        return 'nomore'
    }
  }

  /**
   * Starts the list at its first page; resolves true when the page was read. Every reload asks
   * the same list again (a pull-down, a return to the page): a failed one keeps the rows.
   */
  reload(fetch: (page: number) => Promise<PageOf<T> | null>, onRetry?: () => void): Promise<boolean> {
    const gen = ++this.gen
    this.read = false
    return this.paging.reload({
      key: SAME_LIST,
      onRetry,
      fetch: async (n) => {
        let page: PageOf<T> | null
        try {
          page = await fetch(n)
        } catch (e) {
          if (gen === this.gen) this.outcome = 'failed'
          throw e
        }
        if (gen === this.gen) this.note(n, page)
        return page
      },
    })
  }

  /** The next page, at a reach-bottom; nothing while a page is in flight. */
  more(): Promise<boolean> {
    if (this.busy) return Promise.resolve(false)
    if (this.read && this.paging.current >= this.paging.pages) {
      // the user's own reach-bottom past the last page says so; a short list's does not
      if (!isFilling()) this.outcome = 'end'
      return Promise.resolve(false)
    }
    return this.paging.more()
  }

  /** Drops what is in flight and stops any retry; for the owner's unload. */
  dispose(): void {
    this.gen++
    this.paging.dispose()
  }

  /** Stops a waiting retry of the first page; the rows stay. */
  stopRetry(): void {
    this.paging.stopRetry()
  }

  private note(n: number, page: PageOf<T> | null): void {
    if (!page) {
      this.outcome = 'noPage'
      return
    }
    this.emptyPage = page.records.length === 0
    if (n === 1) {
      this.read = true
      this.outcome = 'first'
    } else {
      this.outcome = 'later'
    }
  }
}
