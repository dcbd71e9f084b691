/*
 * Checks one result tab for the ten kinds: the request it sends, how it pages, which reply it
 * accepts and what its rows look like. `make` creates a tab and waits for its first page; the
 * cases then call `getmore`, `reloadList`, `open` or `imgerror` and compare the recorded requests
 * and the list. Replies come in two forms, one giving a total of rows and one giving a number of
 * pages, and `rowsFor` builds the one a kind reads.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit, type RecordedRequest } from '@/kit/testing'
import { ResultTab, resultKinds, type ResultKindName, type ResultRow } from './resultTabs'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

/**
 * Lets the first page arrive, since `created` is not awaited; promise callbacks already queued run
 * before the timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const body = (r: RecordedRequest) => r.json as Record<string, unknown>

/** rows of a page of a reply, in the form the kind reads */
const rowsFor = (fromTotal: boolean, rows: ResultRow[], count: number) =>
  fromTotal ? { code: 200, data: { list: rows, total: count } } : { code: 200, data: { records: rows, pages: count, total: count * 10 } }

async function make(kind: ResultKindName, keyword = '麻醉', sortBy?: number) {
  const tab = reactive(new ResultTab({ kind, keyword, sortBy })) as ResultTab
  tab.created()
  await flush()
  return tab
}

describe('the ten tabs ask their own endpoint', () => {
  // The last column picks the reply form. Both column kinds start at page 0, the other eight at
  // page 1.
  it.each<[ResultKindName, string, Record<string, unknown>, boolean]>([
    ['article', 'getPageListForAppEs', { size: 10, current: 1, type: 1, status: 3, title: '麻醉', sortBy: '' }, true],
    ['video', 'article-video/getPageListForApp', { size: 10, current: 1, type: 3, status: 3, title: '麻醉' }, false],
    ['live', 'article-video/getPageListForApp', { size: 10, current: 1, type: 2, status: 3, title: '麻醉' }, false],
    ['openClass', 'article-video/getPageListForApp', { size: 10, current: 1, isPublicClass: 1, status: 3, title: '麻醉' }, false],
    ['meeting', 'getPageListForAppEs', { size: 10, current: 1, status: 2, title: '麻醉', type: 2 }, true],
    ['case', 'getCasePageList', { size: 10, current: 1, title: '麻醉' }, false],
    ['column', 'sys-org/getPageList', { size: 10, current: 0, type: 3, status: 2, company: '麻醉' }, false],
    ['icuColumn', 'sys-org/getPageList', { size: 10, current: 0, type: 4, status: 2, company: '麻醉' }, false],
    ['mechanism', 'sys-org/getPageList', { size: 10, current: 1, type: 2, status: 2, company: '麻醉' }, false],
    ['enterprise', 'sys-org/getPageList', { size: 10, current: 1, type: 1, status: 2, company: '麻醉' }, false],
  ])('%s → %s', async (kind, path, sent, fromTotal) => {
    tk.reply(path, rowsFor(fromTotal, [{ id: 1, title: '麻醉一' }], 2))
    const tab = await make(kind)
    const asked = tk.requests.map((r) => [r.path.replace(/^.*system\//, ''), body(r)])
    // Compares the whole list of requests, so a second request on creation would fail the case
    // too.
    expect(asked).toEqual([[expect.stringContaining(path.replace(/^.*\//, '')), sent]])
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(body(tk.requests[0]))).toEqual(Object.keys(sent))
    expect(tab.list.map((r) => r.id)).toEqual([1])
    // The count of 2 is read as two rows on one page where the total is used, and as two pages
    // otherwise.
    expect(tab.totalPage).toBe(fromTotal ? 1 : 2)
  })

  it.each<[number | undefined, string]>([
    [1, 'createDate'],
    [2, 'readNo'],
    [0, ''],
    [undefined, ''],
  ])('the article tab with sortBy %j sends %j on every page', async (sortBy, sent) => {
    // Eleven rows make two pages, so `getmore` has one to ask for and the sort can be seen on both
    // requests.
    tk.reply('getPageListForAppEs', rowsFor(true, [{ id: 1 }], 11))
    const tab = await make('article', 'x', sortBy)
    await tab.getmore()
    expect(tk.requests.map((r) => body(r).sortBy)).toEqual([sent, sent])
  })
})

describe('paging', () => {
  const currents = () => tk.requests.map((r) => body(r).current)

  it.each<[number, number[]]>([
    [0, [1]],
    [10, [1]],
    [11, [1, 2]],
  ])('articles with total %i ask pages %j', async (total, asked) => {
    // The id names the page, so no page looks like a repeat of the one before.
    tk.reply('getPageListForAppEs', (r: RecordedRequest) => rowsFor(true, [{ id: `p${body(r).current}` }], total))
    const tab = await make('article')
    // Calls more often than there are pages; the surplus calls must send nothing. At ten rows a
    // page, totals of 0 and 10 end after page 1, and 11 after page 2.
    for (let i = 0; i < 3; i++) await tab.getmore()
    expect(currents()).toEqual(asked)
  })

  it('a column search with pages 2 asks 0, 1, 2 and shows a row once', async () => {
    // the stand-in, like the server, reads page 0 as the first page
    tk.reply('sys-org/getPageList', (r: RecordedRequest) => {
      // Pages 0 and 1 both yield c1, so the row of page 1 is a duplicate the list must drop; page
      // 2 brings c2.
      const c = Math.max(1, Number(body(r).current))
      return rowsFor(false, [{ id: `c${c}`, company: '麻醉专栏' }], 2)
    })
    const tab = await make('column')
    for (let i = 0; i < 4; i++) await tab.getmore()
    expect(currents()).toEqual([0, 1, 2])
    expect(tab.list.map((r) => r.id)).toEqual(['c1', 'c2'])
  })

  // After the first load a single `getmore` is made. With three pages, page 1 brings only known
  // rows, so the same call goes on to page 2 and the list grows to twenty. With one page, page 1
  // is already the last, so the list stays at ten and paging ends.
  it.each<[string, number, (string | number)[]]>([
    ['the page after page 0 repeats it: the next page is asked at once', 3, [0, 1, 2]],
    ['a page of repeats that is the last ends the list', 1, [0, 1]],
  ])('%s', async (_name, pages, asked) => {
    tk.reply('sys-org/getPageList', (r: RecordedRequest) => {
      const c = Math.max(1, Number(body(r).current))
      return rowsFor(false, Array.from({ length: 10 }, (_, k) => ({ id: `c${c}-${k}`, company: '麻醉专栏' })), pages)
    })
    const tab = await make('column')
    await tab.getmore()
    expect(currents()).toEqual(asked)
    // With three pages, page 2 has been read and page 3 is left, hence 'loadmore'.
    expect(tab.paging.status).toBe(pages > 2 ? 'loadmore' : 'nomore')
    expect(tab.list).toHaveLength(pages > 2 ? 20 : 10)
  })

  it('asks no page while one is in flight, and asks a failed page again', async () => {
    let release: () => void = () => undefined
    // Only page 2 is held back until `release` is called; the other pages are answered at once.
    tk.reply('article-video/getPageListForApp', (r: RecordedRequest) =>
      body(r).current === 2 ? new Promise((ok) => (release = () => ok(rowsFor(false, [{ id: 2 }], 3)))) : rowsFor(false, [{ id: 1 }], 3),
    )
    const tab = await make('video')
    const first = tab.getmore()
    // This call has to return while page 2 is still held. If it waited for that page, the case
    // would never reach `release`.
    await tab.getmore()
    release()
    await first
    expect(currents()).toEqual([1, 2])
    tk.fail('article-video/getPageListForApp')
    await tab.getmore()
    tk.reply('article-video/getPageListForApp', rowsFor(false, [{ id: 3 }], 3))
    await tab.getmore()
    // Page 3 appears twice because the failed attempt must not move the page on; the second
    // attempt fetches it and the list has no gap.
    expect(currents()).toEqual([1, 2, 3, 3])
    expect(tab.list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('applies only the reply to the last first-page request', async () => {
    const waiting: (() => void)[] = []
    // The row's id is the title that was sent, so the list shows which request its content came
    // from.
    tk.reply('getCasePageList', (r: RecordedRequest) => new Promise((ok) => waiting.push(() => ok(rowsFor(false, [{ id: body(r).title }], 1)))))
    const props = reactive({ kind: 'case' as const, keyword: 'old' })
    const tab = reactive(new ResultTab(props)) as ResultTab
    tab.created()
    props.keyword = 'new'
    const again = tab.reloadList()
    await flush()
    // The newer request is answered first and the older one after it; the late reply must leave
    // the list alone.
    waiting[1]()
    await again
    waiting[0]()
    await flush()
    expect(tab.list.map((r) => r.id)).toEqual(['new'])
  })
})

describe('rows', () => {
  it('highlights the first page only and shows every title as text', async () => {
    // A total of 11 gives a second page, whose title also contains the word but must stay
    // unmarked.
    tk.reply('getPageListForAppEs', (r: RecordedRequest) =>
      body(r).current === 1 ? rowsFor(true, [{ id: 1, title: '<b>麻醉</b> & 镇痛' }], 11) : rowsFor(true, [{ id: 2, title: '麻醉<i>二</i>' }], 11),
    )
    const tab = await make('article')
    await tab.getmore()
    // Markup in a title is escaped on both pages, so the highlight span is the only real tag in
    // the result.
    expect(tab.list.map((r) => r.title)).toEqual(['&lt;b&gt;<span class="color-blue">麻醉</span>&lt;/b&gt; &amp; 镇痛', '麻醉&lt;i&gt;二&lt;/i&gt;'])
  })

  it('marks the company when the title lacks the word, and only where the text holds it as written', async () => {
    tk.reply('article-video/getPageListForApp', rowsFor(false, [{ id: 1, title: '视频', company: '麻醉(1.5)科' }, { id: 2, title: '麻醉1x5' }], 1))
    // The word is full of pattern characters: read as a regular expression, (1.5) would match the
    // 1x5 of the second title. That title must stay unmarked.
    const tab = await make('video', '(1.5)')
    expect(tab.list.map((r) => [r.title, r.company])).toEqual([
      ['视频', '麻醉<span class="color-blue">(1.5)</span>科'],
      ['麻醉1x5', undefined],
    ])
  })

  it('a picture that fails takes the fallback cover', async () => {
    tk.reply('article-video/getPageListForApp', rowsFor(false, [{ id: 1, coverPhoto: 'https://x/broken.png' }], 1))
    const tab = await make('video')
    tab.imgerror(0)
    expect(tab.list[0].coverPhoto).toMatch(/fallback-cover\.jpg$/)
  })

  // The row's own type chooses between the two meeting pages: 1 opens the plain detail page, 2 the
  // special one.
  it.each<[ResultKindName, ResultRow, string]>([
    ['meeting', { id: 5, type: 1 }, '/pages/Meeting/MeetingDetail/MeetingDetail?id=5'],
    ['meeting', { id: 6, type: 2 }, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id=6'],
    ['icuColumn', { id: 7, type: 4 }, '/pages/specialColumn/specialArticleList/specialArticleList?id=7'],
    ['enterprise', { id: 8, type: 1 }, '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=8'],
    ['case', { id: 9, type: 1, orgId: null }, '/pages/News/CaseArticleDetail?id=9'],
  ])('a %s row opens its page', async (kind, row, url) => {
    // An empty reply in the kind's own form is enough, because the row is passed to `open`
    // directly and need not be in the list.
    tk.reply(resultKinds[kind].url, rowsFor(resultKinds[kind].fromTotal, [], 0))
    const tab = await make(kind)
    tab.open(row)
    await flush()
    expect(tk.navigations.at(-1)?.url).toBe(url)
  })
})
