/*
 * Taps banners with differing links and checks everything that follows: pages opened, toasts,
 * emitted values, mini programs launched and the banner kept in storage. Later tests cover the
 * banner's own turning, swipes and the empty list. The test kit takes the place of storage,
 * requests and navigation, and is installed afresh for each test with the index page open. The
 * clock is faked too, since both the turning and the activity's start depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { MiniProgramLaunch } from '@/kit'
import UniBanner, { NOT_STARTED, PLAYED_TODAY, type BannerRecord } from './uniBanner'

let tk: TestKit
/**
 * Shaped like a JWT: three parts split by dots, of which only the middle one carries data. Its id,
 * 1001, is the one the getInfoByToken reply gives and the participation check must send.
 */
const TOKEN = 'h.' + Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url') + '.s'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so 11 is the last of the year. A row's `at` replaces this time,
  // which is how the case before the activity's start is reached.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
  tk = installTestKit()
  tk.openPage('/pages/index/index')
})
afterEach(async () => {
  // Going back to real timers drops the fake ones still waiting, so those due within six seconds
  // are run first.
  await vi.advanceTimersByTimeAsync(6000)
  vi.useRealTimers()
})

/**
 * The page opened in beforeEach, encoded as the place to return to after signing in.
 */
const LOGIN = '/pages/My/Login/Login?from=' + encodeURIComponent('/pages/index/index')

/**
 * The fields down to `at` set the scene and the rest are the expected effects. An effect left out
 * means none may happen, so a row with only a link expects the tap to lead nowhere.
 */
interface Case {
  link: string
  title?: string
  token?: string
  /**
   * The body of the isParticipate reply; the word 'fail' makes the request itself fail instead.
   */
  participate?: unknown
  at?: Date
  navs?: string[]
  toasts?: string[]
  emits?: boolean[]
  mini?: MiniProgramLaunch[]
}

/**
 * The link is encoded whole, or its own "&c=2" would read as a parameter of the web view page.
 * Title, image and id go in as they are and must match the record the test builds, so a row using
 * this needs the same title.
 */
const web = (link: string) => `/pages/WebView/WebView?url=${encodeURIComponent(link)}&title=年会&image=http://h/b.png&id=31`

describe('banner links', () => {
  it.each<[string, Case]>([
    ['"&popup" signed out: the gate', { link: 'x&popup', navs: [LOGIN], toasts: ['请先登录!'] }],
    ['"&popup" while the user may play', { link: 'x&popup', token: TOKEN, participate: { code: 200, data: true }, emits: [true] }],
    ['"&popup" after playing today', { link: 'x&popup', token: TOKEN, participate: { code: 200, data: false }, toasts: [PLAYED_TODAY], emits: [false] }],
    ['"&popup" before the activity began', { link: 'x&popup', token: TOKEN, participate: { code: 200 }, at: new Date(2025, 0, 27, 12), toasts: [NOT_STARTED] }],
    ['"&popup" wins over "&JumpApp"', { link: 'a&JumpApp/pages/My/My&popup', token: TOKEN, participate: { code: 200, data: true }, emits: [true] }],
    ['"&popup" whose check got no reply', { link: 'x&popup', token: TOKEN, participate: 'fail', toasts: ['服务器错误 请稍后再试'] }],
    ['"&JumpApp" with a title', { link: 'm&JumpApp/pages/bannerShare/bannerShare?url=u', title: '年会', navs: ['/pages/bannerShare/bannerShare?url=u&title=年会'] }],
    ['"&JumpApp" without a title', { link: 'm&JumpApp/pages/Meeting/Meeting', navs: ['/pages/Meeting/Meeting'] }],
    ['"&JumpApp" twice: the path between them', { link: 'm&JumpApp/pages/Meeting/Meeting&JumpApp/x', navs: ['/pages/Meeting/Meeting'] }],
    ['"&jumpWeb": the mini program before the marker, its path after', { link: 'gh_app&jumpWeb/pages/index/index', mini: [{ id: 'gh_app', path: '/pages/index/index', type: 0 }] }],
    ['"&jumpWeb" without a mini program', { link: '&jumpWeb/pages/index/index' }],
    ['"&Tologin" signed out', { link: 'c&Tologin/pages/PointsMall/PointsCheckin', navs: [LOGIN], toasts: ['请先登录!'] }],
    ['"&Tologin" signed in', { link: 'c&Tologin/pages/PointsMall/PointsCheckin', token: TOKEN, navs: ['/pages/PointsMall/PointsCheckin'] }],
    ['a web address', { link: 'https://site/a?b=1&c=2', title: '年会', navs: [web('https://site/a?b=1&c=2')] }],
    ['an in-app path', { link: '/pages/Meeting/Meeting', navs: ['/pages/Meeting/Meeting'] }],
    ['"&JumpApp" to the update page', { link: 'm&JumpApp/pages/app-update?updata_info=%7B%7D', title: '升级' }],
    ['"&Tologin" to a sign-in page', { link: 'c&Tologin/pages/My/Login/directLogin', token: TOKEN }],
    ['a path to the splash', { link: 'pages/advertisement/index' }],
  ])('%s', async (_n, c) => {
    if (c.at) vi.setSystemTime(c.at)
    // Without a stored token the user counts as signed out, which the rows expecting the sign-in
    // page rely on.
    if (c.token) tk.setStorage('x-token', c.token)
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001 } })
    if (c.participate === 'fail') tk.fail('isParticipate')
    else if (c.participate) tk.reply('isParticipate', c.participate)
    const mini = vi.spyOn(tk.kit.share, 'launchMiniProgram')
    const emit = vi.fn()
    const record: BannerRecord = { id: 31, title: c.title ?? '', image: 'http://h/b.png', link: c.link }
    const b = new UniBanner({ list: [record] }, emit)
    await b.tap()
    // Gives effects that wait on a timer after the tap the time to happen before they are counted.
    await vi.advanceTimersByTimeAsync(500)
    // All four effects are compared at once, so an extra page or toast fails a row as surely as a
    // missing one. For emits only the second argument, the value after the event's name, is
    // compared.
    expect({
      navs: tk.navigations.map((n) => n.url),
      toasts: tk.toasts.map((t) => t.title),
      emits: emit.mock.calls.map((a) => a[1]),
      mini: mini.mock.calls.map((a) => a[0]),
    }).toEqual({ navs: c.navs ?? [], toasts: c.toasts ?? [], emits: c.emits ?? [], mini: c.mini ?? [] })
    // every tap keeps the banner for the web page's share, whatever follows
    expect(JSON.parse(tk.getStorage('bannerData') as string)).toEqual(record)
    if (c.participate && c.participate !== 'fail') expect(tk.requestsTo('isParticipate')[0].json).toEqual({ userId: 1001 })
  })

  it('in-app pages open with the pop-in animation, web pages without', async () => {
    const b = new UniBanner({ list: [{ id: 1, link: '/pages/Meeting/Meeting' }, { id: 2, link: 'http://x' }] }, vi.fn())
    await b.tap()
    // A tap acts on the current item, so the second link is reached by turning first.
    b.next()
    await b.tap()
    expect(tk.navigations.map((n) => [n.animationType, n.animationDuration])).toEqual([['pop-in', 200], [undefined, undefined]])
  })

  it('an empty list shows nothing and a tap does nothing', async () => {
    const b = new UniBanner({ list: [] }, vi.fn())
    await b.tap()
    // No storage write at all: unlike a tap on a real item, this one keeps no bannerData.
    expect([b.items, tk.storageWrites, tk.navigations]).toEqual([[], [], []])
  })

  it('turns by itself and wraps round from mounting; stops when unmounted', async () => {
    const b = new UniBanner({ list: [{ id: 1 }, { id: 2 }, { id: 3 }] }, vi.fn())
    b.mounted()
    const seen = []
    for (let i = 0; i < 4; i++) {
      // One turn takes 3000 ms, so from index 0 the three items give 1, 2, 0 and 1.
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(b.index)
    }
    b.unmounted()
    await vi.advanceTimersByTimeAsync(9000)
    expect([seen, b.index]).toEqual([[1, 2, 0, 1], 1])
  })

  it('does not turn while it is not drawn (its page covered), and goes on once it is', async () => {
    const b = new UniBanner({ list: [{ id: 1 }, { id: 2 }, { id: 3 }] }, vi.fn())
    b.mounted()
    b.hidden = true
    await vi.advanceTimersByTimeAsync(9000)
    const covered = b.index
    b.hidden = false
    await vi.advanceTimersByTimeAsync(3000)
    b.unmounted()
    expect([covered, b.index]).toEqual([0, 1])
  })

  it('a swipe turns by hand, restarts the clock, and the click that ends it opens nothing', async () => {
    const b = new UniBanner({ list: [{ id: 1, link: '/pages/Meeting/Meeting' }, { id: 2 }, { id: 3 }] }, vi.fn())
    b.mounted()
    await vi.advanceTimersByTimeAsync(2000)
    // The finger moves 100 to the left, which turns forward from 0 to 1. It happens 2000 ms into a
    // turn, so the old clock would have turned again after only 1000 ms more.
    b.touchStart(200)
    b.touchEnd(100)
    await b.click()
    expect(b.index).toBe(1)
    // a full turn after the swipe, not the rest of the old one
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.index).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.index).toBe(2)
    b.touchStart(100)
    // A move of 10 is too small for a swipe, so the click after it counts as a tap.
    b.touchEnd(110)
    // Brings back the one item with a link, so that the tap has a page to open.
    b.change(0)
    await b.click()
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/Meeting/Meeting'])
    // Stops the turning before afterEach moves the clock on.
    b.unmounted()
  })
})
