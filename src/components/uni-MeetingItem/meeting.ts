// What every place that lists meetings shares: the meeting record as they read it, the one rule
// that picks a meeting's detail page, the row's cover and time, the asking of a page of
// meetings, and the day spans the requests carry.
import { HttpPost } from '@/api/httprequest'
import { readPage, type PageOf } from '@/utils/paging'
import { app } from '@/utils/app'
import { firstCover } from '@/utils/cover'
import { filterDateFormat } from '@/utils/filters'
import { MeetingStatusEnum, MeetingTypeEnum } from '@/utils/enums'
import { same } from '@/utils/value'

/** A meeting (`MeetingRecord`) as the server sends it; any field may be missing. */
export interface MeetingRecord {
  id?: unknown
  type?: unknown
  title?: unknown
  coverPhoto?: unknown
  startTime?: unknown
  endTime?: unknown
  introduction?: unknown
  address?: unknown
  schedule?: unknown
  organization?: unknown
  contactMessage?: unknown
  links?: unknown
  articleIds?: unknown
  likeCount?: unknown
  updateDate?: unknown
  [field: string]: unknown
}

export const DAY_MS = 86_400_000

const idOf = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

/** The detail page of a meeting: common meetings (type 1) have their own, any other type the special one. */
export function meetingPagePath(m: MeetingRecord): string {
  const page = same(m.type, MeetingTypeEnum.CommonMeeting)
    ? '/pages/Meeting/MeetingDetail/MeetingDetail'
    : '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail'
  return `${page}?id=${idOf(m.id)}`
}

/** Opens a meeting's detail page with the pop-in animation. */
export function toMeetingDetail(m: MeetingRecord): void {
  app._pageTo(meetingPagePath(m)).catch(() => undefined)
}

/** The row's picture: the first cover, or the placeholder. */
export function meetingCover(m: MeetingRecord): string {
  return firstCover(m.coverPhoto)
}

/** start and end, each "YYYY-MM-DD HH:mm" in local time, joined by `joint` */
export function meetingTime(m: MeetingRecord, joint = ' - '): string {
  return filterDateFormat(m.startTime) + joint + filterDateFormat(m.endTime)
}

/** One page of meetings; null for a reply without one; rejects when the request fails. */
export async function fetchMeetings(url: string, body: Record<string, unknown>): Promise<PageOf<MeetingRecord> | null> {
  return readPage<MeetingRecord>(await HttpPost(url, body))
}

/** The local midnight that begins the day of `at`, ms. */
export function dayStart(at: number | Date): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** A moment as the request bodies carry dates: ISO 8601 in UTC with milliseconds. */
export const isoOf = (ms: number): string => new Date(ms).toISOString()

/** The span of one local day: from its midnight to 86,400,000 ms − 1 ms later. */
export function daySpan(at: number | Date): { startTime: string; endTime: string } {
  const start = dayStart(at)
  return { startTime: isoOf(start), endTime: isoOf(start + DAY_MS - 1) }
}

/** The published meetings of the day of `at`. */
export function dayBody(at: number | Date, size: number): Record<string, unknown> {
  return { size, current: 1, ...daySpan(at), status: MeetingStatusEnum.Puiblish }
}

/** The published meetings from `startTime` on. */
export function fromBody(startTime: string | number, size: number, current = 1): Record<string, unknown> {
  return { size, current, startTime, status: MeetingStatusEnum.Puiblish }
}
