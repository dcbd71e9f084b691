// The reader: a window of three chapters (previous, current, next), each laid out once in a
// hidden measuring layer and cut into pages of whole lines; three page layers show the previous,
// current and next page and follow the finger in four turn modes. Leaving stores the chapter
// and the progress within it in the book's history record.
import { nextTick, toRaw } from 'vue'
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import { formatTimestamp } from '@/shared/helpers'
import { ToastError } from '@/utils/toast'
import type { ChapterRecord, ReaderSetting } from '@/store'
import { DETAIL_PAGE, historyOf, library, openLibraryPage, queryValue, warmLibrary } from '../common'
import type { ContentSettingExpose, UpdateEntry } from './components/contentSetting'
import type { ReaderPageExpose } from '@/components/reader-kit/readerPage'
import {
  AIM_DISTANCE,
  backwardDrag,
  backwardFold,
  contentHeightOf,
  forwardDrag,
  forwardFold,
  innerHeightOf,
  OVER,
  pageOfProgress,
  pagesOf,
  progressOf,
  restTransforms,
  settledFold,
  TURN_CURL,
  TURN_VERTICAL,
  type BgStyle,
  type SubBgStyle,
  type Transforms,
} from './turning'

export type Slot = 'preChapter' | 'curChapter' | 'nextChapter'

/** A chapter held in the window; an end marker is only `ready` and `isOver`. */
export interface ReaderChapter {
  chapterIndex?: number
  chapterName?: string
  content?: string
  totalPage?: number
  ready: boolean
  isOver?: boolean
}

/** The record of one page layer. */
export interface ReaderPage extends ReaderChapter {
  pageNum: number
  pageTransform: Transforms
  clipPath: string
  bgStyle: BgStyle
  subBgStyle: SubBgStyle
}

export interface BookContentParts {
  menu?: ContentSettingExpose
  /** the three page layers, in the order of `slots` */
  layer0?: ReaderPageExpose
  layer1?: ReaderPageExpose
  layer2?: ReaderPageExpose
}

export type PageRole = 'prePage' | 'curPage' | 'nextPage'
const LAYER_PARTS = ['layer0', 'layer1', 'layer2'] as const
const ROLES: PageRole[] = ['curPage', 'prePage', 'nextPage']

/**
 * Which of the three page layers plays which page after a step: a layer whose text is the one a
 * page needs takes that page (the current page first, then the previous one, which is in sight
 * while it settles), so a step or a crossing lays out no text again that a layer already holds.
 */
export function assignSlots(held: (string | undefined)[], slots: PageRole[], wanted: Record<PageRole, string | undefined>): PageRole[] {
  const out: (PageRole | undefined)[] = [undefined, undefined, undefined]
  const free = (i: number) => out[i] === undefined
  for (const role of ROLES) {
    const same = [0, 1, 2].filter((i) => free(i) && wanted[role] !== undefined && held[i] === wanted[role])
    const pick = same.find((i) => slots[i] === role) ?? same[0]
    if (pick !== undefined) out[pick] = role
  }
  // the rest lay a new text out: where they were, else in any layer left
  for (const role of ROLES) {
    if (out.includes(role)) continue
    out[[0, 1, 2].find((i) => free(i) && slots[i] === role) ?? [0, 1, 2].find(free)!] = role
  }
  return out as PageRole[]
}

type Point = { clientX: number; clientY: number }

const SETTING_FIELDS = ['fontSize', 'lineHeight', 'isDark', 'colorType', 'turnType', 'bgColor', 'textColor'] as const
type SettingField = (typeof SETTING_FIELDS)[number]

export const LOADING_TEXT = '章节准备中'
export const CHAPTER_FAILED = '章节加载失败，请稍后再试'

const marker = (): ReaderChapter => ({ ready: true, isOver: true })
const notReady = (chapterIndex?: number): ReaderChapter => (chapterIndex === undefined ? { ready: false } : { chapterIndex, ready: false })
const plainChapter = (c: ChapterRecord): ChapterRecord => ({ id: c.id, index: c.index, title: c.title })
const chapterOf = (c: ReaderChapter): ReaderChapter => ({ ...c })

export default class BookContent {
  id = ''
  title = ''
  chapterData: ChapterRecord[] = []
  history = { chapterIndex: 0, progress: 0 }
  preChapter: ReaderChapter = notReady()
  curChapter: ReaderChapter = notReady()
  nextChapter: ReaderChapter = notReady()
  prePage: ReaderPage
  curPage: ReaderPage
  nextPage: ReaderPage
  /** the chapter each of the three measuring layers holds: a shift renames them, their texts stay */
  measureSlots: Slot[] = ['preChapter', 'curChapter', 'nextChapter']
  /** the page each of the three layers shows */
  slots: PageRole[] = ['prePage', 'curPage', 'nextPage']

  windowWidth = 375
  windowHeight = 812
  statusBarHeight = 0
  contentHeight = 742

  fontSize = 16
  lineHeight = 1.5
  /** the size the page layers show: the new one only once the chapters are measured in it */
  layerFontSize = 16
  layerLineHeight = 1.5
  turnType = 0
  isDark = false
  colorType = 0
  bgColor = ''
  textColor = ''
  bgColorList = ['#CCE8CF', '#CCBF95', '#E1C7CA', '#3C3734']
  textColorList = ['#352C1D', '#352C1D', '#FFFFFF', '#352C1D']
  turnTypeList = ['覆盖', '平移', '仿真', '上下']
  systemTimeStr = ''

  touchStartX = 0
  touchStartY = 0
  turnDirect = 0
  showAnimation = false
  showShadow = false
  aimdistance = AIM_DISTANCE
  over = OVER

  /** what stands on the screen: the opening, the pages, or a failure with a retry */
  status: 'loading' | 'ready' | 'failed' = 'loading'
  failText = ''

  parts: BookContentParts = {}
  private clock: ReturnType<typeof setInterval> | undefined
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private gone = false
  private opening = 0

  constructor() {
    this.prePage = this.pageRecord(notReady(), 0, 'pre')
    this.curPage = this.pageRecord(notReady(), 0, 'cur')
    this.nextPage = this.pageRecord(notReady(), 0, 'next')
  }

  get innerHeight(): number {
    return innerHeightOf(this.contentHeight, this.fontSize, this.lineHeight)
  }

  get layerInnerHeight(): number {
    return innerHeightOf(this.contentHeight, this.layerFontSize, this.layerLineHeight)
  }

  setParts(given: Partial<BookContentParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  // ---------- opening and leaving ----------

  onLoad(query: Record<string, string>): void {
    warmLibrary()
    this.id = queryValue(query.id)
    this.title = queryValue(query.title)
    const info = kit.system.info()
    this.windowWidth = info.windowWidth
    this.windowHeight = info.windowHeight
    this.statusBarHeight = info.statusBarHeight || 0
    this.tick()
    this.clock = setInterval(() => this.tick(), 60_000)
    this.contentHeight = contentHeightOf(this.windowHeight, this.statusBarHeight)
    const setting = library().getters.get_setting || {}
    for (const f of ['turnType', 'fontSize', 'lineHeight', 'isDark', 'colorType'] as const) {
      if (f in setting) (this as Record<SettingField, unknown>)[f] = setting[f]
    }
    void nextTick(() => this.parts.menu?.changeBackground(this.colorType, this.isDark))
    void this.initPage()
  }

  onUnload(): void {
    this.gone = true
    clearInterval(this.clock)
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    kit.dialogs.hideLoading()
    // only a page of a loaded chapter is a place to come back to; otherwise the stored one stays
    const cur = this.curPage
    const at = cur.chapterIndex
    if (!cur.ready || cur.isOver || at === undefined || !this.chapterData[at] || !cur.totalPage) return
    const record = historyOf(this.id)
    if (!record) return
    void library().dispatch('updateReadHistory', {
      ...record,
      index: at,
      progress: progressOf(cur.pageNum, cur.totalPage),
      readChapter: this.chapterData[at].title,
      readHistory: true,
    })
  }

  private tick(): void {
    this.systemTimeStr = formatTimestamp(new Date(), 'hh:mm')
  }

  /** The book's history record sets where reading resumes. */
  getChapterInfo(): void {
    const record = historyOf(this.id)
    this.history = { chapterIndex: Number(record?.index) || 0, progress: Number(record?.progress) || 0 }
  }

  /** Opens the book: its chapter list, the window around the saved chapter, the saved page. */
  async initPage(at?: number): Promise<void> {
    const run = ++this.opening
    kit.dialogs.hideLoading()
    kit.dialogs.showLoading({ title: LOADING_TEXT, mask: true })
    this.status = 'loading'
    try {
      this.getChapterInfo()
      if (at !== undefined) this.history = { chapterIndex: at, progress: 0 }
      const list = this.chapterData.length && at !== undefined ? this.chapterData : await library().dispatch('getChapterList', this.id)
      if (this.gone || run !== this.opening) return
      if (!Array.isArray(list) || !list.length) return this.fail('目录加载失败')
      this.chapterData = list
      let p = this.history.chapterIndex
      let progress = this.history.progress
      // a saved chapter the list no longer has: its first chapter
      if (!Number.isInteger(p) || p < 0 || p >= list.length) [p, progress] = [0, 0]
      this.preChapter = notReady()
      this.curChapter = notReady()
      this.nextChapter = notReady()
      await this.getThreeChapter(p)
      if (this.gone || run !== this.opening) return
      if (!this.curChapter.ready) return this.fail(CHAPTER_FAILED)
      this.status = 'ready'
      this.goToPage(pageOfProgress(this.curChapter.totalPage ?? 1, progress))
    } finally {
      if (run === this.opening && !this.gone) kit.dialogs.hideLoading()
    }
  }

  private fail(text: string): void {
    this.status = 'failed'
    this.failText = text
  }

  retry(): void {
    void this.initPage()
  }

  back(): void {
    void kit.pages.navigateBack()
  }

  // ---------- chapters ----------

  /**
   * Loads chapter p into a slot and measures it; a slot whose load fails keeps what it held.
   * `answered` runs once the store has answered, whatever the answer, before the text is placed.
   */
  async getBookContent(p: number, slot: Slot, answered?: () => void): Promise<boolean> {
    const chapter = this.chapterData[p]
    if (!chapter) {
      answered?.()
      return false
    }
    const text = await library().dispatch('getBookContent', plainChapter(chapter))
    if (this.gone) return false
    answered?.()
    if (typeof text !== 'string' || text === '') return false
    const started = now()
    this[slot] = { chapterIndex: p, chapterName: chapter.title, content: text, ready: false }
    const measured = await this.calcChapter(slot)
    mark('reader:measure', started)
    return measured
  }

  /** Measures a slot's laid-out text: one size query, pages of whole lines. */
  async calcChapter(slot: Slot): Promise<boolean> {
    await nextTick()
    if (this.gone) return false
    const selector = '#' + slot + ' .book-inner'
    let rect = await kit.pages.boundingClientRect(selector)
    // a web font still coming would give the fallback's height
    if (await fontsSettled()) rect = await kit.pages.boundingClientRect(selector)
    const h = rect?.height ?? 0
    if (!h || this.gone) return false
    // in place: the chapter's text is the same, so nothing that shows it is drawn again for its count
    Object.assign(this[slot], { totalPage: pagesOf(h, this.innerHeight), ready: true })
    return true
  }

  /** Fills the window around chapter p, one load after the other. */
  async getThreeChapter(p: number): Promise<void> {
    await this.getBookContent(p, 'curChapter')
    if (p > 0) {
      this.preChapter = notReady(p - 1)
      await this.getBookContent(p - 1, 'preChapter')
    } else this.preChapter = marker()
    if (p < this.chapterData.length - 1) {
      this.nextChapter = notReady(p + 1)
      await this.getBookContent(p + 1, 'nextChapter')
    } else this.nextChapter = marker()
  }

  /**
   * Shifts the window by one chapter under the loading mask. A neighbour whose load failed is
   * loaded again first; when it still does not come the shift is refused with a word, so no
   * chapter ever shows twice. The vacated slot is not ready until its own load answers.
   */
  async chapterRotate(direction: 'pre' | 'next'): Promise<boolean> {
    kit.dialogs.showLoading({ title: LOADING_TEXT, mask: true })
    try {
      const side: Slot = direction === 'next' ? 'nextChapter' : 'preChapter'
      const cur = this.curChapter.chapterIndex ?? 0
      const target = direction === 'next' ? cur + 1 : cur - 1
      if (!this[side].ready && !(await this.getBookContent(target, side))) {
        if (!this.gone) ToastError(CHAPTER_FAILED)
        return false
      }
      if (this.gone) return false
      // the chapter that comes in beside the new current one
      const at = this[side].chapterIndex ?? target
      const p = direction === 'next' ? at + 1 : at - 1
      const shift = () => this.shiftWindow(direction, p)
      // the window moves once the store has answered: the shift and the new text are drawn together
      if (p >= 0 && p < this.chapterData.length) await this.getBookContent(p, side, shift)
      else shift()
      return true
    } finally {
      if (!this.gone) kit.dialogs.hideLoading()
    }
  }

  /** The two chapters kept move one slot; the vacated one waits for chapter p (or holds the book's end). */
  private shiftWindow(direction: 'pre' | 'next', p: number): void {
    // each measuring layer keeps its text under the name of its chapter's new slot
    const moved: Record<Slot, Slot> =
      direction === 'next'
        ? { curChapter: 'preChapter', nextChapter: 'curChapter', preChapter: 'nextChapter' }
        : { curChapter: 'nextChapter', preChapter: 'curChapter', nextChapter: 'preChapter' }
    this.measureSlots = this.measureSlots.map((slot) => moved[slot])
    const vacated = p >= 0 && p < this.chapterData.length ? notReady(p) : marker()
    if (direction === 'next') {
      this.preChapter = chapterOf(this.curChapter)
      this.curChapter = chapterOf(this.nextChapter)
      this.nextChapter = vacated
    } else {
      this.nextChapter = chapterOf(this.curChapter)
      this.curChapter = chapterOf(this.preChapter)
      this.preChapter = vacated
    }
  }

  /** After a font change: the three chapters measured again, the same page number shown (cut to the new last page). */
  async updatePage(): Promise<void> {
    const started = now()
    for (const slot of ['preChapter', 'curChapter', 'nextChapter'] as const) {
      if (this[slot].content) await this.calcChapter(slot)
      if (this.gone) return
    }
    this.goToPage(this.curPage.pageNum)
    mark('reader:repaginate', started)
  }

  // ---------- settings and the menu ----------

  updateProps(entries: UpdateEntry[]): void {
    for (const [field, value, noSave] of entries) {
      if (!(SETTING_FIELDS as readonly string[]).includes(field)) continue
      ;(this as Record<SettingField, unknown>)[field as SettingField] = value
      if (!noSave) this.updateSetting(field as SettingField)
    }
  }

  updateSetting(field: SettingField): void {
    const store = library()
    const record: ReaderSetting = { ...(store.getters.get_setting || {}) }
    record[field] = this[field]
    store.commit('set_setting', record)
  }

  /** The catalogue jump: chapter p from its first page. */
  updateCatalog(p: number): void {
    const record = historyOf(this.id)
    const chapter = this.chapterData[p]
    if (!chapter) return
    if (record) void library().dispatch('updateReadHistory', { ...record, index: p, progress: 0, readChapter: chapter.title })
    void this.initPage(record ? undefined : p)
  }

  showMenu(): void {
    this.parts.menu?.show()
  }

  hideMenu(): void {
    this.layerOf('curPage')?.setFullscreen(true)
  }

  moreHandle(): void {
    void openLibraryPage(DETAIL_PAGE, { id: this.id })
  }

  // ---------- the layers ----------

  private pageRecord(chapter: ReaderChapter, pageNum: number, layer: 'pre' | 'cur' | 'next'): ReaderPage {
    return { ...chapter, pageNum, pageTransform: restTransforms(layer, this.windowWidth, this.windowHeight), clipPath: '', bgStyle: {}, subBgStyle: {} }
  }

  /** Builds the three records, all at rest, for page t of the current chapter. */
  goToPage(t: number): void {
    this.showAnimation = false
    // the pages are cut for this size now: the layers take it (and lay their texts out once, after the measuring)
    this.layerFontSize = this.fontSize
    this.layerLineHeight = this.lineHeight
    const cur = this.curChapter
    const last = Math.max(0, (cur.totalPage ?? 1) - 1)
    const s = Math.max(0, Math.min(t, last))
    const held = this.slots.map((role) => (this[role].ready ? this[role].content : undefined))
    this.curPage = this.pageRecord(cur, s, 'cur')
    if (s > 0) this.prePage = this.pageRecord(cur, s - 1, 'pre')
    else if (this.preChapter.isOver) this.prePage = this.pageRecord(marker(), 0, 'pre')
    else this.prePage = this.pageRecord(this.preChapter, Math.max(0, (this.preChapter.totalPage ?? 1) - 1), 'pre')
    if (s < last) this.nextPage = this.pageRecord(cur, s + 1, 'next')
    else if (this.nextChapter.isOver) this.nextPage = this.pageRecord(marker(), 0, 'next')
    else this.nextPage = this.pageRecord(this.nextChapter, 0, 'next')
    const wanted = { prePage: this.prePage.content, curPage: this.curPage.content, nextPage: this.nextPage.content }
    const slots = assignSlots(held, this.slots, wanted)
    if (slots.some((role, i) => role !== this.slots[i])) this.slots = slots
  }

  private layerOf(which: PageRole): ReaderPageExpose | undefined {
    const self = toRaw(this)
    return self.parts[LAYER_PARTS[self.slots.indexOf(which)]]
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.gone) fn()
    }, ms)
    this.timers.add(t)
  }

  /** A forward step to page t; past the chapter's last page the window shifts first. */
  async goNextPage(t: number): Promise<boolean> {
    if (t >= (this.curChapter.totalPage ?? 1)) {
      if (this.nextChapter.isOver || !(await this.chapterRotate('next'))) {
        if (!this.gone) this.pageReset('pre')
        return false
      }
      if (this.gone) return false
      t = 0
    }
    const curT = this.curPage.pageTransform
    const { clipPath, bgStyle, subBgStyle } = this.curPage
    const nextT = this.nextPage.pageTransform
    this.goToPage(t)
    // the page that moved keeps its place while the records change under it
    this.prePage.pageTransform = curT
    if (this.turnType === TURN_CURL) Object.assign(this.prePage, { clipPath, bgStyle, subBgStyle })
    this.curPage.pageTransform = nextT
    this.later(50, () => this.pageReset('next'))
    return true
  }

  /** A backward step to page t; before page 0 the window shifts first. */
  async goPrePage(t: number): Promise<boolean> {
    if (t < 0) {
      if (this.preChapter.isOver || !(await this.chapterRotate('pre'))) {
        if (!this.gone) this.pageReset('next')
        return false
      }
      if (this.gone) return false
      t = Math.max(0, (this.curChapter.totalPage ?? 1) - 1)
    }
    const preT = this.prePage.pageTransform
    const { clipPath, bgStyle, subBgStyle } = this.prePage
    const curT = this.curPage.pageTransform
    this.goToPage(t)
    this.curPage.pageTransform = preT
    if (this.turnType === TURN_CURL) Object.assign(this.curPage, { clipPath, bgStyle, subBgStyle })
    this.nextPage.pageTransform = curT
    this.later(50, () => this.pageReset('pre'))
    return true
  }

  /** The settle: every layer to its rest, animated; the previous layer parked again 100 ms later. */
  pageReset(direction: 'pre' | 'next' = 'next'): void {
    const W = this.windowWidth
    const H = this.windowHeight
    this.turnDirect = 0
    this.showAnimation = true
    this.showShadow = false
    const pre = restTransforms('pre', W, H)
    const curl = this.turnType === TURN_CURL
    if (curl && direction === 'next') pre[TURN_CURL] = 'translate(0,0)'
    this.prePage.pageTransform = pre
    this.curPage.pageTransform = restTransforms('cur', W, H)
    this.nextPage.pageTransform = restTransforms('next', W, H)
    if (curl) {
      const fold = settledFold(direction, W, H)
      Object.assign(direction === 'next' ? this.prePage : this.curPage, fold)
    }
    this.later(100, () => (this.prePage.pageTransform = restTransforms('pre', W, H)))
  }

  getTouche(x: number, y: number): number {
    return this.turnType === TURN_VERTICAL ? y : x
  }

  touchStart(e: Point): void {
    this.showAnimation = false
    this.touchStartX = e.clientX
    this.touchStartY = e.clientY
  }

  touchMove(e: Point): void {
    // a move comes often: it reads past the reactive wrapper and writes through it only what is drawn
    const self = toRaw(this)
    const W = self.windowWidth
    const H = self.windowHeight
    if (!self.showShadow) this.showShadow = true
    let dx = e.clientX - self.touchStartX
    let dy = e.clientY - self.touchStartY
    const curl = self.turnType === TURN_CURL
    if (!curl) {
      dx = Math.max(-W, Math.min(W, dx))
      dy = Math.max(-H, Math.min(H, dy))
    }
    const r = self.turnType === TURN_VERTICAL ? dy : dx
    if (Math.abs(r) < 5) return
    if (self.turnDirect === 0) this.turnDirect = Math.sign(r)
    if ((self.turnDirect === 1 ? self.prePage : self.nextPage).isOver) return
    if (this.turnDirect === -1) {
      if (curl) {
        const fold = forwardFold(dx, dy, W, H)
        if (!fold) return
        Object.assign(this.curPage, fold)
      }
      const t = forwardDrag(dx, dy, W)
      const to = curl ? this : self
      to.place('curPage', t.cur, curl)
      to.place('nextPage', t.next, curl)
    } else {
      if (curl) {
        const fold = backwardFold(e.clientX, W, H)
        if (!fold) return
        Object.assign(this.prePage, fold)
      }
      const t = backwardDrag(dx, dy, W, H)
      const to = curl ? this : self
      to.place('prePage', t.pre, curl)
      to.place('curPage', t.cur, curl)
    }
  }

  /**
   * A drag's new transforms for a layer. With the layer at hand the record takes them without a
   * redraw and the layer is moved by one style write; the next settle or step writes the records
   * as usual and the layers follow them again. The curl redraws its fold anyway (called through
   * the reactive wrapper for it, past it otherwise).
   */
  private place(which: PageRole, transforms: Transforms, redraw: boolean): void {
    const layer = this.layerOf(which)
    if (redraw || !layer) {
      this[which].pageTransform = transforms
      return
    }
    const self = toRaw(this)
    const record = self[which]
    const t = transforms[self.turnType]
    const moved = record.pageTransform[self.turnType] !== t
    record.pageTransform = transforms
    if (moved) layer.moveTo(t)
  }

  touchEnd(e: Point): void {
    const W = this.windowWidth
    const o = this.getTouche(e.clientX, e.clientY) - this.getTouche(this.touchStartX, this.touchStartY)
    if (Math.abs(o) < 0.8) {
      if (e.clientX < W / 3) {
        this.showAnimation = true
        this.showShadow = false
        void this.goPrePage(this.curPage.pageNum - 1)
      } else if (e.clientX > (2 * W) / 3) {
        this.showAnimation = true
        this.showShadow = false
        void this.goNextPage(this.curPage.pageNum + 1)
      } else if (this.turnDirect === 0) this.showMenu()
      return
    }
    const s = Math.sign(o)
    if (Math.abs(o) < this.aimdistance) return this.pageReset(s === -1 ? 'pre' : 'next')
    this.showShadow = false
    if (s === -1) void this.goNextPage(this.curPage.pageNum + 1)
    else void this.goPrePage(this.curPage.pageNum - 1)
  }

  touchCancel(): void {
    this.pageReset('next')
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : 0)
/** A timing the bench reads (performance entries of the page). */
function mark(name: string, start: number): void {
  if (typeof performance !== 'undefined' && typeof performance.measure === 'function') performance.measure(name, { start, end: performance.now() })
}

/** Waits for web fonts still loading; true when it waited (a measurement must then be taken again). */
async function fontsSettled(): Promise<boolean> {
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined
  if (!fonts || fonts.status !== 'loading') return false
  await fonts.ready
  return true
}
