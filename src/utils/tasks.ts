// Work split over tasks, so that no one task holds the main thread for long.

/** Runs `step` now, and again a task later for as long as it says there is more to do. */
export function taskByTask(step: () => boolean): void {
  if (step()) setTimeout(() => taskByTask(step), 0)
}

/** Runs `fn` once the next frame is drawn: a frame's callbacks run before it is drawn, and a task
 *  queued from there runs after. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once the animations running now have ended (a page sliding in), after the frame that
 * shows their end; after the next frame when none runs. Work done meanwhile would hold up the
 * frames of the entrance, which then ends late.
 */
export function afterEntrance(fn: () => void, atMost = ENTRANCE_WAIT_MS): void {
  const running = typeof document.getAnimations === 'function' ? document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity) : []
  let done = false
  const go = () => {
    if (done) return
    done = true
    clearTimeout(limit)
    afterPaint(fn)
  }
  // an animation elsewhere on the screen (a slide show) holds nothing up for long
  const limit = setTimeout(go, atMost)
  // a cancelled animation ends the wait as a finished one does
  void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(go)
}

/** at most this long the work after an entrance waits for the animations running, ms */
const ENTRANCE_WAIT_MS = 400

/**
 * Runs `step` now, and again after each drawn frame for as long as it says there is more to do:
 * one piece a frame, where tasks queued back to back can pile several pieces into one frame's
 * layout. `after` is the kit's `pages.afterPaint`, which the test kit runs a task later.
 */
export function frameByFrame(step: () => boolean, after: (fn: () => void) => void = afterPaint): void {
  if (step()) after(() => frameByFrame(step, after))
}

/** the script time a batch drawn a frame may take, ms (4x slower phones stay under a long task) */
export const BATCH_BUDGET_MS = 16
/**
 * at most this many pieces a frame: each also costs the frame's layout, and a batch that grew
 * on quick ones meets a slow moment of the phone at its full size
 */
export const BATCH_MOST = 24

/**
 * The size of each batch of drawing, paced by the time the last one took: as many pieces as fit
 * in the budget at that batch's cost a piece, at most twice the last and at least one; a batch
 * within the budget is followed by a bigger one (a quarter, at least one more). A fixed count
 * either wastes cheap frames or makes long tasks on a slow phone.
 */
export class BatchPace {
  constructor(
    public size: number,
    private readonly budgetMs = BATCH_BUDGET_MS,
    private readonly most = BATCH_MOST,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `draw` (which draws `size` pieces) and sizes the next batch by the time it took. */
  time<T>(draw: () => T): T {
    const n = this.size
    const from = this.now()
    const result = draw()
    // a microtask queued now runs after the view's own update that `draw` queued
    void Promise.resolve().then(() => {
      const ms = Math.max(this.now() - from, 0.1)
      const fit = Math.floor((n * this.budgetMs) / ms)
      // part of a batch's time is the same whatever its size (the view's update, a pause of the
      // page's thread): sized by its cost a piece alone, a batch made small by one slow moment
      // stayed small, a piece or two a task, for seconds; within the budget it grows by a quarter
      const grown = ms <= this.budgetMs ? Math.max(n + 1, Math.ceil(n * 1.25), fit) : fit
      this.size = Math.max(1, Math.min(this.most, n * 2, grown))
    })
    return result
  }
}

/** calls waiting for their turn, oldest first */
const turns: (() => void)[] = []
let draining = false

/**
 * Runs `fn` in a later task, in the order asked, as many in each task as BATCH_BUDGET_MS allows:
 * a request each of hundreds of rows asks when it is drawn would otherwise all be sent within
 * the tasks that draw them (a `fetch()` call alone costs a slow phone a few milliseconds).
 */
export function inTurn(fn: () => void): void {
  turns.push(fn)
  if (draining) return
  draining = true
  setTimeout(takeTurns, 0)
}

function takeTurns(): void {
  const from = performance.now()
  try {
    do turns.shift()!()
    while (turns.length && performance.now() - from < BATCH_BUDGET_MS)
  } finally {
    // a call that throws still leaves the others their turn
    if (turns.length) setTimeout(takeTurns, 0)
    else draining = false
  }
}

/** Runs `fn` when the main thread is next free, within `timeoutMs`; `fallbackMs` later where the browser cannot tell. */
export function whenIdle(fn: () => void, timeoutMs = 1000, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, fallbackMs)
}

/** Resolves in a later task: what follows gives the main thread back first. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0))
}
