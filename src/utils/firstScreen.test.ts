/*
 * Drives the start-up phase queue on a fake clock. The queue keeps its state in module variables,
 * so it is reset before each test, once the fake timers are in place. Held steps are released by
 * reachPhase or by the hold timer and run when a test moves the timers on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPhase, HOLD_MS, reachPhase, resetStartPhases } from './firstScreen'

beforeEach(() => {
  vi.useFakeTimers()
  resetStartPhases()
})
afterEach(() => vi.useRealTimers())

describe('start-up phases', () => {
  it('holds each step until its phase, in order, each in a task of its own; later asks run at once', () => {
    const ran: string[] = []
    afterPhase('drawn', () => ran.push('count'))
    afterPhase('asked', () => ran.push('splash'))
    reachPhase('asked')
    expect(ran).toEqual([])
    // Two timers are pending: the 3000 ms hold, which 'asked' leaves running, and the 0 ms task of
    // 'splash'. This fires just the nearer one.
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['splash'])
    reachPhase('drawn')
    vi.runOnlyPendingTimers()
    afterPhase('asked', () => ran.push('late'))
    expect(ran).toEqual(['splash', 'count', 'late'])
  })

  it('reaching the last phase passes the earlier ones', () => {
    const ran: string[] = []
    afterPhase('asked', () => ran.push('a'))
    // Phases compare by position: 'drawn' is 1, so a step waiting for 'asked' at 0 is due as well.
    reachPhase('drawn')
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['a'])
  })

  it('nothing waits for ever: without the home feed everything goes after the hold', () => {
    const fn = vi.fn()
    afterPhase('drawn', fn)
    vi.advanceTimersByTime(HOLD_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    // The hold callback does not call fn itself; reachPhase puts it in a further 0 ms task, hence
    // the second timer run.
    vi.advanceTimersByTime(1)
    vi.runOnlyPendingTimers()
    expect(fn).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a step that throws does not hold back the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fn = vi.fn()
    afterPhase('drawn', () => {
      throw new Error('x')
    })
    afterPhase('drawn', fn)
    reachPhase('drawn')
    vi.runOnlyPendingTimers()
    expect(fn).toHaveBeenCalledOnce()
    expect(err).toHaveBeenCalled()
  })
})
