/*
 * Runs the reader against a real store whose chapter list and texts are replaced, and against a
 * fake size query, so page counts come from the tables below and not from a layout. Those tables,
 * `failing` and `listReply` are shared with the mocks and set anew before each test. `open` stores
 * a history record, loads the page and then empties the request logs. Steps go through the touch
 * handlers or the page's methods; `flush` lets promises finish while the fake clock stands still,
 * so the 50 ms and 100 ms settle timers wait until a test advances time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { kit } from '@/kit'
import { installTestKit, type TestKit } from '@/kit/testing'
import { builtInSources, resetStore, type ChapterRecord, type LibraryStore } from '@/store'
import BookContent, { CHAPTER_FAILED, LOADING_TEXT, type Slot } from './bookContent'
import { contentHeightOf, innerHeightOf, pageOfProgress, pagesOf, progressOf } from './turning'

let tk: TestKit
let store: LibraryStore
/** pages per chapter position at 16 px; a chapter at 20 px has pagesAt20 when set */
let pages: number[]
let pagesAt20: Record<number, number>
let failing: Set<number>
/**
 * Chapter positions requested after the opening; `open` moves the earlier ones to `openingLoads`
 * and starts a new array, which the dispatch mock picks up because it reads the variable at each
 * call.
 */
let loads: number[]
let openingLoads: number[]
let queries: string[]
let listReply: ChapterRecord[] | false
const flush = () => vi.advanceTimersByTimeAsync(0)
const chapters = (n: number): ChapterRecord[] => Array.from({ length: n }, (_, i) => ({ id: 'b1', index: String(i + 1), title: `第${i + 1}章` }))

beforeEach(() => {
  // Fake timers come before any reader is created, so its minute clock and settle timers are
  // registered with them and `getTimerCount` can see them.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  store = resetStore()
  store.commit('set_curSource', builtInSources()[0])
  pages = Array(13).fill(7)
  pagesAt20 = {}
  failing = new Set()
  loads = []
  queries = []
  listReply = chapters(13)
  // Taken before the spy replaces it: history updates must still reach the real store, since the
  // reader reads its position back from there.
  const real = store.dispatch
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, arg: unknown) => {
    if (name === 'getChapterList') return Promise.resolve(listReply)
    if (name === 'getBookContent') {
      // Chapter records count from 1 and positions from 0: index "6" is position 5 and answers
      // "text 5", from which the size query later recovers the position.
      const p = Number((arg as ChapterRecord).index) - 1
      loads.push(p)
      return Promise.resolve(failing.has(p) ? false : `text ${p}`)
    }
    return real(name as 'updateReadHistory', arg as never)
  }) as typeof store.dispatch)
})

/** The reader with the layers' heights of the chapter each measuring layer holds. */
async function open(record: { index: number; progress: number } | null = { index: 0, progress: 0 }) {
  if (record) await store.dispatch('updateReadHistory', { _id: 'b1', title: '书', bookshelf: true, readHistory: true, ...record })
  const p = reactive(new BookContent()) as BookContent
  // The selector "#curChapter .book-inner" yields the slot name `curChapter`, and the slot's text
  // tells which chapter is measured. A slot without text has no rectangle, which the reader treats
  // as not measured.
  vi.spyOn(kit.pages, 'boundingClientRect').mockImplementation(async (selector: string) => {
    queries.push(selector)
    const slot = selector.split(' ')[0].slice(1) as Slot
    const text = p[slot].content
    if (!text) return null
    const n = Number(text.split(' ')[1])
    const count = p.fontSize === 20 && pagesAt20[n] ? pagesAt20[n] : pages[n]
    // The height stops 12 px short of `count` full pages, so the last page is partly filled and
    // rounding up gives exactly `count`. It follows the page's current `innerHeight`, so a font
    // change keeps the table valid.
    return { top: 0, height: count * p.innerHeight - 12 }
  })
  p.onLoad({ id: 'b1', title: encodeURIComponent('书') })
  await flush()
  openingLoads = loads
  loads = []
  queries = []
  return p
}
const stored = () => store.getters.get_readHistorys.find((r) => r._id === 'b1')
const at = (p: BookContent) => [p.curPage.chapterIndex, p.curPage.pageNum]
/** a tap at x (y in the middle) */
async function tap(p: BookContent, x: number) {
  // Start and end coincide, so `touchEnd` sees an offset of 0 and decides by the third of the
  // screen that x falls in.
  p.touchStart({ clientX: x, clientY: 400 })
  p.touchEnd({ clientX: x, clientY: 400 })
  await flush()
}

describe('page geometry and progress', () => {
  // 706 / 24 is 29.4, so 29 whole lines fit and 10 px stay unused; an empty text still counts as
  // one page.
  it('800 px, status bar 24, 16 px at 1.5: 706 px, 29 lines of 24, 696 px; 1400 px of text fill 3 pages', () => {
    const h = contentHeightOf(800, 24)
    expect([h, innerHeightOf(h, 16, 1.5), innerHeightOf(h, 16, 1.5) / 24, pagesOf(1400, 696), pagesOf(0, 696)]).toEqual([706, 696, 29, 3, 1])
  })

  // page 100 of 150 stores 0.67 and reopens on 99: the two roundings lose a page (kept as it is)
  it.each([
    ['0.5 of 9 pages opens on page 4', null, 9, 0.5, 4],
    ['page 2 of 7 stores 0.42 and reopens on 2', 2, 7, 0.42, 2],
    ['the last page stores 1', 6, 7, 1, 6],
    ['page 0 of 7 stores 0.14 and reopens on 0', 0, 7, 0.14, 0],
    ['page 100 of 150 stores 0.67 and reopens on 99', 100, 150, 0.67, 99],
  ])('%s', (_n, page, total, progress, reopened) => {
    // The stored value counts the page being read and is cut to two decimals: page 2 is the third
    // of 7, and 3 / 7 = 0.428 becomes 0.42. The first row has no page to store and checks the way
    // back alone.
    if (page !== null) expect(progressOf(page, total)).toBe(progress)
    expect(pageOfProgress(total, progress)).toBe(reopened)
  })

  it('a progress that cannot be computed is 0', () => {
    expect(progressOf(0, 0)).toBe(0)
  })
})

describe('the chapter window', () => {
  it('opens at the saved chapter and progress: the chapter, then its neighbours, the saved page', async () => {
    pages[5] = 9
    const p = await open({ index: 5, progress: 0.5 })
    // The saved chapter is requested first, and the loads run one after another, so this order is
    // part of the contract.
    expect(openingLoads).toEqual([5, 4, 6])
    expect([p.status, ...at(p), p.curPage.totalPage, p.prePage.chapterIndex, p.nextPage.pageNum]).toEqual(['ready', 5, 4, 9, 5, 5])
    expect(tk.loading.map((l) => [l.action, l.title])).toContainEqual(['show', LOADING_TEXT])
    expect(tk.loading.at(-1)?.action).toBe('hide')
  })

  it('one load per crossing: back from page 0 of chapter 5 shows the last page of 4 and loads only 3', async () => {
    pages[4] = 6
    const p = await open({ index: 5, progress: 0 })
    await tap(p, 50)
    expect(loads).toEqual([3])
    expect([...at(p), p.preChapter.chapterIndex, p.nextChapter.chapterIndex]).toEqual([4, 5, 3, 5])
    // the mask stood while chapter 3 was loaded
    expect(tk.loading.filter((l) => l.title === LOADING_TEXT).length).toBe(2)
    // `goToPage` turns the animation off while the records change; the settle 50 ms later turns it
    // on again, so it has to be checked after the clock moves.
    await vi.advanceTimersByTimeAsync(200)
    expect(p.showAnimation).toBe(true)
  })

  it.each([
    ['forward within a chapter keeps every layer on its page', { index: 5, progress: 0.42 }, 300, ['prePage', 'curPage', 'nextPage']],
    // the layer that showed chapter 6 shows it on, the one of chapter 5 settles away
    ['forward across into chapter 6', { index: 5, progress: 1 }, 300, ['prePage', 'nextPage', 'curPage']],
    ['back across into chapter 4', { index: 5, progress: 0 }, 50, ['curPage', 'prePage', 'nextPage']],
  ])('a step %s hands each layer the page whose text it holds', async (_n, record, x, slots) => {
    // Read through `measureSlots`, so position i is the same measuring layer before and after.
    // Going from chapter 5 to 6, the window 4, 5, 6 becomes 5, 6, 7: the layer with chapter 4
    // receives 7, and the other two are renamed with their texts untouched.
    const p = await open(record)
    const texts = () => p.measureSlots.map((slot) => p[slot].content)
    const before = texts()
    await tap(p, x)
    // Forward into chapter 6 the layers hold texts 5, 5 and 6. The current page takes the third
    // layer, which has text 6, the previous page keeps the first, and the second is left to lay
    // out text 6 for the next page.
    expect(p.slots).toEqual(slots)
    // a crossing refills one measuring layer; the other two keep their texts under new names
    expect(texts().filter((t, i) => t !== before[i]).length).toBe(record.progress === 0.42 ? 0 : 1)
    const held = { prePage: p.prePage.content, curPage: p.curPage.content, nextPage: p.nextPage.content }
    expect([held.curPage, held.prePage]).toEqual(x > 200 ? ['text ' + (record.progress === 1 ? 6 : 5), 'text 5'] : ['text 4', 'text 4'])
  })

  it.each([
    ['forward into the last chapter', { index: 11, progress: 1 }, 300, [12, 0], 'nextChapter'],
    ['back into the first chapter', { index: 1, progress: 0 }, 50, [0, 6], 'preChapter'],
  ] as const)('a crossing %s loads nothing and puts the end marker beside it', async (_n, record, x, where, side) => {
    const p = await open(record)
    await tap(p, x)
    // From chapter 11 the step makes 12 current and would need 13 beside it, which is past the 13
    // entries, so the window shifts at once without asking the store.
    expect([at(p), loads, p[side]]).toEqual([where, [], { ready: true, isOver: true }])
    // the chapter kept moved with its text and is not shown twice
    expect(p[side === 'nextChapter' ? 'preChapter' : 'nextChapter'].chapterIndex).toBe(record.index)
  })

  it.each([
    ['backward on page 0 of the first chapter', { index: 0, progress: 0 }, 50, [0, 0]],
    ['forward on the last page of the last chapter', { index: 12, progress: 1 }, 300, [12, 6]],
  ])('a step is refused %s', async (_n, record, x, where) => {
    const p = await open(record)
    expect(at(p)).toEqual(where)
    // The end marker beside the current chapter stops the step before `chapterRotate`, so the
    // window stays as it was and no text is requested.
    await tap(p, x)
    expect([at(p), loads]).toEqual([where, []])
  })

  it('a font change measures the three chapters once each and cuts page 9 of 10 to page 7 of 8', async () => {
    pages[1] = 10
    pagesAt20[1] = 8
    const p = await open({ index: 1, progress: 1 })
    expect(at(p)).toEqual([1, 9])
    // The new size must be set before `updatePage`, because pages are cut by `innerHeight`, which
    // is computed from it. The old page number 9 then exceeds the last page of 8 and becomes 7.
    p.updateProps([['fontSize', 20]])
    await p.updatePage()
    expect([queries.length, ...at(p), p.curChapter.totalPage]).toEqual([3, 1, 7, 8])
    expect(store.getters.get_setting).toEqual({ fontSize: 20 })
  })

  it('each chapter load is one size query', async () => {
    const p = await open({ index: 3, progress: 1 })
    await tap(p, 300)
    // The query already names `nextChapter`, although the text belongs to chapter 5: the window
    // shifts when the store answers, before the new text is placed and measured. A second query
    // would follow if web fonts were still loading.
    expect([loads, queries]).toEqual([[5], ['#nextChapter .book-inner']])
  })

  it('a neighbour that did not load is loaded again on the step into it, or the step is refused with a word', async () => {
    failing.add(2)
    const p = await open({ index: 0, progress: 1 })
    await tap(p, 300)
    // chapter 1 now; its next slot did not come and is not ready
    expect([...at(p), p.nextChapter.ready, loads]).toEqual([1, 0, false, [2]])
    // Page 6 is the last of 7, so the next tap has to cross into the chapter that did not load.
    p.goToPage(6)
    loads = []
    await tap(p, 300)
    expect([...at(p), loads, tk.toasts.map((t) => t.title)]).toEqual([1, 6, [2], [CHAPTER_FAILED]])
    failing.clear()
    await tap(p, 300)
    expect([...at(p), p.prePage.chapterIndex]).toEqual([2, 0, 1])
  })

  it.each([
    ['the chapter list', () => (listReply = false), '目录加载失败'],
    ['the opening chapter', () => failing.add(0), CHAPTER_FAILED],
  ])('when %s cannot be had the reader says so, and a retry opens the book', async (_n, breakIt, text) => {
    breakIt()
    const p = await open()
    expect([p.status, p.failText]).toEqual(['failed', text])
    listReply = chapters(13)
    failing.clear()
    // A retry passes no chapter, so the list is requested again and the position is read from the
    // history record once more.
    p.retry()
    await flush()
    expect([p.status, ...at(p)]).toEqual(['ready', 0, 0])
  })
})

describe('leaving', () => {
  it('stores the chapter, the progress and the title of the page left', async () => {
    const p = await open({ index: 3, progress: 0 })
    await tap(p, 300)
    await tap(p, 300)
    p.onUnload()
    await flush()
    expect(stored()).toMatchObject({ index: 3, progress: 0.42, readChapter: '第4章', readHistory: true, bookshelf: true })
  })

  it('with nothing loaded keeps the saved record; the clock and the settle timers stop', async () => {
    failing.add(4)
    const p = await open({ index: 4, progress: 0.5 })
    await store.dispatch('updateReadHistory', { _id: 'b1', readChapter: '第5章' })
    // The opening chapter failed, so `curPage` is not ready and `onUnload` returns before writing;
    // a write here would replace the saved place with page 0.
    p.onUnload()
    await flush()
    expect(stored()).toMatchObject({ index: 4, progress: 0.5, readChapter: '第5章' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a settle that comes after the reader has gone changes nothing', async () => {
    const p = await open()
    await tap(p, 300)
    const before = JSON.stringify(p.prePage)
    // Leaving clears the pending 50 ms settle; if it still ran, it would replace the previous
    // page's transform and the snapshot would differ.
    p.onUnload()
    await vi.advanceTimersByTimeAsync(200)
    expect(JSON.stringify(p.prePage)).toBe(before)
  })

  it('a book without a history record stores nothing, and the catalogue still jumps', async () => {
    const p = await open(null)
    // With no record to carry the target, the jump hands position 6 straight to `initPage`, which
    // reuses the chapter list already loaded.
    p.updateCatalog(6)
    await flush()
    expect(at(p)).toEqual([6, 0])
    p.onUnload()
    await flush()
    expect(stored()).toBeUndefined()
  })
})

describe('settings and the catalogue', () => {
  it('the colour entries change three fields and store only colorType', async () => {
    const p = await open()
    // The third element keeps a change out of the stored settings, so both colours apply to the
    // page while `colorType` alone is saved.
    p.updateProps([
      ['bgColor', '#E1C7CA', true],
      ['textColor', '#FFFFFF', true],
      ['colorType', 2],
    ])
    expect([p.bgColor, p.textColor, p.colorType, store.getters.get_setting]).toEqual(['#E1C7CA', '#FFFFFF', 2, { colorType: 2 }])
  })

  it('the stored settings are read at opening', async () => {
    store.commit('set_setting', { fontSize: 20, turnType: 2, isDark: true })
    const p = await open()
    expect([p.fontSize, p.turnType, p.isDark, p.lineHeight, p.colorType]).toEqual([20, 2, true, 1.5, 0])
  })

  it('choosing chapter 6 stores index 6, progress 0 and its title, and opens it', async () => {
    const p = await open({ index: 2, progress: 0.5 })
    // With a record the jump goes through the store: the new position is written first, and
    // `initPage` reads it back from the history.
    p.updateCatalog(6)
    await flush()
    expect(stored()).toMatchObject({ index: 6, progress: 0, readChapter: '第7章' })
    expect(at(p)).toEqual([6, 0])
  })
})

describe('gestures', () => {
  /** the reader 360 px wide, on page 2 of chapter 3 of 7 pages */
  async function wide(turnType = 0) {
    // Must be set before `open`, because `onLoad` copies the window size once and later gestures
    // use that copy.
    tk.info.windowWidth = 360
    store.commit('set_setting', { turnType })
    return open({ index: 3, progress: 0.42 })
  }
  async function gesture(p: BookContent, moves: [number, number][], end?: [number, number]) {
    p.touchStart({ clientX: 200, clientY: 400 })
    // Offsets are measured from the starting point, not from the previous move: [-10, 0] then
    // [-30, 0] ends 30 px to the left.
    for (const [dx, dy] of moves) p.touchMove({ clientX: 200 + dx, clientY: 400 + dy })
    const last = end ?? moves.at(-1) ?? [0, 0]
    p.touchEnd({ clientX: 200 + last[0], clientY: 400 + last[1] })
    await flush()
    // 200 ms covers the settle at 50 ms and the parking 100 ms after it, so a following gesture
    // starts from layers at rest.
    await vi.advanceTimersByTimeAsync(200)
  }

  it.each([
    ['a 4 px move changes nothing and a 4 px release springs back', [[-4, 0]], 2],
    ['a 30 px drag springs back', [[-10, 0], [-30, 0]], 2],
    ['a 60 px drag turns forward', [[-10, 0], [-60, 0]], 3],
    ['a 60 px drag to the right turns back', [[10, 0], [60, 0]], 1],
    ['80 px left and back to 60 px right steps back', [[-40, 0], [-80, 0], [60, 0]], 1],
  ])('%s', async (_n, moves, page) => {
    const p = await wide()
    // The release is judged by its net offset alone. In the last case the drag direction was fixed
    // as forward at -40, yet ending 60 px to the right steps back.
    await gesture(p, moves as [number, number][])
    expect(at(p)).toEqual([3, page])
  })

  it.each([
    ['cover', 0, [['translate(-10px,0)', 'translate(-30px,0)'], []]],
    ['slide', 1, [['translate(-10px,0)', 'translate(-30px,0)'], ['translate(350px,0)', 'translate(330px,0)']]],
  ])('a %s drag moves the layers it changes, one write each, and the settle puts the records back', async (_n, turnType, writes) => {
    const p = await wide(turnType as number)
    const moves = [0, 1, 2].map(() => vi.fn())
    p.setParts(Object.fromEntries(moves.map((moveTo, i) => ['layer' + i, { moveTo, setFullscreen: vi.fn() }])))
    p.touchStart({ clientX: 200, clientY: 400 })
    p.touchMove({ clientX: 190, clientY: 400 })
    p.touchMove({ clientX: 170, clientY: 400 })
    // `slots` tells which layer plays a role, so its index picks that layer's mock. In cover mode
    // the next page's transform does not change and no write is made; in slide mode it follows
    // from the right edge, 360 - 10 = 350 and then 330.
    const of = (role: 'curPage' | 'nextPage') => moves[p.slots.indexOf(role)].mock.calls.map((c) => c[0])
    expect([of('curPage'), of('nextPage'), moves[p.slots.indexOf('prePage')].mock.calls.length]).toEqual([...writes, 0])
    expect(p.curPage.pageTransform[turnType as number]).toBe('translate(-30px,0)')
    p.touchEnd({ clientX: 170, clientY: 400 })
    expect([at(p), p.curPage.pageTransform[turnType as number]]).toEqual([[3, 2], 'translate(0,0)'])
  })

  it('a 4 px move fixes no direction and moves no layer', async () => {
    const p = await wide()
    p.touchStart({ clientX: 200, clientY: 400 })
    p.touchMove({ clientX: 196, clientY: 400 })
    expect([p.turnDirect, p.curPage.pageTransform[0]]).toEqual([0, 'translate(0,0)'])
  })

  it.each([
    [100, 1, false],
    [250, 3, false],
    [200, 2, true],
  ])('a tap at x %d of 360 goes to page %d (menu %s)', async (x, page, menu) => {
    const p = await wide()
    const show = vi.fn()
    p.setParts({ menu: { show, changeBackground: vi.fn() } })
    // The thirds of 360 px end at 120 and 240: 100 lies in the left one, 250 in the right one, and
    // 200 between them opens the menu.
    await tap(p, x)
    expect([at(p), show.mock.calls.length > 0]).toEqual([[3, page], menu])
  })

  it('in vertical mode a drag counts y; the previous page comes down from above', async () => {
    const p = await wide(3)
    p.touchStart({ clientX: 200, clientY: 400 })
    // The finger goes 60 px left and 60 px down. By x this would turn forward; by y it turns back,
    // and the previous page moves from -812 to -812 + 60 = -752.
    p.touchMove({ clientX: 140, clientY: 460 })
    expect([p.turnDirect, p.prePage.pageTransform[3]]).toEqual([1, 'translate(0,-752px)'])
    p.touchEnd({ clientX: 140, clientY: 460 })
    await flush()
    expect(at(p)).toEqual([3, 1])
  })

  it('a step keeps the moved page in place and settles 50 ms later; the previous layer is parked 100 ms after', async () => {
    const p = await wide()
    p.touchStart({ clientX: 200, clientY: 400 })
    p.touchMove({ clientX: 120, clientY: 400 })
    p.touchEnd({ clientX: 120, clientY: 400 })
    await flush()
    // Before the settle, the page that was dragged to -80 is already the previous one and keeps
    // that offset; without it the page would jump before it slides away.
    expect([p.prePage.pageTransform[0], p.curPage.pageTransform[0], p.showAnimation]).toEqual(['translate(-80px,0)', 'translate(0,0)', false])
    await vi.advanceTimersByTimeAsync(50)
    expect([p.prePage.pageTransform[0], p.showAnimation, p.turnDirect]).toEqual(['translate(-360px,0)', true, 0])
  })

  it('curl: the fold follows the finger, and the forward settle parks the previous page at the left edge', async () => {
    const p = await wide(2)
    p.touchStart({ clientX: 300, clientY: 400 })
    p.touchMove({ clientX: 200, clientY: 350 })
    expect(p.curPage.clipPath).toBe('polygon(0px 0px, 260px 0px, 210px 812px, 0px 812px)')
    p.touchEnd({ clientX: 200, clientY: 350 })
    await flush()
    await vi.advanceTimersByTimeAsync(50)
    // The fold has closed to zero width while the layer itself stays at 0, so the page curls away
    // at the left edge instead of sliding. The later parking moves the layer off the screen.
    expect([p.prePage.pageTransform[2], p.prePage.clipPath]).toEqual(['translate(0,0)', 'polygon(0px 0px, 0px 0px, 0px 812px, 0px 812px)'])
    await vi.advanceTimersByTimeAsync(100)
    expect(p.prePage.pageTransform[2]).toBe('translate(-360px,0)')
  })

  it('on the first page of the book a backward drag moves nothing; a forward drag right after works', async () => {
    tk.info.windowWidth = 360
    const p = await open({ index: 0, progress: 0 })
    p.touchStart({ clientX: 100, clientY: 400 })
    p.touchMove({ clientX: 180, clientY: 400 })
    expect(p.prePage.pageTransform[0]).toBe('translate(-360px,0)')
    p.touchEnd({ clientX: 180, clientY: 400 })
    await flush()
    // This works because the refused step still settles and puts `turnDirect` back to 0; a
    // direction left at 1 would make the forward drag look at the end marker and move nothing.
    await gesture(p, [[-70, 0]])
    expect(at(p)).toEqual([0, 1])
  })
})
