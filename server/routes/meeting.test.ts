import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

type Row = Record<string, any>
const api = async (path: string, json: unknown, token?: string): Promise<Row> => (await s.api(`system/${path}`, { json, token })).body
/**
 * The given fields come last and override the defaults. A refused request also ends up as an empty
 * list here, so tests of refusals call `api` directly.
 */
const meetings = async (body: Row) => ((await api('meeting-info/getPageListForApp', { size: 100, current: 1, status: 2, ...body })).data?.records ?? []) as Row[]
const ids = (rows: Row[]) => rows.map((r) => r.id)

// 10:00 on 26 December 2026 in China time
const NOW = '2026-12-26T10:00:00+08:00'
/**
 * Midnight in China is 16:00 UTC the day before: 31 December 2026 gives 2026-12-30T16:00Z. `m`
 * counts from 1.
 */
const chinaMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

describe('meetings by the stand-in’s clock', () => {
  it('a test moves the clock and the meetings move with it', async () => {
    await s.control('set', { key: 'now', value: NOW })
    const all = await meetings({})
    const byId = Object.fromEntries(all.map((r) => [r.id, r]))
    expect(byId[6001].startTime).toBe('2026-12-26 08:30:00')
    // Four days after the set clock and running into the new year, so the date arithmetic has to
    // carry across month and year.
    expect([byId[6004].startTime, byId[6004].endTime]).toEqual(['2026-12-30 09:00:00', '2027-01-02 12:00:00'])
    // drafts are never listed; the list is in start order
    expect(ids(all)).not.toContain(6009)
    // Times in this fixed, zero-padded format sort as text in time order.
    expect(all.map((r) => r.startTime)).toEqual([...all.map((r) => r.startTime)].sort())
  })

  it.each([
    ['an ISO text', new Date(chinaMidnight(2026, 12, 31)).toISOString()],
    ['milliseconds', chinaMidnight(2026, 12, 31)],
    ['a text of milliseconds', String(chinaMidnight(2026, 12, 31))],
    ['the platform’s own text', '2026-12-31 00:00:00'],
  ])('a day span given as %s lists the meetings on that day, those over several days too', async (_, startTime) => {
    await s.control('set', { key: 'now', value: NOW })
    // A numeric start gets a numeric end one millisecond short of the next midnight; the text
    // forms end at the day's last second.
    const endTime = typeof startTime === 'number' ? startTime + 86_399_999 : '2026-12-31 23:59:59'
    // 6004 runs from 30 December to 2 January, so it neither starts nor ends on the 31st. It is
    // found by overlap, not by its start date.
    expect(ids(await meetings({ startTime, endTime }))).toEqual([6004])
  })

  it('from a moment on: meetings still on or to come; a start that reads no time is refused', async () => {
    await s.control('set', { key: 'now', value: NOW })
    const from = await meetings({ startTime: new Date(chinaMidnight(2026, 12, 27)).toISOString() })
    // With no end given, everything from the 27th on is listed, and 6001, held on the 26th, drops
    // out.
    expect(ids(from)).toEqual([6003, 6004, 6005, 6006, 6007])
    const bad = await api('meeting-info/getPageListForApp', { size: 10, current: 1, startTime: 'tomorrow' })
    expect(bad.code).toBe(500)
  })

  it('readMeeting clears the user’s new-meeting mark; it needs a signed-in user', async () => {
    const token = await s.token(1001)
    expect((await s.api('system/sys-user/getInfoByToken', { token, form: {} })).body.data.meetingStatus).toBe(1)
    expect((await api('meeting-info/readMeeting', {})).code).toBe(4010)
    expect((await api('meeting-info/readMeeting', {}, token)).code).toBe(200)
    expect((await s.api('system/sys-user/getInfoByToken', { token, form: {} })).body.data.meetingStatus).not.toBe(1)
  })

  it('a meeting’s articles in its own order; empty ids have none', async () => {
    // 5003 stays ahead of 5001: the order of the ids is kept, not sorted.
    const some = (await api('article-video/getPageListByOrgId', { size: 10, current: 1, articleIds: '5003,5001' })).data
    expect([ids(some.records), some.pages]).toEqual([[5003, 5001], 1])
    // An empty list of ids must mean no articles, not a missing filter that would let all of them
    // through.
    const none = (await api('article-video/getPageListByOrgId', { size: 10, current: 1, articleIds: '' })).data
    expect([none.records, none.pages]).toEqual([[], 0])
  })

  it('a special meeting has tiles of its own, one of them a whole row wide', async () => {
    const tiles = (await api('sys-banner/getBannerListByType', { ownerId: 6002, type: 'livingBanner' })).data as Row[]
    expect(tiles.map((t) => t.title)).toEqual(expect.arrayContaining(['会议手册', '全部会议', '报名须知']))
    // Measures the real image behind the tile's address, since the reply alone would not show its
    // shape.
    const wide = Buffer.from(await (await fetch(tiles.find((t) => t.title === '全部会议')!.image)).arrayBuffer())
    expect(jpegSize(wide)).toEqual({ width: 1000, height: 300 })
  })
})

describe('open classes', () => {
  it('single lessons are the quality classes, newest or most read first', async () => {
    const list = async (orderByHot: string) =>
      (await api('article-video/getPageListForApp', { size: 10, current: 1, orderByHot, isQualityClass: 1, status: 3, typeFlag: '' })).data
    const newest = await list('')
    const hottest = await list('1')
    // Two pages of ten mean between 11 and 20 lessons.
    expect(newest.pages).toBe(2)
    expect(newest.records.every((r: Row) => r.isQualityClass === 1)).toBe(true)
    const reads = hottest.records.map((r: Row) => r.readNo)
    expect(reads).toEqual([...reads].sort((a, b) => b - a))
    // Without this, a route that ignored `orderByHot` could pass if the newest order happened to
    // match the most read.
    expect(ids(newest.records)).not.toEqual(ids(hottest.records))
  })

  it('series accounts come in two pages with their counts; five coming open-class lives', async () => {
    const page = async (current: number) => (await api('sys-org/getPageList', { size: 10, current, status: 2, isSeriesLessons: 1, labelId: '' })).data
    const [first, second] = [await page(1), await page(2)]
    // Ten and two: twelve accounts in all.
    expect([first.records.length, first.pages, second.records.length]).toEqual([10, 2, 2])
    expect(first.records[0]).toEqual(expect.objectContaining({ company: expect.any(String), likeCount: expect.any(Number), articleCount: expect.any(Number) }))
    // No `day` is sent, so coming lives of every day count towards the five.
    const coming = (await api('article-video/getNotStartLivePageList', { size: 50, typeFlag: '', isPublicClass: 1 })).data.records
    expect(coming).toHaveLength(5)
  })
})

/** The width and height in a JPEG's frame header. */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  // Starts after the two-byte start mark and hops from segment to segment. A segment's length
  // includes its own two bytes but not the two of the marker: one at 2 with length 16 puts the
  // next at 20. The bound keeps the reads up to `i + 8` inside the buffer.
  for (let i = 2; i + 9 < b.length; i += 2 + b.readUInt16BE(i + 2)) {
    if (b[i] !== 0xff) return null
    // In these frame headers the height comes before the width, at 5 and 7 bytes from the marker.
    if (b[i + 1] >= 0xc0 && b[i + 1] <= 0xc3) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
  }
  return null
}
