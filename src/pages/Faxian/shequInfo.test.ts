/*
 * Runs the board page, the tile rule, the follow bar and the floating post button against a test
 * kit that answers requests by path and records what the code asked for and showed. The page tests
 * call the lifecycle methods by hand in the order load, reach bottom or pull down, unload, and let
 * pending replies land by advancing fake timers by 0 ms. Component tests build the class directly
 * with its props instead of mounting a view. Instances whose fields are checked after a reply are
 * wrapped in reactive, as the host would drive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import ShequInfo from './shequInfo'
import FollowBar from '@/components/uni-ConshequGuanzhu/uniConshequGuanzhu'
import Tiles, { isWide } from '@/components/uni-multipleImgs/uniMultipleImgs'
import Button from '@/components/uni-RightFixedNewSheQu/uniRightFixedNewSheQu'
import { MOMENT_PUBLISHED } from '@/components/uni-FaXianMomentItem/moment'

/**
 * Builds a three-part token whose middle part is the claims as base64url JSON; the outer parts are
 * filler. The follow bar test relies on the user id being readable from it without a request.
 */
const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
/**
 * Made anew before each test, so replies, requests, toasts and stored tokens from one test do not
 * reach the next.
 */
let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Faxian/shequInfo?id=8001&orgId=2002')
})
afterEach(() => vi.useRealTimers())

/**
 * Answers like a paged service with the given total. For 23 moments at size 10, page 3 holds
 * min(10, 23 - 20) = 3 records with ids 4021 to 4023, and pages is 3. The lower bound of 0 keeps a
 * page past the end empty instead of giving a negative length.
 */
function serveMoments(total: number) {
  tk.reply('getMomentsPageListForApp', (r: RecordedRequest) => {
    const { current, size } = r.json as { current: number; size: number }
    const n = Math.max(0, Math.min(size, total - (current - 1) * size))
    return { code: 200, data: { records: Array.from({ length: n }, (_, i) => ({ id: 4000 + (current - 1) * size + i + 1 })), pages: Math.ceil(total / size), total } }
  })
}

function serveHeader() {
  tk.reply('getBbsInfoById/8001', { code: 200, data: { id: 8001, bbsName: '围术期镇痛交流', intro: '简介', likeCount: 128, momentsCount: 23 } })
  // Banners and tiles share one path, so the reply has to be picked by the type in the request
  // body.
  tk.reply('getBannerListByType', (r: RecordedRequest) => {
    const type = (r.json as { type: string }).type
    return { code: 200, data: type === 'banner' ? [{ id: 1, image: 'http://x/b.svg' }] : [{ id: 2, image: 'http://x/900.svg', link: 'https://site/a?x=1' }, { id: 3, image: 'http://x/600.svg', link: '/pages/Meeting/Meeting' }] }
  })
}

describe('the board page', () => {
  it('23 moments: 10, 20, 23 at each reach, then nothing; the header comes all at once with the title', async () => {
    serveMoments(23)
    serveHeader()
    const page = reactive(new ShequInfo())
    page.onLoad({ id: '8001', orgId: '2002' })
    await vi.advanceTimersByTimeAsync(0)
    // The board id stays the text taken from the page query, hence '8001' here and not a number.
    expect(tk.requestsTo('getMomentsPageListForApp')[0].json).toEqual({ size: 10, current: 1, orderByHot: '', bbsId: '8001' })
    expect(tk.requestsTo('getBannerListByType').map((r) => r.json)).toEqual([
      { ownerId: '2002', type: 'banner' },
      { ownerId: '2002', type: 'subBanner' },
    ])
    expect(tk.titles).toEqual(['围术期镇痛交流'])
    expect([page.bannerList, page.fourImages.length, page.companyInfo.likeCount]).toEqual([['http://x/b.svg'], 2, 128])
    // Four requests are out by now but three show a loading indicator: the three header calls pass
    // true as their last argument, the moments call does not.
    expect(tk.loading.filter((l) => l.action === 'show')).toHaveLength(3)
    // The first load gave 10 cards. Two reaches add pages 2 and 3, and the third finds the last
    // page already read, so the request count below stays at 3.
    for (const want of [20, 23, 23]) {
      page.onReachBottom()
      await vi.advanceTimersByTimeAsync(0)
      expect(page.faxianList).toHaveLength(want)
    }
    expect(tk.requestsTo('getMomentsPageListForApp')).toHaveLength(3)
    // a delete in a card, or a moment published from the board, starts again from page 1
    page.reloadMomentList()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.faxianList).toHaveLength(10)
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The list has grown to 20 before this event, so finding 10 afterwards shows a reload that
    // replaced the cards and did not append.
    tk.events.emit(MOMENT_PUBLISHED, 8001)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.faxianList).toHaveLength(10)
    page.onUnload()
    // Unloading must hand the event bus the same function that was registered on load; otherwise
    // the listener would outlive the page.
    expect(tk.events.count(MOMENT_PUBLISHED)).toBe(0)
  })

  it('one header request without reply applies none of it', async () => {
    serveMoments(3)
    serveHeader()
    // Set after serveHeader so that it replaces the banner reply. The board itself still answers,
    // but Promise.all rejects as a whole, so neither title nor counts are applied; the moments
    // load on their own and still arrive.
    tk.fail('getBannerListByType')
    const page = reactive(new ShequInfo())
    page.onLoad({ id: '8001', orgId: '2002' })
    await vi.advanceTimersByTimeAsync(0)
    expect([page.header, page.companyInfo, page.bannerList, tk.titles]).toEqual(['failed', {}, [], []])
    expect(page.faxianList).toHaveLength(3)
  })

  it('pull-down stops when the moments answered, and asks the header again', async () => {
    serveMoments(3)
    serveHeader()
    const page = reactive(new ShequInfo())
    page.onLoad({ id: '8001', orgId: '2002' })
    await vi.advanceTimersByTimeAsync(0)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The stop call is the callback of the moments reload and runs whether that succeeds or fails,
    // so the header does not hold it back.
    expect(tk.logs).toContain('stopPullDownRefresh')
    expect(tk.requestsTo('getBbsInfoById/8001')).toHaveLength(2)
  })
})

describe('tiles', () => {
  // The bound is strict: 600 is exactly three times 200 and stays narrow, 601 goes over it. A
  // height of 0 gives false although 100 is more than 0, so it needs its own check.
  it.each([
    [900, 200, true],
    [600, 200, false],
    [601, 200, true],
    [340, 160, false],
    [100, 0, false],
  ])('%s × %s takes a whole row: %s', (w, h, wide) => expect(isWide(w, h)).toBe(wide))

  it('a web address opens the web page encoded, a page of the app its page, anything else nothing', async () => {
    const page = new ShequInfo()
    const tiles = new Tiles()
    page.ontoPageUrl('https://site/a?x=1&y=2')
    page.ontoPageUrl('/pages/Meeting/Meeting')
    page.ontoPageUrl('javascript:alert(1)')
    page.ontoPageUrl('/pages/NoSuch/Page')
    tiles.tap({ link: '' })
    await vi.advanceTimersByTimeAsync(0)
    // Five links give two navigations. Without the encoding, "&y=2" would be read as a parameter
    // of the web view page and not as part of the address.
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/WebView/WebView?url=' + encodeURIComponent('https://site/a?x=1&y=2'), '/pages/Meeting/Meeting'])
  })
})

describe('the board follow bar', () => {
  it('signed out: "请先登录!", no request, still "关注"', async () => {
    const bar = reactive(new FollowBar({ id: 8001, guanzhu: 128, neirong: 23 }))
    await bar.created()
    await bar.onSetLike(true)
    // The request count of 0 covers created as well: with no token stored, the bar does not even
    // ask whether the user follows the board.
    expect([tk.toasts.at(-1)?.title, bar.hasLike, tk.requests.length]).toEqual(['请先登录!', false, 0])
  })

  it('follows with objType 11; a refusal shows its message and changes nothing; the counts stay as loaded', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('hasAction', { code: 200, data: { like: false } })
    const bar = reactive(new FollowBar({ id: 8001, guanzhu: 128, neirong: 23 }))
    await bar.created()
    expect(tk.requestsTo('hasAction')[0].json).toEqual({ objId: 8001, objType: 11, userId: 1001 })
    tk.reply('article-log/like', { code: 500, message: '操作过于频繁，请稍后再试' })
    await bar.onSetLike(true)
    // The refusal comes as a code inside the reply body, and the follow state must only change
    // after a good one.
    expect([bar.hasLike, tk.toasts.at(-1)?.title]).toEqual([false, '操作过于频繁，请稍后再试'])
    tk.reply('article-log/like', { code: 200 })
    await bar.onSetLike(true)
    expect(tk.requestsTo('article-log/like').at(-1)?.json).toEqual({ objId: 8001, objType: 11, userId: 1001, actionType: 3 })
    // The follower count stays at the 128 given as a prop even after a successful follow, and the
    // user id came from the token, so no user info was requested.
    expect([bar.hasLike, bar.followers, tk.requestsTo('getInfoByToken').length]).toEqual([true, 128, 0])
  })
})

describe('the floating post button', () => {
  it('a tap opens the composer with the board behind the gate; a drag glides and opens nothing', async () => {
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 3 } })
    const b = reactive(new Button({ id: 8001 }))
    b.setArea(375, 700)
    // The start position follows from the area: x is 307 and y is 524.
    expect([b.x, b.y]).toEqual([375 - 56 - 12, 700 - 56 - 120])
    await b.tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/Faxian/newTag/newTag?bbsid=8001', animationType: 'pop-in' })

    // The third argument is the time of the touch in ms: the finger goes up 200 px within 32 ms,
    // which leaves enough speed for a glide after release.
    b.press(300, 500, 0)
    b.move(290, 400, 16)
    b.move(280, 300, 32)
    b.release()
    const afterDrag = b.y
    await vi.advanceTimersByTimeAsync(2000)
    // The glide runs on timers, so two seconds of fake time carry it further up, and the button
    // must still stop inside the area.
    expect(b.y).toBeLessThan(afterDrag)
    expect(b.y).toBeGreaterThanOrEqual(0)
    // A tap that follows a drag is swallowed; the one navigation counted is from the first tap.
    await b.tap()
    expect(tk.navigations).toHaveLength(1)
    b.unmounted()
  })
})
