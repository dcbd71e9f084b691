// A community moment as the moments service sends it, and what the cards, the detail page, the
// share sheet and the message lists read of it.
import { text } from '@/api/reply'
import { toExtArray } from '@/utils/filters'
import { same } from '@/utils/value'

/** One moment; every field may be missing from a reply. */
export interface MomentRecord {
  id?: unknown
  /** the author; an anonymous moment names its author only to the author */
  creater?: unknown
  /** 1 anonymous, 2 under the author's name */
  isAnonymity?: unknown
  avatar?: unknown
  nikeName?: unknown
  company?: unknown
  content?: unknown
  /** picture addresses joined by ","; empty, absent or "null" for none */
  imgs?: unknown
  /** the quoted content item, absent or empty when nothing is quoted */
  referenceId?: unknown
  bbsId?: unknown
  bbsName?: unknown
  /** the organisation account the board belongs to */
  orgId?: unknown
  createDate?: unknown
  commentNum?: unknown
  focusNum?: unknown
  [k: string]: unknown
}

export const ANONYMOUS_NAME = '匿名用户'
/** global event of the composer after a moment went out (payload: its board id); the board shows it */
export const MOMENT_PUBLISHED = 'momentPublished'
/** the cards show at most this many pictures */
export const MAX_SHOWN_PICTURES = 6

export const isAnonymous = (m: MomentRecord): boolean => same(m.isAnonymity, 1)

/** A field that names something: not absent, not empty. */
export const isSet = (v: unknown): boolean => text(v).trim() !== ''

/** The moment's pictures, at most six; "null" and the empty text are none. */
export function momentPictures(imgs: unknown): string[] {
  return toExtArray(imgs)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_SHOWN_PICTURES)
}

/** "赞" followed by the count, or "赞" alone while nobody has praised it. */
export function praiseLabel(focusNum: unknown): string {
  const n = Number(focusNum)
  return Number.isFinite(n) && n > 0 ? `赞${n}` : '赞'
}

export const momentInfoPath = (id: unknown): string => `/pages/Faxian/momentInfo/momentInfo?id=${encodeURIComponent(text(id))}`

export const boardPath = (m: MomentRecord): string =>
  `/pages/Faxian/shequInfo?id=${encodeURIComponent(text(m.bbsId))}&orgId=${encodeURIComponent(text(m.orgId))}`
