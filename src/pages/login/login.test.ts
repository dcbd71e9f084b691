// The plug-in's three sample pages.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { NumberAuthResult } from '@/kit'
import type { NumberAuth, ResultCallback } from '@/pages/My/Login/numberAuth'
import Home from '../home/home'
import Verify from '../verify/verify'
import LoginSample, { sampleGroups } from './login'

/**
 * Rebuilt before each test, so toasts, navigations and loading records start empty and no case
 * sees what another one left behind.
 */
let tk: TestKit
let calls: string[]
/**
 * What the fake's checks, speed-ups and verify token hand back. It is read when the plug-in is
 * called, so a case has to set it before it drives the page.
 */
let answer: NumberAuthResult
/**
 * The callbacks of the latest getLoginToken call, kept instead of fired: a case decides itself
 * when a result or a widget tap arrives, and must call present() first.
 */
let token: { result: ResultCallback; widget: (w: { widgetId: string }) => void }

beforeEach(() => {
  tk = installTestKit()
  calls = []
  answer = { resultCode: '600000', msg: '' }
  // Apart from getLoginToken, the calls that take a callback answer before they return, so the
  // cases can check results straight away without awaiting anything.
  const plugin: NumberAuth = {
    setAuthSDKInfo: () => undefined,
    setLoggerEnable: () => undefined,
    checkEnvAvailable: (type, cb) => (calls.push(`checkEnvAvailable:${type}`), cb(answer)),
    getVersion: (cb) => cb('2.14.1'),
    getCurrentCarrierName: (cb) => cb('CMCC'),
    accelerateLoginPage: (t, cb) => (calls.push(`accelerateLoginPage:${t}`), cb(answer)),
    accelerateVerify: (t, cb) => (calls.push(`accelerateVerify:${t}`), cb(answer)),
    getVerifyToken: (t, cb) => (calls.push(`getVerifyToken:${t}`), cb(answer)),
    getLoginToken(t, ui, result, _ui, widget) {
      // The kind of the built config goes into the log, which shows that the pressed button's own
      // build was used: buttons[1] of the first group gives "alert".
      calls.push(`getLoginToken:${t}:${(ui as { kind: string }).kind}`)
      token = { result, widget: widget! }
    },
    quitLoginPage: () => void calls.push('quitLoginPage'),
  }
  tk.kit.numberAuth = plugin
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('home', () => {
  // Each row names the method, the plug-in's code, the check type it must ask for and the expected
  // navigation; null means the page stays and shows the plug-in's msg as a toast.
  it.each([
    ['toVerify', '600000', 1, { kind: 'navigateTo', url: '/pages/verify/verify', animationDuration: 300 }],
    ['toLogin', '600000', 2, { kind: 'navigateTo', url: '/pages/login/login', animationDuration: 300 }],
    ['toLogin', '600024', 2, null],
  ] as const)('%s with %s checks type %d', (method, code, type, nav) => {
    answer = { resultCode: code, msg: '终端环境检查失败' }
    const p = new Home()
    p.onLoad()
    expect([p.version, p.carrier]).toEqual(['2.14.1', 'CMCC'])
    p[method]()
    expect(calls).toEqual([`checkEnvAvailable:${type}`])
    if (nav) expect(tk.navigations[0]).toMatchObject(nav)
    else expect(tk.toasts[0]).toMatchObject({ title: '终端环境检查失败', icon: 'none', duration: 3000 })
  })
})

describe('verify', () => {
  it.each([
    ['600000', '获取本机号码校验token成功，接下面需要拿手机号和token去服务端进行校验，SDK服务到此结束'],
    ['600011', '获取本机号码校验Token失败，获取失败'],
  ])('%s → %s', (code, text) => {
    // Both rows carry the same msg and token. The exact toast comparison shows that msg is
    // appended on failure only and that the token never reaches the text.
    answer = { resultCode: code, msg: '获取失败', token: 'secret' }
    const p = new Verify()
    p.onLoad()
    p.verify()
    expect(calls).toEqual(['accelerateVerify:5000', 'getVerifyToken:5000'])
    // The fake answers inside getVerifyToken, so this order holds only because the page shows the
    // mask before it makes the call.
    expect(tk.loading.map((l) => l.action)).toEqual(['show', 'hide'])
    expect(tk.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
  })
})

describe('one-tap samples', () => {
  it('offers the eight styles in three groups', () => {
    expect(sampleGroups.map((g) => [g.title, g.buttons.length])).toEqual([
      ['基础样式', 3],
      ['原生接口绘制背景', 3],
      ['其他资源绘制背景', 2],
    ])
  })

  // Each row fires one captured callback and lists the calls it must add. 600001 reports that the
  // authorisation page is up and leaves it open; a token or a failure closes it.
  it.each<[string, () => void, string[]]>([
    ['page shown', () => token.result({ resultCode: '600001' }), []],
    ['token', () => token.result({ resultCode: '600000', token: 't' }), ['quitLoginPage']],
    ['failure', () => token.result({ resultCode: '600015' }), ['quitLoginPage']],
    ['close widget', () => token.widget({ widgetId: 'close' }), ['quitLoginPage']],
    ['other widget', () => token.widget({ widgetId: 'x' }), []],
  ])('%s', (_n, act, want) => {
    const p = new LoginSample()
    p.onLoad()
    p.present(sampleGroups[0].buttons[1])
    expect(calls).toEqual(['accelerateLoginPage:5000', 'getLoginToken:5000:alert'])
    act()
    // The first two entries, the speed-up and the token request, were checked above; what is left
    // comes from the callback alone.
    expect(calls.slice(2)).toEqual(want)
  })
})
