/*
 * Follows a tap on the sign-up button through loginGate and the branch on the user's status: the
 * form, a waiting message, or a message followed by the certification page. Clock and kit are
 * fresh for each test, so a delayed page can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniRightFloatBtn from './uniRightFloatBtn'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // The button's "../Company/Company" is resolved against this page, which gives
  // /pages/Company/Company.
  tk.openPage('/pages/Personal/Personal')
})
afterEach(() => vi.useRealTimers())

/**
 * Builds a token of three dot-separated parts whose middle one is the claims as base64url JSON.
 */
const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
const lastToast = () => tk.toasts.at(-1)?.title
const opened = () => tk.navigations.map((n) => n.url)

describe('sign-up button', () => {
  it('signed out: asks to sign in and asks the server nothing', async () => {
    await new UniRightFloatBtn({ title: '个人入驻', type: 5 }).pageTo()
    await vi.advanceTimersByTimeAsync(300)
    expect(lastToast()).toBe('请先登录!')
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    expect(opened()[0]).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
  })

  it('an expired token is cleared and the user sent to sign in', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1 }))
    tk.reply('getInfoByToken', { code: 4010, message: 'expired' })
    await new UniRightFloatBtn({ type: 5 }).pageTo()
    expect([lastToast(), tk.getStorage('x-token')]).toEqual(['登录已过期，请重新登录!', ''])
  })

  // Columns are name, status, toast and pages opened; an undefined toast means that none was
  // shown.
  it.each<[string, number, string | undefined, string[]]>([
    ['certified: the form of the list\u2019s kind', 2, undefined, ['/pages/Company/Company?type=5']],
    ['waiting for approval: stays', 1, '请等待个人认证审批通过，再申请入驻', []],
    ['failed certification', 3, '请先完成认证，再进行入驻申请!', ['/pages/My/Attestation/Attestation']],
    ['profile not completed', 4, '请先完成认证，再进行入驻申请!', ['/pages/My/Attestation/Attestation']],
    ['completed, not certified', 5, '请先完成认证，再进行入驻申请!', ['/pages/My/Attestation/Attestation']],
    ['rejected', 6, '请先完成认证，再进行入驻申请!', ['/pages/My/Attestation/Attestation']],
  ])('status %s', async (_n, status, message, pagesOpened) => {
    tk.setStorage('x-token', tokenOf({ id: 1 }))
    tk.reply('getInfoByToken', { code: 200, data: { id: 1, status } })
    await new UniRightFloatBtn({ type: 5 }).pageTo()
    expect(lastToast()).toBe(message)
    // Nothing may open at 299 ms, and one more reaches ATTESTATION_DELAY of 300. Status 2 skips
    // this because its form opens without the timer.
    if (status !== 2) {
      vi.advanceTimersByTime(299)
      expect(opened()).toEqual([])
      vi.advanceTimersByTime(1)
    }
    expect(opened()).toEqual(pagesOpened)
    if (status === 2) expect(tk.navigations[0]).toMatchObject({ animationType: 'pop-in', animationDuration: 200 })
  })

  it('leaving before the certification form opens cancels it', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1 }))
    tk.reply('getInfoByToken', { code: 200, data: { id: 1, status: 5 } })
    const btn = new UniRightFloatBtn({ type: 2 })
    await btn.pageTo()
    btn.unmounted()
    // Well past the 300 ms delay, so a timer that unmounted had not cleared would have opened the
    // page.
    vi.advanceTimersByTime(1000)
    expect(opened()).toEqual([])
  })
})
