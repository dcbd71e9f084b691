// The outside page shown inside the app: keeps a reading record while it is open, hands its
// record to the share overlay and shows the watch countdown while the watch task is open.
import { markRaw } from 'vue'
import { kit, type Dict, type Overlay } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl, getInfoByToken, getMeetingInfoById, updateArticleReadRecord } from '@/api/endpoints'
import { ipEchoUrl, requestTimeout } from '@/config'
import { getStorage, setStorage } from '@/utils/common'
import { same } from '@/utils/value'
import type { Query } from '@/runtime/types'
import { decodeAddress } from './webAddress'
import { hasOpenWatchTask, isToday } from './watchTask'
import { openSharePopup, readBannerData, type ShareModel } from './shareModel'

/** What the page posts when it is left. */
export interface ArticleReadRecord {
  /** whole seconds since the page was loaded */
  readTime: number
  ip: string
  ipAddr: string
  /** the article's `readRecordId`; empty when the page shows no article */
  id: unknown
  userId: unknown
  userRealName: unknown
  /** set once the login check has answered */
  source?: 'APP'
}

const IP_ECHO_PATH = 'cityjson?ie=utf-8'
const IPV4 = /\d{1,3}(?:\.\d{1,3}){3}/

/** The first IPv4 address in the echo service's reply text, or the empty text. */
export function ipFromText(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : JSON.stringify(text)
  return IPV4.exec(s)?.[0] ?? ''
}

const isRecord = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const replyData = (res: { data: unknown }): unknown => (isRecord(res.data) ? res.data.data : undefined)

export default class WebView {
  /** the decoded address the page shows */
  webUrl = ''
  /** the looked-up article or meeting; the empty record until the lookup answers, null when it found none */
  model: ShareModel | null = {}
  /** the stored banner record, read at a share tap while `model` is null */
  bannerData: ShareModel | null = null
  readModel: ArticleReadRecord = { readTime: 0, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' }
  /** the read counter */
  timer: ReturnType<typeof setInterval> | null = null
  /** the reading record has gone out */
  recorded = false
  private countdown: Overlay | null = null

  onLoad(query: Query = {}): void {
    this.webUrl = decodeAddress(query.url)
    // the page is on top while it loads: take its own countdown window now, whatever opens later
    const win = kit.pages.getSubNVueById('timeOut')
    this.countdown = win ? markRaw(win) : null
    void this.checkWatchTask()
    void this.startReading()
    void this.lookUp(query)
  }

  onNavigationBarButtonTap(): void {
    this.share()
  }

  onUnload(): void {
    this.ReadingDuration()
    this.stopCounter()
  }

  /** Silent login check: false without a token or when the server calls it expired. */
  async checkUserRead(): Promise<boolean> {
    const token = getStorage<unknown>('x-token')
    if (typeof token !== 'string' || token === '') return false
    try {
      const res = await HttpPostParam(getInfoByToken)
      if (isRecord(res.data) && same(res.data.code, 4010)) {
        setStorage('x-token', '')
        return false
      }
      return true
    } catch {
      return false
    }
  }

  isToday(date: unknown): boolean {
    return isToday(date)
  }

  /** Posts the reading record as it stands; once per page. */
  ReadingDuration(): void {
    if (this.recorded) return
    this.recorded = true
    HttpPost(updateArticleReadRecord, { ...this.readModel }).catch(() => undefined)
  }

  async checkWatchTask(): Promise<void> {
    if (!(await hasOpenWatchTask())) return
    const win = this.countdown
    if (!win || this.recorded) return
    win.show('slide-in-right', 200)
    win.setStyle({
      position: 'absolute',
      // the badge sits at the window's right edge: keep it on the screen beside the left margin
      width: 'calc(100% - 50px)',
      height: '7%',
      bottom: '50%',
      marginLeft: '50px',
      opacity: 0.5,
      background: 'transparent',
      borderRadius: '10%',
    })
  }

  async startReading(): Promise<void> {
    this.stopCounter()
    const t = setInterval(() => {
      this.readModel.readTime += 1
    }, 1000)
    this.timer = typeof t === 'object' ? markRaw(t) : t
    if (await this.checkUserRead()) {
      HttpPostParam(getInfoByToken).then(
        (res) => {
          const user = replyData(res)
          if (!isRecord(user)) return
          this.readModel.userId = user.id ?? ''
          this.readModel.userRealName = user.nikeName ?? ''
        },
        () => undefined,
      )
    }
    this.readModel.source = 'APP'
    try {
      // the echo service is outside the platform: no token goes with it
      const res = await kit.http.request({ url: ipEchoUrl + IP_ECHO_PATH, method: 'POST', header: {}, timeout: requestTimeout, dataType: 'text' })
      const ip = ipFromText(res.data)
      if (ip) this.readModel.ip = ip
    } catch {
      // no address: the record goes out without one
    }
  }

  stopCounter(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  async lookUp(query: Query): Promise<void> {
    let res: { data: unknown }
    try {
      if (given(query.id)) res = await HttpPostParam(articleInfoUrl, { id: query.id })
      else if (given(query.meetingid)) res = await HttpPostParam(getMeetingInfoById, { id: query.meetingid })
      else return
    } catch {
      return // no answer: the share keeps sending the address alone
    }
    const data = replyData(res)
    this.model = isRecord(data) ? (data as ShareModel) : null
    if (given(query.id) && isRecord(data) && given(data.readRecordId)) this.readModel.id = data.readRecordId
  }

  /** The title-bar share button. */
  share(): void {
    let record: ShareModel
    if (this.model) {
      this.model.webUrl = this.webUrl
      record = this.model
    } else {
      this.bannerData = readBannerData()
      if (!this.bannerData) return
      record = this.bannerData
    }
    openSharePopup(record)
  }
}
