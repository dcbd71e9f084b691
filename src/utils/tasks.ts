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
 * Runs `step` now, and again after each drawn frame for as long as it says there is more to do:
 * one piece a frame, where tasks queued back to back can pile several pieces into one frame's
 * layout. `after` is the kit's `pages.afterPaint`, which the test kit runs a task later.
 */
export function frameByFrame(step: () => boolean, after: (fn: () => void) => void = afterPaint): void {
  if (step()) after(() => frameByFrame(step, after))
}
