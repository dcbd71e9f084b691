/*
 * Runs six of the user's lists through one shared set of paging checks, then covers what sets
 * single lists apart: held and failed pages, the page a row opens, the two video columns and the
 * pause after an unfollow. serve fakes a paged endpoint, a list asks it through created, getList
 * or getmore, and the checks compare recorded requests, rows and status. The token is stored
 * before a list is made, because its claims go into some of the first bodies. The clock is fake,
 * so a pause passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Cases from './uniMyListtab1'
import Comments from './uniMyListtab3'
import Follows from './uniMyListtab4'
import Collects from './uniMyListtab5'
import Fans from './uniMyListtab6'
import Videos, { pageOfPosition } from './uniMyListtab7'
import { commentTarget, openPage, type MyListBase } from './myList'

let tk: TestKit
const token = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
/**
 * Lets pending promises and due timers run without moving the clock, for calls such as created
 * whose result is not awaited.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** A list endpoint of `total` rows, pages of 10, answering each page at once. */
function serve(name: string, total: number) {
  tk.reply(name, (req: { json?: unknown }) => {
    const b = (req.json ?? {}) as Record<string, number>
    // The favourite videos send their page as pageNum, the other lists as current.
    const n = b.current ?? b.pageNum
    // Ids are positions counted from 1. With 25 rows, page 3 takes the slice from 20 to 30 and
    // gets ids 21 to 25, and pages is 3.
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((n - 1) * 10, n * 10)
    return { code: 200, data: { records: rows, pages: Math.ceil(total / 10), total } }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', token({ id: 1001, orgId: 2001 }))
  tk.openPage('/pages/My/MyList/MyList?id=0')
})
afterEach(() => vi.useRealTimers())

/**
 * Each row holds a factory, so a test gets a list with no state from another. The last pair is the
 * status after a first page when more pages follow, and when it was the only one. The lists differ
 * here: the followed users show "loadmore" even after a single page.
 */
const lists: [string, () => MyListBase, string, object, [more: string, one: string]][] = [
  ['cases', () => new Cases(), 'getMyCasePageList', { size: 10, current: 1, createUserId: 1001 }, ['loading', 'nomore']],
  ['comments', () => new Comments(), 'comment-info/getPageList', { userId: 1001, size: 10, current: 1 }, ['loading', 'nomore']],
  ['followed users', () => new Follows(), 'myUserLikes ', { size: 10, current: 1 }, ['loadmore', 'loadmore']],
  ['collections', () => new Collects(), 'myCollect', { size: 10, current: 1 }, ['loadmore', 'nomore']],
  ['followers', () => new Fans(), 'myFans', { size: 10, current: 1, orgId: 2001 }, ['loading', 'nomore']],
  ['favourite short videos', () => new Videos(), 'favoriteVideoPage', { pageNum: 1, pageSize: 10 }, ['loadmore', 'nomore']],
]

describe.each(lists)('the %s list', (_name, make, endpoint, firstBody, [more, one]) => {
  const asks = () => tk.requestsTo(endpoint).map((r) => r.json)

  it('asks its first page when created, with the token’s claims and no loading indicator', async () => {
    serve(endpoint, 25)
    const list = reactive(make())
    expect(list.status).toBe('loading')
    list.created()
    await flush()
    expect(asks()).toEqual([firstBody])
    expect(tk.loading).toEqual([])
    expect(list.list).toHaveLength(10)
  })

  // Fifteen rows make pages of 10 and 5. The third reach changes the status without a request, so
  // the count stays at two.
  it(`two pages: "${more}" after the first, "loadmore" after the second, "nomore" at the next reach`, async () => {
    serve(endpoint, 15)
    const list = reactive(make())
    await list.getList()
    expect(list.status).toBe(more)
    await list.getmore()
    expect([list.list.length, list.status]).toEqual([15, 'loadmore'])
    await list.getmore()
    expect(list.status).toBe('nomore')
    expect(asks()).toHaveLength(2)
  })

  it(`one page: "${one}" at once; no rows: the empty state`, async () => {
    serve(endpoint, 4)
    const list = reactive(make())
    await list.getList()
    expect([list.status, list.empty]).toEqual([one, false])
    // Replaces the endpoint's reply. getList starts over from page 1, so the four earlier rows
    // give way to none.
    serve(endpoint, 0)
    await list.getList()
    expect([list.list, list.empty]).toEqual([[], true])
  })
})

describe('paging of the lists', () => {
  it('asks nothing while a page is in flight, and asks a failed page again at the next reach', async () => {
    // Holds the resolver of the page in flight, so the test decides when the answer arrives.
    let release: (v: unknown) => void = () => {}
    serve('myCollect', 35)
    const list = reactive(new Collects())
    await list.getList()
    tk.reply('myCollect', () => new Promise((r) => (release = r)))
    const first = list.getmore()
    void list.getmore()
    // Page 1 and the held page 2 make two requests; the second reach added none.
    expect(tk.requestsTo('myCollect')).toHaveLength(2)
    expect(list.status).toBe('loading')
    // The held answer is a whole response with status code and body, unlike the bare bodies the
    // other replies return.
    release({ statusCode: 200, data: { code: 200, data: { records: [{ id: 11 }], pages: 4 } } })
    await first
    expect(list.list).toHaveLength(11)

    tk.fail('myCollect')
    await list.getmore()
    expect(list.status).toBe('loadmore')
    serve('myCollect', 35)
    await list.getmore()
    const pages = tk.requestsTo('myCollect').map((r) => (r.json as { current: number }).current)
    // Page 3 appears twice: a failure does not move the list on to page 4. The rows are 10, then
    // the single held one, then 10 from the repeated page, 21 in all.
    expect(pages).toEqual([1, 2, 3, 3])
    expect(list.list).toHaveLength(21)
  })

  it('a first page that fails leaves the rows, and the next reach asks page 1 again', async () => {
    tk.fail('myFans')
    const list = reactive(new Fans())
    await list.getList()
    // Having no rows is not enough for the empty state; after a failure it stays off, because no
    // answer said the list is empty.
    expect([list.list, list.status, list.empty]).toEqual([[], 'loadmore', false])
    serve('myFans', 3)
    await list.getmore()
    expect(tk.requestsTo('myFans').map((r) => (r.json as { current: number }).current)).toEqual([1, 1])
    expect(list.list).toHaveLength(3)
  })
})

// The type matches as a number or as text, as the two rows for 17 show. Type 9 and a missing type
// both lead to the moment page.
describe('what a row opens', () => {
  it.each([
    [1, '/pages/News/NewsDetail?id=31'],
    [3, '/pages/News/VideoDetail?id=31'],
    [17, '/pages/ShortVideo/mlSwiper/mlSwiper?id=31&type=1'],
    ['17', '/pages/ShortVideo/mlSwiper/mlSwiper?id=31&type=1'],
    [9, '/pages/Faxian/momentInfo/momentInfo?id=31'],
    [undefined, '/pages/Faxian/momentInfo/momentInfo?id=31'],
  ])('a comment on objType %s opens %s', (objType, url) => {
    expect(commentTarget({ objType, objId: 31 })).toBe(url)
  })

  it('a comment opens its page with the pop-in; a page the app does not have says so', async () => {
    await new Comments().open({ objType: 9, objId: 4001 })
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/Faxian/momentInfo/momentInfo?id=4001', animationType: 'pop-in', animationDuration: 200 })
    expect(tk.toasts).toEqual([])
    await openPage('/pages/Faxian/nothing/nothing')
    expect(tk.toasts.at(-1)?.title).toBe('页面不存在')
  })

  // Pages hold 10 rows, so position 9 is the last on page 1 and position 10 the first on page 2.
  // Three loads bring 25 rows, enough for position 22, whose id is 23.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [22, 3],
  ])('the favourite at position %i opens the player on page %i', async (position, current) => {
    expect(pageOfPosition(position)).toBe(current)
    serve('favoriteVideoPage', 25)
    const list = reactive(new Videos())
    await list.getList()
    await list.getmore()
    await list.getmore()
    await list.open(list.list[position])
    expect(tk.navigations.at(-1)?.url).toBe(`/pages/ShortVideo/favoriteVideoPage/favoriteVideoPage?id=${position + 1}&type=0&current=${current}`)
  })
})

describe('the favourite short videos', () => {
  it('deal into two columns, left and right in turn', async () => {
    serve('favoriteVideoPage', 5)
    const list = reactive(new Videos())
    await list.getList()
    // Even positions go left and odd ones right, so an uneven count leaves the left column longer.
    expect(list.columns.map((c) => c.map((r) => r.id))).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })
})

describe('unfollow', () => {
  it('on success the list loads from its first page again; a refusal shows its message and keeps the list', async () => {
    serve('myUserLikes ', 3)
    const list = reactive(new Follows())
    await list.getList()
    tk.reply('unLike', { code: 200 })
    await list.unfollow({ id: 3002, creater: 3002 })
    expect(tk.requestsTo('unLike')[0].json).toEqual({ objId: 3002, objType: 10, objCreateUser: 3002 })
    // The first load and the reload after the accepted unfollow. The refusal below must leave this
    // count at two.
    expect(tk.requestsTo('myUserLikes ')).toHaveLength(2)

    // Waits out the pause that the accepted unfollow started; before that the next call would send
    // nothing.
    await vi.advanceTimersByTimeAsync(2000)
    tk.reply('unLike', { code: 500, message: '操作过于频繁，请稍后再试' })
    await list.unfollow({ id: 3002, creater: 3002 })
    expect(tk.toasts.at(-1)?.title).toBe('操作过于频繁，请稍后再试')
    expect(tk.requestsTo('myUserLikes ')).toHaveLength(2)
  })

  // The pause belongs to the whole list, not to one row. Row 2 is ignored at 400 ms and goes
  // through at 400 + 1600 = 2000 ms. Its refusal starts no pause, so row 3 is sent with no time
  // passing.
  it('within 2 s of an unfollow no other row of the list unfollows; a refusal frees the list at once', async () => {
    serve('myUserLikes ', 3)
    const list = reactive(new Follows())
    await list.getList()
    tk.reply('unLike', { code: 200 })
    await list.unfollow({ id: 1, creater: 1 })
    await vi.advanceTimersByTimeAsync(400)
    // the reload moved row 2 under the finger
    await list.unfollow({ id: 2, creater: 2 })
    expect(tk.requestsTo('unLike')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1600)
    tk.reply('unLike', { code: 500, message: '操作失败' })
    await list.unfollow({ id: 2, creater: 2 })
    await list.unfollow({ id: 3, creater: 3 })
    expect(tk.requestsTo('unLike').map((r) => (r.json as { objId: number }).objId)).toEqual([1, 2, 3])
  })
})
