// The order of the start-up: the home feed's requests leave first, and what the first screen does
// not show waits until the feed has been drawn. Replies are read one at a time on the one thread,
// so every reply that comes in before the feed's holds the feed back.
//
//   'asked'   the home page has sent the requests of its feed (its first page and pinned items)
//   'drawn'   the feed's first page is on the screen, or failed and said so
//
// Nothing waits for long: when the home page is not the first to open, or its feed never
// answers, everything held back goes out after HOLD_MS.
export type StartPhase = 'asked' | 'drawn'

export const HOLD_MS = 3000

const order: StartPhase[] = ['asked', 'drawn']
let reached = -1
let waiting: { phase: StartPhase; fn: () => void }[] = []
let holdTimer: ReturnType<typeof setTimeout> | null = null

function run(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error('[start]', e)
  }
}

/** The start-up has come this far (and so past every earlier phase). */
export function reachPhase(phase: StartPhase): void {
  const i = order.indexOf(phase)
  if (i <= reached) return
  reached = i
  if (i === order.length - 1 && holdTimer) {
    clearTimeout(holdTimer)
    holdTimer = null
  }
  const due = waiting.filter((w) => order.indexOf(w.phase) <= reached)
  waiting = waiting.filter((w) => order.indexOf(w.phase) > reached)
  // each held step in a task of its own, so a tap in between is not kept waiting
  for (const w of due) setTimeout(() => run(w.fn), 0)
}

/** Runs `fn` once the start-up has reached `phase`: at once when it has. */
export function afterPhase(phase: StartPhase, fn: () => void): void {
  if (order.indexOf(phase) <= reached) return run(fn)
  waiting.push({ phase, fn })
  holdTimer ??= setTimeout(() => {
    holdTimer = null
    reachPhase('drawn')
  }, HOLD_MS)
}

/** A fresh start, nothing reached (tests start the app more than once in one process). */
export function resetStartPhases(): void {
  reached = -1
  waiting = []
  if (holdTimer) clearTimeout(holdTimer)
  holdTimer = null
}

/** The start-up is over: nothing waits (tests of anything but the start-up). */
export function passStartPhases(): void {
  resetStartPhases()
  reached = order.length - 1
}
