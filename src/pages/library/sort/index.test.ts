/*
 * Runs the category page against canned site replies, with a fresh store and test kit for each
 * case. A case starts the page with onLoad, lets pending work finish through flush, then reads the
 * page's fields or what the kit recorded. The clock is faked so that the delay before a pull-down
 * stops can be stepped through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, loadApis, resetStore, type LibraryStore } from '@/store'
import SortIndex from './index'

let tk: TestKit
let store: LibraryStore
const [xbiquge, zhuishu] = builtInSources()
const flush = () => vi.advanceTimersByTimeAsync(0)
const htmlSort = '<div class="content"><div class="prev"><a>玄幻小说</a></div><div class="prev"><a>修真小说</a></div><div class="prev"><a>都市小说</a></div></div>'
const firstSort = '<div class="category-section"><h3>男生</h3><div><a href="/category/a&b=c"><span>玄幻</span><span>45</span></a></div></div>'

beforeEach(async () => {
  // the operations' code, before the clock is faked
  await loadApis()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  store = resetStore()
  store.commit('set_curSource', xbiquge)
  tk.reply('/sort/', htmlSort)
  tk.reply('/category', firstSort)
})

describe('the category page', () => {
  it('the second site: one group without heading; the third category opens its list with the query encoded', async () => {
    const p = reactive(new SortIndex())
    p.onLoad()
    await flush()
    expect(p.items).toEqual([{ genderName: '', data: ['玄幻小说', '修真小说', '都市小说'].map((m, i) => ({ href: 'fenlei/' + (i + 1), major: m })) }])
    // The group has no heading, so openCategory sends the category's own name as genderName.
    p.openCategory(p.items[0], p.items[0].data[2])
    expect(tk.navigations[0].url).toBe('/pages/library/sort/major?genderName=' + encodeURIComponent('都市小说') + '&href=fenlei%2F3&major=' + encodeURIComponent('都市小说'))
    p.onUnload()
  })

  it('loads the new source when the source changes; a late answer of the old one is dropped', async () => {
    let release: () => void = () => undefined
    // The reply stays open until release is called, which lets the old source answer after the new
    // one.
    tk.reply('/sort/', () => new Promise((done) => (release = () => done(htmlSort))))
    const p = reactive(new SortIndex())
    p.onLoad()
    // No load is called here: the commit sets off the page's watcher, whose load raises the
    // request counter and so voids the first one.
    store.commit('set_curSource', zhuishu)
    await flush()
    release()
    await flush()
    expect(p.items.map((g) => g.genderName)).toEqual(['男生'])
    expect(p.items[0].data[0].href).toBe('/category/a&b=c')
    p.onUnload()
  })

  it('a first load that fails shows the failure; a pull-down that fails keeps the groups and stops', async () => {
    tk.fail('/sort/')
    const p = reactive(new SortIndex())
    p.onLoad()
    await flush()
    expect(p.failed).toBe(true)
    tk.reply('/sort/', htmlSort)
    p.onPullDownRefresh()
    await flush()
    expect([p.failed, p.items[0].data.length]).toEqual([false, 3])
    // A good pull stops after 1000 ms. Without this wait the next pull would clear the pending
    // timer, and the final stop count would be 1 instead of 2.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.logs.filter((l) => l === 'stopPullDownRefresh')).toHaveLength(1)
    tk.fail('/sort/')
    p.onPullDownRefresh()
    await flush()
    // A failed pull sets its stop timer to 0 ms, so the flush is enough to reach the second stop.
    expect([p.failed, p.items[0].data.length, tk.logs.filter((l) => l === 'stopPullDownRefresh').length]).toEqual([false, 3, 2])
    p.onUnload()
  })
})
