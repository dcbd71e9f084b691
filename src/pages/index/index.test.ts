/*
 * Drives the home page as a plain object through its lifecycle calls and checks its lists, its
 * status line and the requests it sends. A fresh test kit in `tk` records requests, toasts and
 * navigations, and the clock is fake and starts at NOW. Replies are set before `start` where the
 * first load matters, because loading already sends requests. Advancing the clock by 0 lets
 * replies land without time passing; larger steps run retries and delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import Index, { FIRST_FRAME_HOLD, READ_COUNT_DELAY, showsInFeed } from './index'
import { resetStartPhases } from '@/utils/firstScreen'
import type { ArticleOrVideo } from '@/components/uni-FeedItem/uniFeedItem'

let tk: TestKit
/**
 * Months count from 0, so this is 26 December in local time; the stored offer dates further down
 * are written around this day.
 */
const NOW = new Date(2026, 11, 26, 9, 30, 0)
/**
 * Shaped like a JWT: only the middle part holds data, the id 1001 that the participation request
 * is expected to carry.
 */
const TOKEN = 'h.' + Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url') + '.s'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.openPage('/pages/index/index')
})
afterEach(async () => {
  // Pending work, such as the one-second retries, runs out on the fake clock before the real
  // timers come back.
  await vi.advanceTimersByTimeAsync(6000)
  vi.useRealTimers()
})

/** Items of a channel: `n` of them, ids from the channel and the index. */
const items = (tag: string, n: number, extra: Partial<ArticleOrVideo> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag || 'all'}-${i + 1}`, title: `t${i}`, typeFlag: tag, readNo: 5, orgId: 7, type: 1, ...extra }))

/** The feed service over channels of the given items; pinned items come from `pinned`. */
function serveFeed(channels: Record<string, ArticleOrVideo[]>, pinned: ArticleOrVideo[] = []) {
  tk.reply('getPageListForApp', (req: RecordedRequest) => {
    const b = req.json as { size: number; current: number; typeFlag: string; isTop: number }
    const rows = b.isTop === 1 ? pinned : (channels[b.typeFlag] ?? [])
    // Cuts pages as the service would: 32 rows at size 15 make 3 pages, the last being slice(30,
    // 45) with 2 rows. A channel without rows reports 0 pages.
    return { code: 200, data: { records: rows.slice((b.current - 1) * b.size, b.current * b.size), pages: Math.ceil(rows.length / b.size), total: rows.length } }
  })
}

/**
 * Pinned requests go to the same address with isTop 1; leaving them out makes one entry here mean
 * one feed page asked.
 */
const feedAsks = () => tk.requestsTo('getPageListForApp').filter((r) => (r.json as { isTop: number }).isTop === 2).map((r) => r.json as { current: number; typeFlag: string })

/** A home page through load, show and mount, as the page host runs them. */
async function start(o: { token?: string } = {}) {
  // The token must be stored before the page loads, as loading and showing already act on the
  // sign-in.
  if (o.token) tk.setStorage('x-token', o.token)
  const page = reactive(new Index()) as Index
  const menu = { getRecentMeetingForApp: vi.fn() }
  const zhibo = { setLableId: vi.fn() }
  const tabList = { reloadTags: vi.fn() }
  page.onLoad()
  page.onShow()
  // The child components are stubs, handed over between show and ready, so a test can see what the
  // page calls on them.
  page.setParts({ menu, zhibo, tabList })
  page.onReady()
  await vi.advanceTimersByTimeAsync(0)
  return { page, menu, zhibo, tabList }
}

describe('start', () => {
  it('the home is drawn once its first page is in, or after FIRST_FRAME_HOLD when that is slow', async () => {
    serveFeed({ '': items('', 3) })
    const page = reactive(new Index()) as Index
    page.onLoad()
    expect(page.firstFrameHeld).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.firstFrameHeld, page.list.length]).toEqual([false, 3])

    let answer: (v: unknown) => void = () => undefined
    // The reply stays open until `answer` is called, so the hold has to end by its own time limit.
    tk.reply('getPageListForApp', () => new Promise((r) => (answer = r)))
    const slow = reactive(new Index()) as Index
    slow.onLoad()
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_HOLD - 1)
    expect(slow.firstFrameHeld).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // drawn with its loading line; the page comes in later
    expect([slow.firstFrameHeld, slow.awaitingFirstPage]).toEqual([false, true])
    answer({ code: 200, data: { records: items('', 2), pages: 1, total: 2 } })
  })

  it('asks the first page and the pinned items of "推荐" once for load and ready', async () => {
    serveFeed({ '': items('', 20) }, items('p', 2))
    const { page } = await start()
    const asks = tk.requestsTo('getPageListForApp').map((r) => r.json)
    // Whole bodies are compared in order, feed before pinned, so a second request from `onReady`
    // or a changed field fails here.
    expect(asks).toEqual([
      { size: 15, current: 1, typeFlag: '', status: 3, isTop: 2 },
      { size: 20, current: 1, typeFlag: '', status: 3, isTop: 1 },
    ])
    // 20 rows at 15 a page give 2 pages, so the first leaves "loadmore".
    expect([page.list.length, page.toplist.length, page.status, page.totalPage]).toEqual([15, 2, 'loadmore', 2])
    expect(tk.requestsTo('getBannerListByType').map((r) => r.json)).toEqual([{ type: 'homeBanner' }])
  })

  it('at start-up the feed goes out first; the banner, follow list, push id and red-packet check wait until it is drawn', async () => {
    // The start phases are kept outside the page, so an earlier test may have passed them; they
    // are put back to make this page count as the app's start.
    resetStartPhases()
    tk.setStorage('x-token', TOKEN)
    serveFeed({ '': items('', 3) }, items('p', 1))
    const page = reactive(new Index()) as Index
    page.onLoad()
    page.onShow()
    page.onReady()
    const names = () => tk.requests.map((r) => r.path.split('/').pop())
    // Read with no clock step after the lifecycle calls: just the feed and the pinned items have
    // gone out.
    expect(names()).toEqual(['getPageListForApp', 'getPageListForApp'])
    await vi.advanceTimersByTimeAsync(0)
    expect([page.list.length, page.toplist.length]).toEqual([3, 1])
    // drawn (a frame later, well before the hold runs out): each held step in a task of its own
    await vi.advanceTimersByTimeAsync(20)
    // The held steps may go out in any order and beside other requests, so only their presence is
    // checked.
    expect(names()).toEqual(expect.arrayContaining(['getBannerListByType', 'myLikes', 'addCid', 'isParticipate', 'getInfoByToken']))
    expect(page.restShown).toBe(true)
  })

  it.each([
    [0, 3],
    [1, 2],
    [3, 1],
  ])('draws the rows the first screen can show first (under %i pinned: %i), all of them once it is up, and every page after', async (pinned, first) => {
    resetStartPhases()
    serveFeed({ '': items('', 40) }, items('p', pinned))
    const page = reactive(new Index()) as Index
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // `feedItems` already holds the whole page while `feedRows` holds what is drawn. Pinned items
    // take up room above, so fewer rows come first, yet one still does under three pinned.
    expect([page.feedItems.length, page.feedRows.length]).toEqual([15, first])
    await vi.advanceTimersByTimeAsync(20)
    expect(page.feedRows.length).toBe(15)
    await page.getmoreNews()
    // The cut applies to the first drawing only: the second page brings 15 more rows, and all 30
    // are drawn at once.
    expect(page.feedRows.length).toBe(30)
  })

  it('the first page is drawn together with the pinned items above it', async () => {
    // The pinned answer takes 500 ms while the feed's comes at once, so drawing the feed alone
    // would show up in the next check as 3 rows.
    tk.reply('getPageListForApp', (req: RecordedRequest) =>
      (req.json as { isTop: number }).isTop === 1
        ? new Promise((done) => setTimeout(() => done({ code: 200, data: { records: items('p', 2), pages: 1, total: 2 } }), 500))
        : { code: 200, data: { records: items('', 3), pages: 1, total: 3 } },
    )
    const { page } = await start()
    expect([page.list.length, page.toplist.length, page.awaitingFirstPage]).toEqual([0, 0, true])
    await vi.advanceTimersByTimeAsync(500)
    expect([page.list.length, page.toplist.length, page.awaitingFirstPage]).toEqual([3, 2, false])
  })

  it('registers the push client id only while signed in', async () => {
    await start()
    expect(tk.requestsTo('addCid')).toHaveLength(0)
    await start({ token: TOKEN })
    // Both starts share one kit, so a single entry proves that the signed-out start sent none. The
    // body goes as a form, not as JSON.
    expect(tk.requestsTo('addCid').map((r) => r.form)).toEqual([{ userCid: 'test-cid', loginUser: TOKEN }])
  })
})

describe('channel feed', () => {
  it('pages a channel of three pages, then shows "nomore" without asking', async () => {
    serveFeed({ '4': items('4', 32) })
    const { page, zhibo } = await start()
    page.doChangeTag('4')
    await vi.advanceTimersByTimeAsync(0)
    expect(zhibo.setLableId).toHaveBeenLastCalledWith('4')
    const states: string[] = [page.status]
    // 32 rows fill pages of 15, 15 and 2. The first two rounds fetch pages 2 and 3; the third
    // finds "nomore" and must send nothing.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await vi.advanceTimersByTimeAsync(0)
      states.push(page.status)
    }
    expect(feedAsks().filter((a) => a.typeFlag === '4').map((a) => a.current)).toEqual([1, 2, 3])
    expect(states).toEqual(['loadmore', 'loadmore', 'nomore', 'nomore'])
    // Comparing the ids in order catches a page that is appended twice, skipped or put in the
    // wrong place.
    expect(page.list.map((r) => r.id)).toEqual(items('4', 32).map((r) => r.id))
  })

  it('an empty channel reloads feed, banners and tags once a second, three times, then stops', async () => {
    serveFeed({})
    const { page, tabList } = await start()
    // Counted after the start, so the differences below hold the retries alone and not the first
    // load.
    const before = { feed: feedAsks().length, banners: tk.requestsTo('getBannerListByType').length }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(feedAsks().length - before.feed).toBe(3)
    expect(tk.requestsTo('getBannerListByType').length - before.banners).toBe(3)
    expect(tabList.reloadTags).toHaveBeenCalledTimes(3)
    expect(page.status).toBe('nomore')
    // Ten seconds is far beyond three retries; no timer left means the page has stopped rather
    // than paused.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failing first page is tried again three times a second apart, then left to the pull-down', async () => {
    tk.fail('getPageListForApp')
    const { page } = await start()
    const likes = tk.requestsTo('myLikes').length
    await vi.advanceTimersByTimeAsync(10_000)
    // One first request and three retries. The follow list is asked again with each retry as well.
    expect(feedAsks()).toHaveLength(1 + 3)
    expect(tk.requestsTo('myLikes').length - likes).toBe(3)
    // A failure must not read as the end of the feed, so the line stays "loadmore" and not
    // "nomore".
    expect(page.status).toBe('loadmore')
    serveFeed({ '': items('', 3) })
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The indicator must stop exactly once for one pull; three rows fit on one page, hence
    // "nomore".
    expect([page.list.length, page.status, tk.logs.filter((l) => l === 'stopPullDownRefresh').length]).toEqual([3, 'nomore', 1])
  })

  it('the pull-down indicator stops when the first page fails too', async () => {
    serveFeed({ '': items('', 3) })
    const { page } = await start()
    tk.fail('getPageListForApp')
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.logs).toContain('stopPullDownRefresh')
    // A failed refresh of the same channel keeps the rows already shown, unlike a failed switch to
    // another channel, which empties them.
    expect(page.list).toHaveLength(3)
  })

  it('a late reply of the old channel does not land in the new one', async () => {
    serveFeed({ '': items('', 3), '5': items('5', 2) })
    const { page } = await start()
    let release: () => void = () => {}
    tk.reply('getPageListForApp', (req: RecordedRequest) => {
      const b = req.json as { typeFlag: string; isTop: number }
      const rows = b.isTop === 1 ? items('pin-' + b.typeFlag, 1) : items(b.typeFlag, 2)
      const body = { code: 200, data: { records: rows, pages: 1 } }
      // Channel '1' is held back while '5' is answered at once, so the old channel's reply comes
      // in last, when it could overwrite the new rows.
      return b.typeFlag === '1' ? new Promise((r) => (release = () => r(body))) : body
    })
    page.doChangeTag('1')
    page.doChangeTag('5')
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(0)
    // Rows and pinned items carry their channel in the id, so a stray one from '1' would be
    // visible in either list.
    expect([page.list.map((r) => r.id), page.toplist.map((r) => r.id)]).toEqual([['5-1', '5-2'], ['pin-5-1']])
  })

  it.each([
    ['fails in transport', () => tk.fail('getPageListForApp')],
    ['answers with an HTML page', () => tk.reply('getPageListForApp', '<html>502</html>')],
  ])('a channel switch that %s leaves nothing of the former channel and says so; a tap tries again', async (_n, arrange) => {
    serveFeed({ '': items('', 3), '4': items('4', 2) }, items('pin', 1))
    const { page } = await start()
    expect([page.list.length, page.toplist.length, page.feedFailed]).toEqual([3, 1, false])
    // The failure is set up only after a good start, so there are old rows and a pinned item that
    // could wrongly stay on screen.
    arrange()
    page.doChangeTag('4')
    await vi.advanceTimersByTimeAsync(0)
    // The HTML case counts as a failure too: a reply without the expected record must not pass for
    // an empty channel.
    expect([page.list, page.toplist, page.feedFailed]).toEqual([[], [], true])
    serveFeed({ '': items('', 3), '4': items('4', 2) }, items('pin4', 1))
    // The retry names no channel, so it has to remember '4', the one whose load failed.
    page.retryFeed()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.list.map((r) => r.id), page.toplist.length, page.feedFailed]).toEqual([['4-1', '4-2'], 1, false])
  })

  it('the tab bar scrolls to the top at once and reloads the first page', async () => {
    serveFeed({ '': items('', 3) })
    const { page } = await start()
    const n = feedAsks().length
    page.loadmoreList()
    expect(tk.logs).toContain('pageScrollTo:0:0')
    // No clock step lies between the tap and this check, so the request has to go out within the
    // call itself.
    expect(feedAsks()).toHaveLength(n + 1)
  })

  it('no timer outlives the page', async () => {
    serveFeed({})
    const { page } = await start()
    // An empty feed leaves a retry waiting, which gives `onUnload` something to cancel.
    expect(page.feed.retryPending).toBe(true)
    page.onUnload()
    const asked = feedAsks().length
    await vi.advanceTimersByTimeAsync(10_000)
    expect([feedAsks().length, page.feed.retryPending]).toEqual([asked, false])
  })
})

describe('job posts', () => {
  // `typeShow` is true in the job channel. Tags are matched whole within the comma list: '3,10' is
  // a job post, '100' is not, and a missing tag counts as no job post.
  it.each([
    ['a job post in the job channel', '10', true, true],
    ['a job post given as a number', 10, true, true],
    ['a job post with other tags', '3,10', true, true],
    ['a job post with other tags elsewhere', '3,10', false, false],
    ['an item of tag 100', '100', false, true],
    ['another item in the job channel', '3', true, false],
    ['a job post elsewhere', '10', false, false],
    ['another item elsewhere', '3', false, true],
    ['an item without channel', undefined, false, true],
  ])('%s', (_n, typeFlag, typeShow, shown) => {
    expect(showsInFeed({ typeFlag }, typeShow)).toBe(shown)
  })

  it('the job channel shows only job posts, "推荐" hides them, pinned items show in both', async () => {
    // Both channels are served the same four rows, so the difference seen below comes from the
    // page's own filter and not from the service.
    const mixed = [...items('10', 2), ...items('3', 2)]
    serveFeed({ '': mixed, '10': mixed }, items('10', 1, { id: 'pin' }))
    const { page } = await start()
    const seen = () => [page.feedItems.map((r) => r.typeFlag), page.toplist.length]
    // The pinned item is a job post itself, yet it counts here: the filter does not touch pinned
    // items.
    expect(seen()).toEqual([['3', '3'], 1])
    page.doChangeTag(10)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.typeShow, ...seen()]).toEqual([true, ['10', '10'], 1])
  })
})

describe('follow view', () => {
  const follows = () => {
    // The answer depends on the token header, so these replies serve both the signed-out and the
    // signed-in cases; without it the service reports an expired sign-in.
    tk.reply('myLikes', (req: RecordedRequest) =>
      req.header.CRVN_TOKEN ? { code: 200, data: { records: [{ id: 1, company: 'A', type: 1 }], pages: 1 } } : { code: 4010, message: '登录已过期' },
    )
    tk.reply('getMyLikeOrgArticleVideo', (req: RecordedRequest) => {
      if (!req.header.CRVN_TOKEN) return { code: 4010, message: '登录已过期' }
      const current = (req.json as { current: number }).current
      // 20 rows over 2 pages: 15 on the first, 5 on the second.
      return { code: 200, data: { records: items('f', 20).slice((current - 1) * 15, current * 15), pages: 2 } }
    })
  }

  // The columns are the token, then the expected sign-in flag, followed accounts and feed rows.
  it.each([
    ['signed out', undefined, false, 0, 0],
    ['signed in', TOKEN, true, 1, 15],
  ])('%s', async (_n, token, isLogin, accounts, rows) => {
    serveFeed({ '': items('', 3) })
    follows()
    const { page } = await start({ token })
    page.doChangeTag('-1')
    await vi.advanceTimersByTimeAsync(0)
    expect([page.isMyList, page.isLogin, page.shequList.length, page.guanzhuArticlelist.length]).toEqual([true, isLogin, accounts, rows])
    // the channel's lists wait in the page for the return
    expect(page.list).toHaveLength(3)
  })

  it('pages the follow feed at the bottom; its line is its own', async () => {
    serveFeed({ '': items('', 40) })
    follows()
    const { page } = await start({ token: TOKEN })
    page.doChangeTag(-1)
    await vi.advanceTimersByTimeAsync(0)
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // 15 + 5 rows end the follow feed. The channel behind it has 40 rows and more pages to come,
    // so its line must read "loadmore" again after the switch back.
    expect([page.guanzhuArticlelist.length, page.status]).toEqual([20, 'nomore'])
    page.doChangeTag('')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.status).toBe('loadmore')
  })

  it('a sign-in made from the follow view shows on return, even once the day\'s offer is settled', async () => {
    serveFeed({ '': items('', 3) })
    follows()
    // A time earlier on the same day settles the offer, so the show below takes the short way and
    // must still notice the new sign-in.
    tk.setStorage('isredPacket', '2026-12-26 08:00:00')
    const { page } = await start()
    page.doChangeTag('-1')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.isLogin).toBe(false)
    tk.setStorage('x-token', TOKEN)
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.isLogin, page.shequList.length]).toEqual([true, 1])
    expect(tk.requestsTo('isParticipate')).toHaveLength(0)
  })
})

describe('shows and the red-packet offer', () => {
  // The columns are the stored decision, the service's reply, whether the rain opens and how often
  // the service is asked. 23:59:59 yesterday is under ten hours back but still counts as another
  // day: the calendar date decides, not the time passed.
  it.each([
    ['first show of the day, may play', '', { code: 200, data: true }, true, 1],
    ['first show of the day, played already', '', { code: 200, data: false }, false, 1],
    ['decided earlier today', '2026-12-26 07:00:00', { code: 200, data: true }, false, 0],
    ['decided yesterday', '2026-12-25 23:59:59', { code: 200, data: true }, true, 1],
  ])('%s', async (_n, stored, reply, open, asked) => {
    if (stored) tk.setStorage('isredPacket', stored)
    tk.reply('isParticipate', reply)
    const { page, menu } = await start({ token: TOKEN })
    // the meeting dot is refreshed only by a show that went on past the settled offer
    expect([page.isredPacket, tk.requestsTo('isParticipate').length, menu.getRecentMeetingForApp.mock.calls.length]).toEqual([open, asked, asked])
    if (asked) expect(tk.requestsTo('isParticipate')[0].json).toEqual({ userId: 1001 })
  })

  it('closing the rain stores the decision; later shows that day ask nothing', async () => {
    tk.reply('isParticipate', { code: 200, data: true })
    const { page, menu } = await start({ token: TOKEN })
    page.showHied(false)
    // The clock has only been advanced by 0, so the stored time is exactly NOW.
    expect([page.isredPacket, tk.getStorage('isredPacket')]).toEqual([false, '2026-12-26 09:30:00'])
    // The start has already called the stub; clearing it leaves only calls made by the second
    // show.
    menu.getRecentMeetingForApp.mockClear()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('isParticipate')).toHaveLength(1)
    expect(menu.getRecentMeetingForApp).not.toHaveBeenCalled()
  })

  it('a show refreshes the meeting dot once the user check answers', async () => {
    const { page, menu, zhibo } = await start({ token: TOKEN })
    page.labelId = '4'
    page.onShow()
    expect(zhibo.setLableId).toHaveBeenCalledWith('4')
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.getRecentMeetingForApp).toHaveBeenCalled()
  })
})

describe('taps', () => {
  // Type 3 opens the video page. Of the two items of type 1, the one without an `orgId` opens the
  // case page.
  it.each([
    ['an article', { id: 'a', orgId: 7, type: 1 }, '/pages/News/NewsDetail?id=a'],
    ['a video', { id: 'v', orgId: 7, type: 3 }, '/pages/News/VideoDetail?id=v'],
    ['a case article', { id: 'c', orgId: null, type: 1 }, '/pages/News/CaseArticleDetail?id=c'],
  ])('%s opens its page, then raises its read count', async (_n, item, url) => {
    serveFeed({ '': [{ ...item, readNo: '41' }] })
    const { page } = await start()
    page.pageTo(page.list[0], 'list')
    expect(tk.navigations.map((n) => n.url)).toEqual([url])
    // The count is still the served text at the moment of the tap; it rises only after
    // READ_COUNT_DELAY.
    expect(page.list[0].readNo).toBe('41')
    await vi.advanceTimersByTimeAsync(READ_COUNT_DELAY)
    // The served '41' is text, so it has to become a number before adding; joining would give
    // '411'.
    expect(page.list[0].readNo).toBe(42)
  })

  it('"任务列表" opens the check-in page only for a signed-in user', async () => {
    const { page } = await start()
    await page.toPage()
    expect(tk.toasts.map((t) => t.title)).toEqual(['请先登录!'])
    tk.setStorage('x-token', TOKEN)
    // The second try needs both a stored token and a user record from the service before the page
    // opens.
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001 } })
    await page.toPage()
    expect(tk.navigations.map((n) => n.url)).toContain('/pages/PointsMall/PointsCheckin')
  })
})
