// The comment tree of one short video, as the player pages build it for their comment sheets:
// the first 100 top-level comments with all their replies, the user's own ones marked.
import { HttpPost } from '@/api/httprequest'
import { getArticleCommentListUrl } from '@/api/endpoints'
import { call, isOk, isRecord, num, rows, text, totalOf } from '@/api/reply'
import { toDate, pad2 } from '@/utils/date'
import { tokenUserId } from '@/utils/common'
import { CommentTypeEnum } from '@/utils/enums'
import { same } from '@/utils/value'

export interface VideoCommentEntry {
  id: string | number
  objType: unknown
  objId: unknown
  owner: boolean
  hasLike: boolean
  likeNum: number
  avatarUrl: string
  nickName: string
  content: string
  contentToggle: string
  showToggle: boolean
  parentId: unknown
  objCreateUser: unknown
  replyCount: number
  showReplies: boolean
  createTime: string
  children: VideoCommentEntry[]
}

export interface VideoCommentData {
  id: string | number
  commentSize: number
  comment: VideoCommentEntry[]
}

/** Top-level texts longer than this fold to their first TOP_CUT units. */
export const TOP_FOLD = 35
export const TOP_CUT = 31
/** A reply's fold keeps its addressee span and this many units past its "</span>" start. */
export const REPLY_CUT = 26
export const COMMENT_REQUEST = { objType: CommentTypeEnum.shortVideo, size: 100, current: 1 }

export const emptyCommentData = (): VideoCommentData => ({ id: '', commentSize: 0, comment: [] })

/** "2025-03-14 09:05" in local time; '' for no date. */
export function commentTime(v: unknown): string {
  const d = toDate(v)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/**
 * The first `n` units of an HTML text followed by "...": a cut that would fall inside a tag is
 * made before that tag, so the folded text never holds half a tag.
 */
export function foldHtml(html: string, n: number): string {
  let cut = Math.min(n, html.length)
  const open = html.lastIndexOf('<', cut - 1)
  if (open >= 0 && html.indexOf('>', open) >= cut) cut = open
  return html.slice(0, cut) + '...'
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))

function entry(r: Record<string, unknown>, me: unknown, reply: boolean): VideoCommentEntry {
  const content = text(r.commentInfo)
  const k = content.indexOf('</span>')
  const fold = reply ? content.length > k + REPLY_CUT : content.length > TOP_FOLD
  const replies = reply || !Array.isArray(r.replies) ? [] : r.replies.filter(isRecord)
  return {
    id: idOf(r.id),
    objType: r.objType,
    objId: reply ? r.objId : (r.objId ?? ''),
    owner: me !== undefined && me !== null && me !== '' && same(r.userId, me),
    hasLike: r.isLiked === true || same(r.isLiked, 1),
    likeNum: num(r.likeNum),
    avatarUrl: text(r.avatar),
    nickName: text(r.nikeName),
    content,
    contentToggle: fold ? foldHtml(content, reply ? k + REPLY_CUT : TOP_CUT) : content,
    showToggle: reply ? content.length > k + REPLY_CUT - 1 : fold,
    parentId: r.parentId,
    objCreateUser: r.userId,
    replyCount: replies.length,
    showReplies: false,
    createTime: commentTime(r.createDate),
    children: replies.map((x) => entry(x, me, true)),
  }
}

/** The tree of a comment-list reply's `data`. */
export function buildVideoCommentData(videoId: string | number, data: unknown, me: unknown = tokenUserId()): VideoCommentData {
  const records = rows(data)
  const comment = records.map((r) => entry(r, me, false))
  const carried = comment.reduce((n, c) => n + c.children.length, 0)
  return { id: videoId, commentSize: totalOf(data) + carried, comment }
}

/** Loads the tree of a video; null when the request failed or was refused (nothing is shown). */
export async function loadVideoComments(videoId: string | number): Promise<VideoCommentData | null> {
  const reply = await call(HttpPost(getArticleCommentListUrl, { objId: videoId, ...COMMENT_REQUEST }))
  if (!reply || !isOk(reply)) return null
  return buildVideoCommentData(videoId, reply.data)
}
