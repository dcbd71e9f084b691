// Following an organisation account, shared by the follow button and the publisher card:
// the state query and the follow / unfollow request.
import { HttpPost } from '@/api/httprequest'
import { hasActionUrl, likeUrl, unLikeUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, num } from '@/api/reply'
import { CommentTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'


export const FOLLOW_TASK_ID = 4
export const ORG_OBJ_TYPE = CommentTypeEnum.org

type Row = Record<string, unknown>

/**
 * Whether the user follows the account (or another target of `objType`, a meeting say); null
 * when the reply tells nothing or never came.
 */
export async function askFollowState(id: unknown, userId: unknown, objType: number = ORG_OBJ_TYPE, extra: Row = {}): Promise<boolean | null> {
  const data = (await call(HttpPost(hasActionUrl, { objId: id, objType, userId, ...extra })))?.data
  return isRecord(data) ? data.like === true : null
}

/**
 * Follows (or stops following) the account; true when the server accepted. A refusal shows the
 * server's message; a transport failure has been shown by the request layer.
 */
export async function sendFollow(id: unknown, follow: boolean, userId: unknown, extra: Row = {}): Promise<boolean> {
  const reply = await call(HttpPost(follow ? likeUrl : unLikeUrl, { objId: id, objType: ORG_OBJ_TYPE, userId, ...extra }))
  if (!reply) return false
  if (isOk(reply)) return true
  ToastError(messageOf(reply, '操作失败'))
  return false
}

/** A count worth showing: a positive number, or a text of one. */
export function shownCount(v: unknown): string {
  return num(v) > 0 ? String(v).trim() : ''
}
