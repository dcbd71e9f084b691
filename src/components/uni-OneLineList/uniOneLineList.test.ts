/*
 * Drives the message tab's entry model against a scripted server and checks the dots, the label of
 * the first entry, the requests sent and the pages opened. Each test sets the stored token and the
 * replies first, then calls the model and lets the promises settle before reading `indexList`.
 * Fake timers and a new test kit are installed before every test, so storage and replies are set
 * up per test. The table covers one load per row; the tests after it cover a second load, a failed
 * call and a tap.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniOneLineList from './uniOneLineList'

let tk: TestKit
/**
 * Advancing by zero still awaits pending promise callbacks, which is what lets the `then` handlers
 * of `loadRemind` run before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const TOKEN = 'h.eyJpZCI6MTAwMX0.s'

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // The entries' links are relative ("./PraiseMe/PraiseMe"), so the current page decides the full
  // path the last test expects.
  tk.openPage('/pages/Notice/Notice')
})
afterEach(() => vi.useRealTimers())

interface Case {
  name: string
  signedIn?: boolean
  count?: unknown
  meetingStatus?: unknown
  /** isRead of the first-page comments the server returns */
  comments?: unknown[]
  /** text and dots of entries 1 to 6 */
  want: [string, boolean[]]
}

/**
 * Positions follow `indexList`: 0 is system notices, 1 meetings, 3 comments. The other three have
 * no dot source in `loadRemind`.
 */
const OFF = [false, false, false, false, false, false]
const cases: Case[] = [
  { name: 'signed out', signedIn: false, count: 5, meetingStatus: 1, comments: [1], want: ['系统消息', OFF] },
  { name: 'five unread notices', count: 5, want: ['系统消息(5)', [true, false, false, false, false, false]] },
  { name: 'none unread', count: 0, want: ['系统消息', OFF] },
  { name: 'meetingStatus 1', meetingStatus: 1, want: ['系统消息', [false, true, false, false, false, false]] },
  { name: 'meetingStatus 0', meetingStatus: 0, want: ['系统消息', OFF] },
  { name: 'meetingStatus 2', meetingStatus: 2, want: ['系统消息', OFF] },
  { name: 'meetingStatus absent', want: ['系统消息', OFF] },
  { name: 'an unread comment among the first ten', comments: [2, 2, 1], want: ['系统消息', [false, false, false, true, false, false]] },
  { name: 'all ten comments read', comments: Array(10).fill(2), want: ['系统消息', OFF] },
]

describe('the message entries’ dots', () => {
  it.each(cases)('$name', async (c) => {
    // Only an explicit `false` means signed out; a row that leaves `signedIn` out runs with the
    // token stored.
    if (c.signedIn !== false) tk.setStorage('x-token', TOKEN)
    tk.reply('getNotReadCountByUser', { code: 200, data: c.count ?? 0 })
    // Without a status the field is left out of the reply altogether, so the model compares
    // `undefined` with 1 and the meeting dot stays off.
    tk.reply('getInfoByToken', { code: 200, data: c.meetingStatus === undefined ? { id: 1001 } : { id: 1001, meetingStatus: c.meetingStatus } })
    // A comment is unread when `isRead` is below 2, so [2, 2, 1] lights entry 3 through its last
    // record, while ten 2s light nothing.
    tk.reply('getCommentMePage', { code: 200, data: { records: (c.comments ?? []).map((isRead, i) => ({ id: i, isRead })), pages: 1 } })
    const list = reactive(new UniOneLineList())
    list.mounted()
    await flush()
    expect([list.indexList[0].text, list.indexList.map((e) => e.flag)]).toEqual(c.want)
    // Signed out, `loadRemind` returns before any call, even though this row has replies that
    // would light all three dots. Signed in, exactly one comment request for the first ten is
    // expected.
    if (c.signedIn === false) expect(tk.requests).toEqual([])
    else expect(tk.requestsTo('getCommentMePage').map((r) => r.json)).toEqual([{ size: 10, current: 1 }])
  })

  it('reads again on the next show: the count gone, the dot goes', async () => {
    tk.setStorage('x-token', TOKEN)
    tk.reply('getNotReadCountByUser', { code: 200, data: 5 })
    const list = reactive(new UniOneLineList())
    list.loadRemind()
    // The 5 has to arrive first, so that the second load has a lit dot and a "(5)" suffix to take
    // away.
    await flush()
    tk.reply('getNotReadCountByUser', { code: 200, data: 0 })
    list.loadRemind()
    await flush()
    expect([list.indexList[0].text, list.indexList[0].flag]).toEqual(['系统消息', false])
  })

  it('a failed call leaves its entry as it was', async () => {
    tk.setStorage('x-token', TOKEN)
    tk.reply('getNotReadCountByUser', { code: 200, data: 3 })
    const list = reactive(new UniOneLineList())
    list.loadRemind()
    await flush()
    // The rejected call skips the handler that writes the count, so the text set by the earlier
    // reply of 3 survives.
    tk.fail('getNotReadCountByUser')
    list.loadRemind()
    await flush()
    expect(list.indexList[0].text).toBe('系统消息(3)')
  })

  it('a tap opens the entry signed in, and does nothing signed out', async () => {
    const list = reactive(new UniOneLineList())
    list._pageTo(list.indexList[2])
    expect(tk.navigations).toEqual([])
    tk.setStorage('x-token', TOKEN)
    list._pageTo(list.indexList[2])
    expect(tk.navigations).toMatchObject([{ url: '/pages/Notice/PraiseMe/PraiseMe', animationType: 'pop-in', animationDuration: 200 }])
  })
})
