/*
 * Runs the project list against the test kit and checks which page numbers are requested and what
 * the page then shows. One case covers a single empty page, the other a second page that fails
 * once and is then fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import CaseList from './CaseList'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

/**
 * Makes n rows with consecutive ids: rows(11, 3) gives 11, 12 and 13, which continue rows(1, 10)
 * without overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `项目${from + i}` }))
const asked = () => tk.requestsTo('case-projects/page').map((r) => (r.json as { pageNum: number }).pageNum)

describe('the project list', () => {
  it('asks nothing past a single page and says when there is no project', async () => {
    tk.reply('case-projects/page', { code: 200, data: { records: [], pages: 1 } })
    const p = reactive(new CaseList())
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // With pages at 1 the end of the list has nothing more to fetch, so the page numbers asked
    // stay [1].
    p.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect([asked(), p.empty, tk.requestsTo('case-projects/page')[0].json]).toEqual([[1], true, { pageSize: 10, pageNum: 1, status: 2 }])
  })

  it('a failed next page is asked again at the next end of the list; its rows are appended', async () => {
    tk.reply('case-projects/page', { code: 200, data: { records: rows(1, 10), pages: 2 } })
    const p = reactive(new CaseList())
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    tk.fail('case-projects/page')
    p.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    tk.reply('case-projects/page', { code: 200, data: { records: rows(11, 3), pages: 2 } })
    p.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Page 2 appears twice because the failure did not advance the position; 10 rows plus 3 make
    // 13.
    expect([asked(), p.list.length, p.failed]).toEqual([[1, 2, 2], 13, false])
  })
})
