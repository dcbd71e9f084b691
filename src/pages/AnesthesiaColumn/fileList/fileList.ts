// The upload page of a manuscript call: pictures and documents sent to the manuscript service,
// each tagged with the call's type.
import { kit } from '@/kit'
import { requestTimeout } from '@/config'
import { uploadFileUrl } from '@/api/endpoints'
import { isOk, messageOf } from '@/api/reply'
import type { AfterReadEvent, DeleteEvent, UploadEntry } from '@/components/uni-Upload/uniUpload'
import type { Query } from '@/runtime/types'
import { parseUploadResult, uploadHeaders } from '@/utils/upload'
import { ActionGuard } from '@/utils/actionGuard'
import { ToastError } from '@/utils/toast'

export const MAX_PICTURES = 10
export const MAX_FILES = 3
export const PICTURES = '1'
export const FILES = '5'
export const NOTHING_PICKED = '请选择上传文件'
export const UPLOADED = '上传成功'
export const UPLOAD_FAILED = '上传失败'
const BACK_MS = 1000

/** What a manuscript may be: a document or a picture (never a program or an archive). */
export const MANUSCRIPT_KINDS = ['.pdf', '.doc', '.docx', '.wps', '.txt', '.xls', '.xlsx', '.ppt', '.pptx', '.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'] as const

/** The two picker sections of the page. */
export const SECTIONS = [
  { label: '上传图片：', hint: `最多${MAX_PICTURES}张`, name: PICTURES, accept: 'image', max: MAX_PICTURES, extension: undefined },
  { label: '上传文件：', hint: `最多${MAX_FILES}个`, name: FILES, accept: 'file', max: MAX_FILES, extension: MANUSCRIPT_KINDS },
] as const

/** How one upload ended: null when the service took it, else what to tell the user ('' for no word of its own). */
type Outcome = { entry: UploadEntry; problem: string | null }

export default class FileList {
  /** the call's type, sent unchanged with every upload */
  type = ''
  fileList1: UploadEntry[] = []
  fileList5: UploadEntry[] = []
  /** a submission is on its way; the button waits for it */
  submitting = false
  /** every upload was taken: the page is about to go back and takes no second submission */
  done = false
  /** from the first tap until the page has gone, or a failure has been shown */
  readonly submitGuard = new ActionGuard(Infinity)

  private backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(query: Query = {}): void {
    this.type = query.type ?? ''
  }

  onUnload(): void {
    clearTimeout(this.backTimer)
  }

  /** The list a picker control is bound to, by its name. */
  listOf(name: string): UploadEntry[] | null {
    if (name === PICTURES) return this.fileList1
    if (name === FILES) return this.fileList5
    return null
  }

  /** The picker handed over one record or several: each goes, as a copy, to the named list. */
  afterRead(event: AfterReadEvent): void {
    const target = this.listOf(event.name)
    if (!target) return
    const max = event.name === PICTURES ? MAX_PICTURES : MAX_FILES
    const picked = Array.isArray(event.file) ? event.file : [event.file]
    for (const f of picked) {
      if (target.length >= max) break
      target.push({ ...f })
    }
  }

  deletePic(event: Pick<DeleteEvent, 'name' | 'index'>): void {
    const target = this.listOf(event.name)
    if (target && event.index >= 0 && event.index < target.length) target.splice(event.index, 1)
  }

  /**
   * "确认提交": every file, then every picture, all at once. Only when each upload was taken does
   * the page say so and go back; otherwise it keeps the entries that failed and names the first
   * failure, so nothing the user picked is lost without a word.
   */
  async uploadFilePromise(): Promise<void> {
    await this.submitGuard.run(() => this.submitAll())
  }

  /** true once every upload was taken; false after the user was told what failed */
  private async submitAll(): Promise<boolean> {
    const entries = [...this.fileList5, ...this.fileList1]
    if (!entries.length) {
      ToastError(NOTHING_PICKED)
      return false
    }
    this.submitting = true
    let outcomes: Outcome[]
    try {
      const header = uploadHeaders(true)
      outcomes = await Promise.all(entries.map((entry) => this.upload(entry, header)))
    } finally {
      this.submitting = false
    }
    const failed = outcomes.filter((o) => o.problem !== null)
    if (!failed.length) {
      this.done = true
      kit.dialogs.showToast({ title: UPLOADED, icon: 'success' })
      clearTimeout(this.backTimer)
      this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
      return true
    }
    const keep = new Set(failed.map((o) => o.entry))
    this.fileList5 = this.fileList5.filter((e) => keep.has(e))
    this.fileList1 = this.fileList1.filter((e) => keep.has(e))
    ToastError(failed[0].problem || UPLOAD_FAILED)
    return false
  }

  private async upload(entry: UploadEntry, header: Record<string, string>): Promise<Outcome> {
    try {
      const res = await kit.http.upload({
        url: uploadFileUrl,
        filePath: entry.url,
        name: 'file',
        fileName: entry.name || undefined,
        formData: { type: this.type },
        header,
        timeout: requestTimeout,
      })
      const reply = parseUploadResult(res.data)
      if (isOk(reply)) return { entry, problem: null }
      return { entry, problem: messageOf(reply) }
    } catch {
      return { entry, problem: '' }
    }
  }
}
