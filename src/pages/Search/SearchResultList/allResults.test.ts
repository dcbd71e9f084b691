/*
 * Checks how the combined tab sends its ten requests as one batch and turns the replies into
 * sections. `answer` registers replies for the four endpoints behind the ten kinds, `make` builds
 * the tab with reactive props and a recorded emit, and `flush` lets a batch settle before the
 * state is read. The cases cover request order, section order, the sort switch, overlapping
 * batches and replies that fail or cannot be read.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit, type RecordedRequest } from '@/kit/testing'
import { brokenReplies } from '@/kit/testing/brokenReplies'
import ResultTabAllList from './allResults'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

/**
 * A timer runs after the pending promise callbacks, so a batch whose replies are ready has been
 * applied by then; `created` and `toggle` return no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const body = (r: RecordedRequest) => r.json as Record<string, unknown>
/**
 * Caps the rows at one page while the callers report the full total: n = 11 gives ten rows, ids 1
 * to 10, beside total 11.
 */
const rows = (n: number, title = '麻醉') => Array.from({ length: Math.min(n, 10) }, (_, i) => ({ id: i + 1, title: `${title}${i}` }))

/** every endpoint answers `totals` for its kinds: by the account type, else by the item type */
function answer(totals: { articles?: number; videos?: number; columns?: number } = {}) {
  // Articles (type 1) and meetings (type 2) share this endpoint, so the type must be looked at;
  // meetings get a total of 0 here.
  tk.reply('getPageListForAppEs', (r: RecordedRequest) => {
    const n = body(r).type === 1 ? (totals.articles ?? 0) : 0
    return { code: 200, data: { list: rows(n), total: n } }
  })
  tk.reply('article-video/getPageListForApp', (r: RecordedRequest) => {
    const n = body(r).type === 3 ? (totals.videos ?? 0) : 0
    return { code: 200, data: { records: rows(n), total: n, pages: Math.ceil(n / 10) } }
  })
  tk.reply('getCasePageList', { code: 200, data: { records: [], total: 0 } })
  // These rows carry the word in `company` and have no title.
  tk.reply('sys-org/getPageList', (r: RecordedRequest) => {
    const n = body(r).type === 3 ? (totals.columns ?? 0) : 0
    return { code: 200, data: { records: rows(n).map((x) => ({ id: x.id, company: x.title })), total: n } }
  })
}

function make(keyword = '麻醉') {
  const emitted: [number, number][] = []
  // The tab reads the keyword from the props when a batch starts, so a case can change it between
  // two batches.
  const props = reactive({ keyword })
  const all = reactive(new ResultTabAllList(props, (_e, tab, sort) => void emitted.push([tab, sort]))) as ResultTabAllList
  return { all, props, emitted }
}

describe('"综合"', () => {
  it('asks the ten kinds at once, page 0, in order', async () => {
    answer()
    make().all.created()
    await flush()
    // The middle value identifies the kind: open classes send `isPublicClass` in place of a type,
    // and cases send neither, hence the empty string. The order is that of sending, which differs
    // from the order the sections are shown in.
    expect(tk.requests.map((r) => [r.path.replace(/^.*\//, ''), body(r).type ?? (body(r).isPublicClass ? 'public' : ''), body(r).current])).toEqual([
      ['getPageListForAppEs', 1, 0],
      ['getPageListForApp', 3, 0],
      ['getPageListForApp', 2, 0],
      ['getPageListForApp', 'public', 0],
      ['getPageListForAppEs', 2, 0],
      ['getCasePageList', '', 0],
      ['getPageList', 3, 0],
      ['getPageList', 4, 0],
      ['getPageList', 2, 0],
      ['getPageList', 1, 0],
    ])
  })

  it('shows a section per kind with results, a "more" link above ten, in the fixed order', async () => {
    answer({ articles: 11, videos: 10, columns: 3 })
    const { all } = make()
    all.created()
    await flush()
    // The link needs more than ten results, so videos with exactly ten get none. Columns come
    // first although they were asked for after the articles, and kinds with total 0 drop out.
    expect(all.shown.map((s) => [s.name, s.rows.length, s.total > 10])).toEqual([
      ['column', 3, false],
      ['article', 10, true],
      ['video', 10, false],
    ])
    expect(all.shown[1].rows[0].title).toBe('<span class="color-blue">麻醉</span>0')
  })

  it('is blank and says so when nothing is found', async () => {
    answer()
    const { all } = make()
    all.created()
    await flush()
    expect([all.shown, all.empty]).toEqual([[], true])
  })

  it('"最新" asks all ten again newest first; a search then asks without sort and keeps the switch', async () => {
    answer({ articles: 11 })
    const { all, emitted } = make()
    all.created()
    await flush()
    all.toggle(1)
    await flush()
    await all.reloadList()
    // Meetings go to the same endpoint, so the type filter keeps only the article request of each
    // of the three batches.
    const sorts = tk.requestsTo('getPageListForAppEs').filter((r) => body(r).type === 1).map((r) => body(r).sortBy)
    expect(sorts).toEqual(['', 'createDate', ''])
    expect(tk.requests).toHaveLength(30)
    expect(all.cur).toBe(1)
    all.changeTab('article')
    // The search was sent without a sort, but the link hands on the switch, which still stands at
    // 1: article tab 1, sort 1.
    expect(emitted).toEqual([[1, 1]])
  })

  it('shows the batch sent last, and keeps its sections when one request fails', async () => {
    const waiting: (() => void)[] = []
    answer({ articles: 3 })
    tk.reply('getPageListForAppEs', (r: RecordedRequest) => {
      const title = String(body(r).title)
      // Holds each reply until the case releases it. The title sent comes back in the rows, which
      // is how old and new are told apart, since the ids are the same in both batches.
      return new Promise((ok) => waiting.push(() => ok({ code: 200, data: { list: rows(body(r).type === 1 ? 3 : 0, title), total: body(r).type === 1 ? 3 : 0 } })))
    })
    const { all, props } = make('old')
    all.created()
    props.keyword = 'new'
    const second = all.reloadList()
    await flush()
    // the articles and meetings of both batches wait; the newer ones answer first
    waiting[2]()
    waiting[3]()
    await second
    // The older batch completes only now; its number is no longer the current one, so its rows
    // must not replace the newer ones.
    waiting[0]()
    waiting[1]()
    await flush()
    expect(all.sections.article?.rows[0].id).toBe(1)
    expect(String(all.sections.article?.rows[0].title)).toContain('new')

    // One rejected request rejects the whole Promise.all, so the reload below settles although its
    // article and meeting replies are never released. The sections are left untouched.
    tk.fail('getCasePageList')
    await all.reloadList()
    expect(String(all.sections.article?.rows[0].title)).toContain('new')
  })

  it.each(brokenReplies)('every kind getting %s is a failure with a retry, not "没有找到相关内容"', async (_name, breakIt) => {
    for (const url of ['getPageListForAppEs', 'article-video/getPageListForApp', 'getCasePageList', 'sys-org/getPageList']) breakIt(tk, url)
    const { all } = make()
    all.created()
    await flush()
    // A batch can end here in two ways, by a rejected request before anything was loaded or by
    // replies that arrive but cannot be read; both must set `failed` and keep `empty` false.
    expect({ failed: all.failed, empty: all.empty }).toEqual({ failed: true, empty: false })
    answer({ articles: 3 })
    // Toggling to the position already set acts as the retry: it sends a new batch and leaves the
    // switch where it is.
    all.toggle(all.cur)
    await flush()
    expect({ failed: all.failed, shown: all.shown.map((x) => x.name) }).toEqual({ failed: false, shown: ['article'] })
  })

  it('kinds that could not be read beside kinds without results are a failure too; any result is shown', async () => {
    answer()
    // This reply arrives instead of rejecting, so the other nine kinds are still processed. They
    // have total 0, and with one kind unread the empty page counts as a failure.
    tk.reply('getCasePageList', { statusCode: 500, data: { status: 500 }, header: {} })
    const { all } = make()
    all.created()
    await flush()
    expect({ failed: all.failed, empty: all.empty }).toEqual({ failed: true, empty: false })
    answer({ videos: 2 })
    // `answer` has just registered a good reply for this endpoint, so the error has to be set
    // again after it.
    tk.reply('getCasePageList', { statusCode: 500, data: { status: 500 }, header: {} })
    await all.reloadList()
    expect({ failed: all.failed, shown: all.shown.map((x) => x.name) }).toEqual({ failed: false, shown: ['video'] })
  })
})
