/*
 * Drives the positions page model against canned replies and checks which requests each tab sends,
 * what the list holds after an answer or a failure, and what reaches the share sheet. Before each
 * case a new kit gets two applied posts and two pages of collected ones. A case then calls the
 * page hooks by hand, in the order it wants to test, and flushes before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Position from './position'

let tk: TestKit
/**
 * The hooks return nothing to wait for; moving the fake clock by 0 ms lets the pending replies
 * settle without time passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Recruit/position/position')
  tk.reply('myPosition', { code: 200, data: [{ id: 1 }, { id: 2 }] })
  // Each row's id is ten times its page number, so 10 and 20 show which pages were read; past page
  // 2 the records are empty.
  tk.reply('myCollect', (req: { json?: unknown }) => {
    const current = (req.json as { current: number }).current
    return { code: 200, data: { records: current <= 2 ? [{ id: current * 10 }] : [], pages: 2 } }
  })
})
afterEach(() => vi.useRealTimers())

describe('the positions page', () => {
  it('opens on the applied posts, whole and without stars; a bottom reach there asks nothing', async () => {
    const p = reactive(new Position())
    p.onLoad()
    // The first show only notes that the page was shown, so load and show together send one
    // request.
    p.onShow()
    await flush()
    expect([p.list.map((r) => r.id), p.star]).toEqual([[1, 2], false])
    expect(tk.requestsTo('myPosition')).toHaveLength(1)
    p.onReachBottom()
    expect(tk.requests).toHaveLength(1)
  })

  it('the collected posts: the first page asks the tag alone, later ones with status and isTop; a tab switch starts again', async () => {
    const p = reactive(new Position())
    p.onLoad()
    p.changeTab('收藏')
    await flush()
    p.onReachBottom()
    await flush()
    expect([p.list.map((r) => r.id), p.star]).toEqual([[10, 20], true])
    // No flush between the switches: the applied answer is still due, but it fills the applied
    // list, not the collected one. Reloading from page 1 turns [10, 20] into [10].
    p.changeTab('已投递')
    p.changeTab('收藏')
    await flush()
    expect(tk.requestsTo('myCollect').map((r) => r.json)).toEqual([
      { size: 10, current: 1, typeFlag: 10 },
      { size: 10, current: 2, typeFlag: 10, status: 3, isTop: 2 },
      { size: 10, current: 1, typeFlag: 10 },
    ])
    expect(p.list.map((r) => r.id)).toEqual([10])
  })

  it('comes back to a fresh list each time it is shown, and shares its list', async () => {
    const p = reactive(new Position())
    p.onLoad()
    p.onShow()
    await flush()
    p.onShow()
    await flush()
    expect(tk.requestsTo('myPosition')).toHaveLength(2)
    const shared: unknown[] = []
    p.setParts({ share: { onShowShare: (item) => void shared.push(item), closeShare: () => {} } })
    p.onNavigationBarButtonTap()
    expect(shared).toEqual([[{ id: 1 }, { id: 2 }]])
  })

  it('a failed request leaves the list as it was', async () => {
    const p = reactive(new Position())
    p.onLoad()
    await flush()
    tk.fail('myPosition')
    p.onPullDownRefresh()
    await flush()
    expect(p.list.map((r) => r.id)).toEqual([1, 2])
    // The request did fail, but two applied posts still stand, and `failed` needs an empty list.
    expect(p.failed).toBe(false)
    expect(tk.logs).toContain('stopPullDownRefresh')
  })

  it('a first load that fails says so rather than showing an empty page, and a retry clears it', async () => {
    tk.fail('myPosition')
    const p = reactive(new Position())
    p.onLoad()
    await flush()
    // `empty` stays false because the applied posts have never answered.
    expect([p.failed, p.empty]).toEqual([true, false])
    tk.reply('myPosition', { code: 200, data: [{ id: 1 }] })
    await p.getData()
    expect([p.failed, p.list.map((r) => r.id)]).toEqual([false, [1]])
  })
})
