/*
 * Drives SmsCode with fake timers and a test kit that records toasts, loading notices and
 * requests, so a minute's countdown takes no real time. The attached button is a plain object
 * whose tips and disabled1 change as the code runs. Cases send a number, let the reply arrive,
 * then read the button, the toasts and the counting flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { SmsCode } from './smsCode'

let tk: TestKit
let sms: SmsCode
let button: { tips: string; disabled1: boolean }
/**
 * Advancing by zero lets pending promises and timers already due run, so the reply is handled
 * while the countdown stays at its first value.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const titles = () => tk.toasts.map((t) => t.title)

beforeEach(() => {
  // Faked before SmsCode exists, so that the timers it sets are under the test's control.
  vi.useFakeTimers()
  tk = installTestKit()
  sms = new SmsCode()
  button = { tips: '', disabled1: false }
  sms.attach(button)
})
afterEach(() => {
  sms.dispose()
  vi.useRealTimers()
})

describe('asking for a code', () => {
  // Ten digits are too few, and eleven digits starting with 2 are refused as well.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入有效的手机号码'],
    ['23800000001', '请输入有效的手机号码'],
  ])('number %j is refused with %s and nothing is sent', async (phone, text) => {
    await sms.send(phone)
    expect(titles()).toEqual([text])
    expect(tk.requestsTo('sendSMS')).toHaveLength(0)
    expect(button.disabled1).toBe(false)
  })

  it('a sent code starts the countdown; the button stays locked until 60 s after the reply', async () => {
    await sms.send('13800000001')
    expect(tk.requestsTo('sendSMS')[0].form).toEqual({ phone: '13800000001' })
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '正在获取验证码' })
    expect(button.disabled1).toBe(true)
    await flush()
    expect(titles()).toEqual(['验证码已发送'])
    expect(button.tips).toBe('60S获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.tips).toBe('59S获取')

    await sms.send('13800000001')
    expect(titles().at(-1)).toBe('倒计时结束后再发送')
    expect(tk.requestsTo('sendSMS')).toHaveLength(1)

    // One second has already passed, so 59 more make the full 60.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button.disabled1).toBe(false)
    expect(button.tips).not.toMatch(/S获取$/)
  })

  it('a refusal shows its message, starts no countdown and frees the button', async () => {
    tk.reply('sendSMS', { code: 500, message: '验证码已发送，请60秒后再试', data: null })
    await sms.send('13800000001')
    await flush()
    expect(titles()).toEqual(['验证码已发送，请60秒后再试'])
    expect(sms.counting).toBe(false)
    expect(button.disabled1).toBe(false)
    expect(tk.loading.at(-1)?.action).toBe('hide')
  })

  it('a request without a reply frees the button at once', async () => {
    tk.fail('sendSMS')
    await sms.send('13800000001')
    await flush()
    expect(button.disabled1).toBe(false)
    expect(sms.counting).toBe(false)
    expect(titles()).toEqual(['服务器错误 请稍后再试'])
  })
})
