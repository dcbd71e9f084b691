// The feed of one tab of the full-screen player (推荐, 关注 or a tag): asks the tab's videos ten
// at a time, starts at the video the user opened, hands the list to the list player, appends the
// next page as the player nears the end (page 1 again after the last: the list never ends), and
// opens the comment sheet and the share sheet of a video.
import { markRaw, nextTick } from 'vue'
import { HttpGet, HttpPost } from '@/api/httprequest'
import { shortVideoDetail, shortVideoPage } from '@/api/endpoints'
import { isOk, isRecord, pagesOf, replyOf, rows, text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import { same } from '@/utils/value'
import { readVideo, readVideos, withDisplayFlags, type ShortVideoRecord } from '@/components/qev-video/videoRecord'
import type { SliderTouch, TwVideonExpose } from '@/components/qev-video/qev-video-list/video-n'
import { FEED_REDUCTION } from '@/components/qev-video/videoShare'
import { PlayerSheets } from '@/components/qev-video/playerSheets'

/** The tab a feed serves: "1" 推荐, "2" 关注, else a short-video tag. */
export interface TabItem {
  id: string
  field: string
}

/** The start values the player page hands to the feed of its opening tab. */
export interface StartRecord {
  id?: unknown
  current?: unknown
  userId?: unknown
  keyWord?: unknown
}

export interface AppIndexProps {
  swId: string
  pageIndex: number
  tabIndex: number
  tabItem: TabItem
  /** the opening query, or '' once the user switched tabs */
  opint: StartRecord | ''
  /** the test page shares with a picture reduced on the device */
  deviceShare?: boolean
}

export interface AppIndexExpose {
  initVod(id: unknown, userId: unknown, tabKey: string, reload: boolean): Promise<void>
  assemblyOnShow(): void
  assemblyOnHide(): void
  appVodTouchmoveSlider(e: SliderTouch): void
  appVodTouchendSlider(e: SliderTouch): void
  closeSheets(): boolean
}

export interface AppIndexParts {
  player?: TwVideonExpose
}

export const PAGE_SIZE = 10
export type FeedStatus = 'loading' | 'ready' | 'empty' | 'failed'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const startOf = (o: StartRecord | '' | undefined): StartRecord => (o && typeof o === 'object' ? o : {})

/** The list request's body for a tab: 推荐 type 0, 关注 type 1, a tag by its key. */
export function listBody(tabKey: string, pageNum: number, keyWord: string, userId: unknown, random?: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { isAsc: true, pageNum, pageSize: PAGE_SIZE }
  if (keyWord) body.title = keyWord
  body.userId = given(userId) ? userId : null
  if (random !== undefined) body.random = random
  body.typeFlag = tabKey === '1' || tabKey === '2' ? null : tabKey
  body.type = tabKey === '1' ? 0 : tabKey === '2' ? 1 : tabKey
  return body
}

export default class AppIndex extends PlayerSheets implements AppIndexExpose {
  objType: string
  keyWord: string
  pageNum: number
  pages = 1
  readonly pageSize = PAGE_SIZE
  startIndex = 0
  vodList: ShortVideoRecord[] = []
  status: FeedStatus = 'loading'
  /** the author the first list was limited to */
  private readonly startUser: unknown
  private readonly startId: unknown
  /** number of the last first load or reload; replies of an earlier one are dropped */
  private loads = 0
  private moreLoading = false
  private parts: AppIndexParts = markRaw<AppIndexParts>({})

  constructor(readonly props: AppIndexProps) {
    super({ reduction: props.deviceShare ? null : FEED_REDUCTION, countBefore: !props.deviceShare })
    const q = startOf(props.opint)
    this.objType = text(props.tabItem.id)
    this.keyWord = text(q.keyWord)
    const page = Math.floor(Number(q.current))
    this.pageNum = Number.isFinite(page) && page > 0 ? page : 1
    this.startId = q.id
    this.startUser = q.userId
  }

  setParts(given: Partial<AppIndexParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // the player is there: the first list goes to it
    if (fresh.player && this.status === 'loading' && this.loads === 0) void this.initVod(this.startId, this.startUser, this.objType, false)
  }

  /** The list request of this feed (a body of another kind may ask otherwise). */
  protected listBody(tabKey: string, pageNum: number, userId: unknown, random?: boolean): Record<string, unknown> {
    return listBody(tabKey, pageNum, this.keyWord, userId, random)
  }

  /** The display flags a record gets before it reaches the player. */
  protected decorate(v: ShortVideoRecord): ShortVideoRecord {
    return withDisplayFlags(v)
  }

  protected get player(): TwVideonExpose | undefined {
    return this.parts.player
  }

  async initVod(id: unknown, userId: unknown, tabKey: string, reload: boolean): Promise<void> {
    const n = ++this.loads
    if (!this.vodList.length) this.status = 'loading'
    try {
      const [listRes, detailRes] = await Promise.all([
        HttpPost(shortVideoPage, this.listBody(tabKey, this.pageNum, userId, reload)),
        // no video to open: nothing to ask
        given(id) ? HttpGet(`${shortVideoDetail}?id=${encodeURIComponent(String(id))}`) : Promise.resolve(null),
      ])
      if (n !== this.loads) return
      const reply = replyOf(listRes)
      if (!isOk(reply) || !isRecord(reply.data)) throw new Error(text(reply.message) || 'no list')
      this.pages = pagesOf(reply.data)
      const list = readVideos(rows(reply.data)).map((v) => this.decorate(v))
      const opened = detailRes ? readVideo(replyOf(detailRes).data) : null
      const at = opened ? list.findIndex((v) => same(v.id, opened.id)) : -1
      if (at >= 0) this.startIndex = at
      else if (opened) {
        list.unshift(this.decorate(opened))
        this.startIndex = 0
      } else this.startIndex = 0
      this.vodList = list
      this.status = list.length ? 'ready' : 'empty'
      this.player?.initVod(list, this.startIndex, tabKey === '2')
    } catch (e) {
      if (n !== this.loads) return
      console.warn('初始化视频失败:', e instanceof Error ? e.message : e)
      // the player keeps what it had; with nothing shown the feed says so
      if (!this.vodList.length) this.status = 'failed'
    }
  }

  /** "重新加载" of the failure state. */
  retry(): Promise<void> {
    return this.initVod(this.startId, this.startUser, this.objType, false)
  }

  /** The player nears the end: the next page, or page 1 again after the last. */
  async loadingData(): Promise<void> {
    if (this.moreLoading || !this.vodList.length) return
    this.moreLoading = true
    const n = this.loads
    const was = this.pageNum
    this.pageNum = this.pages > this.pageNum ? this.pageNum + 1 : 1
    try {
      const res = await HttpPost(shortVideoPage, this.listBody(this.objType, this.pageNum, startOf(this.props.opint).userId))
      // a reload replaced the list meanwhile: this page belongs to the old one
      if (n !== this.loads) return
      const reply = replyOf(res)
      if (!isOk(reply) || !isRecord(reply.data)) throw new Error('no list')
      const more = readVideos(rows(reply.data)).map((v) => this.decorate(v))
      if (!more.length) return
      this.vodList.push(...more)
      this.player?.lodingData(more)
    } catch {
      if (n === this.loads) this.pageNum = was
    } finally {
      this.moreLoading = false
    }
  }

  // ---------- the tab page's operations ----------

  assemblyOnShow(): void {
    this.player?.showPlay()
    this.player?.muteVideo(false)
  }

  assemblyOnHide(): void {
    this.player?.hidePause()
    this.player?.muteVideo(true)
  }

  appVodTouchmoveSlider(e: SliderTouch): void {
    this.player?.touchmoveSlider(e)
  }

  appVodTouchendSlider(e: SliderTouch): void {
    this.player?.touchendSlider(e)
  }

  /** The shown tab changed: only the shown feed may be heard. */
  tabChanged(): void {
    void nextTick(() => this.player?.muteVideo(this.props.tabIndex !== this.props.pageIndex))
  }
}
