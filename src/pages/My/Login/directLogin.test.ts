/*
 * Checks the one-tap login page by the exact order of its visible effects. A fake number-login
 * plug-in and wrapped kit methods write one line per call into steps, and the tests compare that
 * list from a chosen mark onwards. Loading runs up to getLoginToken, which only stores the page's
 * callbacks; a test then fires them to play the user's or the carrier's part. install must run
 * before the page is built, and calling it again starts with a new kit and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { NumberAuthResult } from '@/kit'
import DirectLogin, { dateTimeText } from './directLogin'
import type { NumberAuth, NumberAuthWidgetEvent } from './numberAuth'

let tk: TestKit
/** one line per observable step, in the order they happened */
let steps: string[]
/**
 * The callbacks the page passed to getLoginToken, kept so that a test can fire them at the moment
 * and in the order it needs.
 */
let cbs: {
  result: (r: NumberAuthResult) => void
  ui: (r: NumberAuthResult) => void
  widget: (w: NumberAuthWidgetEvent) => void
}

/**
 * The target has a query of its own, with "?" and "&", so it survives only if it is encoded when
 * passed on and decoded when read.
 */
const FROM = '/pages/News/NewsDetail?id=7&from=share'
const SMS = '/pages/My/Login/Login?from=' + encodeURIComponent(FROM)

function install(opts: { platform?: 'android' | 'ios'; prefetch?: string } = {}) {
  tk = installTestKit({ platform: opts.platform ?? 'android' })
  steps = []
  const plugin: NumberAuth = {
    setAuthSDKInfo: () => undefined,
    setLoggerEnable: () => undefined,
    closeAuthPageReturnBack: (on) => void steps.push(`closeAuthPageReturnBack:${on}`),
    accelerateLoginPage(timeout, cb) {
      steps.push(`accelerateLoginPage:${timeout}`)
      // Answers at once, inside the call, with '600000' unless a test asks for another code to
      // take the failure path.
      cb({ resultCode: opts.prefetch ?? '600000', msg: 'm' })
    },
    getLoginToken(timeout, ui, result, uiCb, widget) {
      steps.push(`getLoginToken:${timeout}:${(ui as { kind?: string }).kind}`)
      // Nothing is answered here, so the page stays on the authorisation step until a test calls
      // one of these.
      cbs = { result, ui: uiCb!, widget: widget! }
    },
    quitLoginPage: () => void steps.push('quitLoginPage'),
  }
  tk.kit.numberAuth = plugin
  const k = tk.kit
  // Replaces a kit method in place with one that notes its line first and then runs the original,
  // so the kit still behaves and records as usual.
  const wrap = <T extends object>(o: T, name: keyof T & string, line: (...a: any[]) => string) => {
    // Bound to its object because it is later called as a plain function and would lose its
    // "this".
    const f = (o[name] as (...a: unknown[]) => unknown).bind(o)
    ;(o as Record<string, unknown>)[name] = (...a: unknown[]) => {
      steps.push(line(...a))
      return f(...a)
    }
  }
  wrap(k.dialogs, 'showToast', (o) => `toast:${o.title}`)
  wrap(k.dialogs, 'showLoading', (o) => `loading:${o.title}:${o.mask}`)
  wrap(k.dialogs, 'hideLoading', () => 'hideLoading')
  wrap(k.dialogs, 'showModal', (o) => `modal:${o.title}`)
  // The value stored under "check" is written as "now", which keeps the expected lists free of the
  // actual time.
  wrap(k.storage, 'set', (key, v) => `store:${key}=${key === 'check' ? 'now' : v}`)
  for (const n of ['navigateTo', 'redirectTo', 'switchTab'] as const) wrap(k.pages, n, (o) => `${n}:${o.url}`)
  // Only the last part of the address is kept, so the expected steps don't depend on the host or
  // path before it.
  wrap(k.http, 'request', (o) => `request:${o.url.split('/').pop()}`)
  wrap(k.push, 'clientId', () => 'push:clientId')
}

/**
 * The default query carries the encoded target; advancing by zero lets the load go as far as it
 * can without a timer.
 */
async function open(query: Record<string, string> = { from: encodeURIComponent(FROM) }) {
  const p = new DirectLogin()
  p.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
  return p
}

/** the steps after the authorisation page came up */
const after = (mark: string) => steps.slice(steps.indexOf(mark) + 1)

beforeEach(() => {
  vi.useFakeTimers()
  install()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('load', () => {
  it('signs out first, prepares the page for 5 s and presents it full-screen behind a masked indicator', async () => {
    const p = await open()
    expect(p.from).toBe(FROM)
    expect(steps).toEqual([
      'store:x-token=',
      'closeAuthPageReturnBack:true',
      'accelerateLoginPage:5000',
      'loading::true',
      'getLoginToken:8000:fullscreen',
    ])
    // True refuses the hardware key, while a back step made by the program has to pass or the page
    // couldn't close itself.
    expect(p.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(p.onBackPress({ from: 'navigateBack' })).toBe(false)
  })

  it('leaves the back-button switch alone on iOS', async () => {
    install({ platform: 'ios' })
    await open()
    expect(steps).not.toContain('closeAuthPageReturnBack:true')
  })

  it('a failed preparation opens the SMS form instead of an empty page', async () => {
    install({ prefetch: '600024' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const p = await open()
    expect(p.show).toBe(true)
    // The list ends here, so neither the loading indicator nor getLoginToken was reached after the
    // failed preparation.
    expect(after('accelerateLoginPage:5000')).toEqual(['quitLoginPage', `navigateTo:${SMS}`])
    // A failed preparation leaves "check" unset, unlike a token failure or the back button, which
    // both store it.
    expect(tk.getStorage('check')).toBe('')
  })
})

describe('callback orders', () => {
  // The last step of a normal load; whatever follows it in the list is the reaction to a callback.
  const START = 'getLoginToken:8000:fullscreen'

  // Columns: the case, the callback to fire, the steps it must cause, and whether the SMS form is
  // then shown. Going to that form uses navigateTo, which keeps this page beneath it, while the
  // back button uses redirectTo, which replaces the page. The rows with an empty list are events
  // the page must leave without effect.
  it.each<[string, (c: typeof cbs) => void, string[], boolean]>([
    ['page shown', (c) => c.result({ resultCode: '600001' }), ['hideLoading'], false],
    [
      'token failure',
      (c) => c.result({ resultCode: '600015', msg: '接口超时' }),
      ['hideLoading', 'toast:一键登录失败，请重新输入手机号登录!', 'store:check=now', 'quitLoginPage', `navigateTo:${SMS}`],
      true,
    ],
    ['back button', (c) => c.ui({ resultCode: '700000' }), ['quitLoginPage', 'store:check=now', `redirectTo:${FROM}`], false],
    ['other login', (c) => c.ui({ resultCode: '700001' }), ['quitLoginPage', `navigateTo:${SMS}`], true],
    ['login tapped', (c) => c.ui({ resultCode: '700002' }), [], false],
    ['check box', (c) => c.ui({ resultCode: '700003' }), [], false],
    ['agreement link', (c) => c.ui({ resultCode: '700004' }), [], false],
    ['widget close', (c) => c.widget({ widgetId: 'close' }), ['quitLoginPage', `navigateTo:${SMS}`], true],
    ['other widget', (c) => c.widget({ widgetId: 'help' }), [], false],
  ])('%s', async (_name, act, want, form) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const p = await open()
    act(cbs)
    await vi.advanceTimersByTimeAsync(0)
    expect(after(START)).toEqual(want)
    expect(p.show).toBe(form)
  })

  // The code counts as success both as a number and as text.
  it.each([200, '200'])('exchange answered %j: toast, token, flag, close, push id, return, notification check', async (code) => {
    tk.reply('autologinmobile', { code, data: 'jwt-1', message: 'true' })
    // The refused permission is what makes the reminder dialog appear as the last step.
    tk.setPermission('notification', 'denied')
    const p = await open()
    cbs.result({ resultCode: '600001' })
    // Loading is hidden once when the page comes up and again when the token arrives, hence two
    // hideLoading lines at the start.
    cbs.result({ resultCode: '600000', token: 'carrier-1' })
    await vi.runAllTimersAsync()
    // the push binding starts in its place and runs on by itself
    expect(after(START).filter((s) => s !== 'request:addCid')).toEqual([
      'hideLoading',
      'hideLoading',
      'request:autologinmobile',
      'toast:登录成功!',
      'store:x-token=jwt-1',
      'store:newUser=true',
      'quitLoginPage',
      'push:clientId',
      `redirectTo:${FROM}`,
      'modal:通知权限开启提醒',
    ])
    expect(tk.requestsTo('autologinmobile')[0].json).toEqual({ token: 'carrier-1' })
    // The push id is bound with the token just received, so the binding can only follow the
    // exchange.
    expect(tk.requestsTo('addCid')[0].form).toEqual({ userCid: 'test-cid', loginUser: 'jwt-1' })
    expect(p.show).toBe(false)
  })

  // The second reply has code 200 but empty data: without a token it is treated as a refusal too.
  it.each([
    [{ code: 500, message: '认证失败' }],
    [{ code: 200, data: '' }],
  ])('a refused exchange %j stores no token and opens the SMS form', async (reply) => {
    tk.reply('autologinmobile', reply)
    const p = await open()
    cbs.result({ resultCode: '600000', token: 'carrier-1' })
    await vi.runAllTimersAsync()
    expect(after('request:autologinmobile')).toEqual(['toast:登录失败!', 'quitLoginPage', `navigateTo:${SMS}`])
    expect(tk.getStorage('x-token')).toBe('')
    expect(p.show).toBe(true)
  })

  it('an exchange without a reply leaves the authorisation page up to try again', async () => {
    tk.fail('autologinmobile')
    const p = await open()
    cbs.result({ resultCode: '600000', token: 'carrier-1' })
    await vi.runAllTimersAsync()
    expect(after('request:autologinmobile')).toEqual(['hideLoading', 'toast:服务器错误 请稍后再试'])
    // No reply is not a refusal: there is no quitLoginPage step and the phase stays "auth", so the
    // user can tap again.
    expect(p.phase).toBe('auth')
  })

  it('the embedded form signing in closes the authorisation page and returns', async () => {
    const p = await open()
    p.closeLogin()
    await vi.advanceTimersByTimeAsync(0)
    // Unlike the back button, this way out stores no "check" before returning.
    expect(after(START)).toEqual(['quitLoginPage', `redirectTo:${FROM}`])
  })

  it('a tab return target switches tab', async () => {
    // Replaces the default target with a tab page, for which the return must use switchTab and not
    // redirectTo.
    await open({ from: encodeURIComponent('/pages/My/My') })
    cbs.ui({ resultCode: '700000' })
    await vi.advanceTimersByTimeAsync(0)
    expect(steps.at(-1)).toBe('switchTab:/pages/My/My')
  })

  it('ignores the plug-in once the page has gone', async () => {
    const p = await open()
    p.onUnload()
    cbs.result({ resultCode: '600015' })
    cbs.ui({ resultCode: '700000' })
    cbs.widget({ widgetId: 'close' })
    await vi.advanceTimersByTimeAsync(0)
    // Hiding the indicator is the only step left: the late callbacks cause no toast, no stored
    // value and no navigation.
    expect(after(START)).toEqual(['hideLoading'])
  })
})

describe('the page without the popup', () => {
  it('offers the SMS form again, or the way back still signed out', async () => {
    const p = await open()
    cbs.ui({ resultCode: '700001' })
    p.close()
    // Closing the form only hides it and returns the page to idle; it doesn't leave, so openForm
    // can show it again.
    expect([p.show, p.phase]).toEqual([false, 'idle'])
    p.openForm()
    expect(p.show).toBe(true)
    p.goBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(steps.at(-1)).toBe(`redirectTo:${FROM}`)
  })
})

it('writes the date-time as yyyy-MM-dd HH:mm:ss', () => {
  // Months count from 0 in the Date constructor, so 0 is January; the single digits check that
  // each part is padded to two places.
  expect(dateTimeText(new Date(2025, 0, 5, 7, 8, 9))).toBe('2025-01-05 07:08:09')
})
