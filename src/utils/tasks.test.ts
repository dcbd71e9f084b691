/*
 * Checks how BatchPace sizes the next batch and how inTurn spreads queued calls over tasks, with
 * clocks the tests move by hand, so no result depends on real speed. The sizing cases pass their
 * clock in, while the queue cases replace performance.now or the timers. The queue in tasks.ts is
 * module state shared by the tests, so each queue test has to run it empty before it ends, or its
 * calls would leak into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { BATCH_BUDGET_MS, BATCH_MOST, BatchPace, inTurn } from './tasks'

describe('batches paced by their time', () => {
  // Columns are last size, time taken and expected next size. With a 16 ms budget, 10 pieces in 32
  // ms fit 5; 12 pieces in 16 ms also fit only 12, but growth by a quarter gives 15. The 4 pieces
  // in 1 ms would fit 64 and are held to twice the last size, 8.
  it.each([
    ['a cheap batch: the next twice as big', 4, 1, 8],
    ['the next fills the budget at the cost a piece took', 4, BATCH_BUDGET_MS * 0.8, 5],
    ['a slow batch: the next smaller', 10, BATCH_BUDGET_MS * 2, 5],
    ['a very slow one: still one a batch', 2, BATCH_BUDGET_MS * 20, 1],
    // most of a small batch's time is the same whatever its size: it must not stay small
    ['one piece within the budget, most of it fixed cost: the next bigger', 1, BATCH_BUDGET_MS * 0.7, 2],
    ['a few within the budget at a cost a piece that would fit no more: one more', 3, BATCH_BUDGET_MS, 4],
    ['more within the budget at that cost: a quarter more', 12, BATCH_BUDGET_MS, 15],
    ['never more than the most', BATCH_MOST, 1, BATCH_MOST],
  ])('%s', async (_n, size, ms, next) => {
    let now = 0
    const pace = new BatchPace(size, BATCH_BUDGET_MS, BATCH_MOST, () => now)
    // the time of the view's update, which comes after the drawing call itself, counts too
    expect(pace.time(() => void Promise.resolve().then(() => (now += ms)))).toBeUndefined()
    // The clock step was queued before the measurement, so both have run, in that order, before
    // the size is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(pace.size).toBe(next)
  })
})

describe('calls in turn', () => {
  it('run in later tasks in the order asked, as many a task as the budget holds', async () => {
    // Only the timers are faked; promises stay real, which the async advance relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let now = 0
    // inTurn takes no clock parameter, unlike BatchPace, so the global one is replaced.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now)
    try {
      const ran: string[] = []
      const call = (name: string, ms = 0) => () => {
        ran.push(name)
        now += ms
      }
      inTurn(call('a'))
      inTurn(call('b', BATCH_BUDGET_MS))
      inTurn(call('c'))
      expect(ran).toEqual([])
      await vi.advanceTimersToNextTimerAsync()
      // b took the task's budget: c waits for the next task
      expect(ran).toEqual(['a', 'b'])
      // A drain is still pending, so d joins the queue behind c without a second timer, and one
      // advance runs both.
      inTurn(call('d'))
      await vi.advanceTimersToNextTimerAsync()
      expect(ran).toEqual(['a', 'b', 'c', 'd'])
    } finally {
      clock.mockRestore()
      vi.useRealTimers()
    }
  })

  it('a call that throws leaves the others their turn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const ran: string[] = []
      inTurn(() => {
        throw new Error('gone')
      })
      inTurn(() => void ran.push('after'))
      // The throwing call has already left the queue, and the finally block schedules the next
      // task before the error gets out.
      await expect(vi.advanceTimersToNextTimerAsync()).rejects.toThrow('gone')
      await vi.advanceTimersToNextTimerAsync()
      // Queued after the queue ran empty: it runs only if the draining flag was reset, since
      // otherwise no timer would be set.
      inTurn(() => void ran.push('later'))
      await vi.advanceTimersToNextTimerAsync()
      expect(ran).toEqual(['after', 'later'])
    } finally {
      vi.useRealTimers()
    }
  })
})
