import { kit } from '@/kit'

// One tap, one effect, for a whole list: a click guard on one button is lost when the list
// reloads and rebuilds its rows, and the next row's button moves under the finger. A guard of
// the list (or of the page) lets one action through, holds every other until that one has ended
// and its window has passed, and frees at once after a failure the user has been shown.

/** the click guard's window, ms */
export const ACTION_GUARD_MS = 2000

export class ActionGuard {
  private running = false
  /** the window of the last tap has not passed */
  private inWindow = false
  /** a success under an endless window */
  private held = false
  private timer: ReturnType<typeof setTimeout> | undefined

  /** `ms`: how long after a tap no other action starts; Infinity keeps a success locked for good */
  constructor(private readonly ms = ACTION_GUARD_MS) {}

  /** an action is on its way (what a view may show as a busy button) */
  get busy(): boolean {
    return this.running
  }

  /** an action is on its way, or the window of the last one has not passed */
  get locked(): boolean {
    return this.running || this.inWindow || this.held
  }

  /**
   * Runs `action` unless the guard is locked (then nothing runs and it resolves with undefined).
   * An action that ends with false, or throws, has shown its failure: the guard frees at once.
   * Otherwise it stays locked for the window from the tap, or until the action has ended
   * (with the reload it waits for), whichever is later. The window is a timer, not the clock:
   * a clock set back must not hold the guard.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.locked) return undefined
    this.running = true
    clearTimeout(this.timer)
    const endless = !Number.isFinite(this.ms)
    this.inWindow = !endless
    if (!endless) this.timer = setTimeout(() => (this.inWindow = false), this.ms)
    try {
      const r = await action()
      if (r === false) this.release()
      else if (endless) this.held = true
      return r
    } catch (e) {
      this.release()
      throw e
    } finally {
      this.running = false
    }
  }

  /** Frees the guard (a failure shown, a form the user may send anew). */
  release(): void {
    clearTimeout(this.timer)
    this.inWindow = false
    this.held = false
  }
}

/**
 * A guard for each key, for rows that keep their place when their list reloads but whose button
 * is replaced by another ("领取任务" by "去完成"): the tap goes no further than its own row.
 */
export class ActionGuards {
  private readonly guards = new Map<string, ActionGuard>()

  constructor(private readonly ms = ACTION_GUARD_MS) {}

  of(key: unknown): ActionGuard {
    const k = String(key ?? '')
    let g = this.guards.get(k)
    if (!g) this.guards.set(k, (g = new ActionGuard(this.ms)))
    return g
  }
}

const pageGuards = new WeakMap<object, ActionGuard>()

/**
 * The guard of the page on top, for row controls of its lists that are components of their own
 * (a follow button in each row): one action of them at a time, whatever row the reload brought.
 */
export function topPageGuard(): ActionGuard {
  const stack = kit.pages.getCurrentPages()
  const vm = stack[stack.length - 1]?.$vm
  if (!vm || typeof vm !== 'object') return new ActionGuard()
  let g = pageGuards.get(vm)
  if (!g) pageGuards.set(vm, (g = new ActionGuard()))
  return g
}
