// The video page: the player, the title, credits, abstract and body, the comments and the
// action bar. It keeps a read record that goes to the server when the page is left.
import { markRaw } from 'vue'
import { kit, type Dict } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl, getInfoByToken, updateArticleReadRecord } from '@/api/endpoints'
import { ipEchoUrl, requestTimeout } from '@/config'
import { checkLogin, setStorage } from '@/utils/common'
import { CommentTypeEnum } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { sanitizeHtml } from '@/utils/sanitize'
import { toText } from '@/utils/toast'
import { same } from '@/utils/value'
import { ipFromText, type ArticleReadRecord } from '@/pages/WebView/WebView'
import type { DetailParts } from './NewsDetail'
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

export const PLATFORM_NAME = 'Lumeris'
/** the back-to-top control shows below this scroll position */
export const BACK_TOP_AFTER = 600
const IP_ECHO_PATH = 'cityjson?ie=utf-8'

type Reply = { code?: unknown; data?: unknown }
const isRecord = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v)
const replyOf = (res: { data: unknown }): Reply => (isRecord(res.data) ? (res.data as Reply) : {})
const WEB_ADDRESS = /^(?:https?:)?\/\//i

/** Silent check of the stored token: no toast, no page; an expired token is cleared. */
export async function silentCheck(): Promise<boolean> {
  if (!checkLogin()) return false
  try {
    if (same(replyOf(await HttpPostParam(getInfoByToken)).code, 4010)) {
      setStorage('x-token', '')
      return false
    }
    return true
  } catch {
    return false
  }
}

/** The signed-in reader's record, asked after a passed check; null when there is none. */
export async function readerRecord(): Promise<Dict | null> {
  try {
    const user = replyOf(await HttpPostParam(getInfoByToken)).data
    return isRecord(user) ? user : null
  } catch {
    return null
  }
}

/** Sends the parts that are new since the last hand-over; returns the parts now held. */
export function handOverNew(held: DetailParts, given: DetailParts, send: (parts: DetailParts) => void): DetailParts {
  const fresh: DetailParts = {}
  for (const k of ['bar', 'comments', 'card'] as const) {
    if (k in given && given[k] !== held[k]) (fresh as Dict)[k] = given[k]
  }
  const next = markRaw({ ...held, ...given })
  send(fresh)
  return next
}

export default class VideoDetail {
  model: VideoModel = { id: '' }
  /** the item has arrived */
  loaded = false
  /** the reply held no item, or none came: the page says so */
  missing = false
  /** the body, cleaned once when it arrives */
  contentHtml = ''
  /** the player's poster: the item's first picture */
  coverPhoto = ''
  videoKey = CommentTypeEnum.videoKey
  showBtn = false
  isApp = false
  userId: unknown = ''
  readModel: ArticleReadRecord = { readTime: 0, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' }
  scrollTop = 0
  /** another page lies over this one: the player rests */
  hidden = false
  private timer: ReturnType<typeof setInterval> | null = null
  private recorded = false
  private parts: DetailParts = markRaw<DetailParts>({})

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    void this.loadItem(query.id ?? '')
    this.timer = setInterval(() => {
      this.readModel.readTime += 1
    }, 1000)
    void this.getPosition()
  }

  onUnload(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    if (!this.recorded) {
      this.recorded = true
      HttpPost(updateArticleReadRecord, { ...this.readModel }).catch(() => undefined)
    }
    this.parts = markRaw<DetailParts>({})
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

  /** The view hands over its children once they are on the screen. */
  setParts(parts: DetailParts): void {
    this.parts = handOverNew(this.parts, parts, (fresh) => {
      if (this.loaded) this.handOver(fresh)
    })
  }

  async loadItem(id: unknown): Promise<void> {
    let res: { data: unknown }
    try {
      res = await HttpPostParam(articleInfoUrl, { id, type: 'app' }, true)
    } catch {
      this.missing = true // the request layer has told the user
      return
    }
    const data = replyOf(res).data
    if (!isRecord(data)) {
      this.missing = true
      return
    }
    this.model = data as VideoModel
    this.readModel.id = data.readRecordId ?? ''
    this.coverPhoto = toExtArray(data.coverPhoto)[0] ?? ''
    this.contentHtml = sanitizeHtml(toText(data.content))
    this.showBtn = typeof data.introduction === 'string' && data.introduction !== ''
    this.loaded = true
    this.handOver(this.parts)
  }

  private handOver(parts: DetailParts): void {
    if (parts.bar) {
      parts.bar.setItem(this.model)
      parts.bar.setobjCreateUser(this.model.createUserId)
    }
    parts.comments?.getComment?.(this.model.id ?? '', this.videoKey)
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
    try {
      // the echo service is outside the platform: no token goes with it
      const res = await kit.http.request({ url: ipEchoUrl + IP_ECHO_PATH, method: 'POST', header: {}, timeout: requestTimeout, dataType: 'text' })
      const ip = ipFromText(res.data)
      if (ip) this.readModel.ip = ip
    } catch {
      // no address: the record goes out without one
    }
  }

  /** "整理：" and "来源：" */
  get sourceName(): string {
    return this.model.isOriginal === true || same(this.model.isOriginal, 1) ? PLATFORM_NAME : toText(this.model.source)
  }

  /** The player's source: only a web address is handed to it. */
  get videoSrc(): string {
    const link = toText(this.model.videoLink).trim()
    return WEB_ADDRESS.test(link) ? link : ''
  }

  onShowComments(): void {
    this.parts.comments?.focusOn?.()
  }

  toTop(): void {
    kit.pages.pageScrollTo({ scrollTop: 0, duration: 300 })
  }
}
