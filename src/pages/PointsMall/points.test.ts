/*
 * Checks the pure functions behind the check-in page: the bounds and names of the week's days, the
 * merging of task definitions with the user's states, the buttons and titles of a task, and the
 * target of a task's link. The clock is faked before each test because the task list compares a
 * state's start with now. Times are built and printed in local time by two small helpers, so the
 * expectations hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit } from '@/kit/testing'
import { groupTasks, nextMonthStart, taskButtons, taskLinkOf, taskTitle, weekBounds, weekdayName, type TaskRecord } from './points'

/**
 * Takes the month as people count it, 1 to 12, and shifts it to the 0-based month of Date.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()
/**
 * The reverse of local(), in the form the states' startDate has. Seconds are written as 00, which
 * loses nothing since the times used here are whole minutes.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

beforeEach(() => {
  vi.useFakeTimers()
  installTestKit()
})
afterEach(() => vi.useRealTimers())

describe('the check-in week', () => {
  it.each([
    ['a Wednesday', local(2026, 3, 11, 10), local(2026, 3, 9), local(2026, 3, 15)],
    // Sunday closes the week: Monday lies six days back
    ['a Sunday late at night', local(2026, 3, 15, 23, 59), local(2026, 3, 9), local(2026, 3, 15)],
    ['a Monday just after midnight', local(2026, 3, 16, 0, 1), local(2026, 3, 16), local(2026, 3, 22)],
    ['a week over the turn of the year', local(2026, 1, 1, 9), local(2025, 12, 29), local(2026, 1, 4)],
  ])('on %s runs Monday to Sunday, both at midnight', (_n, at, start, end) => {
    // The end is the midnight that begins Sunday, not the week's last moment, so start and end lie
    // six days apart. Date counts Sunday as 0, which is why it needs a case of its own: taken as
    // it is, it would lead to the following Monday.
    expect(weekBounds(at)).toEqual({ start, end })
  })

  it('names Sunday "星期天" and the other days by their number', () => {
    // Month 2 is March here, and 9 to 15 March 2026 run from Monday to Sunday.
    expect([9, 10, 11, 12, 13, 14, 15].map((d) => weekdayName(new Date(2026, 2, d)))).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期天',
    ])
  })

  it('the month after December is January of the next year', () => {
    // The month argument counts from 1, so 12 must roll over into the next year.
    expect(nextMonthStart(2026, 12).getTime()).toBe(local(2027, 1, 1))
    expect(nextMonthStart(2026, 3).getTime()).toBe(local(2026, 4, 1))
  })
})

describe('the task list', () => {
  // The overrides are spread last and win over the defaults. Status 1 here is the definition's own
  // and differs from the taskStatus that the merge works out.
  const def = (id: number, taskType: number, o: Partial<TaskRecord> = {}): TaskRecord => ({ id, taskType, taskName: `任务${id}`, taskRequire: 1, point: 5, status: 1, taskCode: `T${id}`, ...o })
  const NOW = local(2026, 3, 11, 10)

  // The outer hook runs first and has already faked the timers, so this only sets the hour; time
  // then stands still during the test.
  beforeEach(() => vi.setSystemTime(NOW))

  it('joins each definition with the last of its states; a daily one only while today', () => {
    // Age decides for the daily tasks, 3 and 5: a start 12 hours back still counts although its
    // local date is the 10th, one 25 hours back doesn't, and task 5 returns to status 4 with
    // progress 0. The other types keep old states, as task 30 does after three days. Task 8 has
    // two states and takes the later one, progress 2; the text '1' finds task 1.
    const defs = [def(1, 1), def(3, 2, { taskCode: 'CHECK_IN' }), def(5, 2), def(8, 3, { taskRequire: 3 }), def(30, 4)]
    const states = [
      { taskId: '1', status: 3, taskProgress: 1, startDate: text(local(2025, 1, 1)) },
      // yesterday's period of a daily task no longer counts, today's does
      { taskId: 5, status: 2, taskProgress: 1, startDate: text(NOW - 25 * 3600_000) },
      { taskId: 3, status: 3, taskProgress: 1, startDate: text(local(2026, 3, 10, 22)) },
      { taskId: 8, status: 1, startDate: text(local(2025, 1, 1)) },
      { taskId: 8, status: 1, taskProgress: 2, startDate: text(local(2025, 1, 2)) },
      { taskId: 30, status: 2, taskProgress: 5, startDate: text(NOW - 3 * 86400_000) },
    ]
    const { groups, checkList } = groupTasks({ records: defs }, states)
    // Flattens the groups into id → [status, progress], so this check doesn't depend on the order
    // of the groups.
    const shown = Object.fromEntries(groups.flatMap((g) => g.data).map((t) => [String(t.id), [t.taskStatus, t.taskProgress]]))
    expect(shown).toEqual({ 1: [3, 1], 3: [3, 1], 5: [4, 0], 8: [1, 2], 30: [2, 5] })
    expect(checkList).toMatchObject({ id: 3, taskStatus: 3 })
  })

  it('gives tasks without a state the default of their type and leaves out those of status 3', () => {
    // Without a state, types 1 and 3 start at status 1 and types 2 and 4 at 4; the unknown type 9
    // gets none but is still listed. The definitions come as a bare array here and inside
    // "records" above, and both forms are accepted.
    const defs = [def(1, 1), def(2, 2), def(3, 3), def(4, 4), def(6, 9), def(7, 2, { status: 3, taskCode: 'CHECK_IN' })]
    const { groups, checkList } = groupTasks(defs, [])
    const shown = groups.flatMap((g) => g.data).map((t) => [t.id, t.taskStatus])
    expect(shown).toEqual([
      [3, 1],
      [1, 1],
      [2, 4],
      [4, 4],
      [6, undefined],
    ])
    // a check-in task of status 3 is still the page's, though not listed
    expect(checkList).toMatchObject({ id: 7 })
  })

  // The order is not one fixed ranking: type 4 comes last when all four types are present but
  // first when type 3 is missing. Group ids are text although the types are numbers.
  it.each([
    ['all four types', [1, 2, 3, 4], ['3', '1', '2', '4']],
    ['types 1 and 2', [2, 1], ['1', '2']],
    ['types 1, 2 and 4', [4, 2, 1], ['4', '1', '2']],
    ['one type', [2], ['2']],
  ])('orders the groups of %s', (_n, types, order) => {
    const { groups } = groupTasks(
      types.map((t, i) => def(i + 1, t)),
      [],
    )
    expect(groups.map((g) => g.id)).toEqual(order)
  })

  it('keeps reply order inside a group', () => {
    // The ids are out of order on purpose, so sorting them would fail the test.
    const { groups } = groupTasks([def(9, 2), def(4, 2), def(7, 2)], [])
    expect(groups[0].data.map((t) => t.id)).toEqual([9, 4, 7])
  })

  // Status 4 offers "receive" to daily tasks only, and 2 and 3 give a single button whatever the
  // type. The invitation is known by its id 8, as number or text, and adds its button only while
  // the task is still to do, after "go" if that is shown.
  it.each([
    ['a daily task not taken on', { id: 2, taskType: 2, taskStatus: 4 }, ['receive']],
    ['a new task not taken on', { id: 2, taskType: 1, taskStatus: 4 }, []],
    ['a claimable task', { id: 2, taskType: 1, taskStatus: 2 }, ['collect']],
    ['a finished task', { id: 2, taskType: 2, taskStatus: 3 }, ['done']],
    ['a daily task to do', { id: 2, taskType: 2, taskStatus: 1 }, ['go']],
    ['an untimed task to do', { id: 2, taskType: 3, taskStatus: 1 }, []],
    ['the invitation as an untimed task', { id: 8, taskType: 3, taskStatus: 1 }, ['invite']],
    ['the invitation as a daily task', { id: '8', taskType: 2, taskStatus: 1 }, ['go', 'invite']],
    ['the invitation, claimable', { id: 8, taskType: 2, taskStatus: 2 }, ['collect']],
  ])('%s shows %j', (_n, task, buttons) => {
    expect(taskButtons(task)).toEqual(buttons)
  })

  // The count appears only when more than one is required; a missing progress counts as 0, and the
  // text '1' is treated like the number.
  it.each([
    [{ taskName: '邀请好友', taskRequire: 3, taskProgress: 1 }, '邀请好友(1/3)'],
    [{ taskName: '邀请好友', taskRequire: 3 }, '邀请好友(0/3)'],
    [{ taskName: '分享内容', taskRequire: 1, taskProgress: 1 }, '分享内容'],
    [{ taskName: '分享内容', taskRequire: '1' }, '分享内容'],
  ])('titles %j as %s', (task, title) => {
    expect(taskTitle(task)).toBe(title)
  })
})

describe('task links', () => {
  // A web address has to begin the link; "http" further on doesn't count. It is encoded whole, so
  // its own "&" and "=" stay inside the one url parameter. Relative paths start from the check-in
  // page's folder: "../Meeting/Meeting" becomes /pages/Meeting/Meeting, while
  // "pages/Meeting/Meeting" would end up below that folder, where there is no such page. What fits
  // no rule gives "none".
  it.each([
    ['the composer', '/pages/Faxian/newTag/newTag', { kind: 'compose', url: '/pages/Faxian/newTag/newTag' }],
    // the first rule wins over "http"
    ['the composer with a web address in its query', '/pages/Faxian/newTag/newTag?from=https://x.cn', { kind: 'compose', url: '/pages/Faxian/newTag/newTag?from=https://x.cn' }],
    ['the home tab', '/pages/index/index', { kind: 'home' }],
    ['a web address', 'https://site.cn/a?b=1&c=中', { kind: 'web', url: '/pages/WebView/WebView?url=' + encodeURIComponent('https://site.cn/a?b=1&c=中') }],
    ['a script that mentions http', 'javascript:alert(1)//http', { kind: 'none' }],
    ['a page path that names a web address', '/pages/Meeting/Meeting?u=http://x', { kind: 'none' }],
    ['a page of the table', '/pages/Meeting/Meeting', { kind: 'page', url: '/pages/Meeting/Meeting' }],
    ['a path relative to the check-in page', '../Meeting/Meeting', { kind: 'page', url: '/pages/Meeting/Meeting' }],
    ['a path that is relative without meaning to be', 'pages/Meeting/Meeting', { kind: 'none' }],
    ['a page that does not exist', '/pages/Nowhere/Nowhere', { kind: 'none' }],
    ['one of the sign-in pages', '/pages/My/Login/Login', { kind: 'none' }],
    // the composer is its own page path, not "/newTag/newTag" anywhere in the link
    ['the one-tap sign-in with the composer in its query', '/pages/My/Login/directLogin?from=/pages/Faxian/newTag/newTag', { kind: 'none' }],
    ['the update page with the composer in its query', '/pages/app-update?updata_info=x&from=/pages/Faxian/newTag/newTag', { kind: 'none' }],
    ['a web address that ends in the composer path', 'https://x.cn/pages/Faxian/newTag/newTag', { kind: 'web', url: '/pages/WebView/WebView?url=' + encodeURIComponent('https://x.cn/pages/Faxian/newTag/newTag') }],
    ['the composer relative to the check-in page', '../Faxian/newTag/newTag?bbsid=3', { kind: 'compose', url: '/pages/Faxian/newTag/newTag?bbsid=3' }],
    ['nothing', '', { kind: 'none' }],
  ])('%s', (_n, link, target) => {
    expect(taskLinkOf(link)).toEqual(target)
  })
})
