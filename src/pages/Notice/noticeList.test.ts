/*
 * Checks the five message lists against a fake backend, then what is particular to notices,
 * comments and follow-back. A table runs the shared paging tests over each list class, with its
 * endpoint and the hook that makes its first request. Replies are registered by endpoint name on
 * the test kit, models are driven through their page hooks, and the kit's recorded requests,
 * toasts and navigations are then read. As the hooks do not return their promises, a flush has to
 * follow each one before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import SystemNotice from './SystemNotice/SystemNotice'
import PraiseMe from './PraiseMe/PraiseMe'
import CommentMe from './CommentMe/CommentMe'
import AtMe from './AtMe/AtMe'
import FollowMe from './FollowMe/FollowMe'
import UniFllowMeItem from '@/components/uni-FllowMeItem/uniFllowMeItem'
import type { NoticeList } from './noticeList'

let tk: TestKit
/**
 * Advancing by zero lets settled promises and timers already due run while the fake clock stands
 * still.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** A list endpoint of `total` rows in pages of 10. */
function serve(name: string, total: number, row: (i: number) => object = (i) => ({ id: i + 1 })) {
  // The reply is cut by the page asked for: with 25 rows, page 3 is slice(20, 30), so five rows,
  // and pages is ceil(2.5) = 3.
  tk.reply(name, (req: { json?: unknown }) => {
    const n = (req.json as { current: number }).current
    const rows = Array.from({ length: total }, (_, i) => row(i)).slice((n - 1) * 10, n * 10)
    return { code: 200, data: { records: rows, pages: Math.ceil(total / 10), total } }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', 'h.eyJpZCI6MTAwMX0.s')
  tk.openPage('/pages/Notice/Notice')
})
afterEach(() => vi.useRealTimers())

/**
 * Each row holds a factory, not an instance, so that no paging state passes from one test to the
 * next. The last column is needed because the comments load in onShow and the others in onLoad.
 */
const lists: [string, () => NoticeList, string, 'onLoad' | 'onShow'][] = [
  ['system notices', () => new SystemNotice(), 'getPageListByUser', 'onLoad'],
  ['praises', () => new PraiseMe(), 'getFocusMePage', 'onLoad'],
  ['comments', () => new CommentMe(), 'getCommentMePage', 'onShow'],
  ['mentions', () => new AtMe(), 'getRemindMePageList', 'onLoad'],
  ['followers', () => new FollowMe(), 'myFans', 'onLoad'],
]

describe.each(lists)('the %s list', (_name, make, endpoint, first) => {
  const asked = () => tk.requestsTo(endpoint).map((r) => (r.json as { current: number }).current)
  const open = async () => {
    // The hook is called by name through a cast, because NoticeList itself declares neither onLoad
    // nor onShow.
    const list = reactive(make())
    ;(list as unknown as Record<string, () => void>)[first]()
    await flush()
    return list
  }

  it('pages through to the end, asks nothing after it, and a pull-down starts again at page 1', async () => {
    serve(endpoint, 25)
    const list = await open()
    expect(tk.requestsTo(endpoint)[0].json).toEqual({ size: 10, current: 1 })
    expect(tk.loading).toEqual([])
    // Four reaches give only two requests: pages 2 and 3 bring the list to 25 rows, and the other
    // two find the last page already in.
    for (let i = 0; i < 4; i++) {
      list.onReachBottom()
      await flush()
    }
    expect(asked()).toEqual([1, 2, 3])
    expect([list.list.length, list.status]).toEqual([25, 'nomore'])
    await list.onPullDownRefresh()
    expect([list.list.length, list.current]).toEqual([10, 1])
    // After the pull-down the count restarts from page 1, so this reach asks for page 2, not page
    // 4.
    list.onReachBottom()
    await flush()
    expect(asked()).toEqual([1, 2, 3, 1, 2])
  })

  it('a failed next page is asked again at the next reach; the rows stay', async () => {
    serve(endpoint, 25)
    const list = await open()
    // Only page 2 fails. The page number must not move on with a failure, or the next reach would
    // ask for page 3 and leave a gap of ten rows.
    tk.fail(endpoint)
    list.onReachBottom()
    await flush()
    expect(list.list).toHaveLength(10)
    serve(endpoint, 25)
    list.onReachBottom()
    await flush()
    expect(asked()).toEqual([1, 2, 2])
    expect(list.list).toHaveLength(20)
  })

  it('an empty first page is the empty state', async () => {
    serve(endpoint, 0)
    const list = await open()
    expect(list.empty).toBe(true)
  })

  it('a first page that cannot be read is the failure state, until a retry reads it', async () => {
    tk.fail(endpoint)
    const list = await open()
    // A minute on the fake clock shows that the failure state stays until getdata is called. Empty
    // remains false although there are no rows, since it also needs a first page that was read.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([list.failed, list.empty, list.list.length]).toEqual([true, false, 0])
    serve(endpoint, 25)
    await list.getdata()
    expect([list.failed, list.list.length]).toEqual([false, 10])
  })
})

describe('system notices', () => {
  it('opening an unread notice marks it read and reloads page 1; a read one sends nothing', async () => {
    // Only index 22 is unread: its id is 101 + 22 = 123 and it sits on page 3, hence the two
    // reaches before it can be opened.
    serve('getPageListByUser', 25, (i) => ({ id: 101 + i, content: `n${i}`, status: i === 22 ? 1 : 2 }))
    const page = reactive(new SystemNotice())
    page.onLoad()
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    page.showDetail(page.list[0])
    await flush()
    expect(tk.requestsTo('readMessage/101')).toEqual([])
    const third = page.list[22]
    // The sheet and its model are set before the read mark is sent, so they are checked before the
    // flush.
    page.showDetail(third)
    expect([page.show, page.model]).toEqual([true, third])
    await flush()
    expect(tk.requestsTo('readMessage/123')).toHaveLength(1)
    // The reload after the mark replaces the 25 rows with the first ten; the opened notice is no
    // longer among them.
    expect(page.list).toHaveLength(10)
  })

  it('a failed read mark reloads nothing; a refused delete says why and keeps the list', async () => {
    serve('getPageListByUser', 3, (i) => ({ id: i + 1, status: 1 }))
    const page = reactive(new SystemNotice())
    page.onLoad()
    await flush()
    tk.fail('readMessage/1')
    page.showDetail(page.list[0])
    await flush()
    tk.reply('delOneMessage/2', { code: 500, message: '消息不存在' })
    await page.onDelete(page.list[1])
    // One request is the initial load alone: neither the failed mark nor the refused delete asked
    // for the list again.
    expect(tk.requestsTo('getPageListByUser')).toHaveLength(1)
    expect(tk.toasts.at(-1)?.title).toBe('消息不存在')
    tk.reply('delOneMessage/3', { code: 200 })
    // The list is served empty before the accepted delete, so the empty state can only come from
    // the reload that follows it.
    serve('getPageListByUser', 0)
    await page.onDelete(page.list[2])
    expect(page.empty).toBe(true)
  })
})

describe('a tap on a comment', () => {
  const cases: [string, number, string | null, boolean][] = [
    ['an article: the read mark, then its page', 1, '/pages/News/NewsDetail?id=5101', true],
    ['a short video: the read mark, then the player', 17, '/pages/ShortVideo/mlSwiper/mlSwiper?id=5101&type=1', true],
    ['a moment: its page at once, no mark', 9, '/pages/Faxian/momentInfo/momentInfo?id=5101', false],
  ]
  // Type 9 matches neither of the two marked kinds and takes the fallback to the moment page.
  it.each(cases)('%s', async (_n, objType, url, marks) => {
    const page = reactive(new CommentMe())
    // Starts at -1 so that a mark that was never sent cannot pass for one sent before any
    // navigation, which records 0.
    let navAtMark = -1
    tk.reply('updateReadStatus', () => {
      navAtMark = tk.navigations.length
      return { code: 200 }
    })
    await page.toMomentInfo(5101, objType, 8001)
    const puts = tk.requestsTo('updateReadStatus')
    expect(puts.map((r) => [r.method, r.url.split('?')[1], r.body])).toEqual(marks ? [['PUT', 'id=8001', undefined]] : [])
    if (marks) expect(navAtMark).toBe(0)
    expect(tk.navigations.map((n) => n.url)).toEqual([url])
  })

  it('a failed read mark opens nothing', async () => {
    tk.fail('updateReadStatus')
    await reactive(new CommentMe()).toMomentInfo(5101, 1, 8001)
    expect(tk.navigations).toEqual([])
  })

  it('an anonymous commenter shows as "匿名用户" without a picture', () => {
    const page = new CommentMe()
    const row = { isAnonymity: 1, nikeName: '重症周', avatar: 'a.png' }
    expect([page.nameOf(row), page.avatarOf(row)]).toEqual(['匿名用户', ''])
  })
})

describe('following a follower back', () => {
  it('flips the button only on code 200: "关注成功", then "取消关注"; a refusal says why', async () => {
    tk.reply('hasAction', { code: 200, data: { like: false } })
    const row = reactive(new UniFllowMeItem({ item: { id: 1102 } }))
    await row.mounted()
    // The follower's id is sent both as the object and as its creator.
    expect(tk.requestsTo('hasAction')[0].json).toMatchObject({ objId: 1102, objType: 10, objCreateUser: 1102 })
    tk.reply('article-log/like', { code: 200 })
    await row.showLike()
    expect(tk.requestsTo('article-log/like')[0].json).toMatchObject({ objId: 1102, objType: 10, objCreateUser: 1102, actionType: 3 })
    expect([row.isLike, tk.toasts.at(-1)?.title]).toEqual([true, '关注成功'])
    // A reply did arrive here, but its code is not 200, so the button must stay on followed and
    // the toast carries the server's message.
    tk.reply('unLike', { code: 500, message: '操作过于频繁，请稍后再试' })
    await row.showLike()
    expect([row.isLike, tk.toasts.at(-1)?.title]).toEqual([true, '操作过于频繁，请稍后再试'])
    tk.reply('unLike', { code: 200 })
    await row.showLike()
    expect([row.isLike, tk.toasts.at(-1)?.title]).toEqual([false, '取消关注'])
    // The same holds for a request that fails outright, this time from the unfollowed side.
    tk.fail('article-log/like')
    await row.showLike()
    expect(row.isLike).toBe(false)
  })

  it('signed out it asks nothing and reads "关注"', async () => {
    tk.setStorage('x-token', '')
    const row = reactive(new UniFllowMeItem({ item: { id: 1102 } }))
    await row.mounted()
    expect([tk.requests, row.isLike]).toEqual([[], false])
  })
})
