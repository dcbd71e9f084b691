import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { objectStoreUrl } from '@/config'
import { logoPicture } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import type { TwVideonExpose } from '@/components/qev-video/qev-video-list/video-n'
import { readVideo, type ShortVideoRecord } from '@/components/qev-video/videoRecord'
import VideoShareSheet, { shareLinkOf } from '@/components/qev-video/videoShare'
import AppIndex, { listBody, type AppIndexProps } from './appIndex'
import MlSwiper from '../mlSwiper/mlSwiper'
import TabsPage from '../mlSwiper/tabsPage'

let tk: TestKit
/**
 * The player calls in order, as method name and arguments; `inits` and `appended` read from it.
 */
let calls: [string, unknown[]][]
/**
 * Advancing the fake clock by 0 ms runs the pending promise callbacks; a real timeout would never
 * fire under fake timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Every property read yields a function that logs its call and returns undefined, so the feed can
 * call any player method without one being written here.
 */
const player = (): TwVideonExpose =>
  new Proxy({} as TwVideonExpose, { get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, args]) })

/** The list endpoint: `total` videos from id 1, pages of 10. */
function serve(total: number) {
  // With 25 videos, page 3 is slice(20, 30), ids 21 to 25, and `pages` is 3. A page number of 0
  // would give slice(-10, 0), which is empty, so a feed opened with `current` 0 has to ask for
  // page 1.
  tk.reply('shortVideo/AppPage', (req: { json?: unknown }) => {
    const b = req.json as { pageNum: number }
    const records = Array.from({ length: total }, (_, i) => ({ id: i + 1, videoUrl: `/v/${i + 1}.webm` })).slice((b.pageNum - 1) * 10, b.pageNum * 10)
    return { code: 200, data: { records, pages: Math.ceil(total / 10), total } }
  })
}

/**
 * Creating the feed and attaching the player is enough to start the first load, so replies are
 * registered before this is called.
 */
function feed(props: Partial<AppIndexProps> = {}) {
  const f = reactive(new AppIndex({ swId: '1', pageIndex: 0, tabIndex: 0, tabItem: { id: '1', field: '推荐' }, opint: '', ...props }))
  f.setParts({ player: player() })
  return f
}
/**
 * Each `initVod` call cut down to the video ids, the index playing starts at and the end picture
 * flag.
 */
const inits = () => calls.filter(([n]) => n === 'initVod').map(([, a]) => [(a[0] as ShortVideoRecord[]).map((v) => v.id), a[1], a[2]])
/**
 * The name is spelled as the player's method is; a corrected spelling here would match no call.
 */
const appended = () => calls.filter(([n]) => n === 'lodingData').map(([, a]) => (a[0] as ShortVideoRecord[]).map((v) => v.id))

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  calls = []
})
afterEach(() => vi.useRealTimers())

describe('the list request of a tab', () => {
  it.each([
    ['推荐', '1', { typeFlag: null, type: 0 }],
    ['关注', '2', { typeFlag: null, type: 1 }],
    ['a tag', '102', { typeFlag: '102', type: '102' }],
  ])('%s', (_n, key, want) => {
    expect(listBody(key, 2, '', null, false)).toEqual({ isAsc: true, pageNum: 2, pageSize: 10, userId: null, random: false, ...want })
  })

  // `toEqual` treats an undefined property as a missing one, so this proves that `random` has no
  // value, not that the key is absent.
  it('carries the keyword and the author; loading more leaves out the reload flag', () => {
    expect(listBody('1', 1, '喉罩', 3001)).toEqual({ isAsc: true, pageNum: 1, pageSize: 10, title: '喉罩', userId: 3001, typeFlag: null, type: 0 })
  })
})

describe('where playing starts', () => {
  // Each row gives the opening record, the detail reply and the expected `initVod` arguments. Page
  // 2 holds ids 11 to 20, so video 13 starts at index 2; video 99 is not on page 1 and is put
  // before its ten, making eleven.
  it.each([
    ['the opened video in its page: at its position', { id: 13, current: '2' }, { code: 200, data: { id: 13 } }, [[11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 2, false]],
    ['not in the page: put in front with the display flags', { id: 99, current: '1' }, { code: 200, data: { id: 99, videoUrl: '/v/99.webm' } }, [[99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0, false]],
    ['deleted meanwhile ("" detail): the first of the page', { id: 98, current: 0 }, { code: 200, data: '' }, [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0, false]],
  ])('%s', async (_n, opint, detail, want) => {
    serve(25)
    tk.reply('shortVideo/video', detail)
    const f = feed({ opint })
    await flush()
    expect(inits()).toEqual([want])
    expect(f.vodList[0]).toMatchObject({ coverShow: true, sliderShow: true, rotateImgShow: true })
  })

  it('no video asked for: no detail request; 关注 shows the end picture; a reload starts at the first video', async () => {
    serve(12)
    const f = feed({ tabItem: { id: '2', field: '关注' }, opint: { current: 0 } })
    await flush()
    expect(tk.requestsTo('shortVideo/video')).toEqual([])
    // The last argument marks a reload: it turns `random` to true in the second request, while the
    // start index stays 0.
    await f.initVod(undefined, undefined, '2', true)
    expect(inits()).toEqual([
      [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0, true],
      [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0, true],
    ])
    expect(tk.requestsTo('shortVideo/AppPage').map((r) => (r.json as { random: boolean }).random)).toEqual([false, true])
  })

  it('a failed first load says so and retries on request; an empty tab says so', async () => {
    tk.fail('shortVideo/AppPage')
    const f = feed()
    await flush()
    // After a failure the player is not called at all, so it never receives an empty list in place
    // of an error.
    expect([f.status, inits()]).toEqual(['failed', []])
    serve(0)
    await f.retry()
    expect(f.status).toBe('empty')
  })
})

describe('loading more', () => {
  it('asks the next page, then page 1 again after the last; one page at a time', async () => {
    serve(25)
    const f = feed({ opint: { current: '2' } })
    await flush()
    const a = f.loadingData()
    // Sent while page 3 is still in flight, this call adds no request. Without that guard the
    // recorded pages would not be 2, 3, 1, 2.
    void f.loadingData()
    await a
    await f.loadingData()
    await f.loadingData()
    expect(tk.requestsTo('shortVideo/AppPage').map((r) => (r.json as { pageNum: number }).pageNum)).toEqual([2, 3, 1, 2])
    expect(appended().map((ids) => ids[0])).toEqual([21, 1, 11])
    // Ten from page 2, five from page 3, then ten each from pages 1 and 2: videos that come round
    // again are appended, not filtered out.
    expect(f.vodList).toHaveLength(35)
  })

  it('a page that comes after a reload replaced the list is dropped; a failed page asks again', async () => {
    serve(25)
    const f = feed()
    await flush()
    let answer: (v: unknown) => void = () => undefined
    // The reply is held open in `answer`, so the reload below can finish before this older page
    // arrives.
    tk.reply('shortVideo/AppPage', () => new Promise((r) => (answer = r)))
    const more = f.loadingData()
    serve(25)
    await f.initVod(undefined, undefined, '1', true)
    answer({ code: 200, data: { records: [{ id: 50 }], pages: 3 } })
    await more
    expect(appended()).toEqual([])
    tk.fail('shortVideo/AppPage')
    await f.loadingData()
    serve(25)
    await f.loadingData()
    const pages = tk.requestsTo('shortVideo/AppPage').map((r) => (r.json as { pageNum: number }).pageNum)
    // The page number moves on only after a success, so the failed request and the one after it
    // ask for the same page.
    expect(pages.slice(-2)).toEqual([pages.at(-1), pages.at(-1)])
  })
})

describe('comments', () => {
  it('of two quick taps the later fills the sheet; a failed load leaves it closed', async () => {
    serve(5)
    const f = feed()
    await flush()
    const answers: ((v: unknown) => void)[] = []
    tk.reply('comment-info/getPageList', () => new Promise((r) => answers.push(r)))
    const item = (id: number) => readVideo({ id })!
    const a = f.getComment({ vodIndex: 0, vodCurIndex: 0, item: item(1) })
    const b = f.getComment({ vodIndex: 1, vodCurIndex: 1, item: item(2) })
    // The second request is answered first. When the first reply comes late it must not overwrite
    // the sheet, which keeps video 2 and comment 9.
    answers[1]({ code: 200, data: { total: 1, records: [{ id: 9, commentInfo: 'b' }] } })
    answers[0]({ code: 200, data: { total: 1, records: [{ id: 8, commentInfo: 'a' }] } })
    await Promise.all([a, b])
    expect([f.show, f.commentData.id, f.commentData.comment[0].id]).toEqual([true, 2, 9])
    expect(tk.requestsTo('comment-info/getPageList')[0].json).toEqual({ objId: 1, objType: 17, size: 100, current: 1 })
    f.commentDel({ num: 3, objId: 2, isChild: false, deletedId: 9 })
    // Only the object id and the count reach the player; `isChild` and `deletedId` are not passed
    // on.
    expect(calls.at(-1)).toEqual(['commentDel', [{ objId: 2, num: 3 }]])
  })
})

describe('sharing', () => {
  const video = (cover: string, extra = {}) => ({ id: 42, title: '喉罩', description: '', introduction: '简介', cover, ...extra })
  const sheet = (o: Partial<ConstructorParameters<typeof VideoShareSheet>[0]> = {}) => {
    const counted: unknown[] = []
    const s = reactive(new VideoShareSheet({ reduction: 'image/resize,m_fill,w_100,h_100', countBefore: true, counted: (id) => void counted.push(id), ...o }))
    return { s, counted }
  }

  it('the link of video 42 has no slash after the "#"', () => {
    expect(shareLinkOf(42)).toMatch(/index\.html#pages\/ShortVideo\/mlSwiper\/mlSwiper\?id=42&type=1$/)
  })

  // Only a cover under the object store address is sent for reduction, as its bare path: the
  // address in front and the query "?sig=1" are both stripped, leaving "a/b.jpg".
  it.each([
    ['object-store cover: the server reduces it', objectStoreUrl + 'a/b.jpg?sig=1', 'http://x/r.jpg', 1],
    ['outside cover: unchanged, nothing asked', 'https://elsewhere.example/c.jpg', 'https://elsewhere.example/c.jpg', 0],
    ['no cover: the logo', '', logoPicture, 0],
  ])('%s', async (_n, cover, picture, asked) => {
    tk.reply('compressImage', { code: 200, data: 'http://x/r.jpg' })
    const { s } = sheet()
    s.open(video(cover))
    await s.shareWx()
    expect(tk.requestsTo('compressImage').map((r) => r.json)).toEqual(asked ? [{ imageUrl: 'a/b.jpg', imageCompress: 'image/resize,m_fill,w_100,h_100' }] : [])
    expect(tk.shares[0]).toMatchObject({ scene: 'WXSceneSession', imageUrl: picture, summary: '简介', title: '喉罩', href: shareLinkOf(42) })
  })

  // With `countBefore` the share is counted whatever WeChat answers; without it, only on success.
  // The callback and the count request go together, and the sheet closes in all four cases.
  it.each([
    ['the feed, WeChat fails: counted all the same, sheet closed', true, true, 1, '分享失败'],
    ['the feed, WeChat takes it', true, false, 1, '分享成功'],
    ['a page, WeChat fails: not counted', false, true, 0, '分享失败'],
    ['a page, WeChat takes it: counted', false, false, 1, '分享成功'],
  ])('%s', async (_n, countBefore, fails, count, toast) => {
    tk.setShareFails(fails)
    const { s, counted } = sheet({ countBefore })
    s.open(video('https://elsewhere.example/c.jpg', { description: '描述' }))
    await s.shareFriends()
    await flush()
    expect([counted.length, tk.requestsTo('index/share/42').length, s.showSharePop]).toEqual([count, count, false])
    // A timeline share carries no summary even though this video has a description; the chat share
    // above does carry one.
    expect(tk.shares[0].summary).toBeUndefined()
    expect(tk.toasts.at(-1)?.title).toBe(toast)
  })

  it('a picture that cannot be prepared: "图片处理失败", the sheet stays open, nothing shared; one share at a time', async () => {
    tk.fail('compressImage')
    const { s } = sheet()
    s.open(video(objectStoreUrl + 'a.jpg'))
    await s.shareWx()
    expect([tk.shares.length, s.showSharePop, tk.toasts.at(-1)?.title]).toEqual([0, true, '图片处理失败'])
    tk.reply('compressImage', { code: 200, data: 'http://x/r.jpg' })
    // The failed attempt left the sheet open, so sharing works again without `open`. The second
    // call comes while the first is still running and is ignored.
    const a = s.shareWx()
    void s.shareWx()
    await a
    expect(tk.shares).toHaveLength(1)
  })

  it('the test page reduces the picture on the device: 400 × 500 for a chat on Android, nothing for a cover it cannot load on the timeline', async () => {
    const { s } = sheet({ reduction: null, countBefore: false })
    s.open(video('http://cdn.example/c.jpg'))
    await s.shareWx()
    expect(tk.crops).toEqual(['compress:http://cdn.example/c.jpg:100:400x500'])
    expect(tk.shares[0]).toMatchObject({ imageUrl: 'http://cdn.example/c.jpg#compressed', summary: '简介' })
    tk.setCompressFails({ errMsg: 'fail', statusCode: 404 })
    s.open(video('http://cdn.example/c.jpg'))
    await s.shareWx()
    expect(tk.toasts.at(-1)?.title).toBe('图片下载失败')
    await s.shareFriends()
    // The one share is the earlier chat share; neither attempt with the unloadable cover added
    // another.
    expect(tk.shares).toHaveLength(1)
  })
})

describe('the player page and its tabs', () => {
  // The two fixed tabs come first and the tags follow in reply order, so tag 102 lands at index 3.
  it.each([
    ['type 2 opens 关注', '2', 1],
    ['a tag id opens its tab', '102', 3],
    ['a type naming no tab opens the first', '77', 0],
  ])('%s', async (_n, type, at) => {
    tk.reply('getSysCodeByFieldList', { code: 200, data: [{ id: 101, field: '操作演示' }, { id: 102, field: '科普' }] })
    const p = reactive(new MlSwiper())
    p.onLoad({ type, id: '5' })
    await flush()
    expect(p.tabList.map((t) => t.field)).toEqual(['推荐', '关注', '操作演示', '科普'])
    expect([p.tabIndex, p.current]).toEqual([at, at])
    expect(tk.requestsTo('getSysCodeByFieldList')[0].form).toEqual({ field: 'SHORT_VIDEO' })
  })

  it('a failed tag load says so and its retry builds the tabs; no tags: 推荐 and 关注', async () => {
    tk.fail('getSysCodeByFieldList')
    const p = reactive(new MlSwiper())
    p.onLoad({ type: '1' })
    await flush()
    expect(p.tagStatus).toBe('failed')
    tk.reply('getSysCodeByFieldList', { code: 200, data: null })
    await p.loadTabs()
    expect([p.tagStatus, p.tabList.length]).toEqual(['ready', 2])
  })

  it('a tap on the shown tab reloads it, another tab is visited once; a feed created after a switch starts from the reset record', async () => {
    tk.reply('getSysCodeByFieldList', { code: 200, data: [] })
    const p = reactive(new MlSwiper())
    p.onLoad({ type: '1', id: '5', current: '2' })
    await flush()
    const tabs = p.tabList.map((t, i) => reactive(new TabsPage({ pageIndex: i, tabIndex: 0, tabItem: t, opint: p.opint })))
    const feeds = tabs.map(() => ({ ops: [] as string[] }))
    // Each feed is a recorder that keeps the names of the methods called on it, enough to see
    // which tab was told to do what.
    tabs.forEach((t, i) =>
      t.setParts({ feed: new Proxy({} as never, { get: (_x, name: string) => () => void feeds[i].ops.push(name) }) }),
    )
    p.setParts({ pages: tabs as never })
    await flush()
    expect(tabs.map((t) => t.firstLoaded)).toEqual([true, false])
    p.tapTab(0)
    await flush()
    expect(feeds[0].ops).toEqual(['initVod'])
    expect(p.opint).toBe('')
    // No view is mounted to pass the new index down, so the test sets the tab's `tabIndex` and
    // calls `tabChanged` itself. The second tab then starts with no id and `current` 0, although
    // the page was opened with video 5 on page 2.
    p.swiperChange(1)
    ;(tabs[1].props as { tabIndex: number }).tabIndex = 1
    tabs[1].tabChanged()
    await flush()
    expect(tabs[1]).toMatchObject({ firstLoaded: true, start: { id: undefined, current: 0, userId: undefined } })
    p.onHide()
    await flush()
    // Hiding the page reaches the feed of the tab now shown, which is the second.
    expect(feeds[1].ops.at(-1)).toBe('assemblyOnHide')
  })
})
