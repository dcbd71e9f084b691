/*
 * Exercises the search page's tags and its searches against one canned results page. The tags go
 * through the store into storage, so a second page object can show that they persist. The clock is
 * real here, so a search started without a promise to await is polled for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, loadApis, resetStore } from '@/store'
import { signInAs } from '@/utils/signedInTesting'
import SortSearch from './search'

let tk: TestKit
const table = (rows: string[]) => `<table class="grid"><tr align="center"><th>书名</th></tr>${rows.map((t, i) => `<tr><td><a href="/10/1008${i}/">${t}</a></td><td><a>第1章</a></td><td>某</td></tr>`).join('')}</table>`

beforeEach(async () => {
  await loadApis()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  signInAs(tk, 7, '_libraryOwner')
  resetStore().commit('set_curSource', builtInSources()[0])
  // A search text starting with "没" gets a table with no book rows; other texts get two books.
  tk.reply('/modules/article/waps.php', (r: { url: string }) => (r.url.includes('searchkey=%E6%B2%A1') ? table([]) : table(['剑来', '雪中'])))
})

describe('the search page', () => {
  it('keeps its words as tags under "_searchKey", newest first and once each', () => {
    const p = reactive(new SortSearch())
    p.onLoad()
    // The third word is trimmed to match the first, so it moves to the front without making a
    // third tag.
    for (const k of ['剑来', '雪中', ' 剑来 ']) {
      p.whenInput(k)
      p.addTag()
    }
    expect(tk.getStorage('_searchKey')).toEqual(['剑来', '雪中'])
    p.deleteTag(1)
    const again = reactive(new SortSearch())
    again.onLoad()
    expect(again.keys).toEqual(['剑来'])
  })

  it('asks once while a search runs; no rows is an answer, a failure says so', async () => {
    const p = reactive(new SortSearch())
    p.onLoad()
    p.whenInput('剑')
    // The first call sets searching before it awaits anything, so the second returns without a
    // request.
    await Promise.all([p.getBookByKey(), p.getBookByKey()])
    expect([tk.requests.length, p.items.map((b) => b.title), p.isSearched]).toEqual([1, ['剑来', '雪中'], true])
    p.clickTag('没有')
    // clickTag returns no promise, but searching is already true when it returns, so this wait
    // cannot pass too early.
    await vi.waitFor(() => expect(p.searching).toBe(false))
    expect([p.items, p.failed]).toEqual([[], false])
    tk.fail('/modules/article/waps.php')
    await p.getBookByKey()
    expect(p.failed).toBe(true)
    p.openBook({ _id: '10080' })
    expect(tk.navigations.at(-1)?.url).toBe('/pages/library/public/bookDetail?id=10080')
  })
})
