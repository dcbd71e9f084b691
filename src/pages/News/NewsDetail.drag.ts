// A small movable area: the element follows the finger in every direction and, when let go,
// glides on in the direction it was thrown, staying on the screen.
import { reactive } from 'vue'

export interface Movable {
  x: number
  y: number
  /** glide after release (a transition on left/top) */
  gliding: boolean
}

interface Sample {
  t: number
  x: number
  y: number
}

/** How far a throw carries: ms of the release speed. */
const CARRY_MS = 220
/** Only the last moves count for the release speed. */
const SPEED_WINDOW_MS = 100

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** Where a throw ends, from the position, the speed (px/ms) and the room. */
export function glideTarget(at: number, speed: number, max: number): number {
  return clamp(at + speed * CARRY_MS, 0, max)
}

export function useMovable(size: { w: number; h: number }, room: () => { w: number; h: number }, start: () => { x: number; y: number }) {
  const first = start()
  const state = reactive<Movable>({ x: first.x, y: first.y, gliding: false })
  let grab: { dx: number; dy: number; id: number } | null = null
  let samples: Sample[] = []

  const bounds = () => {
    const r = room()
    return { maxX: r.w - size.w, maxY: r.h - size.h }
  }

  function down(e: PointerEvent) {
    const el = e.currentTarget as HTMLElement
    el.setPointerCapture?.(e.pointerId)
    grab = { dx: e.clientX - state.x, dy: e.clientY - state.y, id: e.pointerId }
    samples = [{ t: e.timeStamp, x: state.x, y: state.y }]
    state.gliding = false
  }

  function move(e: PointerEvent) {
    if (!grab || e.pointerId !== grab.id) return
    const { maxX, maxY } = bounds()
    state.x = clamp(e.clientX - grab.dx, 0, maxX)
    state.y = clamp(e.clientY - grab.dy, 0, maxY)
    samples.push({ t: e.timeStamp, x: state.x, y: state.y })
    while (samples.length > 2 && e.timeStamp - samples[0].t > SPEED_WINDOW_MS) samples.shift()
  }

  function up(e: PointerEvent) {
    if (!grab || e.pointerId !== grab.id) return
    grab = null
    const a = samples[0]
    const b = samples[samples.length - 1]
    const dt = b && a ? b.t - a.t : 0
    if (dt <= 0) return
    const { maxX, maxY } = bounds()
    state.gliding = true
    state.x = glideTarget(b.x, (b.x - a.x) / dt, maxX)
    state.y = glideTarget(b.y, (b.y - a.y) / dt, maxY)
  }

  return { state, handlers: { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up } }
}
