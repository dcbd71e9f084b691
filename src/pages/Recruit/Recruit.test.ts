/*
 * Runs the recruitment channel page against a stubbed post list under fake time. The server stub
 * answers pinned and ordinary posts from the same endpoint, telling them apart by `isTop`, and the
 * tests read the page's state and count the recorded requests. Covered are the date limit of the
 * licence row, paging, the growing retry delay with its stops on hide and unload, the pull-down
 * refresh, and the menu and share buttons. Time moves only when a test advances it, so retries can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Recruit, { licenceRowShown } from './Recruit'

let tk: TestKit
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Counts ordinary list requests only; each load also sends one for the pinned posts, which would
 * double the numbers.
 */
const paged = () => tk.requestsTo('getPageListForApp').filter((r) => (r.json as { isTop: number }).isTop === 2)
/**
 * Ids run upwards from `from`; the pinned posts start at 900 to stay apart from the ordinary ones.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `岗位${from + i}` }))

/** the channel: `total` posts that are not pinned, pages of 10, and two pinned ones */
function serve(total: number) {
  // The body decides the reply: with 25 posts, page 3 is the slice from 20 to 30, which holds 5,
  // and `pages` is 3. With 0 posts `pages` is 0, yet the two pinned ones still come.
  tk.reply('getPageListForApp', (req: { json?: unknown }) => {
    const b = req.json as { current: number; isTop: number }
    if (b.isTop === 1) return { code: 200, data: { records: rows(2, 900), pages: 1 } }
    return { code: 200, data: { records: rows(total).slice((b.current - 1) * 10, b.current * 10), pages: Math.ceil(total / 10) } }
  })
}

/**
 * The clock is replaced before `onLoad`, so the licence row does not depend on the day the tests
 * run. The load is not awaited; callers flush before they read the lists.
 */
function open() {
  const p = reactive(new Recruit())
  p.clock = () => new Date(2025, 6, 14, 12, 0, 0)
  p.onLoad()
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Recruit/Recruit')
})
afterEach(() => vi.useRealTimers())

describe('the business-licence row', () => {
  // The limit is inclusive: at midnight exactly the row still shows, one second later it is gone.
  it.each([
    [new Date(2025, 6, 14, 23, 59, 59), true],
    [new Date(2025, 6, 15, 0, 0, 0), true],
    [new Date(2025, 6, 15, 0, 0, 1), false],
    [new Date(2026, 0, 1), false],
  ])('at %s shows: %s', (now, shown) => {
    expect(licenceRowShown(now)).toBe(shown)
    serve(0)
    const p = reactive(new Recruit())
    p.clock = () => now
    p.onLoad()
    expect(p.showLicence).toBe(shown)
  })
})

describe('the channel', () => {
  it('asks the first page and the pinned posts side by side, then pages to the end', async () => {
    serve(25)
    const p = open()
    // Read before any flush, so both requests must have gone out within `onLoad` itself, neither
    // waiting for the other's reply.
    expect(tk.requestsTo('getPageListForApp').map((r) => r.json)).toEqual([
      { size: 20, current: 1, typeFlag: 10, status: 3, isTop: 1 },
      { size: 10, current: 1, typeFlag: 10, status: 3, isTop: 2 },
    ])
    await flush()
    expect([p.toplist.length, p.list.length, p.status, p.loaded]).toEqual([2, 10, 'loadmore', true])
    await p.getMore()
    await p.getMore()
    // The third page brings the last 5 posts but leaves the status at 'loadmore'. Only the next
    // call turns it to 'nomore', and it does so without a request, as the page numbers 1, 2, 3
    // below confirm.
    expect([p.list.length, p.status]).toEqual([25, 'loadmore'])
    await p.getMore()
    expect(p.status).toBe('nomore')
    expect(paged().map((r) => (r.json as { current: number }).current)).toEqual([1, 2, 3])
  })

  it('no posts at all: "nomore" at once and the empty state; pinned posts alone are no empty channel', async () => {
    tk.reply('getPageListForApp', { code: 200, data: { records: [], pages: 0 } })
    const p = open()
    await flush()
    expect([p.status, p.empty]).toEqual(['nomore', true])
    serve(0)
    await p.getData()
    expect([p.toplist.length, p.empty]).toEqual([2, false])
  })

  it('a failing first page is asked again with the pinned posts, after 1, 2, 4 ... at most 30 s, until it is read; not after unload', async () => {
    tk.fail('getPageListForApp')
    const p = open()
    await flush()
    // the failure line shows while the channel tries again
    expect([p.failed, p.empty]).toEqual([true, false])
    const pinned = () => tk.requestsTo('getPageListForApp').filter((r) => (r.json as { isTop: number }).isTop === 1).length
    const asks: number[] = []
    // Each round stops 1 ms short of the delay and records the count, which must not have grown
    // yet, then takes the last millisecond so the retry fires. That gives 1 to 7 inside the loop
    // and 8 after it: the first request and seven retries. The second 30 s shows that the delay
    // has stopped growing.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      asks.push(paged().length)
      await vi.advanceTimersByTimeAsync(1)
    }
    asks.push(paged().length)
    expect(asks).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(pinned()).toBe(8)
    expect(p.failed).toBe(true)
    serve(5)
    // The eighth request failed too, so the next retry is 30 s away. It is the ninth and succeeds,
    // and the further minute must add none.
    await vi.advanceTimersByTimeAsync(30_000)
    expect([p.list.length, p.toplist.length, p.status, p.failed]).toEqual([5, 2, 'nomore', false])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(paged()).toHaveLength(9)

    // The first page has finished retrying by now, so any further request could only come from
    // this second one.
    tk.fail('getPageListForApp')
    const r = open()
    await flush()
    r.onUnload()
    const before = paged().length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(paged().length).toBe(before)
  })

  it('covered by another page the channel stops trying, and tries again when it is shown', async () => {
    tk.fail('getPageListForApp')
    const p = open()
    p.onShow()
    await flush()
    p.onHide()
    const before = paged().length
    // A minute is twice the longest delay, so a retry still pending after `onHide` would have
    // shown up in the count.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(paged().length).toBe(before)
    serve(3)
    p.onShow()
    // No time passes here: being shown asks at once and does not wait out the remaining delay.
    await flush()
    expect([paged().length, p.list.length, p.failed]).toEqual([before + 1, 3, false])
  })

  it('a pull-down ends its indicator when the page answers, also when it fails, and a failed refresh after posts starts no retry', async () => {
    serve(5)
    const p = open()
    await flush()
    tk.fail('getPageListForApp')
    p.onPullDownRefresh()
    await flush()
    expect(tk.logs.filter((l) => l === 'stopPullDownRefresh')).toHaveLength(1)
    const before = paged().length
    // Five seconds would cover the first two retry delays, 1 s and 2 s, so an unchanged count
    // means that none was scheduled. The five posts already read stay on screen.
    await vi.advanceTimersByTimeAsync(5000)
    expect(paged().length).toBe(before)
    expect(p.list).toHaveLength(5)
  })

  it('"求职攻略" opens nothing and says so; "我的简历" opens the résumé hub; the share button opens the sheet without a record', () => {
    serve(0)
    const p = open()
    p.toPage(p.menuList[1])
    expect(tk.navigations).toEqual([])
    expect(tk.toasts.at(-1)?.title).toBe('敬请期待')
    p.toPage(p.menuList[0])
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/Recruit/MyResunme/MyResunme', animationType: 'pop-in' })
    const shared: unknown[][] = []
    // The stub stores the argument list of each call. The expected `[[]]` therefore means one call
    // with no arguments, while a record passed along would appear in the inner array.
    p.setParts({ share: { onShowShare: (...a: unknown[]) => void shared.push(a), closeShare: () => {} } })
    p.onNavigationBarButtonTap()
    expect(shared).toEqual([[]])
  })
})
