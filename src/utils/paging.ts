// The one paging policy of the app's lists. A list asks its first page when its query starts
// (a channel, a tag, a keyword) and the next page at each reach-bottom:
// - a next page is asked only while no page of the list is in flight;
// - a page that fails leaves the rows and the counter as they were, so the next reach-bottom
//   asks the same page again;
// - replies that belong to an earlier query are dropped;
// - a first page that fails under a new query (another channel) leaves none of the former
//   query's rows: the list empties and says that loading failed;
// - a first page that fails (or, where the list wants it, comes back empty) is asked again a
//   bounded number of times, then the list waits for the user (pull-down, another channel);
// - a list whose rows do not fill their scroll area is asked its next page by the page host
//   (told by `onPageApplied`, it makes a reach-bottom of its own, see `whileFilling`): only a
//   next page of a list read without failure, never a failed page again;
// - only the reply's page count ends the paging;
// - a first page that replaces rows already shown counts in `replaced`, so the view can start
//   the list from its top.
import { markRaw } from 'vue'
import { isRecord, pagesOf, replyOf, rows } from '@/api/reply'

/** State of the load-more line under a list. */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

/** One page of a reply: its rows and the page count of the whole list. */
export interface PageOf<T> {
  records: T[]
  pages: number
}

/**
 * The page a reply body carries in `data` (`records` or `list`, and `pages`), or null when the
 * reply holds none (a refusal, a signed-out user). Rows that are not records are left out.
 */
export function readPage<T = Record<string, unknown>>(res: { data: unknown } | null | undefined): PageOf<T> | null {
  const data = replyOf(res?.data).data
  if (!isRecord(data)) return null
  const pages = Math.floor(pagesOf(data))
  return { records: rows<T>(data), pages: pages > 0 ? pages : 0 }
}

/** What a list asks for: set once per query, used for its first and every later page. */
export interface PagingQuery<T> {
  /** asks one page (from 1); resolves with it, or null for a reply without one; rejects on failure */
  fetch(page: number): Promise<PageOf<T> | null>
  /**
   * What the query asks for (a channel id, a keyword). A first page of an earlier query with the
   * same key still fills the list while the current one is on its way.
   */
  key?: string
  /** extra work that goes with each automatic retry of the first page */
  onRetry?(why: RetryReason): void
}

export type RetryReason = 'failed' | 'empty'

export interface PagingPolicy {
  /** ms before a first page is asked again */
  retryDelay: number
  /** automatic retries in a row, at most; 0 for none */
  retryTimes: number
  /** an empty first page is asked again too (the server may still be filling the channel) */
  retryEmpty: boolean
  /** when set, each wait doubles the one before (from `retryDelay`), up to this many ms */
  retryMaxDelay: number
}

const NO_RETRY: PagingPolicy = { retryDelay: 1000, retryTimes: 0, retryEmpty: false, retryMaxDelay: 0 }

let filling = false

/**
 * Runs a reach-bottom that the user did not make: the rows drawn do not fill their scroll area.
 * The lists asked meanwhile take only a next page of what they read well.
 */
export function whileFilling<R>(fn: () => R): R {
  filling = true
  try {
    return fn()
  } finally {
    filling = false
  }
}

/** a reach-bottom of `whileFilling` is running */
export const isFilling = (): boolean => filling

/** What a list has just done with a page it took. */
export interface PageApplied {
  /** its first page replaced rows that were shown (a reload) */
  replaced: boolean
  /** more pages follow */
  more: boolean
}

const applied = new Set<(e: PageApplied) => void>()

/**
 * Runs `fn` each time a list has taken a page: the page host then keeps the reload's own
 * landing from counting as a reach-bottom, and looks whether the rows fill the screen. Returns
 * the way to stop.
 */
export function onPageApplied(fn: (e: PageApplied) => void): () => void {
  applied.add(fn)
  return () => applied.delete(fn)
}

export class Paging<T> {
  /** the rows shown: the first page, then every later page appended */
  list: T[] = []
  /** the last page loaded, from 1 */
  current = 1
  /** the page count of the list, as the last reply gave it */
  pages = 0
  status: LoadStatus = 'loading'
  /** a page is in flight */
  busy = false
  /** some first page has been read since the list was made */
  everRead = false
  /**
   * The first page of the current query could not be read (no reply, or one without a page)
   * and no row of that query is shown: the list says so and waits for the user.
   */
  failed = false
  /**
   * The first page of the current query could not be read and no row of it is shown, also
   * while a retry waits or is on its way: a list that keeps retrying says so meanwhile.
   */
  unread = false
  /** how often a first page has replaced rows that were shown (a reload after an action) */
  replaced = 0

  /** the first page of the current query came back without rows (and nothing is in flight) */
  get empty(): boolean {
    return this.everRead && !this.busy && !this.failed && this.list.length === 0
  }

  private readonly policy: PagingPolicy
  /** grows with every query; a reply of an older one is dropped */
  private gen = 0
  private query: PagingQuery<T> | null = null
  /** the first page of the current query has been read */
  private firstRead = false
  /** the query whose rows are in `list` */
  private rowsQuery: PagingQuery<T> | null = null
  private retries = 0
  /** the last page asked could not be read */
  private lastFailed = false
  // timer handles stay plain objects even when the list lives in a reactive page
  private readonly timer = markRaw({ id: null as ReturnType<typeof setTimeout> | null })

  constructor(policy: Partial<PagingPolicy> = {}) {
    this.policy = { ...NO_RETRY, ...policy }
  }

  /** a retry of the first page is waiting for its time */
  get retryPending(): boolean {
    return this.timer.id !== null
  }

  /**
   * Starts a query at its first page. The rows stay until the page arrives; the automatic
   * retries start afresh. Resolves true when the page was read and applied.
   */
  reload(query: PagingQuery<T>): Promise<boolean> {
    this.cancelRetry()
    this.retries = 0
    const gen = ++this.gen
    this.query = query
    this.firstRead = false
    this.current = 1
    return this.ask(gen, 1)
  }

  /**
   * The next page, at a reach-bottom. Asks nothing while a page is in flight or a retry is
   * waiting; asks the first page again when it has not been read; else the page after the
   * last one read, or nothing when that was the last.
   */
  more(): Promise<boolean> {
    if (!this.query || this.busy || this.retryPending) return Promise.resolve(false)
    // a short list is filled with what follows; what failed waits for the user
    if (filling && (!this.firstRead || this.lastFailed)) return Promise.resolve(false)
    if (!this.firstRead) return this.ask(this.gen, 1)
    if (this.current >= this.pages) {
      this.status = 'nomore'
      return Promise.resolve(false)
    }
    return this.ask(this.gen, this.current + 1)
  }

  /** Drops what is in flight and stops any retry; for the owner's unload. */
  dispose(): void {
    this.cancelRetry()
    this.gen++
    this.query = null
    this.busy = false
  }

  private async ask(gen: number, n: number): Promise<boolean> {
    const query = this.query
    if (!query) return false
    this.busy = true
    this.status = 'loading'
    if (n === 1) this.failed = false
    let page: PageOf<T> | null
    try {
      page = await query.fetch(n)
    } catch {
      if (gen !== this.gen) return false
      this.busy = false
      this.lastFailed = true
      this.status = 'loadmore'
      if (n === 1) {
        this.retryLater(gen, 'failed')
        this.firstFailed(query)
      }
      return false
    }
    if (gen !== this.gen) {
      if (n === 1 && page && this.sameAsCurrent(query) && !this.firstRead) this.apply(page, 1, this.query ?? query)
      return false
    }
    this.busy = false
    this.lastFailed = !page
    if (!page) {
      // a reply without a page is not retried by itself
      this.status = 'loadmore'
      if (n === 1) {
        this.everRead = true
        this.firstFailed(query)
      }
      return false
    }
    this.apply(page, n, query)
    if (n === 1 && page.records.length === 0 && this.policy.retryEmpty) this.retryLater(gen, 'empty')
    return true
  }

  private sameAsCurrent(query: PagingQuery<T>): boolean {
    return query.key !== undefined && this.query !== null && this.query.key === query.key
  }

  /**
   * The first page of `query` failed. Rows of another query (the channel left) must not stand
   * under this one: they go. Rows of the same query stay (a failed pull-down keeps the list).
   */
  private firstFailed(query: PagingQuery<T>): void {
    const own = this.rowsQuery === query || (query.key !== undefined && this.rowsQuery?.key === query.key)
    if (!own) {
      this.list = []
      this.pages = 0
      this.current = 1
      this.rowsQuery = query
    }
    this.failed = this.list.length === 0 && !this.retryPending
    this.unread = this.list.length === 0
  }

  private apply(page: PageOf<T>, n: number, query: PagingQuery<T>): void {
    const replaced = n === 1 && this.list.length > 0
    if (n === 1) {
      this.unread = false
      if (replaced) this.replaced++
      this.rowsQuery = query
      this.list = page.records
      this.firstRead = true
      this.everRead = true
    } else {
      this.list = this.list.concat(page.records)
    }
    this.current = n
    this.pages = page.pages
    // only the page count ends the list: a page without rows (or of repeats) is no last page
    this.status = this.current >= this.pages ? 'nomore' : 'loadmore'
    const e: PageApplied = { replaced, more: this.current < this.pages }
    if (e.replaced || e.more) for (const fn of applied) fn(e)
  }

  private retryLater(gen: number, why: RetryReason): void {
    // a failure is retried only until a first page has been read once; later ones wait for the user
    if (why === 'failed' && this.everRead) return
    if (this.retries >= this.policy.retryTimes) return
    const wait = this.policy.retryMaxDelay > 0 ? Math.min(this.policy.retryDelay * 2 ** this.retries, this.policy.retryMaxDelay) : this.policy.retryDelay
    this.retries++
    this.cancelRetry()
    this.timer.id = setTimeout(() => {
      this.timer.id = null
      if (gen !== this.gen || !this.query) return
      this.query.onRetry?.(why)
      void this.ask(gen, 1)
    }, wait)
  }

  /** Stops a waiting retry (the page is covered); the list stays as it is. */
  stopRetry(): void {
    this.cancelRetry()
  }

  private cancelRetry(): void {
    if (this.timer.id !== null) clearTimeout(this.timer.id)
    this.timer.id = null
  }
}
