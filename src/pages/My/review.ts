// What the two certification review pages share: the user record, loaded on every show.
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { isRecord, replyOf, text } from '@/api/reply'
import { checkLogin } from '@/utils/common'
import { same } from '@/utils/value'
import { UserStatusEnumKey } from '@/utils/enums'

export type ReviewRecord = Record<string, unknown>

export const HEADING = '个人认证'
export const HEADING_NOTE = '所有信息仅用于认证审核，我们将严格保护您的隐私'

/**
 * The signed-in user's record; null when nobody is signed in (nothing is asked), when the
 * reply carries no record, or when the request fails (the request layer has said so).
 */
export async function loadReviewRecord(): Promise<ReviewRecord | null> {
  if (!checkLogin()) return null
  try {
    const data = replyOf((await HttpPostParam(getInfoByToken, {})).data).data
    return isRecord(data) ? (data as ReviewRecord) : null
  } catch {
    return null
  }
}

/** The certified data rows; none for a rejected user. */
export function infoRows(r: ReviewRecord): { label: string; value: string }[] {
  if (same(r.status, UserStatusEnumKey.NoActive)) return []
  return [
    { label: '姓名', value: text(r.realName) },
    { label: '手机', value: text(r.mobile) },
    { label: '所在地区', value: [text(r.province), text(r.city)].join(' ') },
    { label: '单位', value: text(r.company) },
    { label: '职称', value: text(r.jobTitle) },
  ]
}

export function rejectionText(r: ReviewRecord): string {
  return '未通过原因：' + text(r.approvalReason)
}
