// The web-rendered list player: the list player's logic (play, pause, stalls, slider, taps, likes)
// behind a vertical swiper drawn in the page. Only the current item and its neighbours get a
// video address, so at most three video elements exist. While the browser keeps the current
// video silent (a start without a user gesture), a sound layer asks for the tap that brings the
// sound.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import type { ShortVideoRecord } from '../videoRecord'
import { videoName } from '../DomVideoPlayer/uniVideoPlayer'
import TwVideon, { type TwVideonEmits, type TwVideonProps } from './video-n'

export interface TwVideovProps extends TwVideonProps {
  totalvod?: number
  /** the host is loading a list: the four balls show */
  loading?: boolean
}

export type TwVideovEmits = TwVideonEmits & {
  refreshData: []
  doubleClick: [item: ShortVideoRecord]
  removeAllData: []
}

/** A record as the web list draws it: its address and poster only while it may hold an element. */
export type WebVideoRecord = ShortVideoRecord & { vodUrl?: string; coverImg?: string }

/** The swiper's transition, ms. */
export const SWIPE_MS = 300
/** after this the current item's neighbours get their video elements */
export const NEAR_MS = 250

export default class TwVideov extends TwVideon {
  /** the sound layer: the browser keeps the current video silent */
  shade = false
  /** the swiper is dragged by a finger */
  dragging = false
  private forced: readonly string[] = []
  private stopForced: () => void = () => undefined
  private nearTimer: ReturnType<typeof setTimeout> | undefined
  /** the items given an address by the last fill */
  private filled = new Set<number>()

  constructor(
    override readonly props: TwVideovProps,
    private readonly emitV: Emit<TwVideovEmits>,
  ) {
    super(props, emitV as unknown as Emit<TwVideonEmits>)
  }

  get listLoading(): boolean {
    return !!this.props.loading
  }

  mounted(): void {
    this.stopForced =
      kit.video.onForcedMute?.((names) => {
        this.forced = names
        this.updateShade()
      }) ?? (() => undefined)
  }

  override unmounted(): void {
    clearTimeout(this.nearTimer)
    this.stopForced()
    super.unmounted()
  }

  override initVod(list: ShortVideoRecord[], index = 0, endPicture = false): void {
    this.filled = new Set()
    super.initVod(list, index, endPicture)
    this.posters(0)
    this.fill()
  }

  override lodingData(list: ShortVideoRecord[]): void {
    const from = this.vodList.length
    super.lodingData(list)
    this.posters(from)
    this.fill()
  }

  /** `coverImg` from `cover`, for the records from `from` on. */
  private posters(from: number): void {
    const list = this.vodList as WebVideoRecord[]
    for (let i = from; i < list.length; i++) list[i].coverImg = list[i].cover
  }

  override changeIndex(n: number): void {
    super.changeIndex(n)
    this.fill()
    this.updateShade()
  }

  override muteVideo(flag: boolean): void {
    super.muteVideo(flag)
    this.updateShade()
  }

  /**
   * `vodUrl` for the current item and its neighbours, '' elsewhere; `coverImg` from `cover`. An
   * element leaves at once and the current one comes at once; a neighbour's comes a moment later,
   * in a task of its own: a new video element is costly, and the start of the current one and the
   * swiper's redraw come first.
   */
  private fill(): void {
    clearTimeout(this.nearTimer)
    const list = this.vodList as WebVideoRecord[]
    // only the items that hold an address or are to hold one: a flick costs the same in a long list
    const now = new Set([this.vodIndex - 1, this.vodIndex, this.vodIndex + 1].filter((i) => i >= 0 && i < list.length))
    for (const i of this.filled) if (!now.has(i) && list[i]?.vodUrl) list[i].vodUrl = ''
    const late: number[] = []
    for (const i of now) {
      const v = list[i]
      if (v.coverImg !== v.cover) v.coverImg = v.cover
      if (v.vodUrl) continue
      if (i === this.vodIndex) v.vodUrl = v.videoUrl
      else late.push(i)
    }
    this.filled = now
    if (!late.length) return
    this.nearTimer = setTimeout(() => {
      for (const i of late) if (this.hasElement(i) && list[i]) list[i].vodUrl = list[i].videoUrl
    }, NEAR_MS)
  }

  private updateShade(): void {
    this.shade = !this.muteSetup && this.forced.includes(videoName(this.vodIndex, this.props.swId ?? ''))
  }

  // ---------- the swiper ----------

  dragStart(): void {
    this.dragging = true
    this.moveOpacity = true
    this.touchmove()
  }

  dragEnd(): void {
    this.dragging = false
    this.moveOpacity = false
  }

  /** The swiper's item became n (the finger let go past the turn). */
  swiperChange(n: number): void {
    const v = this.vodList[n]
    if (!v || n === this.currentIndex) return
    this.currentIndex = n
    this.emitV('swiperChange', v)
  }

  /** The swipe animation came to rest on item n: it plays; near the end the next page is asked. */
  animationfinish(n: number): void {
    if (!this.vodList[n] && !(this.endPicture && n === this.vodList.length)) return
    this.moveOpacity = false
    this.currentIndex = n
    this.changeIndex(n)
    if (n >= this.vodList.length - 3) this.lodData()
  }

  /** The item a move of `step` from the current one lands on: the list's ends hold, the end picture counts as one. */
  target(step: number): number {
    const last = this.vodList.length - (this.endPicture ? 0 : 1)
    return Math.max(0, Math.min(last, this.vodIndex + step))
  }
}
