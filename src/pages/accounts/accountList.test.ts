/*
 * Checks the three account lists through their shared model, without a view: what they ask for,
 * how rows are grouped, and which of the loaded list and the search results is shown. Replies are
 * canned and timers fake. onLoad only schedules its request, so cases that use it await `settle`
 * before looking at the list, while `getdata` and `search` can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Enterprise from '@/pages/Enterprise/Enterprise'
import Mechanism from '@/pages/Mechanism/Mechanism'
import Personal from '@/pages/Personal/Personal'
import { pages } from '@/pages'
import { groupData, type AccountList } from './accountList'

let tk: TestKit
/**
 * Runs the zero-delay timer that onLoad sets and then the promises of the reply it leads to.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
type Row = Record<string, unknown>

const org = (id: number, company: string, abcNum: string) => ({ id, company, abcNum, likeCount: 1, articleCount: 2 })
/**
 * Out of letter order on purpose, with "A" twice and a small "a", so that sorting, order within a
 * group and case each show in the result.
 */
const institutions = [org(1, '北方学会', 'B'), org(2, '安华学会', 'A'), org(3, '1号研究所', '#'), org(4, '安康医院', 'A'), org(5, 'alpha中心', 'a')]
/**
 * 23 rows make pages of 10, 10 and 3; ids start at 100, so index 20 is id 120, named 企业21.
 */
const enterprises = Array.from({ length: 23 }, (_, i) => org(100 + i, `企业${i + 1}`, 'Q'))
/**
 * Cuts the page asked for out of the rows: current 2 with size 10 gives rows 10 to 19, and 23 rows
 * give ceil(2.3) = 3 pages.
 */
const pageReply = (rows: Row[]) => (req: { json?: unknown }) => {
  const { current, size } = req.json as { current: number; size: number }
  return { code: 200, data: { records: rows.slice((current - 1) * size, current * size), pages: Math.ceil(rows.length / size) } }
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

describe('account lists', () => {
  // The type sent with the list request and the kind the sign-up form opens for are separate
  // numbers: 1 and 2 for enterprises, 2 and 3 for institutions, 5 and 5 for personal accounts.
  it.each<[string, () => AccountList, number, number, boolean, string, number]>([
    ['pages/Enterprise/Enterprise', () => new Enterprise(), 1, 10, true, '企业入驻', 2],
    ['pages/Mechanism/Mechanism', () => new Mechanism(), 2, 1000, true, '机构入驻', 3],
    ['pages/Personal/Personal', () => new Personal(), 5, 1000, false, '个人入驻', 5],
  ])('%s: type %i, %i a page, pull-down %s, button %s for kind %i', async (path, make, type, size, pullDown, title, signUp) => {
    tk.reply('sys-org/getPageList', pageReply([]))
    const p = reactive(make()) as AccountList
    p.onLoad()
    await settle()
    expect(tk.requestsTo('sys-org/getPageList')[0].json).toEqual({ size, current: 1, type, labelId: '', status: 2 })
    expect(!!pages.find((s) => s.path === path)?.enablePullDownRefresh).toBe(pullDown)
    expect(p.kind.signUp).toEqual({ title, type: signUp })
  })

  it('groups by letter in plain character order, each group in reply order', () => {
    // Compared by character code, "#" (35) comes before "A" (65) and "a" (97), so "a" is a group
    // of its own after "B". Ids 2 and 4 keep their reply order under "A".
    const groups = groupData(institutions)
    expect(groups.map((g) => [g.letter, g.list.map((a) => a.id)])).toEqual([
      ['#', [3]],
      ['A', [2, 4]],
      ['B', [1]],
      ['a', [5]],
    ])
  })

  it('the indexed pages build groups and rail from every load and search', async () => {
    tk.reply('sys-org/getPageList', pageReply(institutions))
    tk.reply('getOrgListByName', { code: 200, data: [institutions[1], institutions[3]] })
    const p = reactive(new Mechanism()) as AccountList
    p.onLoad()
    await settle()
    expect(p.indexList).toEqual(['#', 'A', 'B', 'a'])
    p.keyword = '安'
    await p.search()
    expect(tk.requestsTo('getOrgListByName')[0].json).toEqual({ type: 2, company: '安' })
    expect(p.indexList).toEqual(['A'])
    // a reply without data keeps the groups on the indexed pages
    tk.reply('getOrgListByName', { code: 200, data: null })
    await p.search()
    expect(p.indexList).toEqual(['A'])
    // Unlike null, an empty array is an answer: the groups are rebuilt from no rows and the page
    // counts as empty.
    tk.reply('getOrgListByName', { code: 200, data: [] })
    await p.search()
    expect([p.indexList, p.empty]).toEqual([[], true])
  })

  // Only the institutions' names are drawn as markup after a search, so only there must "<", ">"
  // and "&" from the name be escaped around the blue span.
  it.each<[string, () => AccountList, string[], boolean]>([
    ['institutions highlight, escaped', () => new Mechanism(), ['&lt;b&gt;东方&lt;/b&gt;<span class="color-blue">麻醉</span> &amp; 镇痛'], true],
    ['personal accounts show the names as they are', () => new Personal(), ['<b>东方</b>麻醉 & 镇痛'], false],
    ['enterprises show the names as they are', () => new Enterprise(), ['<b>东方</b>麻醉 & 镇痛'], false],
  ])('a search: %s', async (_n, make, names, marked) => {
    tk.reply('getOrgListByName', { code: 200, data: [org(9, '<b>东方</b>麻醉 & 镇痛', 'D')] })
    const p = reactive(make()) as AccountList
    p.keyword = '麻醉'
    await p.search()
    expect(p.list.map((a) => a.company)).toEqual(names)
    expect(p.marked).toBe(marked)
  })

  it('the list is asked for a task after onLoad; a page closed before then asks nothing', async () => {
    tk.reply('sys-org/getPageList', pageReply(institutions))
    const p = reactive(new Mechanism()) as AccountList
    p.onLoad()
    expect(tk.requestsTo('sys-org/getPageList')).toHaveLength(0)
    // Clears the timer before it fires; otherwise the settle below would send the request.
    p.onUnload()
    await settle()
    expect(tk.requestsTo('sys-org/getPageList')).toHaveLength(0)
  })

  it('an empty box asks nothing', async () => {
    const p = reactive(new Mechanism()) as AccountList
    await p.search()
    expect(tk.toasts.at(-1)?.title).toBe('请输入内容!')
    expect(tk.requestsTo('getOrgListByName')).toHaveLength(0)
  })

  it('enterprises: pages by 10 to the end, none while search results show, a follow brings the full list back', async () => {
    tk.reply('sys-org/getPageList', pageReply(enterprises))
    tk.reply('getOrgListByName', { code: 200, data: [enterprises[20]] })
    const p = reactive(new Enterprise()) as AccountList
    p.onLoad()
    await settle()
    p.onReachBottom()
    await settle()
    expect(p.list).toHaveLength(20)
    p.keyword = '企业21'
    await p.search()
    // Returns early while `results` is set, so the requested pages stay at 1 and 2.
    p.onReachBottom()
    await settle()
    expect(tk.requestsTo('sys-org/getPageList').map((r) => (r.json as Row).current)).toEqual([1, 2])
    expect(p.list.map((a) => a.id)).toEqual([120])
    // Reloads from page 1 and drops the results once that is read: ids 100 to 109, not the 20 rows
    // loaded before the search.
    p.onFollow()
    await settle()
    expect(p.list.map((a) => a.id)).toEqual(enterprises.slice(0, 10).map((a) => a.id))
    // a search reply without data empties the enterprise list
    tk.reply('getOrgListByName', { code: 500, message: '系统繁忙' })
    await p.search()
    expect([p.list, p.empty]).toEqual([[], true])
  })

  it('a search answered after a newer load is dropped', async () => {
    tk.reply('sys-org/getPageList', pageReply(institutions))
    // Keeps the resolver of the search's reply, so the case decides when it arrives.
    let answer: (v: unknown) => void = () => undefined
    tk.reply('getOrgListByName', () => new Promise((r) => (answer = r)))
    const p = reactive(new Mechanism()) as AccountList
    p.keyword = '安'
    // Not awaited yet, as it cannot finish before `answer` is called. The search takes ask 1 and
    // getdata ask 2, so the late reply finds 1 no longer current and leaves the five loaded rows
    // alone.
    const searching = p.search()
    await p.getdata()
    answer({ code: 200, data: [institutions[1]] })
    await searching
    expect(p.list).toHaveLength(5)
    expect(p.results).toBeNull()
  })

  it('the rail: a touch shows the bubble and scrolls to the group; it goes 300 ms after the finger', () => {
    const p = reactive(new Mechanism()) as AccountList
    p.touchStart('B')
    // The counter rises with each touch, which lets a second touch on the same letter be told from
    // the first.
    expect([p.showNum, p.toView, p.toViewAsks]).toEqual(['B', 'B', 1])
    p.touchEnd()
    vi.advanceTimersByTime(299)
    expect(p.showNum).toBe('B')
    vi.advanceTimersByTime(1)
    expect(p.showNum).toBe('')
    p.touchStart('A')
    p.touchEnd()
    // Cancels the timer the lifted finger had started; left running, it would clear "B" after 300
    // of the 400 ms.
    p.touchStart('B')
    vi.advanceTimersByTime(400)
    expect(p.showNum).toBe('B')
  })
})
