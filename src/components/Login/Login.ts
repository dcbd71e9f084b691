// The SMS-code sign-in form. The page pages/My/Login/Login and the embedded form of the
// one-tap page are this one class: the page adds its query and back-key handling, the
// embedded form hands a successful sign-in to its host instead of leaving.
import { markRaw } from 'vue'
import type { Emit } from '@/runtime/model'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { addCid, loginByPhoneUrl } from '@/api/endpoints'
import { replyOf } from '@/api/reply'
import { isSignInPath, setStorage } from '@/utils/common'
import { agreementUrl, bareWebView, policyUrl } from '@/utils/sitePages'
import { NEW_USER_KEY, TOKEN_KEY } from '@/utils/storageKeys'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { same } from '@/utils/value'
import { SmsCode, isMobile } from '@/utils/smsCode'

export { isMobile }
import { tabPaths } from '@/pages'

// ---------- shared steps of both sign-in pages ----------

/** A query value encoded once, read back; a malformed escape is kept as written. */
export function decodeFrom(raw: unknown): string {
  const text = raw == null ? '' : String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const HOME = '/pages/index/index'

/** Return targets that are reached by switching tab; the splash page counts as the home tab. */
const TAB_TARGETS: Record<string, string> = {
  '/pages/index/index': HOME,
  '/pages/My/My': '/pages/My/My',
  '/pages/Notice/Notice': '/pages/Notice/Notice',
  '/pages/advertisement/index': HOME,
}

async function nav(go: () => Promise<{ ok: boolean }>): Promise<boolean> {
  try {
    return (await go()).ok
  } catch {
    return false
  }
}

/**
 * After a sign-in: back to `from`. Tab targets switch tab (closing the sign-in pages), any
 * other replaces the sign-in page. Without a target, or when the target cannot open, the
 * user lands on a tab rather than staying on a sign-in page that has done its work.
 */
export async function toSwitchTabPage(target: string): Promise<void> {
  // a sign-in page is never where a sign-in leads
  const tab = isSignInPath(target) ? HOME : TAB_TARGETS[target]
  if (tab) {
    await nav(() => kit.pages.switchTab({ url: tab }))
    return
  }
  if (target && (await nav(() => kit.pages.redirectTo({ url: target })))) return
  const path = target.split('?')[0].replace(/^\//, '')
  const fallback = tabPaths.includes(path) ? '/' + path : HOME
  await nav(() => kit.pages.switchTab({ url: fallback }))
}

/** Binds this device's push client id to the signed-in user; a failure changes nothing. */
export async function userCid(loginUser?: string): Promise<void> {
  let cid = ''
  try {
    cid = await kit.push.clientId()
  } catch (e) {
    console.warn('[push] no client id:', (e as { message?: string })?.message ?? String(e))
    return
  }
  if (!cid) return
  const body: Record<string, string> = { userCid: cid }
  if (loginUser) body.loginUser = loginUser
  // the request layer reads the token at call time, so the new token goes with it
  await HttpPostParam(addCid, body).catch(() => undefined)
}

/** Offers the system settings when the app's notifications are off. */
export async function setPermissions(): Promise<void> {
  try {
    if (kit.permissions.check('notification') === 'granted') return
    const r = await kit.dialogs.showModal({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      confirmText: '去设置',
    })
    if (!r.confirm) return
    if (kit.system.info().platform === 'ios') kit.system.openAppSettings()
    else kit.permissions.openNotificationSettings()
  } catch (e) {
    console.warn('[notification check]', (e as { message?: string })?.message ?? String(e))
  }
}

// ---------- the form ----------

export type LoginEmits = { closeLogin: [token: string] }

export default class Login {
  userInfo = { mobile: '', code: '' }
  isConfirm = false
  tips = ''
  disabled1 = false
  from = ''

  // the code button stays plain: the host makes the instance reactive
  // a refused request still locks the button: the server refuses numbers that ask too often
  protected timer = markRaw(new SmsCode(60, 'XS获取', { lockOnRefusal: true }))

  /** @param emit set when the form is part of a page: success goes to the host */
  constructor(protected emit: Emit<LoginEmits> | null = null) {}

  /** Starts the code timer's reports; called once the form is on screen. */
  attach(): void {
    this.timer.attach(this)
  }

  /** Stops every timer; called when the form goes away. */
  dispose(): void {
    this.timer.dispose()
  }

  mounted(): void {
    this.attach()
  }

  unmounted(): void {
    this.dispose()
  }

  codeChange(text: string): void {
    this.tips = text
  }

  checkboxChange(): void {
    this.isConfirm = !this.isConfirm
  }

  /** The checks of a step, in order; the first that fails shows its toast. */
  checkInput(forLogin: boolean): boolean {
    const { mobile, code } = this.userInfo
    if (forLogin && !this.isConfirm) return fail('请同意用户协议和隐私政策')
    if (mobile === '') return fail('请输入手机号码')
    if (!isMobile(mobile)) return fail('请输入有效的手机号码')
    if (forLogin && code === '') return fail('请输入验证码')
    return true
  }

  /** Asks for a code; any reply starts the countdown, a refusal showing its message. */
  getCode(): Promise<void> {
    if (!this.timer.counting && !this.checkInput(false)) return Promise.resolve()
    return this.timer.send(this.userInfo.mobile)
  }

  submitInfo(): Promise<void> {
    if (!this.checkInput(true)) return Promise.resolve()
    const { mobile: phone, code } = this.userInfo
    return HttpPost(loginByPhoneUrl, { phone, code }).then(
      (res) => this.signedIn(res.data),
      () => undefined,
    )
  }

  userCid(_token: string): Promise<void> {
    return userCid()
  }

  toSwitchTabPage(target: string): Promise<void> {
    return toSwitchTabPage(target)
  }

  setPermissions(): Promise<void> {
    return setPermissions()
  }

  onToPage1(): void {
    void nav(() => kit.pages.navigateTo({ url: bareWebView(agreementUrl()) }))
  }

  onToPage2(): void {
    void nav(() => kit.pages.navigateTo({ url: bareWebView(policyUrl()) }))
  }

  private signedIn(body: unknown): void {
    const r = replyOf(body)
    if (!same(r.code, 200)) return ToastError('验证码错误！')
    const token = r.data
    // a "success" without a token would sign nobody in
    if (typeof token !== 'string' || token === '') return ToastError('登录失败!')
    setStorage(TOKEN_KEY, token)
    setStorage(NEW_USER_KEY, r.message ?? '')
    void this.userCid(token)
    ToastSuccess('登录成功!')
    if (this.emit) this.emit('closeLogin', token)
    else void this.toSwitchTabPage(this.from)
    void this.setPermissions()
  }
}

function fail(text: string): false {
  ToastError(text)
  return false
}
