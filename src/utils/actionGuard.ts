// One tap, one effect, for a whole list: a click guard on one button is lost when the list
// reloads and rebuilds its rows, and the next row's button moves under the finger. A guard of
// the list (or of the page) lets one action through, holds every other until that one has ended
// and its window has passed, and frees at once after a failure the user has been shown.

/** the click guard's window, ms */
export const ACTION_GUARD_MS = 2000

export class ActionGuard {
  private running = false
  /** no action starts before this time (ms since the epoch) */
  private until = 0

  /** `ms`: how long after a tap no other action starts; Infinity keeps a success locked for good */
  constructor(private readonly ms = ACTION_GUARD_MS) {}

  /** an action is on its way (what a view may show as a busy button) */
  get busy(): boolean {
    return this.running
  }

  /** an action is on its way, or the window of the last one has not passed */
  get locked(): boolean {
    return this.running || Date.now() < this.until
  }

  /**
   * Runs `action` unless the guard is locked (then nothing runs and it resolves with undefined).
   * An action that ends with false, or throws, has shown its failure: the guard frees at once.
   * Otherwise it stays locked for the window from the tap, or until the action has ended
   * (with the reload it waits for), whichever is later.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.locked) return undefined
    const start = Date.now()
    this.running = true
    try {
      const r = await action()
      this.until = r === false ? 0 : start + this.ms
      return r
    } catch (e) {
      this.until = 0
      throw e
    } finally {
      this.running = false
    }
  }

  /** Frees the guard (a page shown again, a form the user may send anew). */
  release(): void {
    this.running = false
    this.until = 0
  }
}
