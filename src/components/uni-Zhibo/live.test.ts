/*
 * Covers the live lists from the plain helpers up: grouping by day and covers, then the day list
 * page, then the home strip that joins running and coming lives. The test kit answers the requests
 * by endpoint name and records them, so a case can check both what was asked and what state
 * followed. Cases about late replies or loading hold a promise open and release it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { coverOf, groupByDay, type LiveItem } from './live'
import UniZhibo from './uniZhibo'
import Zhibo from '@/pages/Zhibo/Zhibo'

const live = (id: number, startDate: string, more: Partial<LiveItem> = {}): LiveItem => ({ id, startDate, orgId: 1, type: 2, ...more })
const pageOf = (records: LiveItem[]) => ({ code: 200, data: { records, pages: 1 } })

describe('grouping by day', () => {
  it.each([
    ['nothing', [], []],
    ['two lives of one day, headed by the first', [live(1, '2025-05-04 09:00:00'), live(2, '2025-05-04 14:00:00')], [['2025-05-04 09:00:00', [1, 2]]]],
    [
      'a day that comes back after another joins its first group',
      [live(1, '2025-05-03 20:00:00'), live(2, '2025-05-04 08:00:00'), live(3, '2025-05-03 09:00:00')],
      [
        ['2025-05-03 20:00:00', [1, 3]],
        ['2025-05-04 08:00:00', [2]],
      ],
    ],
    ['times in ms group by local day', [live(1, String(new Date(2025, 4, 3, 23, 59).getTime())), live(2, String(new Date(2025, 4, 4, 0, 1).getTime()))], 2],
  ])('%s', (_, records, want) => {
    // A numeric `want` checks only how many groups there are. In the ms case 23:59 on 3 May and
    // 00:01 on 4 May (month 4 counts from zero) lie two minutes apart, yet fall on two local days
    // and give two groups.
    const groups = groupByDay(records as LiveItem[])
    if (typeof want === 'number') return expect(groups).toHaveLength(want)
    expect(groups.map((g) => [g.startDate, g.yugaoList.map((i) => i.id)])).toEqual(want)
  })

  it.each([
    ['a, b', 'a'],
    ['', ''],
    ['null', ''],
    [undefined, ''],
  ])('the cover of %j is %j', (coverPhoto, want) => expect(coverOf({ coverPhoto })).toBe(want))
})

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('live list page', () => {
  it('asks the chosen day on show and on a day button, and groups the reply', async () => {
    tk.reply('getNotStartLivePageList', pageOf([live(1, '2025-05-04 09:00:00'), live(2, '2025-05-04 14:00:00')]))
    const p = reactive(new Zhibo()) as Zhibo
    // Neither call is awaited, so the requests for day 1 and day 3 go out back to back. Both lives
    // start on 4 May, hence one group.
    p.onShow()
    p.changeDay(3)
    await vi.waitFor(() => expect(p.zhiboList).toHaveLength(1))
    expect(tk.requestsTo('getNotStartLivePageList').map((r) => r.json)).toEqual([
      { size: 50, current: 1, status: 2, day: 1 },
      { size: 50, current: 1, status: 2, day: 3 },
    ])
    expect(p.isblueCur).toBe(3)
  })

  it('a late reply for an earlier day does not replace the chosen day’s list', async () => {
    // Starts as a no-op and becomes the real resolver once the day 1 request reaches the handler
    // below.
    let release: (v: unknown) => void = () => {}
    tk.reply('getNotStartLivePageList', (req: { json?: { day?: number } }) =>
      req.json?.day === 1 ? new Promise((r) => (release = r)) : pageOf([live(7, '2025-05-06 10:00:00')]),
    )
    const p = reactive(new Zhibo()) as Zhibo
    const first = p.getList()
    p.changeDay(2)
    await vi.waitFor(() => expect(p.zhiboList).toHaveLength(1))
    // The late reply is an empty page: were it applied, item 7 would vanish. Awaiting `first`
    // makes sure it has been handled before the check.
    release(pageOf([]))
    await first
    expect(p.zhiboList[0].yugaoList.map((i) => i.id)).toEqual([7])
  })

  it('shows the loading line, not the empty state, until the first list is in', async () => {
    let release: (v: unknown) => void = () => {}
    tk.reply('getNotStartLivePageList', () => new Promise((r) => (release = r)))
    const p = reactive(new Zhibo()) as Zhibo
    const first = p.getList()
    expect(p.loading).toBe(true)
    // The request must have arrived before release is called; until then release is still the
    // no-op and `first` would never settle.
    await vi.waitFor(() => expect(tk.requestsTo('getNotStartLivePageList')).toHaveLength(1))
    release(pageOf([live(1, '2025-05-04 09:00:00')]))
    await first
    expect([p.loading, p.zhiboList.length]).toEqual([false, 1])
    // another day keeps the rows on screen while its list comes
    p.changeDay(2)
    // Read at once, while the reply for day 2 is still held open.
    expect(p.loading).toBe(false)
  })

  it('a first list that fails ends the loading line, so the empty state shows', async () => {
    tk.fail('getNotStartLivePageList')
    const p = reactive(new Zhibo()) as Zhibo
    await p.getList()
    expect([p.loading, p.zhiboList]).toEqual([false, []])
  })

  it.each([
    ['fails', (t: TestKit) => t.fail('getNotStartLivePageList')],
    ['holds no page', (t: TestKit) => t.reply('getNotStartLivePageList', { code: 500, message: 'x' })],
  ])('a pull-down whose request %s keeps the list and stops the indicator', async (_, arrange) => {
    tk.reply('getNotStartLivePageList', pageOf([live(1, '2025-05-04 09:00:00')]))
    const p = reactive(new Zhibo()) as Zhibo
    await p.getList()
    // Arranged only after a good first load, so there is a row for the failed refresh to keep.
    arrange(tk)
    p.onPullDownRefresh()
    // The pull-down handler is not awaited, so the logged stop of the indicator marks its end.
    await vi.waitFor(() => expect(tk.logs).toContain('stopPullDownRefresh'))
    expect(p.zhiboList).toHaveLength(1)
  })
})

describe('home live strip', () => {
  it('shows running lives first, flagged, then coming ones; hides when the tag has none', async () => {
    tk.reply('getStartLivePageList', (req: { json?: { typeFlag?: string } }) => pageOf(req.json?.typeFlag === '9' ? [] : [live(1, '2025-05-03 09:00:00')]))
    tk.reply('getNotStartLivePageList', (req: { json?: { typeFlag?: string } }) => pageOf(req.json?.typeFlag === '9' ? [] : [live(2, '2025-05-04 09:00:00')]))
    const s = reactive(new UniZhibo()) as UniZhibo
    // the strip holds its place until the lists have answered
    const first = s.getData()
    // getData has run only as far as its first await here, so neither flag has moved.
    expect([s.loaded, s.hasRow]).toEqual([false, false])
    await first
    expect(s.loaded).toBe(true)
    expect(s.list.map((i) => [i.id, !!i.isStarted])).toEqual([
      [1, true],
      [2, false],
    ])
    expect(s.hasRow).toBe(true)
    // Two empty lists are still an answer, unlike a failure: the reload applies, the rows go and
    // hasRow turns false.
    await s.setLableId('9')
    expect([s.hasRow, s.list]).toEqual([false, []])
    // The running list is asked before the coming one on each load, and both carry the tag held
    // when the load began.
    expect(tk.requests.map((r) => [r.path.split('/').pop(), (r.json as { typeFlag: string }).typeFlag])).toEqual([
      ['getStartLivePageList', ''],
      ['getNotStartLivePageList', ''],
      ['getStartLivePageList', '9'],
      ['getNotStartLivePageList', '9'],
    ])
    // Disposes of the paging and stops the swiper, so this strip does not carry on past its case.
    s.unmounted()
  })

  it('stays as it was when either request fails', async () => {
    tk.reply('getStartLivePageList', pageOf([live(1, '2025-05-03 09:00:00')]))
    tk.reply('getNotStartLivePageList', pageOf([]))
    const s = reactive(new UniZhibo()) as UniZhibo
    tk.fail('getStartLivePageList')
    await s.getData()
    // a first answer that fails lets the strip go rather than hold an empty place
    expect([s.loaded, s.hasRow]).toEqual([true, false])
    tk.reply('getStartLivePageList', pageOf([live(1, '2025-05-03 09:00:00')]))
    await s.getData()
    // One failed request rejects the pair, so the running lives that did answer are not applied
    // either. The label is set before the requests go out, so it reads '3' while the row is still
    // the one loaded for the empty tag.
    tk.fail('getNotStartLivePageList')
    await s.setLableId('3')
    expect(s.list.map((i) => i.id)).toEqual([1])
    expect(s.labelId).toBe('3')
    s.unmounted()
  })

  it('"更多" opens the live list from the home page', async () => {
    // The strip's link is relative, "../Zhibo/Zhibo", so a page must be open to resolve it
    // against: from /pages/index/index it leads to /pages/Zhibo/Zhibo.
    tk.openPage('/pages/index/index')
    new UniZhibo().more()
    await vi.waitFor(() => expect(tk.navigations).toHaveLength(1))
    expect(tk.navigations[0]).toMatchObject({ url: '/pages/Zhibo/Zhibo', animationType: 'pop-in', animationDuration: 200 })
  })
})
