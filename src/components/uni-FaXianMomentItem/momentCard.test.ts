/*
 * Drives the moment card in its list form and its detail form against a test kit that records
 * requests, toasts and navigations. The list card gets its moment through props, the detail card
 * through `setItem`, and both then run the same actions. Most actions first pass the user status
 * check, so `signIn` has to come before them. Fake timers let the tests step up to the exact
 * moment of a delayed navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import ListCard from './uniFaXianMomentItem'
import DetailCard from '@/components/uni-FaXianMomentItemInfo/uniFaXianMomentItemInfo'
import type { MomentRecord } from './moment'

const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
/**
 * The author is 1102 while `signIn` defaults to 1001, so this is somebody else's moment unless a
 * test signs in as 1102. Overrides are spread last, so an explicit `undefined` removes a default,
 * as for an anonymous author.
 */
const moment = (over: MomentRecord = {}): MomentRecord => ({ id: 4005, creater: 1102, isAnonymity: 2, nikeName: '区域阻滞老刘', focusNum: 0, content: '随访', imgs: '', bbsId: 8001, orgId: 2002, ...over })

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Faxian/shequInfo?id=8001')
})
afterEach(() => vi.useRealTimers())

/**
 * Both halves are needed: the token answers `checkLogin` and `tokenUserId`, while `getInfoByToken`
 * feeds the status check before an action. Status 2 passes it, 4 does not.
 */
function signIn(id = 1001, status = 2) {
  tk.setStorage('x-token', tokenOf({ id }))
  tk.reply('getInfoByToken', { code: 200, data: { id, status } })
}

function listCard(item = moment(), over: Record<string, unknown> = {}) {
  const events: string[] = []
  // The card is wrapped as a view would hold it, so its getters are read through the reactive
  // proxy. Only event names are kept.
  const c = reactive(new ListCard({ item, showGuanZhu: true, ...over }, (e) => events.push(e)))
  return { c, events }
}

describe('moment card state', () => {
  it('the list form asks for the quoted item ("app"), the praise and the follow state side by side', async () => {
    signIn()
    tk.reply('getInfoById', { code: 200, data: { id: 5101, title: '谵妄', coverPhoto: '' } })
    // `focus` is true only for objType 9, the moment itself, and `like` is true in both replies.
    // The card must take the praise from the first query and the follow from the one about the
    // author.
    tk.reply('hasAction', (r: RecordedRequest) => ({ code: 200, data: { focus: (r.json as { objType: number }).objType === 9, like: true } }))
    const { c } = listCard(moment({ referenceId: 5101 }))
    await c.created()
    expect(tk.requestsTo('article-video/getInfoById')[0].form).toEqual({ id: '5101', type: 'app' })
    expect(tk.requestsTo('hasAction').map((r) => r.json)).toEqual([
      { objId: 4005, objType: 9, userId: 1001 },
      { objId: 1102, objType: 10, userId: 1001 },
    ])
    expect([c.praised, c.followed, c.showFollow]).toEqual([true, true, true])
    expect(c.article).toMatchObject({ title: '谵妄' })
    expect(tk.loading).toHaveLength(0)
  })

  // The same moment is read signed out and then as its author 1102. The anonymous one has no
  // `creater`, so it cannot count as own although the reader is still signed in.
  it('signed out nothing of the reader is asked; an own moment offers "删除" and no follow, an anonymous one no follow', async () => {
    const { c } = listCard()
    await c.created()
    expect(tk.requestsTo('hasAction')).toHaveLength(0)
    expect([c.own, c.showFollow]).toEqual([false, true])
    signIn(1102)
    const own = listCard().c
    await own.created()
    expect([own.own, own.showFollow]).toEqual([true, false])
    const anonymous = listCard(moment({ isAnonymity: 1, creater: undefined })).c
    await anonymous.created()
    expect([anonymous.anonymous, anonymous.showFollow, anonymous.own]).toEqual([true, false, false])
  })

  // The count goes 0, 1, 1, 0: the refused withdrawal leaves both praise and count alone, and the
  // next tap therefore tries to withdraw again. At 0 the label drops its number.
  it('praise and withdraw: the count and the state move only with an accepted reply', async () => {
    signIn()
    const { c } = listCard()
    await c.created()
    expect(c.praiseText).toBe('赞')
    await c.showGood()
    expect(tk.requestsTo('article-log/focus')[0].json).toEqual({ objId: 4005, objType: 9, objCreateUser: 1102, actionType: 5 })
    expect([c.praised, c.praiseText, tk.toasts.at(-1)?.title]).toEqual([true, '赞1', '点赞成功'])
    tk.reply('unFocus', { code: 500, message: '操作过于频繁，请稍后再试' })
    await c.showGood()
    expect([c.praised, c.praiseText, tk.toasts.at(-1)?.title]).toEqual([true, '赞1', '操作过于频繁，请稍后再试'])
    tk.reply('unFocus', { code: 200 })
    await c.showGood()
    expect([c.praised, c.praiseText, tk.toasts.at(-1)?.title]).toEqual([false, '赞', '取消点赞'])
  })

  it('a status-4 reader is sent to the profile and nothing is praised', async () => {
    signIn(1004, 4)
    const { c } = listCard()
    // `created` is not called first: the action does its own status check, and that check stops it
    // before any praise is sent.
    await c.showGood()
    expect(tk.toasts.at(-1)?.title).toBe('请先完善个人信息!')
    expect(tk.requestsTo('article-log/focus')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.navigations.at(-1)?.url).toBe('/pages/My/PersonalInfo/PersonalInfo')
  })

  it('follow from the list tells the feed too; from the detail card only the follow goes out', async () => {
    signIn()
    const { c } = listCard()
    // The follow state was never loaded, and unknown counts as not following, so this tap follows.
    await c.showLike()
    expect(tk.requestsTo('article-log/like')[0].json).toEqual({ objId: 1102, objType: 10, objCreateUser: 1102, actionType: 3 })
    expect(tk.requestsTo('setMommentUpdateDate/1102')).toHaveLength(1)
    expect([c.followed, tk.toasts.at(-1)?.title]).toEqual([true, '关注成功'])

    const d = reactive(new DetailCard({ isSingle: true }))
    await d.setItem(moment())
    tk.reply('article-log/like', { code: 500, message: '关注失败' })
    await d.showLike()
    // Still the one request from the list card. The refusal below is not what prevents a second:
    // the list form sends it without waiting for the follow's reply, the detail form not at all.
    expect(tk.requestsTo('setMommentUpdateDate/1102')).toHaveLength(1)
    expect([d.followed, tk.toasts.at(-1)?.title]).toEqual([false, '关注失败'])
  })

  it('delete: the list reloads, the detail page goes back a second later, a refusal changes nothing', async () => {
    signIn(1102)
    const { c, events } = listCard()
    await c.onRemoveComment(4005)
    expect(tk.requestsTo('delById/4005')).toHaveLength(1)
    expect([events, tk.toasts.at(-1)?.title]).toEqual([['reloadMomentList'], '删除成功'])

    const d = reactive(new DetailCard({ isSingle: true }))
    await d.setItem(moment())
    // The reader is the author here, so the detail card withdraws the follow control once its
    // moment is set.
    expect(d.showGuanZhu).toBe(false)
    // A refused delete must not schedule the way back; the single `navigateBack` counted at the
    // end covers this too.
    tk.reply('delById/4005', { code: 500, message: '只能删除自己的动态' })
    await d.onRemoveComment(4005)
    expect(tk.toasts.at(-1)?.title).toBe('只能删除自己的动态')
    tk.reply('delById/4005', { code: 200 })
    await d.onRemoveComment(4005)
    // 999 ms is one short of BACK_AFTER_DELETE_MS, so the page is still open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  // Eight addresses are cut to MAX_SHOWN_PICTURES, six.
  it('pictures: "null" and empty none, two given two, never more than six', () => {
    expect(listCard(moment({ imgs: 'null' })).c.pictures).toEqual([])
    expect(listCard(moment({ imgs: '' })).c.pictures).toEqual([])
    expect(listCard(moment({ imgs: 'http://a/1.png,http://a/2.png' })).c.pictures).toHaveLength(2)
    expect(listCard(moment({ imgs: Array.from({ length: 8 }, (_, i) => `http://a/${i}.png`).join(',') })).c.pictures).toHaveLength(6)
  })

  // Four calls make three navigations, since an empty quoted item leads nowhere. A missing orgId
  // stays in the board's address as an empty parameter.
  it('leads to the detail page (not from the detail card itself), the board and a loaded quoted item', async () => {
    const { c } = listCard()
    c.toMomentInfo(4005)
    c.pageTo(moment({ orgId: undefined }))
    c.toPage('')
    c.toPage({ id: 5004, orgId: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.navigations.map((n) => n.url)).toEqual([
      '/pages/Faxian/momentInfo/momentInfo?id=4005',
      '/pages/Faxian/shequInfo?id=8001&orgId=',
      '/pages/News/CaseArticleDetail?id=5004',
    ])
    const d = new DetailCard({ isSingle: true })
    // The detail card is `single`, so `toMomentInfo` returns at once and the count stays at three.
    d.toMomentInfo(4005)
    expect(tk.navigations).toHaveLength(3)
  })
})
