// One résumé with delete and re-upload. A re-upload adds a résumé (the one shown before stays on
// the server); the page then shows the new one, found against the résumés it already knew.
import { markRaw } from 'vue'
import { isOk, messageOf, text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { same } from '@/utils/value'
import type { UploadResult } from '@/utils/upload'
import type { UniResumeUploadExpose } from '@/components/uni-ResumeUpload/uniResumeUpload'
import { UPLOADED, permissionStep, resumeToast, resumeUserId, uploadOutcome, type ResumeRecord } from '../recruitment'
import { deleteResume, loadResume, loadResumes } from '../resumes'

export const DELETED = '删除成功'
export const DELETE_FAILED = '删除失败，请稍后再试'

export interface UploadResumeParts extends Record<string, object | undefined> {
  upload?: UniResumeUploadExpose
}

export default class uploadResume {
  userId = ''
  /** the résumé shown: the query's, later the one just uploaded */
  id = ''
  /** the résumé shown, alone, or nothing */
  list: ResumeRecord[] = []
  /** the résumé is shown (else the empty state) */
  isShow = true
  /** a one-résumé answer has come (or there was nothing to ask) */
  answered = false
  /** the last one-résumé request did not get through and nothing is shown */
  failed = false
  /** ids of the résumés known before an upload: a new one is the first outside them */
  baseline: string[] = []
  /** the permission explanation is open */
  show = false
  parts: UploadResumeParts = markRaw({})
  /** answers of an earlier one-résumé request are dropped */
  private ask = 0

  get resume(): ResumeRecord | null {
    return this.isShow ? (this.list[0] ?? null) : null
  }

  setParts(given: Partial<UploadResumeParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(query: Query = {}): void {
    this.userId = resumeUserId()
    this.id = text(query.id)
    void this.getInfo(this.id)
    void this.takeBaseline()
    permissionStep(() => (this.show = true))
  }

  /** Shows one résumé; a failed or refused request leaves what is shown. */
  async getInfo(id: string, indicator = true): Promise<void> {
    const ask = ++this.ask
    if (!id) {
      this.answered = true
      this.isShow = false
      return
    }
    const r = await loadResume(id, indicator)
    if (ask !== this.ask) return
    this.answered = true
    this.failed = r === 'failed' && this.resume === null
    if (typeof r === 'string') return
    this.list = [r]
    this.isShow = true
  }

  /** The failure line's "重新加载". */
  retry(): void {
    void this.getInfo(this.id)
  }

  private async takeBaseline(indicator = true): Promise<void> {
    const rows = await loadResumes(this.userId, indicator)
    if (rows) this.baseline = rows.map((r) => text(r.id))
  }

  /** The bin: deletes the résumé shown, without asking. */
  async remove(): Promise<void> {
    const reply = await deleteResume(this.id)
    if (!reply) return
    if (!isOk(reply)) return void resumeToast(messageOf(reply, DELETE_FAILED), 'error')
    this.list = []
    this.isShow = false
    resumeToast(DELETED, 'success')
    await this.takeBaseline(false)
  }

  chooseFile(): void {
    void this.parts.upload?.pick()
  }

  async onUploaded(results: (UploadResult | null)[]): Promise<void> {
    const outcome = uploadOutcome(results)
    if (!outcome.ok) return void resumeToast(outcome.message, 'error')
    resumeToast(UPLOADED, 'success')
    const rows = await loadResumes(this.userId, false)
    const fresh = rows?.find((r) => !this.baseline.some((id) => same(id, text(r.id))))
    // nothing new to be found: the page keeps what it shows
    if (!fresh) return
    const id = text(fresh.id)
    this.baseline.push(id)
    this.id = id
    await this.getInfo(id, false)
  }

  closeNotice(): void {
    this.show = false
  }
}
