// The floating "发动态" button of a board: dragged anywhere on the screen, it glides on and
// slows down when let go; a tap opens the composer behind the full user gate.
import { markRaw } from 'vue'
import { text } from '@/api/reply'
import { app } from '@/utils/app'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'

export const COMPOSER_PATH = '/pages/Faxian/newTag/newTag'
export const WAIT_FOR_REVIEW = '请待认证通过后再发布病例!'
/** the button's size and its distance from the edges at the start, px */
export const BUTTON_SIZE = 56
export const MARGIN = 12
const START_BOTTOM = 120
/** a press that moves less than this is a tap */
const TAP_SLOP = 6
/** inertia: one step a frame; the speed keeps this share each step until it is negligible */
const FRAME_MS = 16
const FRICTION = 0.92
const STOP_SPEED = 0.02

export interface UniRightFixedNewSheQuProps {
  /** the board's id */
  id?: unknown
}

type Timer = ReturnType<typeof setTimeout>

export const composerUrl = (boardId: unknown): string => (text(boardId) ? `${COMPOSER_PATH}?bbsid=${encodeURIComponent(text(boardId))}` : COMPOSER_PATH)

export default class uniRightFixedNewSheQu {
  x = 0
  y = 0
  /** the area the button moves in */
  private area = { w: 0, h: 0 }
  private readonly drag = markRaw({ active: false, moved: false, startX: 0, startY: 0, fromX: 0, fromY: 0, lastX: 0, lastY: 0, lastT: 0, vx: 0, vy: 0 })
  private readonly glide = markRaw({ timer: null as Timer | null })
  private readonly timers = markRaw(new Set<Timer>())

  constructor(readonly props: UniRightFixedNewSheQuProps) {}

  unmounted(): void {
    this.stopGlide()
    stopGateTimers(this.timers)
  }

  /** The area's size; the first one places the button at the lower right. */
  setArea(w: number, h: number): void {
    const first = this.area.w === 0 && this.area.h === 0
    this.area = { w, h }
    if (first) {
      this.x = w - BUTTON_SIZE - MARGIN
      this.y = h - BUTTON_SIZE - START_BOTTOM
    }
    this.clamp()
  }

  press(px: number, py: number, t: number): void {
    this.stopGlide()
    Object.assign(this.drag, { active: true, moved: false, startX: px, startY: py, fromX: this.x, fromY: this.y, lastX: px, lastY: py, lastT: t, vx: 0, vy: 0 })
  }

  move(px: number, py: number, t: number): void {
    const d = this.drag
    if (!d.active) return
    if (!d.moved && Math.hypot(px - d.startX, py - d.startY) < TAP_SLOP) return
    d.moved = true
    const dt = Math.max(1, t - d.lastT)
    d.vx = (px - d.lastX) / dt
    d.vy = (py - d.lastY) / dt
    d.lastX = px
    d.lastY = py
    d.lastT = t
    this.x = d.fromX + px - d.startX
    this.y = d.fromY + py - d.startY
    this.clamp()
  }

  /** Let go: a drag glides on with its last speed. */
  release(): void {
    const d = this.drag
    if (!d.active) return
    d.active = false
    if (d.moved) this.glideOn(d.vx, d.vy)
  }

  /** The press was a drag, not a tap: the click that follows it opens nothing. */
  get dragged(): boolean {
    return this.drag.moved
  }

  private glideOn(vx: number, vy: number): void {
    if (Math.hypot(vx, vy) < STOP_SPEED) return
    this.glide.timer = setTimeout(() => {
      this.glide.timer = null
      this.x += vx * FRAME_MS
      this.y += vy * FRAME_MS
      this.clamp()
      this.glideOn(vx * FRICTION, vy * FRICTION)
    }, FRAME_MS)
  }

  private stopGlide(): void {
    if (this.glide.timer !== null) clearTimeout(this.glide.timer)
    this.glide.timer = null
  }

  private clamp(): void {
    const maxX = Math.max(0, this.area.w - BUTTON_SIZE)
    const maxY = Math.max(0, this.area.h - BUTTON_SIZE)
    this.x = Math.min(Math.max(0, this.x), maxX)
    this.y = Math.min(Math.max(0, this.y), maxY)
  }

  async checkUserStatus(): Promise<boolean> {
    return (await checkUserStatus({ levels: 'certified', waitingToast: WAIT_FOR_REVIEW, timers: this.timers })).pass
  }

  /** A tap (not the end of a drag): the gate, then the composer with the board chosen. */
  async tap(): Promise<void> {
    if (this.drag.moved) {
      this.drag.moved = false
      return
    }
    if (!(await this.checkUserStatus())) return
    app._pageTo(composerUrl(this.props.id)).catch(() => undefined)
  }
}
