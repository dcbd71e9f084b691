/*
 * Checks how useRowRuns splits a list into runs as frames pass, and how whenRowsDrawn waits for
 * the drawing to end. The tests feed their lists through one shared reactive `state`, and create
 * the runs inside effect scopes. A test changes the list, lets Vue flush the watcher with
 * nextTick, then moves the fake clock on so that the frames or tasks come due. Stopping a scope
 * ends its watcher, which would otherwise go on following the lists of later tests.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { installTestKit } from '@/kit/testing'
import { useRowRuns, whenRowsDrawn } from './drawRuns'

beforeEach(() => {
  vi.useFakeTimers()
  installTestKit()
})
afterEach(() => void vi.useRealTimers())

describe('rows drawn in runs', () => {
  const state = reactive({ list: [] as { id: number }[] })
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))

  it('draws a run with the list and one after each frame, appends a next page after what is drawn, and starts again for other rows', async () => {
    const scope = effectScope()
    state.list = rows(1, 2, 3, 4, 5)
    const runs = scope.run(() => useRowRuns(() => state.list, 2))!
    const shape = () => runs.value.map((r) => r.rows.map((x) => x.id).join(','))
    expect(shape()).toEqual(['1,2'])
    const first = runs.value[0]
    await vi.runAllTimersAsync()
    expect(shape()).toEqual(['1,2', '3,4', '5'])
    // a next page as a new array that starts with the drawn rows: only the new rows are drawn
    state.list = state.list.concat(rows(6, 7, 8))
    await nextTick()
    await vi.runAllTimersAsync()
    expect(shape()).toEqual(['1,2', '3,4', '5', '6,7', '8'])
    // Identity, not equality: step makes a new array of runs but keeps the entries already in it,
    // so an appended page leaves the first run untouched.
    expect(runs.value[0]).toBe(first)
    // a next page pushed into the same array
    state.list.push(...rows(9))
    await nextTick()
    // No timer has run since the push: drawing had finished, so the watcher itself draws one run,
    // and row 9 is all that was left.
    expect(shape()).toEqual(['1,2', '3,4', '5', '6,7', '8', '9'])
    // a reload with other rows, and a shorter list, start from the top
    for (const next of [rows(20, 21, 22), rows(20)]) {
      state.list = next
      await nextTick()
      await vi.runAllTimersAsync()
      expect(shape().join(',')).toBe(next.map((x) => x.id).join(','))
    }
    // a list gone stops drawing
    state.list = rows(30, 31, 32, 33, 34)
    await nextTick()
    // Two of five rows are drawn and a frame is still due. With the scope gone, step returns
    // false, so that frame adds nothing.
    scope.stop()
    await vi.runAllTimersAsync()
    expect(shape()).toEqual(['30,31'])
  })

  it('with `first`, a list drawn afresh comes whole at once, also while an earlier one is drawing; next pages a run a frame', async () => {
    const scope = effectScope()
    state.list = rows(1, 2, 3)
    const runs = scope.run(() => useRowRuns(() => state.list, 2, 3))!
    const shape = () => runs.value.map((r) => `${r.start}:${r.rows.map((x) => x.id).join(',')}`)
    expect(shape()).toEqual(['0:1,2,3'])
    state.list = state.list.concat(rows(4, 5, 6))
    await nextTick()
    // The appended run starts at 3, after the rows drawn, and takes `perTask` rows; row 6 is left
    // for a frame.
    expect(shape()).toEqual(['0:1,2,3', '3:4,5'])
    // another channel while the page is drawing: its first rows at once
    state.list = rows(7, 8, 9)
    await nextTick()
    expect(shape()).toEqual(['0:7,8,9'])
    // The batch still pending for row 6 now serves the new list: it finds three of three rows
    // drawn and ends.
    await vi.runAllTimersAsync()
    expect(shape()).toEqual(['0:7,8,9'])
    scope.stop()
  })

  it('with `appendedLater`, a next page comes after the next frame, none of it in the task it came in; a fresh list still at once', async () => {
    const scope = effectScope()
    state.list = rows(1, 2, 3)
    // With `first` at Infinity the slice reaches the end of the list, so a fresh list is not
    // split, while appended rows go by twos.
    const runs = scope.run(() => useRowRuns(() => state.list, 2, Infinity, { appendedLater: true }))!
    const shape = () => runs.value.map((r) => `${r.start}:${r.rows.map((x) => x.id).join(',')}`)
    expect(shape()).toEqual(['0:1,2,3'])
    state.list = state.list.concat(rows(4, 5, 6))
    await nextTick()
    expect(shape()).toEqual(['0:1,2,3'])
    await vi.advanceTimersToNextTimerAsync()
    expect(shape()).toEqual(['0:1,2,3', '3:4,5'])
    await vi.runAllTimersAsync()
    expect(shape()).toEqual(['0:1,2,3', '3:4,5', '5:6'])
    state.list = rows(7, 8, 9)
    await nextTick()
    expect(shape()).toEqual(['0:7,8,9'])
    scope.stop()
  })

  it('paced in runs of `runRows`: batches grow while frames are cheap, and rows go on in the last run until it is full', async () => {
    // the clock stands still: every batch is cheap
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    const scope = effectScope()
    state.list = rows(...Array.from({ length: 12 }, (_, i) => i + 1))
    const runs = scope.run(() => useRowRuns(() => state.list, 1, 1, { paced: true, runRows: 4 }))!
    const shape = () => runs.value.map((r) => `${r.start}:${r.rows.map((x) => x.id).join(',')}`)
    const key = runs.value[0].key
    await vi.advanceTimersToNextTimerAsync()
    expect(shape()).toEqual(['0:1,2'])
    // Row 1 came at once and the first batch added row 2; this batch of two fills the run to its
    // four, so row 5 opens the next one.
    await vi.advanceTimersToNextTimerAsync()
    expect(shape()).toEqual(['0:1,2,3,4'])
    await vi.runAllTimersAsync()
    // batches of 1, 2, 4, 8
    expect(shape()).toEqual(['0:1,2,3,4', '4:5,6,7,8', '8:9,10,11,12'])
    // Extending a run replaces its object, so only the key can show that it is still the same run.
    expect(runs.value[0].key).toBe(key)
    // a long list drawn afresh: none at once, its rows from the next task on
    const later = effectScope()
    state.list = rows(...Array.from({ length: 6 }, (_, i) => i + 20))
    const long = later.run(() => useRowRuns(() => state.list, 2, 2, { paced: true, atOnceUpTo: 5 }))!
    expect(long.value).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(long.value.map((r) => r.rows.length)).toEqual([2])
    later.stop()
    scope.stop()
  })

  it('holds what waits for the rows until every list has drawn them, also one that went while drawing', async () => {
    const ran: string[] = []
    // Runs at once only if the module's count of drawing lists is back at zero, so the tests
    // before must have finished or stopped theirs.
    whenRowsDrawn(() => ran.push('idle'))
    expect(ran).toEqual(['idle'])
    const scope = effectScope()
    const other = effectScope()
    state.list = rows(1, 2, 3, 4, 5)
    scope.run(() => useRowRuns(() => state.list, 2))
    other.run(() => useRowRuns(() => rows(1, 2, 3, 4), 1))
    whenRowsDrawn(() => ran.push('drawn'))
    expect(ran).toEqual(['idle'])
    // Stopping a list in mid-drawing takes it off the count, from two to one; the callback stays
    // held until the other list is done.
    other.stop()
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['idle', 'drawn'])
    scope.stop()
  })
})
