/*
 * Drives the three column pages against a stubbed account request and checks the body each one
 * sends, the page a row opens, how paging ends, and what stays in the list after a failed or empty
 * reply. Each test registers a reply first, then calls the page's lifecycle methods, then reads
 * back what the kit recorded. The kit is built anew before each test, so request and navigation
 * records start empty. Fake timers let a test wait for loads whose promise the page does not hand
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import specialColumn from '@/pages/specialColumn/specialColumn'
import icuColumn from '@/pages/corvaIcu/icuColumn'
import CorvaTT from '@/pages/CorvaTT/CorvaTT'
import { pages } from '@/pages'
import type { ColumnList } from './columnList'

let tk: TestKit
type Row = Record<string, unknown>

/** 23 accounts, 10 to a page */
const accounts = Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, company: `专栏${i + 1}`, likeCount: i, articleCount: 1 }))
/**
 * `current` counts from 1: page 3 is slice(20, 30), which holds the last 3 of the 23 accounts.
 */
const pageReply = (req: { json?: unknown }) => {
  const current = Number((req.json as Row).current)
  return { code: 200, data: { records: accounts.slice((current - 1) * 10, current * 10), pages: 3 } }
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

const bodies = () => tk.requestsTo('sys-org/getPageList').map((r) => r.json as Row)

describe('column account lists', () => {
  it.each<[string, () => ColumnList, number, boolean, string]>([
    ['pages/specialColumn/specialColumn', () => new specialColumn(), 3, true, '/pages/specialColumn/specialArticleList/specialArticleList?id=100'],
    ['pages/corvaIcu/icuColumn', () => new icuColumn(), 4, false, '/pages/corvaIcu/icuArticleList/icuArticleList?id=100'],
    ['pages/CorvaTT/CorvaTT', () => new CorvaTT(), 6, false, '/pages/CorvaTT/painArticleList/painArticleList?id=100'],
  ])('%s: type %i, sort sent %s, a row opens %s', async (path, make, type, sorted, opens) => {
    tk.reply('sys-org/getPageList', pageReply)
    const p = reactive(make()) as ColumnList
    p.onShow()
    // onShow drops the promise of getdata, so there is nothing to await; advancing by 0 ms lets
    // the stubbed reply arrive first.
    await vi.advanceTimersByTimeAsync(0)
    const want: Row = { size: 10, current: 1, type, labelId: '', status: 2 }
    if (sorted) want.sort = 1
    expect(bodies()[0]).toEqual(want)
    p.open(p.list[0])
    expect(tk.navigations.at(-1)).toMatchObject({ url: opens, animationType: 'pop-in', animationDuration: 200 })
    // the pain column alone has no pull-down
    expect(!!pages.find((s) => s.path === path)?.enablePullDownRefresh).toBe(type !== 6)
  })

  it('23 accounts: 10, 10 and 3 at the bottom, then nothing; a follow goes back to the first 10', async () => {
    tk.reply('sys-org/getPageList', pageReply)
    const p = reactive(new specialColumn()) as ColumnList
    await p.getdata()
    await p.getmore()
    await p.getmore()
    // With 3 pages read, this call must send nothing: three getmore calls add two requests.
    await p.getmore()
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 3])
    expect(p.list).toHaveLength(23)
    p.onFollow()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 3, 1])
    expect(p.list.map((a) => a.id)).toEqual(accounts.slice(0, 10).map((a) => a.id))
  })

  it('a pull-down that fails ends the indicator and keeps the rows', async () => {
    tk.reply('sys-org/getPageList', pageReply)
    const p = reactive(new icuColumn()) as ColumnList
    await p.getdata()
    const stop = vi.spyOn(tk.kit.pages, 'stopPullDownRefresh')
    tk.fail('sys-org/getPageList')
    // onPullDownRefresh has no try/finally, so the indicator stops only because getdata resolves
    // even when its request fails.
    await p.onPullDownRefresh()
    expect(stop).toHaveBeenCalledOnce()
    expect(p.list).toHaveLength(10)
  })

  it('a reply without data leaves the list; nothing read at all says it failed', async () => {
    const p = reactive(new specialColumn()) as ColumnList
    tk.fail('sys-org/getPageList')
    await p.getdata()
    expect(p.failed).toBe(true)
    tk.reply('sys-org/getPageList', pageReply)
    await p.getdata()
    tk.reply('sys-org/getPageList', { code: 200, data: null })
    // The 10 rows read before count here: with them in the list, an empty reply must not set
    // `failed`.
    await p.getdata()
    expect([p.list.length, p.failed]).toEqual([10, false])
  })
})
