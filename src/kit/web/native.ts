// Browser stand-ins of the native services. Each answers the app as the native service
// would (same callbacks, same result codes) and can be driven from a browser test through
// `window.__lumeris` (see hooks below).
import { debugBuild } from '@/config'
import { appVersion, appVersionCode } from '@/config'
import type {
  Dict,
  FileStore,
  KeyValueStorage,
  LaunchService,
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
  /** every share the app asked of WeChat, with the answer it got */
  shares: ShareRecord[]
  /** while true, WeChat answers every share with a failure (as when the user cancels) */
  share: { fail: boolean }
  numberAuth: NumberAuthScript & { calls: string[] }
  packages: { installs: string[]; failNextInstall: { code: number; message: string } | null; restarts: number }
  permissions: Dict<'granted' | 'denied' | 'undetermined'>
  network: { type: string }
  opened: string[]
  platform: Platform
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
  /** ms before each answer; an answer later than the caller's time-out becomes "600015" */
  delay: number
}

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
    numberAuth: { ...numberAuthScript(), calls: [] },
    packages: { installs: [], failNextInstall: null, restarts: 0 },
    permissions: {},
    network: { type: 'wifi' },
    opened: [],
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
    async launchMiniProgram() {},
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

  const system: SystemService = {
    info() {
      const w = Math.min(window.innerWidth, 480)
      return {
        platform: hooks.platform,
        windowWidth: w,
        windowHeight: window.innerHeight,
        screenWidth: w,
        screenHeight: window.innerHeight,
        statusBarHeight: 0,
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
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
    appVersion: () => ({ version: appVersion, versionCode: appVersionCode, nativeVersion: appVersion }),
  }

  return { hooks, push, launch, packages, numberAuth, share, permissions, system }
}

// ---------- carrier one-tap login ----------

const AUTH_OK = '600000'
const AUTH_SHOWN = '600001'
const TIMED_OUT: NumberAuthResult = { resultCode: '600015', msg: '接口超时' }
const NOT_AVAILABLE: NumberAuthResult = { resultCode: '600024', msg: '终端环境检查失败' }
/** the number of the stand-in's SIM card, as the authorisation page shows it */
const MASKED_NUMBER = '138****8000'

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
    delay: 50,
  }
  try {
    const raw = sessionStorage.getItem('__numberAuth')
    if (raw) Object.assign(script, JSON.parse(raw))
  } catch {
    // a broken script leaves the defaults
  }
  return script
}

const textOf = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

interface SheetHandlers {
  back(): void
  other(): void
  login(checked: boolean): void
  check(): void
  link(): void
  widget(id: string): void
}

/** The authorisation page drawn over the app, as the carrier's native page would be. */
function openAuthSheet(ui: Dict, on: SheetHandlers) {
  const kind = ui.kind === 'alert' || ui.kind === 'sheet' ? ui.kind : 'fullscreen'
  const root = document.createElement('div')
  root.className = 'lm-auth'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '本机号码一键登录')
  const mask = kind === 'fullscreen' ? '#fff' : 'rgba(0,0,0,.5)'
  root.style.cssText = `position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:${mask};font-family:inherit;color:#373747;align-items:center;justify-content:${kind === 'alert' ? 'center' : kind === 'sheet' ? 'flex-end' : 'flex-start'}`
  const card = document.createElement('div')
  card.style.cssText =
    kind === 'fullscreen'
      ? 'position:relative;width:100%;max-width:480px;height:100%;background:#fff;display:flex;flex-direction:column;align-items:center'
      : kind === 'alert'
        ? 'position:relative;width:84%;max-width:340px;background:#fff;border-radius:12px;padding:0 0 20px;display:flex;flex-direction:column;align-items:center'
        : 'position:relative;width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:0 0 28px;display:flex;flex-direction:column;align-items:center'
  root.appendChild(card)
  const bg = ui.background as { type?: string; src?: string } | undefined
  // a web-page background is not drawn here; pictures are
  if (bg?.src && bg.type !== 'webview') {
    card.style.backgroundImage = `url("${encodeURI(String(bg.src))}")`
    card.style.backgroundSize = 'cover'
  }

  const el = (tag: string, css: string, text = '') => {
    const e = document.createElement(tag)
    e.style.cssText = css
    if (text) e.textContent = text
    return e
  }
  const button = (css: string, text = '') => {
    const b = el('button', 'cursor:pointer;' + css, text) as HTMLButtonElement
    b.type = 'button'
    return b
  }
  const bar = el('div', 'position:relative;width:100%;height:44px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600')
  const back = button('position:absolute;left:4px;top:0;width:44px;height:44px;border:0;background:none;padding:0')
  back.setAttribute('aria-label', '返回')
  back.innerHTML = '<svg viewBox="0 0 24 24" width="22" height="22"><path d="M15 4 L7 12 L15 20" fill="none" stroke="#373747" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
  back.onclick = () => on.back()
  bar.append(back, el('span', '', textOf(ui.navText, '一键登录')))
  card.appendChild(bar)

  for (const w of Array.isArray(ui.widgets) ? (ui.widgets as Dict[]) : []) {
    const id = String(w?.widgetId ?? '')
    if (!id) continue
    const b = button('position:absolute;right:6px;top:4px;width:36px;height:36px;border:0;background:none;font-size:24px;color:#9898a2', String(w.title ?? ''))
    b.setAttribute('aria-label', id === 'close' ? '关闭' : id)
    b.onclick = () => on.widget(id)
    card.appendChild(b)
  }

  const top = kind === 'fullscreen' ? '12vh' : '16px'
  card.appendChild(el('div', `margin-top:${top};font-size:28px;font-weight:600;letter-spacing:1px`, MASKED_NUMBER))
  card.appendChild(el('div', 'margin-top:8px;font-size:12px;color:#9898a2', '认证服务由运营商提供'))
  const login = button('margin-top:36px;width:80%;height:46px;border:0;border-radius:23px;background:#3c8dff;color:#fff;font-size:16px', textOf(ui.logBtnText, '本机号码一键登录'))
  card.appendChild(login)
  const other = button('margin-top:16px;border:0;background:none;color:#3c8dff;font-size:14px', textOf(ui.switchAccText, '其他方式登录'))
  other.onclick = () => on.other()
  card.appendChild(other)
  const hint = el('div', 'height:18px;margin-top:10px;font-size:12px;color:#e65050')
  card.appendChild(hint)

  const row = el('label', `display:flex;align-items:center;flex-wrap:wrap;justify-content:center;width:86%;font-size:12px;color:#9898a2;line-height:1.8;${kind === 'fullscreen' ? 'margin-top:auto;margin-bottom:40px' : 'margin-top:8px'}`)
  const box = document.createElement('input')
  box.type = 'checkbox'
  box.checked = ui.checked === true
  box.setAttribute('aria-label', '同意服务协议')
  box.style.cssText = 'margin:0 6px 0 0'
  box.onchange = () => {
    hint.textContent = ''
    on.check()
  }
  row.append(box, el('span', '', textOf(ui.privacyBefore, '我已阅读并同意')))
  for (const [i, p] of [ui.privacyOne, ui.privacyTwo].entries()) {
    if (!Array.isArray(p)) continue
    if (i > 0) row.appendChild(el('span', '', '和'))
    const a = el('a', 'color:#3c8dff;cursor:pointer', String(p[0] ?? ''))
    a.onclick = (e) => {
      e.preventDefault()
      on.link()
    }
    row.appendChild(a)
  }
  card.appendChild(row)

  let busy = false
  login.onclick = () => {
    if (busy) return
    if (!box.checked) hint.textContent = '请先阅读并同意服务协议'
    on.login(box.checked)
  }
  document.body.appendChild(root)
  return {
    toggle: () => void (box.checked = !box.checked),
    busy(b: boolean) {
      busy = b
      login.style.opacity = b ? '0.6' : ''
    },
    close: () => root.remove(),
  }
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

  /** answers after the scripted delay, or with a time-out at the caller's time-out */
  const answer = (timeout: number, cb: AuthCallback, result: () => NumberAuthResult, op: string) => {
    const late = s.delay > timeout
    setTimeout(
      () => {
        const r = late ? { ...TIMED_OUT } : result()
        log(op, r.resultCode)
        cb(r)
      },
      Math.max(0, late ? timeout : s.delay),
    )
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
        }, Math.max(0, Math.min(s.delay, timeout)))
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

const FILE_PREFIX = '__file:'

/** The private file store, kept beside the key-value storage under its own prefix. */
export function createWebFiles(): FileStore {
  return {
    read: async (key) => localStorage.getItem(FILE_PREFIX + key) ?? '',
    async write(key, text) {
      localStorage.setItem(FILE_PREFIX + key, text)
    },
    remove: async (key) => localStorage.removeItem(FILE_PREFIX + key),
    async size() {
      let n = 0
      for (const k of Object.keys(localStorage)) if (k.startsWith(FILE_PREFIX)) n += (localStorage.getItem(k) ?? '').length * 2
      return n
    },
  }
}
