/*
 * Tests the splash page from load to leaving it: the countdown and the login check at its end,
 * which advertisement gets its picture shown, and where a tap on it leads. The load helper
 * registers the banner reply before onLoad runs, so a test that needs a token or a login reply
 * sets it before the countdown ends or the tap comes. The clock is fixed before each test, which
 * makes the timings and the comparison with taskTime exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { shopUrl } from '@/config'
import Advertisement from './index'

let tk: TestKit
/**
 * Months count from 0, so this is 20 May 2026, 09:30 local time; fmt reads local fields too, so
 * the results hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 9, 30, 0).getTime()

function fmt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  // The splash is opened last and so is the current page, which is why the sign-in address carries
  // its path as `from`.
  tk.openPage('/pages/index/index')
  tk.openPage('/pages/advertisement/index')
})
afterEach(async () => {
  // let a pending sign-in finish, so the next test starts clean
  await vi.advanceTimersByTimeAsync(6000)
  vi.useRealTimers()
})

/**
 * Without an argument the banner list is empty, and the countdown runs all the same. On return the
 * banner reply has been handled but no second has passed.
 */
async function load(ad: unknown = null) {
  tk.reply('getBannerListByType', { code: 200, data: ad ? [ad] : [] })
  const page = reactive(new Advertisement())
  page.onLoad()
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const ahead = { image: 'http://h/ad.png', link: '', taskTime: fmt(NOW + 60_000) }
const navs = () => tk.navigations.map((n) => `${n.kind} ${n.url ?? ''}`.trim())
/**
 * The encoding keeps a query inside `from` in one piece: "?from=login" on the inner path becomes
 * "%3Ffrom%3Dlogin" and is not read as part of the outer address.
 */
const loginFrom = (from: string) => `navigateTo /pages/My/Login/Login?from=${encodeURIComponent(from)}`
const toastTitles = () => tk.toasts.map((t) => t.title)

describe('countdown', () => {
  it.each([
    ['no token', null, null, ['请先登录!'], [loginFrom('/pages/advertisement/index')], undefined],
    ['a valid token', 'good', { code: 200, data: { id: 1 } }, [], ['switchTab /pages/index/index'], 'good'],
    ['an expired token', 'old', { code: 4010, message: 'expired' }, ['登录已过期，请重新登录!'], [loginFrom('/pages/advertisement/index')], ''],
  ])('reaching 0 with %s', async (_n, token, reply, toasts, wanted, tokenAfter) => {
    if (token) tk.setStorage('x-token', token)
    if (reply) tk.reply('getInfoByToken', reply)
    const page = await load()
    // The countdown takes 4 seconds, so 1 ms before its end nothing may have been opened yet.
    await vi.advanceTimersByTimeAsync(3999)
    expect(tk.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.seconds).toBe(0)
    expect(page.timer).toBeNull()
    // Leaves time for a navigation that follows its toast with a delay; by now the wanted list
    // must be complete.
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toEqual(toasts)
    expect(navs()).toEqual(wanted)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(token ? 1 : 0)
    // The row without a token gives undefined here, which skips the storage check; the expired row
    // expects the stored token to be emptied.
    if (tokenAfter !== undefined) expect(tk.getStorage('x-token')).toBe(tokenAfter)
  })

  it('hide stops the countdown; showing again starts nothing', async () => {
    const page = await load()
    await vi.advanceTimersByTimeAsync(2000)
    page.onHide()
    await vi.advanceTimersByTimeAsync(10_000)
    // 4 seconds less the 2 that ran leaves 2, and the 10 seconds spent hidden take nothing off.
    expect([page.seconds, page.timer, tk.navigations]).toEqual([2, null, []])
  })

  it('a failing login check leaves the splash up; "跳过" tries again', async () => {
    tk.setStorage('x-token', 'good')
    tk.fail('getInfoByToken')
    const page = await load()
    await page.leave()
    expect(toastTitles()).toEqual(['服务器错误 请稍后再试'])
    // The countdown is stopped even though the check failed, so it will not try again by itself;
    // only another call of leave moves on.
    expect([page.timer, tk.navigations]).toEqual([null, []])
    tk.reply('getInfoByToken', { code: 200 })
    await page.leave()
    expect(navs()).toEqual(['switchTab /pages/index/index'])
  })
})

describe('advertisement', () => {
  // taskTime has to lie after the present moment: an advertisement whose time equals the clock
  // already counts as passed. Picture and link go together, so a refused one leaves both empty.
  it.each([
    ['ahead', true, ahead],
    ['equal to now (passed)', false, { ...ahead, taskTime: fmt(NOW) }],
    ['a minute past', false, { ...ahead, taskTime: fmt(NOW - 60_000) }],
    ['without picture', false, { ...ahead, image: '' }],
    ['without date', false, { ...ahead, taskTime: '' }],
    ['none', false, null],
  ])('%s → picture %s', async (_n, shown, ad) => {
    const page = await load(ad && { ...ad, link: '/pages/Zhibo/Zhibo' })
    expect(tk.requestsTo('getBannerListByType')[0].json).toEqual({ type: 'advertisement' })
    expect([page.image, page.link]).toEqual(shown ? ['http://h/ad.png', '/pages/Zhibo/Zhibo'] : ['', ''])
    expect(page.timer).not.toBeNull()
  })
})

describe('link', () => {
  const shopLink = shopUrl + '?goods=3&from=ad'
  it.each([
    ['shop', shopLink, null, [`redirectTo /pages/Zudevir/Zudevir?url=${encodeURIComponent(shopLink)}`]],
    ['web', 'https://site/a?x=1&y=2', null, [`redirectTo /pages/WebView/WebView?url=${encodeURIComponent('https://site/a?x=1&y=2')}`]],
    ['in-app', '/pages/Zhibo/Zhibo', null, ['redirectTo /pages/Zhibo/Zhibo']],
    ['in-app tab', 'pages/My/My', null, ['switchTab /pages/My/My']],
    ['"login" with a valid token', '/pages/Zhibo/Zhibo?from=login', 'good', ['redirectTo /pages/Zhibo/Zhibo?from=login']],
    ['"login" without token', '/pages/Zhibo/Zhibo?from=login', null, [loginFrom('/pages/Zhibo/Zhibo?from=login')]],
  ])('%s link', async (_n, link, token, wanted) => {
    if (token) tk.setStorage('x-token', token)
    const page = await load({ ...ahead, link })
    await page.openLink()
    expect(page.timer).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(navs()).toEqual(wanted)
    // Only the "login" row that has a token asks the server; the other links open without a login
    // check.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(token ? 1 : 0)
    const pushed = tk.navigations[0]
    // The animation is checked just for in-app pages opened by redirectTo; the tab row and the
    // links holding "http" are left out.
    if (pushed.kind === 'redirectTo' && !link.includes('http')) expect([pushed.animationType, pushed.animationDuration]).toEqual(['pop-in', 200])
  })

  it.each([
    ['a script address holding "http"', 'javascript:alert("http")'],
    ['an address with blanks', 'http://a b/'],
    ['an unknown page', '/pages/Nope/Nope'],
    ['a page path that tries to climb', '../../etc/passwd'],
    ['a sign-in page', '/pages/My/Login/directLogin'],
    ['a carrier sample page', '/pages/login/login?x=1'],
    ['the update page', '/pages/app-update?updata_info=%7B%7D'],
  ])('%s is ignored and the countdown goes on', async (_n, link) => {
    const page = await load({ ...ahead, link })
    await page.openLink()
    // A refused link must not stop the timer, or the user would be left on the splash with nothing
    // to take them further.
    expect([page.timer === null, tk.navigations]).toEqual([false, []])
  })

  it('a tap without a link does nothing', async () => {
    const page = await load()
    await page.openLink()
    expect([page.timer === null, tk.navigations]).toEqual([false, []])
  })
})
