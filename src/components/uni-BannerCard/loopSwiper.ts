// An endless slide show for the app's small carousels. The view draws the slides with a copy
// of the first one after the last (and of the last before the first), moves to the copy with
// the transition, then jumps back to the real slide without one, so the show never runs back.
import { markRaw } from 'vue'
import { kit } from '@/kit'

export interface LoopSwiperOptions {
  /** ms between automatic moves */
  interval: number
  /** ms of one move's transition */
  duration: number
}

export class LoopSwiper {
  /** slide on screen: 0 … count − 1, or for one move's time −1 / count (the copies) */
  index = 0
  /** the next change of `index` is drawn with the transition */
  animate = true
  count = 0
  private covered = false

  private readonly timers = markRaw({
    auto: null as ReturnType<typeof setInterval> | null,
    settle: null as ReturnType<typeof setTimeout> | null,
  })

  constructor(readonly options: LoopSwiperOptions) {}

  /** the show is not drawn (its page covered): its turns wait */
  get hidden(): boolean {
    return this.covered
  }

  /**
   * A show that goes out of sight ends a move under way where it goes: its transition would run
   * on for nobody under the page on top, and keep the screen from settling for up to a move.
   */
  set hidden(h: boolean) {
    this.covered = h
    if (!h) return
    this.animate = false
    if (this.timers.settle !== null) {
      this.clearSettle()
      this.settle()
    }
  }

  /** the real slide shown, 0 … count − 1 */
  get current(): number {
    return this.count ? ((this.index % this.count) + this.count) % this.count : 0
  }

  /** Takes the number of slides; starts or stops the show as needed. */
  setCount(n: number): void {
    const count = Math.max(0, Math.floor(n) || 0)
    if (count !== this.count) {
      this.count = count
      this.clearSettle()
      this.animate = false
      this.index = 0
    }
    if (this.count > 1) this.play()
    else this.stop()
  }

  next(): void {
    this.move(1)
  }

  prev(): void {
    this.move(-1)
  }

  /** Starts (or restarts) the automatic moves. */
  play(): void {
    this.stopAuto()
    if (this.count < 2) return
    // no move under the finger or while a page opens: the show waits for its next turn
    this.timers.auto = setInterval(() => {
      if (!this.covered && !kit.pages.busy()) this.next()
    }, this.options.interval)
  }

  /** Stops the automatic moves and any pending jump back (settling where the show is). */
  stop(): void {
    this.stopAuto()
    if (this.timers.settle !== null) {
      this.clearSettle()
      this.settle()
    }
  }

  private move(step: 1 | -1): void {
    // a move while the show is on a copy would run back across every slide: wait for the jump
    if (this.count < 2 || this.timers.settle !== null) return
    this.animate = true
    this.index += step
    if (this.index < 0 || this.index >= this.count) {
      this.timers.settle = setTimeout(() => {
        this.timers.settle = null
        this.settle()
      }, this.options.duration)
    }
  }

  private settle(): void {
    if (this.index >= 0 && this.index < this.count) return
    this.animate = false
    this.index = this.current
  }

  private stopAuto(): void {
    if (this.timers.auto !== null) clearInterval(this.timers.auto)
    this.timers.auto = null
  }

  private clearSettle(): void {
    if (this.timers.settle !== null) clearTimeout(this.timers.settle)
    this.timers.settle = null
  }
}
