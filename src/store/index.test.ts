// The library store: histories per source, the merge, the file caches and the actions a source does not serve.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { cacheFilePath, LIBRARY_CACHE_DIR } from '@/shared/helpers'
import { signInAs } from '@/utils/signedInTesting'
import { builtInSources, resetStore, type LibraryStore } from './index'

let tk: TestKit
let store: LibraryStore
/**
 * The order of builtInSources matters here: its first entry is xbiquge, its second zhuishushenqi.
 * Each call builds new objects, so sources are compared by value with toEqual.
 */
const [xbiquge, zhuishu] = builtInSources()
/**
 * Not among the built-in sources. SERVED lists kanshu5 for getCategoryData alone, so making it
 * current exercises the refusal in the other actions.
 */
const kanshu5 = { value: 'kanshu5', label: '看书屋' }

/**
 * The outer breaks and the doubled inner one are deliberate input: the chapter tests expect the
 * outer ones gone and the pair between the paragraphs kept.
 */
const chapterPage = (n: number) => `<div id="content"><br />第${n}章第一段<br /><br />第${n}章第二段<br /></div>`
const bookPage = `<div id="list"><dl>${[1, 2, 3].map((n) => `<dd><a href="/10/10086/${n}.html">第${n}章</a></dd>`).join('')}</dl></div>`
/**
 * Gives '' for a file that does not exist, so a test that parses the result throws when nothing
 * was written.
 */
const fileOf = (key: string) => tk.files.get(cacheFilePath(key)) ?? ''

// The user must be signed in before set_curSource, which notes whose history the memory holds and
// reads that user's stored list. The same commit replaces the sample record a new store starts
// with.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  signInAs(tk, 7, '_libraryOwner')
  store = resetStore()
  store.commit('set_curSource', xbiquge)
  tk.reply(/\/10\/10086\/\d+\.html$/, (r: { url: string }) => chapterPage(Number(/(\d+)\.html$/.exec(r.url)?.[1])))
  tk.reply(/\/10\/10086\/$/, bookPage)
})

describe('sources and histories', () => {
  it('a first launch has the second site current with no history', () => {
    const s = resetStore()
    // Before this commit the history holds the sample record; selecting a source swaps in the
    // stored list, which is empty here.
    s.commit('set_curSource', s.getters.get_sources[0])
    expect([s.getters.get_curSource, s.getters.get_readHistorys]).toEqual([xbiquge, []])
    expect(tk.getStorage('_curSource')).toEqual(xbiquge)
  })

  it('keeps one history per source and swaps it with the source', async () => {
    await store.dispatch('updateReadHistory', { _id: 'a', title: '甲', index: 0, progress: 0, bookshelf: true, readHistory: true })
    store.commit('set_curSource', zhuishu)
    expect(store.getters.get_readHistorys).toEqual([])
    await store.dispatch('updateReadHistory', { _id: 'b', title: '乙', index: 0, progress: 0, bookshelf: false, readHistory: true })
    store.commit('set_curSource', xbiquge)
    expect(store.getters.get_readHistorys.map((r) => r._id)).toEqual(['a'])
    // Read from storage because xbiquge is current again, so the getter no longer shows the other
    // source's list.
    expect((tk.getStorage('_readHistory_zhuishushenqi') as { _id: string }[]).map((r) => r._id)).toEqual(['b'])
  })

  it('merges a record of a book already read: one record, at the head, earlier fields kept', async () => {
    await store.dispatch('updateReadHistory', { _id: 'a', title: '甲', index: 4, progress: 0.5, bookshelf: true, readHistory: true, readChapter: '第5章' })
    await store.dispatch('updateReadHistory', { _id: 'b', title: '乙', index: 0, progress: 0, bookshelf: false, readHistory: true })
    // The list is now b, a. Record a is found at position 1, taken out, overlaid with the new
    // fields and put at the head: index 4 becomes 6 and bookshelf turns false, while readChapter,
    // which this record does not carry, survives.
    await store.dispatch('updateReadHistory', { _id: 'a', index: 6, progress: 0, bookshelf: false, readHistory: true })
    const list = store.getters.get_readHistorys
    expect(list.map((r) => [r._id, r.index, r.bookshelf, r.readChapter])).toEqual([
      ['a', 6, false, '第5章'],
      ['b', 0, false, undefined],
    ])
  })
})

describe('the histories are the signed-in user’s', () => {
  it('another user sees no history or search text, in memory or stored; that user’s first record replaces them all', async () => {
    await store.dispatch('updateReadHistory', { _id: 'a', title: '甲', index: 0, progress: 0, bookshelf: true, readHistory: true })
    store.commit('set_searchKey', ['剑来'])
    // Put straight into storage under the source that is not current, to show that a change of
    // owner reaches the other sources' histories as well.
    tk.setStorage('_readHistory_zhuishushenqi', [{ _id: 'z' }])
    // The store gets no notice of the new user. The next getter compares the signed-in id with the
    // one it holds, 7 against 8, and drops what is in memory.
    signInAs(tk, 8)
    const seen = (s: LibraryStore) => [s.getters.get_readHistorys, s.getters.get_searchKey]
    expect(seen(store)).toEqual([[], []])
    const relaunched = resetStore()
    relaunched.commit('set_curSource', xbiquge)
    expect(seen(relaunched)).toEqual([[], []])
    await relaunched.dispatch('updateReadHistory', { _id: 'b', title: '乙', index: 0, progress: 0, bookshelf: false, readHistory: true })
    // The first record user 8 keeps takes over the ownership, so the search texts and the other
    // source's history left by user 7 are blanked, which is why user 7 finds nothing below.
    expect(['_libraryOwner', '_searchKey', '_readHistory_zhuishushenqi'].map((k) => tk.getStorage(k))).toEqual(['8', '', ''])
    signInAs(tk, 7)
    expect(seen(relaunched)).toEqual([[], []])
  })

  it('the same user signing in again finds the history; signed out (an expired token) shows none and stores nothing over it', async () => {
    await store.dispatch('updateReadHistory', { _id: 'a', title: '甲', index: 0, progress: 0, bookshelf: true, readHistory: true })
    tk.setStorage('x-token', '')
    expect(store.getters.get_readHistorys).toEqual([])
    // Signed out, the record reaches memory but not storage: the stored list still has a alone and
    // the owner stays 7. Signing in again rereads that list, so b is gone.
    await store.dispatch('updateReadHistory', { _id: 'b', title: '乙', index: 0, progress: 0, bookshelf: false, readHistory: true })
    expect([tk.getStorage('_libraryOwner'), (tk.getStorage('_readHistory_xbiquge') as { _id: string }[]).map((r) => r._id)]).toEqual(['7', ['a']])
    signInAs(tk, 7)
    expect(store.getters.get_readHistorys.map((r) => r._id)).toEqual(['a'])
  })
})

describe('actions by source', () => {
  it.each([
    ['getCategoryLevel', xbiquge, '/category/x'],
    ['getBookList', kanshu5, 'fenlei/1_1.html'],
    ['getBookDetail', kanshu5, '10086'],
  ] as const)('%s on %s.value answers the empty text and asks nothing', async (action, source, arg) => {
    // ask checks SERVED before it loads the operations and returns '' at once, which callers can
    // tell from false, the sign of a failure.
    store.commit('set_curSource', source)
    expect(await store.dispatch(action, arg)).toBe('')
    expect(tk.requests).toHaveLength(0)
  })

  it('sends the keyword as "query" to the first site and as "searchkey" to the second', async () => {
    tk.reply('/book/fuzzy-search', { ok: true, books: [] })
    await store.dispatch('getBookByKey', '剑来')
    store.commit('set_curSource', zhuishu)
    await store.dispatch('getBookByKey', '剑来')
    // The source set in beforeEach comes first, so the searchkey request precedes the query one.
    // Both values are 剑来 percent-encoded as UTF-8.
    expect(tk.requests.map((r) => r.url.split('?')[1])).toEqual(['searchkey=%E5%89%91%E6%9D%A5', 'query=%E5%89%91%E6%9D%A5'])
  })

  it('turns a failure into false and logs it with the action', async () => {
    tk.fail(/fenlei/)
    // The action awaits ask inside its try; returning the bare promise would let the rejection
    // pass the catch and reach the caller.
    expect(await store.dispatch('getBookList', 'fenlei/1_1.html')).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('store - getBookList', expect.anything())
  })
})

describe('chapter texts and their cache', () => {
  const ch = (index: string) => ({ id: '10086', index, title: '' })

  it('a chapter is fetched once, then read from its file; its index is listed once', async () => {
    const first = await store.dispatch('getBookContent', ch('1'))
    const again = await store.dispatch('getBookContent', ch('1'))
    expect([first, again]).toEqual(['第1章第一段<br /><br />第1章第二段', first])
    expect(tk.requests).toHaveLength(1)
    // The second call returns the cached text before it touches the index list, so '1' is not
    // added again.
    expect(JSON.parse(fileOf('_bcc_xbiquge_10086'))).toEqual(['1'])
  })

  it('overlapping loads of one book lose no index', async () => {
    // Each load reads the index list, adds its own entry and writes the list back. Without the
    // queue per source and book, all three could read the empty list and the last write would
    // leave a single index.
    await Promise.all(['1', '2', '3'].map((i) => store.dispatch('getBookContent', ch(i))))
    expect(JSON.parse(fileOf('_bcc_xbiquge_10086'))).toEqual(['1', '2', '3'])
  })

  it('a cache file that is not JSON is ignored and the chapter fetched again', async () => {
    // Cached texts are stored as JSON strings, in quotes; this bare text fails the JSON check, so
    // it counts as no cache.
    tk.files.set(cacheFilePath('_cc_xbiquge_10086_2'), '第2章…')
    expect(await store.dispatch('getBookContent', ch('2'))).toBe('第2章第一段<br /><br />第2章第二段')
    expect(tk.requests).toHaveLength(1)
  })

  it('an empty text is handed back and nothing is written', async () => {
    tk.reply(/\/5\.html$/, '<div id="content"></div>')
    expect(await store.dispatch('getBookContent', ch('5'))).toBe('')
    // bookContent returns before both writes, so neither a text file nor an index entry marks the
    // chapter as cached.
    expect(tk.files.size).toBe(0)
  })

  it('a write that fails still gives the text; the next read asks the site again', async () => {
    tk.setFileFaults({ write: true })
    // The index write is awaited, so a rejection from it would turn the result into false; the
    // text comes back only if a failed write settles quietly.
    expect(await store.dispatch('getBookContent', ch('1'))).toContain('第1章')
    expect(await store.dispatch('getBookContent', ch('1'))).toContain('第1章')
    expect(tk.requests).toHaveLength(2)
  })

  it('keeps the caches of two sources apart, each key one flat file in the cache folder', async () => {
    // The id becomes part of the cache key, so its dots and slash test how keys turn into file
    // names. The result of the call is not looked at, just the paths of the files left behind.
    await store.dispatch('getBookContent', { id: '../x', index: '1', title: '' }).catch(() => false)
    await store.dispatch('getBookContent', ch('1'))
    for (const path of tk.files.keys()) {
      expect(path.startsWith(LIBRARY_CACHE_DIR + '/')).toBe(true)
      expect(path.slice(LIBRARY_CACHE_DIR.length + 1)).not.toMatch(/[/]|^\.\.?$/)
    }
    // The source is part of the key, so the chapter cached for xbiquge has no file under the other
    // source.
    expect(fileOf('_cc_zhuishushenqi_10086_1')).toBe('')
  })
})

describe('the chapter list and its offline copy', () => {
  it('serves the list kept by the last fetch when the site fails, false when none was kept', async () => {
    expect(await store.dispatch('getChapterList', '10086')).toHaveLength(3)
    tk.fail(/\/10\/10086\/$/)
    const kept = await store.dispatch('getChapterList', '10086')
    // The action may also give false or '', so the guard narrows the type; a result that is no
    // array makes the comparison fail.
    expect(Array.isArray(kept) && kept.map((c) => c.index)).toEqual(['1', '2', '3'])
    // The kept list is committed to the state too, just as a fetched one is.
    expect(store.state.chapters).toHaveLength(3)
    // No list was ever fetched for this book, so there is no file to fall back on.
    tk.fail(/\/10\/10093\/$/)
    expect(await store.dispatch('getChapterList', '10093')).toBe(false)
  })

  it('a site that answers without a page leaves the kept list in place', async () => {
    await store.dispatch('getChapterList', '10086')
    tk.reply(/\/10\/10086\/$/, { statusCode: 404, data: '', header: {} })
    expect(await store.dispatch('getChapterList', '10086')).toHaveLength(3)
    // A list is written to the file only when it has entries; otherwise this reply would wipe the
    // three chapters kept for offline use.
    expect(JSON.parse(fileOf('_c_xbiquge_10086'))).toHaveLength(3)
  })
})
