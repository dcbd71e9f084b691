/*
 * Drives the comment list, the comment bar, one comment row and the page class as plain reactive
 * objects, with no component mounted. Each test registers canned server replies, calls the methods
 * a user's action would reach, and then compares the object's fields with the requests, toasts,
 * events and logs the kit recorded. The clock is fake, so work that a class starts without handing
 * back a promise settles only when a test advances the timers, here by 0 ms. A reply has to be
 * registered before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import MomentInfo from './momentInfo'
import Comments from '@/components/uni-Shequcomments/uniShequcomments'
import Bar from '@/components/uni-Shequaddmomment/uniShequaddmomment'
import Row from '@/components/uni-ShequcommentItem/uniShequcommentItem'

/**
 * The middle of the three dot-separated parts carries the claims as base64url JSON; h and s only
 * fill the outer places, so a test can choose the signed-in id.
 */
const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
let tk: TestKit
// The tests count requests from zero, so each one needs a kit of its own. Timers are faked first,
// which puts whatever the kit or the classes schedule on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Faxian/momentInfo/momentInfo?id=4005')
})
afterEach(() => vi.useRealTimers())

/** 25 comments, ten a page; `failing` pages fail once in transport. */
function serveComments(total: number, failing: number[] = []) {
  // Remembers which pages have failed already: with `failing` = [2], the first request for page 2
  // throws and the second gets its rows.
  const failed = new Set<number>()
  tk.reply('comment-info/getPageList', (r: RecordedRequest) => {
    const { current, size } = r.json as { current: number; size: number }
    if (failing.includes(current) && !failed.has(current)) {
      failed.add(current)
      throw { errMsg: 'request:fail' }
    }
    // With 25 comments and size 10, page 3 gets min(10, 25 - 20) = 5 rows with ids 21 to 25. A
    // page past the end would give a negative number, which the outer max turns into an empty
    // list.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (current - 1) * size)) }, (_, i) => ({ id: (current - 1) * size + i + 1 }))
    return { code: 200, data: { records: rows, pages: Math.ceil(total / size), total } }
  })
}

describe('the comment list', () => {
  it('25 comments: 10, 20, 25 at each reach of the bottom, then no request; a reload starts at 10', async () => {
    serveComments(25)
    const list = reactive(new Comments({ id: 4005 }))
    expect(list.heading).toBe('最新评论 ')
    await list.created()
    // The heading counts the rows loaded so far, not the server's total: it says 10 here although
    // 25 exist.
    expect([list.list.length, list.heading]).toEqual([10, '最新评论 (10)'])
    expect(tk.requestsTo('comment-info/getPageList')[0].json).toEqual({ objId: 4005, size: 10, current: 1 })
    await list.getmoreNews()
    await list.getmoreNews()
    expect([list.list.length, list.heading]).toEqual([25, '最新评论 (25)'])
    // All three pages are held by now, so this reach must leave the request count at 3.
    await list.getmoreNews()
    expect(tk.requestsTo('comment-info/getPageList')).toHaveLength(3)
    // A reload replaces the rows instead of appending to them, and paging starts over at page 1.
    await list.loadCommnets()
    expect([list.list.length, list.current]).toEqual([10, 1])
  })

  it('a failed next page is asked again at the next reach', async () => {
    serveComments(25, [2])
    const list = reactive(new Comments({ id: 4005 }))
    await list.created()
    // The failed request must not move the page number on. Otherwise the next reach would ask for
    // page 3 and comments 11 to 20 would be skipped.
    await list.getmoreNews()
    expect(list.list).toHaveLength(10)
    await list.getmoreNews()
    expect(list.list).toHaveLength(20)
    expect(tk.requestsTo('comment-info/getPageList').map((r) => (r.json as { current: number }).current)).toEqual([1, 2, 2])
  })
})

describe('the comment bar', () => {
  const bar = () => {
    const events: string[] = []
    const b = reactive(new Bar({ id: 4005 }, (e) => events.push(e)))
    // The author's id reaches the bar separately from its props, and goes out later as
    // `objCreateUser`.
    b.setCreate(1102)
    return { b, events }
  }
  const signIn = (status = 2) => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status } })
  }

  it('an accepted comment closes the bar, clears the text, reports task 9 and reloads the list', async () => {
    signIn()
    // `Date.now()` reads the fake clock here, so the task began one second before the time the
    // code under test sees.
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 9, status: 1, startDate: Date.now() - 1000 }] })
    tk.reply('getTaskList', { code: 200, data: { records: [{ id: 9, taskType: 2 }] } })
    const { b, events } = bar()
    await b.onShowAddComment()
    b.comment = '  '
    b.toggleAnonymity()
    // No reply is registered for the comment itself, so this test relies on the kit's default
    // answer counting as accepted. The two blanks go out untrimmed.
    await b.onSaveComment()
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('addCommentInfo')[0].json).toEqual({ objId: 4005, objType: 9, commentInfo: '  ', objCreateUser: 1102, isAnonymity: 1 })
    // Only the text is cleared; the anonymity choice survives for the next comment.
    expect([b.showComment, b.comment, b.isAnonymity, events]).toEqual([false, '', true, ['reloadShequcomments']])
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 9, orgId: '' }])
  })

  // The two rows take different paths to the toast: code 500 is shown with a fixed wording in
  // place of the server's message, while code 403 shows the message itself.
  it.each([
    ['500', { code: 500, message: '评论太频繁，请稍后再试' }, '操作频繁!'],
    ['another refusal', { code: 403, message: '评论已关闭' }, '评论已关闭'],
  ])('a refusal (%s) keeps the bar open and the text', async (_n, reply, toast) => {
    signIn()
    tk.reply('addCommentInfo', reply)
    const { b, events } = bar()
    await b.onShowAddComment()
    b.comment = '再补充一句。'
    await b.onSaveComment()
    expect([b.showComment, b.comment, events, tk.toasts.at(-1)?.title]).toEqual([true, '再补充一句。', [], toast])
    expect(tk.requestsTo('updateTaskProgress')).toHaveLength(0)
  })

  it('an empty text sends nothing; signed out nothing is sent and the text stays; the grey layer drops the text', async () => {
    signIn()
    const { b } = bar()
    await b.onShowAddComment()
    await b.onSaveComment()
    expect([tk.toasts.at(-1)?.title, b.showComment]).toEqual(['请输入内容!', true])
    // Signing out after the bar was opened shows that the sign-in is checked again at saving, not
    // just at opening.
    tk.setStorage('x-token', '')
    b.comment = '草稿'
    await b.onSaveComment()
    expect(tk.toasts.at(-1)?.title).toBe('请先登录!')
    expect(tk.requestsTo('addCommentInfo')).toHaveLength(0)
    expect(b.comment).toBe('草稿')
    // Unlike the two refused saves above, closing through the grey layer discards the draft.
    b.blurTextarea()
    expect([b.comment, b.showComment]).toEqual(['', false])
  })
})

describe('a comment row', () => {
  it('praise flips only when the server took it; no count is kept', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2 } })
    tk.reply('hasAction', { code: 200, data: { focus: false } })
    const row = reactive(new Row({ item: { id: 48101, creater: 1002 } }))
    // The promise is kept, not awaited: the request goes out in a later task, which the fake clock
    // holds back until the timers advance, so awaiting here would never finish.
    const created = row.created()
    // the state is asked in a task of its own, with the other rows'
    expect(tk.requestsTo('hasAction')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    await created
    expect(tk.requestsTo('hasAction')[0].json).toEqual({ objId: 48101, objType: 9, userId: 1001 })
    await row.showGood()
    expect([row.isGood, tk.toasts.at(-1)?.title]).toEqual([true, '点赞成功'])
    // The row is praised by now, so the next tap asks to take the praise back. The server refuses,
    // and `isGood` has to stay true.
    tk.reply('unFocus', { code: 500, message: '操作过于频繁，请稍后再试' })
    await row.showGood()
    expect([row.isGood, tk.toasts.at(-1)?.title]).toEqual([true, '操作过于频繁，请稍后再试'])
  })
})

describe('the detail page', () => {
  it('loads the moment for the card and the bar, broadcasts "show" at the bottom and stops the pull-down when the moment came', async () => {
    tk.reply('getInfoById/4005', { code: 200, data: { id: 4005, creater: 1102 } })
    const page = reactive(new MomentInfo())
    const items: unknown[] = []
    const creators: unknown[] = []
    const more = vi.fn(async () => true)
    const reload = vi.fn(async () => true)
    // Stubs take the place of the three child components and are set before the load, so the
    // moment reaches them from `loadInfo` and not from `setParts`.
    page.setParts({ card: { setItem: (m) => void items.push(m) }, bar: { setCreate: (c) => void creators.push(c) }, comments: { getmoreNews: more, loadCommnets: reload } })
    const shows: unknown[] = []
    tk.events.on('show', (v) => shows.push(v))
    page.onLoad({ id: '4005' })
    // `onLoad` returns nothing to await; advancing by 0 lets the load it started finish.
    await vi.advanceTimersByTimeAsync(0)
    expect([page.state, items, creators]).toEqual(['ready', [{ id: 4005, creater: 1102 }], [1102]])
    expect(tk.requestsTo('getInfoById/4005')[0].form).toEqual({})
    // The next page is requested and "show" is emitted in the same call, so both can be checked
    // without waiting.
    page.onReachBottom()
    expect([more.mock.calls.length, shows]).toEqual([1, [true]])
    page.onPullDownRefresh()
    expect(reload).toHaveBeenCalledTimes(1)
    // The pull-down stops in the `finally` of `loadInfo`, after the reply has come. The same load
    // hands the moment to the card a second time, hence two items.
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.logs).toContain('stopPullDownRefresh')
    expect(items).toHaveLength(2)
  })

  it('a moment the server no longer has says so; a failed load offers another try', async () => {
    // A reply that refuses leads to "missing" and keeps the server's words as the note.
    tk.reply('getInfoById/4099', { code: 500, message: '动态不存在或已删除' })
    const page = reactive(new MomentInfo())
    page.onLoad({ id: '4099' })
    await vi.advanceTimersByTimeAsync(0)
    expect([page.state, page.note]).toEqual(['missing', '动态不存在或已删除'])
    // Without a reply the state becomes "failed", but only because this page holds no moment yet;
    // a page already showing one would keep it.
    tk.fail('getInfoById/4098')
    const other = reactive(new MomentInfo())
    other.onLoad({ id: '4098' })
    await vi.advanceTimersByTimeAsync(0)
    expect(other.state).toBe('failed')
  })
})
