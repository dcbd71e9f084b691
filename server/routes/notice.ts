// The message centre: system notices (list, read, delete), the read mark of a comment, the
// praises of the user's moments and the moments that mention the user. Every list and change
// belongs to the token's user: a notice or comment of someone else is "not found".
import { requireUser } from '../auth'
import { same, table } from '../db'
import { seedMentions } from '../fixtures/notice'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { actions } from './actions'
import { moments } from './community'
import { commentNotices, sysMessages } from './my'
import { personOf } from './mylist'

export const mentions = table('mentions', seedMentions)

/** objType of a moment */
const MOMENT = 9

const newestFirst = <T extends { createDate: string }>(a: T, b: T) => b.createDate.localeCompare(a.createDate)

/** Body: size, current. The user's notices, newest first. */
route('POST', 'system/sys-message/getPageListByUser', (ctx) => {
  const user = requireUser(ctx)
  const rows = sysMessages
    .where((m) => same(m.userId, user.id))
    .sort(newestFirst)
    .map(({ id, content, status, createDate }) => ({ id, content, status, createDate }))
  return ok(page(rows, ctx.body))
})

function ownNotice(userId: number, id: unknown) {
  const m = sysMessages.get(id)
  return m && same(m.userId, userId) ? m : undefined
}

route('POST', 'system/sys-message/readMessage/:id', (ctx) => {
  const user = requireUser(ctx)
  const m = ownNotice(user.id, ctx.params.id)
  if (!m) return fail(500, '消息不存在')
  sysMessages.update(m.id, { status: 2 })
  return ok(null)
})

route('POST', 'system/sys-message/delOneMessage/:id', (ctx) => {
  const user = requireUser(ctx)
  const m = ownNotice(user.id, ctx.params.id)
  if (!m) return fail(500, '消息不存在')
  sysMessages.remove(m.id)
  return ok(null, '删除成功')
})

/** "?id=" a comment on one of the user's items: it reads as read from now on. */
route('PUT', 'system/comment-info/updateReadStatus', (ctx) => {
  const user = requireUser(ctx)
  const hit = commentNotices.where((c) => same(c.toUserId, user.id) && same(c.commentId, ctx.query.id))
  if (!hit.length) return fail(500, '评论不存在')
  for (const c of hit) commentNotices.update(c.id, { isRead: 2 })
  return ok(null)
})

/** Body: size, current. Who praised the user's moments, newest first. */
route('POST', 'system/article-log/getFocusMePage', (ctx) => {
  const user = requireUser(ctx)
  const mine = new Set(moments.where((m) => m.creater === user.id).map((m) => String(m.id)))
  const rows = actions
    .where((a) => a.kind === 'focus' && a.objType === MOMENT && mine.has(a.objId) && a.userId !== user.id)
    .sort(newestFirst)
    .map((a) => {
      const p = personOf(a.userId)
      return { id: a.id, objId: Number(a.objId), userId: a.userId, avatar: p?.avatar ?? '', nikeName: p?.nikeName ?? '', company: p?.company ?? '', createDate: a.createDate }
    })
  return ok(page(rows, ctx.body))
})

/** Body: size, current. Moments of others that name the user, newest first. */
route('POST', 'system/moments/getRemindMePageList', (ctx) => {
  const user = requireUser(ctx)
  const named = new Set(mentions.where((r) => same(r.userId, user.id)).map((r) => r.momentId))
  const rows = moments
    .where((m) => m.creater !== user.id && (named.has(m.id) || m.remindUserIds.split(',').some((id) => same(id, user.id))))
    .sort(newestFirst)
    .map((m) => {
      const out: Dict = { id: m.id, content: m.content, createDate: m.createDate, isAnonymity: m.isAnonymity, nikeName: '', avatar: '' }
      // an anonymous author stays unnamed here too
      if (m.isAnonymity !== 1) {
        const p = personOf(m.creater)
        Object.assign(out, { creater: m.creater, nikeName: p?.nikeName ?? '', avatar: p?.avatar ?? '', company: p?.company ?? '' })
      }
      return out
    })
  return ok(page(rows, ctx.body))
})
