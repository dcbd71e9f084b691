// The video page: the player, the title, credits, abstract and body, the comments and the
// action bar. It keeps a read record that goes to the server when the page is left.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl } from '@/api/endpoints'
import { isRecord, replyOf, text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import { CommentTypeEnum } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { silentCheck } from '@/utils/loginGate'
import { sanitizeHtml } from '@/utils/sanitize'
import { echoedIp, newReadRecord, postReadRecord, type ArticleReadRecord } from '@/utils/readRecord'
import { itemRead, readerRecord, scrollToTop, sendItemAhead, sourceName, TextFirst, type DetailParts } from './detail'
import type { Query } from '@/runtime/types'

export interface VideoModel {
  id?: unknown
  title?: unknown
  videoLink?: unknown
  coverPhoto?: unknown
  isOriginal?: unknown
  source?: unknown
  introduction?: unknown
  content?: unknown
  readRecordId?: unknown
  createUserId?: unknown
  [field: string]: unknown
}

/** the back-to-top control shows below this scroll position */
export const BACK_TOP_AFTER = 600

const WEB_ADDRESS = /^(?:https?:)?\/\//i

export default class VideoDetail {
  model: VideoModel = { id: '' }
  /** the item has arrived */
  loaded = false
  /** the reply held no item, or none came: the page says so */
  missing = false
  /** the item's text comes first; the comments and the action bar follow */
  readonly around = new TextFirst(3)
  /** the item's request: the page is drawn with it (the host waits a moment for it) */
  firstScreen?: Promise<void>
  /** the body, cleaned once when it arrives */
  contentHtml = ''
  /** the player's poster: the item's first picture */
  coverPhoto = ''
  videoKey = CommentTypeEnum.videoKey
  showBtn = false
  isApp = false
  userId: unknown = ''
  readModel: ArticleReadRecord = newReadRecord()
  scrollTop = 0
  /** another page lies over this one: the player rests */
  hidden = false
  /** the player could not play the link (not a video, or gone): the page says so */
  unplayable = false
  private timer: ReturnType<typeof setInterval> | null = null
  private recorded = false
  private parts: DetailParts = markRaw<DetailParts>({})

  /** From the tap, before the page is made: the video's item is on its way while the page is built. */
  static ahead(query: Query): Promise<void> {
    return sendItemAhead(query)
  }

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    this.firstScreen = this.loadItem(query.id ?? '')
    this.timer = setInterval(() => {
      this.readModel.readTime += 1
    }, 1000)
    this.around.later(() => void this.getPosition())
  }

  onUnload(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    if (!this.recorded) {
      this.recorded = true
      postReadRecord(this.readModel)
    }
    this.parts = markRaw<DetailParts>({})
    this.around.stop()
  }

  onShow(): void {
    this.hidden = false
  }

  onHide(): void {
    this.hidden = true
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scrollTop = e.scrollTop
  }

  /** The view hands over its children as they come on the screen and go. */
  setParts(given: Partial<DetailParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // a child that comes after the item gets it at once; the others have it already
    if (this.loaded) this.handOver(fresh)
  }

  async loadItem(id: unknown): Promise<void> {
    let res: { data: unknown }
    try {
      res = await HttpPostParam(articleInfoUrl, itemRead(id), true)
    } catch {
      this.missing = true // the request layer has told the user
      this.around.failed()
      return
    }
    const data = replyOf(res).data
    if (!isRecord(data)) {
      this.missing = true
      this.around.failed()
      return
    }
    this.model = data as VideoModel
    this.readModel.id = data.readRecordId ?? ''
    this.coverPhoto = toExtArray(data.coverPhoto)[0] ?? ''
    this.contentHtml = sanitizeHtml(text(data.content))
    this.showBtn = typeof data.introduction === 'string' && data.introduction !== ''
    this.loaded = true
    this.handOver(this.parts)
    this.around.drawn()
  }

  private handOver(parts: DetailParts): void {
    if (parts.bar) {
      parts.bar.setItem(this.model)
      parts.bar.setobjCreateUser(this.model.createUserId)
    }
    void parts.comments?.getComment(this.model.id ?? '', this.videoKey)
  }

  /** Who watches, for the read record and the comment list; then the device's address. */
  async getPosition(): Promise<void> {
    const passed = await silentCheck()
    void this.findAddress()
    if (passed) {
      const user = await readerRecord()
      if (user) {
        this.userId = user.id ?? ''
        this.readModel.userId = user.id ?? ''
        this.readModel.userRealName = user.nikeName ?? ''
      }
    }
    this.readModel.source = 'APP'
  }

  /**
   * The address for the read record. The echo service answers with the caller's address; on
   * Android the kit offers no reading of the network's own addresses, so the record goes without.
   */
  async findAddress(): Promise<void> {
    if (kit.system.info().platform === 'android') return
    // no address: the record goes out without one
    const ip = await echoedIp()
    if (ip) this.readModel.ip = ip
  }

  /** "整理：" and "来源：" */
  get sourceName(): string {
    return sourceName(this.model)
  }

  /** The player's source: only a web address is handed to it, and none once it failed to play. */
  get videoSrc(): string {
    const link = text(this.model.videoLink).trim()
    return WEB_ADDRESS.test(link) && !this.unplayable ? link : ''
  }

  /** The player gave up on its source (a web page, a broken or missing file). */
  onVideoError(): void {
    this.unplayable = true
  }

  onShowComments(): void {
    void this.parts.comments?.focusOn()
  }

  toTop(): void {
    scrollToTop()
  }
}
