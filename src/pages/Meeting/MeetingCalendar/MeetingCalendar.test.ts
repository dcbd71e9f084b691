/*
 * Checks the day marks of the calendar, the choice of the meeting updated last, and the calendar
 * page built on both. Marks and day list use the same request path: size 31 asks for marks, size
 * 10 for the meetings of one day. The page tests call onLoad, then where needed onReady, and drive
 * day and month changes by hand with the payloads the calendar view would send. Several replies
 * are held back or broken on purpose, to show that the list belongs to the day asked last and that
 * a failure is not shown as an empty day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { brokenReplies } from '@/kit/testing/brokenReplies'
import type { MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import MeetingCalendar, { latestUpdated, markDays } from './MeetingCalendar'

let tk: TestKit
/**
 * The month is counted from 0, so this is 26 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 26, 10, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.openPage('/pages/Meeting/MeetingCalendar/MeetingCalendar?isRead=1')
})
afterEach(() => vi.useRealTimers())

/**
 * The update date has a default because most tests do not depend on it; those about the meeting
 * updated last pass their own.
 */
const m = (id: number, startTime: string, endTime: string, updateDate = '2026-12-01 10:00:00'): MeetingRecord => ({ id, type: 1, startTime, endTime, updateDate })
const pageOf = (records: MeetingRecord[]) => ({ code: 200, message: '', data: { records, pages: 1 } })
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('day marks', () => {
  it('a meeting over the year end marks each of its four days', () => {
    // Start and end come in two notations, with a space and with a T, and both must be read. The
    // marks run from the first to the last day inclusive: 30 and 31 December, 1 and 2 January.
    const { begun, coming } = markDays([m(1, '2026-12-30 09:00:00', '2027-01-02T12:00:00')], Date.UTC(2026, 11, 26))
    expect(begun).toEqual([])
    expect(coming.map((d) => d.date)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'])
  })

  // The comparison is strict and uses midnight UTC, not local midnight: at exactly that moment the
  // day is still coming, one millisecond later it has begun.
  it.each([
    ['just before midnight UTC that begins the day', Date.UTC(2026, 11, 26) - 1, { begun: [], coming: ['2026-12-26'] }],
    ['at that midnight', Date.UTC(2026, 11, 26), { begun: [], coming: ['2026-12-26'] }],
    ['a moment later', Date.UTC(2026, 11, 26) + 1, { begun: ['2026-12-26'], coming: [] }],
  ])('a day counts as begun once the moment is past midnight UTC: %s', (_, now, want) => {
    const { begun, coming } = markDays([m(1, '2026-12-26 09:00:00', '2026-12-26 17:00:00')], now)
    expect({ begun: begun.map((d) => d.date), coming: coming.map((d) => d.date) }).toEqual(want)
  })

  it('a meeting without a readable start marks nothing; one ending before it starts marks its first day', () => {
    // With 0 as the current time, days in 2026 lie in the future, so it is enough to look at the
    // coming ones. The second meeting ends on the 29th but starts on the 30th, and keeps its mark
    // on the 30th.
    const { coming } = markDays([m(1, '', '2026-12-30'), m(2, '2026-12-30 09:00:00', '2026-12-29 09:00:00')], 0)
    expect(coming.map((d) => d.date)).toEqual(['2026-12-30'])
  })

  // The starts 'a', 'b' and 'c' are no dates, so the choice can rest on the update date alone. On
  // a tie the later record wins, and the text 'null' must lose to a real date and not spoil the
  // comparison.
  it.each([
    ['the latest update', [m(1, 'a', 'a', '2026-12-01 10:00:00'), m(2, 'b', 'b', '2026-12-20 10:00:00'), m(3, 'c', 'c', '2026-12-05 10:00:00')], 2],
    ['of equal updates, the later in reply order', [m(1, 'a', 'a', '2026-12-20 10:00:00'), m(2, 'b', 'b', '2026-12-20 10:00:00'), m(3, 'c', 'c', '2026-12-01')], 2],
    ['an unreadable update loses', [m(1, 'a', 'a', '2026-12-01 10:00:00'), m(2, 'b', 'b', 'null')], 1],
  ])('the meeting updated last: %s', (_, records, id) => expect(latestUpdated(records)?.id).toBe(id))
})

describe('calendar page', () => {
  it('opened with isRead 1: marks the meetings, moves to the one updated last and lists its day', async () => {
    // The marks request gets three meetings, while a day request gets a single other one, so the
    // two kinds of result cannot be confused.
    tk.reply('getPageListForApp', (req: { json?: { size?: number; startTime?: unknown } }) =>
      req.json?.size === 31
        ? pageOf([m(1, '2026-12-16 09:00:00', '2026-12-17 17:00:00'), m(2, '2026-12-30 09:00:00', '2027-01-02 12:00:00', '2026-12-26 08:00:00'), m(3, '2026-12-28 09:00:00', '2026-12-28 17:00:00', '2026-12-26 08:00:00')])
        : pageOf([m(9, '2026-12-28 09:00:00', '2026-12-28 17:00:00')]),
    )
    const page = reactive(new MeetingCalendar()) as MeetingCalendar
    page.onLoad({ isRead: '1' })
    await settle()
    page.onReady()
    await settle()
    // Opening with isRead 1 reports the meetings as read exactly once, with an empty body.
    expect(tk.requestsTo('readMeeting').map((r) => r.json)).toEqual([{}])
    const [marks, ...days] = tk.requestsTo('getPageListForApp').map((r) => r.json as Record<string, unknown>)
    // one month back, as a number of ms
    expect(marks).toEqual({ size: 31, current: 1, startTime: new Date(2026, 10, 26, 10, 0).getTime(), status: 2 })
    // Meetings 2 and 3 have the same update time, so the later in the reply, number 3 of 28
    // December, is the target. The seconds are cut off.
    expect(page.dataTime).toBe('2026-12-28 09:00')
    // the day of the move, asked when the marks came and again once the view is built: never today
    expect(days.map((b) => b.startTime)).toEqual([new Date(2026, 11, 28).toISOString(), new Date(2026, 11, 28).toISOString()])
    // Only meeting 1 lies before the fixed clock of 26 December, so its two days are the begun
    // ones.
    expect(page.datelist.map((d) => d.date)).toEqual(['2026-12-16', '2026-12-17'])
    // The marks follow the reply and not the calendar, which is why 28 December comes after the
    // days of January.
    expect(page.info.map((d) => d.date)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2026-12-28'])
  })

  it('with isRead 1 and no meeting in the marks reply it stays on today', async () => {
    tk.reply('getPageListForApp', pageOf([]))
    const page = reactive(new MeetingCalendar()) as MeetingCalendar
    page.onLoad({ isRead: '1' })
    await settle()
    page.onReady()
    await settle()
    expect(page.dataTime).toBe('')
    // The first request is the one for marks and is sliced off. A single day request remains, for
    // today, where a move to a meeting would have asked twice.
    expect(tk.requestsTo('getPageListForApp').slice(1).map((r) => (r.json as { startTime: string }).startTime)).toEqual([new Date(2026, 11, 26).toISOString()])
  })

  it('the day list shows the day asked last; a month switch adds that month’s marks', async () => {
    // Holds the answer function of each day request under its start time, so the test can reply to
    // the days in an order of its choice.
    const waiting = new Map<string, (v: unknown) => void>()
    tk.reply('getPageListForApp', (req: { json?: { size?: number; startTime?: string } }) =>
      req.json?.size === 10 ? new Promise((r) => waiting.set(String(req.json?.startTime), r)) : pageOf([m(5, '2027-01-05 09:00:00', '2027-01-05 12:00:00')]),
    )
    const page = reactive(new MeetingCalendar()) as MeetingCalendar
    page.onLoad({ isRead: '0' })
    page.change({ fulldate: '2026-12-29', year: 2026, month: 12, date: 29, lunar: false, extraInfo: {} })
    page.change({ fulldate: '2026-12-31', year: 2026, month: 12, date: 31, lunar: false, extraInfo: {} })
    // The day chosen second is answered first; the reply for the 29th then arrives late and must
    // be dropped, since the 31st is the day selected.
    waiting.get(new Date(2026, 11, 31).toISOString())?.(pageOf([m(7, '2026-12-31 09:00:00', '2026-12-31 12:00:00')]))
    await settle()
    waiting.get(new Date(2026, 11, 29).toISOString())?.(pageOf([m(6, '2026-12-29 09:00:00', '2026-12-29 12:00:00')]))
    await settle()
    expect(page.list.map((x) => x.id)).toEqual([7])

    page.monthSwitch({ year: 2027, month: 1 })
    await settle()
    const last = tk.requestsTo('getPageListForApp').at(-1)?.json
    // The month in the switch event counts from 1, so month 1 asks from 1 January. This start is
    // ISO text, unlike the number of ms in the first marks request.
    expect(last).toEqual({ size: 31, current: 1, startTime: new Date(2027, 0, 1).toISOString(), status: 2 })
    // marks are only ever added: the first request and the month switch each gave one day
    expect(page.info.map((d) => d.date)).toEqual(['2027-01-05', '2027-01-05'])
    // Opened with isRead 0, the page does not move to a meeting, even though the marks reply holds
    // one.
    expect(page.dataTime).toBe('')
  })

  it.each(brokenReplies)('a day list that gets %s says it failed, with a retry, never "no meetings"', async (_name, breakIt) => {
    // Breaks the whole path, so the marks request fails too; the page must still end its loading
    // state and offer the retry.
    breakIt(tk, 'getPageListForApp')
    const page = reactive(new MeetingCalendar()) as MeetingCalendar
    page.onLoad({ isRead: '0' })
    page.onReady()
    await settle()
    expect({ loading: page.loading, failed: page.failed, rows: page.list.length }).toEqual({ loading: false, failed: true, rows: 0 })
    tk.reply('getPageListForApp', pageOf([m(8, '2026-12-26 09:00:00', '2026-12-26 12:00:00')]))
    // The working reply was put in place first, so the retry alone has to clear the failure and
    // fill the list.
    page.retry()
    await settle()
    expect({ failed: page.failed, rows: page.list.map((x) => x.id) }).toEqual({ failed: false, rows: [8] })
  })

  it("a day whose list fails does not show another day's meetings", async () => {
    tk.reply('getPageListForApp', pageOf([m(9, '2026-12-26 09:00:00', '2026-12-26 12:00:00')]))
    const page = reactive(new MeetingCalendar()) as MeetingCalendar
    page.onLoad({ isRead: '0' })
    page.onReady()
    await settle()
    // Confirms that a meeting is on screen before the failure; without it, the empty list at the
    // end would prove nothing.
    expect(page.list).toHaveLength(1)
    tk.fail('getPageListForApp')
    page.change({ fulldate: '2026-12-29', year: 2026, month: 12, date: 29, lunar: false, extraInfo: {} })
    await settle()
    // The rows of the 26th must be gone, or they would appear under the 29th.
    expect({ failed: page.failed, rows: page.list.length }).toEqual({ failed: true, rows: 0 })
  })
})
