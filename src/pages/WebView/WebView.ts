// The outside page shown inside the app: keeps a reading record while it is open, hands its
// record to the share overlay and shows the watch countdown while the watch task is open.
import { markRaw } from 'vue'
import { kit, type Overlay } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl, getInfoByToken, getMeetingInfoById } from '@/api/endpoints'
import { isRecord, replyOf } from '@/api/reply'
import { silentCheck } from '@/utils/loginGate'
import { echoedIp, newReadRecord, postReadRecord, type ArticleReadRecord } from '@/utils/readRecord'
import type { Query } from '@/runtime/types'
import { decodeAddress } from './webAddress'
import { hasOpenWatchTask, isToday } from './watchTask'
import { openSharePopup, readBannerData, type ShareModel } from './shareModel'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export default class WebView {
  /** the decoded address the page shows */
  webUrl = ''
  /** the looked-up article or meeting; the empty record until the lookup answers, null when it found none */
  model: ShareModel | null = {}
  /** the stored banner record, read at a share tap while `model` is null */
  bannerData: ShareModel | null = null
  readModel: ArticleReadRecord = newReadRecord()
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
  checkUserRead(): Promise<boolean> {
    return silentCheck()
  }

  isToday(date: unknown): boolean {
    return isToday(date)
  }

  /** Posts the reading record as it stands; once per page. */
  ReadingDuration(): void {
    if (this.recorded) return
    this.recorded = true
    postReadRecord(this.readModel)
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
          const user = replyOf(res).data
          if (!isRecord(user)) return
          this.readModel.userId = user.id ?? ''
          this.readModel.userRealName = user.nikeName ?? ''
        },
        () => undefined,
      )
    }
    this.readModel.source = 'APP'
    // no address: the record goes out without one
    const ip = await echoedIp()
    if (ip) this.readModel.ip = ip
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
    const data = replyOf(res).data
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
