// The records of the comment popup and its items, and the one place where the comment tree's
// form (avatarUrl, nickName, likeNum, hasLike) and the reply form (avatar, username, likes,
// likeShow) meet: a loaded reply is read into the reply form, a locally sent top-level entry
// (built in the reply form) is read into the comment form.
import type { CSSProperties } from 'vue'
import { commentTime } from '@/components/uni-commentSwiper/videoCommentData'

export type ImgStyle = Pick<CSSProperties, 'width' | 'height'>

/** A change an item reports: fields of a reply or of the comment. */
export type ItemChange = Partial<ReplyEntry> & { hasLike?: boolean; likeNum?: number }

/** A reply as the reply layout reads it. */
export interface ReplyEntry {
  id?: string | number
  avatar: string
  username: string
  author?: number | boolean
  replyUser?: string
  content: string
  phizImg?: string
  time: string
  ipAddres?: string
  likes: number
  likeShow: boolean
  likeeffect?: boolean
  foldShow: boolean
  show: boolean
  imgList?: string[]
  imgStyle?: ImgStyle
  imgWidth?: number
  imgHeight?: number
  replyType?: string
}

export interface ReplyGroup {
  expand: boolean
  list: ReplyEntry[]
  type?: 'py'
}

/** A top-level comment as the comment layout reads it, decorated by the popup. */
export interface PopupComment {
  id?: string | number
  avatarUrl: string
  nickName: string
  content: string
  owner?: boolean
  hasLike: boolean
  likeNum: number
  createTime?: string
  children?: unknown[]
  list: ReplyGroup[]
  listTotal: number
  expandIndex: number
  expandNum: number
  loadShow: boolean
  imgStyle: ImgStyle
  phizImg: string
  time: string
  likeShow: boolean
  likeeffect?: boolean
  foldShow: boolean
  imgList?: string[]
  imgWidth?: number
  imgHeight?: number
  replyType?: string
  username?: string
  [k: string]: unknown
}

type Rec = Record<string, unknown>
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** "2024-03-05 09:07", or the text as it came when it is no date. */
export function filterDateFormat(v: unknown): string {
  return commentTime(v) || str(v)
}

/** Decorates a top-level record of the tree in place, as it enters the popup's list. */
export function decorateComment(c: Rec): PopupComment {
  const children = Array.isArray(c.children) ? c.children : []
  return Object.assign(c, {
    avatarUrl: str(c.avatarUrl ?? c.avatar),
    nickName: str(c.nickName ?? c.username),
    content: str(c.content),
    hasLike: !!c.hasLike,
    likeNum: count(c.likeNum ?? c.likes),
    list: [] as ReplyGroup[],
    listTotal: children.length,
    expandIndex: 0,
    expandNum: 0,
    loadShow: false,
    imgStyle: {},
    phizImg: str(c.phizImg),
    time: filterDateFormat(c.createTime),
    likeShow: false,
    foldShow: false,
  }) as PopupComment
}

/** A loaded reply in the reply form; its other fields stay as they are. */
export function replyOf(r: Rec): ReplyEntry {
  return {
    ...r,
    avatar: str(r.avatar ?? r.avatarUrl),
    username: str(r.username ?? r.nickName),
    content: str(r.content),
    likes: count(r.likes ?? r.likeNum),
    likeShow: !!(r.likeShow ?? r.hasLike),
    show: false,
    imgStyle: {},
    time: filterDateFormat(r.createTime ?? r.time),
    foldShow: false,
  }
}

/** A locally sent top-level entry (reply form) in the comment form, with no replies yet. */
export function commentOf(e: ReplyEntry): PopupComment {
  return {
    ...e,
    avatarUrl: e.avatar,
    nickName: e.username,
    hasLike: false,
    likeNum: e.likes,
    phizImg: e.phizImg ?? '',
    imgStyle: e.imgStyle ?? {},
    list: [],
    listTotal: 0,
    expandIndex: 0,
    expandNum: 0,
    loadShow: false,
  }
}
