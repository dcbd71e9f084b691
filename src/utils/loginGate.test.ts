/*
 * Runs both sign-in checks against a test kit that supplies the stored token and the server's
 * answer and records toasts, requests and navigations. A page with a query is opened first,
 * because loginGate passes the current page on as the place to return to. The clock is fake, and
 * the tests move it 300 ms before looking at navigations, so a delayed opening is not missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { loginGate, silentCheck } from './loginGate'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/News/NewsDetail?id=7')
})
afterEach(() => vi.useRealTimers())

describe('loginGate', () => {
  it.each([
    ['no token', '', null, false, '请先登录!'],
    ['a token the server refuses', 'old', { code: 4010 }, false, '登录已过期，请重新登录!'],
    ['a token the server accepts', 'good', { code: 200, data: { id: 1, status: 2 } }, { id: 1, status: 2 }, undefined],
  ])('%s', async (_n, token, reply, result, toast) => {
    tk.setStorage('x-token', token)
    if (reply) tk.reply('getInfoByToken', reply)
    // Success gives the user record rather than true, and null when the reply has none, so a
    // caller has to compare with false instead of testing for a falsy value.
    await expect(loginGate()).resolves.toEqual(result)
    // For the accepted token the expected title is undefined, which holds when no toast was shown.
    expect(tk.toasts[0]?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(300)
    const opened = tk.navigations.find((n) => n.url?.startsWith('/pages/My/Login/Login'))
    if (result === false) {
      // The return path is encoded whole, since its own ?id=7 would otherwise mix with the query
      // of the sign-in page.
      expect(opened?.url).toBe('/pages/My/Login/Login?from=' + encodeURIComponent('/pages/News/NewsDetail?id=7'))
      expect(tk.getStorage('x-token')).toBe('')
    } else expect(opened).toBeUndefined()
  })

  it('a transport failure rejects and keeps the token', async () => {
    tk.setStorage('x-token', 'good')
    tk.fail('getInfoByToken')
    // The failure leaves loginGate at the await, before the 4010 check that is its one place for
    // clearing the token.
    await expect(loginGate()).rejects.toBeTruthy()
    expect(tk.getStorage('x-token')).toBe('good')
  })
})

describe('silentCheck', () => {
  it.each<[string, string, object | 'fail' | null, boolean, string]>([
    ['no token asks nothing', '', null, false, ''],
    ['an expired token is cleared', 'old', { code: 4010 }, false, ''],
    ['a token the server takes', 'good', { code: 200, data: { id: 1 } }, true, 'good'],
    ['no reply counts as signed out and keeps the token', 'good', 'fail', false, 'good'],
  ])('%s', async (_n, token, reply, passed, kept) => {
    tk.setStorage('x-token', token)
    if (reply === 'fail') tk.fail('getInfoByToken')
    else if (reply) tk.reply('getInfoByToken', reply)
    // Unlike loginGate, a failed request resolves to false here instead of rejecting, and the
    // token stays for a later try.
    await expect(silentCheck()).resolves.toBe(passed)
    expect(tk.getStorage('x-token')).toBe(kept)
    // Only the row without a token has a null reply; there the check ends before a request is
    // sent. The 'fail' row still counts one.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(reply ? 1 : 0)
    // quiet: no toast of its own and no sign-in page
    expect(tk.toasts.filter((t) => t.title !== '服务器错误 请稍后再试')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.navigations).toEqual([])
  })
})
