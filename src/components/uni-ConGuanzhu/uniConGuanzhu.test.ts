/*
 * Drives the follow button and the publisher card as plain objects against a test kit that records
 * requests, toasts and navigations. Each test stores a token, sets replies, calls the model's
 * methods as the view would, then reads its state beside what was sent. Token and replies must be
 * in place before the call that uses them. Fake timers hold the clock still, so work a method
 * starts without awaiting it shows up only after the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniConGuanzhu from './uniConGuanzhu'
import UniCaseFollow from '@/components/uni-CaseFollow/uniCaseFollow'

/**
 * Only the middle part carries data: the claims as base64url JSON. With `{ id: 1001 }` the
 * requests below go out with userId 1001.
 */
const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
/**
 * Moving the clock by 0 ms still runs pending promise callbacks and timers already due. `tap` does
 * not wait for the task report it starts, so assertions on that report need this first.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Enterprise/enterpriseList/enterpriseList')
})
afterEach(() => vi.useRealTimers())

/**
 * With both replies set, an accepted follow runs through to `updateTaskProgress`. The taskId
 * equals FOLLOW_TASK_ID, and the start date lies one second before the fake clock's present.
 */
const openFollowTask = () => {
  tk.reply('getUserTask', { code: 200, data: [{ taskId: 4, status: 1, startDate: Date.now() - 1000 }] })
  tk.reply('getTaskList', { code: 200, data: { records: [{ id: 4, taskType: 2 }] } })
}

/**
 * Given props replace the default object whole, they are not merged: `{ id: 2002 }` has no counts
 * and `{}` has no id. The event name is dropped, so `events` holds the payload pairs.
 */
function button(props: Record<string, unknown> = { neirong: 12, guanzhu: 0, id: 2001 }) {
  const events: unknown[][] = []
  const c = new UniConGuanzhu(props, (_e, hasLike, id) => events.push([hasLike, id]))
  return { c, events }
}

describe('follow button', () => {
  // In the last row the null data makes `askFollowState` return null, so `hasLike` keeps its
  // initial false. Signed out, the missing user id is sent as an empty text.
  it.each([
    ['signed in, followed', tokenOf({ id: 1001 }), { code: 200, data: { like: true } }, 1001, true],
    ['signed out asks all the same', '', { code: 200, data: { like: false } }, '', false],
    ['a reply without data', tokenOf({ id: 1001 }), { code: 200, data: null }, 1001, false],
  ])('state on creation: %s', async (_n, token, reply, userId, hasLike) => {
    tk.setStorage('x-token', token)
    tk.reply('hasAction', reply)
    const { c } = button()
    await c.created()
    expect(tk.requestsTo('hasAction')[0].json).toEqual({ objId: 2001, objType: 6, userId })
    expect(c.hasLike).toBe(hasLike)
  })

  // A zero gives an empty label whether it comes as number or text, as does a missing count; "37"
  // passes through as it is.
  it.each([
    ['12 items, no followers', { neirong: 12, guanzhu: 0 }, ['12', '']],
    ['counts as texts', { neirong: '0', guanzhu: '37' }, ['', '37']],
    ['no counts', {}, ['', '']],
  ])('labels: %s', (_n, props, want) => {
    const { c } = button(props)
    expect([c.contentCount, c.followerCount]).toEqual(want)
  })

  it('follow then unfollow: each accepted reply turns the button, emits and reports the task once', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    openFollowTask()
    const { c, events } = button()
    await c.tap()
    // The task's own requests follow after `tap` has resolved; they are let through before the
    // button is tapped again.
    await flush()
    expect(tk.requestsTo('article-log/like')[0].json).toEqual({ objId: 2001, objType: 6, userId: 1001, actionType: 3 })
    expect(c.hasLike).toBe(true)
    await c.tap()
    await flush()
    expect(tk.requestsTo('unLike')).toHaveLength(1)
    expect(c.hasLike).toBe(false)
    expect(events).toEqual([
      [true, 2001],
      [false, 2001],
    ])
    // Two accepted taps leave one report, because `TimeTask` is called only when the tap was a
    // follow. The unfollow still emits.
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 4, orgId: 2001 }])
    // the button's own state says it: no toast of its own, only the task's
    expect(tk.toasts.map((t) => t.title)).toEqual(['任务已完成'])
  })

  it('within 2 s of a follow no other follow button of the page fires (the reloaded list moved another row under the finger)', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    // The page gets a `$vm` before the first tap. In the test above none is set, and there a
    // second tap straight after the first goes through.
    tk.stack[0].$vm = {}
    const first = button({ id: 2001 })
    const next = button({ id: 2002 })
    await first.c.tap()
    await vi.advanceTimersByTimeAsync(400)
    // 400 ms after the first follow. This second button has no request of its own under way, so
    // only the guard shared through the page can hold it back.
    await next.c.tap()
    expect(tk.requestsTo('article-log/like').map((r) => (r.json as { objId: number }).objId)).toEqual([2001])
    // 400 + 1600 = 2000 ms since the first follow: the same button's tap now goes out.
    await vi.advanceTimersByTimeAsync(1600)
    await next.c.tap()
    expect(tk.requestsTo('article-log/like').map((r) => (r.json as { objId: number }).objId)).toEqual([2001, 2002])
    // another page has a guard of its own
    tk.openPage('/pages/Mechanism/Mechanism')
    tk.stack[1].$vm = {}
    tk.reply('unLike', { code: 200 })
    // No time has passed since the second button's follow on the page below, so this tap gets
    // through only because the new top page does not share that guard. The first button already
    // follows, hence `unLike`.
    await first.c.tap()
    expect(tk.requestsTo('unLike')).toHaveLength(1)
  })

  // The table holds functions because it is built before `beforeEach` has made `tk`; each reply is
  // set only when its test calls `arrange`.
  it.each([
    ['refused', () => tk.reply('article-log/like', { code: 500, message: '操作过于频繁，请稍后再试' }), ['操作过于频繁，请稍后再试']],
    ['lost in transport', () => tk.fail('article-log/like'), ['服务器错误 请稍后再试']],
  ])('a follow %s changes nothing and reports nothing', async (_n, arrange, toasts) => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    arrange()
    const { c, events } = button()
    await c.tap()
    await flush()
    // No `getUserTask` request means the task report never started: `tap` leaves before changing
    // state, emitting or reporting when `sendFollow` returns false.
    expect([c.hasLike, events, tk.requestsTo('getUserTask').length]).toEqual([false, [], 0])
    expect(tk.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('signed out: a tap asks to sign in and sends nothing', async () => {
    const { c } = button()
    await c.tap()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.toasts[0].title).toBe('请先登录!')
    expect(tk.navigations[0].url).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
    expect(tk.requestsTo('like')).toHaveLength(0)
  })

  it('a state reply that comes after an accepted follow does not undo it', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    // The state reply is held open until `answer` is called, which fixes the order: query sent,
    // follow accepted, then the old "not following" arrives. Awaiting `created` before calling
    // `answer` would never end.
    let answer!: () => void
    tk.reply('hasAction', () => new Promise((r) => (answer = () => r({ code: 200, data: { like: false } }))))
    const { c } = button()
    const asked = c.created()
    await c.tap()
    answer()
    await asked
    expect(c.hasLike).toBe(true)
  })
})

describe('publisher card', () => {
  it('loads the account and, signed in, the follow state; follows without action type', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('sys-org/getInfoById', { code: 200, data: { id: 2001, company: 'Corva医学', articleCount: 8, likeCount: 0 } })
    tk.reply('hasAction', { code: 200, data: { like: false } })
    openFollowTask()
    const card = new UniCaseFollow()
    await card.loadOrgInfo(2001)
    expect(tk.requestsTo('sys-org/getInfoById')[0].form).toEqual({ id: '2001' })
    // The counts follow the button's rule: 8 is shown as "8", 0 as an empty text.
    expect([card.model.company, card.articleCount, card.likeCount]).toEqual(['Corva医学', '8', ''])
    await card.tap()
    await flush()
    expect(tk.requestsTo('article-log/like')[0].json).toEqual({ objId: 2001, objType: 6, userId: 1001 })
    expect(card.hasLike).toBe(true)
    // Unlike the button, the card reports the task with an empty orgId.
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 4, orgId: '' }])
    card.openAccount()
    await flush()
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=2001', animationType: 'pop-in' })
  })

  // The two rows part the conditions: without a user the account is still loaded but its follow
  // state is not asked; without an account id nothing is requested, even signed in.
  it.each([
    ['signed out: no state query, the button stays', '', 2001, ['sys-org/getInfoById']],
    ['an item without account: an empty card, nothing asked', tokenOf({ id: 1001 }), null, []],
  ])('%s', async (_n, token, orgId, asked) => {
    tk.setStorage('x-token', token)
    const card = new UniCaseFollow()
    await card.loadOrgInfo(orgId)
    expect(tk.requests.map((r) => r.path.split('/system/')[1])).toEqual(asked)
    expect(card.hasLike).toBe(false)
    card.openAccount()
    await flush()
    expect(tk.navigations).toEqual([])
  })

  // The toast is the server's own message, not the fallback text that `sendFollow` keeps for a
  // reply without one.
  it('a refused follow keeps "关注" and shows the server’s message', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('article-log/like', { code: 500, message: '账号不存在' })
    const card = new UniCaseFollow()
    await card.loadOrgInfo(2001)
    await card.tap()
    expect(card.hasLike).toBe(false)
    expect(tk.toasts.map((t) => t.title)).toEqual(['账号不存在'])
  })
})
