// The comment list's data: server comment records turned into the display records the comment
// widget draws, and the records of comments the user has just written.
import { isRecord, num, text } from '@/api/reply'
import { filterDateFormat } from '@/utils/filters'
import { escapeHtml } from '@/utils/sanitize'
import { same } from '@/utils/value'

export interface CommentDisplay {
  id: unknown
  objType?: unknown
  /** top-level records only */
  objId?: unknown
  /** written by the signed-in user: the widget offers delete */
  owner: boolean
  hasLike: boolean
  likeNum: number
  avatarUrl: string
  nickName: string
  /** the text, shown as text; without the addressee marker of an answer to a reply */
  content: string
  /** the addressee of an answer to a reply ("回复：name"), else the empty text */
  replyTo: string
  parentId: unknown
  /** the comment's author, the addressee when someone answers it */
  objCreateUser: unknown
  /** local "yyyy-MM-dd HH:mm" */
  createTime: string
  children: CommentDisplay[]
}

export interface CommentData {
  /** the item the comments belong to */
  readNumer: unknown
  /** the comments loaded: top-level records plus all their replies */
  commentSize: number
  comment: CommentDisplay[]
}

/** The signed-in user as the new comments show them. */
export interface CommentAuthor {
  id?: unknown
  avatar?: unknown
  nikeName?: unknown
}

type Row = Record<string, unknown>

export const ANONYMOUS_NAME = '匿名用户'
export const UNKNOWN_NAME = '未知用户'

const count = (v: unknown): number => Math.max(0, Math.floor(num(v)))

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' }
const decode = (s: string) => s.replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, e: string) => ENTITIES[e])

// the marker the platform puts before an answer to a reply: a grey span "回复：name"
const REPLY_TO = /^\s*<span\b[^>]*>\s*回复[：:]\s*([\s\S]*?)<\/span>\s*/i

/** Splits the addressee marker off a comment text; the name comes back as plain text. */
export function splitReplyTo(commentInfo: unknown): { replyTo: string; content: string } {
  const s = text(commentInfo)
  const m = REPLY_TO.exec(s)
  if (!m) return { replyTo: '', content: s }
  return { replyTo: decode(m[1].replace(/<[^>]*>/g, '')).trim(), content: s.slice(m[0].length) }
}

/** The text sent for an answer to a reply: the addressee marker, then what the user typed. */
export function withReplyTo(addressee: string, typed: string): string {
  return addressee ? `<span style="color:#999999">回复：${escapeHtml(addressee)}</span>${typed}` : typed
}

/** One display record; `top` marks a top-level comment (replies carry no `objId`). */
export function toDisplay(r: Row, userId: unknown, top: boolean): CommentDisplay {
  const anonymous = same(r.isAnonymity, 1)
  const name = text(r.nikeName)
  const { replyTo, content } = splitReplyTo(r.commentInfo)
  const d: CommentDisplay = {
    id: r.id,
    objType: r.objType,
    owner: userId !== '' && userId != null && same(r.userId, userId),
    hasLike: r.isLiked === true || same(r.isLiked, 1),
    likeNum: count(r.likeNum),
    // an anonymous comment shows neither the author's picture nor name
    avatarUrl: anonymous ? '' : text(r.avatar),
    nickName: anonymous ? ANONYMOUS_NAME : name || UNKNOWN_NAME,
    content,
    replyTo,
    parentId: r.parentId,
    objCreateUser: r.userId,
    createTime: filterDateFormat(r.createDate),
    children: [],
  }
  if (top) {
    d.objId = r.objId ?? ''
    d.children = (Array.isArray(r.replies) ? r.replies : []).filter(isRecord).map((c) => toDisplay(c, userId, false))
  }
  return d
}

/** The widget's data for one page of comments; null when the reply holds no list. */
export function buildCommentData(records: unknown, itemId: unknown, userId: unknown): CommentData | null {
  if (!Array.isArray(records)) return null
  const comment = records.filter(isRecord).map((r) => toDisplay(r, userId, true))
  const commentSize = comment.reduce((n, c) => n + 1 + c.children.length, 0)
  return { readNumer: itemId, commentSize, comment }
}

/** The display record of a comment the user has just written. */
export function ownComment(id: unknown, typed: string, author: CommentAuthor | null, reply: { replyTo?: string; parentId?: unknown } = {}): CommentDisplay {
  return {
    id,
    owner: true,
    hasLike: false,
    likeNum: 0,
    avatarUrl: text(author?.avatar),
    nickName: text(author?.nikeName),
    content: typed,
    replyTo: reply.replyTo ?? '',
    parentId: reply.parentId ?? 0,
    objCreateUser: author?.id ?? '',
    createTime: filterDateFormat(new Date()),
    children: [],
  }
}
