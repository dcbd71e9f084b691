// A row that slides left under the finger to uncover one action at its right. A drag past half
// the action's width leaves it open; a tap on an open row closes it; a tap on a closed row is the
// row's own tap.
import type { Emit } from '@/runtime/model'

export interface UniSwipeCellProps {
  /** the action's text, "删除" */
  actionText: string
}

export type UniSwipeCellEmits = { click: []; action: [] }

/** Width of the uncovered action, px. */
export const ACTION_WIDTH = 72
/** Movement under which a press is still a tap, px. */
const TAP_SLOP = 6

export default class UniSwipeCell {
  /** how far the row is moved to the left, 0 .. ACTION_WIDTH */
  offset = 0
  dragging = false
  private startX = 0
  private startOffset = 0
  private moved = false

  constructor(
    readonly props: UniSwipeCellProps,
    private readonly emit: Emit<UniSwipeCellEmits>,
  ) {}

  get open(): boolean {
    return this.offset === ACTION_WIDTH
  }

  down(x: number): void {
    this.dragging = true
    this.moved = false
    this.startX = x
    this.startOffset = this.offset
  }

  move(x: number): void {
    if (!this.dragging) return
    const dx = this.startX - x
    if (Math.abs(dx) > TAP_SLOP) this.moved = true
    this.offset = Math.min(ACTION_WIDTH, Math.max(0, this.startOffset + dx))
  }

  up(): void {
    if (!this.dragging) return
    this.dragging = false
    this.offset = this.offset > ACTION_WIDTH / 2 ? ACTION_WIDTH : 0
  }

  /** A click on the row's content, after the press that made it. */
  tap(): void {
    if (this.moved) {
      this.moved = false
      return
    }
    if (this.open) this.offset = 0
    else this.emit('click')
  }

  act(): void {
    this.offset = 0
    this.emit('action')
  }
}
