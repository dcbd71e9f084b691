// The update page: a card over the page below that downloads a package, installs it and restarts.
import { markRaw } from 'vue'
import { kit, type DownloadState, type DownloadTask } from '@/kit'
import { requestTimeout } from '@/config'
import { isRecord, text } from '@/api/reply'
import { setStorage } from '@/utils/common'
import { UPDATE_IGNORE_KEY } from '@/utils/storageKeys'
import { sanitizeHtml } from '@/utils/sanitize'
import { same } from '@/utils/value'
import { offeredUpdate, packageAddressAllowed, type UpdateInfo } from '@/utils/version'
import type { BackPressEvent, Query } from '@/runtime/types'

const RECEIVING = 3
const FINISHED = 4
const PACKAGE = /\.(apk|wgt)$/i

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2)

// timer and task handles stay plain objects: the host makes the page reactive
const keep = <T>(v: T): T => (typeof v === 'object' && v !== null ? (markRaw(v as object) as T) : v)

function nativeToast(title: string): void {
  kit.dialogs.showToast({ title, icon: 'none' })
}

/** The record from the query, or null when it is missing or does not read as one. */
export function readUpdateInfo(raw: unknown): UpdateInfo | null {
  if (typeof raw !== 'string' || raw === '') return null
  let json = raw
  try {
    json = decodeURIComponent(raw)
  } catch {
    // already decoded by whoever opened us
  }
  let o: unknown
  try {
    o = JSON.parse(json)
  } catch {
    return null
  }
  if (!isRecord(o)) return null
  const r = o
  return {
    version: text(r.version),
    now_url: text(r.now_url),
    silent: 0,
    force: same(r.force, 1) ? 1 : 0,
    net_check: same(r.net_check, 1) ? 1 : 0,
    note: typeof r.note === 'string' ? r.note : '',
  }
}

type Handle = { close(): void }

/** Shown in place of the card when the record did not come from the version check or leads elsewhere. */
export const REFUSED_TEXT = '更新来源不可信，已拒绝安装'

export default class AppUpdate {
  update_info: UpdateInfo | null = null
  fileSize = 0
  downSize = 0
  /** an update has been started; a second tap does nothing */
  downing = false
  /** the last download state; 0 = nothing under way */
  downstatus = 0
  /** why the page will not update (a record from a link, a push, or a package from elsewhere); '' when it will */
  refused = ''

  private task: DownloadTask | null = null
  private waiting: Handle | null = null
  private backTimer: ReturnType<typeof setTimeout> | null = null

  /** width of the progress bar in per cent, two decimals; 0 while the size is unknown */
  get percent(): number {
    if (!(this.fileSize > 0)) return 0
    const p = (this.downSize / this.fileSize) * 100
    return Number.isFinite(p) ? Number(p.toFixed(2)) : 0
  }

  get progressText(): string {
    return '下载进度:' + mb(this.downSize) + 'M/' + mb(this.fileSize) + 'M'
  }

  get noteHtml(): string {
    return sanitizeHtml(this.update_info?.note ?? '')
  }

  /** the close icon: only before a download and only for an optional update */
  get closable(): boolean {
    return this.downstatus < 1 && !!this.update_info && this.update_info.force !== 1
  }

  onLoad(query: Query): void {
    const info = readUpdateInfo(query?.updata_info)
    if (info && !(offeredUpdate(info) && packageAddressAllowed(info.now_url))) {
      // only the version check offers updates, and only packages of the settings
      this.refused = REFUSED_TEXT
      return
    }
    this.update_info = info
    if (this.update_info) return
    nativeToast('参数出错')
    this.backTimer = keep(setTimeout(() => void kit.pages.navigateBack(), 500))
  }

  onBackPress(e?: BackPressEvent): boolean {
    // the back key is ignored, except on a refused record; the page's own way out (close icon,
    // bad record) goes back as usual
    return !this.refused && e?.from !== 'navigateBack'
  }

  /** "返回" under a refused record: nothing is stored, the page goes. */
  leave(): void {
    void kit.pages.navigateBack()
  }

  onUnload(): void {
    if (this.backTimer) clearTimeout(this.backTimer)
    this.backTimer = null
    this.task?.abort()
    this.task = null
    this.closeWaiting()
  }

  /** "立即升级": asks first when the update may cost mobile data. */
  async upgrade(): Promise<void> {
    const info = this.update_info
    if (!info || this.downing) return
    if (info.net_check !== 1) return this.startUpdate()
    let type = ''
    try {
      type = await kit.system.networkType()
    } catch {
      // unknown network: ask as for mobile data
    }
    if (type === 'wifi') return this.startUpdate()
    try {
      const r = await kit.dialogs.showModal({ title: '提示', content: '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？' })
      if (r.confirm) this.startUpdate()
    } catch {
      // dialog dismissed
    }
  }

  startUpdate(): void {
    const info = this.update_info
    if (!info || this.downing) return
    if (!packageAddressAllowed(info.now_url)) return
    this.downing = true
    if (PACKAGE.test(info.now_url)) return this.download(info.now_url)
    // not a package: hand the address to the system browser and let the user try again later
    kit.system
      .openURL(info.now_url)
      .catch(() => nativeToast('打开错误'))
      .finally(() => this.reset())
  }

  download(url: string): void {
    this.waiting = keep(kit.dialogs.showWaiting('下载更新文件...'))
    // states of a task we have given up on (failed, or the page left) are not ours any more
    const task: DownloadTask = kit.http.createDownload(url, requestTimeout, (s) => {
      if (this.task === task) this.onDownloadState(s)
    })
    this.task = keep(task)
    task.start()
  }

  onDownloadState(s: DownloadState): void {
    if (!s || !s.status) return
    if (!same(s.status, 200)) {
      this.closeWaiting()
      this.task = null
      nativeToast('下载出错')
      this.reset()
      return
    }
    this.downstatus = Number(s.state) || 0
    if (same(s.state, RECEIVING)) {
      this.closeWaiting()
      this.downSize = Number(s.downloadedSize) || 0
      if (Number(s.totalSize) > 0) this.fileSize = Number(s.totalSize)
    } else if (same(s.state, FINISHED)) {
      this.closeWaiting()
      this.task = null
      void this.install(s.filename)
    }
  }

  async install(filename: string): Promise<void> {
    const waiting = kit.dialogs.showWaiting('安装更新文件...')
    try {
      await kit.packages.install(filename, { force: false })
    } catch (e) {
      waiting.close()
      const err = (e ?? {}) as { code?: unknown; message?: unknown }
      await kit.dialogs.alert('安装更新文件失败[' + text(err.code) + ']：' + text(err.message)).catch(() => undefined)
      // give the button back so the user can try again
      this.reset()
      return
    }
    waiting.close()
    await kit.dialogs.alert('更新完成,请重启APP！').catch(() => undefined)
    kit.packages.restart()
  }

  /** close icon: this version is not offered again */
  close(): void {
    if (this.update_info) setStorage(UPDATE_IGNORE_KEY, this.update_info.version)
    void kit.pages.navigateBack()
  }

  private reset(): void {
    this.downing = false
    this.downstatus = 0
  }

  private closeWaiting(): void {
    this.waiting?.close()
    this.waiting = null
  }
}
