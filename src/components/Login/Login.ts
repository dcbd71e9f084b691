// The SMS-code sign-in form. The page pages/My/Login/Login and the embedded form of the
// one-tap page are this one class: the page adds its query and back-key handling, the
// embedded form hands a successful sign-in to its host instead of leaving.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { webSiteUrl } from '@/config'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { addCid, loginByPhoneUrl, sendSMSUrl } from '@/api/endpoints'
import { setStorage } from '@/utils/common'
import { ToastError, ToastSuccess, toText } from '@/utils/toast'
import { same } from '@/utils/value'
import { tabPaths } from '@/pages'

// ---------- shared steps of both sign-in pages ----------

/** Mainland mobile numbers: 11 digits, "1" and a second digit from 3 to 9. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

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
  const tab = TAB_TARGETS[target]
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

/**
 * A page of the platform's web site. The address keeps the setting's own scheme; a setting
 * without one gets https, so the app itself never makes a plain-http address.
 */
export function sitePage(root: string, path: string): string {
  let base = String(root ?? '').trim().replace(/\/+$/, '')
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) base = 'https://' + base.replace(/^\/+/, '')
  return base + (path.startsWith('/') ? path : '/' + path)
}

/** The reply envelope read defensively. */
export function replyOf(data: unknown): { code: unknown; message: unknown; data: unknown } {
  const r = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { code: r.code, message: r.message, data: r.data }
}

// ---------- the code button's timer ----------

export interface CodeTimerEvents {
  change(label: string): void
  start(): void
  end(): void
}

/** The countdown of the code button: 60 s, reporting each new label. */
export class CodeTimer {
  running = false
  private left = 0
  private tick: ReturnType<typeof setInterval> | undefined
  private on: CodeTimerEvents | null = null

  constructor(
    readonly seconds = 60,
    /** "X" stands for the seconds left */
    readonly changeText = 'XS获取',
    readonly startText = '获取验证码',
    readonly endText = '重新获取',
  ) {}

  /** Connects the listeners and reports the start label. */
  attach(on: CodeTimerEvents): void {
    this.on = on
    on.change(this.running ? this.label() : this.startText)
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.left = this.seconds
    this.on?.start()
    this.on?.change(this.label())
    this.tick = setInterval(() => {
      this.left -= 1
      if (this.left > 0) return void this.on?.change(this.label())
      this.stop()
      this.on?.change(this.endText)
      this.on?.end()
    }, 1000)
  }

  dispose(): void {
    this.stop()
    this.on = null
  }

  private stop(): void {
    clearInterval(this.tick)
    this.tick = undefined
    this.running = false
  }

  private label(): string {
    return this.changeText.replace('X', String(this.left))
  }
}

// ---------- the form ----------

export type LoginEmit = (event: 'closeLogin', token: string) => void

const LOCK_MS = 60000
const WEB_VIEW = '/pages/WebView/WebViewOnly?url='

export default class Login {
  userInfo = { mobile: '', code: '' }
  isConfirm = false
  tips = ''
  disabled1 = false
  from = ''

  // timer and handles stay plain: the host makes the instance reactive
  protected timer = markRaw(new CodeTimer(60, 'XS获取'))
  private lockTimer: ReturnType<typeof setTimeout> | undefined
  private replyTimer: ReturnType<typeof setTimeout> | undefined

  /** @param emit set when the form is part of a page: success goes to the host */
  constructor(protected emit: LoginEmit | null = null) {}

  /** Starts the code timer's reports; called once the form is on screen. */
  attach(): void {
    this.timer.attach({
      change: (label) => this.codeChange(label),
      start: () => void (this.disabled1 = true),
      end: () => void (this.disabled1 = false),
    })
  }

  /** Stops every timer; called when the form goes away. */
  dispose(): void {
    this.timer.dispose()
    clearTimeout(this.lockTimer)
    clearTimeout(this.replyTimer)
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

  getCode(): Promise<void> {
    if (this.timer.running) {
      kit.dialogs.showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return Promise.resolve()
    }
    if (!this.checkInput(false)) return Promise.resolve()
    this.disabled1 = true
    kit.dialogs.showLoading({ title: '正在获取验证码' })
    return HttpPostParam(sendSMSUrl, { phone: this.userInfo.mobile })
      .then(
        (res) => {
          const r = replyOf(res.data)
          this.replyTimer = setTimeout(() => {
            kit.dialogs.hideLoading()
            const text = same(r.code, 200) ? '验证码已发送' : toText(r.message) || '验证码发送失败'
            kit.dialogs.showToast({ title: text, icon: 'none' })
            this.timer.start()
          }, 0)
          clearTimeout(this.lockTimer)
          this.lockTimer = setTimeout(() => void (this.disabled1 = false), LOCK_MS)
        },
        // no reply at all: the request layer has told the user; the button is usable again
        () => void (this.disabled1 = false),
      )
      .finally(() => kit.dialogs.hideLoading())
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
    void nav(() => kit.pages.navigateTo({ url: WEB_VIEW + sitePage(webSiteUrl, '/pages/agreement.html') }))
  }

  onToPage2(): void {
    void nav(() => kit.pages.navigateTo({ url: WEB_VIEW + sitePage(webSiteUrl, '/pages/policy.html') }))
  }

  private signedIn(body: unknown): void {
    const r = replyOf(body)
    if (!same(r.code, 200)) return ToastError('验证码错误！')
    const token = r.data
    // a "success" without a token would sign nobody in
    if (typeof token !== 'string' || token === '') return ToastError('登录失败!')
    setStorage('x-token', token)
    setStorage('newUser', r.message ?? '')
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
