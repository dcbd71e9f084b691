// The soft keyboard's height in the browser: what the keyboard takes from the bottom of the
// window is what the visual viewport loses below its own bottom edge. Journeys have no
// keyboard; they set a height through `window.__lumeris.keyboard.height(px)`.
import type { KeyboardService } from '../types'

export interface KeyboardHooks {
  /** plays a keyboard of this height (0 closes it), as a phone would report it */
  height(px: number): void
}

export function createWebKeyboard(): { service: KeyboardService; hooks: KeyboardHooks } {
  const listeners = new Set<(h: number) => void>()
  let last = 0
  const tell = (h: number) => {
    const height = Math.max(0, Math.round(h))
    if (height === last) return
    last = height
    for (const fn of [...listeners]) fn(height)
  }
  const measure = () => {
    const vv = window.visualViewport
    if (!vv) return
    tell(window.innerHeight - vv.height - vv.offsetTop)
  }
  let watching = false
  const watch = (on: boolean) => {
    const vv = window.visualViewport
    if (!vv || on === watching) return
    watching = on
    if (on) {
      vv.addEventListener('resize', measure)
      vv.addEventListener('scroll', measure)
    } else {
      vv.removeEventListener('resize', measure)
      vv.removeEventListener('scroll', measure)
    }
  }
  const service: KeyboardService = {
    onHeightChange(fn) {
      listeners.add(fn)
      watch(true)
    },
    offHeightChange(fn) {
      if (fn) listeners.delete(fn)
      else listeners.clear()
      if (!listeners.size) watch(false)
    },
  }
  return { service, hooks: { height: tell } }
}
