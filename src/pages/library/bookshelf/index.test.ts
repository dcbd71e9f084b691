/*
 * Drives the shelf page class without a view, against a test kit and a freshly reset store. Three
 * seeded history records, two of them on the shelf, feed each case; results are read back from the
 * page's fields, the store's history and what the kit recorded. Fake timers let the cases step
 * over the page's 100 ms delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, loadApis, resetStore, type LibraryStore } from '@/store'
import BookshelfIndex from './index'

let tk: TestKit
let store: LibraryStore
const rec = (id: string, bookshelf: boolean) => ({ _id: id, title: '书' + id, index: 0, progress: 0, bookshelf, readHistory: true })

beforeEach(async () => {
  await loadApis()
  vi.useFakeTimers()
  tk = installTestKit()
  store = resetStore()
  store.commit('set_curSource', builtInSources()[0])
  // Each update puts its record at the head, so seeding c, b, a leaves a, b, c; b is off the
  // shelf, hence a, c on the page.
  for (const r of [rec('c', true), rec('b', false), rec('a', true)]) await store.dispatch('updateReadHistory', r)
})

function open() {
  const p = reactive(new BookshelfIndex())
  p.onLoad()
  p.onShow()
  return p
}

describe('the shelf', () => {
  it('lists the history records on the shelf, newest first; a tap moves the book to the head and opens the reader', async () => {
    const p = open()
    expect(p.items.map((i) => i._id)).toEqual(['a', 'c'])
    p.novelTap(p.items[1])
    await vi.advanceTimersByTimeAsync(0)
    expect(store.getters.get_readHistorys[0]._id).toBe('c')
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/library/public/bookContent?id=c&title=' + encodeURIComponent('书c')])
  })

  it('in select mode a tap opens nothing; delete takes the chosen off the shelf, their records stay', async () => {
    const p = open()
    p.showSelect()
    // checkboxShow turns true only when the 100 ms timer fires; a tap before that would open the
    // reader.
    await vi.advanceTimersByTimeAsync(100)
    expect([p.checkboxShow, tk.logs.includes('hideTabBar')]).toEqual([true, true])
    p.novelTap(p.items[0])
    expect(p.selectedList).toEqual(['a'])
    p.deleteHandle()
    await vi.advanceTimersByTimeAsync(100)
    expect([p.checkboxShow, p.items.map((i) => i._id)]).toEqual([false, ['c']])
    expect(store.getters.get_readHistorys.map((r) => [r._id, r.bookshelf])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
    ])
    expect(tk.navigations).toHaveLength(0)
    // select again and delete at once: nothing goes
    p.showSelect()
    await vi.advanceTimersByTimeAsync(100)
    // showSelect emptied the selection, so the history is not written.
    p.deleteHandle()
    await vi.advanceTimersByTimeAsync(100)
    expect(p.items.map((i) => i._id)).toEqual(['c'])
  })
})
