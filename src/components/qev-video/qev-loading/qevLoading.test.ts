/*
 * Checks the timing of the natively rendered loading figure against a fake clock that starts at 0
 * for each test. A helper starts a figure and logs each transition with the time it was applied,
 * so the expected values are exact schedules. Timers are advanced by hand, and the real ones
 * return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QevLoading from './qevLoading'

/** A native figure of a type, recording each step with its time: "ms ref transform duration". */
function figure(loadingType: number) {
  const log: string[] = []
  const f = new QevLoading({ loadingType, native: true })
  f.attach((ref, s) => void log.push(`${Date.now()} ${ref} ${s.transform} ${s.duration}`))
  // started as on the first render turn after creation
  f.start()
  return { f, log }
}

beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(() => vi.useRealTimers())

describe('the native figures', () => {
  it('type 1: the three pellets pulse 200 ms apart, each in a 1.2 s cycle, without end', () => {
    const { log } = figure(1)
    vi.advanceTimersByTime(2500)
    // The space after the number keeps the match to one whole reference name; the leading field of
    // a log line is its time.
    const of = (k: number) => log.filter((l) => l.includes(`loadItem${k} `)).map((l) => Number(l.split(' ')[0]))
    expect(of(1).slice(0, 4)).toEqual([0, 400, 800, 1200])
    expect(of(2).slice(0, 4)).toEqual([200, 600, 1000, 1400])
    expect(of(3)[0]).toBe(400)
    // The steps scale 0, 1, 0 last 400 ms each, so the fourth entry, at 1200, is the first step of
    // the next cycle.
    expect(log.filter((l) => l.includes('loadItem1 ')).map((l) => l.split(' ')[2]).slice(0, 4)).toEqual(['scale(0)', 'scale(1)', 'scale(0)', 'scale(0)'])
  })

  it.each([2, 4])('type %i: waits 50 ms, turns to 0° in 10 ms, then a full turn over 35 s, and again', (t) => {
    const { log } = figure(t)
    vi.advanceTimersByTime(36_000)
    // The second round starts at 60 + 35000 = 35060, and its 50 ms wait puts the reset at 35110.
    expect(log).toEqual(['50 loader rotate(0deg) 10', '60 loader rotate(360deg) 35000', '35110 loader rotate(0deg) 10', '35120 loader rotate(360deg) 35000'])
  })

  it('type 3: the bar jumps out in 10 ms and slides in over 500 ms, without end', () => {
    const { log } = figure(3)
    vi.advanceTimersByTime(1025)
    expect(log).toEqual([
      '0 loaderLineRef translateX(-20px) 10',
      '10 loaderLineRef translateX(0px) 500',
      '510 loaderLineRef translateX(-20px) 10',
      '520 loaderLineRef translateX(0px) 500',
      '1020 loaderLineRef translateX(-20px) 10',
    ])
  })

  it('type 5 stays still, and a removed figure stops', () => {
    const still = figure(5)
    vi.advanceTimersByTime(5000)
    expect(still.log).toEqual([])
    const { f, log } = figure(3)
    vi.advanceTimersByTime(100)
    f.unmounted()
    const n = log.length
    vi.advanceTimersByTime(5000)
    expect(log).toHaveLength(n)
    // Zero timers also shows that the still figure left none behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
