// The meeting list: the head (today's or the coming meetings, the calendar button) over every
// published meeting from today on, grouped by year. It loads anew each time it is shown.
import { newMeeting, getMeetingUrl } from '@/api/endpoints'
import { mergeParts } from '@/runtime/model'
import { TODAY_SIZE, type UniMeetingHeadExpose } from '@/components/uni-meetingHead/uniMeetingHead'
import { dayBody, dayStart, fetchMeetings, fromBody, isoOf, toMeetingDetail, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import { app } from '@/utils/app'
import { toDate } from '@/utils/date'
import { Paging, type LoadStatus } from '@/utils/paging'

export const LIST_SIZE = 100

/** One year of the list: its meetings in reply order. */
export interface MeetingYear {
  year: string
  data: MeetingRecord[]
}

/** The local calendar year of a meeting's start, as text ('' when it has no readable start). */
export const yearOf = (m: MeetingRecord): string => {
  const d = toDate(m.startTime)
  return d ? String(d.getFullYear()) : ''
}

/** Adds each meeting to the end of its year's group, or to a new group at the end. */
export function appendByYear(groups: readonly MeetingYear[], records: readonly MeetingRecord[]): MeetingYear[] {
  const out = groups.map((g) => ({ year: g.year, data: [...g.data] }))
  for (const m of records) {
    const year = yearOf(m)
    const group = out.find((g) => g.year === year)
    if (group) group.data.push(m)
    else out.push({ year, data: [m] })
  }
  return out
}

/** A first page as groups: by year, the earliest first (a start that reads no year last). */
export function groupByYear(records: readonly MeetingRecord[]): MeetingYear[] {
  return appendByYear([], records).sort((a, b) => (a.year === '' ? 1 : b.year === '' ? -1 : Number(a.year) - Number(b.year)))
}

export interface MeetingParts {
  head?: UniMeetingHeadExpose
}

export default class Meeting {
  list: MeetingYear[] = []
  readonly paging = new Paging<MeetingRecord>()
  private parts: MeetingParts = {}

  get status(): LoadStatus {
    return this.paging.status
  }

  /** the first page has answered and holds no meeting */
  get empty(): boolean {
    return this.paging.everRead && this.list.length === 0
  }

  setParts(given: Partial<MeetingParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onShow(): void {
    void this.getList()
  }

  onReachBottom(): void {
    void this.getmore()
  }

  onUnload(): void {
    this.paging.dispose()
  }

  onNavigationBarSearchInputClicked(): void {
    app._pageTo('/pages/SearchPage/SearchPage?type=5').catch(() => undefined)
  }

  async getList(): Promise<void> {
    const start = isoOf(dayStart(Date.now()))
    const first = this.paging.reload({ fetch: (n) => fetchMeetings(newMeeting, fromBody(start, LIST_SIZE, n)) })
    void this.askToday()
    if (!(await first)) return
    this.list = groupByYear(this.paging.list)
    const head = this.parts.head
    void head?.getRecentMeetingForApp()
    void head?.newMeetings()
  }

  async getmore(): Promise<void> {
    const before = this.paging.list.length
    if (await this.paging.more()) this.list = appendByYear(this.list, this.paging.list.slice(before))
  }

  /** Today's meetings for the head; a later load of the head wins over them. */
  private async askToday(): Promise<void> {
    const ticket = this.parts.head?.ticket() ?? 0
    let page
    try {
      page = await fetchMeetings(getMeetingUrl, dayBody(Date.now(), TODAY_SIZE))
    } catch {
      return
    }
    if (page) this.parts.head?.setMeeting(page.records, ticket)
  }

  openCalendar(isRead: 0 | 1): void {
    app._pageTo(`/pages/Meeting/MeetingCalendar/MeetingCalendar?isRead=${isRead}`).catch(() => undefined)
  }

  toDetail(m: MeetingRecord): void {
    toMeetingDetail(m)
  }
}
