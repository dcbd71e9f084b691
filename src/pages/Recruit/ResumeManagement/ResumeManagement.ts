// The user's résumés with the upload button; up to three may be uploaded from here.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import { app } from '@/utils/app'
import type { UploadResult } from '@/utils/upload'
import type { UniResumeUploadExpose } from '@/components/uni-ResumeUpload/uniResumeUpload'
import { UPLOADED, UPLOAD_RESUME, permissionStep, resumeToast, resumeUserId, uploadOutcome, type ResumeRecord } from '../recruitment'
import { loadResumes } from '../resumes'

export const MAX_RESUMES = 3
export const TOO_MANY = '最多上传三份简历'

export interface ResumeManagementParts extends Record<string, object | undefined> {
  upload?: UniResumeUploadExpose
}

export default class ResumeManagement {
  userId = ''
  list: ResumeRecord[] = []
  /** the list has answered once */
  loaded = false
  /** the list could not be read before it ever answered */
  failed = false
  /** the permission explanation is open */
  show = false
  parts: ResumeManagementParts = markRaw({})
  private ask = 0

  setParts(given: Partial<ResumeManagementParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    this.userId = resumeUserId()
    permissionStep(() => (this.show = true))
  }

  onShow(): void {
    void this.getList()
  }

  onPullDownRefresh(): void {
    void this.getList().finally(() => kit.pages.stopPullDownRefresh())
  }

  /** The list again; a failed request leaves what is shown. */
  async getList(indicator = true): Promise<void> {
    const ask = ++this.ask
    const rows = await loadResumes(this.userId, indicator)
    if (ask !== this.ask) return
    this.failed = rows === null && !this.loaded
    if (rows === null) return
    this.list = rows
    this.loaded = true
  }

  /** The upload button: no pick once three résumés are listed. */
  chooseFile(): void {
    if (this.list.length >= MAX_RESUMES) return void resumeToast(TOO_MANY, 'error')
    void this.parts.upload?.pick()
  }

  onUploaded(results: (UploadResult | null)[]): void {
    const outcome = uploadOutcome(results)
    if (outcome.ok) resumeToast(UPLOADED, 'success')
    else resumeToast(outcome.message, 'error')
    // also after a refusal: a file the server kept shows up (quietly, under the toast)
    void this.getList(false)
  }

  open(resume: ResumeRecord): void {
    app._pageTo(`${UPLOAD_RESUME}?id=${encodeURIComponent(String(resume.id))}`).catch(() => undefined)
  }

  closeNotice(): void {
    this.show = false
  }
}
