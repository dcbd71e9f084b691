/*
 * Drives the result page without a template: `open` builds a reactive page and runs load, parts
 * and ready in that order, then a case calls the title-bar and tab handlers itself. The two child
 * parts only write into the shared `calls` list, so a case can read which one was told to reload
 * or page, and with what word. Toasts, storage and host calls are read back from the test kit.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { signInAs } from '@/utils/signedInTesting'
import Search, { BAD_WORD_TOAST } from './Search'
import type { ResultTabExpose } from './SearchResultList/resultTabs'
import type { ResultTabAllListExpose } from './SearchResultList/allResults'

let tk: TestKit
let calls: string[]
beforeEach(() => {
  tk = installTestKit()
  signInAs(tk, 7, 'searchKeyword_owner')
  calls = []
})

/**
 * The parts are shared by the cases but look up `calls` when they run, so the new array set in
 * beforeEach keeps the cases apart.
 */
const tab: ResultTabExpose = {
  reloadList: async (w) => void calls.push(`tab:${w}`),
  getmore: async () => void calls.push('more'),
}
const all: ResultTabAllListExpose = { reloadList: async (w) => void calls.push(`all:${w}`) }

function open(query: Record<string, string>) {
  const p = reactive(new Search()) as Search
  p.onLoad(query)
  p.setParts({ all, tab })
  p.onReady()
  return p
}

describe('the result page', () => {
  it.each<[string | undefined, number]>([
    ['', 0],
    [undefined, 0],
    ['4', 4],
    ['6', 6],
    ['99', 0],
  ])('type %j shows tab %i first', (type, index) => {
    // An undefined type leaves the key out of the query, while '' sends it empty; both keep tab 0,
    // as does '99', which is past the last of the eleven tabs.
    const p = open(type === undefined ? { keyword: 'x' } : { keyword: 'x', type })
    expect([p.index, p.current]).toEqual([index, index])
  })

  it('takes the word decoded and puts it into the title bar', () => {
    const p = open({ keyword: encodeURIComponent('低温 & 复温'), type: '' })
    expect(p.keyword).toBe('低温 & 复温')
    expect(tk.logs).toContain('setSearchInputText:低温 & 复温')
  })

  it('refuses a listed word: no reload, no history, the keyboard stays', async () => {
    tk.setStorage('searchKeyword', '镇痛')
    const p = open({ keyword: '麻醉', type: '' })
    p.onNavigationBarSearchInputChanged({ text: '冰毒' })
    await p.search()
    expect(tk.toasts.map((t) => t.title)).toEqual([BAD_WORD_TOAST])
    expect([calls, tk.getStorage('searchKeyword'), tk.logs.includes('hideKeyboard')]).toEqual([[], '镇痛', false])
  })

  it('a clean word is recorded and reloads only the showing tab; an empty one reloads unrecorded', async () => {
    const p = open({ keyword: '麻醉', type: '2' })
    await p.onNavigationBarSearchInputConfirmed({ text: '镇痛' })
    p.onNavigationBarSearchInputChanged({ text: '' })
    p.onNavigationBarButtonTap()
    await Promise.resolve()
    // The empty word skips both the screening and the history, so the stored word below is still
    // the one confirmed first.
    expect(calls).toEqual(['tab:镇痛', 'tab:'])
    expect(tk.getStorage('searchKeyword')).toBe('镇痛')
    p.onTabChange(0)
    p.onNavigationBarSearchInputChanged({ text: '重症' })
    await p.search()
    expect(calls.at(-1)).toBe('all:重症')
  })

  it('a "more" link hands the sort to the article tab; reach-bottom pages every tab but "综合"', () => {
    const p = open({ keyword: '麻醉', type: '' })
    p.onReachBottom()
    p.onTabChangeFromAll(1, 1)
    expect([p.index, p.current, p.type, p.tabKind]).toEqual([1, 1, 1, 'article'])
    p.onReachBottom()
    // Two reach-bottoms but one 'more': the first came while index was 0, where paging does
    // nothing.
    expect(calls).toEqual(['more'])
  })
})
