// Click guard: one tap is taken once. After a tap the element takes no pointer input for
// the directive's value in ms (2000 when none); a disabled element swallows the tap.
import type { Directive } from 'vue'

const DEFAULT_MS = 2000
/**
 * The element's pointer-events go off this long after the tap; until then the guard swallows
 * taps on it itself. A style change in the tap's own task would cost the tap a frame before
 * the page it opens can take its content in.
 */
export const PASS_THROUGH_AFTER = 250
/** set on the element while its window is open (no style reads it: it costs no frame) */
export const GUARDED_ATTR = 'data-click-guard'

interface GuardState {
  ms: number
  timer: ReturnType<typeof setTimeout> | null
  /** the pointer-events setting is still to go off */
  pending: ReturnType<typeof setTimeout> | null
  /** the element's own pointer-events setting, put back when the window ends */
  pointerEvents: string | null
  listener: (e: Event) => void
}

const guards = new WeakMap<HTMLElement, GuardState>()

const durationOf = (value: unknown): number => {
  const n = Number(value)
  return value != null && value !== '' && Number.isFinite(n) && n > 0 ? n : DEFAULT_MS
}

function isDisabled(el: HTMLElement): boolean {
  const prop = (el as HTMLElement & { disabled?: unknown }).disabled
  if (typeof prop === 'boolean') return prop
  const attr = el.getAttribute('disabled')
  return attr !== null && attr !== 'false'
}

function swallow(e: Event): void {
  e.preventDefault()
  e.stopImmediatePropagation()
}

export const preventReClick: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    const state: GuardState = {
      ms: durationOf(binding.value),
      timer: null,
      pending: null,
      pointerEvents: null,
      listener: (e) => {
        if (isDisabled(el)) return swallow(e)
        // pointer-events stops taps, but not clicks made by the keyboard or by script
        if (state.timer) return swallow(e)
        const end = () => {
          state.timer = null
          el.removeAttribute(GUARDED_ATTR)
          if (state.pending) clearTimeout(state.pending)
          state.pending = null
          if (state.pointerEvents !== null) el.style.pointerEvents = state.pointerEvents
          state.pointerEvents = null
        }
        state.timer = setTimeout(end, state.ms)
        el.setAttribute(GUARDED_ATTR, '')
        if (state.ms > PASS_THROUGH_AFTER)
          state.pending = setTimeout(() => {
            state.pending = null
            state.pointerEvents = el.style.pointerEvents
            el.style.pointerEvents = 'none'
          }, PASS_THROUGH_AFTER)
      },
    }
    guards.set(el, state)
    // capture phase: runs before the element's own click handlers
    el.addEventListener('click', state.listener, true)
  },
  updated(el, binding) {
    const state = guards.get(el)
    if (state) state.ms = durationOf(binding.value)
  },
  unmounted(el) {
    const state = guards.get(el)
    if (!state) return
    el.removeEventListener('click', state.listener, true)
    if (state.timer) clearTimeout(state.timer)
    if (state.pending) clearTimeout(state.pending)
    guards.delete(el)
  },
}
