// The loading figure of the short-video comment controls: three pellets, a ring, a sliding line
// or the load-more spinner. The web-view build moves by style animations alone; the natively
// rendered build (`native`) runs chains of transform transitions, each step starting the next
// when it ends, for as long as the figure stands.
import type { Emit } from '@/runtime/model'

export interface QevLoadingProps {
  /** 1 three pellets, 2 rotating ring, 3 sliding line, 4 the load-more spinner */
  loadingType?: number
  lodingSxSize?: number
  loaderSize?: number
  loaderBorder?: number
  /** the natively rendered build */
  native?: boolean
}

export type QevLoadingEmits = Record<string, never>

/** One transition of an element's transform. */
export interface TransformStep {
  transform: string
  duration: number
  timingFunction: 'linear' | 'ease-in-out'
}

/** Where the steps go: the element of a reference name takes the transition. */
export type ApplyStep = (ref: string, step: TransformStep) => void

export const PELLET_MS = 400
export const pelletList: TransformStep[] = [0, 1, 0].map((s) => ({ transform: `scale(${s})`, duration: PELLET_MS, timingFunction: 'ease-in-out' }))
export const PELLET_LEADS = [0, 200, 400]
export const RING_WAIT_MS = 50
export const RING_TURN_MS = 35_000
export const LINE_MS = 500

type Timer = ReturnType<typeof setTimeout>

export default class QevLoading {
  pelletNum1 = 0
  pelletNum2 = 0
  pelletNum3 = 0
  readonly pelletList = pelletList
  private timers = new Set<Timer>()
  private apply: ApplyStep = () => undefined
  private stopped = false

  constructor(readonly props: QevLoadingProps, _emit?: Emit<QevLoadingEmits>) {}

  get type(): number {
    return this.props.loadingType ?? 1
  }

  /** The view's elements; the native figure starts on the first render turn. */
  attach(apply: ApplyStep): void {
    this.apply = apply
  }

  mounted(): void {
    if (this.props.native) this.later(0, () => this.start())
  }

  unmounted(): void {
    this.stopped = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(ms: number, fn: () => void): void {
    if (this.stopped) return
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.stopped) fn()
    }, ms)
    this.timers.add(t)
  }

  /** Runs `steps` on `ref` one after the other and from the first again, without end. */
  private chain(ref: string, steps: TransformStep[], at = 0, each?: (i: number) => void): void {
    const step = steps[at]
    each?.(at)
    this.apply(ref, step)
    this.later(step.duration, () => this.chain(ref, steps, (at + 1) % steps.length, each))
  }

  start(): void {
    const t = this.type
    if (t === 1) {
      PELLET_LEADS.forEach((lead, k) => {
        const key = `pelletNum${k + 1}` as 'pelletNum1' | 'pelletNum2' | 'pelletNum3'
        this.later(lead, () => this.chain(`loadItem${k + 1}`, pelletList, 0, (i) => (this[key] = i)))
      })
    } else if (t === 2 || t === 4) {
      const turn = () => {
        this.later(RING_WAIT_MS, () => {
          this.apply('loader', { transform: 'rotate(0deg)', duration: 10, timingFunction: 'linear' })
          this.later(10, () => {
            this.apply('loader', { transform: 'rotate(360deg)', duration: RING_TURN_MS, timingFunction: 'linear' })
            this.later(RING_TURN_MS, turn)
          })
        })
      }
      turn()
    } else if (t === 3) {
      this.chain('loaderLineRef', [
        { transform: 'translateX(-20px)', duration: 10, timingFunction: 'linear' },
        { transform: 'translateX(0px)', duration: LINE_MS, timingFunction: 'linear' },
      ])
    }
    // any other type stays still
  }
}
