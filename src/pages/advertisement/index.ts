// The splash advertisement: the current picture for four seconds, then the home tab.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { bannerListUrl } from '@/api/endpoints'
import { call, isRecord, list } from '@/api/reply'
import { shopMarker } from '@/config'
import { linkablePage } from '@/pages'
import { toDate } from '@/utils/date'
import { loginGate } from '@/utils/loginGate'

export const SPLASH_PATH = '/pages/advertisement/index'
const HOME = '/pages/index/index'
export const COUNTDOWN_SECONDS = 4

const isWebAddress = (s: string) => /^https?:\/\/[^\s]+$/i.test(s)
const asPath = (s: string) => (s.startsWith('/') ? s : '/' + s)

export default class Advertisement {
  /** seconds left before the splash leaves by itself */
  seconds = COUNTDOWN_SECONDS
  /** the one-second countdown, or null when stopped */
  timer: ReturnType<typeof setInterval> | null = null
  image = ''
  link = ''
  /** a login check is under way; taps wait for it */
  private checking = false

  onLoad(): void {
    this.startCountdown()
    void this.getAdvertisement()
  }

  onHide(): void {
    this.stopCountdown()
  }

  onUnload(): void {
    this.stopCountdown()
  }

  startCountdown(): void {
    this.stopCountdown()
    const t = setInterval(() => {
      this.seconds -= 1
      if (this.seconds <= 0) void this.leave()
    }, 1000)
    // a plain handle: the host makes the page reactive
    this.timer = typeof t === 'object' ? markRaw(t) : t
  }

  stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  async getAdvertisement(): Promise<void> {
    const reply = await call(HttpPost(bannerListUrl, { type: 'advertisement' }))
    // without a reply the countdown still leads to the home tab
    if (!reply) return
    const first = list(reply.data)[0]
    if (!isRecord(first) || typeof first.image !== 'string' || first.image === '') return
    const until = toDate(first.taskTime)
    if (!until || Date.now() >= until.getTime()) return
    this.image = first.image
    this.link = typeof first.link === 'string' ? first.link.trim() : ''
  }

  /** "跳过", the ring, or the count reaching 0 */
  async leave(): Promise<void> {
    this.stopCountdown()
    if (await this.checkLogin(SPLASH_PATH)) void kit.pages.switchTab({ url: HOME })
  }

  /** A tap on the picture follows the advertisement's link. */
  async openLink(): Promise<void> {
    const link = this.link
    if (!link) return
    if (link.includes('http')) {
      // only real web addresses go to a web view
      if (!isWebAddress(link)) return
      this.stopCountdown()
      const page = link.includes(shopMarker) ? '/pages/Zudevir/Zudevir' : '/pages/WebView/WebView'
      void kit.pages.redirectTo({ url: `${page}?url=${encodeURIComponent(link)}` })
      return
    }
    // an in-app link must name a content page of the app (not sign-in, update or the splash)
    const target = linkablePage(link)
    if (!target) return
    this.stopCountdown()
    if (link.includes('login') && !(await this.checkLogin(asPath(link)))) return
    if (target.tab) void kit.pages.switchTab({ url: asPath(link.split('?')[0]) })
    else void kit.pages.redirectTo({ url: asPath(link), animationType: 'pop-in', animationDuration: 200 })
  }

  /** Sends the user to sign in (returning to `back`) when there is no valid token. */
  private async checkLogin(back: string): Promise<boolean> {
    if (this.checking) return false
    this.checking = true
    try {
      return (await loginGate(back)) !== false
    } catch {
      // the request layer has shown its error; the splash stays and "跳过" tries again
      return false
    } finally {
      this.checking = false
    }
  }
}
