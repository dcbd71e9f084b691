import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { cacheFilePath, fileReader } from '@/shared/helpers'
import { builtInSources, loadApis, resetStore, type ChapterRecord, type LibraryStore } from '@/store'
import ContentSetting, { CACHE_ATTEMPTS, type ContentSettingProps, type UpdateEntry } from './contentSetting'

let tk: TestKit
let store: LibraryStore
/**
 * The index is a string counted from 1 while positions count from 0, so the chapter with index '4'
 * sits at position 3.
 */
const chapters = (n: number, id = 'b1'): ChapterRecord[] => Array.from({ length: n }, (_, i) => ({ id, index: String(i + 1), title: `第${i + 1}章` }))

function menu(over: Partial<ContentSettingProps> = {}) {
  const props = reactive<ContentSettingProps>({
    bgColor: '#CCE8CF',
    textColor: '#352C1D',
    isDark: false,
    fontSize: 16,
    bgColorList: ['#CCE8CF', '#CCBF95', '#E1C7CA', '#3C3734'],
    textColorList: ['#352C1D', '#352C1D', '#FFFFFF', '#352C1D'],
    turnTypeList: ['覆盖', '平移', '仿真', '上下'],
    colorType: 0,
    turnType: 0,
    chapterData: chapters(13),
    chapterIndex: 0,
    ...over,
  })
  const emit = vi.fn()
  const m = reactive(new ContentSetting(props, emit as never)) as ContentSetting
  // the reader applies what the menu sends
  emit.mockImplementation((name: string, entries: UpdateEntry[]) => {
    // Writing back lets the next call see the new value; without it the font size would stay at 16
    // and never reach a limit. The third member of an entry is ignored here, so only the recorded
    // calls tell a saved field from one merely applied.
    if (name === 'updateProps') for (const [k, v] of entries) (props as unknown as Record<string, unknown>)[k] = v
  })
  const sent = (name: string) => emit.mock.calls.filter((c) => c[0] === name).map((c) => c[1])
  return { m, props, emit, sent }
}

beforeEach(async () => {
  await loadApis()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  tk = installTestKit()
  store = resetStore()
  store.commit('set_curSource', builtInSources()[0])
})

describe('the reader menu', () => {
  it('font size: 16 goes down to 14 and stops; up it goes 18, 20 ... 40 and stops', () => {
    const { m, props, sent } = menu()
    m.changeFontSize(-2)
    m.changeFontSize(-2)
    expect(props.fontSize).toBe(14)
    for (let i = 0; i < 20; i++) m.changeFontSize(2)
    expect(props.fontSize).toBe(40)
    // 16 is above the minimum of 15, so one step down to 14 is sent and the second is refused.
    // From 14 to 40 takes 13 steps of 2; the other 7 of the 20 calls send nothing.
    expect(sent('updateProps').length).toBe(1 + 13)
    expect(sent('updatePage').length).toBe(14)
  })

  // The flag goes out first, then the colours. Entries without a third member are the saved ones,
  // so night colours are saved while a swatch's pair is only applied.
  it.each([
    ['night on applies and saves the night colours', false, 0, [[['isDark', true]], [['bgColor', '#000000'], ['textColor', '#666666']]]],
    ['night off with colour 2 applies its pair and saves only the flag and the index', true, 2, [[['isDark', false]], [['bgColor', '#E1C7CA', true], ['textColor', '#FFFFFF', true], ['colorType', 2]]]],
  ])('%s', (_n, isDark, colorType, entries) => {
    const { m, sent } = menu({ isDark, colorType })
    m.darkHandle()
    expect(sent('updateProps')).toEqual(entries)
  })

  it('a swatch applies its pair and saves its index, leaving night mode as it is', () => {
    const { m, props, sent } = menu({ isDark: true })
    m.changeBackground(1)
    expect(sent('updateProps')).toEqual([[['bgColor', '#CCBF95', true], ['textColor', '#352C1D', true], ['colorType', 1]]])
    expect(props.isDark).toBe(true)
  })

  // The row is the chapter's position less 5, never below 0: 12 gives 7, and 3 gives 0 instead of
  // -2.
  it.each([
    [12, 7],
    [3, 0],
  ])('the catalogue opened at chapter %d brings row %d into view and closes the menu', async (at, row) => {
    const { m, sent } = menu({ chapterIndex: at })
    m.show()
    m.catalogHandle()
    // sivId is set in a nextTick callback, so it still holds its old value right after
    // catalogHandle.
    await nextTick()
    expect([m.sivId, m.menuFlag, m.catalogFlag, sent('whenHide').length]).toEqual([row, false, true, 1])
  })

  it('reversed, the rows run last to first and a tap still sends its own position', () => {
    const { m, sent } = menu({ chapterIndex: 4 })
    m.sortHandle()
    expect(m.catalog.map((r) => r.position).slice(0, 2)).toEqual([12, 11])
    // Of 13 reversed rows, row 8 holds position 12 - 8 = 4.
    m.clickCatalog(m.catalog[8].position)
    expect([sent('updateCatalog'), m.catalogFlag]).toEqual([[4], false])
  })
})

describe('caching every chapter', () => {
  it('a chapter that never loads is tried 20 times and left uncounted: 12/13, "缓存"; a new tap tries only it', async () => {
    const asked: string[] = []
    vi.spyOn(store, 'dispatch').mockImplementation((async (_name: string, c: ChapterRecord) => {
      asked.push(c.index)
      return c.index === '4' ? false : 'text'
    }) as never)
    const { m } = menu()
    const run = m.cacheHandle()
    expect(m.isCacheing).toBe(true)
    // A call made while caching runs returns at once, so it adds nothing to the count of requests.
    await m.cacheHandle()
    await run
    expect([m.curCaches.length, m.allCached, m.isCacheing, asked.filter((i) => i === '4').length, asked.length]).toEqual([12, false, false, CACHE_ATTEMPTS, 12 + 20])
    asked.length = 0
    await m.cacheHandle()
    // The 12 counted chapters are skipped, leaving only the one that failed.
    expect(new Set(asked)).toEqual(new Set(['4']))
  })

  it('beside the reader\'s own loads, each chapter is listed once in the cached index, and the loop outlives the menu', async () => {
    for (let n = 1; n <= 13; n++) tk.reply(`/10/10086/${n}.html`, `<div id="content"><br />第${n}章的一段<br /></div>`)
    const { m } = menu({ chapterData: chapters(13, '10086') })
    const run = m.cacheHandle()
    // the reader loads chapters 2 and 3 at the same time
    await Promise.all([store.dispatch('getBookContent', chapters(13, '10086')[1]), store.dispatch('getBookContent', chapters(13, '10086')[2])])
    // Unmounting stops the loop from touching curCaches and isCacheing, but not from asking for
    // the remaining chapters.
    m.unmounted()
    await run
    const listed = JSON.parse(await fileReader('_bcc_xbiquge_10086')) as string[]
    // The sort is numeric because as text '10' would come before '2'. A chapter listed twice or
    // lost would make the lists differ.
    expect([...listed].sort((a, b) => Number(a) - Number(b))).toEqual(chapters(13).map((c) => c.index))
    // after the menu has gone only the store was filled
    expect(m.curCaches.length).toBeLessThan(13)
    expect(tk.files.has(cacheFilePath('_cc_xbiquge_10086_13'))).toBe(true)
  })
})
