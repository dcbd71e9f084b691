/*
 * Drives the two manuscript-call posters through the test kit and checks what a user would notice:
 * toasts, opened pages, the stored token and the requests sent. Two paths set the same loginShow
 * flag: the quiet check at each show, which toasts nothing, and the gate behind the button, which
 * tells the user why it stops. Replies have to be set before the page method runs. The clock is
 * fake, so tests move it on before reading results that arrive later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import AnesthesiaColumn from './AnesthesiaColumn'
import AnesthesiaColumn_1 from './AnesthesiaColumn_1'

let tk: TestKit
let p: AnesthesiaColumn
const titles = () => tk.toasts.map((t) => t.title)
/**
 * Other kinds of navigation are left out, so an empty list here means no navigateTo was made.
 */
const opened = () => tk.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
const user = (status: unknown) => ({ code: 200, message: 'ok', data: { id: 1001, status } })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/index/index')
  tk.openPage('/pages/AnesthesiaColumn/AnesthesiaColumn')
  p = reactive(new AnesthesiaColumn()) as AnesthesiaColumn
})
afterEach(() => vi.useRealTimers())

/**
 * An object is taken as the whole server reply, such as one with code 4010; anything else is
 * wrapped as a user's status. An undefined status is wrapped too, giving a user whose status is
 * missing.
 */
const signIn = (status: unknown) => {
  tk.setStorage('x-token', 'tok')
  tk.reply('getInfoByToken', typeof status === 'object' ? status : user(status))
}

describe('the status check at each show', () => {
  it.each([
    [1, true],
    [2, true],
    [4, true],
    [3, false],
    [5, false],
    [6, false],
    ['2', true],
    ['5', false],
  ])('status %j leaves the button leading on: %s', async (status, expected) => {
    signIn(status)
    // onShow starts the check without handing back its promise, so the timers are run out before
    // loginShow is read. The string '5' has to match the number 5 in the hold-back list, which a
    // strict comparison would miss.
    p.onShow()
    await vi.runAllTimersAsync()
    expect(p.loginShow).toBe(expected)
    expect(tk.toasts).toEqual([])
  })

  it('signed out it asks nothing; a refused token turns it off but keeps the token', async () => {
    p.loginShow = true
    p.onShow()
    await vi.runAllTimersAsync()
    expect(p.loginShow).toBe(false)
    expect(tk.requests).toEqual([])

    p.loginShow = true
    // Code 4010 ends the quiet check before any user data is read, and the token stays stored. The
    // button's gate meets the same code by emptying it.
    signIn({ code: 4010, message: '登录已过期' })
    p.onShow()
    await vi.runAllTimersAsync()
    expect(p.loginShow).toBe(false)
    expect(tk.getStorage('x-token')).toBe('tok')
    expect(tk.toasts).toEqual([])
  })

  it('a check without a reply leaves the button as it was', async () => {
    tk.setStorage('x-token', 'tok')
    p.loginShow = true
    // Without a reply checkLogins returns before touching loginShow, so a failed request neither
    // enables nor disables the button.
    tk.fail('getInfoByToken')
    p.onShow()
    await vi.runAllTimersAsync()
    expect(p.loginShow).toBe(true)
  })
})

describe('the button', () => {
  it('signed out, ticked or not, sends the user to sign in', async () => {
    for (const ticked of [false, true]) {
      p.isConfirm = ticked
      await p.pageTo()
      await vi.runAllTimersAsync()
    }
    expect(titles()).toEqual(['请先登录!', '请先登录!'])
    // Two taps give two toasts but a single opened sign-in page. The tick makes no difference,
    // because pageTo runs the gate alone while loginShow is false.
    expect(opened().filter((u) => u?.startsWith('/pages/My/Login/Login'))).toHaveLength(1)
    expect(p.loginShow).toBe(false)
  })

  it('a refused token at the gate is cleared and the user signs in again', async () => {
    signIn({ code: 4010, message: '' })
    await p.pageTo()
    await vi.runAllTimersAsync()
    expect(titles()).toEqual(['登录已过期，请重新登录!'])
    expect(tk.getStorage('x-token')).toBe('')
    expect(opened().some((u) => u?.startsWith('/pages/My/Login/'))).toBe(true)
  })

  // Status 4 shows that the two lists differ: the quiet check lets it lead on, the gate does not.
  // Starting with loginShow and the tick both true proves that the gate is asked again at the tap
  // itself.
  it.each([3, 4, 5, 6, undefined])('status %j: "请先认证!", newUser false, the certification form 300 ms later', async (status) => {
    signIn(status)
    p.loginShow = true
    p.isConfirm = true
    await p.pageTo()
    expect(titles()).toEqual(['请先认证!'])
    expect(tk.getStorage('newUser')).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/My/Attestation/Attestation', animationType: 'pop-in' })
  })

  it('while it may not lead on, a passed gate opens nothing; the next tap, ticked, opens the upload page', async () => {
    signIn(1)
    await p.pageTo()
    expect(p.loginShow).toBe(true)
    expect(opened()).toEqual([])
    await p.pageTo()
    expect(titles()).toEqual(['请同意用户协议和隐私政策'])
    // The unticked tap stops at the agreement toast before reaching the gate, so the count is
    // still the first tap's one request.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    p.checkboxChange()
    await p.pageTo()
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/AnesthesiaColumn/fileList/fileList?type=1', animationType: undefined })
  })

  it('the second call opens its own upload page', async () => {
    const second = reactive(new AnesthesiaColumn_1()) as AnesthesiaColumn_1
    signIn(2)
    second.loginShow = true
    second.isConfirm = true
    await second.pageTo()
    expect(opened()).toEqual(['/pages/AnesthesiaColumn/fileList/fileList?type=2'])
  })
})

describe('share and agreement', () => {
  it.each([
    [() => new AnesthesiaColumn(), '河南区域麻醉学术专栏稿件征集', '/pages/AnesthesiaColumn/AnesthesiaColumn', /share-1/],
    [() => new AnesthesiaColumn_1(), '华中区域麻醉学术专栏稿件征集', '/pages/AnesthesiaColumn/AnesthesiaColumn_1', /share-2/],
  ])('the title-bar button shares the call', (make, text, path, picture) => {
    const page = reactive(make())
    const onShowShare = vi.fn()
    page.setParts({ share: { onShowShare, closeShare: vi.fn() } satisfies UniShareToWechatByTypeExpose })
    page.onNavigationBarButtonTap()
    expect(onShowShare).toHaveBeenCalledWith('Lumeris', text, expect.stringMatching(picture), path)
  })

  it('the two names open the site pages in the bare web view', () => {
    p.onToPage1()
    p.onToPage2()
    // The patterns leave the site's address open and fix only the web view and the end of the
    // page's path.
    expect(opened()).toEqual([
      expect.stringMatching(/^\/pages\/WebView\/WebViewOnly\?url=.*\/pages\/agreement\.html$/),
      expect.stringMatching(/^\/pages\/WebView\/WebViewOnly\?url=.*\/pages\/policy\.html$/),
    ])
  })
})
