// What the message lists share: ten rows a page through the shared paging helper (first page,
// the next at each reach-bottom, a failed page asked again at the next one), the pull-down back
// to page 1, and the pages their rows open.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { text } from '@/api/reply'
import { app } from '@/utils/app'
import { ListPaging } from '@/utils/listPaging'
import { readPage, type LoadStatus } from '@/utils/paging'

export type Row = Record<string, unknown>

export const PAGE_SIZE = 10

/** The moment detail page of a moment id. */
export const momentPage = (id: unknown): string => `/pages/Faxian/momentInfo/momentInfo?id=${encodeURIComponent(text(id))}`

/** Opens a page with the pop-in animation; one the app does not have is refused and opens nothing. */
export function openPage(url: string): void {
  app._pageTo(url).catch(() => undefined)
}

export abstract class NoticeList<T extends Row = Row> {
  readonly size = PAGE_SIZE
  readonly lists = new ListPaging<T>({ more: 'loadmore', one: 'nomore' })

  protected abstract readonly url: string

  get list(): T[] {
    return this.lists.list
  }
  get current(): number {
    return this.lists.current
  }
  get totalPage(): number {
    return this.lists.totalPage
  }
  /** "nomore" as soon as the last page is in */
  get status(): LoadStatus {
    const s = this.lists.status
    return s === 'loadmore' && this.lists.everRead && this.current >= this.totalPage ? 'nomore' : s
  }
  /** the first page could not be read: the list says so, with a way to try again */
  get failed(): boolean {
    return this.lists.failed && !this.lists.busy && this.list.length === 0
  }
  /** a first page has come back without rows */
  get empty(): boolean {
    return this.lists.everRead && !this.lists.busy && this.list.length === 0
  }

  /** The first page again; resolves true when it was read. */
  getdata(): Promise<boolean> {
    return this.lists.reload((current) => HttpPost(this.url, { size: this.size, current }).then((res) => readPage<T>(res)))
  }

  /** The next page; nothing while one is on its way or after the last. */
  getmore(): Promise<boolean> {
    return this.lists.more()
  }

  onReachBottom(): void {
    void this.getmore()
  }

  onPullDownRefresh(): Promise<void> {
    return this.getdata().then(
      () => kit.pages.stopPullDownRefresh(),
      () => kit.pages.stopPullDownRefresh(),
    )
  }

  onUnload(): void {
    this.lists.dispose()
  }
}
