// The carrier number-authentication plug-in as the sign-in pages use it, and the style
// records of its authorisation page.
import { kit, type Dict, type NumberAuthPlugin, type NumberAuthResult } from '@/kit'
import { agreementUrl, policyUrl } from '@/utils/sitePages'
import backdrop from '@/static/login/bg.svg'

/** A tap on a custom control of the authorisation page. */
export interface NumberAuthWidgetEvent {
  widgetId: string
}

export type ResultCallback = (r: NumberAuthResult) => void

/** The plug-in with the members that only the sign-in and sample pages call. */
export interface NumberAuth extends NumberAuthPlugin {
  /** Android: let the authorisation page's back button come back to the app */
  closeAuthPageReturnBack?(on: boolean): void
  getLoginToken(
    timeout: number,
    uiConfig: Dict,
    cb: ResultCallback,
    uiCb?: ResultCallback,
    widgetCb?: (e: NumberAuthWidgetEvent) => void,
  ): void
  getVersion?(cb: (version: string) => void): void
  getCurrentCarrierName?(cb: (name: string) => void): void
  accelerateVerify?(timeout: number, cb: ResultCallback): void
  getVerifyToken?(timeout: number, cb: ResultCallback): void
}

export const numberAuth = (): NumberAuth => kit.numberAuth as NumberAuth

/** Result codes of the plug-in. */
export const AUTH_OK = '600000'
export const AUTH_PAGE_SHOWN = '600001'
export const UI_BACK = '700000'
export const UI_OTHER_LOGIN = '700001'

// ---------- style records ----------

export type AuthPageKind = 'fullscreen' | 'alert' | 'sheet'

export interface AuthWidget {
  widgetId: string
  type: 'button'
  title: string
  /** where the control sits on the page */
  place: 'top-right'
}

export interface AuthUiConfig extends Dict {
  kind: AuthPageKind
  navText: string
  logBtnText: string
  switchAccText: string
  /** agreement links: [text, address] */
  privacyOne: [string, string]
  privacyTwo: [string, string]
  privacyBefore: string
  checked: boolean
  background?: { type: 'image' | 'gif' | 'webview' | 'nvue'; src: string }
  widgets: AuthWidget[]
}

function base(kind: AuthPageKind): AuthUiConfig {
  return {
    kind,
    navText: '一键登录',
    logBtnText: '本机号码一键登录',
    switchAccText: '其他方式登录',
    privacyBefore: '我已阅读并同意',
    privacyOne: ['《用户协议》', agreementUrl()],
    privacyTwo: ['《隐私政策》', policyUrl()],
    checked: false,
    widgets: [],
  }
}

// dialogs and sheets carry a close control of their own
const closeWidget = (): AuthWidget => ({ widgetId: 'close', type: 'button', title: '×', place: 'top-right' })

export const buildFullscreen = (): AuthUiConfig => base('fullscreen')
export const buildAlert = (): AuthUiConfig => ({ ...base('alert'), widgets: [closeWidget()] })
export const buildSheet = (): AuthUiConfig => ({ ...base('sheet'), widgets: [closeWidget()] })
export const buildFullscreenAndImageBg = (): AuthUiConfig => ({ ...base('fullscreen'), background: { type: 'image', src: backdrop } })
export const buildAlertAndImageBg = (): AuthUiConfig => ({ ...buildAlert(), background: { type: 'image', src: backdrop } })
export const buildSheetAndGifBg = (): AuthUiConfig => ({ ...buildSheet(), background: { type: 'gif', src: backdrop } })
export const buildFullscreenAndWebviewBg = (): AuthUiConfig => ({
  ...base('fullscreen'),
  background: { type: 'webview', src: agreementUrl() },
})
export const buildFullscreenAndNvueBg = (): AuthUiConfig => ({ ...base('fullscreen'), background: { type: 'nvue', src: backdrop } })
