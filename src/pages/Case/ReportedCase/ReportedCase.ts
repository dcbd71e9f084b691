// The user's uploads to one case project in a month the user picks, and their deletion.
import { HttpDelete, HttpPost } from '@/api/httprequest'
import { DeleteCase, uploadCasePage } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, num, replyOf, rows, text } from '@/api/reply'
import { kit } from '@/kit'
import { tokenUserId } from '@/utils/common'
import { pad2 } from '@/utils/date'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { dayOf, uploadTitle, type CaseUpload } from '../caseProject'

export default class ReportedCase {
  id = ''
  list: CaseUpload[] = []
  year = ''
  month = ''
  day = ''
  /** the last picked month's day, "YYYY-MM-DD"; '' until one is picked */
  date = ''
  /** the picker's value: at first the moment the page was built */
  value = Date.now()
  /** the upload the delete dialog is about */
  item: CaseUpload | null = null
  show = false
  showDel = false
  state: 'loading' | 'ready' | 'failed' = 'loading'
  deleting = false
  /** grows with each list request: a late reply of an earlier month is dropped */
  private gen = 0

  get count(): number {
    return this.list.length
  }

  /** The header's year and month: the last picked, else the current ones. */
  get shownYear(): string {
    return this.year || String(new Date(this.value).getFullYear())
  }
  get shownMonth(): string {
    return this.month || pad2(new Date(this.value).getMonth() + 1)
  }

  onLoad(query: Record<string, string | undefined>): void {
    this.id = text(query.id)
    void this.uploadCasePage(dayOf(Date.now()))
  }

  title(u: CaseUpload): string {
    return uploadTitle(u)
  }

  async uploadCasePage(time: string): Promise<void> {
    const gen = ++this.gen
    const reply = await call(HttpPost(uploadCasePage, { pageNum: 0, pageSize: 100, caseId: num(this.id, NaN), userId: tokenUserId() ?? '', time }))
    if (gen !== this.gen) return
    if (!reply || !isOk(reply) || !isRecord(reply.data)) {
      if (this.state === 'loading') this.state = 'failed'
      return
    }
    this.list = rows<CaseUpload>(reply.data)
    this.state = 'ready'
  }

  retry(): void {
    this.state = 'loading'
    void this.uploadCasePage(this.date || dayOf(Date.now()))
  }

  openPicker(): void {
    this.show = true
  }

  /** The picked month, ms of a moment in it. */
  confirm(ms: number): void {
    const d = new Date(ms)
    this.value = ms
    this.year = String(d.getFullYear())
    this.month = pad2(d.getMonth() + 1)
    this.day = pad2(d.getDate())
    this.date = `${this.year}-${this.month}-${this.day}`
    this.show = false
    // the former month's rows would stand under the new month's header while it loads or if it fails
    this.list = []
    this.state = 'loading'
    void this.uploadCasePage(this.date)
  }

  cancel(): void {
    this.show = false
    this.showDel = false
  }

  toPreview(u: CaseUpload): void {
    kit.pages.navigateTo({ url: '/pages/Case/CasePreview/CasePreview?id=' + encodeURIComponent(text(u.id)) }).catch(() => undefined)
  }

  askDelete(u: CaseUpload): void {
    this.item = u
    this.showDel = true
  }

  async deleteCase(): Promise<void> {
    if (this.deleting || !this.item) return
    this.deleting = true
    try {
      let res: unknown
      try {
        res = await HttpDelete(DeleteCase + '?id=' + encodeURIComponent(text(this.item.id)), {})
      } catch {
        return
      }
      const reply = replyOf(res)
      void this.uploadCasePage(this.date || dayOf(Date.now()))
      if (isOk(reply)) {
        ToastSuccess('删除成功')
        this.showDel = false
      } else ToastError(messageOf(reply, '删除失败'))
    } finally {
      this.deleting = false
    }
  }
}
