// The reader kit's page layer: lays a chapter's whole text out once (the element of class
// "book-inner") and shows the band of one page of it by a transform, with the chapter's name,
// the page number and the clock. It moves by the transform it is given, clips its face for the
// curl and draws the folded-over back from `bgStyle` and `subBgStyle`. Touches go to the host
// as points in px of the window.
import { watch } from 'vue'
import type { Emit } from '@/runtime/model'
import { sanitizeHtml } from '@/utils/sanitize'

export interface ReaderPageProps {
  id?: string
  content?: string
  fontSize: number
  lineHeight: number
  innerHeight: number
  pageNum?: number
  totalPage?: number
  chapterName?: string
  systemTimeStr?: string
  bgColor?: string
  textColor?: string
  zIndex?: number
  transform?: string
  showAnimation?: boolean
  showShadow?: boolean
  turnType?: number
  clipPath?: string
  bgStyle?: { filter?: string; transform?: string; transformOrigin?: string; display?: string }
  subBgStyle?: { clipPath?: string; boxShadow?: string }
  isTouch?: boolean
  /** a measuring layer: laid out, never seen */
  measure?: boolean
  /** a layer out of sight: a new text is laid out a frame later, not in the frame of the others */
  lazyText?: boolean
  statusBarHeight?: number
}

export type TouchPoint = { clientX: number; clientY: number }

export type ReaderPageEmits = {
  touchstart: [p: TouchPoint]
  touchmove: [p: TouchPoint]
  touchend: [p: TouchPoint]
  touchcancel: [p: TouchPoint]
}

export interface ReaderPageExpose {
  setFullscreen(on: boolean): void
  /** Moves the layer by one style write, outside any redraw: a drag's move. */
  moveTo(transform: string): void
}

const CURL = 2
/** animated changes of transform and clip */
export const TURN_MS = 250

export default class ReaderPageLayer {
  fullscreen = false
  /** the text drawn: the cleaned content, a frame late for a lazy layer */
  shown = ''
  private pointer: number | null = null
  private frame = 0
  private stop: (() => void) | null = null

  constructor(
    readonly props: ReaderPageProps,
    private emit: Emit<ReaderPageEmits>,
  ) {}

  /** The text as HTML with nothing but its line breaks. */
  get html(): string {
    return sanitizeHtml(this.props.content ?? '', { lineBreaksOnly: true })
  }

  // the transform is written by the view itself (`moveTo`), so a drag redraws nothing; the
  // animation is a class of the layer (its transitions in the view's style), so turning it on
  // or off draws nothing of the face again
  get layerStyle(): Record<string, string | number> {
    return { zIndex: this.props.zIndex ?? 100, '--rp-turn': TURN_MS + 'ms' }
  }

  get faceStyle(): Record<string, string | number> {
    const p = this.props
    const style: Record<string, string | number> = { background: p.bgColor || '#CCE8CF', color: p.textColor || '#352C1D' }
    if (p.turnType === CURL && p.clipPath) style.clipPath = p.clipPath
    return style
  }

  get showBack(): boolean {
    return this.props.turnType === CURL && this.props.bgStyle?.display === 'block'
  }

  get backStyle(): Record<string, string | undefined> {
    const b = this.props.bgStyle ?? {}
    return { filter: b.filter, transform: b.transform, transformOrigin: b.transformOrigin }
  }

  get backInnerStyle(): Record<string, string | undefined> {
    const s = this.props.subBgStyle ?? {}
    return { clipPath: s.clipPath, boxShadow: s.boxShadow, background: this.props.bgColor || '#CCE8CF' }
  }

  get innerStyle(): Record<string, string> {
    const p = this.props
    return {
      fontSize: p.fontSize + 'px',
      lineHeight: String(p.lineHeight),
      transform: `translateY(${-(p.pageNum ?? 0) * p.innerHeight}px)`,
    }
  }

  created(): void {
    // a layer that opens out of sight takes its text as it would a new one: after the others'
    this.show(this.html)
    this.stop = watch(
      () => this.html,
      (html) => this.show(html),
    )
    // a layer that comes into sight shows its text now, not a frame later
    watch(
      () => this.props.lazyText,
      (lazy) => {
        if (lazy || this.shown === this.html) return
        this.cancelFrame()
        this.shown = this.html
      },
    )
  }

  private show(html: string): void {
    this.cancelFrame()
    if (!this.props.lazyText || typeof requestAnimationFrame === 'undefined') this.shown = html
    // the change came with the others' new pages: those are drawn in the coming frame, this
    // text in the one after it
    else this.frame = requestAnimationFrame(() => (this.frame = requestAnimationFrame(() => ((this.frame = 0), (this.shown = this.html)))))
  }

  private cancelFrame(): void {
    if (this.frame && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  unmounted(): void {
    this.stop?.()
    this.cancelFrame()
  }

  setFullscreen(on: boolean): void {
    this.fullscreen = on
  }

  private point(e: PointerEvent): TouchPoint {
    return { clientX: e.clientX, clientY: e.clientY }
  }

  down(e: PointerEvent): void {
    if (!this.props.isTouch || this.pointer !== null) return
    this.pointer = e.pointerId
    try {
      // the drag keeps coming to this layer when the finger leaves it
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    } catch {
      // a pointer the browser no longer knows cannot be captured; the touch still counts
    }
    this.emit('touchstart', this.point(e))
  }

  move(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return
    this.emit('touchmove', this.point(e))
  }

  up(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return
    this.pointer = null
    this.emit('touchend', this.point(e))
  }

  cancel(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return
    this.pointer = null
    this.emit('touchcancel', this.point(e))
  }
}
