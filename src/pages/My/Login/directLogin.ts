// One-tap sign-in with the device's own number: the carrier plug-in shows its authorisation
// page and hands back a carrier token, which the server exchanges for our login token.
// Whenever the one-tap way cannot finish, the SMS form takes over.
import { kit, type NumberAuthResult } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { autologinmobileUrl } from '@/api/endpoints'
import { replyOf } from '@/api/reply'
import { setStorage } from '@/utils/common'
import { CHECK_KEY, NEW_USER_KEY, TOKEN_KEY } from '@/utils/storageKeys'
import { pad2, ymd } from '@/utils/date'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { same } from '@/utils/value'
import { decodeFrom, setPermissions, toSwitchTabPage, userCid } from '@/components/Login/Login'
import type { BackPressEvent, Query } from '@/runtime/types'
import {
  AUTH_OK,
  AUTH_PAGE_SHOWN,
  UI_BACK,
  UI_OTHER_LOGIN,
  buildFullscreen,
  numberAuth,
  type AuthUiConfig,
  type NumberAuthWidgetEvent,
} from './numberAuth'

const PREFETCH_TIMEOUT = 5000
const TOKEN_TIMEOUT = 8000
const SMS_LOGIN = '/pages/My/Login/Login?from='

/** Where the page stands; the view shows a waiting note or the way on. */
export type DirectPhase = 'prefetching' | 'presenting' | 'auth' | 'exchanging' | 'idle' | 'done'

/** "yyyy-MM-dd HH:mm:ss", local time */
export function dateTimeText(d = new Date()): string {
  return `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

export default class DirectLogin {
  /** the bottom popup with the SMS form is open */
  show = false
  from = ''
  phase: DirectPhase = 'prefetching'
  private gone = false

  onLoad(query: Query): void {
    // signed out from here on, whatever happens next
    setStorage(TOKEN_KEY, '')
    this.from = decodeFrom(query?.from)
    const plugin = numberAuth()
    try {
      if (kit.system.info().platform === 'android') plugin.closeAuthPageReturnBack?.(true)
      plugin.accelerateLoginPage(PREFETCH_TIMEOUT, (r) => this.onPrefetch(r))
    } catch (e) {
      this.onPrefetch({ resultCode: '', msg: (e as { message?: string })?.message ?? String(e) })
    }
  }

  onBackPress(e: BackPressEvent): boolean {
    return e?.from === 'backbutton'
  }

  onUnload(): void {
    // a callback that comes in after the page has gone must not navigate
    this.gone = true
  }

  _presentLoginController(style: AuthUiConfig): void {
    this.phase = 'presenting'
    kit.dialogs.showLoading({ title: '', mask: true })
    try {
      numberAuth().getLoginToken(
        TOKEN_TIMEOUT,
        style,
        (r) => this.onTokenResult(r),
        (r) => this.onUiEvent(r),
        (w) => this.onWidget(w),
      )
    } catch (e) {
      this.onTokenResult({ resultCode: '', msg: (e as { message?: string })?.message ?? String(e) })
    }
  }

  /** The embedded form signed the user in. */
  closeLogin(): void {
    this.quit()
    this.phase = 'done'
    void this.toSwitchTabPage(this.from)
  }

  /** A tap beside the popup. */
  close(): void {
    this.show = false
  }

  /** The SMS form again, from the page's own offer. */
  openForm(): void {
    this.show = true
  }

  /** Leaves for the page that asked for the sign-in, still signed out. */
  goBack(): void {
    this.phase = 'done'
    void this.toSwitchTabPage(this.from)
  }

  toSwitchTabPage(target: string): Promise<void> {
    return toSwitchTabPage(target)
  }

  userCid(token: string): Promise<void> {
    return userCid(token)
  }

  setPermissions(): Promise<void> {
    return setPermissions()
  }

  // ---------- plug-in callbacks ----------

  private onPrefetch(r: NumberAuthResult): void {
    if (this.gone) return
    if (String(r?.resultCode ?? '') === AUTH_OK) return this._presentLoginController(buildFullscreen())
    console.log('授权页加速拉起失败，' + String(r?.msg ?? ''))
    this.fallback()
  }

  private onTokenResult(r: NumberAuthResult): void {
    kit.dialogs.hideLoading()
    if (this.gone) return
    const code = String(r?.resultCode ?? '')
    if (code === AUTH_PAGE_SHOWN) {
      this.phase = 'auth'
      return
    }
    if (code === AUTH_OK) return void this.exchange(typeof r.token === 'string' ? r.token : '')
    ToastError('一键登录失败，请重新输入手机号登录!')
    setStorage(CHECK_KEY, dateTimeText())
    this.fallback()
  }

  private onUiEvent(r: NumberAuthResult): void {
    if (this.gone) return
    const code = String(r?.resultCode ?? '')
    if (code === UI_BACK) {
      this.quit()
      setStorage(CHECK_KEY, dateTimeText())
      this.phase = 'done'
      void this.toSwitchTabPage(this.from)
    } else if (code === UI_OTHER_LOGIN) {
      this.fallback()
    } else {
      console.log('[一键登录] UI事件', code)
    }
  }

  private onWidget(w: NumberAuthWidgetEvent): void {
    if (this.gone || w?.widgetId !== 'close') return
    this.fallback()
  }

  private async exchange(carrierToken: string): Promise<void> {
    this.phase = 'exchanging'
    let body: unknown
    try {
      body = (await HttpPost(autologinmobileUrl, { token: carrierToken })).data
    } catch {
      // the request layer has told the user; the authorisation page is still there to try again
      this.phase = 'auth'
      return
    }
    if (this.gone) return
    const r = replyOf(body)
    const token = r.data
    if (!same(r.code, 200) || typeof token !== 'string' || token === '') {
      ToastError('登录失败!')
      this.fallback()
      return
    }
    ToastSuccess('登录成功!')
    setStorage(TOKEN_KEY, token)
    setStorage(NEW_USER_KEY, r.message ?? '')
    this.quit()
    this.phase = 'done'
    void this.userCid(token)
    void this.toSwitchTabPage(this.from)
    void this.setPermissions()
  }

  /**
   * The SMS way: the popup with the form opens here and the SMS page over it, so the user
   * is never left on an empty page that the back key cannot leave.
   */
  private fallback(): void {
    this.show = true
    this.phase = 'idle'
    this.quit()
    const url = SMS_LOGIN + encodeURIComponent(this.from)
    kit.pages.navigateTo({ url }).catch(() => undefined)
  }

  private quit(): void {
    try {
      numberAuth().quitLoginPage()
    } catch {
      // closing a page that is not there is no failure
    }
  }
}
