// The manuscripts the user has uploaded: each opens in the system's document viewer and can be
// deleted.
import { kit } from '@/kit'
import { requestTimeout } from '@/config'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { delspecial, getSpecialList } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, rows, text } from '@/api/reply'
import { showableAddress } from '@/pages/WebView/webAddress'
import { tokenUserId } from '@/utils/common'
import { filterShortDateFormat } from '@/utils/filters'
import { ToastError } from '@/utils/toast'

/** A manuscript as the service lists it. */
export interface SpecialRecord {
  id?: unknown
  createTime?: unknown
  specialName?: unknown
  addr?: unknown
  [k: string]: unknown
}

export const OPENING = '正在打开...'
export const OPEN_FAILED = '打开失败'
export const PERMISSION_TITLE = '您需要授权相册权限'
export const DELETE_ASK = '确定删除吗？'
export const DELETED = '删除成功'

/** A download has finished (state 4) with this status when the file came. */
const DONE = 4

export type ListState = 'loading' | 'ready' | 'failed'

export default class AnesthesiaList {
  list: SpecialRecord[] = []
  state: ListState = 'loading'
  /** a manuscript is being fetched for the viewer; further taps wait */
  opening = false

  onLoad(): void {
    void this.getSpecialList()
  }

  /** The user's manuscripts; a request that fails keeps the rows shown. */
  async getSpecialList(): Promise<void> {
    const reply = await call(HttpPost(getSpecialList, { userId: tokenUserId() }))
    if (!reply) {
      if (this.state === 'loading') this.state = 'failed'
      return
    }
    this.state = 'ready'
    if (!isOk(reply)) {
      // a refusal (signed out, another user's list) says why and keeps what is shown
      ToastError(messageOf(reply, '加载失败'))
      return
    }
    this.list = rows<SpecialRecord>(isRecord(reply.data) ? reply.data.list : undefined)
  }

  retry(): void {
    this.state = 'loading'
    void this.getSpecialList()
  }

  date(r: SpecialRecord): string {
    return filterShortDateFormat(r.createTime)
  }

  name(r: SpecialRecord): string {
    return text(r.specialName)
  }

  /** A tap on a name: fetch the file and hand it to the viewer. Only web addresses are fetched. */
  previewFilel(addr: unknown): void {
    if (this.opening) return
    const address = showableAddress(addr)
    if (!address) {
      kit.dialogs.showToast({ title: OPEN_FAILED, icon: 'none', duration: 1500 })
      return
    }
    this.opening = true
    kit.dialogs.showLoading({ title: OPENING })
    let ended = false
    const task = kit.http.createDownload(address, requestTimeout, (s) => {
      if (ended || s.state !== DONE) return
      ended = true
      if (s.status === 200 && s.filename) void this.openDocument(s.filename)
      else void this.downloadFailed()
    })
    task.start()
  }

  private async openDocument(file: string): Promise<void> {
    try {
      await kit.system.openDocument(encodeURI(file))
      kit.dialogs.hideLoading()
    } catch {
      kit.dialogs.hideLoading()
      kit.dialogs.showToast({ title: OPEN_FAILED, icon: 'none', duration: 1500 })
    } finally {
      this.opening = false
    }
  }

  private async downloadFailed(): Promise<void> {
    kit.dialogs.hideLoading()
    this.opening = false
    const r = await kit.dialogs.showModal({ title: PERMISSION_TITLE, content: '' })
    if (r.confirm) kit.system.openAppSettings()
  }

  /** The trash icon: asks, then deletes; only a deletion the service took reloads the list. */
  async delspecial(id: unknown): Promise<void> {
    const answer = await kit.dialogs.showModal({ content: DELETE_ASK, confirmText: '删除' })
    if (!answer.confirm) return
    const reply = await call(HttpPostParam(delspecial, { id: text(id) }))
    if (!reply) return
    if (!isOk(reply)) return void ToastError(messageOf(reply, '删除失败'))
    const reload = this.getSpecialList()
    ToastError(DELETED)
    await reload
  }
}
