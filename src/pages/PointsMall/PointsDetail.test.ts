/*
 * Checks the points history in two parts: the pure helpers that complete and word an entry, then
 * the page object run against canned replies. Before each test the clock, the stored token and a
 * default reply per endpoint are set, so a test overrides only the replies it is about. The page
 * starts its loads without handing back a promise, so the tests drain the microtask queue before
 * they read its state or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import PointsDetail, { completeEntries, entryAmount, entryLine, entryTitle, type PointEntry } from './PointsDetail'

/**
 * Months count from 0, so 2 is March. The date is built in local time, as the page reads it, which
 * keeps the month at "2026-03" in any time zone.
 */
const NOW = new Date(2026, 2, 11, 10).getTime()
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
const TOKEN = `${b64url({ alg: 'HS256' })}.${b64url({ id: 1001 })}.sig`
const DEFS = { records: [{ id: 3, taskName: '每日签到', taskDescription: '每天签到一次', taskCode: 'CHECK_IN' }] }

let tk: TestKit
let p: PointsDetail
/**
 * Awaits promise turns rather than a timer, because a faked setTimeout would not fire by itself.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.setStorage('x-token', TOKEN)
  tk.reply('getPoints', { code: 200, data: { totalPoint: 955 } })
  tk.reply('getTaskList', { code: 200, data: DEFS })
  tk.reply('getUserTask', { code: 200, data: [] })
  // Must follow setSystemTime: value1 takes Date.now() during construction, and the picker's
  // indices come from it.
  p = reactive(new PointsDetail()) as PointsDetail
})
afterEach(() => vi.useRealTimers())

describe('the entries', () => {
  it('a task reward takes its task\'s texts and amount; others, and rewards of unknown tasks, keep their own', () => {
    // The string '3' must match the numeric id 3; 35 has no definition; the last has a matching
    // taskId, but its type stops the lookup.
    const entries = [
      { taskId: '3', taskPoint: 5, name: '签到奖励', createDate: '2026-03-02T08:00:00' },
      { taskId: 35, taskPoint: 10, name: '向Tovi提问奖励', createDate: '2026-03-04T08:00:00' },
      { type: 2, event: 1, taskId: 3, taskPoint: 200, name: '兑换：耳塞', createDate: '2026-03-05T08:00:00' },
    ]
    const [reward, unknown, mall] = completeEntries(entries, DEFS)
    expect(reward).toMatchObject({ taskName: '每日签到', taskDescription: '每天签到一次', taskCode: 'CHECK_IN', point: 5 })
    expect([entryTitle(reward), entryLine(reward)]).toEqual(['每日签到', '每天签到一次 2026-03-02'])
    expect([entryTitle(unknown), entryLine(unknown), entryAmount(unknown)]).toEqual(['向Tovi提问奖励', '向Tovi提问奖励 2026-03-04', '+10'])
    expect(mall.taskName).toBeUndefined()
  })

  it.each<[string, PointEntry, string, string]>([
    ['an exchange', { type: 2, event: 1, taskPoint: 200, name: '兑换：耳塞' }, '兑换商品', '-200'],
    ['a cancelled exchange', { type: 2, event: 2, taskPoint: 200, name: '取消兑换' }, '取消兑换', '+200'],
    ['a top-up', { type: 2, event: 3, taskPoint: 100, name: '积分充值' }, '充值', '+100'],
    ['another mall event', { type: 2, event: 9, taskPoint: 1, name: '其他' }, '其他', '+1'],
    ['an entry of another kind with its own point', { type: 1, point: 8, taskPoint: 30, name: '活动奖励' }, '活动奖励', '+8'],
    ['an entry of another kind without point', { type: 1, taskPoint: 30, name: '活动奖励' }, '活动奖励', '+30'],
  ])('%s reads "%s" and %s', (_n, e, line, amount) => {
    expect(entryLine({ ...e, createDate: '2026-03-05T10:00:00' })).toBe(`${line} 2026-03-05`)
    expect(entryAmount(e)).toBe(amount)
  })
})

describe('the page', () => {
  it('loads this month with the token\'s user, labels it without a leading zero, and hides what paid nothing', async () => {
    // Completion copies taskPoint into point, so the first entry gets 0 and is hidden. The third
    // has no point at all, which is not 0, so it stays.
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 3, taskPoint: 0 }, { taskId: 3, taskPoint: 5 }, { type: 1, name: '无积分字段' }] })
    p.onLoad()
    await flush()
    expect(tk.requestsTo('getUserTask').map((r) => r.form)).toEqual([{ date: '2026-03', userId: '1001' }])
    expect(tk.requestsTo('getTaskList').map((r) => r.json)).toEqual([{ current: 1, size: 31 }])
    expect(p.monthLine).toBe('2026年3月')
    expect(p.pointNum).toBe(955)
    expect(p.shownEntries.map(entryTitle)).toEqual(['每日签到', '无积分字段'])
  })

  it('a pick labels the month with two digits, sends it, and replaces the list', async () => {
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 3, taskPoint: 5 }] })
    p.onLoad()
    await flush()
    tk.reply('getUserTask', { code: 200, data: [] })
    // Index 1 is the month wheel; one row up turns March into February. With a January clock this
    // would give -1.
    p.pickMonth(p.pickerValue.map((v, i) => (i === 1 ? v - 1 : v)))
    await flush()
    expect([p.dateTime, p.dateTimes, p.monthLine, p.show]).toEqual(['2026年02月', '2026-02', '2026年02月', false])
    expect(tk.requestsTo('getUserTask').at(-1)?.form).toEqual({ date: '2026-02', userId: '1001' })
    expect(p.newTask).toEqual([])
    expect(tk.requestsTo('getPoints')).toHaveLength(1)
  })

  it('a slow earlier month never lands on a later pick; a failed definitions load shows nothing of it', async () => {
    let release: (v: unknown) => void = () => undefined
    tk.reply('getUserTask', () => new Promise((r) => (release = r)))
    p.onLoad()
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 3, taskPoint: 5 }] })
    p.confirm(new Date(2026, 0, 15).getTime())
    await flush()
    // By now the pick has raised gen from 1 to 2, so the held reply is dropped right after its
    // await and changes neither the list nor the flags.
    release({ statusCode: 200, data: { code: 200, data: [{ type: 2, event: 1, taskPoint: 1 }] }, header: {} })
    await flush()
    expect(p.newTask.map(entryTitle)).toEqual(['每日签到'])

    tk.fail('getTaskList')
    p.confirm(new Date(2025, 11, 1).getTime())
    await flush()
    // loaded means the latest load has ended, not that it succeeded, so both flags are true here.
    expect([p.failed, p.loaded]).toEqual([true, true])
  })
})
