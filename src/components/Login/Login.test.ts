/*
 * Exercises the sign-in form, the sign-in page and the step back afterwards against a test kit
 * that records toasts, requests, storage writes and navigations. form fills a Login by hand,
 * canned replies answer its requests, and the assertions read what the kit recorded. The kit and
 * the fake timers are renewed before each case, so the 60-second countdown moves only when a case
 * advances the clock. A reply has to be set before the call that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import Login, { isMobile, toSwitchTabPage } from './Login'
import LoginPage from '@/pages/My/Login/Login'
import My from '@/pages/My/My'
import { agreementUrl, bareWebView, policyUrl } from '@/utils/sitePages'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const toastTitles = () => tk.toasts.map((t) => t.title)
const GOOD = '13912345678'

/**
 * With an emit function the form acts as embedded in a host; with null it stands alone and
 * navigates by itself.
 */
function form(fill: Partial<{ mobile: string; code: string; isConfirm: boolean }> = {}, emit: ConstructorParameters<typeof Login>[0] = null) {
  const f = new Login(emit)
  f.attach()
  f.userInfo.mobile = fill.mobile ?? ''
  f.userInfo.code = fill.code ?? ''
  f.isConfirm = fill.isConfirm ?? false
  return f
}

describe('mobile number test', () => {
  // Eleven digits are needed, and 12 as the opening pair is refused. The text is not trimmed, so a
  // leading space fails as well.
  it.each([
    [GOOD, true],
    ['13012345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [' 13912345678', false],
    ['1391234567a', false],
  ])('%j → %s', (n, ok) => expect(isMobile(n)).toBe(ok))
})

describe('check orders', () => {
  // A null toast means the checks passed, and the last value says whether a request went out. The
  // rows pin the order: with everything missing, sign-in complains about the agreement box alone.
  it.each([
    // getCode: the agreement box does not matter for the code
    ['code', {}, '请输入手机号码', false],
    ['code', { mobile: '123' }, '请输入有效的手机号码', false],
    ['code', { mobile: GOOD }, null, true],
    // sign-in: box first, then number, then code
    ['login', {}, '请同意用户协议和隐私政策', false],
    ['login', { mobile: GOOD, code: '123456' }, '请同意用户协议和隐私政策', false],
    ['login', { isConfirm: true }, '请输入手机号码', false],
    ['login', { isConfirm: true, mobile: '1391234' }, '请输入有效的手机号码', false],
    ['login', { isConfirm: true, mobile: GOOD }, '请输入验证码', false],
    ['login', { isConfirm: true, mobile: GOOD, code: '12' }, null, true],
  ] as const)('%s with %j → %s', (step, fill, toast, sent) => {
    const f = form(fill)
    // the checks run before anything is sent; what the reply brings comes later
    void (step === 'code' ? f.getCode() : f.submitInfo())
    // Nothing is awaited before these assertions, so the toast and the request must both happen in
    // the synchronous part of the call.
    expect(tk.toasts[0]?.title ?? null).toBe(toast)
    if (toast) expect(tk.toasts[0].icon).toBe('none')
    const endpoint = step === 'code' ? 'sendSMS' : 'loginByPhone'
    expect(tk.requestsTo(endpoint)).toHaveLength(sent ? 1 : 0)
  })

  it('sends a short code unchanged, with the number as typed', async () => {
    await form({ isConfirm: true, mobile: GOOD, code: '12' }).submitInfo()
    expect(tk.requestsTo('loginByPhone')[0].json).toEqual({ phone: GOOD, code: '12' })
  })
})

describe('the code button', () => {
  it('locks, counts down from the reply, refuses taps while counting and opens again after 60 s', async () => {
    tk.reply('sendSMS', { code: 200, message: 'ok' })
    const f = form({ mobile: GOOD })
    expect(f.tips).toBe('获取验证码')
    const sent = f.getCode()
    // The call has not been awaited yet: the lock must be set before the reply, or a quick second
    // tap would send another request.
    expect(f.disabled1).toBe(true)
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '正在获取验证码' })
    expect(tk.requestsTo('sendSMS')[0].form).toEqual({ phone: GOOD })
    await sent
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(f.tips).toBe('60S获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.tips).toBe('59S获取')

    await f.getCode()
    expect(toastTitles()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(tk.requestsTo('sendSMS')).toHaveLength(1)

    // With the 1000 ms above this makes 60000 ms in all, the point at which the button opens
    // again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(f.disabled1).toBe(false)
    expect(f.tips).toBe('重新获取')
    expect(tk.loading.at(-1)?.action).toBe('hide')
  })

  it('shows a refusal as it comes and still locks the button for 60 s', async () => {
    // A body code of 500 is still an answer, so the countdown starts as after a success; a request
    // without any reply, as in the next case, frees the button at once.
    tk.reply('sendSMS', { code: 500, message: '发送过于频繁' })
    const f = form({ mobile: GOOD })
    await f.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['发送过于频繁'])
    expect([f.disabled1, f.tips]).toEqual([true, '60S获取'])
    await f.getCode()
    expect(tk.requestsTo('sendSMS')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect([f.disabled1, f.tips]).toEqual([false, '重新获取'])
  })

  it('comes back at once after a request that got no reply', async () => {
    tk.fail('sendSMS')
    const f = form({ mobile: GOOD })
    await f.getCode()
    expect(f.disabled1).toBe(false)
    expect(f.tips).toBe('获取验证码')
    expect(tk.loading.at(-1)?.action).toBe('hide')
    // no countdown runs, so the next tap asks again
    tk.reply('sendSMS', { code: 200 })
    await f.getCode()
    expect(tk.requestsTo('sendSMS')).toHaveLength(2)
  })

  it('stops its timers when the form goes away', async () => {
    tk.reply('sendSMS', { code: 200 })
    const f = form({ mobile: GOOD })
    await f.getCode()
    await vi.advanceTimersByTimeAsync(0)
    f.dispose()
    // Counts every pending fake timer, so a countdown left running after dispose would show here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  // Fills in everything the checks ask for, so submitInfo gets as far as the request. from is the
  // page a stand-alone sign-in returns to.
  const ready = (emit: ConstructorParameters<typeof Login>[0] = null) => {
    const f = form({ isConfirm: true, mobile: GOOD, code: '123456' }, emit)
    f.from = '/pages/News/NewsDetail?id=9'
    return f
  }

  it('stores token and flag, binds the push id with the new token, then returns and checks notifications', async () => {
    // The code comes as the text '200' here and as a number in other cases; both count as success.
    // message carries the new-user flag, which is stored as text.
    tk.reply('loginByPhone', { code: '200', data: 'jwt-new', message: 'true' })
    tk.setPermission('notification', 'denied')
    await ready().submitInfo()
    await vi.runAllTimersAsync()
    expect(tk.storageWrites).toEqual([
      { key: 'x-token', value: 'jwt-new' },
      { key: 'newUser', value: 'true' },
    ])
    const cid = tk.requestsTo('addCid')[0]
    expect(cid.form).toEqual({ userCid: 'test-cid' })
    // The token must be stored before the push id is sent, otherwise this request would go out
    // without the new one.
    expect(cid.header.CRVN_TOKEN).toBe('jwt-new')
    expect(tk.toasts[0]).toMatchObject({ title: '登录成功!', icon: 'success' })
    expect(tk.navigations[0]).toMatchObject({ kind: 'redirectTo', url: '/pages/News/NewsDetail?id=9' })
    expect(tk.modals[0]).toMatchObject({ title: '通知权限开启提醒', confirmText: '去设置' })
  })

  // Two kinds of failure: a code other than 200 blames the verification code, while a 200 without
  // a token in data is a failed sign-in. The typed values stay, so the user can correct them.
  it.each([
    [{ code: 500, message: '验证码错误或已过期' }, '验证码错误！'],
    [{ code: 4010, message: 'x' }, '验证码错误！'],
    [{ code: 200, data: '', message: 'false' }, '登录失败!'],
    [{ code: 200, data: null }, '登录失败!'],
  ])('reply %j: toast %s, nothing stored, the page stays', async (reply, toast) => {
    tk.reply('loginByPhone', reply)
    const f = ready()
    await f.submitInfo()
    expect(toastTitles()).toEqual([toast])
    expect(tk.storageWrites).toEqual([])
    expect(tk.navigations).toEqual([])
    expect(f.userInfo).toEqual({ mobile: GOOD, code: '123456' })
  })

  it('the embedded form hands the token to its host instead of leaving', async () => {
    tk.reply('loginByPhone', { code: 200, data: 'jwt-e', message: 'false' })
    const emit = vi.fn()
    await ready(emit).submitInfo()
    await vi.runAllTimersAsync()
    expect(emit).toHaveBeenCalledWith('closeLogin', 'jwt-e')
    expect(tk.navigations).toEqual([])
    expect(tk.getStorage('newUser')).toBe('false')
    expect(tk.requestsTo('addCid')).toHaveLength(1)
  })

  it('a failing push service changes nothing for the user', async () => {
    // The rejected lookup means no addCid request, yet the navigation still happens. The console
    // spy keeps the expected warning out of the test output.
    tk.kit.push.clientId = () => Promise.reject(new Error('no push'))
    tk.reply('loginByPhone', { code: 200, data: 'jwt', message: 'false' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await ready().submitInfo()
    await vi.runAllTimersAsync()
    expect(tk.requestsTo('addCid')).toHaveLength(0)
    expect(tk.navigations).toHaveLength(1)
  })
})

describe('return step', () => {
  // Tab pages open with switchTab and other pages with redirectTo, their query unchanged. The
  // advertisement page is replaced by the home tab.
  it.each([
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['/pages/My/My', 'switchTab', '/pages/My/My'],
    ['/pages/Notice/Notice', 'switchTab', '/pages/Notice/Notice'],
    ['/pages/advertisement/index', 'switchTab', '/pages/index/index'],
    ['/pages/News/NewsDetail?id=7', 'redirectTo', '/pages/News/NewsDetail?id=7'],
    ['/pages/Search/Search?keyword=a%20b&type=2', 'redirectTo', '/pages/Search/Search?keyword=a%20b&type=2'],
    // nothing to return to: the home tab rather than the finished sign-in page
    ['', 'switchTab', '/pages/index/index'],
    // never from one sign-in page to another
    ['/pages/My/Login/Login?from=%2Fpages%2Findex%2Findex', 'switchTab', '/pages/index/index'],
    ['/pages/My/Login/directLogin', 'switchTab', '/pages/index/index'],
  ])('%j → %s %s', async (from, kind, url) => {
    await toSwitchTabPage(from)
    expect(tk.navigations.map((n) => [n.kind, n.url])).toEqual([[kind, url]])
  })

  // The query makes the second target go through redirectTo, which fails; the next try drops
  // '?tab=1' and switches to that tab. An unknown page ends on the home tab.
  it.each([
    ['/pages/Nowhere/Nowhere', '/pages/index/index'],
    ['/pages/My/My?tab=1', '/pages/My/My'],
  ])('a target that cannot open (%s) lands on a tab (%s)', async (from, tab) => {
    await toSwitchTabPage(from)
    expect(tk.navigations.map((n) => [n.kind, n.url, n.ok])).toEqual([
      ['redirectTo', from, false],
      ['switchTab', tab, true],
    ])
  })
})

describe('notification check', () => {
  // Of the three states, 'granted' alone skips the dialog. Settings open after a confirm, through
  // a call that depends on the platform; the undetermined row declines, so nothing opens.
  it.each([
    ['android', 'denied', true, 'openNotificationSettings'],
    ['ios', 'denied', true, 'openAppSettings'],
    ['android', 'undetermined', false, null],
    ['android', 'granted', true, null],
  ] as const)('%s, %s, confirm %s → %s', async (platform, state, confirm, opened) => {
    tk = installTestKit({ platform })
    tk.setPermission('notification', state)
    tk.setModalAnswer(confirm)
    await new Login().setPermissions()
    expect(tk.modals).toHaveLength(state === 'granted' ? 0 : 1)
    expect(tk.logs.filter((l) => l.startsWith('open'))).toEqual(opened ? [opened] : [])
  })
})

describe('agreement pages', () => {
  it('the sign-in page and the "我的" tab open the same two site pages in the bare web view', async () => {
    const f = new Login()
    f.onToPage1()
    f.onToPage2()
    const my = new My()
    my.toPage('agreement')
    my.toPage('policy')
    await vi.advanceTimersByTimeAsync(0)
    const urls = tk.navigations.map((n) => n.url ?? '')
    expect(urls).toEqual([bareWebView(agreementUrl()), bareWebView(policyUrl()), bareWebView(agreementUrl()), bareWebView(policyUrl())])
    // The [^%]+ part demands that the address stands unencoded in the url parameter.
    expect(urls[0]).toMatch(/^\/pages\/WebView\/WebViewOnly\?url=https?:\/\/[^%]+\/pages\/agreement\.html$/)
  })
})

describe('the sign-in page', () => {
  it('reads from once-encoded, starts unticked and empty, refuses only the back key', () => {
    const p = new LoginPage()
    // Encoding keeps the inner "?" and "&" inside the one value; after a single decode the path
    // and both parameters are whole again.
    p.onLoad({ from: encodeURIComponent('/pages/News/NewsDetail?id=7&x=1') })
    expect(p.from).toBe('/pages/News/NewsDetail?id=7&x=1')
    expect([p.isConfirm, p.userInfo.mobile, p.userInfo.code, p.tips]).toEqual([false, '', '', '获取验证码'])
    expect(p.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(p.onBackPress({ from: 'navigateBack' })).toBe(false)
  })

  it('keeps a from with a broken escape as written', () => {
    const p = new LoginPage()
    // The last escape is cut short, so decodeURIComponent throws on it; the raw text must then be
    // kept instead of the page failing to load.
    p.onLoad({ from: '%E0%A4%A' })
    expect(p.from).toBe('%E0%A4%A')
  })
})
