// Job-post rows: title with the pay, date, reads and tag, the post's picture; a tap opens the
// post through the content router. No state of its own, no requests.
import { num, text } from '@/api/reply'
import { toArticleOrVideoPage, type RoutableItem } from '@/utils/common'
import { filterShortDateFormat } from '@/utils/filters'

export interface JobPost extends RoutableItem {
  title?: unknown
  salary?: unknown
  updateDate?: unknown
  createDate?: unknown
  readNo?: unknown
  typeFlagName?: unknown
  coverPhoto?: unknown
}

export interface UniRecruitListProps {
  list: JobPost[]
  /** each row carries the star picture */
  collect?: boolean
  /** which star: true the red one, false the grey one */
  show?: boolean
}

/** The pay behind the title: "（" + salary + ")"; nothing without a salary. */
export function salaryText(row: JobPost): string {
  const s = text(row.salary).trim()
  return s ? `（${s})` : ''
}

/** The row's date: its last change, else its creation, as year-month-day. */
export function postDate(row: JobPost): string {
  return filterShortDateFormat(text(row.updateDate) ? row.updateDate : row.createDate)
}

/** The post's picture; a list of addresses shows its first. */
export function pictureOf(row: JobPost): string {
  return text(row.coverPhoto).split(',')[0].trim()
}

/** The read count, or '' when there is none to show. */
export function readsOf(row: JobPost): string {
  const n = num(row.readNo)
  return n ? String(n) : ''
}

export default class uniRecruitList {
  constructor(readonly props: UniRecruitListProps) {}

  open(row: JobPost): void {
    toArticleOrVideoPage(row)
  }
}
