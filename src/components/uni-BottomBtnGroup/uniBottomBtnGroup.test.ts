/*
 * Drives the detail page's action bar against a test kit that supplies server replies and records
 * requests, toasts, navigations and shares. A test first sets up the sign-in and the replies it
 * needs, then builds the bar with create, calls its methods as the view or the host would, and
 * reads both the bar's flags and the kit's records. The groups cover collect and praise, the
 * status gate before commenting and reporting, and sharing. Timers are faked, so delayed
 * navigations happen only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { objectStoreUrl } from '@/config'
import { shareUrl } from '@/api/endpoints'
import BottomBtnGroup, { type BottomBtnGroupProps } from './uniBottomBtnGroup'

let tk: TestKit
/**
 * Encodes one token part as base64url JSON. The id 1001 in the middle part is the user id that the
 * hasAction request is expected to carry.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
const TOKEN = `${b64({ alg: 'HS256' })}.${b64({ id: 1001 })}.sig`

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/News/NewsDetail?id=5101')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Call this before create: created reads the token at once and asks nothing without one. The
 * status is what the gate later compares, so it decides whether actions pass.
 */
function signIn(status: number) {
  tk.setStorage('x-token', TOKEN)
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status } })
}

/**
 * created puts its request in a 0 ms timer; advancing by 0 asynchronously runs it and lets the
 * reply settle, so a test starts with the initial state already loaded.
 */
async function create(props: BottomBtnGroupProps = { id: 5101, objtype: 1 }) {
  const events: unknown[][] = []
  const bar = reactive(new BottomBtnGroup(props, (...a) => events.push(a))) as BottomBtnGroup
  bar.created()
  await vi.advanceTimersByTimeAsync(0)
  return { bar, events }
}

const lastToast = () => tk.toasts[tk.toasts.length - 1]

describe('collect and praise', () => {
  it('the state comes from the server at creation, for the token’s user', async () => {
    signIn(2)
    // Praise is read from `focus`, not from `like`, so isGood is expected to stay false although
    // `like` is true.
    tk.reply('hasAction', { code: 200, data: { collect: true, focus: false, like: true } })
    const { bar } = await create()
    expect(tk.requestsTo('hasAction')[0].json).toEqual({ objId: 5101, objType: 1, userId: 1001 })
    expect(bar).toMatchObject({ isCollect: true, isGood: false })
  })

  it('signed out, nothing is asked and a tap leads to sign-in', async () => {
    const { bar } = await create()
    expect(tk.requestsTo('hasAction')).toHaveLength(0)
    await bar.collect()
    await vi.advanceTimersByTimeAsync(400)
    expect(lastToast().title).toBe('请先登录!')
    expect(tk.navigations[0].url).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
    expect(tk.requestsTo('collect')).toHaveLength(0)
  })

  // The state before picks the endpoint: an unset flag goes to collect or focus, a set one to
  // unCollect or unFocus. The actionType stays the same in both directions, 4 for collect and 5
  // for praise.
  it.each([
    // action, state before, endpoint, body actionType, toast when accepted
    ['collect', false, 'article-log/collect', 4, '收藏成功'],
    ['collect', true, 'article-log/unCollect', 4, '取消收藏'],
    ['good', false, 'article-log/focus', 5, '点赞成功'],
    ['good', true, 'article-log/unFocus', 5, '取消点赞'],
  ] as const)('%s from %s: accepted flips with a bottom toast, refused keeps the state and tells why', async (which, before, path, actionType, toast) => {
    signIn(5)
    const flag = which === 'collect' ? 'isCollect' : 'isGood'
    // Both rounds share one kit, so requests to the path pile up and only the last is compared.
    // The flag is set after create, when the initial load can no longer overwrite it.
    for (const accepted of [true, false]) {
      tk.reply(path, accepted ? { code: 200, message: 'ok' } : { code: 500, message: '操作过于频繁，请稍后再试' })
      const { bar } = await create()
      bar.setobjCreateUser(1007)
      bar[flag] = before
      await bar[which]()
      const sent = tk.requestsTo(path)
      expect(sent[sent.length - 1].json).toEqual({ objId: 5101, objType: 1, objCreateUser: 1007, actionType })
      expect(bar[flag]).toBe(accepted ? !before : before)
      expect(lastToast()).toMatchObject(accepted ? { title: toast, duration: 600, position: 'bottom' } : { title: '操作过于频繁，请稍后再试', duration: 2000 })
    }
  })

  it('a request without answer leaves the state', async () => {
    signIn(2)
    tk.fail('article-log/collect')
    const { bar } = await create()
    await bar.collect()
    expect(bar.isCollect).toBe(false)
    expect(lastToast().title).toBe('服务器错误 请稍后再试')
  })

  // The reply is held open through `answer`. Advancing by 0 lets the first tap pass the gate and
  // send its request, which is what fills `answer`; the second tap then finds pending.good set and
  // returns at once.
  it('a second tap while the first is on its way sends nothing', async () => {
    signIn(2)
    let answer: (v: unknown) => void = () => undefined
    tk.reply('article-log/focus', () => new Promise((r) => (answer = r)))
    const { bar } = await create()
    const first = bar.good()
    await vi.advanceTimersByTimeAsync(0)
    await bar.good()
    answer({ code: 200 })
    await first
    expect(tk.requestsTo('article-log/focus')).toHaveLength(1)
    expect(bar.isGood).toBe(true)
  })

  // The undefined id and objtype vanish when the body becomes JSON, and objCreateUser keeps its
  // initial empty string.
  it('a host without properties sends no object', async () => {
    signIn(2)
    const { bar } = await create({})
    await bar.collect()
    expect(tk.requestsTo('article-log/collect')[0].json).toEqual({ objCreateUser: '', actionType: 4 })
  })
})

describe('gate', () => {
  // Only status 4 is turned away; the other listed values pass, with or without a finished
  // certification.
  it.each([
    [1, true],
    [3, true],
    [5, true],
    [6, true],
    [2, true],
    [4, false],
  ])('status %s may comment and report: %s', async (status, passes) => {
    signIn(status)
    const { bar, events } = await create()
    await bar.toComment()
    await bar.report()
    // A refused user is sent to the profile page 300 ms after the toast, so 400 ms covers it. Both
    // calls schedule their own trip, hence two toasts and two navigations.
    await vi.advanceTimersByTimeAsync(400)
    const urls = tk.navigations.map((n) => n.url)
    if (passes) {
      expect(events).toEqual([['showComments', '2']])
      expect(urls).toEqual(['/pages/My/Feedback/Feedback'])
      expect(tk.navigations[0]).toMatchObject({ animationType: 'pop-in', animationDuration: 200 })
    } else {
      expect(events).toEqual([])
      expect(tk.toasts.map((t) => t.title)).toEqual(['请先完善个人信息!', '请先完善个人信息!'])
      expect(urls).toEqual(['/pages/My/PersonalInfo/PersonalInfo', '/pages/My/PersonalInfo/PersonalInfo'])
    }
  })
})

describe('share', () => {
  // Two covers joined by a comma, the first with a query: the compress request must name just
  // `feed/cover-3.svg`, without host, query or second cover. Nobody signs in within this group,
  // since share does not pass the status gate.
  const item = { id: 5101, type: 1, orgId: 2001, title: '术后谵妄', coverPhoto: `${objectStoreUrl}feed/cover-3.svg?v=1,${objectStoreUrl}feed/cover-4.svg` }

  it('chat and timeline: reduced first cover, the detail link, a summary for the chat only, then the share task', async () => {
    tk.reply('compressImage', { code: 200, data: 'https://img.example/thumb.png' })
    const { bar } = await create()
    bar.setItem(item)
    for (const [go, scene] of [['shareWx', 'WXSceneSession'], ['shareFriends', 'WXSceneTimeline']] as const) {
      bar.openShare()
      await bar[go]()
      expect(bar.showShare).toBe(false)
      expect(tk.shares[tk.shares.length - 1]).toEqual({
        provider: 'weixin',
        scene,
        type: 0,
        title: '术后谵妄',
        href: shareUrl + '/pages/News/NewsDetail?id=5101',
        imageUrl: 'https://img.example/thumb.png',
        ...(scene === 'WXSceneSession' ? { summary: '与全世界的优秀医生一起工作、学习、交流' } : {}),
      })
    }
    expect(tk.requestsTo('compressImage')[0].json).toEqual({ imageUrl: 'feed/cover-3.svg', imageCompress: 'image/resize,m_fill,w_100,h_100' })
    // The share task is started without being awaited, so its requests need a flush before they
    // are counted, one for each of the two shares.
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('getUserTask')).toHaveLength(2)
  })

  // Both cases end in an empty thumbnail, the second because a null `data` is not a string, and
  // share then falls back to the logo.
  it.each([
    ['no cover', '', undefined],
    ['a reduced copy that did not come', `${objectStoreUrl}a.png`, { code: 200, data: null }],
  ])('%s shares the logo', async (_n, coverPhoto, reply) => {
    if (reply) tk.reply('compressImage', reply)
    const { bar } = await create()
    bar.setItem({ ...item, coverPhoto })
    await bar.shareWx()
    expect(tk.shares[0].imageUrl).toMatch(/\/web\/h5\/static\/logoCompany\.png$/)
  })

  it('a refused share keeps the sheet open and reports no task', async () => {
    tk.setShareFails(true)
    const { bar } = await create()
    // A cover outside the object store has no key to compress and is shared under its own address.
    // The failure returns before the sheet is closed and the task reported.
    bar.setItem({ ...item, coverPhoto: 'https://elsewhere.example/a.png' })
    bar.openShare()
    await bar.shareFriends()
    expect(tk.shares[0].imageUrl).toBe('https://elsewhere.example/a.png')
    expect(lastToast().title).toBe('分享失败')
    expect(bar.showShare).toBe(true)
    expect(tk.requestsTo('getUserTask')).toHaveLength(0)
  })

  // The item is still the empty string set at construction, so share returns before asking for a
  // thumbnail.
  it('without an item nothing is shared', async () => {
    const { bar } = await create()
    await bar.shareWx()
    expect(tk.shares).toHaveLength(0)
  })
})
