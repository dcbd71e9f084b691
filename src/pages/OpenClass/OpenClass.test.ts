/*
 * Covers the open-class page and the sections it is built from: the foldable list of coming lives,
 * the single lessons, the series, and the parent that switches between those two. The components
 * run as plain models without a view, so the tests call created themselves and hand children over
 * through setParts. Requests go to the test kit, whose record of bodies shows which section
 * loaded, how often and with which sort or page. The last group uses stub sections to see only
 * what the page passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniZhiboItemNoTip, { foldedRows } from '@/components/uni-ZhiboItemNoTip/uniZhiboItemNoTip'
import UniSingleClass, { lessonState } from '@/components/uni-singleClass/uniSingleClass'
import UniSeriesClass from '@/components/uni-seriesClass/uniSeriesClass'
import UniExcellentCourses from '@/components/uni-ExcellentCourses/uniExcellentCourses'
import OpenClass from './OpenClass'

let tk: TestKit
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Pages defaults to 1, so a list fed by this reply is already at its end unless a test says
 * otherwise.
 */
const pageOf = (records: Record<string, unknown>[], pages = 1) => ({ code: 200, message: '', data: { records, pages } })
const lives = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `课${i + 1}`, orgId: 1, type: 2 }))

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/OpenClass/OpenClass')
})
afterEach(() => vi.useRealTimers())

describe('coming open-class lives', () => {
  // Folding caps the rows at three and never pads them: five become three, two stay two.
  it.each([
    [5, true, 3],
    [5, false, 5],
    [2, true, 2],
    [0, true, 0],
  ])('%i lives, folded %s: %i rows', (n, folded, rows) => expect(foldedRows(lives(n), folded)).toHaveLength(rows))

  it('a fold button shows all and three again; a reload folds to three under "展开"', async () => {
    tk.reply('getNotStartLivePageList', pageOf(lives(5)))
    const coming = reactive(new UniZhiboItemNoTip()) as UniZhiboItemNoTip
    coming.created()
    await settle()
    expect([coming.list.length, coming.brandFold]).toEqual([3, true])
    coming.fold()
    expect([coming.list.length, coming.brandFold]).toEqual([5, false])
    // The list is open with five rows at this point, so three afterwards shows that the reload
    // folds it again.
    await coming.setLableId('')
    expect([coming.list.length, coming.brandFold]).toEqual([3, true])
    expect(tk.requestsTo('getNotStartLivePageList')[0].json).toEqual({ size: 50, typeFlag: '', isPublicClass: 1 })
  })
})

describe('single lessons and series', () => {
  it.each([
    ['over a minute ago', -60_000, '回放'],
    ['ending later', 60_000, '预告'],
  ])('a lesson %s reads %s', (_, offset, want) => {
    // The current time is passed in, so the result hangs only on the offset: an end 60,000 ms
    // before it reads as a replay, one after it as a preview.
    const now = Date.UTC(2026, 11, 26)
    expect(lessonState({ endDate: now + offset }, now)).toBe(want)
  })

  it('"最热" asks the lessons by heat, "最新" again by date; the switch acts on the lessons while the series show', async () => {
    tk.reply('getPageListForApp', pageOf([]))
    tk.reply('sys-org/getPageList', pageOf([]))
    const single = reactive(new UniSingleClass()) as UniSingleClass
    const series = reactive(new UniSeriesClass()) as UniSeriesClass
    const courses = reactive(new UniExcellentCourses()) as UniExcellentCourses
    // The parent reaches its lists only through these parts, so they are set before any sort or
    // kind change.
    courses.setParts({ single, series })
    single.created()
    series.created()
    await settle()
    courses.changeSort()
    await settle()
    courses.changeKind(1)
    // The series are showing now, yet this switch goes to the lessons and turns their heat order
    // from '1' back to ''.
    courses.changeSort()
    await settle()
    expect(tk.requestsTo('getPageListForApp').map((r) => (r.json as { orderByHot: string }).orderByHot)).toEqual(['', '1', ''])
    expect(tk.requestsTo('getPageListForApp')[0].json).toEqual({ size: 10, current: 1, orderByHot: '', isQualityClass: 1, status: 3, typeFlag: '' })
    // the series: made at once, then loaded anew by the tab
    expect(tk.requestsTo('sys-org/getPageList').map((r) => r.json)).toEqual([
      { size: 10, current: 1, status: 2, isSeriesLessons: 1, labelId: '' },
      { size: 10, current: 1, status: 2, isSeriesLessons: 1, labelId: '' },
    ])
  })

  it('with "系列课" chosen, the bottom of the page asks the next series page and appends it; a last page asks nothing', async () => {
    // The id carries the page asked for, 100 + 1 and 100 + 2, so the final list shows both that
    // page 2 was appended and in which order.
    tk.reply('sys-org/getPageList', (req: { json?: { current?: number } }) => pageOf([{ id: 100 + (req.json?.current ?? 0) }], 2))
    tk.reply('getPageListForApp', pageOf([{ id: 1 }], 1))
    const single = reactive(new UniSingleClass()) as UniSingleClass
    const series = reactive(new UniSeriesClass()) as UniSeriesClass
    const courses = reactive(new UniExcellentCourses()) as UniExcellentCourses
    const page = reactive(new OpenClass()) as OpenClass
    courses.setParts({ single, series })
    page.setParts({ courses })
    single.created()
    series.created()
    await settle()
    page.onReachBottom() // single lessons: their one page is all
    await settle()
    courses.changeKind(1)
    await settle()
    page.onReachBottom()
    await settle()
    // Page 2 of 2 is in by now, so this reach must send nothing.
    page.onReachBottom()
    await settle()
    expect(tk.requestsTo('getPageListForApp')).toHaveLength(1)
    // The first 1 is from created, the second from choosing the tab, and the 2 from the first
    // reach with the series showing.
    expect(tk.requestsTo('sys-org/getPageList').map((r) => (r.json as { current: number }).current)).toEqual([1, 1, 2])
    expect(series.list.map((a) => a.id)).toEqual([101, 102])
  })

  it('a series row opens the account page beside the open-class page', async () => {
    const series = new UniSeriesClass()
    series.toAccount({ id: 2002 })
    await settle()
    expect(tk.navigations.map((n) => [n.url, n.animationType])).toEqual([['/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=2002', 'pop-in']])
  })
})

describe('open-class page', () => {
  it('a pull-down reloads every section with every tag and stops at once; the share and the search', async () => {
    const calls: string[] = []
    // The stub records its call before its promise settles, which lets the order be checked right
    // after the pull-down without waiting. The label is empty, so nothing follows the colon.
    const section = (name: string) => ({ setLableId: async (id: unknown) => void calls.push(`${name}:${String(id)}`), getmoreNews: async () => undefined })
    const shared: unknown[][] = []
    const page = reactive(new OpenClass()) as OpenClass
    page.setParts({
      zhiboing: section('zhiboing'),
      coming: section('coming'),
      courses: section('courses'),
      share: { onShowShare: (...a: unknown[]) => void shared.push(a), closeShare: () => undefined },
    })
    page.onPullDownRefresh()
    expect(calls).toEqual(['zhiboing:', 'coming:', 'courses:'])
    expect(tk.logs).toContain('stopPullDownRefresh')
    page.onNavigationBarButtonTap()
    // Only the end of the picture's address is matched, leaving the part before it free to differ.
    expect(shared[0]).toEqual(['公开课', '公开课', expect.stringMatching(/web\/h5\/static\/logoCompany\.png$/), '/pages/OpenClass/OpenClass'])
    page.onNavigationBarSearchInputClicked()
    await settle()
    expect(tk.navigations.at(-1)?.url).toBe('/pages/SearchPage/SearchPage?type=4')
  })
})
