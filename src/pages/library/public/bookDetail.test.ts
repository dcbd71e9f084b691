/*
 * Drives the book detail model against the real store, with page requests answered by the test
 * kit. Each test opens the book through one helper, which seeds the history, loads the page and
 * lets the answers settle. The tests then act on the model and check its fields, the stored
 * history record, the toasts and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, loadApis, resetStore, type LibraryStore, type ReadHistoryRecord } from '@/store'
import BookDetail from './bookDetail'

let tk: TestKit
let store: LibraryStore
/**
 * onLoad and start return nothing to await, so moving the faked clock by 0 ms lets their pending
 * answers arrive.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const page = `<div class="con_top"><a>a</a><a>b</a><a>玄幻</a></div><div id="info"><h1>剑问道</h1><p>作者：林平安</p><p>状态：连载</p><p>更新：2024</p><p>最新：<a>第13章</a></p></div><div id="intro"><p>简介</p><p>少年</p></div><div id="fmimg"><img src="/c.svg"></div><div id="list"><dl><dd><a href="/10/10086/1.html">第1章</a></dd></dl></div>`

beforeEach(async () => {
  // the operations' code, before the clock is faked
  await loadApis()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  store = resetStore()
  store.commit('set_curSource', builtInSources()[0])
  tk.reply(/\/10\/10086\/$/, page)
})

/**
 * An earlier record must be stored before onLoad, which reads the shelf state from the history
 * once, before any request answers.
 */
async function open(earlier?: Partial<ReadHistoryRecord>) {
  if (earlier) await store.dispatch('updateReadHistory', { _id: '10086', index: 0, progress: 0, bookshelf: false, readHistory: true, ...earlier })
  const p = reactive(new BookDetail())
  p.onLoad({ id: '10086' })
  await flush()
  return p
}
const stored = () => store.getters.get_readHistorys.find((r) => r._id === '10086')

describe('the book detail', () => {
  it('loads the detail and the catalogue, which flips its order', async () => {
    const p = await open()
    expect([p.loading, p.pageError, p.detail.title, p.chapterData.length]).toEqual([false, false, '剑问道', 1])
    p.sortHandler()
    expect(p.descFlag).toBe(true)
  })

  it('a detail that fails shows the failure, and loads again on retry', async () => {
    tk.fail(/\/10\/10086\/$/)
    const p = await open()
    expect(p.pageError).toBe(true)
    tk.reply(/\/10\/10086\/$/, page)
    // start clears pageError and asks again; the new reply must be registered before it.
    p.start()
    await flush()
    expect([p.pageError, p.detail.title]).toEqual([false, '剑问道'])
  })

  // Both cases build the record at index 0 and progress 0; an earlier one then overwrites these,
  // so the second keeps 4 and 0.3.
  it.each([
    ['a new book goes on the shelf at chapter 0', undefined, '已加入书架', { index: 0, progress: 0, bookshelf: true }],
    ['a shelved book comes off, keeping where reading stopped', { bookshelf: true, index: 4, progress: 0.3 }, '已移出书架', { index: 4, progress: 0.3, bookshelf: false }],
  ])('joinBookshelf: %s', async (_n, earlier, toast, record) => {
    const p = await open(earlier)
    expect(p.isJoin).toBe(earlier?.bookshelf === true)
    p.joinBookshelf()
    await flush()
    expect(tk.toasts.map((t) => t.title)).toEqual([toast])
    expect(stored()).toMatchObject({ ...record, readHistory: true, title: '剑问道' })
    expect(store.getters.get_readHistorys[0]._id).toBe('10086')
  })

  // Position 0 and no position both build a record at index 0, but only undefined copies the
  // stored 4 and 0.3 over it.
  it.each([
    ['no chapter resumes where reading stopped', undefined, { index: 4, progress: 0.3, bookshelf: true }],
    ['a chosen chapter starts there and keeps the shelf', 5, { index: 5, progress: 0, bookshelf: true }],
    ['the first chapter chosen starts there', 0, { index: 0, progress: 0, bookshelf: true }],
  ])('beginRead: %s', async (_n, position, record) => {
    const p = await open({ bookshelf: true, index: 4, progress: 0.3 })
    p.catalogFlag = true
    await p.beginRead(position)
    expect(stored()).toMatchObject(record)
    expect(tk.navigations.at(-1)?.url).toBe('/pages/library/public/bookContent?id=10086&title=' + encodeURIComponent('剑问道'))
    expect(p.catalogFlag).toBe(false)
  })
})
