// The banner carousel: server banners that turn by themselves; a tap follows the banner's link
// by the markers it carries (an in-app page, a web page, a page behind sign-in, the red-packet
// rain, a WeChat mini program).
import { markRaw } from 'vue'
import type { Emit } from '@/runtime/model'
import { kit } from '@/kit'
import { isRecord, text } from '@/api/reply'
import { setStorage } from '@/utils/common'
import { BANNER_DATA_KEY } from '@/utils/storageKeys'
import { ToastError } from '@/utils/toast'
import { loginGate } from '@/utils/loginGate'
import { askParticipate } from '@/components/wyl-RedPacketRain/redPacketDecision'
import { isAppOnlyPath } from '@/pages'

/** A banner as the server sends it. */
export interface BannerRecord {
  id?: unknown
  title?: unknown
  image?: unknown
  link?: unknown
  [k: string]: unknown
}

export interface UniBannerProps {
  list?: BannerRecord[] | null
  /** the host still waits for its banners: the show keeps its place, empty */
  waiting?: boolean
}

export type UniBannerEmits = { showHied: [flag: boolean] }

/** Time between two slides, ms. */
export const TURN_MS = 3000
/** A finger that moves this far turns the show. */
export const SWIPE_PX = 40
/** Before this moment the red-packet activity had not begun. */
export const ACTIVITY_START = new Date(2025, 0, 28, 0, 0, 1).getTime()
export const NOT_STARTED = '活动还未开始,活动时间：2025年1月28日'
export const PLAYED_TODAY = '今天已经玩过了，明天再来吧!'

const POPUP = '&popup'
const JUMP_APP = '&JumpApp'
const JUMP_WEB = '&jumpWeb'
const TO_LOGIN = '&Tologin'


/** What a banner link asks for, by the first marker it holds. */
export type BannerAction =
  | { kind: 'popup' }
  | { kind: 'page'; url: string }
  | { kind: 'loginPage'; url: string }
  | { kind: 'miniProgram'; id: string; path: string }
  | { kind: 'web'; url: string }

/**
 * The action of a banner's link. Markers are tested in the order "&popup", "&JumpApp",
 * "&jumpWeb", "&Tologin"; a link without them is a web address (starting "http") or an in-app
 * path. A mini-program link is written "<mini-program id>&jumpWeb<start path>".
 */
export function bannerAction(link: string, b: { id?: unknown; title?: unknown; image?: unknown }): BannerAction {
  if (link.includes(POPUP)) return { kind: 'popup' }
  if (link.includes(JUMP_APP)) {
    const path = link.split(JUMP_APP)[1]
    const title = text(b.title)
    return { kind: 'page', url: title ? `${path}&title=${title}` : path }
  }
  if (link.includes(JUMP_WEB)) {
    const i = link.indexOf(JUMP_WEB)
    return { kind: 'miniProgram', id: link.slice(0, i).trim(), path: link.slice(i + JUMP_WEB.length).trim() }
  }
  if (link.includes(TO_LOGIN)) return { kind: 'loginPage', url: link.slice(link.indexOf(TO_LOGIN) + TO_LOGIN.length) }
  if (link.startsWith('http')) {
    return {
      kind: 'web',
      url: `/pages/WebView/WebView?url=${encodeURIComponent(link)}&title=${text(b.title)}&image=${text(b.image)}&id=${text(b.id)}`,
    }
  }
  return { kind: 'page', url: link }
}

function popIn(url: string): void {
  // a banner may name any content page, never one that only the app itself opens; a path that
  // is no page of the app is refused by the page stack; nothing more to show
  if (!url || isAppOnlyPath(url)) return
  kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
}

export default class UniBanner {
  /** index of the slide on screen */
  current = 0
  /** the show is not drawn (its page covered): its turns wait */
  hidden = false
  private readonly timer = markRaw({ id: null as ReturnType<typeof setInterval> | null })

  constructor(
    readonly props: UniBannerProps,
    private readonly emit: Emit<UniBannerEmits>,
  ) {}

  get items(): BannerRecord[] {
    const l = this.props.list
    return Array.isArray(l) ? l.filter((b): b is BannerRecord => isRecord(b)) : []
  }

  /** the slide on screen, kept within a list that may have shrunk */
  get index(): number {
    const n = this.items.length
    return n ? Math.min(this.current, n - 1) : 0
  }

  /** the slide show moved (by itself or by a swipe) */
  change(index: number): void {
    const n = this.items.length
    this.current = n ? ((index % n) + n) % n : 0
  }

  next(): void {
    this.change(this.index + 1)
  }

  prev(): void {
    this.change(this.index - 1)
  }

  // a swipe turns the show by hand and its clock starts over; the click that ends it is no tap
  private touchX: number | null = null
  private swiped = false

  touchStart(x: number | undefined): void {
    this.touchX = x ?? null
    this.swiped = false
  }

  touchEnd(x: number | undefined): void {
    if (this.touchX === null) return
    const dx = (x ?? this.touchX) - this.touchX
    this.touchX = null
    if (Math.abs(dx) < SWIPE_PX) return
    this.swiped = true
    if (dx < 0) this.next()
    else this.prev()
    this.start()
  }

  /** A click on the show: a tap, unless it ends a swipe. */
  click(): Promise<void> {
    if (!this.swiped) return this.tap()
    this.swiped = false
    return Promise.resolve()
  }

  /** A tap on the show follows the banner on screen. */
  tap(): Promise<void> {
    const b = this.items[this.index]
    if (!b) return Promise.resolve()
    return this.ontoPageUrl(text(b.link), b.id, text(b.title), text(b.image), b)
  }

  async ontoPageUrl(link: string, id: unknown, title: string, image: string, record: BannerRecord): Promise<void> {
    setStorage(BANNER_DATA_KEY, JSON.stringify(record))
    const action = bannerAction(text(link), { id, title, image })
    switch (action.kind) {
      case 'popup':
        return this.offerRain()
      case 'page':
        return popIn(action.url)
      case 'loginPage':
        if (await this.checkUserStatus()) popIn(action.url)
        return
      case 'miniProgram':
        if (action.id) kit.share.launchMiniProgram({ id: action.id, path: action.path, type: 0 }).catch(() => undefined)
        return
      case 'web':
        kit.pages.navigateTo({ url: action.url }).catch(() => undefined)
    }
  }

  /** The sign-in gate: false after sending the user to sign in, or when the check got no reply. */
  async checkUserStatus(): Promise<boolean> {
    try {
      return (await loginGate()) !== false
    } catch {
      return false
    }
  }

  private async offerRain(): Promise<void> {
    if (!(await this.checkUserStatus())) return
    const may = await askParticipate()
    if (may === null) return
    if (may) return this.emit('showHied', true)
    if (Date.now() < ACTIVITY_START) return ToastError(NOT_STARTED)
    ToastError(PLAYED_TODAY)
    this.emit('showHied', false)
  }

  // ---------- the slide show ----------

  mounted(): void {
    this.start()
  }

  unmounted(): void {
    this.stop()
  }

  /** (Re)starts the clock: on mounting and after a swipe. */
  start(): void {
    this.stop()
    this.timer.id = setInterval(() => {
      if (this.items.length > 1 && !this.hidden && !kit.pages.busy()) this.next()
    }, TURN_MS)
  }

  stop(): void {
    if (this.timer.id !== null) clearInterval(this.timer.id)
    this.timer.id = null
  }
}
