// The start-up component: what runs once per process start and at each return to the foreground.
import { kit } from '@/kit'
import { HttpGet, HttpPost, HttpPostParam } from '@/api/httprequest'
import { bannerListUrl, getInfoByToken, increment } from '@/api/endpoints'
import { isRecord, list, replyOf } from '@/api/reply'
import { getStorage, setStorage, signInOpening, toLoginPage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { same } from '@/utils/value'
import { checkVersion } from '@/utils/version'
import { linkablePage } from '@/pages'
import { numberAuthKeyAndroid, numberAuthKeyIos, debugBuild } from '@/config'
import type { LibraryStore } from '@/store'
import type { StartPhase } from '@/utils/firstScreen'

/** Values the entry puts on every component and the start-up fills in. */
export interface SharedLayout {
  $NavBar: number
  $StatusBar: number
  $SafeAreaInsetsBottom: number
}

export const LAUNCH_LINK_DELAY = 4100
const PUSH_DELAY = 200
const SCHEME = 'lumeris://'

/** A date-time text of the server ("2026-12-26 10:00:00") as ms, NaN when it does not parse. */
export function parseDateTime(text: unknown): number {
  if (typeof text === 'number') return text
  if (typeof text !== 'string' || !text.trim()) return NaN
  const t = text.trim()
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return new Date(t).getTime()
}

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text.trim())
}

/**
 * An in-app path from a push or a launch link opens only when it names a content page of the
 * table (never sign-in, update or splash); the stack refuses tab pages.
 */
export function openAppPath(path: string): void {
  const p = path.trim()
  if (!p || !linkablePage(p)) return
  void kit.pages.navigateTo({ url: p.startsWith('/') ? p : '/' + p })
}

/** A push payload: an outside address goes to the web view, anything else is tried as a page path. */
function openPushPayload(payload: string, clicked: boolean): void {
  const text = String(payload ?? '')
  if (text.includes('http') && isWebAddress(text)) {
    const open = () => void kit.pages.navigateTo({ url: '/pages/WebView/WebView?url=' + encodeURIComponent(text.trim()) })
    if (clicked) open()
    else setTimeout(open, PUSH_DELAY)
  } else {
    setTimeout(() => openAppPath(text), PUSH_DELAY)
  }
  kit.push.clearAll()
}

export default class App {
  /** installed version text kept by the Android version check */
  oldversion = ''

  constructor(
    private store: LibraryStore,
    private layout: SharedLayout,
    /** when a step may send its requests; the entry holds them behind the home feed's */
    private after: (phase: StartPhase, fn: () => void) => void = (_phase, fn) => fn(),
  ) {}

  onLaunch(): void {
    // a signed-out start opens the sign-in entry at once; the server's word on a stored token
    // can wait until the feed is on the screen, and is not asked once that token has gone or
    // changed (a sign-out or sign-in in the meantime has settled it)
    const launchToken = getStorage(TOKEN_KEY)
    const loginCheck = () => (getStorage(TOKEN_KEY) === launchToken ? this.checkLogin() : undefined)
    const steps: [string, () => unknown, StartPhase?][] = [
      ['checkLogin', loginCheck, launchToken ? 'drawn' : undefined],
      // the visit count shows the loading indicator: it goes with the first requests, so the
      // indicator never covers a failure told by a later one
      ['increment', () => this.increment(), 'asked'],
      ['hideTabBar', () => kit.pages.hideTabBar()],
      ['initSystem', () => this.initSystem()],
      ['orientation', () => kit.system.lockOrientation('portrait-primary')],
      ['bookSource', () => this.selectBookSource()],
      // the splash covers the first screen: it is asked right behind the feed
      ['splash', () => this.getBannerListByType(), 'asked'],
      ['checkVersion', () => checkVersion({ manual: false, loginCheck, holder: this }), 'drawn'],
      ['push', () => this.installPush()],
      ['numberAuth', () => this.initNumberAuth()],
      ['orientation', () => kit.system.lockOrientation('portrait-primary')],
    ]
    // no step waits for another, and one step's failure does not hold back the rest
    for (const [name, run, phase] of steps) {
      const step = () => {
        try {
          const r = run()
          if (r instanceof Promise) r.catch((e) => console.warn('[launch]', name, e))
        } catch (e) {
          console.error('[launch]', name, e)
        }
      }
      if (phase) this.after(phase, step)
      else step()
    }
  }

  onShow(): void {
    setTimeout(() => {
      const args = kit.launch.getArgs() || ''
      const i = args.indexOf(SCHEME)
      const path = i >= 0 ? args.slice(i + SCHEME.length) : args
      // the link is used once: a later return to the foreground opens nothing
      kit.launch.setArgs('')
      openAppPath(path)
    }, LAUNCH_LINK_DELAY)
  }

  onHide(): void {}

  /** false when the user was sent to the sign-in entry */
  async checkLogin(): Promise<false | void> {
    const token = getStorage(TOKEN_KEY)
    if (!token) {
      toLoginPage()
      return false
    }
    if (same(replyOf(await HttpPostParam(getInfoByToken)).code, 4010)) {
      setStorage(TOKEN_KEY, '')
      toLoginPage()
      return false
    }
  }

  async increment(): Promise<void> {
    const res = await HttpGet(increment)
    console.log('访问量增加', res.statusCode)
  }

  initSystem(): void {
    const info = kit.system.info()
    this.layout.$SafeAreaInsetsBottom = info.safeAreaInsets?.bottom ?? 0
    this.layout.$StatusBar = info.statusBarHeight ?? 0
    this.layout.$NavBar = (info.statusBarHeight ?? 0) + 44
  }

  selectBookSource(): void {
    const cur = this.store.getters.get_curSource
    if (cur) this.store.commit('set_curSource', cur)
    else {
      const first = this.store.getters.get_sources[0]
      if (first) this.store.commit('set_curSource', first)
    }
  }

  async getBannerListByType(): Promise<void> {
    const res = await HttpPost(bannerListUrl, { type: 'advertisement' })
    const first = list(replyOf(res).data)[0]
    if (!isRecord(first) || !first.image) return
    // a late reply finds the user already signing in: the splash would cover the sign-in page
    // and, when it ends, ask for a second one
    if (signInOpening()) return
    if (Date.now() < parseDateTime(first.taskTime)) {
      void kit.pages.navigateTo({ url: '/pages/advertisement/index' })
    }
  }

  installPush(): void {
    const platform = kit.system.info().platform
    // the browser build takes the Android handlers so pushes can be tried there
    if (platform === 'android' || platform === 'web') {
      kit.push.onReceive((m) => openPushPayload(m.payload, false))
      kit.push.onClick((m) => openPushPayload(m.payload, true))
    } else if (platform === 'ios') {
      kit.push.onClick((m) => openPushPayload(m.payload, true))
    }
  }

  initNumberAuth(): void {
    const platform = kit.system.info().platform
    let key = ''
    if (platform === 'android') {
      kit.numberAuth.setLoggerEnable(debugBuild)
      key = numberAuthKeyAndroid
    } else if (platform === 'ios') {
      key = numberAuthKeyIos
    }
    kit.numberAuth.setAuthSDKInfo(key)
  }
}
