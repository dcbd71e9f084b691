// The recruitment channel: pinned job posts above the paged ones, the menu to the résumés, the
// business-licence row (until a set date) and the share sheet of the title bar.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { licenceRowUntil } from '@/config'
import { mergeParts } from '@/runtime/model'
import { app } from '@/utils/app'
import { toDate } from '@/utils/date'
import { ListPaging } from '@/utils/listPaging'
import type { LoadStatus } from '@/utils/paging'
import { ToastError } from '@/utils/toast'
import type { CollectionShareExpose } from '@/components/uni-CollectionShare/uniCollectionShare'
import type { JobPost } from '@/components/uni-RecruitList/uniRecruitList'
import { fetchJobPosts } from './recruitment'

export const MY_RESUME = '/pages/Recruit/MyResunme/MyResunme'
export const FEEDBACK = '/pages/My/Feedback/Feedback'
export const NOT_YET = '敬请期待'
/** the first wait before a failed channel is asked again, and the longest */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000

export interface MenuEntry {
  name: string
  /** the page opened; '' for an entry that opens nothing yet */
  url: string
}

export const menuList: readonly MenuEntry[] = [
  { name: '我的简历', url: MY_RESUME },
  { name: '求职攻略', url: '' },
]

export interface RecruitParts extends Record<string, object | undefined> {
  share?: CollectionShareExpose
}

/** Whether the licence row shows at `now`: only before the set local time. */
export function licenceRowShown(now: Date, until: string = licenceRowUntil): boolean {
  const end = toDate(until)
  return !!end && now.getTime() < end.getTime()
}

export default class Recruit {
  /** the pinned posts, shown above the others */
  toplist: JobPost[] = []
  size = 10
  /** the business-licence row (with the feedback link) shows; fixed when the page loads */
  showLicence = false
  /** the licence pictures are open */
  licenceOpen = false
  readonly menuList = menuList
  parts: RecruitParts = markRaw({})
  /** the device clock; tests set their own */
  clock: () => Date = () => new Date()

  /**
   * The paged posts. A first page that fails is asked again (with the pinned posts) until one
   * is read, while the page is shown: after 1 s, then 2, 4, ... at most 30 s between tries.
   */
  readonly posts = new ListPaging<JobPost>({ more: 'loadmore', one: 'nomore' }, { retryDelay: RETRY_FIRST_MS, retryTimes: Infinity, retryMaxDelay: RETRY_MAX_MS })
  /** answers of the pinned posts older than the one shown are dropped */
  private pinnedAsk = 0
  /** the retries were stopped when another page covered this one */
  private retryPaused = false

  get list(): JobPost[] {
    return this.posts.list
  }
  get current(): number {
    return this.posts.current
  }
  get totalPage(): number {
    return this.posts.totalPage
  }
  get status(): LoadStatus {
    return this.posts.status
  }
  /** a first page has been read */
  get loaded(): boolean {
    return this.posts.everRead
  }
  /** neither pinned nor other posts, once the channel has answered */
  get empty(): boolean {
    return this.loaded && !this.posts.busy && this.toplist.length === 0 && this.list.length === 0 && !this.failed
  }
  /** the first page could not be read and no post stands: the channel says so, with a retry, also while it tries again */
  get failed(): boolean {
    return this.posts.unread && this.toplist.length === 0
  }

  setParts(given: Partial<RecruitParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    this.showLicence = licenceRowShown(this.clock())
    void this.getData()
  }

  onShow(): void {
    if (!this.retryPaused) return
    this.retryPaused = false
    if (!this.loaded && !this.posts.busy) void this.getData()
  }

  /** Covered by another page: no tries meanwhile; they start again when the channel is shown. */
  onHide(): void {
    if (!this.posts.retryPending) return
    this.posts.stopRetry()
    this.retryPaused = true
  }

  onUnload(): void {
    this.posts.dispose()
    this.pinnedAsk++
  }

  onPullDownRefresh(): void {
    // the indicator ends with the first page's answer, whatever it is
    void this.getData().finally(() => kit.pages.stopPullDownRefresh())
  }

  onReachBottom(): void {
    void this.getMore()
  }

  onNavigationBarButtonTap(): void {
    this.parts.share?.onShowShare()
  }

  /** The first page and the pinned posts, asked side by side; resolves with the first page's outcome. */
  getData(): Promise<boolean> {
    void this.getTop()
    // each try of the first page asks the pinned posts again too
    return this.posts.reload((n) => fetchJobPosts(n, false), () => void this.getTop())
  }

  getMore(): Promise<boolean> {
    return this.posts.more()
  }

  private async getTop(): Promise<void> {
    const ask = ++this.pinnedAsk
    try {
      const page = await fetchJobPosts(1, true)
      if (page && ask === this.pinnedAsk) this.toplist = page.records
    } catch {
      // a failed pinned request leaves the pinned posts as they were
    }
  }

  toPage(entry: MenuEntry): void {
    if (!entry.url) return void ToastError(NOT_YET)
    app._pageTo(entry.url).catch(() => undefined)
  }

  toFeedback(): void {
    app._pageTo(FEEDBACK).catch(() => undefined)
  }

  openLicence(): void {
    this.licenceOpen = true
  }

  closeLicence(): void {
    this.licenceOpen = false
  }
}
