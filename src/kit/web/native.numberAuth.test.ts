// @vitest-environment happy-dom
// The browser stand-in of the carrier plug-in answers as the plug-in does, as scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import type { NumberAuthResult } from '../types'
import { createStandIns } from './native'
import AuthSheet from './AuthSheet.vue'

type Plugin = ReturnType<typeof createStandIns>['numberAuth']

let plugin: Plugin
let script: ReturnType<typeof createStandIns>['hooks']['numberAuth']

/**
 * Seeds the script before createStandIns, which reads "__numberAuth" just once, while building the
 * hooks. With no argument the defaults stand: no carrier service.
 */
function make(initial?: object) {
  sessionStorage.clear()
  if (initial) sessionStorage.setItem('__numberAuth', JSON.stringify(initial))
  const s = createStandIns()
  plugin = s.numberAuth
  // The same object the plug-in works on, so the calls it records show up here.
  script = s.hooks.numberAuth
}

let layer: App
beforeEach(() => {
  // Must come before a test makes the plug-in call setTimeout, or its answers would run on real
  // time.
  vi.useFakeTimers()
  document.body.innerHTML = ''
  // the page is drawn by its view, as the app's root mounts it
  layer = createApp(AuthSheet)
  layer.mount(document.body.appendChild(document.createElement('div')))
})
afterEach(() => {
  // Quitting drops the sheet, which ends a running chain of scripted taps and keeps a pending
  // token from being delivered.
  plugin?.quitLoginPage()
  layer.unmount()
  vi.useRealTimers()
})

const sheet = () => document.querySelector('.lm-auth')
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name)!

describe('preparing the authorisation page', () => {
  // The time-out is 3000 ms: a delay of 4000 is cut to an answer at 3000 with 600015, while the
  // default 50 ms answers 600000.
  it.each([
    [{}, 3000, '600024'],
    [{ available: true }, 3000, '600000'],
    [{ available: true, delay: 4000 }, 3000, '600015'],
  ])('script %j, time-out %d → %s', async (initial, timeout, code) => {
    make(initial)
    const cb = vi.fn()
    plugin.accelerateLoginPage(timeout, cb)
    // The async form also lets microtasks run; the unavailable case answers through one, with no
    // timer at all.
    await vi.advanceTimersByTimeAsync(timeout)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0].resultCode).toBe(code)
  })

  // a browser has no carrier service: the sign-in entry is not kept waiting for the news
  it.each([
    [{}, 0],
    [{ available: true }, 50],
    [{ delay: 200 }, 200],
  ])('script %j answers after %d ms', async (initial, ms) => {
    make(initial)
    const cb = vi.fn()
    plugin.accelerateLoginPage(3000, cb)
    // never within the asking call
    expect(cb).not.toHaveBeenCalled()
    // Pins the exact moment: for 50, silent at 49 and answered at 50. For 0, the answer was queued
    // as a microtask before the await, so it has run when the test resumes.
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(cb).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    } else await Promise.resolve()
    // with no delay, before any timer
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('getLoginToken', () => {
  const run = async (initial: object) => {
    make(initial)
    const results: string[] = []
    const events: string[] = []
    plugin.getLoginToken(
      8000,
      { kind: 'fullscreen', widgets: [{ widgetId: 'close', title: '×' }] },
      (r: NumberAuthResult) => results.push(r.resultCode + (r.token ? ':' + r.token : '')),
      (r) => events.push(r.resultCode),
      (w) => events.push('widget:' + w.widgetId),
    )
    // Enough for the page at 50 ms, the scripted taps and a token 50 ms after the login tap; a
    // delay of 9000 is still pending.
    await vi.advanceTimersByTimeAsync(200)
    return { results, events }
  }

  // A tokenResult other than 600000 is answered in place of the page. A scripted 700002 delivers
  // the token whether or not the box is ticked, unlike a real tap.
  it.each([
    [{}, ['600024'], [], false],
    [{ available: true, tokenResult: { resultCode: '600011', msg: 'x' } }, ['600011'], [], false],
    [{ available: true, delay: 9000 }, [], [], false],
    [{ available: true }, ['600001'], [], true],
    [{ available: true, uiEvents: ['700003', '700002'] }, ['600001', '600000:carrier-token-sample'], ['700003', '700002'], true],
    [{ available: true, uiEvents: ['700004', '700000'] }, ['600001'], ['700004', '700000'], true],
    [{ available: true, uiEvents: ['close'] }, ['600001'], ['widget:close'], true],
  ])('script %j', async (initial, results, events, shown) => {
    const got = await run(initial)
    expect(got).toEqual({ results, events })
    expect(!!sheet()).toBe(shown)
  })

  it('times out at the caller\'s time-out', async () => {
    const got = await run({ available: true, delay: 9000 })
    // With the 200 ms already run this reaches 8200: past the time-out of 8000, short of the delay
    // of 9000.
    await vi.advanceTimersByTimeAsync(8000)
    expect(got.results).toEqual(['600015'])
  })

  it('real taps: the login button needs the box, the back arrow and other login report, quit closes', async () => {
    const got = await run({ available: true })
    expect(sheet()?.textContent).toContain('138****8000')
    // The box is still unticked, so this tap reports 700002 but brings no token.
    buttonNamed('本机号码一键登录').click()
    await vi.advanceTimersByTimeAsync(100)
    expect(got.results).toEqual(['600001'])
    ;(document.querySelector('.lm-auth input[type=checkbox]') as HTMLInputElement).click()
    buttonNamed('本机号码一键登录').click()
    await vi.advanceTimersByTimeAsync(100)
    expect(got.results).toEqual(['600001', '600000:carrier-token-sample'])
    // These taps only report to the app; the page stays up until quitLoginPage.
    buttonNamed('其他方式登录').click()
    buttonNamed('返回').click()
    buttonNamed('关闭').click()
    expect(got.events).toEqual(['700002', '700003', '700002', '700001', '700000', 'widget:close'])
    plugin.quitLoginPage()
    // Vue takes the sheet out of the DOM on its next flush, not within the call.
    await nextTick()
    expect(sheet()).toBeNull()
    expect(script.calls).toEqual(['getLoginToken', 'quitLoginPage'])
  })

  it('logs no token, even with its logger on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The scripted login tap makes the token reach the callback within the 200 ms, so the logging
    // around its delivery is exercised too.
    make({ available: true, uiEvents: ['700002'] })
    plugin.setLoggerEnable(true)
    plugin.getLoginToken(8000, {}, () => undefined, () => undefined)
    await vi.advanceTimersByTimeAsync(200)
    expect(JSON.stringify(log.mock.calls)).not.toContain('carrier-token-sample')
  })
})
