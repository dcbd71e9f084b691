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

export default class TwVideov extends TwVideon {
  /** the sound layer: the browser keeps the current video silent */
  shade = false
  /** the swiper is dragged by a finger */
  dragging = false
  private forced: readonly string[] = []
  private stopForced: () => void = () => undefined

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
    this.stopForced()
    super.unmounted()
  }

  override initVod(list: ShortVideoRecord[], index = 0, endPicture = false): void {
    super.initVod(list, index, endPicture)
    this.fill()
  }

  override lodingData(list: ShortVideoRecord[]): void {
    super.lodingData(list)
    this.fill()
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

  /** `vodUrl` for the current item and its neighbours, '' elsewhere; `coverImg` from `cover`. */
  private fill(): void {
    this.vodList.forEach((v: WebVideoRecord, i) => {
      const url = this.hasElement(i) ? v.videoUrl : ''
      if (v.vodUrl !== url) v.vodUrl = url
      if (v.coverImg !== v.cover) v.coverImg = v.cover
    })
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
