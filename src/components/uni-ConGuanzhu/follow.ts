// Following an organisation account, shared by the follow button and the publisher card:
// the state query and the follow / unfollow request.
import { HttpPost } from '@/api/httprequest'
import { hasActionUrl, likeUrl, unLikeUrl } from '@/api/endpoints'
import { CommentTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'


export const FOLLOW_TASK_ID = 4
export const ORG_OBJ_TYPE = CommentTypeEnum.org

type Row = Record<string, unknown>
const bodyOf = (res: { data: unknown }): Row => (res.data && typeof res.data === 'object' ? (res.data as Row) : {})

/** Whether the user follows the account; null when the reply tells nothing or never came. */
export async function askFollowState(id: unknown, userId: unknown): Promise<boolean | null> {
  try {
    const data = bodyOf(await HttpPost(hasActionUrl, { objId: id, objType: ORG_OBJ_TYPE, userId })).data
    return data && typeof data === 'object' ? (data as Row).like === true : null
  } catch {
    return null
  }
}

/**
 * Follows (or stops following) the account; true when the server accepted. A refusal shows the
 * server's message; a transport failure has been shown by the request layer.
 */
export async function sendFollow(id: unknown, follow: boolean, userId: unknown, extra: Row = {}): Promise<boolean> {
  let body: Row
  try {
    body = bodyOf(await HttpPost(follow ? likeUrl : unLikeUrl, { objId: id, objType: ORG_OBJ_TYPE, userId, ...extra }))
  } catch {
    return false
  }
  if (same(body.code, 200)) return true
  ToastError(typeof body.message === 'string' && body.message ? body.message : '操作失败')
  return false
}

/** A count worth showing: a positive number, or a text of one. */
export function shownCount(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? String(v).trim() : ''
}
