// The meeting calendar: a month calendar whose meeting days carry marks (days that have begun
// in one style, days to come in the other) and, under it, the meetings of the chosen day.
// Opened from the list's head with isRead 1 it moves to the meeting updated last.
import { HttpPost } from '@/api/httprequest'
import { getMeetingUrl, newMeeting, readMeeting } from '@/api/endpoints'
import type { CalendarChange, MonthSwitch } from '@/components/uni-calendar/calendar'
import { dayKey, parseDay, shiftMonths, type Ymd } from '@/components/uni-calendar/month'
import { dayBody, DAY_MS, fetchMeetings, fromBody, isoOf, toMeetingDetail, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import type { Query } from '@/runtime/types'
import { pad2, toDate } from '@/utils/date'
import { filterDateFormat, filterShortDateFormat } from '@/utils/filters'
import { Paging } from '@/utils/paging'

export const MARKS_SIZE = 31
export const DAY_LIST_SIZE = 10
/** a meeting longer than this many days is marked on its first days only (bad data) */
const MAX_DAYS = 3660

/** A marked day for the calendar. */
export interface DayMark {
  /** "YYYY-MM-DD" */
  date: string
}

const utcDay = (d: Ymd) => Date.UTC(d.year, d.month - 1, d.date)

/** The days a meeting spans, from the date of its start to the date of its end, both included. */
export function meetingDays(m: MeetingRecord): Ymd[] {
  const first = parseDay(m.startTime)
  if (!first) return []
  const last = parseDay(m.endTime)
  const count = last && dayKey(last) > dayKey(first) ? Math.min(MAX_DAYS, Math.round((utcDay(last) - utcDay(first)) / DAY_MS) + 1) : 1
  const days: Ymd[] = []
  for (let i = 0; i < count; i++) {
    const d = new Date(utcDay(first) + i * DAY_MS)
    days.push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() })
  }
  return days
}

/**
 * The marks of a list of meetings: a day counts as begun once the moment is past midnight UTC
 * at the start of that date, else it is still to come.
 */
export function markDays(records: readonly MeetingRecord[], now: number): { begun: DayMark[]; coming: DayMark[] } {
  const begun: DayMark[] = []
  const coming: DayMark[] = []
  for (const m of records) {
    for (const d of meetingDays(m)) {
      const mark = { date: `${d.year}-${pad2(d.month)}-${pad2(d.date)}` }
      if (now > utcDay(d)) begun.push(mark)
      else coming.push(mark)
    }
  }
  return { begun, coming }
}

/** The meeting updated last; of equal dates the later in the list. Null for none. */
export function latestUpdated(records: readonly MeetingRecord[]): MeetingRecord | null {
  let best: MeetingRecord | null = null
  let bestAt = -Infinity
  for (const m of records) {
    const at = toDate(m.updateDate)?.getTime() ?? -Infinity
    if (best === null || at >= bestAt) {
      best = m
      bestAt = at
    }
  }
  return best
}

/** Local midnight of a "YYYY-MM-DD" day, or null. */
function midnightOf(day: string): number | null {
  const d = parseDay(day)
  return d ? new Date(d.year, d.month - 1, d.date).getTime() : null
}

export default class MeetingCalendar {
  /** the query value: "1" when opened over the head's badge */
  isRead = '0'
  /** meetings of the chosen day */
  list: MeetingRecord[] = []
  /** days that have begun (the calendar's dateList) */
  datelist: DayMark[] = []
  /** days to come (the calendar's selected) */
  info: DayMark[] = []
  /** the day the calendar is to show, "YYYY-MM-DD HH:mm"; empty at first */
  dataTime = ''
  /** the start of the first marks request: one calendar month before the page was made */
  date = shiftMonths(Date.now(), -1)
  /** the day whose meetings are listed (or asked), "YYYY-MM-DD" */
  day = ''
  private readonly dayList = new Paging<MeetingRecord>()

  /** the chosen day's list has answered once */
  get loaded(): boolean {
    return this.dayList.everRead
  }

  /** the chosen day's list is on its way and nothing of that day is shown yet */
  get loading(): boolean {
    return this.dayList.busy && this.list.length === 0
  }

  /** the chosen day's list could not be read (no answer, an error page): the page says so, with a retry */
  get failed(): boolean {
    return this.dayList.failed && !this.dayList.busy
  }

  onLoad(query: Query = {}): void {
    this.isRead = query.isRead === '1' ? '1' : '0'
    HttpPost(readMeeting, {}).catch(() => undefined)
    void this.getMarks(this.date, this.isRead === '1')
  }

  onReady(): void {
    // the move to the latest meeting may already have chosen its day
    void this.getList(this.day || filterShortDateFormat(Date.now()))
  }

  onUnload(): void {
    this.dayList.dispose()
  }

  /** A day tapped on the calendar. */
  change(e: CalendarChange): void {
    void this.getList(e.fulldate)
  }

  /** Another month shown: its meetings add their days to the marks. */
  monthSwitch(e: MonthSwitch): void {
    const start = new Date(e.year, e.month - 1, 1).getTime()
    void this.getMarks(isoOf(start), false)
  }

  async getMarks(startTime: number | string, moveToLatest: boolean): Promise<void> {
    let page
    try {
      page = await fetchMeetings(newMeeting, fromBody(startTime, MARKS_SIZE))
    } catch {
      return
    }
    if (!page) return
    if (moveToLatest && page.records.length) {
      const latest = latestUpdated(page.records)
      const day = latest ? filterShortDateFormat(latest.startTime) : ''
      if (latest && day) {
        this.dataTime = filterDateFormat(latest.startTime)
        void this.getList(day)
      }
    }
    const { begun, coming } = markDays(page.records, Date.now())
    this.datelist = [...this.datelist, ...begun]
    this.info = [...this.info, ...coming]
  }

  /** The meetings of one day; of lists asked one after another, the one asked last is shown. */
  async getList(day: string): Promise<void> {
    const midnight = midnightOf(day)
    if (midnight === null) return
    this.day = day
    // a day's rows stay through its own failed retry; another day's do not stand under this one
    await this.dayList.reload({ key: day, fetch: () => fetchMeetings(getMeetingUrl, dayBody(midnight, DAY_LIST_SIZE)) })
    this.list = this.dayList.list
  }

  /** The failure line's retry: the chosen day again. */
  retry(): void {
    if (this.day) void this.getList(this.day)
  }

  toDetail(m: MeetingRecord): void {
    toMeetingDetail(m)
  }
}
