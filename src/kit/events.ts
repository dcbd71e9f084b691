/*
 * Listeners are kept per event name in arrays that are replaced, never changed in place; emit
 * calls them in the order they were added and logs a throw so the rest still run.
 */
import type { EventChannel, Listener } from './types'

/** An in-process event channel; the browser and the test kit share it. */
export function createEventChannel(): EventChannel {
  const map = new Map<string, Listener[]>()
  const ch: EventChannel = {
    on(name, fn) {
      map.set(name, [...(map.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrap: Listener = (p) => {
        // Removed before the call, so a handler that emits the same name again is not re-entered.
        ch.off(name, wrap)
        fn(p)
      }
      ch.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) map.delete(name)
      else map.set(name, (map.get(name) ?? []).filter((f) => f !== fn))
    },
    emit(name, payload) {
      for (const fn of [...(map.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (e) {
          console.error('[events]', name, e)
        }
      }
    },
    count(name) {
      if (name) return map.get(name)?.length ?? 0
      let n = 0
      for (const l of map.values()) n += l.length
      return n
    },
  }
  return ch
}
