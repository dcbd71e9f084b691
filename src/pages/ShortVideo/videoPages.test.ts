/*
 * Drives the short-video pages as plain classes wrapped in `reactive`, calling their lifecycle and
 * tap handlers by hand against an installed test kit. A test scripts a reply per endpoint path,
 * calls handlers, flushes pending promises, then reads the page or what the kit recorded:
 * requests, navigations, toasts and storage writes. The clock is faked and the kit installed anew
 * before each test. Replies and stored entries have to be in place before the handler that reads
 * them, and a handler that is not awaited needs a flush before its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { signInAs } from '@/utils/signedInTesting'
import { installTestKit, type TestKit } from '@/kit/testing'
import { objectStoreUrl } from '@/config'
import type { TwVideonExpose } from '@/components/qev-video/qev-video-list/video-n'
import type { ShortVideoRecord } from '@/components/qev-video/videoRecord'
import UniVideoIndexTabList from '@/components/uni-VideoIndexTabList/uniVideoIndexTabList'
import UniExpandText from '@/components/uni-expand-text/uniExpandText'
import ShortVideoIndex, { gridBody, playerPlace } from './index'
import SeachPage from './seachPage/seachPage'
import SeachVideoPage, { resultBody } from './seachPage/seachVideoPage/seachVideoPage'
import CollectionList from './CollectionList/CollectionList'
import MLswiperUser from './mLswiperUser/mLswiperUser'
import CollectionPage from './CollectionPage/CollectionPage'
import FavoriteVideoPage from './favoriteVideoPage/favoriteVideoPage'

let tk: TestKit
/**
 * Moves the fake clock by 0 ms. The async variant also yields to pending promises, so an immediate
 * reply reaches the page while no time passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * `extra` is spread last, so it can override the defaults. The `startCount` of 5 is the base the
 * like checks count from: one like makes it 6.
 */
const videos = (from: number, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover: `/c/${from + i}.jpg`, startCount: 5, ...extra }))

/** A paged list endpoint: `total` videos from id 1, pages of 10; `hold` keeps replies until released. */
function servePages(path: string, total: number, hold?: Map<number, () => void>) {
  tk.reply(path, async (req: { json?: unknown }) => {
    const b = req.json as { pageNum: number }
    // The resolver is stored under the page number, so a second request for the same page replaces
    // the first one's. A test has to flush before `hold.get(n)`, or the request may not have
    // registered yet.
    if (hold) await new Promise<void>((r) => hold.set(b.pageNum, r))
    // With 25 videos, page 3 is `slice(20, 30)`, which yields the last five, and `pages` is
    // ceil(25 / 10) = 3. A total of 0 gives no records and 0 pages.
    return { code: 200, data: { records: videos(1, total).slice((b.pageNum - 1) * 10, b.pageNum * 10), pages: Math.ceil(total / 10), total } }
  })
}
const bodies = (path: string) => tk.requestsTo(path).map((r) => r.json as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

describe('the grid tab page', () => {
  // The position counts from 0 and pages from 1: position 12 is page 2 (12 div 10, plus 1) at
  // index 2 (12 mod 10). Of the two cases in row 7, only the one on page 3 of 3 gets status 1;
  // page 2 of 3 keeps 0.
  it.each([
    ['position 9', 9, 0, 3, { current: 1, index: 9, status: 0 }],
    ['position 10', 10, 5, 3, { current: 2, index: 0, status: 0 }],
    ['position 12', 12, 6, 3, { current: 2, index: 2, status: 0 }],
    ['row 7 on the last page', 24, 7, 3, { current: 3, index: 4, status: 1 }],
    ['row 7 before the last page', 14, 7, 3, { current: 2, index: 4, status: 0 }],
  ])('toPageUrl: %s', (_n, n, row, pages, want) => {
    expect(playerPlace(n, row, pages)).toEqual(want)
  })

  it('opens the player at the card with its tab, page and place, encoded, with the pop-in', async () => {
    servePages('shortVideo/AppPage', 25)
    const p = reactive(new ShortVideoIndex())
    p.onLoad()
    await flush()
    // The second page has to be loaded first: ids start at 1, so video 13 sits at position 12,
    // past the first ten cards.
    p.onReachBottom()
    await flush()
    // Row 6 belongs to position 12 in a two-column grid (12 div 2), which is how the address comes
    // to `current=2` and `index=2`.
    await p.toPageUrl(13, 6)
    expect(tk.navigations.at(-1)).toMatchObject({ url: '/pages/ShortVideo/mlSwiper/mlSwiper?id=13&type=1&current=2&status=0&index=2', animationType: 'pop-in', animationDuration: 200 })
  })

  it.each([
    ['推荐', '1', { type: null, typeFlag: null }],
    ['关注', '2', { type: 1, typeFlag: null }],
    ['a tag', '103', { type: null, typeFlag: '103' }],
  ])('every page of %s asks with its filter', (_n, tab, want) => {
    // The tab "关注" is passed as the number 2, the others as text. It filters through `type`, while
    // a tag goes into `typeFlag`.
    const label = tab === '2' ? 2 : tab
    expect(gridBody(label, 1)).toEqual({ isAsc: false, pageNum: 1, pageSize: 10, sortBy: 'sort', ...want })
    // Later pages also carry an empty `title`, which the first page's body lacks.
    expect(gridBody(label, 2)).toEqual({ isAsc: false, pageNum: 2, pageSize: 10, sortBy: 'sort', title: '', ...want })
  })

  it('pages to "nomore" and then asks nothing; a page fails and is asked again', async () => {
    servePages('shortVideo/AppPage', 25)
    const p = reactive(new ShortVideoIndex())
    p.onLoad()
    await flush()
    expect([p.flowData.list.length, p.status, p.totalPage]).toEqual([10, 'loadmore', 3])
    // Cards are dealt alternately, so the odd ids land in the left column and the even ones in the
    // right.
    expect(p.flowData.columns.map((c) => c.map((v) => v.id).slice(0, 2))).toEqual([[1, 3], [2, 4]])
    tk.fail('shortVideo/AppPage')
    p.onReachBottom()
    await flush()
    servePages('shortVideo/AppPage', 25)
    // Two calls without a flush between them: the second finds a page in flight and must not send
    // another request.
    p.onReachBottom()
    p.onReachBottom()
    await flush()
    p.onReachBottom()
    await flush()
    expect([p.flowData.list.length, p.status]).toEqual([25, 'nomore'])
    p.onReachBottom()
    await flush()
    // The second 2 is the failed page asked again. Neither the doubled call nor the one made after
    // "nomore" adds an entry.
    expect(bodies('shortVideo/AppPage').map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
  })

  it('a page of the former tab that comes after a tab change is dropped', async () => {
    const hold = new Map<number, () => void>()
    servePages('shortVideo/AppPage', 25, hold)
    const p = reactive(new ShortVideoIndex())
    p.onLoad()
    await flush()
    hold.get(1)!()
    await flush()
    p.onReachBottom()
    await flush()
    // The new tab asks for page 1 too, so after the flush `hold.get(1)` releases the new tab's
    // reply and no longer the first load's.
    p.doChangeTag('2')
    await flush()
    // Releases the former tab's page 2 while the new tab is still waiting. Had it been appended,
    // the list would hold 20 cards; the ten already shown stay until the new first page arrives.
    hold.get(2)!()
    await flush()
    expect(p.flowData.list.length).toBe(10)
    hold.get(1)!()
    await flush()
    expect([p.labelId, p.flowData.list.map((v) => v.id).length, p.current]).toEqual([2, 10, 1])
    expect(bodies('shortVideo/AppPage').at(-1)).toMatchObject({ type: 1, pageNum: 1 })
  })

  // A change carries the wanted state and is no plain increment: the third case is already liked
  // at 6 and stays at 6, while the first goes from 5 to 6.
  it.each([
    ['a like on a grey card', { start: false, startCount: 5 }, true, { start: true, startCount: 6 }],
    ['a like taken back', { start: true, startCount: 1 }, false, { start: false, startCount: 0 }],
    ['a like on a card loaded liked', { start: true, startCount: 6 }, true, { start: true, startCount: 6 }],
  ])('"ids" on show: %s', async (_n, card, type, want) => {
    tk.reply('shortVideo/AppPage', { code: 200, data: { records: [{ id: 7, ...card }], pages: 1, total: 1 } })
    const p = reactive(new ShortVideoIndex())
    p.onLoad()
    await flush()
    // The stored id is text and the card's is a number, so they have to be compared by value
    // across types. Entry 99 matches no card here and must survive.
    tk.setStorage('ids', [{ id: '7', type }, { id: 99, type: true }])
    p.onShow()
    await flush()
    expect(p.flowData.list[0]).toMatchObject(want)
    // applied once: the entry is gone, another grid's stays
    expect(tk.getStorage('ids')).toEqual([{ id: 99, type: true }])
    p.onShow()
    await flush()
    expect(p.flowData.list[0]).toMatchObject(want)
  })

  it('with no "ids" stored, showing writes nothing', async () => {
    servePages('shortVideo/AppPage', 3)
    const p = reactive(new ShortVideoIndex())
    p.onLoad()
    await flush()
    p.onShow()
    await flush()
    // The expectation covers every write under the key, so even putting back an empty list would
    // fail.
    expect(tk.storageWrites.filter((w) => w.key === 'ids')).toEqual([])
  })
})

describe('the tag bar', () => {
  const bar = (showMyList = true) => {
    const emitted: unknown[] = []
    const b = reactive(new UniVideoIndexTabList({ showMyList }, ((_e: string, id: unknown) => emitted.push(id)) as never))
    return { b, emitted }
  }
  // Kept tags spare the request and put "关注" first; with none kept, one request is made and "推荐"
  // comes first. The starting tab is therefore checked by its label, not by a fixed index.
  it.each([
    ['kept on the device', [{ id: '201', field: '病例' }, { id: '202', field: '科研' }], ['关注', '推荐', '病例', '科研'], 0],
    ['from the server', null, ['推荐', '关注', '操作演示'], 1],
  ])('tags %s', async (_n, kept, labels, tagRequests) => {
    if (kept) tk.setStorage('MyVideoTabList', JSON.stringify(kept))
    tk.reply('getSysCodeByFieldList', { code: 200, data: [{ id: '101', field: '操作演示' }] })
    const { b, emitted } = bar()
    await b.mounted()
    expect(b.tagList.map((t) => t.field)).toEqual(labels)
    expect(tk.requestsTo('getSysCodeByFieldList')).toHaveLength(tagRequests)
    // the grid shows 推荐 first, and so does the bar
    expect(b.tagList[b.active].field).toBe('推荐')
    // The index differs between the cases (0 and 1), yet the id emitted for "关注" is '2' in both.
    b.change(labels.indexOf('关注'))
    expect(emitted).toEqual(['2'])
  })

  it('a failed tag request keeps the fixed tabs and offers to ask again', async () => {
    tk.fail('getSysCodeByFieldList')
    // With `showMyList` false there is no "关注" tab, which leaves "推荐" alone once the request has
    // failed.
    const { b } = bar(false)
    await b.mounted()
    expect([b.tagList.map((t) => t.field), b.status]).toEqual([['推荐'], 'failed'])
  })
})

describe('the video search', () => {
  // Runs after the file-level `beforeEach`, as outer hooks come first, so `tk` is already the new
  // kit.
  beforeEach(() => signInAs(tk, 7, 'searchVideoKeyword_owner'))
  const entry = () => {
    const p = reactive(new SeachPage())
    p.onShow()
    return p
  }
  // The history is one text joined by "|", newest first and four words long: adding e to a|b|c|d
  // gives e|a|b|c.
  it.each([
    ['a word searched again moves to the front', 'b|a|c|d', 'a', 'a|b|c|d'],
    ['a fifth word drops the oldest', 'a|b|c|d', 'e', 'e|a|b|c'],
    ['repeats stored are read once', 'a|a|b', 'c', 'c|a|b'],
  ])('%s', (_n, stored, word, want) => {
    tk.setStorage('searchVideoKeyword', stored)
    const p = entry()
    p.onNavigationBarSearchInputConfirmed({ text: word })
    expect(tk.getStorage('searchVideoKeyword')).toBe(want)
    expect(tk.navigations.at(-1)).toMatchObject({ url: `/pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage?keyWord=${word}`, animationType: 'pop-in' })
  })

  it('a history word keeps its place; repeats go; a blank search does nothing; "|" stays in its word; "&" is encoded', () => {
    tk.setStorage('searchVideoKeyword', 'a|a|b|c')
    const p = entry()
    expect(p.historyList).toEqual(['a', 'b', 'c'])
    // Tapping a history word differs from typing it: c stays last instead of moving to the front.
    // The stored text does lose its repeated a.
    p.toSearchPage('c')
    expect(tk.getStorage('searchVideoKeyword')).toBe('a|b|c')
    const opened = tk.navigations.length
    p.onNavigationBarSearchInputChanged({ text: '  ' })
    p.onNavigationBarButtonTap()
    expect(tk.navigations).toHaveLength(opened)
    // "|" separates the stored words, so the history keeps a full-width "｜" in its place. The
    // address still carries the word exactly as typed, and encoding keeps its "&" from starting a
    // new parameter.
    p.onNavigationBarSearchInputConfirmed({ text: '气道&循环|x' })
    expect(p.historyList[0]).toBe('气道&循环｜x')
    expect(tk.navigations.at(-1)?.url).toBe(`/pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage?keyWord=${encodeURIComponent('气道&循环|x')}`)
    p.onClearHistory()
    expect([p.historyList, tk.getStorage('searchVideoKeyword')]).toEqual([[], ''])
  })

  it('the results ask by word and order; "推荐" asks without one, the choice stays; a late reply is dropped', async () => {
    // An array, not a map by page, because all three requests ask for page 1: 0 is the first load,
    // 1 the order by likes, 2 "推荐".
    const hold: (() => void)[] = []
    tk.reply('shortVideo/AppPage', async (req: { json?: unknown }) => {
      await new Promise<void>((r) => hold.push(r))
      // The order asked becomes the card's id, so the list itself tells which request filled it.
      const sort = String((req.json as { sortBy?: string }).sortBy ?? 'none')
      return { code: 200, data: { records: [{ id: sort }], pages: 1, total: 1 } }
    })
    const p = reactive(new SeachVideoPage())
    p.onLoad({ keyWord: encodeURIComponent('气道&循环') })
    await flush()
    // Not awaited, because the replies are held until the test releases them further down.
    void p.tabActive(2)
    void p.tapRecommend()
    await flush()
    expect(bodies('shortVideo/AppPage')).toEqual([resultBody('气道&循环'), resultBody('气道&循环', 'start_count'), resultBody('气道&循环')])
    expect(resultBody('x', 'start_count')).toMatchObject({ title: 'x', sortBy: 'start_count', pageNum: 1, pageSize: 10, type: null, typeFlag: null })
    expect(p.sortOptions.map((o) => o.selected)).toEqual([false, false, true])
    // The newest reply is let through first and the older one after it. The list has to stay at
    // 'none', or the earlier order would overwrite the later choice.
    hold[2]()
    await flush()
    hold[1]()
    await flush()
    expect(p.flowData.list.map((v) => v.id)).toEqual(['none'])
    await p.toPageUrl('none')
    expect(tk.navigations.at(-1)?.url).toBe(`/pages/ShortVideo/mlSwiper/mlSwiper?id=none&type=1&keyWord=${encodeURIComponent('气道&循环')}`)
  })
})

describe('the collection page', () => {
  it('counts, no-more once in, likes from "ids", and the collection player at the cover', async () => {
    tk.reply('videoCollection/get', { code: 200, data: { title: '气道管理合集', cover: '/c.jpg', description: 'x', shortVideoList: videos(1, 12), total: 12 } })
    const p = reactive(new CollectionList())
    p.onLoad({ id: '501' })
    p.onShow()
    await flush()
    expect([p.userInfo.count, p.videoList.length, p.status, p.failed, p.empty]).toEqual([12, 12, 'nomore', false, false])
    tk.setStorage('ids', [{ id: 4, type: true }])
    p.onShow()
    // No flush comes before this check, so `onShow` has to apply stored likes synchronously to
    // cards already loaded. Video 4 is at index 3 and goes from 5 to 6.
    expect(p.videoList[3]).toMatchObject({ start: true, startCount: 6 })
    await p.previewVideo(p.videoList[3])
    expect(tk.navigations.at(-1)?.url).toBe('/pages/ShortVideo/CollectionPage/CollectionPage?id=4&collectionId=501')
  })

  it('a failed load says so and is asked again; an empty collection is empty', async () => {
    tk.fail('videoCollection/get')
    const p = reactive(new CollectionList())
    p.onLoad({ id: '503' })
    await flush()
    // Failed and empty are separate states: a load without an answer must not pass for a
    // collection with no videos.
    expect([p.failed, p.empty]).toEqual([true, false])
    tk.reply('videoCollection/get', { code: 200, data: { title: '疼痛门诊病例', shortVideoList: [], total: 0 } })
    await p.getList()
    expect([p.failed, p.empty, p.userInfo.count]).toEqual([false, true, 0])
  })

  // The threshold lies between 39 and 40 units: the shorter text offers no "展开", the longer one
  // does.
  it.each([
    [39, false],
    [40, true],
    [0, false],
  ])('the expandable text of %i units shows "展开": %s', (n, more) => {
    const t = reactive(new UniExpandText({ introduction: '字'.repeat(n) }))
    expect([t.canExpand, t.canFold]).toEqual([more, false])
    t.toggle()
    // Toggling opens the text whatever its length, so the 39-unit one can be folded afterwards
    // even though it never offered to expand. Only the empty text offers neither.
    expect([t.canExpand, t.canFold]).toEqual([false, n > 0])
  })
})

describe('the author page', () => {
  it('pages through 23 videos and asks nothing past the last page', async () => {
    servePages('shortVideo/AppPage', 23)
    const p = reactive(new MLswiperUser())
    p.onLoad({ id: '3101' })
    await flush()
    // The first two rounds load pages 2 and 3 (10 + 10 + 3 = 23); the third comes after the end
    // and must send nothing.
    for (let i = 0; i < 3; i++) {
      p.onReachBottom()
      await flush()
    }
    expect([p.videoList.length, p.total, p.status]).toEqual([23, 23, 'nomore'])
    expect(bodies('shortVideo/AppPage')).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, status: '', type: 3, userId: '3101' })))
  })

  it('"＋关注": signed out goes to sign-in; a refusal shows its message; one toggle at a time, then page 1 again', async () => {
    servePages('shortVideo/AppPage', 23)
    const p = reactive(new MLswiperUser())
    p.onLoad({ id: '3101' })
    await flush()
    await p.clickLike()
    // Gives a delayed opening of the sign-in page 400 ms of fake time before the navigation is
    // read.
    await vi.advanceTimersByTimeAsync(400)
    expect(tk.requestsTo('shortVideo/follows')).toHaveLength(0)
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/My\/Login\/(direct)?Login\?from=/)
    tk.setStorage('x-token', 'token')
    tk.reply('shortVideo/follows', { code: 500, message: '操作太频繁' })
    await p.clickLike()
    expect(tk.toasts.at(-1)?.title).toBe('操作太频繁')
    // Loads page 2 so that the list is longer than ten cards; without it, the return to page 1
    // would not show in the final length.
    p.onReachBottom()
    await flush()
    tk.reply('shortVideo/follows', { code: 200, data: '关注成功' })
    const first = p.clickLike()
    // Tapped while the first toggle is still running. The two requests counted below are the
    // refused one and `first`; this tap adds none.
    void p.clickLike()
    await first
    expect(tk.requestsTo('shortVideo/follows').map((r) => r.form)).toEqual([{ followsUserId: '3101' }, { followsUserId: '3101' }])
    expect([p.videoList.length, bodies('shortVideo/AppPage').at(-1)?.pageNum]).toEqual([10, 1])
  })
})

describe('the collection and favourites players', () => {
  let calls: [string, unknown[]][]
  // Any property read gives a function that logs its name and arguments, so the player needs no
  // real methods. That includes `then`: awaiting this object itself would never settle.
  const player = (): TwVideonExpose => new Proxy({} as TwVideonExpose, { get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, args]) })
  // Reduces each `initVod` call to the ids handed over and the starting index, such as `[[1, 2, 3,
  // 4, 5, 6], 3]`.
  const inits = () => calls.filter(([n]) => n === 'initVod').map(([, a]) => [(a[0] as ShortVideoRecord[]).map((v) => v.id), a[1]])
  beforeEach(() => (calls = []))

  // Video 4 is found at index 3, so the list keeps its order and starts there. Video 40 is not in
  // the list and is put in front, at index 0. Without an id the single-video request is skipped.
  it.each([
    ['the fourth of the collection', '4', { id: 4 }, [[1, 2, 3, 4, 5, 6], 3]],
    ['a video no longer in it plays first', '40', { id: 40 }, [[40, 1, 2, 3, 4, 5, 6], 0]],
    ['no id: the first', '', null, [[1, 2, 3, 4, 5, 6], 0]],
  ])('collection player: %s', async (_n, id, detail, want) => {
    tk.reply('videoCollection/get', { code: 200, data: { shortVideoList: videos(1, 6) } })
    tk.reply('shortVideo/video', { code: 200, data: detail ?? '' })
    const p = reactive(new CollectionPage())
    p.onLoad({ id, collectionId: '501' })
    p.setParts({ player: player() })
    await flush()
    expect(inits()).toEqual([want])
    expect(tk.requestsTo('shortVideo/video')).toHaveLength(id ? 1 : 0)
    await p.loadingData()
    // The collection arrives whole in one reply, so asking for more must hand the player nothing.
    expect(calls.filter(([n]) => n === 'lodingData')).toEqual([])
  })

  it('favourites: the tapped video of page 3 plays first, then pages 2, 3, 1', async () => {
    servePages('favoriteVideoPage', 25)
    tk.reply('shortVideo/video', { code: 200, data: { id: 23 } })
    const p = reactive(new FavoriteVideoPage())
    p.setParts({ player: player() })
    p.onLoad({ id: '23', type: '0', current: '3' })
    await flush()
    expect(inits()[0][1]).toBe(0)
    // The tapped video leads, followed by the list from page 1, although the address names page 3.
    expect((inits()[0][0] as number[]).slice(0, 2)).toEqual([23, 1])
    // Three further loads ask for 2, 3 and then 1 again: after the last page the list starts over.
    for (let i = 0; i < 3; i++) await p.loadingData()
    expect(bodies('favoriteVideoPage').map((b) => b.pageNum)).toEqual([1, 2, 3, 1])
  })

  it('favourites: none left shows none; a failed next page is asked again', async () => {
    servePages('favoriteVideoPage', 0)
    tk.reply('shortVideo/video', { code: 200, data: { id: 23 } })
    const empty = reactive(new FavoriteVideoPage())
    empty.setParts({ player: player() })
    empty.onLoad({ id: '23' })
    await flush()
    // The single video was answerable, but with an empty list the player must not be started at
    // all.
    expect([empty.status, inits()]).toEqual(['empty', []])
    servePages('favoriteVideoPage', 15)
    const p = reactive(new FavoriteVideoPage())
    p.setParts({ player: player() })
    p.onLoad({ id: '3' })
    await flush()
    tk.fail('favoriteVideoPage')
    await p.loadingData()
    servePages('favoriteVideoPage', 15)
    await p.loadingData()
    // The requests of both pages are counted: the first 1 is the empty one's, the second 1 is
    // `p`'s, and page 2 appears twice because its failure is followed by a new request.
    expect(bodies('favoriteVideoPage').map((b) => b.pageNum)).toEqual([1, 1, 2, 2])
  })

  it.each([
    ['chat', 'shareWx'],
    ['timeline', 'shareFriends'],
  ] as const)('a %s share whose picture cannot be made says "图片处理失败" and keeps the sheet; the count waits for success', async (_n, how) => {
    tk.reply('compressImage', { code: 500, message: 'x' })
    const p = reactive(new FavoriteVideoPage())
    p.setParts({ player: player() })
    p.videoShare({ iconIndex: 5, item: { id: 9, title: 't', description: '', introduction: '', cover: `${objectStoreUrl}shortvideo/a.jpg` } as ShortVideoRecord })
    await p.share[how]()
    // The order matters for the count: `index/share/9` may be requested only once the picture
    // exists, so a failed picture leaves no request and the sheet open.
    expect([tk.toasts.at(-1)?.title, p.share.showSharePop, tk.requestsTo('index/share/9')]).toEqual(['图片处理失败', true, []])
  })
})
