// The meeting list's head: "今日" (today's meetings) or "近期" (the coming ones) in a vertical
// carousel that turns by itself, and the button to the calendar with a badge while the user has
// published meetings not yet seen. Of requests out at the same time, the carousel shows the
// reply to the one sent last (the host's list of today's meetings included).
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken, getMeetingUrl, newMeeting } from '@/api/endpoints'
import { call, isRecord } from '@/api/reply'
import type { Emit } from '@/runtime/model'
import { LoopSwiper } from '@/components/uni-BannerCard/loopSwiper'
import { dayBody, dayStart, fetchMeetings, fromBody, isoOf, toMeetingDetail, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import { same } from '@/utils/value'

export const TODAY_SIZE = 30
export const COMING_SIZE = 10
export const EMPTY_TEXT = '今日暂无会议，进入会议日历可查看其它会议'

export type UniMeetingHeadEmits = { open: [isRead: 0 | 1] }

export interface UniMeetingHeadExpose {
  /** Shows meetings in the carousel; with a ticket, only when no later load was sent since it was taken. */
  setMeeting(list: readonly MeetingRecord[], ticket?: number): void
  /** A ticket for a list the host asks for the carousel (see setMeeting). */
  ticket(): number
  /** Loads the carousel anew by the chosen switch. */
  newMeetings(): Promise<void>
  /** Reads the user's new-meeting mark for the badge. */
  getRecentMeetingForApp(): Promise<void>
}

/** The body of the load by the switch: today's meetings, or the next ones from today's midnight. */
export function headBody(today: boolean, at: number = Date.now()): Record<string, unknown> {
  return today ? dayBody(at, TODAY_SIZE) : fromBody(isoOf(dayStart(at)), COMING_SIZE)
}

export default class UniMeetingHead {
  meeting: MeetingRecord[] = []
  /** true "今日", false "近期" */
  flag = true
  /** the user's `meetingStatus`; '' until known */
  num: unknown = ''
  readonly swiper = new LoopSwiper({ interval: 2000, duration: 800 })
  /** tickets handed out; a list is shown only with the latest one */
  private sent = 0

  constructor(private readonly emit: Emit<UniMeetingHeadEmits>) {}

  /** the carousel's position */
  get current(): number {
    return this.swiper.current
  }

  get badge(): boolean {
    return same(this.num, 1)
  }

  /** the rows drawn: a copy of the last before the first and of the first after the last */
  get slides(): MeetingRecord[] {
    const m = this.meeting
    return m.length > 1 ? [m[m.length - 1], ...m, m[0]] : m
  }

  created(): void {
    void this.newMeetings()
    void this.getRecentMeetingForApp()
  }

  unmounted(): void {
    this.swiper.stop()
  }

  ticket(): number {
    return ++this.sent
  }

  setMeeting(list: readonly MeetingRecord[], ticket: number = this.ticket()): void {
    if (ticket !== this.sent) return
    this.meeting = list.filter((m) => isRecord(m))
    // every new list starts at its first meeting
    this.swiper.setCount(0)
    this.swiper.setCount(this.meeting.length)
  }

  async newMeetings(): Promise<void> {
    const ticket = this.ticket()
    const url = this.flag ? getMeetingUrl : newMeeting
    let page
    try {
      page = await fetchMeetings(url, headBody(this.flag))
    } catch {
      return
    }
    if (page) this.setMeeting(page.records, ticket)
  }

  async getRecentMeetingForApp(): Promise<void> {
    const data = (await call(HttpPostParam(getInfoByToken)))?.data
    if (isRecord(data) && 'meetingStatus' in data) this.num = data.meetingStatus
  }

  /** "今日" or "近期": chosen and loaded, also when it was chosen already. */
  choose(today: boolean): void {
    this.flag = today
    void this.newMeetings()
  }

  openCalendar(): void {
    this.emit('open', this.badge ? 1 : 0)
  }

  toDetail(m: MeetingRecord): void {
    toMeetingDetail(m)
  }
}
