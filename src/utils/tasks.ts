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
