/*
 * Runs the watch countdown on a fake clock with prepared server replies. A case picks the user's
 * task states and the task definitions, mounts the countdown and moves time forward, then checks
 * the number shown, the badge, the progress reports and the window. Start dates are built from the
 * same fixed moment the clock is set to, so whether a task began today does not depend on when the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { Overlay } from '@/kit'
import TimeOut from './timeOut'

let tk: TestKit
let win: Overlay & { calls: string[] }
/**
 * Mid-morning local time, so that an hour earlier is still the same day while 24 hours earlier is
 * the day before.
 */
const NOW = new Date(2026, 4, 20, 9, 30, 0).getTime()
const started = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Together with `open` this meets every condition of an open watch task; the cases below spoil one
 * at a time.
 */
const watchTask = { id: 7, taskType: 2, taskCode: 'WATCH_VIDEO' }
const open = { taskId: 7, status: 1, startDate: started(3600_000) }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.openPage('/pages/WebView/WebView')
  win = tk.kit.pages.getSubNVueById('timeOut') as Overlay & { calls: string[] }
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Replies are set before mounting, because the check starts there. Advancing by 0 ms lets both
 * requests answer without a single tick passing, so the caller sees a fresh 180.
 */
async function create(states: unknown[], tasks: unknown[] = [watchTask]) {
  tk.reply('getUserTask', { code: 200, data: states })
  tk.reply('getTaskList', { code: 200, data: { records: tasks } })
  const c = reactive(new TimeOut(win))
  void c.mounted()
  await vi.advanceTimersByTimeAsync(0)
  return c
}

const reports = () => tk.requestsTo('updateTaskProgress')

describe('watch countdown', () => {
  it('counts from 180 to 1, never 0, and reports once at 180 s however many tasks match', async () => {
    // two open states and the task listed twice: still one countdown
    const c = await create([open, { ...open, status: 2 }], [watchTask, watchTask])
    expect(c.outShow).toBe(true)
    expect(c.timeNum).toBe(180)
    // 180 s less 1 tick is 179; another 178 ticks bring it to 1 at 179,000 ms. The report waits
    // for the separate 180,000 ms timeout, and a tick at that same moment leaves the 1 alone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.timeNum).toBe(179)
    await vi.advanceTimersByTimeAsync(178_000)
    expect(c.timeNum).toBe(1)
    expect(reports()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(999)
    expect(c.timeNum).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reports().map((r) => r.json)).toEqual([{ taskId: 7 }])
    expect(c.outShow).toBe(false)
    expect(win.calls).toEqual(['hide:slide-out-bottom'])
    await vi.advanceTimersByTimeAsync(600_000)
    expect(reports()).toHaveLength(1)
    expect(c.timeNum).toBe(1)
  })

  // Acceptance shows a fixed text instead of the server's "ok", a refusal shows the server's own
  // words, and a refusal without words shows nothing.
  it.each([
    ['accepted', { code: 200, message: 'ok' }, ['任务已完成']],
    ['refused', { code: 500, message: '今日观看任务已达上限' }, ['今日观看任务已达上限']],
    ['refused without a message', { code: 500 }, []],
  ])('a report %s shows %j', async (_n, reply, toasts) => {
    tk.reply('updateTaskProgress', reply)
    await create([open])
    await vi.advanceTimersByTimeAsync(180_000)
    expect(tk.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['no task states', [], [watchTask]],
    ['the task done', [{ ...open, status: 3 }], [watchTask]],
    ['started a day ago', [{ ...open, startDate: started(86_400_000) }], [watchTask]],
    ['no VIDEO in the code', [open], [{ ...watchTask, taskCode: 'READ' }]],
  ])('%s: no countdown', async (_n, states, tasks) => {
    const c = await create(states, tasks)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(c.outShow).toBe(false)
    expect(c.timeNum).toBe(180)
    expect(reports()).toHaveLength(0)
  })

  it('a task request without answer: no countdown', async () => {
    // The states request still succeeds here, so it is the second request that fails and turns the
    // check to false.
    tk.fail('getTaskList')
    const c = await create([open])
    await vi.advanceTimersByTimeAsync(200_000)
    expect(c.outShow).toBe(false)
  })

  it('closing with the page at 179 s reports nothing', async () => {
    const c = await create([open])
    await vi.advanceTimersByTimeAsync(179_000)
    // One second is left on the timeout; unmounting has to cancel it as well as the ticking.
    c.unmounted()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reports()).toHaveLength(0)
    expect(c.timeNum).toBe(1)
  })

  it('closing before the check answers starts nothing', async () => {
    // The answer comes 1000 ms after the window has closed, so there is no timer to cancel yet:
    // the countdown must notice the closing once its check returns.
    tk.reply('getUserTask', () => new Promise((r) => setTimeout(() => r({ code: 200, data: [open] }), 1000)))
    tk.reply('getTaskList', { code: 200, data: { records: [watchTask] } })
    const c = reactive(new TimeOut(win))
    void c.mounted()
    c.unmounted()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(c.outShow).toBe(false)
    expect(reports()).toHaveLength(0)
  })

  it('runs its check once however often it is started', async () => {
    const c = await create([open])
    // The second call returns at once, since the first one marked the check as started.
    void c.mounted()
    await vi.advanceTimersByTimeAsync(180_000)
    expect(tk.requestsTo('getUserTask')).toHaveLength(1)
    expect(reports()).toHaveLength(1)
  })
})
