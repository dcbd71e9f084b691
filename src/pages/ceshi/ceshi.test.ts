/*
 * Runs the two test pages and the pad as plain classes, with no view mounted. Each test gets a
 * fresh kit and a fake clock, so the carousel's interval moves only when a test advances it. The
 * pad takes its times as arguments instead, so its strokes need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit } from '@/kit/testing'
import Ceshi, { testVideos } from './ceshi'
import Newceshi from './Newceshi'
import SignPad from './signPad'

beforeEach(() => {
  vi.useFakeTimers()
  installTestKit()
})
afterEach(() => vi.useRealTimers())

describe('the test carousel', () => {
  it('holds ten records of 32 fields, ids 84 to 75, of one account, followed', () => {
    const v = testVideos()
    expect(v.map((r) => r.id)).toEqual([84, 83, 82, 81, 80, 79, 78, 77, 76, 75])
    expect(v.every((r) => Object.keys(r).length === 32 && r.follow && r.userId === v[0].userId && r.auditStatus === 3)).toBe(true)
    expect(v.every((r) => r.startCount >= 748 && r.startCount <= 1858 && /\.mp4$/.test(r.videoUrl) && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(r.createTime))).toBe(true)
  })

  it('turns every 3000 ms, after the last back to the first; a swipe starts the wait again; leaving stops it', () => {
    const p = reactive(new Ceshi())
    p.onLoad()
    vi.advanceTimersByTime(2999)
    expect(p.shown).toBe(0)
    vi.advanceTimersByTime(1)
    expect(p.shown).toBe(1)
    vi.advanceTimersByTime(2000)
    // The swipe comes 2000 ms into the wait; without a restart the carousel would turn 1000 ms
    // later, inside the next 2999 ms.
    p.swipeTo(5)
    vi.advanceTimersByTime(2999)
    expect(p.shown).toBe(5)
    // Five turns in all: the first millisecond completes the wait and shows 6, then four full
    // waits show 7, 8, 9 and 0.
    vi.advanceTimersByTime(1 + 3000 * 4)
    expect(p.shown).toBe(0)
    expect(p.currentIndex).toBe(0)
    p.onUnload()
    vi.advanceTimersByTime(10_000)
    expect([p.shown, vi.getTimerCount()]).toEqual([0, 0])
  })
})

describe('the drawing pad', () => {
  it('undo takes back the last stroke, clear all; widths are the pen size unless smoothing', () => {
    const pad = new SignPad({ penColor: 'red', penSize: 5, openSmooth: false })
    pad.begin(0, 0, 0.5, 0)
    pad.move(10, 0, 0.5, 16)
    pad.end()
    pad.begin(0, 10, 0.5, 100)
    pad.end()
    expect(pad.strokes.map((s) => s.length)).toEqual([2, 1])
    expect(pad.strokes.flat().every((p) => p.w === 5)).toBe(true)
    pad.undo()
    expect(pad.strokes).toHaveLength(1)
    pad.clear()
    expect(pad.isEmpty).toBe(true)
    pad.options.openSmooth = true
    const a = pad.begin(0, 0, 1, 0)
    const b = pad.move(200, 0, 1, 10)!
    // With pressure 1 and no earlier point the width is 5 * 1.6 = 8. The move covers 200 in 10 ms,
    // so the speed factor stops at 0.4: 5 * 1.6 * 0.4 = 3.2, eased to 8 * 0.6 + 3.2 * 0.4 = 6.08.
    expect(a.w).toBeGreaterThan(5)
    expect(b.w).toBeLessThan(a.w)
  })

  it('saving takes the file path whether or not the pad is empty; the pressure switch flips', async () => {
    const p = reactive(new Newceshi())
    expect([p.penColor, p.penSize, p.openSmooth, p.url, p.title]).toEqual(['red', 5, true, '', 'Hello'])
    await p.save({ clear() {}, undo() {}, save: async () => ({ isEmpty: true, tempFilePath: 'blob:pad-1' }) })
    expect(p.url).toBe('blob:pad-1')
    p.toggleSmooth()
    expect(p.openSmooth).toBe(false)
  })
})
