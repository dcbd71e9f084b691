/*
 * Runs a PointsCheckin against a test kit that answers its requests by endpoint name and records
 * the requests, toasts, navigations, shares and logs for the assertions. Before each test the
 * clock is frozen at NOW, the default replies are set and a new page object is made; open() then
 * plays the load and the first show. A reply meant for that first load has to be set before
 * open(), one for a later request after it. Where the order of replies matters, a test answers
 * with a promise and keeps its resolver, so that it decides when the reply lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import PointsCheckin from './PointsCheckin'

/**
 * Months count from 1 here, and the time is local, so the expected days agree with the page's
 * local date getters in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Local wall time with the seconds fixed at 00: local(2026, 3, 10, 22) becomes "2026-03-10
 * 22:00:00".
 */
const dt = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:00`
}
// a Wednesday morning
const NOW = local(2026, 3, 11, 10)

/**
 * The tests lean on these ids and points: 3 must end up in checkList and its 5 points in the
 * popup's "+5积分", while 8 is the invitation task.
 */
const TASKS = [
  { id: 3, taskType: 2, taskCode: 'CHECK_IN', taskName: '每日签到', point: 5, taskRequire: 1, status: 1 },
  { id: 5, taskType: 2, taskCode: 'READ', taskName: '阅读文章', point: 5, taskRequire: 1, status: 1 },
  { id: 8, taskType: 2, taskCode: 'INVITE', taskName: '邀请好友', point: 20, taskRequire: 3, status: 1 },
]

let tk: TestKit
let p: PointsCheckin
/**
 * Titles in the order shown; comparing the whole array also proves that no further toast appeared.
 */
const toasts = () => tk.toasts.map((t) => t.title)
/**
 * The page starts many loads without awaiting them, so their replies need several microtask turns
 * to settle. Fake timers do not move here: a setTimeout stays pending until a test advances the
 * clock.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
const sent = (name: string) => tk.requestsTo(name)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.setStorage('x-token', 'token-1001')
  tk.openPage('/pages/index/index')
  tk.openPage('/pages/PointsMall/PointsCheckin')
  // Status 2 matches none of the gate's rules, so the composer link passes unless a test sets
  // another status.
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2, avatar: '' } })
  tk.reply('getPoints', { code: 200, data: { totalPoint: 955 } })
  tk.reply('signDays', { code: 200, data: 7 })
  tk.reply('getSignList', { code: 200, data: { records: [] } })
  tk.reply('getTaskList', { code: 200, data: { records: TASKS } })
  tk.reply('getUserTask', { code: 200, data: [] })
  p = reactive(new PointsCheckin()) as PointsCheckin
})
afterEach(() => vi.useRealTimers())

/** load and first show, as the host runs them, with every reply handled */
async function open() {
  // The user's reply is still out when onShow runs, as in the app; awaiting anything between the
  // two calls would hide that case.
  p.onLoad()
  p.onShow()
  await flush()
}

describe('loading', () => {
  it('asks for the tasks only once the user is known, and never for nobody', async () => {
    await open()
    const states = sent('getUserTask')
    // One request although getUserTask runs twice: the call from onShow finds userId still empty
    // and returns, and the one made after the user's reply sends.
    expect(states.map((r) => r.form)).toEqual([{ date: '', userId: '1001' }])
    expect(sent('getTaskList').map((r) => r.json)).toEqual([{ current: 1, size: 100 }])
    expect(sent('signDays').map((r) => r.form)).toEqual([{ date: '2026-3' }])
    expect(sent('getSignList').map((r) => r.json)).toEqual([{ current: 1, size: 31, checkInDateStart: new Date(NOW).toISOString() }])
    expect(p.pointNum).toBe(955)
    expect(p.chechinDay).toBe(7)
    expect(p.checkList).toMatchObject([{ id: 3 }])
  })

  it('an older pair of replies never replaces the list of a newer load', async () => {
    await open()
    let release: (v: unknown) => void = () => undefined
    tk.reply('getUserTask', () => new Promise((r) => (release = r)))
    // This call takes its generation and then hangs on the first reply. The second call raises
    // taskGen, so once released the older one returns before it even asks for the definitions.
    const older = p.getUserTask()
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 5, status: 2, startDate: dt(NOW - 3600_000) }] })
    await p.getUserTask()
    // A reply produced by a function is the whole response with status code and header, unlike the
    // plain bodies set elsewhere.
    release({ statusCode: 200, data: { code: 200, data: [] }, header: {} })
    await older
    expect(p.newTask[0].data.find((t) => t.id === 5)?.taskStatus).toBe(2)
  })

  it('the pull-down ends when the task load fails, and when the user does not load', async () => {
    await open()
    // The load in open() has already logged a stopPullDownRefresh, which would satisfy the check
    // below without the pull-down doing anything.
    tk.logs.length = 0
    tk.fail('getTaskList')
    p.onPullDownRefresh()
    await flush()
    expect(tk.logs).toContain('stopPullDownRefresh')
    expect(p.tasksLoaded).toBe(true)

    tk.logs.length = 0
    tk.fail('getInfoByToken')
    p.onPullDownRefresh()
    await flush()
    // Exactly one stop: getUser ends the pull-down itself and returns before it starts the task
    // load that would otherwise end it.
    expect(tk.logs).toEqual(['stopPullDownRefresh'])
  })

  it('says so when the first task load fails', async () => {
    tk.fail('getTaskList')
    await open()
    expect([p.tasksLoaded, p.tasksFailed]).toEqual([false, true])
  })
})

describe('check-ins', () => {
  it('marks the strip for this week only, and every check-in in the calendar; yesterday at 22:00 holds today', async () => {
    tk.reply('getSignList', {
      code: 200,
      data: {
        records: [
          { checkInDate: dt(local(2026, 3, 9, 8)) },
          { checkInDate: dt(local(2026, 3, 10, 22)) },
          // last week's Wednesday
          { checkInDate: dt(local(2026, 3, 4, 9)) },
          { checkInDate: 'not a date' },
        ],
      },
    })
    await open()
    expect(p.dayList.filter((c) => c.type === 2).map((c) => c.day)).toEqual(['星期一', '星期二'])
    // The leading '' is the blank mark that info starts with. Last week's Wednesday is kept here
    // though the strip leaves it out, and the unreadable date is dropped from both.
    expect(p.info.map((m) => m.date)).toEqual(['', dt(local(2026, 3, 9, 8)), dt(local(2026, 3, 10, 22)), dt(local(2026, 3, 4, 9))])
    // 22:00 yesterday is 12 hours before NOW, so the button is closed although today's cell
    // carries no mark.
    expect(p.checkinsue).toBe(false)
    expect(p.dayLabel(p.dayList[2])).toBe('今天')
  })

  // Both check-ins close the button, but doneTap compares calendar days: the first falls on 10
  // March, not today, and so gets the 24-hour wording.
  it.each<[string, number, string]>([
    ['a check-in yesterday at 22:00, less than a day ago', local(2026, 3, 10, 22), '距上次签到不足24小时，请稍后再来'],
    ['a check-in this morning', local(2026, 3, 11, 8), '今日已签到，明日继续签到'],
  ])('"明日继续签到" after %s sends nothing and says why', async (_name, at, said) => {
    tk.reply('getSignList', { code: 200, data: { records: [{ checkInDate: dt(at) }] } })
    await open()
    expect(p.checkinsue).toBe(false)
    p.doneTap()
    await flush()
    expect(toasts()).toEqual([said])
    expect(sent('dailySign')).toHaveLength(0)
  })

  it('on a Sunday the strip runs from the Monday before, and a Sunday check-in marks "星期天"', async () => {
    // 15 March 2026 is the Sunday that ends the week begun on Monday the 9th. The clock must move
    // before open(), since the week's bounds are worked out from the current time. The check-in on
    // the 8th is a Sunday too, but lies before that Monday.
    vi.setSystemTime(local(2026, 3, 15, 23, 30))
    tk.reply('getSignList', { code: 200, data: { records: [{ checkInDate: dt(local(2026, 3, 9, 7)) }, { checkInDate: dt(local(2026, 3, 15, 0, 5)) }, { checkInDate: dt(local(2026, 3, 8, 12)) }] } })
    await open()
    expect(p.dayList.filter((c) => c.type === 2).map((c) => c.day)).toEqual(['星期一', '星期天'])
    expect(p.dayLabel(p.dayList[6])).toBe('今天')
  })

  it('a check-in opens the popup with the task\'s points and reloads the marks, the total and the count', async () => {
    await open()
    // The load has already sent these, getPoints even twice, so the reloads are measured as a
    // difference.
    const before = { sign: sent('getSignList').length, points: sent('getPoints').length, days: sent('signDays').length, tasks: sent('getUserTask').length }
    tk.reply('dailySign', { code: 200, data: null })
    await p.checkin()
    await flush()
    expect(sent('dailySign').map((r) => r.json)).toEqual([{ nikeName: true }])
    expect([p.checkinsue, p.Toastshow, p.checkInPoints]).toEqual([false, true, '+5积分'])
    expect(sent('getSignList').length - before.sign).toBe(1)
    expect(sent('getPoints').length - before.points).toBe(1)
    expect(sent('signDays').length - before.days).toBe(1)
    expect(sent('getUserTask').length).toBe(before.tasks)
    // done for today: the button sends nothing more
    await p.checkin()
    expect(sent('dailySign')).toHaveLength(1)
  })

  it('sends one check-in at a time, and a refusal keeps the button with the server\'s word', async () => {
    await open()
    let release: (v: unknown) => void = () => undefined
    tk.reply('dailySign', () => new Promise((r) => (release = r)))
    const first = p.checkin()
    void p.checkin()
    // Checked without a flush: signing is set before the first await, so the second call returns
    // at once.
    expect(sent('dailySign')).toHaveLength(1)
    // The transport succeeds with 200; the refusal is the 500 inside the body.
    release({ statusCode: 200, data: { code: 500, message: '今日已签到' }, header: {} })
    await first
    expect([p.checkinsue, p.Toastshow]).toEqual([true, false])
    expect(toasts()).toEqual(['今日已签到'])
  })

  it.each([
    ['the user', 'getInfoByToken', { code: 200, data: { id: 1001, status: 2, avatar: '' } }, false],
    ['this month\'s check-ins', 'getSignList', { code: 200, data: { records: [] } }, false],
    ['the month\'s count', 'signDays', { code: 200, data: 7 }, true],
    ['the total', 'getPoints', { code: 200, data: { totalPoint: 955 } }, true],
  ])('when %s cannot be read the card says so and a retry reads it; check-ins wait only on what tells today\'s state', async (_n, name, answer, canSign) => {
    tk.fail(name)
    await open()
    expect(p.cardFailed).toBe(true)
    expect(p.checkinKnown).toBe(canSign)
    tk.reply('dailySign', { code: 200, data: null })
    // Tried only where it must be blocked: in the other cases this call would go through, close
    // the button and leave the last check-in nothing to send.
    if (!canSign) {
      await p.checkin()
      expect(sent('dailySign')).toHaveLength(0)
    }
    tk.reply(name, answer)
    p.reloadCard()
    await flush()
    expect([p.cardFailed, p.checkinKnown, p.chechinDay, p.pointNum]).toEqual([false, true, 7, 955])
    // getPoints is sent by onShow, again after the user's reply and a third time by the retry; the
    // others go out once on loading and once on the retry.
    expect(sent(name)).toHaveLength(name === 'getPoints' ? 3 : 2)
    await p.checkin()
    expect(sent('dailySign')).toHaveLength(1)
  })

  // The last column is the first day of the following month, because getData asks for the month
  // before its start: December 2025 gives 1 January 2026.
  it.each([
    ['the current month', 2026, 3, '本', '2026-3', local(2026, 4, 1)],
    ['the same month of another year', 2025, 3, 3, '2025-3', local(2025, 4, 1)],
    ['December', 2025, 12, 12, '2025-12', local(2026, 1, 1)],
  ])('a switch to %s labels, counts and loads the month', async (_n, year, month, label, date, start) => {
    await open()
    p.monthSwitch({ year, month })
    await flush()
    expect(p.monthNum).toBe(label)
    expect(sent('signDays').at(-1)?.form).toEqual({ date })
    expect(sent('getSignList').at(-1)?.json).toMatchObject({ checkInDateStart: new Date(start).toISOString() })
  })

  it('the count of a month switched away from does not stand under the next', async () => {
    await open()
    let release: (v: unknown) => void = () => undefined
    tk.reply('signDays', () => new Promise((r) => (release = r)))
    p.monthSwitch({ year: 2026, month: 1 })
    tk.reply('signDays', { code: 200, data: 4 })
    p.monthSwitch({ year: 2026, month: 2 })
    await flush()
    // January's 9 arrives after February's 4. The second switch raised daysGen, so the late count
    // is dropped.
    release({ statusCode: 200, data: { code: 200, data: 9 }, header: {} })
    await flush()
    expect(p.chechinDay).toBe(4)
  })
})

describe('tasks', () => {
  it('taking a task on and claiming points reload the list; a claim of a daily task carries now', async () => {
    await open()
    const loads = sent('getUserTask').length
    tk.reply('receiveTask', { code: 200 })
    await p.receiveTask(5)
    await flush()
    expect(sent('receiveTask').map((r) => r.json)).toEqual([{ id: 5 }])
    expect(toasts()).toEqual(['任务领取成功!'])
    expect(sent('getUserTask')).toHaveLength(loads + 1)

    // Task 5 is still held by its guard after being taken on, so its window has to pass before the
    // claim. The clock moves along, which is why startDate below is NOW + 2000.
    await vi.advanceTimersByTimeAsync(2000)
    tk.reply('collectPoints', { code: 200 })
    await p.collectPoints(5, 2)
    await vi.advanceTimersByTimeAsync(2000)
    // Type '4' is not the daily type, so the body carries no startDate; type 2 above is, and does.
    await p.collectPoints(30, '4')
    await flush()
    expect(sent('collectPoints').map((r) => r.json)).toEqual([
      { taskId: 5, userId: 1001, startDate: new Date(NOW + 2000).toISOString() },
      { taskId: 30, userId: 1001 },
    ])
    expect(toasts().slice(1)).toEqual(['领取成功!', '领取成功!'])
  })

  it('one task request at a time; a refusal shows the server\'s word and changes nothing', async () => {
    await open()
    let release: (v: unknown) => void = () => undefined
    tk.reply('collectPoints', () => new Promise((r) => (release = r)))
    const first = p.collectPoints(5, 2)
    // Task 10 has a guard of its own that is free; what stops it is taskBusy, which holds back
    // every task while one request is out.
    await p.receiveTask(10)
    await p.collectPoints(5, 2)
    expect(sent('collectPoints')).toHaveLength(1)
    expect(sent('receiveTask')).toHaveLength(0)
    const loads = sent('getUserTask').length
    release({ statusCode: 200, data: { code: 500, message: '积分已领取' }, header: {} })
    await first
    expect(toasts()).toEqual(['积分已领取'])
    expect(sent('getUserTask')).toHaveLength(loads)
  })

  it('the tap that took a task on does not reach the "去完成" or "去邀请" that replaced it', async () => {
    await open()
    tk.reply('receiveTask', { code: 200 })
    await p.receiveTask(8)
    // 150 ms is still inside the guard's window, as the second tap of a double tap would be.
    await vi.advanceTimersByTimeAsync(150)
    await p.pageGo('/pages/Meeting/Meeting', 8)
    p.openInvite({ id: 8 })
    expect([tk.navigations, p.showSharePop, toasts()]).toEqual([[], false, ['任务领取成功!']])
    // another task's row is not held
    await p.pageGo('/pages/Meeting/Meeting?x=1', 5)
    await vi.advanceTimersByTimeAsync(2000)
    await p.pageGo('/pages/Meeting/Meeting', 8)
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/Meeting/Meeting?x=1', '/pages/Meeting/Meeting'])
  })

  it.each([
    ['holds the invitation task', [{ taskId: '8', status: 1 }], 0],
    ['holds only other tasks', [{ taskId: 5, status: 1 }], 1],
  ])('"去邀请" opens the sheet at once and takes the task on unless the user %s', async (_n, states, receives) => {
    await open()
    tk.reply('getUserTask', { code: 200, data: states })
    tk.reply('receiveTask', { code: 200 })
    p.openInvite({ id: 8 })
    expect(p.showSharePop).toBe(true)
    await flush()
    // When the task is taken on, receiveTask reloads the list and sends one more getUserTask. The
    // sheet's own query, the one without a userId, is then second to last instead of last.
    expect(sent('getUserTask').at(-receives - 1)?.form).toEqual({ date: '' })
    expect(sent('receiveTask')).toHaveLength(receives)
  })

  it('shares the invitation code, closes the sheet after a failure too', async () => {
    await open()
    p.showSharePop = true
    await p.shareWx()
    expect(tk.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', title: '邀请码:' + BigInt('20231001').toString(36), summary: '下载APP输入邀请码，领取积分' })
    expect(p.showSharePop).toBe(false)
    p.showSharePop = true
    // The failed share must still close the sheet, or the user would be left with it open under
    // the toast.
    tk.setShareFails(true)
    await p.shareFriends()
    expect(tk.shares.at(-1)).toMatchObject({ scene: 'WXSceneTimeline' })
    expect(p.showSharePop).toBe(false)
    expect(toasts()).toEqual(['分享失败'])
  })

  it.each([
    ['the home tab', '/pages/index/index', { kind: 'switchTab', url: '/pages/index/index' }],
    ['a web address', 'https://site.cn/x', { kind: 'navigateTo', url: '/pages/WebView/WebView?url=' + encodeURIComponent('https://site.cn/x') }],
    ['a page', '/pages/Meeting/Meeting', { kind: 'navigateTo', url: '/pages/Meeting/Meeting', animationType: 'pop-in', animationDuration: 200 }],
  ])('"去完成" with %s', async (_n, link, nav) => {
    await open()
    // Without a task id pageGo skips the guard, so only the link decides.
    await p.pageGo(link)
    await flush()
    expect(tk.navigations.at(-1)).toMatchObject(nav)
  })

  it('a link that opens nothing leaves the user on the page with a word', async () => {
    await open()
    // The text contains "http" but is no web address, so it must fall through to the toast and not
    // open the web view.
    await p.pageGo('javascript:alert(1)//http')
    expect(tk.navigations).toEqual([])
    expect(toasts()).toEqual(['页面不存在'])
  })

  it.each([
    [4, '请先完善个人信息!', '/pages/My/PersonalInfo/PersonalInfo'],
    [5, '请先认证!', '/pages/My/Attestation/Attestation'],
    [1, '请待认证通过后再发布病例!', undefined],
  ])('the composer link stops a user of status %s', async (status, toast, page) => {
    await open()
    // The gate asks for the user again on each tap, so a status changed after loading is what
    // counts.
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status } })
    await p.pageGo('/pages/Faxian/newTag/newTag')
    expect(toasts()).toEqual([toast])
    // The page opens 300 ms after the toast, through a timer that flush alone would not fire;
    // status 1 has no page and leaves navigations empty.
    vi.advanceTimersByTime(300)
    await flush()
    expect(tk.navigations.map((n) => n.url)).toEqual(page ? [page] : [])
  })

  it('the composer link passes a certified user, and sends an expired one to sign in', async () => {
    await open()
    await p.pageGo('/pages/Faxian/newTag/newTag')
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/Faxian/newTag/newTag' })
    expect(tk.navigations.at(-1)?.animationType).toBeUndefined()

    tk.reply('getInfoByToken', { code: 4010 })
    await p.pageGo('/pages/Faxian/newTag/newTag')
    // Code 4010 empties the stored token before the user is sent to sign in.
    expect(tk.getStorage('x-token')).toBe('')
    expect(toasts()).toEqual(['登录已过期，请重新登录!'])
  })
})

describe('leaving', () => {
  it('every back action switches to the home tab instead', async () => {
    await open()
    expect(p.onBackPress({ from: 'backbutton' })).toBe(true)
    // onBackPress ignores where the event came from, so a back from code is taken over as well.
    expect(p.onBackPress({ from: 'navigateBack' })).toBe(true)
    await flush()
    expect(tk.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['switchTab', '/pages/index/index'],
      ['switchTab', '/pages/index/index'],
    ])
  })

  it('the shortcuts say so when their page cannot open', async () => {
    await open()
    p.pageTo('/pages/PointsMall/PointsDetail')
    p.pageTo('/pages/Nowhere/Nowhere')
    await flush()
    // The kit records the failed navigation too, with ok false; that result, not a rejection, is
    // what raises the toast.
    expect(tk.navigations.map((n) => [n.url, n.ok])).toEqual([
      ['/pages/PointsMall/PointsDetail', true],
      ['/pages/Nowhere/Nowhere', false],
    ])
    expect(toasts()).toEqual(['页面不存在'])
  })
})
