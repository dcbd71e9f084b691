import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { loginGate } from './loginGate'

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
    await expect(loginGate()).resolves.toEqual(result)
    expect(tk.toasts[0]?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(300)
    const opened = tk.navigations.find((n) => n.url?.startsWith('/pages/My/Login/Login'))
    if (result === false) {
      expect(opened?.url).toBe('/pages/My/Login/Login?from=' + encodeURIComponent('/pages/News/NewsDetail?id=7'))
      expect(tk.getStorage('x-token')).toBe('')
    } else expect(opened).toBeUndefined()
  })

  it('a transport failure rejects and keeps the token', async () => {
    tk.setStorage('x-token', 'good')
    tk.fail('getInfoByToken')
    await expect(loginGate()).rejects.toBeTruthy()
    expect(tk.getStorage('x-token')).toBe('good')
  })
})
