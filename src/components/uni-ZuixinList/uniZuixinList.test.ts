/*
 * Checks how an account's item list pages, changes order and kind, and reports its end or
 * emptiness, mostly against a fake server of 25 items. Timers are faked for each case and restored
 * afterwards, so work that is not awaited has to be flushed through `settle`. The recorded request
 * bodies, in sending order, show which page, order and kind were asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniZuixinList from './uniZuixinList'

let tk: TestKit
/**
 * Moving the clock by 0 ms lets pending promises run; it is needed after created(), which the test
 * does not await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
type Row = Record<string, unknown>

/** 25 items of account 9, newest first, 10 to a page */
const items = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title: `条目${i + 1}`, orgId: 9, type: i % 5 === 4 ? 3 : 1 }))
/**
 * Only `current` is heeded: page 3 slices from 20 and yields the last 5 items. Order and kind do
 * not alter the rows, so they are checked through the request bodies.
 */
const pageReply = (req: { json?: unknown }) => {
  const current = Number((req.json as Row).current)
  return { code: 200, data: { records: items.slice((current - 1) * 10, current * 10), pages: 3 } }
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=9')
})
afterEach(() => vi.useRealTimers())

const make = () => reactive(new UniZuixinList({ id: '9' })) as UniZuixinList
const bodies = () => tk.requestsTo('getPageListForApp').map((r) => r.json as Row)

describe('account items', () => {
  it('25 items: the first page on creation, pages 2 and 3 at the bottom, then nothing more', async () => {
    tk.reply('getPageListForApp', pageReply)
    const list = make()
    list.created()
    await settle()
    expect(bodies()[0]).toEqual({ orgId: '9', orderByHot: '', size: 10, current: 1, type: '', status: 3 })
    await list.getmoreNews()
    await list.getmoreNews()
    await list.getmoreNews()
    // The third call for more sends nothing, as page 3 of 3 is already in.
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 3])
    expect(list.list).toHaveLength(25)
    expect(list.status).toBe('nomore')
  })

  it('order and kind go into every page and survive each other; the first page comes anew each time', async () => {
    tk.reply('getPageListForApp', pageReply)
    const list = make()
    await list.changeSort('1')
    await list.changeType(3)
    await list.getmoreNews()
    await list.changeType('')
    // A change of order or kind goes back to page 1 and keeps the other choice; only getmoreNews
    // moves on to page 2.
    expect(bodies().map((b) => [b.orderByHot, b.type, b.current])).toEqual([
      ['1', '', 1],
      ['1', 3, 1],
      ['1', 3, 2],
      ['1', '', 1],
    ])
  })

  it('a late reply of the earlier order never replaces the list of the newer one', async () => {
    let release: (v: unknown) => void = () => undefined
    tk.reply('getPageListForApp', (req: { json?: unknown }) => {
      if ((req.json as Row).orderByHot === '') return new Promise((r) => (release = () => r({ code: 200, data: { records: [{ id: 'old' }], pages: 1 } })))
      return { code: 200, data: { records: [{ id: 'hot' }], pages: 1 } }
    })
    const list = make()
    const newest = list.getData()
    await list.changeSort('1')
    // The null is ignored: release is by now a closure that resolves with the "old" row.
    release(null)
    await newest
    expect(list.list.map((r) => r.id)).toEqual(['hot'])
  })

  it('the completion runs after the page, and after a failure too; a failed reload keeps the rows', async () => {
    tk.reply('getPageListForApp', pageReply)
    const list = make()
    await list.getData()
    const done = vi.fn()
    // Fails only after ten rows are in, so the reload has something to keep and `failed` stays
    // false.
    tk.fail('getPageListForApp')
    await list.getData(done)
    expect(done).toHaveBeenCalledOnce()
    expect(list.list).toHaveLength(10)
    expect(list.failed).toBe(false)
  })

  it('an empty account says so', async () => {
    tk.reply('getPageListForApp', { code: 200, data: { records: [], pages: 0 } })
    const list = make()
    await list.getData()
    expect(list.empty).toBe(true)
    expect(list.status).toBe('nomore')
  })
})
