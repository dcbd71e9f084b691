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
  push: { receive(payload: string): void; click(payload: string): void; cleared: number }
  /** starts the app "through a link": sets the launch arguments and fires a return to the foreground */
  launch(link: string): void
  foreground(): void
  shares: ShareOptions[]
  share: { fail: boolean }
  numberAuth: NumberAuthScript & { calls: string[] }
  packages: { installs: string[]; failNextInstall: { code: number; message: string } | null; restarts: number }
  permissions: Dict<'granted' | 'denied' | 'undetermined'>
  network: { type: string }
  opened: string[]
  platform: Platform
}

/** How the one-tap login stand-in behaves; by default the carrier service is not available. */
export interface NumberAuthScript {
  available: boolean
  /** result of getLoginToken when available */
  tokenResult: NumberAuthResult
  /** UI events reported to the UI callback before the result, e.g. "700000" (back), "700002" (login tapped) */
  uiEvents: string[]
  /** ms before the result arrives */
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
    numberAuth: {
      available: false,
      tokenResult: { resultCode: '600000', token: 'carrier-token-sample' },
      uiEvents: [],
      delay: 50,
      calls: [],
    },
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

  const numberAuth: NumberAuthPlugin = {
    setAuthSDKInfo: () => void hooks.numberAuth.calls.push('setAuthSDKInfo'),
    setLoggerEnable(on) {
      loggerOn = on
      hooks.numberAuth.calls.push('setLoggerEnable')
    },
    checkEnvAvailable(_type, cb) {
      hooks.numberAuth.calls.push('checkEnvAvailable')
      setTimeout(() => cb({ resultCode: hooks.numberAuth.available ? '600000' : '600024', msg: hooks.numberAuth.available ? '' : '终端环境检查失败' }), 0)
    },
    accelerateLoginPage(timeout, cb) {
      hooks.numberAuth.calls.push('accelerateLoginPage')
      const s = hooks.numberAuth
      setTimeout(
        () => {
          const r = s.available ? { resultCode: '600000', msg: '加速成功' } : { resultCode: '600024', msg: '终端环境检查失败' }
          log('accelerateLoginPage', r.resultCode)
          cb(r)
        },
        Math.min(s.delay, timeout),
      )
    },
    getLoginToken(timeout, _ui, cb, uiCb) {
      hooks.numberAuth.calls.push('getLoginToken')
      const s = hooks.numberAuth
      if (!s.available) {
        setTimeout(() => cb({ resultCode: '600024', msg: '终端环境检查失败' }), 0)
        return
      }
      setTimeout(
        () => {
          for (const code of s.uiEvents) uiCb?.({ resultCode: code })
          log('getLoginToken', s.tokenResult.resultCode)
          cb({ ...s.tokenResult })
        },
        Math.min(s.delay, timeout),
      )
    },
    quitLoginPage: () => void hooks.numberAuth.calls.push('quitLoginPage'),
    hideLoginLoading: () => void hooks.numberAuth.calls.push('hideLoginLoading'),
  }

  const share: ShareService = {
    async share(o) {
      hooks.shares.push({ ...o })
      await new Promise((r) => setTimeout(r, 50))
      if (hooks.share.fail) throw { errMsg: 'share:fail [WeChat] user cancelled' }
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
