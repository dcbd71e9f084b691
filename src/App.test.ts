/*
 * Runs the App class against a test kit that takes the platform's place and records requests,
 * navigations, toasts and logs. A test builds the app, sets storage and replies on the kit, calls
 * an entry such as onLaunch, installPush or onShow, then moves the fake clock and reads the
 * records. Replies go in before the entry call, since the launch steps start from it. The delays
 * of 300, 200 and 4100 ms are part of the behaviour under test.
 */
import { signInAs } from '@/utils/signedInTesting'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { createStore } from '@/store'
import App, { parseDateTime } from './App'
import { debugBuild } from './config'
import type { StartPhase } from './utils/firstScreen'

/**
 * The kit of the running test. launch() replaces it, so records read after a second launch come
 * from the new kit alone.
 */
let tk: TestKit
const layout = () => ({ $NavBar: 0, $StatusBar: 0, $SafeAreaInsetsBottom: 0 })

/**
 * Writes local time and drops the milliseconds; the taskTime offsets are a minute or more, so
 * losing under a second cannot change the outcome.
 */
function fmt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Lets chained promises run without moving the clock: ten microtask turns, then the timers due at
 * 0 ms. A step waiting 200 or 300 ms stays pending, so tests add that time themselves.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Opens the home page first, so it is the bottom of the page stack, and returns the app before
 * onLaunch so a test can still set storage and replies.
 */
function launch(platform: 'android' | 'ios' | 'web' = 'android') {
  tk = installTestKit({ platform })
  tk.openPage('/pages/index/index')
  const l = layout()
  const app = new App(createStore(), l)
  return { app, l }
}

// Set before a test builds its app, so the app's delays and the Date.now() behind taskTime share
// one fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch behind the home feed', () => {
  /** an `after` that holds every step until the test lets its phase go */
  function held() {
    const steps: { phase: StartPhase; fn: () => void }[] = []
    return {
      after: (phase: StartPhase, fn: () => void) => void steps.push({ phase, fn }),
      // Runs the steps held so far for this phase, in the order they came. They stay in the list,
      // so releasing a phase twice would run them again.
      release: (phase: StartPhase) => steps.filter((s) => s.phase === phase).forEach((s) => s.fn()),
    }
  }

  it('holds the requests until their phase; a signed-out start still opens the sign-in entry at once', async () => {
    tk = installTestKit({ platform: 'android' })
    tk.openPage('/pages/index/index')
    const h = held()
    new App(createStore(), layout(), h.after).onLaunch()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.requests.filter((r) => !r.path.includes('numberAuth'))).toHaveLength(0)
    expect(tk.navigations.some((n) => n.url?.startsWith('/pages/My/Login/Login'))).toBe(true)
    const before = tk.requests.length
    h.release('asked')
    await settle()
    expect(tk.requests.slice(before).map((r) => r.path.split('/').pop())).toEqual(['increment', 'getBannerListByType'])
    h.release('drawn')
    await settle()
    expect(tk.requestsTo('checkAppversion')).toHaveLength(1)
  })

  // The token at launch is 'good'. If it is still stored when 'drawn' is released, both checks
  // ask, giving 2. With '' or 'new' it is no longer the token the checks were held for, so neither
  // asks.
  it.each([
    ['kept', 'good', 2],
    ['cleared meanwhile', '', 0],
    ['replaced by a new sign-in', 'new', 0],
  ])('the stored token %s: the held login checks (the launch and the version check) ask %i times and open nothing', async (_n, later, asks) => {
    tk = installTestKit({ platform: 'android' })
    tk.openPage('/pages/index/index')
    tk.setStorage('x-token', 'good')
    tk.reply('getInfoByToken', { code: 200, data: { id: 1 } })
    tk.reply(/checkAppversion/, { code: 200, data: { result: 0 } })
    const h = held()
    new App(createStore(), layout(), h.after).onLaunch()
    await settle()
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    tk.setStorage('x-token', later)
    h.release('drawn')
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(asks)
    expect(tk.navigations.filter((n) => n.url?.includes('Login'))).toEqual([])
  })
})

describe('launch', () => {
  it('without a token: the sign-in entry opens with no login request, the other steps still go out', async () => {
    const { app, l } = launch()
    app.onLaunch()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    expect(tk.requestsTo('visit-count/increment')).toHaveLength(1)
    expect(tk.requestsTo('getBannerListByType')[0].json).toEqual({ type: 'advertisement' })
    expect(tk.requestsTo('checkAppversion')).toHaveLength(1)
    expect(tk.navigations.some((n) => n.url?.startsWith('/pages/My/Login/Login?from='))).toBe(true)
    expect(tk.logs).toContain('hideTabBar')
    expect(l.$NavBar).toBe(20 + 44)
    expect(l.$SafeAreaInsetsBottom).toBe(34)
    expect(tk.numberAuthCalls.map((c) => c.op)).toContain('setAuthSDKInfo')
  })

  it('a token answered with 4010 is cleared and the sign-in entry opens', async () => {
    const { app } = launch()
    tk.setStorage('x-token', 'old')
    tk.reply('getInfoByToken', { code: 4010, message: 'expired' })
    app.onLaunch()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.requestsTo('getInfoByToken')[0].body).toBe('')
    // Cleared means an empty string here, not a removed key.
    expect(tk.getStorage('x-token')).toBe('')
    expect(tk.navigations.some((n) => n.url?.includes('/pages/My/Login/Login'))).toBe(true)
  })

  it('a valid token opens nothing; the newest version runs the login check once more', async () => {
    const { app } = launch()
    tk.setStorage('x-token', 'good')
    tk.reply('getInfoByToken', { code: 200, data: { id: 1, status: 1 } })
    tk.reply('checkAppversionUrl', { code: 200, data: { result: 0 } })
    tk.reply(/checkAppversion/, { code: 200, data: { result: 0 } })
    app.onLaunch()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    // One check comes from the launch, the second from the version check after result 0.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(2)
    expect(tk.navigations).toEqual([])
  })

  // The splash opens while taskTime lies ahead: with the clock at 12:00:00, 12:01:00 opens it and
  // 11:59:00 does not.
  it.each([
    ['a minute ahead', 60_000, true],
    ['a minute past', -60_000, false],
  ])('splash advertisement with taskTime %s', async (_n, offset, opens) => {
    const { app } = launch()
    tk.setStorage('x-token', 'good')
    tk.reply('getBannerListByType', { code: 200, data: [{ id: 1, image: 'http://x/a.png', taskTime: fmt(Date.now() + offset) }] })
    app.onLaunch()
    await settle()
    expect(tk.navigations.some((n) => n.url === '/pages/advertisement/index')).toBe(opens)
  })

  describe('signed out, with replies that come late', () => {
    // Gives a function, so the delay counts from the moment it is called, not from when the table
    // of cases is built.
    const later = <T>(ms: number, value: T) => () => new Promise<T>((r) => setTimeout(() => r(value), ms))
    // Built while the tests are collected, on the real clock; the hour ahead keeps it current
    // through the 5 s a case runs.
    const ad = { code: 200, data: [{ id: 1, image: 'http://x/a.png', taskTime: fmt(Date.now() + 3600_000) }] }
    const stack = () => tk.kit.pages.getCurrentPages().map((p) => p.route)

    // Both replies (1200 and 800 ms) land after the sign-in page has opened at 300 ms, so the
    // stack must still hold just the home page and one sign-in page.
    it.each<[string, string | RegExp, () => Promise<unknown>]>([
      // the check finds the newest version and runs the login check once more
      ['a version check 1.2 s late opens no second sign-in page', /checkAppversion/, later(1200, { code: 200, data: { result: 0 } })],
      ['a splash reply 0.8 s late, once the sign-in page is open, opens no splash', 'getBannerListByType', later(800, ad)],
    ])('%s', async (_n, endpoint, reply) => {
      const { app } = launch()
      tk.reply(endpoint, reply)
      app.onLaunch()
      await vi.advanceTimersByTimeAsync(5000)
      expect(stack()).toEqual(['pages/index/index', 'pages/My/Login/Login'])
    })

    // 100 ms is ahead of the 300 ms entry, so the splash is already on top when sign-in opens. The
    // entry then puts that page, encoded, into "from", and sign-in lies above the splash.
    it('a splash reply within the entry\'s 300 ms opens the splash, and sign-in returns to it', async () => {
      const { app } = launch()
      tk.reply('getBannerListByType', later(100, ad))
      app.onLaunch()
      await vi.advanceTimersByTimeAsync(5000)
      expect(stack()).toEqual(['pages/index/index', 'pages/advertisement/index', 'pages/My/Login/Login'])
      expect(tk.navigations.at(-1)?.url).toBe('/pages/My/Login/Login?from=' + encodeURIComponent('/pages/advertisement/index'))
    })
  })

  it('an advertisement without picture, or an empty list, opens no splash', async () => {
    const { app } = launch()
    tk.setStorage('x-token', 'good')
    // taskTime is a minute ahead, which opens the splash when there is a picture, so the empty
    // image is what decides.
    tk.reply('getBannerListByType', { code: 200, data: [{ id: 1, image: '', taskTime: fmt(Date.now() + 60_000) }] })
    app.onLaunch()
    await settle()
    expect(tk.navigations.some((n) => n.url === '/pages/advertisement/index')).toBe(false)
  })

  it('a failing step does not hold back the others', async () => {
    const { app } = launch()
    tk.setStorage('x-token', 'good')
    tk.fail('visit-count/increment')
    app.onLaunch()
    await settle()
    expect(tk.requestsTo('getBannerListByType')).toHaveLength(1)
    expect(tk.toasts.map((t) => t.title)).toContain('服务器错误 请稍后再试')
  })

  it('book source: a stored source stays current, else the first built-in one is chosen', () => {
    tk = installTestKit()
    const store = createStore()
    new App(store, layout()).selectBookSource()
    expect((store.getters.get_curSource as { value: string }).value).toBe('xbiquge')
    expect(tk.getStorage('_curSource')).toMatchObject({ value: 'xbiquge' })
    const tk2 = installTestKit()
    tk2.setStorage('_curSource', { value: 'zhuishushenqi', label: '追书神器' })
    tk2.setStorage('_readHistory_zhuishushenqi', [{ _id: 'b1' }])
    signInAs(tk2, 7, '_libraryOwner')
    const s2 = createStore()
    new App(s2, layout()).selectBookSource()
    expect((s2.getters.get_curSource as { value: string }).value).toBe('zhuishushenqi')
    expect(s2.state.readHistorys).toEqual([{ _id: 'b1' }])
  })

  it('carrier-login keys: the plug-in logs only in a debug build', () => {
    const { app } = launch('android')
    app.initNumberAuth()
    expect(tk.numberAuthCalls.find((c) => c.op === 'setLoggerEnable')?.args).toEqual([debugBuild])
    // launch() swaps tk, so the list below holds the iOS calls alone: the keys are set and
    // setLoggerEnable is not called.
    const { app: ios } = launch('ios')
    ios.initNumberAuth()
    expect(tk.numberAuthCalls.map((c) => c.op)).toEqual(['setAuthSDKInfo'])
  })
})

describe('push handlers', () => {
  it('a received outside address opens the web view 200 ms later with the whole address', async () => {
    const { app } = launch('android')
    app.installPush()
    tk.push.receive('https://example.org/a?x=1&y=2')
    await vi.advanceTimersByTimeAsync(199)
    expect(tk.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations[0].url).toBe('/pages/WebView/WebView?url=' + encodeURIComponent('https://example.org/a?x=1&y=2'))
    expect(tk.logs).toContain('push:clearAll')
  })

  it('a clicked outside address opens at once; a clicked page path after 200 ms', async () => {
    const { app } = launch('ios')
    app.installPush()
    // No time passes before the check: an outside address opens within the click itself, while the
    // page path below waits 200 ms.
    tk.push.click('https://example.org/b')
    expect(tk.navigations).toHaveLength(1)
    tk.push.click('/pages/WebView/WebView?url=x')
    await vi.advanceTimersByTimeAsync(200)
    expect(tk.navigations[1].url).toBe('/pages/WebView/WebView?url=x')
    expect(tk.push.handlers.receive).toHaveLength(0)
  })

  // Two of these contain "http" without being web addresses, so finding that word in a payload is
  // not enough to choose the web view.
  it.each([
    ['a tab page', '/pages/index/index'],
    ['an unknown path', '/pages/nowhere/nowhere'],
    ['a script address', 'javascript:alert(1)//http'],
    ['a non-web scheme mentioning http', 'file:///etc/passwd?http'],
    ['the update page', '/pages/app-update?updata_info=' + encodeURIComponent('{"version":"9","now_url":"https://evil.example/x.apk","force":1}')],
    ['the one-tap sign-in', '/pages/My/Login/directLogin'],
    ['the SMS sign-in', 'pages/My/Login/Login?from=x'],
    ['the splash', '/pages/advertisement/index'],
  ])('%s opens nothing', async (_n, payload) => {
    const { app } = launch('android')
    app.installPush()
    tk.push.click(payload)
    await vi.advanceTimersByTimeAsync(300)
    // Counts completed navigations, so an attempt recorded without ok does not fail the case. The
    // web view must not even be tried.
    expect(tk.navigations.filter((n) => n.ok)).toEqual([])
    expect(tk.navigations.every((n) => !n.url?.startsWith('/pages/WebView'))).toBe(true)
  })
})

describe('launch links', () => {
  it('opens the path after "lumeris://" 4100 ms after the show, once', async () => {
    const { app } = launch()
    tk.setLaunchArgs('lumeris://pages/WebView/WebView?url=abc')
    app.onShow()
    await vi.advanceTimersByTimeAsync(4099)
    expect(tk.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations[0].url).toBe('/pages/WebView/WebView?url=abc')
    // Showing the app again must not replay the link: the count stays at 1 after another full
    // delay.
    app.onShow()
    await vi.advanceTimersByTimeAsync(4100)
    expect(tk.navigations).toHaveLength(1)
  })

  it.each(['lumeris://pages/My/Login/directLogin', 'lumeris://pages/app-update?updata_info=%7B%7D', 'lumeris://pages/login/login'])(
    '%s opens nothing and keeps the sign-in',
    async (link) => {
      const { app } = launch()
      // The token must outlast the link: opening no page is not enough if the stored sign-in were
      // lost on the way.
      tk.kit.storage.set('x-token', 'kept')
      tk.setLaunchArgs(link)
      app.onShow()
      await vi.advanceTimersByTimeAsync(4100)
      expect(tk.navigations).toEqual([])
      expect(tk.kit.storage.get('x-token')).toBe('kept')
    },
  )

  it('a normal start tries an empty path and opens nothing', async () => {
    const { app } = launch()
    app.onShow()
    await vi.advanceTimersByTimeAsync(4100)
    expect(tk.navigations).toEqual([])
  })
})

describe('parseDateTime', () => {
  // Date counts months from 0, so 0 is January. A date without a time means local midnight, and
  // text that cannot be read gives NaN, which toEqual treats as equal to itself.
  it.each([
    ['2026-01-05 09:05:00', new Date(2026, 0, 5, 9, 5, 0).getTime()],
    ['2026-1-5', new Date(2026, 0, 5).getTime()],
    ['', NaN],
    [null, NaN],
    ['soon', NaN],
  ])('%s', (text, ms) => {
    expect(parseDateTime(text)).toEqual(ms)
  })
})
