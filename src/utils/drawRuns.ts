// A long list drawn in runs: a few rows with the list, then a run after each drawn frame, each run a component of
// its own over rows of its own, so a run drawn later (or a page appended) builds only its rows and
// never those drawn before it.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { kit } from '@/kit'
import { BatchPace, frameByFrame, taskByTask } from './tasks'

/** lists still drawing runs, and what waits until none is */
let drawing = 0
const waiting: (() => void)[] = []

/** Runs `fn` once no list is still drawing its rows in runs (at once when none is). */
export function whenRowsDrawn(fn: () => void): void {
  if (drawing === 0) fn()
  else waiting.push(fn)
}

function doneDrawing(): void {
  if (--drawing > 0) return
  for (const fn of waiting.splice(0)) fn()
}

export interface RowRun<T> {
  key: number
  rows: T[]
  /** the place of the run's first row in the list */
  start: number
}

/** How a list draws in: see useRowRuns. */
export interface RowRunsOptions {
  /**
   * a batch a task, each as many rows as the last one's time allows (`perTask` the first), in
   * place of a run a frame: with `runRows`, rows drawn off the screen cost the frames little
   */
  paced?: boolean
  /** rows go on in the last run until it holds this many, so the runs stay few boxes */
  runRows?: number
  /** a list drawn afresh with more rows than this comes with none at once: the task it came in is full */
  atOnceUpTo?: number
  /** rows appended come a frame later too, none in the task they came in (the reply's task is full) */
  appendedLater?: boolean
}

/**
 * The runs of `source()`, `perTask` rows each. Rows appended to the list (a next page, also as a
 * new array that starts with the rows drawn) come as runs after those drawn; a list that is
 * replaced by other rows, or shrinks, is drawn afresh from its start, `first` rows with it.
 */
export function useRowRuns<T>(source: () => readonly T[], perTask: number, first = perTask, options: RowRunsOptions = {}): Readonly<ShallowRef<RowRun<T>[]>> {
  const runs = shallowRef<RowRun<T>[]>([])
  let list: readonly T[] | null = null
  let drawn = 0
  let keys = 0
  /** runs are being drawn after each frame */
  let going = false
  let gone = false

  const pace = options.paced ? new BatchPace(perTask) : null

  /** Draws the next `count` rows as a run (or in the last, while it has room); true while some are left. */
  const step = (count = perTask): boolean => {
    if (gone || !list || drawn >= list.length) return false
    if (count <= 0) return true
    const rows = list.slice(drawn, drawn + count)
    const last = runs.value[runs.value.length - 1]
    if (last && options.runRows && last.rows.length < options.runRows && last.start + last.rows.length === drawn) {
      // the same run, one box, with its rows and these: its view patches what it holds and adds these
      runs.value = [...runs.value.slice(0, -1), { ...last, rows: [...last.rows, ...rows] }]
    } else runs.value = [...runs.value, { key: ++keys, rows, start: drawn }]
    drawn += rows.length
    return drawn < list.length
  }
  const next = (): boolean => (pace ? pace.time(() => step(pace.size)) : step())

  watch(
    () => [source(), source().length] as const,
    ([now, length]) => {
      const goesOn = !!list && length >= drawn && (drawn === 0 || (now[0] === list[0] && now[drawn - 1] === list[drawn - 1]))
      const fresh = !goesOn || drawn === 0
      if (!goesOn) {
        drawn = 0
        runs.value = []
      }
      list = now
      // a list drawn afresh comes with `first` rows at once (even while an earlier one is being
      // drawn), rows appended with a run; the rest a run after each drawn frame
      const long = options.atOnceUpTo !== undefined && length > options.atOnceUpTo
      if (fresh) step(long ? 0 : first)
      else if (!going && !options.appendedLater) step(perTask)
      if (going || drawn >= length) return
      going = true
      drawing++
      const batch = (): boolean => {
        const more = next()
        if (!more && going) {
          going = false
          doneDrawing()
        }
        return more
      }
      kit.pages.afterPaint(() => (pace ? taskByTask(batch) : frameByFrame(batch, kit.pages.afterPaint)))
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    gone = true
    // a list that goes while drawing holds nobody up
    if (going) {
      going = false
      doneDrawing()
    }
  })
  return runs
}
