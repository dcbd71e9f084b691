// The personal area: token refresh, invitation codes, comments on the user's items, unread
// system messages.
import { requireUser, tokenFor } from '../auth'
import { getSwitch, same, table, users } from '../db'
import { seedCommentNotices, seedInvitations, seedSysMessages, type CommentNoticeRow } from '../fixtures/my'
import { fail, ok, page } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

export const commentNotices = table('commentNotices', seedCommentNotices)
export const sysMessages = table('sysMessages', seedSysMessages)
export const invitations = table('invitations', seedInvitations)

const INVITE_TASK = 8

const newestFirst = (a: { createDate: string }, b: { createDate: string }) => b.createDate.localeCompare(a.createDate)

/**
 * Switch "unreadComment": a user id (or a list of them) that gets one more unread comment on
 * top of its list, as if someone had just commented.
 */
function extraComments(userId: number): CommentNoticeRow[] {
  const sw = getSwitch<unknown>('unreadComment', null)
  const ids = Array.isArray(sw) ? sw : sw == null ? [] : [sw]
  if (!ids.some((id) => same(id, userId))) return []
  return [
    {
      id: 900000 + userId,
      toUserId: userId,
      objId: 3999,
      objType: 1,
      commentId: 8999,
      isRead: 1,
      isAnonymity: 0,
      userId: 1002,
      avatar: '{origin}/api/upload/avatars/avatar-2.png',
      nikeName: '重症周',
      commentInfo: '刚刚读完，写得很好！',
      createDate: dateTime(),
    },
  ]
}

route('POST', 'system/sys-user/refreshToken', (ctx) => ok(tokenFor(requireUser(ctx))))

route('POST', 'system/user-task/inviteUser', (ctx) => {
  const user = requireUser(ctx)
  const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
  if (!same(body.taskId, INVITE_TASK)) return fail(500, '任务不存在')
  // the invited user is the one signed in, whatever the body names
  if (body.beInclinedUserId !== undefined && body.beInclinedUserId !== '' && !same(body.beInclinedUserId, user.id)) {
    return fail(500, '只能为自己填写邀请码')
  }
  const raw = String(body.userId ?? '').trim()
  const inviter = /^\d+$/.test(raw) ? users.get(raw) : undefined
  if (!inviter) return fail(500, '邀请码无效')
  if (same(inviter.id, user.id)) return fail(500, '不能填写自己的邀请码')
  if (invitations.where((r) => same(r.inviteeId, user.id)).length) return fail(500, '您已填写过邀请码')
  invitations.insert({ inviterId: inviter.id, inviteeId: user.id, taskId: String(INVITE_TASK), createDate: dateTime() })
  return ok(`邀请码填写成功，已为${inviter.nikeName}送上邀请积分`)
})

route('POST', 'system/article-log/getCommentMePage', (ctx) => {
  const user = requireUser(ctx)
  const rows = [...extraComments(user.id), ...commentNotices.where((c) => same(c.toUserId, user.id)).sort(newestFirst)]
  return ok(page(rows, ctx.body))
})

route('POST', 'system/sys-message/getNotReadCountByUser', (ctx) => {
  const user = requireUser(ctx)
  return ok(sysMessages.where((m) => same(m.userId, user.id) && same(m.status, 1)).length)
})
