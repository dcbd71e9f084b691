/*
 * Checks the password reset from form checks through encryption to the server's answer. submitInfo
 * stops at the first failing check, so each refused form yields one toast and no request. The
 * encrypted body is opened with the server's own rsaDecrypt, which proves that both sides agree on
 * key and padding. onLoad and onUnload frame each test because they attach and dispose the SMS
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { rsaDecrypt } from '../../../../server/rsa'
import UpdatePw, { PASSWORD_TOO_LONG } from './UpdatePw'

let tk: TestKit
let p: UpdatePw
const titles = () => tk.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/Setting/Setting')
  tk.openPage('/pages/My/UpdatePw/UpdatePw')
  tk.setStorage('x-token', 'tok')
  p = new UpdatePw()
  p.onLoad()
})
afterEach(() => {
  // Unloading clears a pending return timer and the SMS helper while the fake clock is still in
  // place.
  p.onUnload()
  vi.useRealTimers()
})

describe('reset password', () => {
  // The rows follow the order of the checks: number, code, then password length. In the first row
  // all fields are empty, but only the number is reported. The 118 letters are one byte over the
  // 117 that a block holds.
  it.each([
    [{ mobile: '', code: '', newPw: '' }, '请输入手机号码'],
    [{ mobile: '1380000', code: '123456', newPw: 'secret1' }, '请输入有效的手机号码'],
    [{ mobile: '13800000001', code: '', newPw: 'secret1' }, '请输入验证码'],
    [{ mobile: '13800000001', code: '123456', newPw: 'x'.repeat(118) }, PASSWORD_TOO_LONG],
  ])('%j is refused with %s and nothing is sent', async (form, text) => {
    Object.assign(p.userInfo, form)
    await p.submitInfo()
    expect(titles()).toEqual([text])
    expect(tk.requestsTo('resetPwd')).toHaveLength(0)
  })

  it('sends the password only encrypted, decryptable with the server key; success goes back after 1000 ms', async () => {
    Object.assign(p.userInfo, { mobile: '13800000001', code: '123456', newPw: '新密码abc123' })
    tk.reply('resetPwd', { code: 200, message: 'ok', data: null })
    await p.submitInfo()
    const body = tk.requestsTo('resetPwd')[0].json as { phone: string; code: string; newPwd: string }
    expect(body.phone).toBe('13800000001')
    expect(body.code).toBe('123456')
    expect(JSON.stringify(body)).not.toContain('abc123')
    expect(rsaDecrypt(body.newPwd)).toBe('新密码abc123')
    expect(titles()).toEqual(['密码修改成功!'])
    // Unlike the profile saves, this one stores no token from the reply, so the login stays as it
    // was.
    expect(tk.getStorage('x-token')).toBe('tok')
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })

  // The server's message wins when there is one; a bare code 500 falls back to the text about a
  // wrong code.
  it.each([
    [{ code: 500, message: '密码长度需为6-20位' }, '密码长度需为6-20位'],
    [{ code: 500 }, '验证码错误'],
  ])('a refusal shows why and keeps the page (%j)', async (reply, shown) => {
    Object.assign(p.userInfo, { mobile: '13800000001', code: '000000', newPw: 'secret1' })
    tk.reply('resetPwd', reply)
    await p.submitInfo()
    expect(titles()).toEqual([shown])
    // Twice the return delay passes, so a timer started by mistake would show up as a navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(tk.navigations).toEqual([])
  })

  it('the code goes to the typed number', async () => {
    p.userInfo.mobile = '13800000009'
    await p.getCode()
    expect(tk.requestsTo('sendSMS')[0].form).toEqual({ phone: '13800000009' })
  })
})
