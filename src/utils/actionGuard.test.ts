/*
 * Exercises the guard on fake timers: a first action starts, time moves to the second tap, and the
 * count of calls shows whether that tap got through. Lock state comes from the running action, the
 * window timer and a held success, so the table varies window, duration and result together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ActionGuard } from './actionGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** an action that answers after `ms` with `result` */
const after = <T>(ms: number, result: T) => () => new Promise<T>((r) => setTimeout(() => r(result), ms))

describe('ActionGuard', () => {
  // [case, window, action time, action result, when the second tap comes, does it run]
  it.each([
    ['a tap while the first is on its way', 2000, 500, true, 100, false],
    ['a tap after a quick answer, inside the window (a reloaded row under the finger)', 2000, 50, true, 400, false],
    ['a tap after the window', 2000, 50, true, 2000, true],
    ['a slow action holds past the window until it ends', 2000, 3000, true, 2500, false],
    ['a failure shown frees at once', 2000, 50, false, 100, true],
    ['a success under an endless window stays locked', Infinity, 50, undefined, 60_000, false],
    ['a failure under an endless window frees', Infinity, 50, false, 100, true],
  ])('%s', async (_c, ms, takes, result, second, runs) => {
    const g = new ActionGuard(ms)
    const first = vi.fn(after(takes, result))
    const next = vi.fn(async () => true)
    void g.run(first)
    // The first run is left unawaited, since its answer needs this clock. At 2000 the window timer
    // has just fired, so the tap runs; at 2500 the window is over, but the 3000 ms action still
    // locks.
    await vi.advanceTimersByTimeAsync(second)
    await g.run(next)
    expect(first).toHaveBeenCalledTimes(1)
    expect(next).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('a throw frees the guard and reaches the caller; release frees it by hand', async () => {
    const g = new ActionGuard()
    await expect(g.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(g.locked).toBe(false)
    await g.run(() => true)
    expect(g.locked).toBe(true)
    g.release()
    expect(await g.run(() => 'ran')).toBe('ran')
  })
})
