// Comments on articles, videos, case articles and moments: the list with replies, writing,
// liking and deleting; and the case-article lookup of the case-article page.
// The actor is always the token's user: a user id in the body only filters the list.
import { now as clockNow } from '../clock'
import { refuseOthers, requireUser } from '../auth'
import { cell, getSwitch, same, table, users } from '../db'
import { articles } from '../fixtures/articles'
import { seedComments, type CommentRow } from '../fixtures/comments'
import { seedMyComments } from '../fixtures/mylist'
import { seedMomentComments } from '../fixtures/community'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import type { SysUserRow } from '../fixtures/users'
import { dateTime } from './shell'
import { momentExists } from './community'

export const comments = table<CommentRow>('comments', () => [...seedComments(), ...seedMyComments(), ...seedMomentComments()])

/** objType codes whose object is a row of the articles table */
const CONTENT_TYPES = [1, 2, 3]
const OBJ_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 17]
/** objType of a community moment */
const MOMENT = 9
/** longest comment accepted, in characters */
export const MAX_COMMENT = 500
const ANONYMOUS = '匿名用户'

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** Time of each user's last accepted comment, for the rate limit; a reset forgets it. */
const lastCommentAt = cell<Record<string, number>>(() => ({}))

/**
 * Switch "commentIntervalMs": the least time between two comments of one user (5000 ms); a
 * comment sooner is refused with code 500, as the platform does.
 */
const minInterval = () => {
  const v = num(getSwitch<unknown>('commentIntervalMs', 5000))
  return Number.isFinite(v) && v >= 0 ? v : 5000
}

/** A comment as the lists send it: author's name and picture, like state of the reader. */
function view(c: CommentRow, reader: SysUserRow | null): Dict {
  const author = users.get(c.userId)
  const anonymous = c.isAnonymity === 1
  const out: Dict = {
    id: c.id,
    objType: c.objType,
    objId: c.objId,
    userId: c.userId,
    creater: c.userId,
    parentId: c.parentId,
    objCreateUser: c.objCreateUser,
    commentInfo: c.commentInfo,
    createDate: c.createDate,
    isAnonymity: c.isAnonymity,
    likeNum: c.likedBy.length,
    isLiked: !!reader && c.likedBy.includes(reader.id),
  }
  // an anonymous comment keeps its author's name and picture to itself
  if (anonymous) out.nikeName = ANONYMOUS
  else if (author) Object.assign(out, { nikeName: author.nikeName, avatar: author.avatar, company: author.company })
  return out
}

const newestFirst = (a: CommentRow, b: CommentRow) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : b.id - a.id)
const oldestFirst = (a: CommentRow, b: CommentRow) => -newestFirst(a, b)

/**
 * Body: objId and objType (the item's top-level comments, each with its replies), or userId
 * (the signed-in user's own comments; another user's are refused); size, current.
 */
route('POST', 'system/comment-info/getPageList', (ctx) => {
  const b = rec(ctx.body)
  const reader = ctx.user
  if (given(b.objId)) {
    const top = comments
      .where((c) => same(c.objId, b.objId) && c.parentId === 0 && (!given(b.objType) || same(c.objType, b.objType)))
      .sort(newestFirst)
    const p = page(top, b)
    return ok({
      ...p,
      records: p.records.map((c) => ({
        ...view(c, reader),
        replies: comments
          .where((r) => r.parentId === c.id)
          .sort(oldestFirst)
          .map((r) => view(r, reader)),
      })),
    })
  }
  if (given(b.userId)) {
    // a user's own list: only that user may read it
    refuseOthers(b, 'userId', requireUser(ctx).id)
    const mine = comments.where((c) => same(c.userId, b.userId) && c.isAnonymity !== 1).sort(newestFirst)
    const p = page(mine, b)
    return ok({ ...p, records: p.records.map((c) => view(c, reader)) })
  }
  return ok(page([], b))
})

/** Writes a comment or a reply of the signed-in user; `data` is the new comment's id. */
route('POST', 'system/comment-info/addCommentInfo', (ctx) => {
  const user = requireUser(ctx)
  const b = rec(ctx.body)
  const objType = num(b.objType)
  const objId = num(b.objId)
  const text = typeof b.commentInfo === 'string' ? b.commentInfo : ''
  if (!OBJ_TYPES.includes(objType) || !Number.isFinite(objId)) return fail(500, '参数错误')
  if (text.trim() === '') return fail(500, '评论内容不能为空')
  // the addressee marker of an answer does not count against the limit
  if (text.replace(/^<span\b[^>]*>[^<]*<\/span>/, '').length > MAX_COMMENT) return fail(500, `评论内容不能超过${MAX_COMMENT}字`)
  if (CONTENT_TYPES.includes(objType) && !articles.get(objId)) return fail(500, '内容不存在')
  if (objType === MOMENT && !momentExists(objId)) return fail(500, '动态不存在或已删除')
  let parentId = 0
  let objCreateUser = 0
  if (given(b.parentId) && !same(b.parentId, 0)) {
    const parent = comments.get(b.parentId)
    if (!parent || parent.objId !== objId || parent.objType !== objType) return fail(500, '评论不存在或已删除')
    // answers hang on the top-level comment; the addressee is whoever the client answered
    parentId = parent.parentId || parent.id
    const to = num(b.objCreateUser)
    objCreateUser = Number.isFinite(to) ? to : parent.userId
  }
  const now = clockNow()
  const last = lastCommentAt.value[user.id]
  if (last !== undefined && now - last < minInterval()) return fail(500, '评论太频繁，请稍后再试')
  lastCommentAt.value[user.id] = now
  const row = comments.insert({
    objType,
    objId,
    userId: user.id,
    parentId,
    objCreateUser,
    commentInfo: text,
    isAnonymity: same(b.isAnonymity, 1) ? 1 : 2,
    createDate: dateTime(new Date(now)),
    likedBy: [],
  })
  return ok(row.id)
})

function likeRoute(path: string, on: boolean) {
  route('POST', path, (ctx) => {
    const user = requireUser(ctx)
    const c = comments.get(rec(ctx.body).id)
    if (!c) return fail(500, '评论不存在或已删除')
    const has = c.likedBy.includes(user.id)
    if (on && !has) c.likedBy.push(user.id)
    if (!on && has) c.likedBy = c.likedBy.filter((u) => u !== user.id)
    return ok(null)
  })
}
likeRoute('system/comment-info/commentLikes', true)
likeRoute('system/comment-info/commentUnLikes', false)

/** Query id: deletes one of the user's own comments, with the replies under it. */
route('POST', 'system/comment-info/delCommentInfoById', (ctx) => {
  const user = requireUser(ctx)
  const c = comments.get(ctx.query.id)
  if (!c) return fail(500, '评论不存在或已删除')
  if (c.userId !== user.id) return fail(500, '只能删除自己的评论')
  for (const r of comments.where((x) => x.parentId === c.id)) comments.remove(r.id)
  comments.remove(c.id)
  return ok(null)
})

/** Form id: a published case article (an item without account), or the author's own draft. */
route('POST', 'system/article-video/getCaseArticleInfoById', (ctx) => {
  const a = articles.get(rec(ctx.body).id)
  if (!a || a.orgId !== null) return ok(null)
  if (a.status !== 3 && !(ctx.user && a.createUserId === ctx.user.id)) return ok(null)
  a.readNo += 1
  return ok(a)
})
