// The list player: a vertical list of short videos, one per screen-sized cell, snapping from
// cell to cell. It works out the current video from the scroll offset, plays it and keeps its
// neighbours paused and silent, watches it for stalls, draws a progress slider, toggles play on
// a tap and the like on a double tap, and sends the like and favourite requests of the side menu.
// Its host feeds it records and appends pages when it asks.
import { markRaw, nextTick } from 'vue'
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { HttpPost } from '@/api/httprequest'
import { shortVideoFavorite, shortVideoStar } from '@/api/endpoints'
import { call, isOk, messageOf, text } from '@/api/reply'
import { checkLogin, toLoginPage } from '@/utils/common'
import { recordLikeChange } from '@/utils/likeChanges'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import type { ShortVideoRecord } from '../videoRecord'
import type { IconClick, OpenComment, VideoMenuExpose } from '../qev-menu/videoMenu'
import type { UniVideoPlayerExpose } from '../DomVideoPlayer/uniVideoPlayer'
import { videoName } from '../DomVideoPlayer/uniVideoPlayer'

export interface TwVideonProps {
  autoplay?: boolean
  nextPlay?: boolean
  loopPlay?: boolean
  swId?: string
  tabBarShow?: number
  tabBarHeight?: number
  showBarHeight?: boolean
  speedBottom?: number
  doubleOpen?: boolean
}

export interface ShareRequest {
  iconIndex: 5
  item: ShortVideoRecord
}

export type TwVideonEmits = {
  lodData: []
  updateOpenComment: [p: OpenComment]
  videoShare: [p: ShareRequest]
  longpress: [item: ShortVideoRecord]
  swiperChange: [item: ShortVideoRecord]
}

export interface TwVideonExpose {
  initVod(list: ShortVideoRecord[], index?: number, endPicture?: boolean): void
  lodingData(list: ShortVideoRecord[]): void
  showPlay(): void
  hidePause(): void
  muteVideo(flag: boolean): void
  touchmoveSlider(e: SliderTouch): void
  touchendSlider(e: SliderTouch): void
  commentAdd(id: unknown): void
  commentDel(d: { objId: unknown; num: unknown }): void
  shareCount(id: unknown): void
}

/** A touch on the slider (or forwarded from the page's strip). */
export interface SliderTouch {
  stopPropagation?(): void
  touches?: ArrayLike<{ clientX: number }>
  changedTouches?: ArrayLike<{ clientX: number }>
}

/** What the view does for the player: its list's jump and the pop and pulse animations. */
export interface TwVideonView {
  scrollToElement(index: number, animated: boolean): void
  popPause(index: number): void
  /** starts (or stops) the loading bar's pulse */
  pulseLoading(on: boolean): void
}

/** A cell's view of the player: whether it holds a video element, and the current index while it does. */
export interface CellFlags {
  /** the cell is drawn: within DRAWN of the current one (the others are empty boxes of its height) */
  drawn: boolean
  near: boolean
  /** the current index for a near cell, else -1 */
  vodIndex: number
}

/** The scroll report of the paging list. */
export interface ListScroll {
  contentOffset: { y: number }
  isDragging: boolean
}

export const START_JUMP_MS = 100
export const START_PLAY_MS = 200
export const SETTLE_MS = 100
export const TOUCH_END_MS = 500
export const TAP_MS = 300
export const STALL_MS = 2500
export const PULSE_MS = 200
export const RETRY_MS = 1000
export const BRIGHT_MS = 2000
/** cells drawn on either side of the current one; one flick moves one cell */
export const DRAWN = 3

/** "01:02:05", "01:05": hours only when there are any; negative or missing time is "00:00". */
export function formatSeconds(t: unknown): string {
  const s = typeof t === 'number' && Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
  const h = Math.floor(s / 3600)
  const p2 = (n: number) => String(n).padStart(2, '0')
  return (h ? p2(h) + ':' : '') + p2(Math.floor((s % 3600) / 60)) + ':' + p2(s % 60)
}

type Timer = ReturnType<typeof setTimeout>
type TimerName = 'jump' | 'start' | 'settle' | 'touchEnd' | 'touchEndCancel' | 'tap' | 'stall' | 'pulse' | 'retry' | 'bright' | 'near' | 'draw'

export default class TwVideon implements TwVideonExpose {
  vodList: ShortVideoRecord[] = []
  /**
   * What each cell draws of the player's state, kept in step for the cells an index change
   * concerns: a cell redraws when its own flags change, and the list does not redraw at all.
   */
  cells: CellFlags[] = []
  /** drawn once the first list came */
  shown = false
  vodIndex = 0
  currentIndex = 0
  /** the first start is not over yet: layers transparent */
  appoint = true
  autoplayOn = true
  muteSetup = false
  endPicture = false
  // slider
  progressWidth = 0
  currentTime = 0
  duration = 0
  seekTime = 0
  sliderDrag = false
  brightSlider = false
  speedHide = false
  // stall watch
  bufferShow = false
  playOpen = false
  // scrolling and touches
  moveOpacity = false
  startPlayVod = false
  shakePlay = false
  private lastTap = 0
  /** the loading bar pulses */
  private pulsing = false
  /** a progress update came since the current video was made the playing one */
  private progressed = false
  /** likes and favourites on their way, by kind and video */
  private sending = new Set<string>()
  readonly vodHeight: number
  readonly screenWidth: number
  private timers: Partial<Record<TimerName, Timer>> = {}
  private wrappers: Map<string, UniVideoPlayerExpose> = markRaw(new Map())
  private menus: Map<number, VideoMenuExpose> = markRaw(new Map())
  private view: TwVideonView | null = null

  constructor(
    readonly props: TwVideonProps,
    private readonly emit: Emit<TwVideonEmits>,
  ) {
    const info = kit.system.info()
    const spacer = props.showBarHeight ? info.statusBarHeight : 0
    this.vodHeight = (props.tabBarShow ?? 1) === 1 ? info.screenHeight - spacer - (props.tabBarHeight ?? 120) : info.windowHeight - spacer
    this.screenWidth = info.screenWidth
  }

  /** The view's elements: the video wrappers by name, the menus by cell, its list and animations. */
  attach(wrappers: Map<string, UniVideoPlayerExpose>, menus: Map<number, VideoMenuExpose>, view: TwVideonView): void {
    this.wrappers = markRaw(wrappers)
    this.menus = markRaw(menus)
    this.view = markRaw(view)
  }

  unmounted(): void {
    for (const k of Object.keys(this.timers) as TimerName[]) this.clear(k)
    this.view?.pulseLoading(false)
  }

  private later(name: TimerName, ms: number, fn: () => void): void {
    this.clear(name)
    this.timers[name] = setTimeout(() => {
      delete this.timers[name]
      fn()
    }, ms)
  }

  private clear(name: TimerName): void {
    const t = this.timers[name]
    if (t !== undefined) clearTimeout(t)
    delete this.timers[name]
  }

  private el(i: number): UniVideoPlayerExpose | undefined {
    return this.wrappers.get(videoName(i, this.props.swId ?? ''))
  }

  /** Cells within one of the current one hold a video element. */
  hasElement(i: number): boolean {
    return Math.abs(i - this.vodIndex) <= 1
  }

  get current(): ShortVideoRecord | undefined {
    return this.vodList[this.vodIndex]
  }

  private prepare(v: ShortVideoRecord, i: number, playing: boolean): ShortVideoRecord {
    return Object.assign(v, { videoIndex: i, vodPaly: playing, pauseShow: false, loadingShow: false, coverOpacity: v.coverShow })
  }

  // ---------- list ----------

  initVod(list: ShortVideoRecord[], index = 0, endPicture = false): void {
    this.endPicture = endPicture
    this.autoplayOn = this.props.autoplay ?? true
    const start = Math.max(0, Math.min(index || 0, Math.max(0, list.length - 1)))
    this.vodList = list.map((v, i) => this.prepare(v, i, i === start))
    this.cells = list.map(() => ({ drawn: false, near: false, vodIndex: -1 }))
    this.shown = true
    this.changeIndex(start)
    this.flagCells(this.vodIndex, this.vodIndex)
    this.later('jump', START_JUMP_MS, () => {
      this.view?.scrollToElement(start, false)
      this.later('start', START_PLAY_MS, () => {
        this.appoint = false
        const v = this.current
        if (!v) return
        if (this.autoplayOn) this.swiperVod(this.vodIndex)
        else {
          v.vodPaly = false
          v.pauseShow = true
          this.view?.popPause(this.vodIndex)
        }
      })
    })
  }

  lodingData(list: ShortVideoRecord[]): void {
    const from = this.vodList.length
    this.vodList.push(...list.map((v, i) => this.prepare(v, from + i, false)))
    this.cells.push(...list.map(() => ({ drawn: false, near: false, vodIndex: -1 })))
    this.flagCells(this.vodIndex, this.vodIndex)
    this.endPicture = false
  }

  /** Makes index i the playing video. */
  swiperVod(i: number): void {
    this.clear('retry')
    this.later('touchEndCancel', 100, () => this.clear('touchEnd'))
    this.muteSetup = false
    if (this.el(i)) {
      this.shakePlay = false
      this.progressed = false
      this.playVod(i)
    }
    if (this.vodList[i + 1]) this.el(i + 1)?.pause()
  }

  private playVod(i: number): void {
    const v = this.vodList[i]
    if (!v) return
    v.vodPaly = true
    v.pauseShow = false
    this.brightSlider = false
    this.el(i)?.play()
  }

  /** The current index moves from o to n. */
  changeIndex(n: number): void {
    const o = this.vodIndex
    if (n === o) return
    // the new current video starts at once when its element is there already (a flick to a
    // neighbour), else on the next tick, once the redraw has made it
    const start = () => void (this.autoplayOn && this.vodIndex === n && this.swiperVod(n))
    this.vodIndex = n
    this.flagCells(o, n)
    this.progressWidth = this.currentTime = this.duration = this.seekTime = 0
    this.sliderDrag = this.brightSlider = false
    this.endWatch()
    const old = this.vodList[o]
    if (!this.appoint && old) {
      Object.assign(old, { coverOpacity: old.coverShow, vodPaly: false, pauseShow: false, loadingShow: false })
      this.el(o)?.pause()
    }
    if (this.el(n)) start()
    else void nextTick(start)
  }

  /**
   * The flags of the cells around the old and the new current index, in three steps so no task
   * does it all: the current index at once; the video elements of the neighbours a task later
   * (the new current one has its element already after a flick); the drawn cells a task after that.
   */
  private flagCells(o: number, n: number): void {
    const at = (i: number) => {
      const c = this.cells[i]
      if (!c) return
      const near = Math.abs(i - n) <= 1
      const v = near ? n : -1
      if (c.vodIndex !== v && (c.near || near)) c.vodIndex = v
      if (near && !c.near && i === n) c.near = c.drawn = true
    }
    for (const i of [o - 1, o, o + 1, n - 1, n, n + 1]) at(i)
    const window = (reach: number, apply: (c: CellFlags, inside: boolean) => void) => {
      const cur = this.vodIndex
      const from = Math.max(0, Math.min(o, cur) - reach)
      const to = Math.min(this.cells.length - 1, Math.max(o, cur) + reach)
      for (let i = from; i <= to; i++) apply(this.cells[i], Math.abs(i - cur) <= reach)
    }
    this.later('near', 0, () => {
      window(1, (c, inside) => {
        if (c.near !== inside) c.near = inside
        if (inside && !c.drawn) c.drawn = true
        const v = inside ? this.vodIndex : -1
        if (c.vodIndex !== v) c.vodIndex = v
      })
      this.later('draw', 0, () => window(DRAWN, (c, inside) => void (c.drawn !== inside && (c.drawn = inside))))
    })
  }

  // ---------- scrolling and touches ----------

  scrolls(e: ListScroll): void {
    this.clear('settle')
    this.speedHide = true
    this.moveOpacity = !!e.isDragging
    this.later('settle', SETTLE_MS, () => {
      // the offset of the last report, read once the list has stopped: it is where the list stands
      const candidate = Math.round(Math.abs(e.contentOffset.y) / this.vodHeight)
      this.currentIndex = candidate
      this.speedHide = false
      this.shakePlay = true
      if (this.startPlayVod && candidate !== this.vodIndex && this.vodList[candidate]) {
        this.emit('swiperChange', this.vodList[candidate])
        this.changeIndex(candidate)
      }
    })
  }

  touchmove(): void {
    this.startPlayVod = false
  }

  touchend(): void {
    this.startPlayVod = true
    this.moveOpacity = false
    this.later('touchEnd', TOUCH_END_MS, () => {
      if (!this.shakePlay) return
      this.moveOpacity = false
      if (this.vodList[this.currentIndex]) this.changeIndex(this.currentIndex)
    })
  }

  /** A wheel or a key moves the list without a finger: it counts as let go. */
  wheel(): void {
    this.startPlayVod = true
  }

  lodData(): void {
    if (this.vodList.length) this.emit('lodData')
  }

  // ---------- taps ----------

  handClick(i: number): void {
    if (this.props.doubleOpen === false) return this.playSpot(i)
    const now = Date.now()
    if (now - this.lastTap < TAP_MS) {
      this.clear('tap')
      const v = this.vodList[i]
      if (v) void this.iconClick({ iconIndex: 2, item: v })
    } else this.later('tap', TAP_MS, () => this.playSpot(i))
    this.lastTap = now
  }

  playSpot(i: number): void {
    const v = this.vodList[i]
    if (!v) return
    if (v.vodPaly) {
      v.vodPaly = false
      if (i === this.vodIndex && v.sliderShow) this.brightSlider = true
      this.el(i)?.pause()
      v.pauseShow = true
      this.view?.popPause(i)
    } else {
      this.playVod(i)
      v.pauseShow = false
    }
  }

  longpress(i: number): void {
    const v = this.vodList[i]
    if (v) this.emit('longpress', v)
  }

  // ---------- like, favourite, share ----------

  async iconClick(p: IconClick): Promise<void> {
    if (p.iconIndex === 5) return void this.emit('videoShare', { iconIndex: 5, item: p.item })
    if (!checkLogin()) return toLoginPage()
    const key = `${p.iconIndex}:${p.item.id}`
    if (this.sending.has(key)) return
    this.sending.add(key)
    try {
      if (p.iconIndex === 2) await this.like(p.item)
      else await this.favourite(p.item)
    } finally {
      this.sending.delete(key)
    }
  }

  private async like(item: ShortVideoRecord): Promise<void> {
    const was = item.start
    const count = item.startCount
    const reply = await call(HttpPost(shortVideoStar + encodeURIComponent(String(item.id))))
    if (!reply) return
    const said = text(reply.data)
    if (said !== '已点赞' && said !== '取消点赞') return ToastError(messageOf(reply, '操作失败'))
    const liked = said === '已点赞'
    recordLikeChange(item.id, liked)
    const startCount = was === liked ? count : Math.max(0, count + (liked ? 1 : -1))
    for (const v of this.vodList) if (same(v.id, item.id)) Object.assign(v, { start: liked, startCount })
  }

  private async favourite(item: ShortVideoRecord): Promise<void> {
    const was = item.favorites
    const count = item.favoritesCount
    const reply = await call(HttpPost(shortVideoFavorite + encodeURIComponent(String(item.id))))
    if (!reply) return
    if (!isOk(reply)) return ToastError(messageOf(reply, '操作失败'))
    const favorites = !was
    const favoritesCount = Math.max(0, count + (favorites ? 1 : -1))
    for (const v of this.vodList) if (same(v.id, item.id)) Object.assign(v, { favorites, favoritesCount })
  }

  /** The follow flag of every video of that author flips. */
  fabulousBtn(p: { obj: { userId: unknown } }): void {
    for (const v of this.vodList) if (same(v.userId, p.obj.userId)) v.follow = !v.follow
  }

  updateOpenComment(p: OpenComment): void {
    this.emit('updateOpenComment', p)
  }

  commentAdd(id: unknown): void {
    for (const v of this.vodList) if (same(v.id, id)) v.commentCount += 1
  }

  commentDel(d: { objId: unknown; num: unknown }): void {
    const n = Number(d.num)
    if (!Number.isFinite(n)) return
    for (const v of this.vodList) if (same(v.id, d.objId)) v.commentCount = Math.max(0, v.commentCount - n)
  }

  shareCount(id: unknown): void {
    for (const v of this.vodList) if (same(v.id, id)) v.shareCount += 1
  }

  // ---------- host visibility ----------

  showPlay(): void {
    const v = this.current
    if (!v) return
    v.vodPaly = true
    this.brightSlider = false
    this.el(this.vodIndex)?.play()
  }

  hidePause(): void {
    const v = this.current
    if (!v) return
    v.vodPaly = false
    v.pauseShow = false
    this.brightSlider = false
    this.el(this.vodIndex)?.pause()
  }

  muteVideo(flag: boolean): void {
    this.muteSetup = flag
  }

  // ---------- element reports ----------

  onWaiting(i: number): void {
    const v = this.vodList[i]
    if (i !== this.vodIndex || !v || this.bufferShow || !(this.duration > 0) || !v.vodPaly) return
    this.playOpen = true
    this.startWatch()
  }

  onError(i: number): void {
    const v = this.vodList[i]
    if (i !== this.vodIndex || !v || this.bufferShow || !v.vodPaly) return
    this.playOpen = true
    this.startWatch()
  }

  private startWatch(): void {
    this.bufferShow = true
    this.later('stall', STALL_MS, () => {
      const v = this.current
      if (v) v.loadingShow = true
      this.later('pulse', PULSE_MS, () => {
        this.pulsing = true
        this.view?.pulseLoading(true)
      })
      if (this.playOpen) this.recover()
    })
  }

  private recover(): void {
    this.playOpen = false
    if (this.currentTime === 0) this.el(this.vodIndex)?.stop()
    this.later('retry', RETRY_MS, () => {
      this.playOpen = true
      this.bufferShow = false
      this.playVod(this.vodIndex)
    })
  }

  private endWatch(): void {
    this.bufferShow = false
    const v = this.current
    if (v) v.loadingShow = false
    this.clear('stall')
    this.clear('pulse')
    this.clear('retry')
    this.playOpen = false
    if (this.pulsing) this.view?.pulseLoading(false)
    this.pulsing = false
  }

  onTimeupdate(i: number, d: { currentTime: number; duration: number }): void {
    if (i !== this.vodIndex) return
    const v = this.vodList[i]
    if (!v) return
    v.coverOpacity = false
    if (!this.sliderDrag) {
      this.duration = d.duration
      this.currentTime = d.currentTime
      this.progressWidth = d.duration > 0 ? (d.currentTime / d.duration) * this.screenWidth : 0
    }
    if (this.bufferShow || this.playOpen || v.loadingShow || this.timers.stall || this.timers.retry) this.endWatch()
    this.progressed = true
    this.el(i + 1)?.pause()
  }

  onPlay(i: number): void {
    if (i !== this.vodIndex) return
    this.playOpen = false
    this.clear('retry')
    const v = this.vodList[i]
    if (v?.rotateImgShow && !this.progressed) this.menus.get(i)?.rotateAvatar()
  }

  onEnded(i: number): void {
    if (i !== this.vodIndex || !this.props.nextPlay || i >= this.vodList.length - 1) return
    this.changeIndex(i + 1)
    this.view?.scrollToElement(i + 1, true)
  }

  // ---------- slider ----------

  touchmoveSlider(e: SliderTouch): void {
    e.stopPropagation?.()
    const x = (e.touches?.[0] ?? e.changedTouches?.[0])?.clientX
    if (typeof x !== 'number' || x < 0 || x > this.screenWidth - 2) return
    this.clear('bright')
    this.sliderDrag = true
    this.brightSlider = true
    this.progressWidth = x
    this.currentTime = this.seekTime = (x / (this.screenWidth - 2)) * this.duration
  }

  touchendSlider(e: SliderTouch): void {
    e.stopPropagation?.()
    this.sliderDrag = false
    const v = this.current
    if (!v) return
    this.el(this.vodIndex)?.seek(this.seekTime)
    // the bar stays thick a while after the release
    v.vodPaly = true
    v.pauseShow = false
    this.el(this.vodIndex)?.play()
    this.later('bright', BRIGHT_MS, () => (this.brightSlider = false))
  }

  toggleFullscreen(): void {
    this.el(this.vodIndex)?.toggleFullscreen()
  }
}
