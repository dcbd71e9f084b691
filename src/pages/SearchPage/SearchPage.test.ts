/*
 * Drives the search entry page without a view: its lifecycle and title bar handlers are called by
 * hand, and the navigations, storage and requests are read back from the test kit. Each test gets
 * a new signed-in kit. Replies and stored words must be set before the page is opened, because
 * showing it reads the history and sends both hot word requests at once.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { signInAs } from '@/utils/signedInTesting'
import SearchPage from './SearchPage'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  signInAs(tk, 7, 'searchKeyword_owner')
  tk.openPage('/pages/SearchPage/SearchPage')
})

/**
 * A zero timeout fires after the pending promise callbacks, so the replies have been applied once
 * it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const words = (list: string[]) => ({ code: 200, data: { records: list.map((searchKey) => ({ searchKey })) } })

function open(type = '') {
  const p = reactive(new SearchPage()) as SearchPage
  p.onLoad({ type })
  p.onShow()
  return p
}

describe('the search entry page', () => {
  it('shows the default weekly words until the replies, then six of them and all of everyone’s', async () => {
    tk.reply('getWeekHotList', words(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']))
    tk.reply('getHotList', words(['麻醉', '新书推荐']))
    const p = open()
    expect(p.weekShown.map((w) => w.searchKey)).toEqual(['手术', '细胞'])
    expect(p.searchByAllPeople).toEqual([])
    await flush()
    // Eight words came although six were asked for; `weekShown` cuts them, so g and h stay hidden.
    expect(p.weekShown.map((w) => w.searchKey)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(p.searchByAllPeople.map((w) => w.searchKey)).toEqual(['麻醉', '新书推荐'])
    expect(tk.requestsTo('getHotList')[0].json).toEqual({ current: 1, size: 10 })
    expect(tk.requestsTo('getWeekHotList')[0].json).toEqual({ current: 0, size: 6 })
  })

  it('keeps a list when its request fails', async () => {
    tk.fail('getWeekHotList')
    const p = open()
    await flush()
    expect(p.weekShown.map((w) => w.searchKey)).toEqual(['手术', '细胞'])
  })

  it('a typed word is recorded and opens the results encoded, with the opener’s tab', () => {
    const p = open('5')
    p.onNavigationBarSearchInputConfirmed({ text: 'a&b=c' })
    // Left unencoded, the "&" would end the keyword at "a" and start another parameter.
    expect(tk.navigations.at(-1)?.url).toBe('/pages/Search/Search?keyword=a%26b%3Dc&type=5')
    expect(tk.getStorage('searchKeyword')).toBe('a&b=c')
    // An empty word still opens the results but skips recording, so the history keeps its one
    // entry.
    p.onNavigationBarSearchInputChanged({ text: '' })
    p.onNavigationBarButtonTap()
    expect(tk.navigations.at(-1)?.url).toBe('/pages/Search/Search?keyword=&type=5')
    expect(p.historyList).toEqual(['a&b=c'])
  })

  it('a listed "新书推荐" opens the shop and records nothing; typed, it is searched', () => {
    const p = open()
    // Only `toSearchPage` compares with the shop word, and it returns before recording; a typed
    // word goes through `submit`, which makes no such comparison.
    p.toSearchPage('新书推荐')
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/Zudevir\/Zudevir\?url=http/)
    expect(tk.getStorage('searchKeyword')).toBe('')
    p.onNavigationBarSearchInputConfirmed({ text: '新书推荐' })
    expect(tk.navigations.at(-1)?.url).toBe(`/pages/Search/Search?keyword=${encodeURIComponent('新书推荐')}&type=`)
  })

  it('clearing empties the list and stores the empty text', () => {
    tk.setStorage('searchKeyword', 'a|b')
    const p = open()
    expect(p.historyList).toEqual(['a', 'b'])
    p.onClearHistory()
    expect([p.historyList, tk.getStorage('searchKeyword')]).toEqual([[], ''])
  })
})
