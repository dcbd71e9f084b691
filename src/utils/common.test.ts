/*
 * Checks the shared helpers against a test kit that stands in for the platform: pages are put on
 * its stack, a helper is called, and the recorded navigations, plug-in calls and dialogs are
 * compared. Most of the weight is on the sign-in entry, whose outcome depends on timers, on the
 * page stack and on one pending attempt kept in the module. Fake time lets these tests stop just
 * before and just after a step. The routers, keyword highlight and dates are mostly tables of
 * input and expected output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import {
  checkLogin,
  filterTitleColour,
  getArticleOrVideoPage,
  getCurrentPageWithParams,
  getNowFormatDate,
  getOtherDay,
  getOtherMonth,
  getStorage,
  isJobPost,
  keywordJoin,
  routePages,
  setStorage,
  showActionSheet,
  showModal,
  toArticleOrVideoPage,
  toCompanyOrAgentPage,
  toDateToday,
  toLoginPage,
} from './common'

let tk: TestKit
// The kit is replaced before each test, so stack, storage and recorded calls start over. The
// module's pending sign-in is not part of the kit and survives this step.
beforeEach(() => {
  tk = installTestKit()
  vi.useFakeTimers()
})
// Order matters here: the timers must run while they are still fake. Going back to real timers
// first would strand a waiting attempt, and the next test's toLoginPage would join it instead of
// starting its own.
afterEach(async () => {
  // let any pending sign-in finish so the next test starts clean
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

const urls = () => tk.navigations.map((n) => n.url)

describe('storage', () => {
  it('reads back what was written, in its own form, and "" for a key never written', () => {
    expect(getStorage('never')).toBe('')
    const record = { a: [1, 2] }
    setStorage('rec', record)
    setStorage('n', 3)
    expect(getStorage('rec')).toEqual(record)
    expect(getStorage('n')).toBe(3)
  })

  // checkLogin returns the token itself, not true, and treats an empty stored token like a key
  // that was never written.
  it.each([
    ['tok', 'tok'],
    ['', false],
    [undefined, false],
  ])('checkLogin with x-token %j gives %j', (token, want) => {
    if (token !== undefined) setStorage('x-token', token)
    expect(checkLogin()).toBe(want)
  })
})

describe('top of the page stack', () => {
  it.each([
    ['/pages/News/NewsDetail?id=7', 'pages/News/NewsDetail', '/pages/News/NewsDetail?id=7'],
    ['/pages/My/My', 'pages/My/My', '/pages/My/My'],
    // values go back as the stack holds them: written once-encoded, never encoded again
    ['/pages/WebView/WebView?url=http%3A%2F%2Fa.cn%2Fx%3Fy%3D1&id=5', 'pages/WebView/WebView', '/pages/WebView/WebView?url=http%3A%2F%2Fa.cn%2Fx%3Fy%3D1&id=5'],
    ['/pages/Search/Search?keyword=a b&x=1/2', 'pages/Search/Search', '/pages/Search/Search?keyword=a b&x=1/2'],
  ])('%s: route %s, with params %s', (open, route, withParams) => {
    tk.openPage('/pages/index/index')
    tk.openPage(open)
    expect(routePages()).toBe(route)
    expect(getCurrentPageWithParams()).toBe(withParams)
  })

  // Without a top page the address is empty rather than a lone "/", which a caller could mistake
  // for a path.
  it('gives the empty text with no page open', () => {
    expect(routePages()).toBe('')
    expect(getCurrentPageWithParams()).toBe('')
  })
})

// The entry waits 300 ms, then for the page stack to settle, reads the return address, asks the
// plug-in to prepare, and navigates by its result code. The tests below stop the clock at
// different points of this path. Both page addresses end in "from=", so an expected url is the
// prefix plus the encoded return address.
describe('toLoginPage', () => {
  const SMS = '/pages/My/Login/Login?from='
  const DIRECT = '/pages/My/Login/directLogin?from='

  it('after 300 ms opens the SMS page with the current page encoded once as from', async () => {
    tk.openPage('/pages/News/NewsDetail?id=7')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(299)
    expect(tk.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The plug-in is given 3000 ms as its own time-out; the entry's fallback timer runs 2000 ms
    // longer, so the plug-in normally gets to answer first.
    expect(tk.numberAuthCalls).toEqual([{ op: 'accelerateLoginPage', args: [3000] }])
    expect(tk.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: SMS + '%2Fpages%2FNews%2FNewsDetail%3Fid%3D7' })])
    expect(tk.navigations[0].animationType).toBeUndefined()
  })

  // Just the code 600000 selects the one-tap page. Any other answer, known or not, leads to the
  // SMS form, which does not need the plug-in.
  it.each([
    ['600000', DIRECT],
    ['600001', SMS],
    ['600011', SMS],
  ])('result %s opens %s', async (code, page) => {
    tk.setAccelerateResult({ resultCode: code })
    tk.openPage('/pages/My/My')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual([page + '%2Fpages%2FMy%2FMy'])
  })

  // With no address given, the attempt stores an empty from and reads the stack later. The page
  // opened after the call is therefore the one the user returns to.
  it('takes the page on top when the timer fires, not when called', async () => {
    tk.openPage('/pages/My/My')
    toLoginPage()
    tk.openPage('/pages/News/NewsDetail?id=9')
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual([SMS + encodeURIComponent('/pages/News/NewsDetail?id=9')])
  })

  it('a page still opening when the timer fires is the one to come back to', async () => {
    tk.openPage('/pages/index/index')
    // whenSettled is held open by hand, so the 300 ms timer fires but the stack is not read until
    // arrived() is called. Reading it at the timer would send the user back to the index page.
    let arrived!: () => void
    tk.kit.pages.whenSettled = () => new Promise<void>((r) => (arrived = r))
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    // the tab switch of a link lands only now
    tk.openPage('/pages/My/My')
    arrived()
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([SMS + '%2Fpages%2FMy%2FMy'])
  })

  it('at a start the SMS form is built ahead, and the pages under the sign-in page are drawn once it is in', async () => {
    const steps: string[] = []
    // Replaced kit functions write to one shared list, because the order across them is what
    // counts: prepare runs during the call itself, close comes directly before navigateTo, and
    // release waits for the entrance and then for an idle moment.
    tk.kit.pages.holdDrawing = () => ({ close: () => void steps.push('close'), release: () => void steps.push('release') })
    tk.kit.pages.prepare = (url) => (steps.push(`prepare ${url}`), { drop: () => void steps.push('drop') })
    const navigate = tk.kit.pages.navigateTo
    tk.kit.pages.navigateTo = (o) => (steps.push('open'), navigate(o))
    tk.kit.pages.afterEntrance = (fn) => void setTimeout(() => (steps.push('entered'), fn()), 200)
    tk.openPage('/pages/index/index')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    // the sign-in page is asked for with the hold closed, so it is drawn itself
    expect(steps.slice(0, 3)).toEqual(['prepare /pages/My/Login/Login', 'close', 'open'])
    // The first step reaches the end of the simulated 200 ms entrance; the second leaves time for
    // the idle callback that releases the held pages.
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(1000)
    // the form made ahead is let go once a sign-in page is in (taken by it, or not wanted)
    expect(steps.slice(2)).toEqual(['open', 'drop', 'entered', 'release'])
  })

  // The stack is checked again when the wait ends. Finding a sign-in page there, the entry drops
  // the prepared form and releases the hold without close, as it has no page of its own to open.
  it('a start whose sign-in page came by another road meanwhile holds nothing back', async () => {
    const steps: string[] = []
    tk.kit.pages.holdDrawing = () => ({ close: () => void steps.push('close'), release: () => void steps.push('release') })
    tk.kit.pages.prepare = () => ({ drop: () => void steps.push('drop') })
    tk.openPage('/pages/index/index')
    toLoginPage()
    tk.openPage('/pages/My/Login/Login?from=y')
    await vi.advanceTimersByTimeAsync(300)
    expect([steps, urls()]).toEqual([['drop', 'release'], []])
  })

  // The given address already holds an encoded inner url, so its "%3A" becomes "%253A" here. One
  // decoding by the sign-in page gives back the address exactly as it was passed.
  it('uses a given from, encoded once', async () => {
    tk.openPage('/pages/advertisement/index')
    toLoginPage('/pages/WebView/WebView?url=https%3A%2F%2Fa.b')
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual([SMS + encodeURIComponent('/pages/WebView/WebView?url=https%3A%2F%2Fa.b')])
  })

  // Two rules lead to the same silence: the sign-in page is already on top, or the pages above it
  // are just the agreement reader it opened. The plug-in is not asked either, so the result code
  // has no influence.
  it.each([
    ['on top', ['/pages/My/Login/Login?from=x'], '600001'],
    ['on top, one-tap ready', ['/pages/My/Login/Login'], '600000'],
    ['the one-tap page below a web view', ['/pages/My/Login/directLogin?from=x', '/pages/WebView/WebViewOnly?url=x'], '600001'],
  ])('with a sign-in page %s, a gate opens nothing', async (_n, pages, code) => {
    tk.setAccelerateResult({ resultCode: code })
    tk.openPage('/pages/index/index')
    for (const p of pages) tk.openPage(p)
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    expect([urls(), tk.numberAuthCalls]).toEqual([[], []])
  })

  it.each([
    ['the SMS page', '/pages/My/Login/Login?from=x'],
    ['the one-tap page', '/pages/My/Login/directLogin?from=x'],
  ])('with %s under the page on top (a launch link opened over it), a gate goes back to it, to return here after the sign-in', async (_n, signIn) => {
    tk.openPage('/pages/index/index')
    tk.openPage(signIn)
    tk.openPage('/pages/WebView/WebView?url=x')
    tk.openPage('/pages/AnesthesiaColumn/AnesthesiaColumn?id=3')
    const login = { from: '/pages/index/index' }
    // The entry rewrites the return address on the page's own instance, and does so only when that
    // instance already has a text in from. The object put here stands for it.
    tk.stack[1].$vm = login
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    // Four pages are open and the sign-in page is at index 1, so the delta is 4 - 1 - 1 = 2. Going
    // back reuses that page instead of stacking a second one.
    expect(tk.navigations.map((n) => [n.kind, n.delta])).toEqual([['navigateBack', 2]])
    expect(login.from).toBe('/pages/AnesthesiaColumn/AnesthesiaColumn?id=3')
    expect(tk.numberAuthCalls).toEqual([])
  })

  it('a gate that fires late, once the sign-in page is open, opens nothing; after sign-in gates work again', async () => {
    tk.openPage('/pages/index/index')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual([SMS + '%2Fpages%2Findex%2Findex'])
    // the version check answering late
    await vi.advanceTimersByTimeAsync(900)
    toLoginPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(urls()).toHaveLength(1)

    // Leaving the sign-in page by a tab switch takes it off the stack, which is the condition for
    // a new attempt. The switch is recorded as a navigation too, hence the filter by prefix below.
    await tk.kit.pages.switchTab({ url: '/pages/index/index' })
    toLoginPage('/pages/My/My')
    await vi.advanceTimersByTimeAsync(300)
    expect(urls().filter((u) => u?.startsWith(SMS))).toEqual([SMS + '%2Fpages%2Findex%2Findex', SMS + '%2Fpages%2FMy%2FMy'])
  })

  it('a gate while the sign-in page is being opened joins it', async () => {
    tk.openPage('/pages/index/index')
    let opened: (() => void) | undefined
    const open = tk.kit.pages.navigateTo
    // navigateTo stays unanswered until opened() is called. The stack shows no sign-in page during
    // that time, so the pending attempt alone keeps the second gate from opening another.
    tk.kit.pages.navigateTo = (o) => new Promise((resolve) => (opened = () => resolve(open(o))))
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    opened!()
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toHaveLength(1)
  })

  // The return address is replaced by the home page, because coming back to a sign-in page after
  // signing in would leave the user in a loop.
  it('a return address naming a sign-in page becomes the home tab', async () => {
    tk.openPage('/pages/index/index')
    toLoginPage('/pages/My/Login/directLogin?from=x')
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual([SMS + '%2Fpages%2Findex%2Findex'])
  })

  // The first call names no address, so the second may fill it in; the third finds it taken.
  // Joining does not restart the wait: 100 + 200 ms completes the first call's 300.
  it('calls in quick succession open one page; the first given from wins', async () => {
    tk.openPage('/pages/index/index')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(100)
    toLoginPage('/pages/News/NewsDetail?id=1')
    toLoginPage('/pages/News/NewsDetail?id=2')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(200)
    expect(tk.numberAuthCalls).toHaveLength(1)
    expect(urls()).toEqual([SMS + encodeURIComponent('/pages/News/NewsDetail?id=1')])
  })

  it('a call while the plug-in is still preparing joins it', async () => {
    let answer: ((r: { resultCode: string }) => void) | undefined
    tk.kit.numberAuth.accelerateLoginPage = (_t, cb) => void (answer = cb)
    tk.openPage('/pages/My/My')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    toLoginPage()
    await vi.advanceTimersByTimeAsync(300)
    answer!({ resultCode: '600000' })
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([DIRECT + '%2Fpages%2FMy%2FMy'])
  })

  // Silence costs the full wait, 300 + 3000 + 2000 = 5300 ms, while a throw is caught and answered
  // at once, at 300. Checking one millisecond earlier pins down both limits.
  it.each([
    ['never answers', () => undefined, 5300],
    ['throws', () => { throw new Error('no plug-in') }, 300],
  ])('a plug-in that %s still leads to the SMS page, once', async (_name, impl, after) => {
    tk.kit.numberAuth.accelerateLoginPage = impl
    tk.openPage('/pages/My/My')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(tk.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual([SMS + '%2Fpages%2FMy%2FMy'])
  })

  // The fallback timer has already given the one answer the attempt accepts, so the plug-in's
  // later success is dropped, even though it would have chosen the one-tap page.
  it('ignores a late answer after falling back', async () => {
    let answer: ((r: { resultCode: string }) => void) | undefined
    tk.kit.numberAuth.accelerateLoginPage = (_t, cb) => void (answer = cb)
    tk.openPage('/pages/My/My')
    toLoginPage()
    await vi.advanceTimersByTimeAsync(5300)
    answer!({ resultCode: '600000' })
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([SMS + '%2Fpages%2FMy%2FMy'])
  })
})

// Tags are compared whole after splitting at commas and trimming. "3,110" contains the characters
// "10" but yields the tags "3" and "110", so a plain substring search would get it wrong.
describe('job posts', () => {
  it.each([
    ['10', true],
    [10, true],
    ['3,10', true],
    ['10,3', true],
    ['3, 10', true],
    ['100', false],
    ['1,0', false],
    ['3,110', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('tags %j: job post %s', (typeFlag, yes) => expect(isJobPost(typeFlag)).toBe(yes))
})

describe('content item router', () => {
  const WEB = '/pages/WebView/WebView?url=https%3A%2F%2Flive.x%2Fa%3Fb%3D1&id=5'
  // Columns after the item are the address opened, the share path and whether the pop-in animation
  // is used. The account is tested before the type, so a video with orgId 0 still opens the case
  // article. A live without a link opens the article page, yet its share path is empty, so the two
  // functions must not be merged blindly.
  it.each([
    ['live with link', { id: 5, orgId: 9, type: 2, videoLink: 'https://live.x/a?b=1' }, WEB, 'https://live.x/a?b=1', false],
    ['live as text type', { id: 5, orgId: '9', type: '2', videoLink: 'https://live.x/a?b=1' }, WEB, 'https://live.x/a?b=1', false],
    ['live without link', { id: 5, orgId: 9, type: 2, videoLink: '' }, '/pages/News/NewsDetail?id=5', '', true],
    ['live with link absent', { id: 5, orgId: 9, type: 2 }, '/pages/News/NewsDetail?id=5', '', true],
    ['video', { id: 5, orgId: 9, type: 3 }, '/pages/News/VideoDetail?id=5', '/pages/News/VideoDetail?id=5', true],
    ['video as text', { id: 5, orgId: 9, type: '3' }, '/pages/News/VideoDetail?id=5', '/pages/News/VideoDetail?id=5', true],
    ['article', { id: 5, orgId: 9, type: 1 }, '/pages/News/NewsDetail?id=5', '/pages/News/NewsDetail?id=5', true],
    ['no type', { id: 5, orgId: 9 }, '/pages/News/NewsDetail?id=5', '/pages/News/NewsDetail?id=5', true],
    ['orgId 0', { id: 5, orgId: 0, type: 3 }, '/pages/News/CaseArticleDetail?id=5', '/pages/News/CaseArticleDetail?id=5', true],
    ['orgId ""', { id: 5, orgId: '', type: 2, videoLink: 'https://l' }, '/pages/News/CaseArticleDetail?id=5', '/pages/News/CaseArticleDetail?id=5', true],
    ['orgId null', { id: 5, orgId: null, type: 1 }, '/pages/News/CaseArticleDetail?id=5', '/pages/News/CaseArticleDetail?id=5', true],
    ['orgId absent', { id: 5, type: 1 }, '/pages/News/CaseArticleDetail?id=5', '/pages/News/CaseArticleDetail?id=5', true],
    ['id with query characters', { id: '5&x=1', orgId: 9, type: 1 }, '/pages/News/NewsDetail?id=5%26x%3D1', '/pages/News/NewsDetail?id=5%26x%3D1', true],
  ])('%s', (_name, item, opened, sharePath, popIn) => {
    toArticleOrVideoPage(item)
    expect(tk.navigations).toEqual([
      expect.objectContaining({
        kind: 'navigateTo',
        url: opened,
        animationType: popIn ? 'pop-in' : undefined,
        animationDuration: popIn ? 200 : undefined,
      }),
    ])
    expect(getArticleOrVideoPage(item)).toBe(sharePath)
  })
})

describe('account router', () => {
  const ENT = '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=8'
  // Types match as number or text alike. An unlisted type must cause no navigation at all, not a
  // default page.
  it.each([
    [1, ENT],
    [2, ENT],
    [5, ENT],
    ['5', ENT],
    [3, '/pages/specialColumn/specialArticleList/specialArticleList?id=8'],
    [4, '/pages/corvaIcu/icuArticleList/icuArticleList?id=8'],
    ['6', '/pages/CorvaTT/painArticleList/painArticleList?id=8'],
    [7, undefined],
    [0, undefined],
    [null, undefined],
  ])('type %j opens %s', (type, url) => {
    toCompanyOrAgentPage({ id: 8, type })
    if (url === undefined) expect(tk.navigations).toHaveLength(0)
    else expect(tk.navigations).toEqual([expect.objectContaining({ url, animationType: 'pop-in', animationDuration: 200 })])
  })
})

describe('keyword highlight', () => {
  const hit = (s: string) => `<span class="color-blue">${s}</span>`
  // Splitting at the keyword makes it literal: "." matches only a dot and "$&" has no replacement
  // meaning. Hits do not overlap, so "aaa" with "aa" gives one hit and a remaining "a". Searching
  // after escaping would find "amp" inside "AT&amp;T".
  it.each([
    ['a(b(c(b', '(b', `a${hit('(b')}(c${hit('(b')}`],
    ['axb a.b', 'a.b', `axb ${hit('a.b')}`],
    ['1+1=2, 1+1', '1+1', `${hit('1+1')}=2, ${hit('1+1')}`],
    ['aaa', 'aa', `${hit('aa')}a`],
    ['Abc abc', 'abc', `Abc ${hit('abc')}`],
    ['$& text', '$&', `${hit('$&amp;')} text`],
    ['text', '', 'text'],
    // the row's text and the keyword are text, never markup; hits are found before escaping
    ['<b>协和</b> & 麻醉', '协和', `&lt;b&gt;${hit('协和')}&lt;/b&gt; &amp; 麻醉`],
    ['a<b', '<', `a${hit('&lt;')}b`],
    ['AT&T', 'amp', 'AT&amp;T'],
    ['<img src=x onerror=y()>', '', '&lt;img src=x onerror=y()&gt;'],
  ])('filterTitleColour(%j, %j)', (text, keyword, want) => {
    expect(filterTitleColour(text, keyword)).toBe(want)
  })

  // One field per row is highlighted at most, and the title wins. An empty title lets the company
  // have its turn, and a value that is not text keeps its type.
  it('highlights the title, else the company, in place', () => {
    const rows: { title?: unknown; company?: unknown }[] = [
      { title: '心脏 手术', company: '心脏医院' },
      { title: '肺', company: '心脏医院' },
      { title: '', company: '心脏' },
      { title: '无', company: '无' },
      {},
      { title: 3 as unknown },
    ]
    keywordJoin(rows, '心脏')
    expect(rows).toEqual([
      { title: `${hit('心脏')} 手术`, company: '心脏医院' },
      { title: '肺', company: `${hit('心脏')}医院` },
      { title: '', company: hit('心脏') },
      { title: '无', company: '无' },
      {},
      { title: 3 },
    ])
  })

  it('escapes the rows it does not highlight, so the whole list is safe markup', () => {
    const rows: { title?: unknown; company?: unknown }[] = [{ company: '<b>华南</b>麻醉 & 镇痛' }, { company: '<i>无关</i>' }, { title: '<u>x</u>麻醉', company: 'a&b' }]
    keywordJoin(rows, '麻醉')
    expect(rows).toEqual([
      { company: `&lt;b&gt;华南&lt;/b&gt;${hit('麻醉')} &amp; 镇痛` },
      { company: '&lt;i&gt;无关&lt;/i&gt;' },
      { title: `&lt;u&gt;x&lt;/u&gt;${hit('麻醉')}`, company: 'a&amp;b' },
    ])
  })

  // The early return comes before any escaping, so with an empty keyword the rows are still raw
  // text and not markup.
  it('changes nothing for an empty keyword', () => {
    const rows = [{ title: 'a' }]
    keywordJoin(rows, '')
    keywordJoin([], 'a')
    expect(rows).toEqual([{ title: 'a' }])
  })
})

describe('date helpers', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 5).getTime(), '2024-01-05'],
    ['2024-01-05 23:59:59', '2024-01-05'],
    ['2024-11-25', '2024-11-25'],
    ['', ''],
    ['not a date', ''],
  ])('toDateToday(%j) is %s', (v, want) => {
    expect(toDateToday(v)).toBe(want)
  })

  // Months are counted from year 0, which carries over year ends: 2024 * 12 + 2 - 3 = 24287, and
  // that is year 2023 with remainder 11, so December. The day of the month plays no part.
  it.each([
    [new Date(2024, 2, 15), 0, '2024-03'],
    [new Date(2024, 2, 15), 2, '2024-01'],
    [new Date(2024, 2, 15), 3, '2023-12'],
    [new Date(2024, 2, 15), 14, '2023-01'],
    [new Date(2024, 2, 15), 15, '2022-12'],
    [new Date(2024, 11, 15), 1, '2024-11'],
  ])('getOtherMonth on %s with %i is %s', (now, n, want) => {
    vi.setSystemTime(now)
    expect(getOtherMonth(n)).toBe(want)
  })

  // Going back 5 days from March 5 sets day 0, which Date turns into the last day of February, the
  // 29th in 2024. The day is left unpadded, as in "2024-03-5".
  it.each([
    [new Date(2024, 2, 5, 10), 0, '2024-03-5'],
    [new Date(2024, 2, 5, 10), 5, '2024-02-29'],
    [new Date(2024, 0, 1, 10), 1, '2023-12-31'],
    [new Date(2024, 10, 20, 10), 3, '2024-11-17'],
  ])('getOtherDay on %s with %i is %s', (now, n, want) => {
    vi.setSystemTime(now)
    expect(getOtherDay(n)).toBe(want)
  })

  it('getNowFormatDate pads the date, not the time', () => {
    vi.setSystemTime(new Date(2024, 0, 5, 8, 3, 7))
    expect(getNowFormatDate()).toEqual({ date: '2024-01-05', time: '8:3:7' })
  })
})

describe('dialog wrappers', () => {
  it.each([true, false])('showModal runs the action only on confirm (%s)', async (confirm) => {
    tk.setModalAnswer(confirm)
    const action = vi.fn()
    showModal('删除？', action)
    // Advancing by 0 ms moves no clock but lets the dialog's promise handlers run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.modals).toEqual([expect.objectContaining({ title: '提示', content: '删除？' })])
    expect(action).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })

  it('showActionSheet hands the choice on and only logs a cancel', async () => {
    const pick = vi.fn()
    showActionSheet(['a', 'b'], pick)
    await vi.advanceTimersByTimeAsync(0)
    expect(pick).toHaveBeenCalledWith({ tapIndex: 0 })

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A cancel arrives as a rejection. It has to be handled inside the wrapper, since
    // showActionSheet returns nothing a caller could catch; the choice callback therefore stays at
    // its one earlier call.
    tk.kit.dialogs.showActionSheet = () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
    showActionSheet(['a'], pick)
    await vi.advanceTimersByTimeAsync(0)
    expect(pick).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('showActionSheet:fail cancel')
  })
})
