// What the recruitment pages share: the job-post requests, the toasts of the résumé pages, the
// signed-in user's id, and the permission step before a file is picked.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { articleListUrl } from '@/api/endpoints'
import { isRecord, list, messageOf, text } from '@/api/reply'
import { tokenPayload } from '@/utils/common'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'
import { readPage, type PageOf } from '@/utils/paging'
import { picturePermissionsMissing, requestPicturePermissions, type UploadResult } from '@/utils/upload'
import { same } from '@/utils/value'
import type { JobPost } from '@/components/uni-RecruitList/uniRecruitList'

export const PAGE_SIZE = 10
export const PINNED_SIZE = 20
/** the tag of job posts */
export const JOB_TAG = 10

export const RESUME_MANAGEMENT = '/pages/Recruit/ResumeManagement/ResumeManagement'
export const POSITION_PAGE = '/pages/Recruit/position/position'
export const UPLOAD_RESUME = '/pages/Recruit/uploadResume/uploadResume'

/** A résumé file of the user. */
export interface ResumeRecord {
  id: unknown
  fileName?: unknown
  createTime?: unknown
  raelName?: unknown
}

/** One page of approved job posts: pinned (isTop 1) or the others (2). */
export function fetchJobPosts(current: number, pinned: boolean): Promise<PageOf<JobPost> | null> {
  const body = {
    size: pinned ? PINNED_SIZE : PAGE_SIZE,
    current,
    typeFlag: JOB_TAG,
    status: ArticleOrVideoStatusEnum.Approved,
    isTop: pinned ? 1 : 2,
  }
  return HttpPost(articleListUrl, body).then((res) => readPage<JobPost>(res))
}

/** The id of the signed-in user, as the stored token's claims give it ('' when signed out). */
export function resumeUserId(): string {
  return text(tokenPayload()?.id)
}

/** The résumé pages' short toasts: 1000 ms, with their icon, no overlay. */
export function resumeToast(title: unknown, kind: 'success' | 'error'): void {
  kit.dialogs.showToast({ title: text(title), icon: kind, duration: 1000, mask: false })
}

/** Résumés of a reply's `data`: a list of records with an id. */
export function resumesOf(data: unknown): ResumeRecord[] {
  return list(data).filter((r): r is ResumeRecord => isRecord(r) && r.id != null && r.id !== '')
}

/**
 * Before a file is picked on Android: when the storage or camera permission is missing, the
 * explanation opens and both are asked for, without waiting for the answers.
 */
export function permissionStep(open: () => void): void {
  if (!picturePermissionsMissing()) return
  open()
  void requestPicturePermissions()
}

export const UPLOADED = '上传成功'
export const UPLOAD_FAILED = '上传失败，请稍后再试'

/** What the first parsed upload reply says: success, or the message to show (a missing reply fails). */
export function uploadOutcome(results: (UploadResult | null)[]): { ok: true } | { ok: false; message: string } {
  const first = results[0]
  if (first && same(first.code, 200)) return { ok: true }
  return { ok: false, message: messageOf(first, UPLOAD_FAILED) }
}
