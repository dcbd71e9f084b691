/*
 * Asks the hot-word lists, the search index, the item lists and the account list for known words
 * and checks the totals against the seeded rows. The requests carry no token, so searching has to
 * work signed out. The index answers with `list` and `total`, the others with `records`, which is
 * why the cases unpack the replies differently.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

const post = async (path: string, json: unknown) =>
  (await fetch(`${s.base}/api/system/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) })).json()

describe('search stand-in', () => {
  it('answers the hot lists: ten words with "新书推荐", and eight', async () => {
    const all = (await post('hot-search/getHotList', { current: 1, size: 10 })).data.records
    // Asks for six words of page 0 and still gets eight: the route overrides both values with page
    // 1 of size 10.
    const week = (await post('hot-search/getWeekHotList', { current: 0, size: 6 })).data.records
    expect(all).toHaveLength(10)
    expect(all.map((r: { searchKey: string }) => r.searchKey)).toContain('新书推荐')
    expect(week).toHaveLength(8)
  })

  it('holds the sample word on the edges of the tabs', async () => {
    const w = '低温'
    const es = (await post('article-video/getPageListForAppEs', { size: 10, current: 1, type: 1, status: 3, title: w, sortBy: '' })).data
    // Eleven hits are one more than a page holds, so the list stops at ten while `total` tells of
    // the rest.
    expect([es.total, es.list.length, 'pages' in es]).toEqual([11, 10, false])
    const video = (await post('article-video/getPageListForApp', { size: 10, current: 1, type: 3, status: 3, title: w })).data
    expect([video.total, video.pages]).toEqual([10, 1])
    const live = (await post('article-video/getPageListForApp', { size: 10, current: 1, type: 2, status: 3, title: w })).data
    expect(live.total).toBe(0)
    const cases = (await post('article-video/getCasePageList', { size: 10, current: 1, title: w })).data
    // The index skips articles whose `orgId` is null, so these two cases are not among its eleven
    // hits.
    expect(cases.records.every((r: { orgId: unknown }) => r.orgId === null)).toBe(true)
    expect(cases.total).toBe(2)
  })

  it('finds accounts by a part of their name', async () => {
    const columns = (await post('sys-org/getPageList', { size: 10, current: 0, type: 3, status: 2, company: '麻醉' })).data.records
    expect(columns.length).toBeGreaterThan(0)
    expect(columns.every((o: { company: string; type: number }) => o.company.includes('麻醉') && o.type === 3)).toBe(true)
    const all = (await post('sys-org/getPageList', { size: 10, current: 1, type: 3, status: 2, company: '' })).data
    expect(all.total).toBeGreaterThan(columns.length)
  })

  it('sorts the index newest first and matches text as written', async () => {
    const newest = (await post('article-video/getPageListForAppEs', { size: 10, current: 1, type: 1, status: 3, title: '低温', sortBy: 'createDate' })).data.list
    const dates = newest.map((r: { createDate: string }) => r.createDate)
    // Sorts a copy, since `sort` works in place and would change the array under test. Date texts
    // of this form sort as time does.
    expect(dates).toEqual([...dates].sort().reverse())
    // Read as a pattern, the brackets would group and the dot match any character; the title must
    // contain this very text.
    const dotted = (await post('article-video/getPageListForAppEs', { size: 10, current: 1, type: 1, status: 3, title: '(1.5)' })).data
    expect(dotted.total).toBe(1)
    const amp = (await post('article-video/getPageListForAppEs', { size: 10, current: 1, type: 1, status: 3, title: '低温 & 复温' })).data
    expect(amp.total).toBe(1)
  })
})
