// A long list drawn in runs: a few rows with the list, then a run after each drawn frame, each run a component of
// its own over rows of its own, so a run drawn later (or a page appended) builds only its rows and
// never those drawn before it.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { kit } from '@/kit'
import { frameByFrame } from './tasks'

export interface RowRun<T> {
  key: number
  rows: T[]
}

/**
 * The runs of `source()`, `perTask` rows each. Rows appended to the list (a next page, also as a
 * new array that starts with the rows drawn) come as runs after those drawn; a list that is
 * replaced by other rows, or shrinks, is drawn afresh from its start.
 */
export function useRowRuns<T>(source: () => readonly T[], perTask: number): Readonly<ShallowRef<RowRun<T>[]>> {
  const runs = shallowRef<RowRun<T>[]>([])
  let list: readonly T[] | null = null
  let drawn = 0
  let keys = 0
  let drawing = false
  let gone = false

  const step = (): boolean => {
    if (gone || !list || drawn >= list.length) return (drawing = false)
    const rows = list.slice(drawn, drawn + perTask)
    drawn += rows.length
    runs.value = [...runs.value, { key: ++keys, rows }]
    return drawn < list.length || (drawing = false)
  }

  watch(
    () => [source(), source().length] as const,
    ([now, length]) => {
      const goesOn = !!list && length >= drawn && (drawn === 0 || (now[0] === list[0] && now[drawn - 1] === list[drawn - 1]))
      if (!goesOn) {
        drawn = 0
        runs.value = []
      }
      list = now
      if (drawing) return
      drawing = true
      // the first run with the list, the rest one after each drawn frame
      if (step()) kit.pages.afterPaint(() => frameByFrame(step, kit.pages.afterPaint))
    },
    { immediate: true },
  )
  onScopeDispose(() => (gone = true))
  return runs
}
