/*
 * Checks how meetings are grouped by year, how the list page loads and pages, and how the head
 * settles competing replies. The clock is fixed, so the request bodies can be compared exactly.
 * The list page, today's meetings and the head share one request path, and the tests tell them
 * apart by the size in the body: 100 for the list, 30 for today, 10 for the coming meetings.
 * Replies held back as open promises let a test choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniMeetingHead from '@/components/uni-meetingHead/uniMeetingHead'
import { meetingPagePath, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import Meeting, { appendByYear, groupByYear } from './Meeting'

let tk: TestKit
// 10:00 on 26 December, local time of the machine running the tests
const NOW = new Date(2026, 11, 26, 10, 0)
/**
 * Local midnight written in UTC. It is built from local date parts, as the page does it, so the
 * expected bodies hold in whatever time zone the tests run.
 */
const MIDNIGHT = new Date(2026, 11, 26).toISOString()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.openPage('/pages/Meeting/Meeting')
})
afterEach(() => vi.useRealTimers())

/**
 * The end defaults to the start, and the last argument can override a field.
 */
const m = (id: number, startTime: string, more: Partial<MeetingRecord> = {}): MeetingRecord => ({ id, type: 1, title: `会议${id}`, startTime, endTime: startTime, ...more })
const pageOf = (records: MeetingRecord[], pages = 1) => ({ code: 200, message: '', data: { records, pages } })
/**
 * Lets pending promises and timers due now run without moving the clock, so midnight and NOW stay
 * valid.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('year groups', () => {
  it('group a first page by the local year of the start, earliest year first, reply order inside', () => {
    const groups = groupByYear([m(1, '2027-03-01 09:00:00'), m(2, '2026-12-30 09:00:00'), m(3, '2027-01-02 09:00:00'), m(4, '2026-12-28 09:00:00')])
    // Inside 2026 the meeting of 30 December stays before that of 28 December: the years are
    // sorted, the meetings in them are not.
    expect(groups.map((g) => [g.year, g.data.map((x) => x.id)])).toEqual([
      ['2026', [2, 4]],
      ['2027', [1, 3]],
    ])
  })

  it('a later page joins the groups of its years, a new year goes to the end', () => {
    const groups = appendByYear(groupByYear([m(1, '2027-01-02 09:00:00')]), [m(2, '2025-05-01 09:00:00'), m(3, '2027-06-01 09:00:00')])
    // 2025 lands after 2027 because appending does not sort again; groups already on screen keep
    // their place when a page is added.
    expect(groups.map((g) => [g.year, g.data.map((x) => x.id)])).toEqual([
      ['2027', [1, 3]],
      ['2025', [2]],
    ])
  })

  it.each([
    [1, '/pages/Meeting/MeetingDetail/MeetingDetail?id=7'],
    ['1', '/pages/Meeting/MeetingDetail/MeetingDetail?id=7'],
    [2, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id=7'],
    [9, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id=7'],
    [undefined, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id=7'],
  ])('a meeting of type %j opens %s', (type, path) => expect(meetingPagePath({ id: 7, type })).toBe(path))
})

/**
 * The head reports through an emit function given to its constructor; each call is kept as its
 * event name followed by the arguments.
 */
function makeHead() {
  const events: unknown[][] = []
  const head = reactive(new UniMeetingHead((...a: unknown[]) => void events.push(a))) as UniMeetingHead
  return { head, events }
}

describe('meeting list', () => {
  it('asks the list from today and today’s meetings at once; then refreshes the head', async () => {
    tk.reply('getPageListForApp', (req: { json?: { size?: number } }) => pageOf(req.json?.size === 100 ? [m(1, '2026-12-26 09:00:00')] : []))
    tk.reply('getInfoByToken', { code: 200, data: { meetingStatus: 1 } })
    const { head } = makeHead()
    const page = reactive(new Meeting()) as Meeting
    // The head has to be set before onShow, because the page takes a ticket from it while sending
    // the request for today.
    page.setParts({ head })
    page.onShow()
    await settle()
    const bodies = tk.requestsTo('getPageListForApp').map((r) => r.json)
    // The list request goes out first and today's follows without waiting for its answer. Both
    // start at midnight although it is 10:00, and today's ends 86,399,999 ms later, the last
    // millisecond of a 24-hour day.
    expect(bodies.slice(0, 2)).toEqual([
      { size: 100, current: 1, startTime: MIDNIGHT, status: 2 },
      { size: 30, current: 1, startTime: MIDNIGHT, endTime: new Date(new Date(2026, 11, 26).getTime() + 86_399_999).toISOString(), status: 2 },
    ])
    // the head loads by its switch once the first page is there
    expect(bodies[2]).toMatchObject({ size: 30, current: 1 })
    // The badge comes from the user info, which the page has the head ask for only after the first
    // list page succeeded.
    expect(head.badge).toBe(true)
    expect(page.list.map((g) => g.year)).toEqual(['2026'])
  })

  it('pages through the shared paging: nothing past the last page, nothing while a page is out, a failed page asked again', async () => {
    let release: (v: unknown) => void = () => {}
    tk.reply('getPageListForApp', (req: { json?: { size?: number; current?: number } }) => {
      if (req.json?.size !== 100) return pageOf([])
      // Page 2 is held open so that the second reach of the bottom happens while it is still out.
      if (req.json.current === 2) return new Promise((r) => (release = r))
      return pageOf([m(1, '2026-12-27 09:00:00')], 3)
    })
    const page = reactive(new Meeting()) as Meeting
    page.onShow()
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    // A 500 reply makes page 2 fail. The current page must stay at 1, or the next reach would skip
    // to page 3 and lose these meetings.
    release({ statusCode: 500, data: 'oops', header: {} })
    await settle()
    // Each record now takes its page number as id, so id 2 in the groups below shows that page 2
    // was added, and added once.
    tk.reply('getPageListForApp', (req: { json?: { size?: number; current?: number } }) => pageOf([m(req.json?.current ?? 0, '2027-02-01 09:00:00')], 3))
    page.onReachBottom()
    await settle()
    const asked = tk.requestsTo('getPageListForApp').filter((r) => (r.json as { size: number }).size === 100).map((r) => (r.json as { current: number }).current)
    // Three reaches sent two requests: the one made during loading was dropped, and the one after
    // the failure asked for page 2 again.
    expect(asked).toEqual([1, 2, 2])
    expect(page.list.map((g) => [g.year, g.data.map((x) => x.id)])).toEqual([
      ['2026', [1]],
      ['2027', [2]],
    ])

    tk.reply('getPageListForApp', pageOf([m(1, '2026-12-27 09:00:00')], 1))
    page.onShow()
    await settle()
    // Counted after the reload has settled, so its list and today requests are included; with one
    // page in total, the reach must add nothing.
    const count = tk.requests.length
    page.onReachBottom()
    await settle()
    expect(tk.requests.length).toBe(count)
  })
})

describe('meeting head', () => {
  it('shows the reply to the request sent last, whatever order the replies come in', async () => {
    const waiting: ((v: unknown) => void)[] = []
    tk.reply('getPageListForApp', () => new Promise((r) => waiting.push(r)))
    const { head } = makeHead()
    // Taking a ticket sends nothing, so the first entry in waiting is the request for today and
    // the second the one for the coming meetings.
    const late = head.ticket() // the list page's request for today, sent before the head's own
    void head.newMeetings() // "今日"
    head.choose(false) // "近期"
    waiting[1](pageOf([m(3, '2027-01-02 09:00:00')]))
    await settle()
    waiting[0](pageOf([m(2, '2026-12-26 09:00:00')]))
    // The page's own result arrives last but carries the oldest ticket, so it must not replace
    // what the head shows.
    head.setMeeting([m(1, '2026-12-26 09:00:00')], late)
    await settle()
    expect(head.meeting.map((x) => x.id)).toEqual([3])
    // Today's request has an end time; the coming meetings are asked without one and with a
    // smaller size.
    expect(tk.requestsTo('getPageListForApp').map((r) => r.json)).toEqual([
      expect.objectContaining({ size: 30, endTime: expect.any(String) }),
      { size: 10, current: 1, startTime: MIDNIGHT, status: 2 },
    ])
  })

  it('opens the calendar with isRead 1 only while the user has unseen meetings', async () => {
    const { head, events } = makeHead()
    head.openCalendar()
    // A refused user info must leave the flag at 0, the same as before the first load.
    tk.reply('getInfoByToken', { code: 4010, message: '', data: null })
    await head.getRecentMeetingForApp()
    head.openCalendar()
    // The status comes as text here and as a number in the list test; both must count as unseen
    // meetings.
    tk.reply('getInfoByToken', { code: 200, data: { meetingStatus: '1' } })
    await head.getRecentMeetingForApp()
    head.openCalendar()
    expect(events).toEqual([
      ['open', 0],
      ['open', 0],
      ['open', 1],
    ])
  })
})
