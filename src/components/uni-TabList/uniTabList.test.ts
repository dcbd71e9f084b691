/*
 * Covers the channel tag bar: which tabs a load builds from the stored choice or the server, how
 * the selection survives a reload, what a tap emits, and when the first load is sent. Most cases
 * call `loadtagList` directly and compare labels; the start-up case goes through `mounted` and the
 * start phases instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniTabList, { tabLabel } from './uniTabList'
import { passStartPhases, reachPhase, resetStartPhases } from '@/utils/firstScreen'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

/**
 * One id is a string and one a number, since the bar accepts both kinds.
 */
const serverTags = [
  { id: '1', field: '麻醉' },
  { id: 4, field: '重症' },
]

function bar(showMyList = true) {
  const emit = vi.fn()
  return { bar: reactive(new UniTabList({ showMyList }, emit)) as UniTabList, emit }
}
const labels = (b: UniTabList) => b.list.map(tabLabel)

describe('tag list', () => {
  // The last column tells whether the server is asked. A stored "[]" is a choice of no channels
  // and sends nothing, while unreadable text counts as no choice and falls back to the server.
  it.each<[string, unknown, string[], number]>([
    ['nothing stored: every channel of the server', '', ['关注', '推荐', '麻醉', '重症'], 1],
    ['a stored choice', JSON.stringify([{ id: '9', field: '病例', isHide: true }]), ['关注', '推荐', '病例'], 0],
    ['a stored empty choice', '[]', ['关注', '推荐'], 0],
    ['a stored list value', [{ id: '7', codeDesc: '指南' }], ['关注', '推荐', '指南'], 0],
    ['text that is not a list', '{oops', ['关注', '推荐', '麻醉', '重症'], 1],
    ['a stored record without ids', JSON.stringify([{ field: 'x' }, { id: '5', field: '疼痛' }]), ['关注', '推荐', '疼痛'], 0],
  ])('%s', async (_n, stored, want, asked) => {
    if (stored !== '') tk.setStorage('MytabList', stored)
    tk.reply('getSysCodeByFieldList', { code: 200, data: serverTags })
    const { bar: b } = bar()
    await b.loadtagList()
    expect(labels(b)).toEqual(want)
    expect(tk.requestsTo('getSysCodeByFieldList').map((r) => r.form)).toEqual(asked ? [{ field: 'BASE_LABEL' }] : [])
  })

  it('selects "推荐" when the bar starts with "关注", else the first tab', async () => {
    expect([bar(true).bar.current, bar(false).bar.current]).toEqual([1, 0])
    const { bar: b } = bar(false)
    await b.loadtagList()
    expect(labels(b)[0]).toBe('推荐')
  })

  it('a failing tag request leaves the fronts', async () => {
    tk.fail('getSysCodeByFieldList')
    const { bar: b } = bar()
    await b.loadtagList()
    expect(labels(b)).toEqual(['关注', '推荐'])
  })

  // Nothing is loaded here, so only the two fronts exist: index 9 has no tab, emits nothing and
  // leaves the selection at 1.
  it('a tap sends the tab id; the list icon asks for the editor', () => {
    const { bar: b, emit } = bar()
    b.choose(0)
    b.choose(1)
    b.choose(9)
    b.showMore()
    expect(emit.mock.calls).toEqual([['doChangeTag', '-1'], ['doChangeTag', ''], ['fatherMethodToShow']])
    expect(b.current).toBe(1)
  })

  // The place is kept, not the channel: index 3 moves from "重症" to "疼痛". With "[]" two tabs
  // remain, so 3 is cut to 1.
  it('reloadTags reads the stored choice again and keeps the selected place', async () => {
    tk.reply('getSysCodeByFieldList', { code: 200, data: serverTags })
    const { bar: b } = bar()
    await b.loadtagList()
    b.choose(3)
    tk.setStorage('MytabList', JSON.stringify([{ id: '9', field: '病例' }, { id: '5', field: '疼痛' }]))
    await b.reloadTags()
    expect([labels(b), b.current]).toEqual([['关注', '推荐', '病例', '疼痛'], 3])
    tk.setStorage('MytabList', '[]')
    await b.reloadTags()
    expect([labels(b), b.current]).toEqual([['关注', '推荐'], 1])
  })
})

describe('at start-up', () => {
  // Advancing by 0 ms runs what is already due, so the empty request list shows that the load
  // waits for the phase and not for a timer.
  it('asks for the channels once the home feed is drawn, not at the mount', async () => {
    vi.useFakeTimers()
    try {
      resetStartPhases()
      tk.reply('getSysCodeByFieldList', { code: 200, data: serverTags })
      const { bar: b } = bar()
      b.mounted()
      await vi.advanceTimersByTimeAsync(0)
      expect([tk.requestsTo('getSysCodeByFieldList').length, labels(b)]).toEqual([0, ['关注', '推荐']])
      reachPhase('drawn')
      await vi.advanceTimersByTimeAsync(0)
      expect(labels(b)).toEqual(['关注', '推荐', '麻醉', '重症'])
    } finally {
      // Start phases and fake timers outlive a single test, so both are put back even when an
      // expectation throws.
      passStartPhases()
      vi.useRealTimers()
    }
  })
})
