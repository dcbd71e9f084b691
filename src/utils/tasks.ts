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
