/*
 * Drives the change-phone and cancellation pages, which share a base class, through loading, code
 * request and confirmation. The shared block runs the same cases on both pages; the later blocks
 * cover what differs in their checks, request bodies and results. A test opens a page, waits for
 * the current number to load, fills in userInfo and calls the page's method, then compares toasts,
 * requests, navigations and the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import ChangePhone from './ChangePhone'
import Cancellation from '../Cancellation/Cancellation'

let tk: TestKit
const flush = () => vi.advanceTimersByTimeAsync(0)
const titles = () => tk.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // These two pages lie under the one being tested, so a back step of 1 ends at Setting and a step
  // of 2 at My.
  tk.openPage('/pages/My/My')
  tk.openPage('/pages/My/Setting/Setting')
  tk.setStorage('x-token', 'tok')
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, mobile: '13800000001' } })
})
afterEach(async () => {
  // Timers a test left behind run out here while the clock is still fake; once real timers are
  // restored they could no longer be advanced.
  await vi.advanceTimersByTimeAsync(6000)
  vi.useRealTimers()
})

/**
 * Runs the load and show hooks in order, then flushes, because userInfo.mobile is filled only when
 * the reply has arrived.
 */
async function open<T extends ChangePhone | Cancellation>(P: new () => T, path: string): Promise<T> {
  tk.openPage(path)
  const p = new P()
  p.onLoad()
  p.onShow()
  await flush()
  return p
}

describe.each([
  ['ChangePhone', ChangePhone, '/pages/My/ChangePhone/ChangePhone'],
  ['Cancellation', Cancellation, '/pages/My/Cancellation/Cancellation'],
] as const)('%s', (_name, P, path) => {
  it('shows the current number, reloaded at every show', async () => {
    const p = await open<ChangePhone | Cancellation>(P, path)
    expect(p.userInfo.mobile).toBe('13800000001')
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, mobile: '13800000011' } })
    p.onShow()
    await flush()
    expect(p.userInfo.mobile).toBe('13800000011')
  })

  it('an expired login clears the token, says so and opens the login entry returning here', async () => {
    tk.reply('getInfoByToken', { code: 4010, message: '登录已过期，请重新登录!', data: null })
    await open<ChangePhone | Cancellation>(P, path)
    expect(tk.getStorage('x-token')).toBe('')
    expect(titles()).toEqual(['登录已过期，请重新登录!'])
    // The login page opens after a delay, so the toast is checked first and the navigation only
    // once 400 ms have passed.
    await vi.advanceTimersByTimeAsync(400)
    expect(tk.navigations.at(-1)?.url).toBe('/pages/My/Login/Login?from=' + encodeURIComponent(path))
  })
})

describe('change phone', () => {
  // The rows also fix the order of the checks: the fourth has both an empty code and the unchanged
  // number, and expects the message about the code.
  it.each([
    [{ newPhone: '', code: '123456' }, '请输入新手机号'],
    [{ newPhone: '1390000', code: '123456' }, '请输入有效的手机号码'],
    [{ newPhone: '13900000001', code: '' }, '请输入验证码'],
    [{ newPhone: '13800000001', code: '' }, '请输入验证码'],
    [{ newPhone: '13800000001', code: '123456' }, '新手机号码不能和之前绑定的一样！'],
  ])('%j is refused with %s', async (form, text) => {
    const p = await open(ChangePhone, '/pages/My/ChangePhone/ChangePhone')
    Object.assign(p.userInfo, form)
    await p.submitInfo()
    expect(titles()).toEqual([text])
    expect(tk.requestsTo('resetPhone')).toHaveLength(0)
  })

  it('the code button checks the new number first, then asks for a code to the current one', async () => {
    const p = await open(ChangePhone, '/pages/My/ChangePhone/ChangePhone')
    await p.getCode()
    expect(titles()).toEqual(['请输入新手机号'])
    p.userInfo.newPhone = '13900000001'
    await p.getCode()
    // The whole request list is compared, so this also proves that the first press, with no new
    // number, sent nothing.
    expect(tk.requestsTo('sendSMS').map((r) => r.form)).toEqual([{ phone: '13800000001' }])
  })

  // The last column is the number of back steps: one after a success, none after a refusal, which
  // leaves the form open.
  it.each([
    [200, ['修改成功!'], 1],
    [500, ['验证码错误！'], 0],
  ])('reply %s: %j, back steps %s', async (code, toasts, backs) => {
    const p = await open(ChangePhone, '/pages/My/ChangePhone/ChangePhone')
    Object.assign(p.userInfo, { newPhone: '13900000001', code: '123456' })
    tk.reply('resetPhone', { code, message: 'x' })
    await p.submitInfo()
    expect(tk.requestsTo('resetPhone')[0].json).toEqual({ phone: '13800000001', code: '123456', newPhone: '13900000001' })
    // On a refusal the page shows its own fixed text; the server's message "x" must not appear.
    expect(titles()).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack').map((n) => n.delta)).toEqual(backs ? [1] : [])
    // Changing the number keeps the user signed in, whatever the reply; only cancellation empties
    // the token.
    expect(tk.getStorage('x-token')).toBe('tok')
  })
})

describe('cancellation', () => {
  it('an empty code is refused; nothing is sent', async () => {
    const p = await open(Cancellation, '/pages/My/Cancellation/Cancellation')
    await p.submitInfo()
    expect(titles()).toEqual(['请输入验证码'])
    expect(tk.requestsTo('cancellation')).toHaveLength(0)
  })

  it('success signs out and goes back two pages after 1000 ms; a refusal keeps the token', async () => {
    const p = await open(Cancellation, '/pages/My/Cancellation/Cancellation')
    p.userInfo.code = '000000'
    // The refusal comes first on the same page object, so the success below also shows that a
    // refused code doesn't block another attempt.
    tk.reply('cancellation', { code: 500, message: '验证码错误或已过期' })
    await p.submitInfo()
    expect(titles()).toEqual(['验证码错误！'])
    expect(tk.getStorage('x-token')).toBe('tok')

    p.userInfo.code = '123456'
    tk.reply('cancellation', { code: 200, message: '注销成功' })
    await p.submitInfo()
    // at(-1) picks the second request, since the refused one is still in the list.
    expect(tk.requestsTo('cancellation').at(-1)?.json).toEqual({ phone: '13800000001', code: '123456' })
    expect(tk.getStorage('x-token')).toBe('')
    expect(titles().at(-1)).toBe('注销成功!')
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 2 })
  })
})
