/*
 * Drives the "me" page and the history page through their handlers against a real store and the
 * test kit, which stands in for files, storage, dialogs and toasts. Both suites start from a
 * signed-in user, the first built-in source and two files, one inside the cache folder and one
 * outside it. Results are read from the page's fields, the store's getters and the kit's logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { cacheFilePath } from '@/shared/helpers'
import { builtInSources, resetStore, type LibraryStore } from '@/store'
import { signInAs } from '@/utils/signedInTesting'
import MeIndex from './index'
import ReadHistory from './readHistory'

let tk: TestKit
let store: LibraryStore
const [xbiquge, zhuishu] = builtInSources()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  signInAs(tk, 7, '_libraryOwner')
  store = resetStore()
  store.commit('set_curSource', xbiquge)
  // The content is 11 bytes in UTF-8, three characters of 3 bytes and two quotes, hence the 11B in
  // the button text.
  tk.files.set(cacheFilePath('_cc_xbiquge_1_1'), '"第一段"')
  tk.files.set('pictures/share.png', 'png')
})

describe('the "me" page', () => {
  it('measures and clears the cache folder alone; a missing folder counts as cleared', async () => {
    const p = reactive(new MeIndex())
    p.onShow()
    await p.getMetadata()
    expect(p.cacheText).toBe('清空缓存(11B)')
    await p.toClearCaches()
    expect([p.cacheSize, [...tk.files.keys()], tk.toasts.map((t) => t.title)]).toEqual([0, ['pictures/share.png'], ['清除缓存成功！']])
    await p.toClearCaches()
    expect(tk.toasts.map((t) => t.title)).toEqual(['清除缓存成功！', '清除缓存成功！'])
  })

  it('a removal that fails keeps the size and says so', async () => {
    const p = reactive(new MeIndex())
    await p.getMetadata()
    // `cacheSize` goes to 0 just after `removeFolder` resolves, so a rejected removal leaves the
    // 11 bytes measured before.
    tk.setFileFaults({ remove: true })
    await p.toClearCaches()
    expect([p.cacheSize, tk.toasts.map((t) => t.title)]).toEqual([11, ['清除缓存失败，请稍后再试']])
  })

  it('switches the source and with it the history', async () => {
    tk.setStorage('_readHistory_zhuishushenqi', [{ _id: 'z', bookshelf: false }])
    const p = reactive(new MeIndex())
    expect(p.current).toBe('xbiquge')
    p.radioChange('zhuishushenqi')
    expect([store.getters.get_curSource, store.getters.get_readHistorys.map((r) => r._id)]).toEqual([zhuishu, ['z']])
    // An unknown value matches no source, so nothing is committed and the previous choice stays.
    p.radioChange('nosuch')
    expect(p.current).toBe('zhuishushenqi')
  })
})

describe('the history page', () => {
  it('"清空" asks, then keeps only the shelf', async () => {
    await store.dispatch('updateReadHistory', { _id: 'a', index: 0, progress: 0, bookshelf: true, readHistory: true })
    await store.dispatch('updateReadHistory', { _id: 'b', index: 0, progress: 0, bookshelf: false, readHistory: true })
    const p = reactive(new ReadHistory())
    p.onShow()
    expect(p.items.map((r) => r._id)).toEqual(['b', 'a'])
    tk.setModalAnswer(false)
    await p.clear()
    expect(p.items).toHaveLength(2)
    tk.setModalAnswer(true)
    // The tap handler returns no promise, so the test polls until the confirmed clearing has
    // reached `items`.
    p.onNavigationBarButtonTap()
    await vi.waitFor(() => expect(p.items.map((r) => r._id)).toEqual(['a']))
    expect(tk.modals).toHaveLength(2)
  })

  it('"清空" on an empty history asks nothing and says so', async () => {
    const p = reactive(new ReadHistory())
    p.onShow()
    await p.clear()
    expect([tk.modals.length, tk.toasts.map((t) => t.title)]).toEqual([0, ['暂无阅读记录']])
  })
})
