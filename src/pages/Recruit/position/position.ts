// The user's positions: the job posts applied to ("已投递", one list) and the collected job
// posts ("收藏", paged). The chosen tab reloads each time the page comes to the front, so a post
// un-collected on its detail page is gone on return.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getmyCollectUrl, myPosition } from '@/api/endpoints'
import { isOk, list, replyOf } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import { Paging, readPage } from '@/utils/paging'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'
import type { CollectionShareExpose } from '@/components/uni-CollectionShare/uniCollectionShare'
import type { JobPost } from '@/components/uni-RecruitList/uniRecruitList'
import { JOB_TAG, PAGE_SIZE } from '../recruitment'

export const TABS = ['已投递', '收藏'] as const
export type PositionTab = (typeof TABS)[number]

export interface PositionParts extends Record<string, object | undefined> {
  share?: CollectionShareExpose
}

export default class position {
  tab: PositionTab = '已投递'
  /** the applied posts, read whole */
  applied: JobPost[] = []
  size = PAGE_SIZE
  /** the rows carry the collect star: on "收藏" */
  star = false
  parts: PositionParts = markRaw({})
  readonly collects = new Paging<JobPost>()
  /** the applied posts have answered once */
  appliedRead = false
  /** the last ask for the applied posts failed */
  appliedFailed = false
  /** answers of an earlier applied-list request are dropped */
  private appliedAsk = 0
  /** the page has shown once: its first show loads nothing more than its load did */
  private shown = false

  get list(): JobPost[] {
    return this.tab === '收藏' ? this.collects.list : this.applied
  }
  get current(): number {
    return this.collects.current
  }
  /** the chosen tab has answered and holds nothing */
  get empty(): boolean {
    return this.list.length === 0 && (this.tab === '收藏' ? this.collects.everRead && !this.collects.busy : this.appliedRead)
  }
  /** the chosen tab could not be read and shows nothing: it says so, with a way to try again */
  get failed(): boolean {
    return this.tab === '收藏' ? this.collects.failed : this.appliedFailed && this.applied.length === 0
  }

  setParts(given: Partial<PositionParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    void this.getData()
  }

  onShow(): void {
    if (this.shown) void this.getData()
    this.shown = true
  }

  onUnload(): void {
    this.collects.dispose()
  }

  onPullDownRefresh(): void {
    void this.getData().finally(() => kit.pages.stopPullDownRefresh())
  }

  onReachBottom(): void {
    // the applied posts come whole: nothing more to ask
    if (this.tab === '收藏') void this.collects.more()
  }

  onNavigationBarButtonTap(): void {
    this.parts.share?.onShowShare(this.list)
  }

  changeTab(tab: PositionTab): void {
    this.tab = tab
    void this.getData()
  }

  /** The chosen tab's list from its start. */
  getData(): Promise<unknown> {
    if (this.tab === '收藏') {
      this.star = true
      return this.collects.reload({
        fetch: (current) => {
          // the first page asks the tag alone; the later ones as the channel asks them
          const body = current === 1 ? { size: PAGE_SIZE, current, typeFlag: JOB_TAG } : { size: PAGE_SIZE, current, typeFlag: JOB_TAG, status: ArticleOrVideoStatusEnum.Approved, isTop: 2 }
          return HttpPost(getmyCollectUrl, body).then((res) => readPage<JobPost>(res))
        },
      })
    }
    this.star = false
    return this.loadApplied()
  }

  private async loadApplied(): Promise<void> {
    const ask = ++this.appliedAsk
    let reply
    try {
      reply = replyOf(await HttpPost(myPosition))
    } catch {
      if (ask === this.appliedAsk) this.appliedFailed = true
      return
    }
    if (ask !== this.appliedAsk) return
    this.appliedFailed = !isOk(reply)
    if (this.appliedFailed) return
    this.applied = list<JobPost>(reply.data)
    this.appliedRead = true
  }
}
