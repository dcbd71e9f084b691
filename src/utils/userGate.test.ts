/*
 * Drives `checkUserStatus` on the test kit, with the stored token and the server's answer to
 * `getInfoByToken` set by the test. The clock is faked before each test, so the 300 ms between a
 * toast and its page can be looked at from both sides. A test awaits the gate first and, where a
 * page matters, advances the clock afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { checkUserStatus } from './userGate'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Faxian/shequInfo?id=8001')
})
afterEach(() => vi.useRealTimers())

/**
 * Token and reply go together, because without a token the gate asks the server nothing. `code` is
 * the code inside the reply body, and a null `status` leaves `data` null.
 */
const signedIn = (status: number | null, code = 200) => {
  tk.setStorage('x-token', 'h.e30.s')
  tk.reply('getInfoByToken', { code, data: status === null ? null : { id: 1001, status } })
}

describe('the user gate', () => {
  it.each([
    // levels, status, passes, toast, page opened 300 ms later
    ['profile', 2, true, undefined, undefined],
    ['profile', 1, true, undefined, undefined],
    ['profile', 5, true, undefined, undefined],
    ['profile', 4, false, '请先完善个人信息!', '/pages/My/PersonalInfo/PersonalInfo'],
    ['certified', 4, false, '请先完善个人信息!', '/pages/My/PersonalInfo/PersonalInfo'],
    ['certified', 5, false, '请先认证!', '/pages/My/Attestation/Attestation'],
    ['certified', 1, false, '请待认证通过后再发布病例!', undefined],
    ['certified', 3, true, undefined, undefined],
    ['certified', 6, true, undefined, undefined],
  ] as const)('%s levels, status %s', async (levels, status, pass, toast, page) => {
    signedIn(status)
    const r = await checkUserStatus({ levels, waitingToast: '请待认证通过后再发布病例!' })
    expect(r.pass).toBe(pass)
    expect(tk.toasts.at(-1)?.title).toBe(toast)
    // With the clock not yet advanced the page timer is still pending, so this holds also for the
    // rows that end on a page.
    expect(tk.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    // Rows that open nothing leave the list empty, and `at(-1)?.url` is then the expected
    // undefined.
    expect(tk.navigations.at(-1)?.url).toBe(page)
  })

  it('signed out: "请先登录!" and sign-in, nothing asked of the server', async () => {
    const r = await checkUserStatus({ levels: 'certified' })
    expect(r.pass).toBe(false)
    expect(tk.toasts.map((t) => t.title)).toEqual(['请先登录!'])
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/My\/Login\//)
  })

  it('an expired token is cleared and the user sent to sign in', async () => {
    signedIn(null, 4010)
    expect((await checkUserStatus({ levels: 'profile' })).pass).toBe(false)
    expect(tk.getStorage('x-token')).toBe('')
    expect(tk.toasts.at(-1)?.title).toBe('登录已过期，请重新登录!')
  })

  it('a check without reply stops the action; an owner that goes takes its page timer along', async () => {
    tk.setStorage('x-token', 'h.e30.s')
    tk.fail('getInfoByToken')
    expect((await checkUserStatus({ levels: 'profile' })).pass).toBe(false)
    signedIn(4)
    const timers = new Set<ReturnType<typeof setTimeout>>()
    await checkUserStatus({ levels: 'profile', timers })
    expect(timers.size).toBe(1)
    // The callback that would take the timer out of the set never runs once it is cleared.
    for (const t of timers) clearTimeout(t)
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.navigations).toHaveLength(0)
  })
})
