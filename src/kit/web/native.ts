// Browser stand-ins of the native services. Each answers the app as the native service
// would (same callbacks, same result codes) and can be driven from a browser test through
// `window.__lumeris` (see hooks below).
import { debugBuild } from '@/config'
import { openAuthSheet } from './authSheet'
import { showMiniProgram } from './miniProgram'
import { showDocument } from './documentViewer'
import type { ClipboardHooks } from './clipboard'
import type { KeyboardHooks } from './keyboard'
import type { VideoHooks } from './video'
import { appVersion, appVersionCode } from '@/config'
import type {
  Dict,
  KeyValueStorage,
  LaunchService,
  MiniProgramLaunch,
  NumberAuthPlugin,
  NumberAuthResult,
  PackageService,
  PermissionKind,
  PermissionService,
  Platform,
  PushMessage,
  PushService,
  ShareOptions,
  ShareService,
  SystemService,
} from '../types'

/** What a browser test can see and steer. */
export interface StandInHooks {
  /** listeners on the global event channel, for leak checks */
  listeners?: () => number
  push: { receive(payload: string): void; click(payload: string): void; cleared: number }
  /** starts the app "through a link": sets the launch arguments and fires a return to the foreground */
  launch(link: string): void
  foreground(): void
  /**
   * Opens a page as the app's own code would, past the refusal of links: the journeys reach
   * the sign-in, update and splash pages so. Set by the page host once it runs.
   */
  open?(url: string): void
  /** every share the app asked of WeChat, with the answer it got */
  shares: ShareRecord[]
  /** while true, WeChat answers every share with a failure (as when the user cancels) */
  share: { fail: boolean }
  /**
   * Every mini-program launch the app asked for; while `installed` is false WeChat is not on
   * the device and the launch fails. A journey may set it before the app starts through
   * sessionStorage "__wechat" = "missing".
   */
  miniProgram: { launches: MiniProgramLaunch[]; installed: boolean }
  numberAuth: NumberAuthScript & { calls: string[] }
  packages: { installs: string[]; failNextInstall: { code: number; message: string } | null; restarts: number }
  permissions: Dict<'granted' | 'denied' | 'undetermined'>
  network: { type: string }
  opened: string[]
  /** every file handed to the document viewer; while `fail` is true no viewer opens them */
  documents: { opened: string[]; fail: boolean }
  platform: Platform
  /** what the app copied; `refuse` makes the system turn copies down */
  clipboard?: ClipboardHooks
  /** plays the soft keyboard's height */
  keyboard?: KeyboardHooks
  /** the video elements' full screen and refused starts */
  video?: VideoHooks
}

/** A share as WeChat received it: scene, title, summary, picture (imageUrl), link (href) and its answer. */
export interface ShareRecord extends ShareOptions {
  errMsg: string
}

/** Why WeChat would turn the share down, or '' when it takes it. */
function shareProblem(o: ShareOptions): string {
  if (o.provider !== 'weixin') return 'share:fail provider not supported'
  if (o.scene !== 'WXSceneSession' && o.scene !== 'WXSceneTimeline') return 'share:fail invalid scene'
  if (o.type === 0) return o.href ? '' : 'share:fail missing parameter href'
  if (o.type === 2) return o.imageUrl ? '' : 'share:fail missing parameter imageUrl'
  return 'share:fail unsupported share type'
}

/**
 * How the one-tap login stand-in behaves; by default the carrier service is not available.
 * A journey may set it before the app starts through sessionStorage "__numberAuth" (JSON).
 */
export interface NumberAuthScript {
  available: boolean
  /**
   * What the login button yields: "600000" with `token`, or a failure code, which is then
   * reported at once in place of showing the authorisation page.
   */
  tokenResult: NumberAuthResult
  /**
   * Taps played on the authorisation page once it shows, in order: "700000" back,
   * "700001" other login, "700002" login (then the token follows), "700003" check box,
   * "700004" agreement link; any other entry is a tap on the custom control of that id
   * ("close"). Empty: the page waits for real taps.
   */
  uiEvents: string[]
  /**
   * ms before each answer; an answer later than the caller's time-out becomes "600015". Unset:
   * 50 ms while the service is there, and at once while it is not (a browser has none: there is
   * nothing to ask, and the sign-in entry waits for this answer before it opens its page)
   */
  delay?: number
}

const AVAILABLE_DELAY_MS = 50
const answerDelay = (s: NumberAuthScript) => s.delay ?? (s.available ? AVAILABLE_DELAY_MS : 0)

declare global {
  interface Window {
    __lumeris?: StandInHooks
  }
}

function platformOf(): Platform {
  const q = new URLSearchParams(location.search).get('platform')
  const p = q || sessionStorage.getItem('__platform') || ''
  if (q) sessionStorage.setItem('__platform', q)
  return p === 'android' || p === 'ios' ? p : 'web'
}

export function createStandIns() {
  const pushHandlers = { receive: [] as ((m: PushMessage) => void)[], click: [] as ((m: PushMessage) => void)[] }
  const showHandlers: (() => void)[] = []
  const hideHandlers: (() => void)[] = []
  let launchArgs = new URLSearchParams(location.search).get('launch') ?? ''
  let loggerOn = false
  const hooks: StandInHooks = {
    push: {
      receive: (payload) => pushHandlers.receive.forEach((f) => f({ payload })),
      click: (payload) => pushHandlers.click.forEach((f) => f({ payload })),
      cleared: 0,
    },
    launch(link) {
      launchArgs = link
      hooks.foreground()
    },
    foreground: () => showHandlers.forEach((f) => f()),
    shares: [],
    share: { fail: false },
    miniProgram: { launches: [], installed: sessionStorage.getItem('__wechat') !== 'missing' },
    numberAuth: { ...numberAuthScript(), calls: [] },
    packages: { installs: [], failNextInstall: null, restarts: 0 },
    permissions: {},
    network: { type: 'wifi' },
    opened: [],
    documents: { opened: [], fail: false },
    platform: platformOf(),
  }
  window.__lumeris = hooks

  document.addEventListener('visibilitychange', () => {
    for (const f of document.visibilityState === 'visible' ? showHandlers : hideHandlers) f()
  })

  const log = (...a: unknown[]) => {
    // the plug-in logs only in a debug build, and never a token
    if (loggerOn && debugBuild) console.log('[NumberAuth]', ...a)
  }

  const push: PushService = {
    async clientId() {
      let id = localStorage.getItem('__cid')
      if (!id) {
        id = 'web-' + Math.random().toString(36).slice(2, 12)
        localStorage.setItem('__cid', id)
      }
      return id
    },
    onReceive: (fn) => void pushHandlers.receive.push(fn),
    onClick: (fn) => void pushHandlers.click.push(fn),
    clearAll: () => void hooks.push.cleared++,
  }

  const launch: LaunchService = {
    getArgs: () => launchArgs,
    setArgs: (v) => void (launchArgs = v),
    onShow: (fn) => void showHandlers.push(fn),
    onHide: (fn) => void hideHandlers.push(fn),
  }

  const packages: PackageService = {
    async install(filePath) {
      hooks.packages.installs.push(filePath)
      await new Promise((r) => setTimeout(r, 300))
      const fail = hooks.packages.failNextInstall
      if (fail) {
        hooks.packages.failNextInstall = null
        throw fail
      }
    },
    restart() {
      hooks.packages.restarts++
      // a restart of the browser build is a reload of the app at its entry
      location.replace(location.pathname)
    },
  }

  const numberAuth = createNumberAuth(hooks.numberAuth, log, (on) => (loggerOn = on))

  const share: ShareService = {
    async share(o) {
      const errMsg = shareProblem(o) || (hooks.share.fail ? 'share:fail cancel' : 'share:ok')
      hooks.shares.push({ ...o, errMsg })
      // the user passes through WeChat and comes back
      await new Promise((r) => setTimeout(r, 50))
      if (errMsg !== 'share:ok') throw { errMsg }
    },
    async launchMiniProgram(o) {
      hooks.miniProgram.launches.push({ ...o })
      if (!hooks.miniProgram.installed) throw { errMsg: 'launchMiniProgram:fail WeChat not installed' }
      // WeChat takes the user to the mini program; "返回APP" brings them back
      showMiniProgram(o)
    },
  }

  const permissions: PermissionService = {
    check: (k: PermissionKind) => hooks.permissions[k] ?? 'granted',
    async request(kinds) {
      const r: Dict<'granted' | 'denied'> = {}
      for (const k of kinds) r[k] = hooks.permissions[k] === 'denied' ? 'denied' : 'granted'
      return r
    },
    openNotificationSettings: () => void hooks.opened.push('notification-settings'),
  }

  // the window's size, kept from its resize events: asking innerWidth while the page has
  // changes not laid out yet makes the browser lay it out there and then (pages ask on open)
  const size = { w: window.innerWidth, h: window.innerHeight }
  window.addEventListener(
    'resize',
    () => {
      size.w = window.innerWidth
      size.h = window.innerHeight
    },
    { passive: true },
  )
  const system: SystemService = {
    info() {
      const w = Math.min(size.w, 480)
      return {
        platform: hooks.platform,
        windowWidth: w,
        windowHeight: size.h,
        screenWidth: w,
        screenHeight: size.h,
        statusBarHeight: 0,
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
        userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
      }
    },
    lockOrientation() {
      // the browser build is shown at phone size; there is nothing to lock
    },
    networkType: async () => hooks.network.type as Awaited<ReturnType<SystemService['networkType']>>,
    async openURL(url) {
      hooks.opened.push(url)
      if (!/^https?:\/\//i.test(url)) throw new Error('cannot open ' + url.split(':')[0] + ' addresses here')
      window.open(url, '_blank', 'noopener')
    },
    openAppSettings: () => void hooks.opened.push('app-settings'),
    async openDocument(filePath) {
      hooks.documents.opened.push(filePath)
      if (hooks.documents.fail) throw { errMsg: 'openDocument:fail no application can open this file' }
      await showDocument(filePath)
    },
    appVersion: () => ({ version: appVersion, versionCode: appVersionCode, nativeVersion: appVersion }),
  }

  return { hooks, push, launch, packages, numberAuth, share, permissions, system }
}

// ---------- carrier one-tap login ----------

const AUTH_OK = '600000'
const AUTH_SHOWN = '600001'
const TIMED_OUT: NumberAuthResult = { resultCode: '600015', msg: '接口超时' }
const NOT_AVAILABLE: NumberAuthResult = { resultCode: '600024', msg: '终端环境检查失败' }

type AuthCallback = (r: NumberAuthResult) => void
type WidgetCallback = (e: { widgetId: string }) => void

/** The plug-in as the stand-in offers it, with the members the sample pages use. */
interface NumberAuthStandIn extends NumberAuthPlugin {
  closeAuthPageReturnBack(on: boolean): void
  getLoginToken(timeout: number, ui: Dict, cb: AuthCallback, uiCb?: AuthCallback, widgetCb?: WidgetCallback): void
  getVersion(cb: (v: string) => void): void
  getCurrentCarrierName(cb: (name: string) => void): void
  accelerateVerify(timeout: number, cb: AuthCallback): void
  getVerifyToken(timeout: number, cb: AuthCallback): void
}

function numberAuthScript(): NumberAuthScript {
  const script: NumberAuthScript = {
    available: false,
    tokenResult: { resultCode: AUTH_OK, token: 'carrier-token-sample' },
    uiEvents: [],
  }
  try {
    const raw = sessionStorage.getItem('__numberAuth')
    if (raw) Object.assign(script, JSON.parse(raw))
  } catch {
    // a broken script leaves the defaults
  }
  return script
}

/** The carrier plug-in's stand-in: same operations, callbacks and result codes. */
function createNumberAuth(
  s: NumberAuthScript & { calls: string[] },
  log: (...a: unknown[]) => void,
  setLogger: (on: boolean) => void,
): NumberAuthStandIn {
  let sheet: ReturnType<typeof openAuthSheet> | null = null
  const closeSheet = () => {
    sheet?.close()
    sheet = null
  }

  /**
   * answers after the scripted delay, or with a time-out at the caller's time-out; with no delay
   * once the asking task is done (a timer of 0 ms would put the answer behind every task due)
   */
  const answer = (timeout: number, cb: AuthCallback, result: () => NumberAuthResult, op: string) => {
    const wait = answerDelay(s)
    const late = wait > timeout
    const send = () => {
      const r = late ? { ...TIMED_OUT } : result()
      log(op, r.resultCode)
      cb(r)
    }
    if (!late && wait <= 0) queueMicrotask(send)
    else setTimeout(send, Math.max(0, late ? timeout : wait))
  }
  const ready = (): NumberAuthResult => (s.available ? { resultCode: AUTH_OK, msg: '成功' } : { ...NOT_AVAILABLE })

  return {
    setAuthSDKInfo: () => void s.calls.push('setAuthSDKInfo'),
    setLoggerEnable(on) {
      setLogger(on)
      s.calls.push('setLoggerEnable')
    },
    closeAuthPageReturnBack: () => void s.calls.push('closeAuthPageReturnBack'),
    checkEnvAvailable(_type, cb) {
      s.calls.push('checkEnvAvailable')
      setTimeout(() => cb(ready()), 0)
    },
    getVersion(cb) {
      s.calls.push('getVersion')
      setTimeout(() => cb('2.14.1-web'), 0)
    },
    getCurrentCarrierName(cb) {
      s.calls.push('getCurrentCarrierName')
      setTimeout(() => cb(s.available ? 'CMCC' : ''), 0)
    },
    accelerateLoginPage(timeout, cb) {
      s.calls.push('accelerateLoginPage')
      answer(timeout, cb, ready, 'accelerateLoginPage')
    },
    accelerateVerify(timeout, cb) {
      s.calls.push('accelerateVerify')
      answer(timeout, cb, ready, 'accelerateVerify')
    },
    getVerifyToken(timeout, cb) {
      s.calls.push('getVerifyToken')
      answer(timeout, cb, () => (s.available ? { resultCode: AUTH_OK, msg: '成功', token: 'verify-token-sample' } : { ...NOT_AVAILABLE }), 'getVerifyToken')
    },
    getLoginToken(timeout, ui, cb, uiCb, widgetCb) {
      s.calls.push('getLoginToken')
      closeSheet()
      const report = (code: string) => {
        log('ui', code)
        uiCb?.({ resultCode: code })
      }
      const deliver = () => {
        sheet?.busy(true)
        setTimeout(() => {
          sheet?.busy(false)
          if (!sheet) return
          log('getLoginToken', s.tokenResult.resultCode)
          cb({ ...s.tokenResult })
        }, Math.max(0, Math.min(answerDelay(s), timeout)))
      }
      answer(
        timeout,
        (r) => {
          if (r.resultCode !== AUTH_SHOWN) return cb(r)
          sheet = openAuthSheet(ui ?? {}, {
            back: () => report('700000'),
            other: () => report('700001'),
            login: (checked) => {
              report('700002')
              if (checked) deliver()
            },
            check: () => report('700003'),
            link: () => report('700004'),
            widget: (id) => widgetCb?.({ widgetId: id }),
          })
          cb(r)
          // scripted taps, one at a time, as a user would make them
          const taps = [...s.uiEvents]
          const next = () => {
            const code = taps.shift()
            if (code === undefined || !sheet) return
            if (code === '700002') {
              report(code)
              deliver()
            } else if (/^7000\d\d$/.test(code)) {
              if (code === '700003') sheet.toggle()
              report(code)
            } else widgetCb?.({ widgetId: code })
            setTimeout(next, 0)
          }
          setTimeout(next, 0)
        },
        () => {
          if (!s.available) return { ...NOT_AVAILABLE }
          if (String(s.tokenResult.resultCode) !== AUTH_OK) return { ...s.tokenResult }
          return { resultCode: AUTH_SHOWN, msg: '唤起授权页成功' }
        },
        'getLoginToken',
      )
    },
    quitLoginPage() {
      s.calls.push('quitLoginPage')
      closeSheet()
    },
    hideLoginLoading: () => void s.calls.push('hideLoginLoading'),
  }
}

/** Synchronous storage on localStorage; values keep their type through JSON. */
export function createWebStorage(): KeyValueStorage {
  return {
    get(key) {
      const raw = localStorage.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (e) {
        console.error('[storage] write failed', key, e)
      }
    },
    remove: (key) => localStorage.removeItem(key),
    keys: () => Object.keys(localStorage),
  }
}
