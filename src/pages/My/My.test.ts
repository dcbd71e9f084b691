/*
 * Drives the My page object without a view and checks what it leaves behind: requests, storage,
 * toasts, navigations and its own fields. Before each test a new kit is installed under fake
 * timers, and the test scripts storage and replies on it. Most sign-in tests then call a helper
 * that runs onLoad and onShow and lets the pending replies settle. Replies must be scripted before
 * that helper runs, because onShow sends its requests at once. Login navigation appears only after
 * the clock has been moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { agreementUrl, bareWebView, policyUrl } from '@/utils/sitePages'
import { encodeInviteCode } from '@/utils/inviteCode'
import { tabBarList } from '@/components/uni-tabbar/tabBarList'
import My from './My'

/**
 * Replaced before each test, so tables built while the file loads can't refer to it directly.
 */
let tk: TestKit
/**
 * Advancing by zero lets settled replies run their follow-up code without moving the clock, so a
 * login entry waiting its 300 ms stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/** the login entry opens its page 300 ms after it is called */
const loginOpened = () => tk.navigations.filter((n) => n.url?.startsWith('/pages/My/Login/Login'))

/**
 * Token segments are base64url JSON. The last segment is the plain word "sig", so these tests rely
 * on the claims being read without the signature being checked.
 */
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
const tokenWith = (claims: object) => `${b64url({ alg: 'HS256' })}.${b64url(claims)}.sig`

/**
 * Overrides go into the user record, not the envelope: user({ status: 4 }) still answers with code
 * 200.
 */
const user = (over: object = {}) => ({ code: 200, message: 'ok', data: { id: 1004, nikeName: '林医生', avatar: 'https://a/x.png', status: 2, ...over } })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/My')
})
afterEach(async () => {
  // let a pending login entry finish, so it does not carry over into the next test
  await vi.advanceTimersByTimeAsync(6000)
  // Real timers return only after the advance above, which needs the fake clock.
  vi.useRealTimers()
})

/**
 * The default claim matches the default record status of 2, so a plain signedIn() with user()
 * triggers no token refresh.
 */
function signedIn(claims: object = { status: 2 }) {
  tk.setStorage('x-token', tokenWith(claims))
}

/**
 * onShow starts checkLogin and geData without awaiting them, so the flush is what lets both
 * finish. onReady is not called here, so the version row has no title yet.
 */
async function shown(): Promise<My> {
  const p = new My()
  p.onLoad()
  p.onShow()
  await flush()
  return p
}

describe('header', () => {
  // The text '2' must count as the number 2, and 3, 4 and 5 fall through to the last return of
  // certification().
  it.each([
    [2, '已认证', true],
    ['2', '已认证', true],
    [1, '待审批', true],
    [6, '审批未通过', true],
    [3, '未认证', false],
    [4, '未认证', false],
    [5, '未认证', false],
  ])('status %s shows %s (applied: %s)', async (status, label, auth) => {
    // Claim and record carry the same status, which keeps the refresh request out of this test.
    signedIn({ status })
    tk.reply('getInfoByToken', user({ status }))
    const p = await shown()
    expect(p.userInfo).toEqual({ isLogin: true, nikeName: '林医生', avatar: 'https://a/x.png' })
    expect(p.statusName).toBe(label)
    expect(p.auth).toBe(auth)
  })

  it('without a token: signed-out form at once, and the login entry returns here', async () => {
    const p = await shown()
    expect(p.userInfo.isLogin).toBe(false)
    expect(p.statusName).toBe('未认证')
    // Without a token both checkLogin and onShow turn away before sending anything.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(loginOpened()).toMatchObject([{ url: '/pages/My/Login/Login?from=' + encodeURIComponent('/pages/My/My') }])
  })

  // Both requests of onShow meet the 4010 reply and both call the login entry, yet one page may
  // open. Only geData shows a toast, hence the exact one-item list.
  it('an expired token is cleared, the toast shows, the header signs out and login opens once', async () => {
    signedIn()
    tk.reply('getInfoByToken', { code: 4010, message: '登录已过期，请重新登录!', data: null })
    const p = await shown()
    expect(tk.getStorage('x-token')).toBe('')
    expect(tk.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录!'])
    expect(p.userInfo).toEqual({ isLogin: false, nikeName: '', avatar: '' })
    // Signing out leaves the label alone, so the initial value remains; the 未认证 label is set only
    // when onShow finds no token.
    expect(p.statusName).toBe('待审批')
    await vi.advanceTimersByTimeAsync(400)
    expect(loginOpened()).toHaveLength(1)
  })

  it('a reply without a user record leaves the screen as it was', async () => {
    signedIn()
    tk.reply('getInfoByToken', { code: 200, data: null })
    const p = await shown()
    expect(p.userInfo.isLogin).toBe(false)
    expect(p.statusName).toBe('待审批')
  })

  it('shows the fallback pictures: none set, then one that fails to load', async () => {
    signedIn()
    tk.reply('getInfoByToken', user({ avatar: '' }))
    const p = await shown()
    const missing = p.avatarSrc
    // The failed address is remembered by value: once avatar equals brokenAvatar the getter
    // switches to a second picture, different from the one for an empty avatar.
    p.userInfo.avatar = 'https://a/broken.png'
    expect(p.avatarSrc).toBe('https://a/broken.png')
    p.onAvatarError()
    expect(p.avatarSrc).not.toBe('https://a/broken.png')
    expect(p.avatarSrc).not.toBe(missing)
  })
})

describe('token refresh', () => {
  // The extra claim makes this token's text differ from every stored one, so the comparison below
  // can tell whether it was replaced.
  const fresh = tokenWith({ status: 2, fresh: true })
  // The last two columns are the number of refresh requests and whether the stored token changes.
  // Claim 1 against record 2 sends one request; '2' against 2 sends none.
  it.each([
    ['status claim and record agree', { status: 2 }, { code: 200, data: fresh }, 0, false],
    ['number and text count as equal', { status: '2' }, { code: 200, data: fresh }, 0, false],
    ['the claim differs: a fresh token is stored', { status: 1 }, { code: 200, data: fresh }, 1, true],
    ['a refusal keeps the token', { status: 1 }, { code: 4010, message: '登录已过期，请重新登录!', data: null }, 1, false],
    ['an empty token keeps the token', { status: 1 }, { code: 200, data: '' }, 1, false],
  ])('%s', async (_name, claims, reply, sent, replaced) => {
    signedIn(claims)
    const before = tk.getStorage('x-token')
    tk.reply('getInfoByToken', user({ status: 2 }))
    tk.reply('refreshToken', reply)
    const p = await shown()
    expect(tk.requestsTo('refreshToken')).toHaveLength(sent)
    expect(tk.getStorage('x-token')).toBe(replaced ? fresh : before)
    // The label follows the record, not the claim: with claim 1 and record 2 it still reads 已认证.
    expect(p.statusName).toBe('已认证')
  })

  it('a transport failure of the refresh keeps the token', async () => {
    signedIn({ status: 1 })
    const before = tk.getStorage('x-token')
    tk.reply('getInfoByToken', user({ status: 2 }))
    tk.fail('refreshToken')
    await shown()
    expect(tk.getStorage('x-token')).toBe(before)
  })
})

describe('invitation popup', () => {
  // Only the text 'true' together with a token opens the popup; the boolean true does not.
  it.each([
    ['true', true, true],
    ['true', false, false],
    ['false', true, false],
    ['', true, false],
    [true, true, false],
  ])('newUser %s with a token: %s → open %s', async (newUser, token, open) => {
    if (token) signedIn()
    tk.setStorage('newUser', newUser)
    tk.reply('getInfoByToken', user())
    const p = await shown()
    expect(p.showSharePop).toBe(open)
  })

  async function popup() {
    signedIn({ status: 4 })
    tk.setStorage('newUser', 'true')
    tk.reply('getInfoByToken', user({ id: 1004, status: 4 }))
    const p = await shown()
    // Emptied so that later checks on the whole list see only what the popup's own buttons open.
    tk.navigations.length = 0
    return p
  }

  it('确定 with a valid code (blanks inside): invites, thanks, closes and opens the certification form', async () => {
    const p = await popup()
    tk.reply('inviteUser', { code: 200, message: 'ok', data: '邀请成功' })
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The exact
    // text in the request shows that it never passes through one.
    const code = encodeInviteCode('9007199254740993')
    p.inviteValue = ` ${code.slice(0, 3)} ${code.slice(3)} `
    await p.getUser()
    expect(tk.requestsTo('inviteUser')[0].json).toEqual({ userId: '9007199254740993', taskId: '8', beInclinedUserId: '1004' })
    expect(tk.toasts.at(-1)).toMatchObject({ title: '邀请成功', icon: 'none' })
    expect(p.showSharePop).toBe(false)
    expect(tk.getStorage('newUser')).toBe('')
    expect(tk.navigations).toMatchObject([{ kind: 'navigateTo', url: '/pages/My/Attestation/Attestation' }])
  })

  it('确定 with a refused code: "邀请码错误", the popup stays, and does not come back', async () => {
    const p = await popup()
    tk.reply('inviteUser', { code: 500, message: '邀请码无效', data: null })
    p.inviteValue = 'zzz'
    await p.getUser()
    expect(tk.toasts.at(-1)?.title).toBe('邀请码错误')
    expect(p.showSharePop).toBe(true)
    expect(tk.navigations).toEqual([])
    // getUser clears the flag before its first request, so even a refused code leaves nothing for
    // the next onShow to reopen. The popup state is recomputed synchronously, so no flush is
    // needed.
    p.onShow()
    expect(p.showSharePop).toBe(false)
  })

  it('确定 without a user record sends no invitation', async () => {
    const p = await popup()
    // Only the missing record stops getUser here, before endInvite; the flag is already cleared by
    // then, while the popup remains open.
    tk.reply('getInfoByToken', { code: 4010, data: null })
    await p.getUser()
    expect(tk.requestsTo('inviteUser')).toHaveLength(0)
    expect(tk.getStorage('newUser')).toBe('')
    expect(p.showSharePop).toBe(true)
  })

  it('取消 closes for good and opens the certification form; a tap beside only closes', async () => {
    const p = await popup()
    p.closeShare()
    expect(p.showSharePop).toBe(false)
    // closeShare leaves the flag in storage, so the next onShow opens the popup again; InviteClose
    // clears it.
    expect(tk.getStorage('newUser')).toBe('true')
    p.onShow()
    expect(p.showSharePop).toBe(true)
    p.InviteClose()
    expect(p.showSharePop).toBe(false)
    expect(tk.getStorage('newUser')).toBe('')
    expect(tk.navigations).toMatchObject([{ url: '/pages/My/Attestation/Attestation' }])
  })
})

describe('menu and labels', () => {
  const agreement = bareWebView(agreementUrl())
  const policy = bareWebView(policyUrl())
  // "login" stands for the login entry instead of an address. Relative targets resolve under
  // /pages/My, while one starting with a slash is kept as it is.
  it.each([
    ['./AboutUs/AboutUs', false, '/pages/My/AboutUs/AboutUs'],
    ['agreement', false, agreement],
    ['policy', false, policy],
    ['./Setting/Setting', false, 'login'],
    ['./Feedback/Feedback', false, 'login'],
    ['./MyList/MyList?id=1', false, 'login'],
    ['./Attestation/Attestation', false, 'login'],
    ['./Setting/Setting', true, '/pages/My/Setting/Setting'],
    ['./MyList/MyList?id=3', true, '/pages/My/MyList/MyList?id=3'],
    ['/pages/Recruit/position/position', true, '/pages/Recruit/position/position'],
  ])('%s (signed in: %s) opens %s', async (target, isLogin, opens) => {
    const p = new My()
    // toPage looks at this field rather than the stored token, so no sign-in is needed.
    p.userInfo.isLogin = isLogin
    p.toPage(target)
    await vi.advanceTimersByTimeAsync(400)
    if (opens === 'login') expect(loginOpened()).toHaveLength(1)
    else expect(tk.navigations).toMatchObject([{ kind: 'navigateTo', url: opens, animationType: 'pop-in', animationDuration: 200 }])
  })

  it.each([
    ['已认证', [], '/pages/My/AttestationInfo/AttestationInfo'],
    ['待审批', ['资料审核中，请耐心等待'], null],
    ['审批未通过', [], '/pages/My/ApprovalNot/ApprovalNot'],
  ])('the label %s', (statusName, toasts, opens) => {
    // ClickTip chooses by the label text alone, so setting it directly is enough.
    const p = new My()
    p.userInfo.isLogin = true
    p.statusName = statusName
    p.ClickTip()
    expect(tk.toasts.map((t) => t.title)).toEqual(toasts)
    expect(tk.navigations.map((n) => n.url)).toEqual(opens ? [opens] : [])
  })

  it('the version row shows once mounted; the tab bar is counted and "show" sent', () => {
    const p = new My()
    const bar = { getMsgCount: vi.fn() }
    const shows = vi.fn()
    tk.events.on('show', shows)
    p.onLoad()
    expect(p.routePages).toBe('pages/My/My')
    expect(p.menuRows.map((r) => r.title)).toEqual(['关于我们', '意见反馈', '设置', '用户协议', '隐私政策'])
    // The tab bar has to be handed over before onReady, which skips the count when there is none.
    p.setParts({ tabbar: bar })
    p.onReady()
    expect(p.menuRows.at(-1)?.title).toBe('版本1.1.18')
    expect(p.tabBarList).toBe(tabBarList)
    expect(bar.getMsgCount).toHaveBeenCalledTimes(1)
    // One "show" comes from onLoad and one from onReady, so the listener is registered before
    // both.
    expect(shows).toHaveBeenCalledTimes(2)
  })

  it('the version row when up to date: the login check runs and "已是最新版本" shows', async () => {
    signedIn()
    tk.reply('checkAppversion', { code: 200, data: { result: 0 } })
    const p = new My()
    p.toPage('version')
    await flush()
    // Exactly one request, from the login check; the profile load is not part of this path.
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    expect(tk.toasts.at(-1)?.title).toBe('已是最新版本')
  })
})

describe('pull-down refresh', () => {
  // Each row holds a function because the kit does not exist yet when the table is built.
  it.each([
    ['a reply', (t: TestKit) => t.reply('getInfoByToken', user())],
    ['a 4010 reply', (t: TestKit) => t.reply('getInfoByToken', { code: 4010, data: null })],
    ['a transport failure', (t: TestKit) => t.fail('getInfoByToken')],
  ])('ends the animation on %s', async (_name, set) => {
    set(tk)
    const p = new My()
    p.onPullDownRefresh()
    await flush()
    expect(tk.logs).toContain('stopPullDownRefresh')
  })
})
