// What the live lists share: the live record as they read it, the asking of one list page,
// the grouping of coming lives by day and the cover of a row.
import { HttpPost } from '@/api/httprequest'
import { readPage, type PageOf } from '@/utils/paging'
import { toDateToday } from '@/utils/common'
import { toExtArray } from '@/utils/filters'
import type { RoutableItem } from '@/utils/common'

/** A live item (an `ArticleOrVideo` of type 2) as the lists read it; any field may be missing. */
export interface LiveItem extends RoutableItem {
  title?: unknown
  startDate?: unknown
  endDate?: unknown
  coverPhoto?: unknown
  /** set by the home strip on running lives */
  isStarted?: boolean
  [field: string]: unknown
}

export interface ZhiboGroup {
  /** the `startDate` of the group's first item */
  startDate: unknown
  yugaoList: LiveItem[]
}

/** One page of a live list; null when the reply holds none; rejects when the request fails. */
export async function fetchLives(url: string, body: Record<string, unknown>): Promise<PageOf<LiveItem> | null> {
  return readPage<LiveItem>(await HttpPost(url, body))
}

/**
 * Groups lives by the local calendar day of their start, in reply order: an item joins the
 * group of its day wherever that group began, else opens a new group at the end.
 */
export function groupByDay(records: readonly LiveItem[]): ZhiboGroup[] {
  const groups: ZhiboGroup[] = []
  const byDay = new Map<string, ZhiboGroup>()
  for (const item of records) {
    const day = toDateToday(item.startDate)
    const known = byDay.get(day)
    if (known) {
      known.yugaoList.push(item)
      continue
    }
    const group: ZhiboGroup = { startDate: item.startDate, yugaoList: [item] }
    byDay.set(day, group)
    groups.push(group)
  }
  return groups
}

/** The first address of `coverPhoto`, or the empty text. */
export function coverOf(item: LiveItem | null | undefined): string {
  return toExtArray(item?.coverPhoto)[0] ?? ''
}
