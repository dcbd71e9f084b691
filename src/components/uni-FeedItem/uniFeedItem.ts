// One row of a content feed: the title, the item's pictures in one of three layouts and the
// meta line (date, reads, tag). A pinned row shows its title on one line, the "置顶" mark and
// no picture. Every feed of articles and videos draws its rows with it.
import { ArticleOrVideoTypeEnumKey } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { same } from '@/utils/value'

/** A content item of the feeds; the rows read these fields. */
export interface ArticleOrVideo {
  id?: unknown
  title?: unknown
  type?: unknown
  typeFlag?: unknown
  typeFlagName?: unknown
  coverPhoto?: unknown
  orgId?: unknown
  videoLink?: unknown
  readNo?: unknown
  approvalDate?: unknown
  [k: string]: unknown
}

export type PictureLayout = { kind: 'none' } | { kind: 'one'; picture: string } | { kind: 'many'; pictures: string[] }

/** The layout of a feed item by its pictures: none, one, or a row of several. */
export function pictureLayout(item: ArticleOrVideo): PictureLayout {
  const pictures = toExtArray(item.coverPhoto)
  if (pictures.length === 0) return { kind: 'none' }
  if (pictures.length === 1) return { kind: 'one', picture: pictures[0] }
  return { kind: 'many', pictures }
}

export const isVideo = (item: ArticleOrVideo): boolean => same(item.type, ArticleOrVideoTypeEnumKey.videoKey)

export interface UniFeedItemProps {
  item: ArticleOrVideo
  /** a pinned row of the channel: one line of title, the mark, no picture */
  pinned?: boolean
  /** the date the meta line shows; the item's approvalDate when left out */
  date?: unknown
  /** a row below its list's first screen (`isDeferredRow`): laid out and painted once it comes near */
  deferred?: boolean
}

/** the rows a list's first screen can hold (a row is 100 px or more) */
const FIRST_SCREEN_ROWS = 6
/** Whether the row at this place in its list stands below the first screen (`deferred`). */
export const isDeferredRow = (i: number): boolean => i >= FIRST_SCREEN_ROWS

/** `open`: the row was tapped (the click guard has let it through). */
export type UniFeedItemEmits = { open: [] }
