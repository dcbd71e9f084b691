// Click guard: one tap is taken once. After a tap the element takes no pointer input for
// the directive's value in ms (2000 when none); a disabled element swallows the tap.
import type { Directive } from 'vue'

const DEFAULT_MS = 2000

interface GuardState {
  ms: number
  timer: ReturnType<typeof setTimeout> | null
  pointerEvents: string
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
      pointerEvents: '',
      listener: (e) => {
        if (isDisabled(el)) return swallow(e)
        // pointer-events stops taps, but not clicks made by the keyboard or by script
        if (state.timer) return swallow(e)
        state.pointerEvents = el.style.pointerEvents
        el.style.pointerEvents = 'none'
        state.timer = setTimeout(() => {
          state.timer = null
          el.style.pointerEvents = state.pointerEvents
        }, state.ms)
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
    guards.delete(el)
  },
}
