/*
 * Drives the book-list page through its two site formats, with replies computed from the request
 * so that paging and tab changes can be told apart by their rows. A case opens the page through
 * open, which selects the source before onLoad because the page reads its source and tab rows
 * there. flush then lets the chain of minor categories and book list complete. Selections and
 * failures follow, checked against the page's fields and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, loadApis, resetStore, type LibraryStore } from '@/store'
import SortMajor from './major'

let tk: TestKit
let store: LibraryStore
const [xbiquge, zhuishu] = builtInSources()
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * The tag goes into the ids, so a row shows which request it came from.
 */
const books = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ _id: tag + i, title: tag + i, wordCount: 10000 }))
/**
 * Parameters come back as strings, which is why start is compared with '0' and not 0.
 */
const q = (url: string) => Object.fromEntries(new URL(url).searchParams)

beforeEach(async () => {
  // the operations' code, before the clock is faked
  await loadApis()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  store = resetStore()
  tk.reply('/category/xh', '<input id="J_hiddenMinorValue" value="东方玄幻,异世大陆">')
  tk.reply('/books/fuzzy-search', (r: { url: string }) => {
    const { type, start } = q(r.url)
    // Starts 0 and 20 give full pages of 20 and start 40 gives 5, which adds up to the total of
    // 45.
    return { ok: true, total: 45, books: books(Number(start) >= 40 ? 5 : 20, type + start + '-') }
  })
})

function open(source = zhuishu, query = { genderName: '男生', href: '/category/xh', major: '玄幻' }) {
  store.commit('set_curSource', source)
  const p = reactive(new SortMajor())
  // The values are encoded as they would be in a page URL; onLoad has to decode them before use.
  p.onLoad(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(v)])))
  return p
}

describe('the book-list page', () => {
  it('first site: titled from the query, minor categories first, then the first kind with an empty cat and gender', async () => {
    const p = open()
    await flush()
    expect(tk.titles).toEqual(['男生'])
    expect(p.minorData).toEqual(['全部', '东方玄幻', '异世大陆'])
    // cat is empty because the first minor category, "全部", is replaced by an empty text, and
    // gender because the query carries none.
    expect(q(tk.requestsTo('/books/fuzzy-search')[0].url)).toEqual({ gender: '', type: 'hot', query: '玄幻', cat: '', start: '0', limit: '20', packageName: '', channelName: '' })
    expect([p.items.length, p.loadMoreStatus]).toEqual([20, 0])
  })

  it('a category link with "&" and "=" travels in the query whole and is asked as it came', async () => {
    tk.reply(/\/category\/detail\?/, '<input id="J_hiddenMinorValue" value="东方玄幻">')
    const p = open(zhuishu, { genderName: '男生', href: '/category/detail?gender=male&major=xh&minor=', major: '玄幻' })
    await flush()
    // The category link is the first request: the minor categories must be known before a book
    // list can be asked.
    expect(tk.requests[0].url.replace(/^.*\/booksite\/zhuishu-m/, '')).toBe('/category/detail?gender=male&major=xh&minor=')
    expect([p.option.href, p.minorData]).toEqual(['/category/detail?gender=male&major=xh&minor=', ['全部', '东方玄幻']])
  })

  it('pages to the end: the third of 45 books by 20 is the last', async () => {
    const p = open()
    await flush()
    p.scrolltolower()
    // Read before the flush: the list has to count as busy at once, or a second scroll event could
    // ask for the same page again.
    expect(p.loadMoreStatus).toBe(1)
    await flush()
    p.scrolltolower()
    await flush()
    expect([p.items.length, p.curPage, p.loadMoreStatus]).toEqual([45, 3, 2])
    // The status is 2 by now, so this scroll returns early and adds no fourth start to the
    // requests.
    p.scrolltolower()
    expect(tk.requestsTo('/books/fuzzy-search').map((r) => q(r.url).start)).toEqual(['0', '20', '40'])
  })

  it('"好评" sends reputation and replaces the list; a later answer of the earlier kind is dropped', async () => {
    let release: () => void = () => undefined
    tk.reply('/books/fuzzy-search', (r: { url: string }) => {
      const { type } = q(r.url)
      if (type === 'hot') return new Promise((done) => (release = () => done({ ok: true, total: 20, books: books(20, 'hot') })))
      return { ok: true, total: 20, books: books(20, type) }
    })
    const p = open()
    // The "hot" request has to be pending before the tab changes; until then release is still the
    // empty function and would let nothing through.
    await flush()
    p.selectType(2)
    await flush()
    // The late answer was asked with typeIndex 0 while the page is at 2, so fetch throws Stale and
    // the rows stay.
    release()
    await flush()
    expect([p.typeIndex, p.items[0]._id]).toEqual([2, 'reputation0'])
  })

  it('second site: the path of the category and page, no tab rows', async () => {
    tk.reply(/fenlei\/3_1\.html$/, `<div id="newscontent"><div class="l"><ul><li><span><a href="/10/10086/">甲</a></span><span><a>第1章</a></span><span>某</span></li></ul></div></div><em id="pagestats">1/1</em>`)
    const p = open(xbiquge, { genderName: '都市小说', href: 'fenlei/3', major: '都市小说' })
    await flush()
    // The path is href, "_", the page number and ".html": fenlei/3 with page 1 gives
    // fenlei/3_1.html.
    expect(tk.requests.map((r) => r.url.replace(/^.*\/booksite\/xbiquge/, ''))).toEqual(['/fenlei/3_1.html'])
    expect([p.typeData, p.minorData, p.items.map((b) => b._id), p.loadMoreStatus]).toEqual([[], [], ['10086'], 2])
  })

  it('a first load that fails shows the failure; a later tab that fails keeps the rows and their tab', async () => {
    tk.fail('/category/xh')
    const p = open()
    await flush()
    // The unread minor categories make fetch throw before it reaches the book list, hence no
    // search request. minorData stays empty, so the next refresh asks for them again.
    expect([p.failed, tk.requestsTo('/books/fuzzy-search').length]).toEqual([true, 0])
    tk.reply('/category/xh', '<input id="J_hiddenMinorValue" value="东方玄幻">')
    await p.loadList('refresh')
    expect([p.failed, p.items.length]).toEqual([false, 20])
    tk.fail('/books/fuzzy-search')
    p.selectType(1)
    await flush()
    // selectType had moved typeIndex to 1; as the reload failed with rows on show, loadList puts
    // it back to 0, the tab of the last good load.
    expect([p.failed, p.items.length, p.typeIndex]).toEqual([false, 20, 0])
  })
})
