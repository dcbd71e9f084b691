// The reader's menu: catalogue, night mode, caching every chapter, and the settings panel (font
// size, background, turn mode). It changes nothing by itself: each change goes to the reader as
// a list of field updates.
import { nextTick } from 'vue'
import type { Emit } from '@/runtime/model'
import { library } from '../../common'
import type { ChapterRecord } from '@/store'

/** [field, value] is saved; [field, value, true] is applied only. */
export type UpdateEntry = [string, unknown] | [string, unknown, boolean]

export interface ContentSettingProps {
  bgColor: string
  textColor: string
  isDark: boolean
  fontSize: number
  bgColorList: string[]
  textColorList: string[]
  turnTypeList: string[]
  colorType: number
  turnType: number
  chapterData: ChapterRecord[]
  chapterIndex: number
  darkBgColor?: string
  darkTextColor?: string
}

export type ContentSettingEmits = {
  updateProps: [entries: UpdateEntry[]]
  updatePage: []
  updateCatalog: [position: number]
  whenHide: []
  moreHandle: []
}

export interface ContentSettingExpose {
  show(): void
  changeBackground(index: number, night?: boolean): void
}

export const DARK_BG = '#000000'
export const DARK_TEXT = '#666666'
/** attempts per chapter while caching, one right after the other */
export const CACHE_ATTEMPTS = 20

export default class ContentSetting {
  menuFlag = false
  settingFlag = false
  catalogFlag = false
  descFlag = false
  sivId = 0
  curCaches: string[] = []
  isCacheing = false
  minFontSize = 15
  maxFontSize = 40
  private gone = false

  constructor(
    readonly props: ContentSettingProps,
    private emit: Emit<ContentSettingEmits>,
  ) {}

  unmounted(): void {
    // caching goes on filling the store's text cache; the menu's own state is left alone
    this.gone = true
  }

  get darkBg(): string {
    return this.props.darkBgColor || DARK_BG
  }

  get darkText(): string {
    return this.props.darkTextColor || DARK_TEXT
  }

  get allCached(): boolean {
    return this.props.chapterData.length > 0 && this.curCaches.length >= this.props.chapterData.length
  }

  /** The catalogue's rows in the order chosen, each with its own position. */
  get catalog(): { chapter: ChapterRecord; position: number; cached: boolean }[] {
    const cached = new Set(this.curCaches)
    const rows = this.props.chapterData.map((chapter, position) => ({ chapter, position, cached: cached.has(String(chapter.index)) }))
    return this.descFlag ? rows.reverse() : rows
  }

  show(): void {
    this.menuFlag = true
  }

  hide(): void {
    this.menuFlag = false
    this.settingFlag = false
    this.emit('whenHide')
  }

  settingHandle(): void {
    this.settingFlag = !this.settingFlag
  }

  catalogHandle(): void {
    this.catalogFlag = true
    this.settingFlag = false
    this.hide()
    void nextTick(() => (this.sivId = Math.max(0, this.props.chapterIndex - 5)))
  }

  clickCatalog(i: number): void {
    this.catalogFlag = false
    this.sivId = i
    this.emit('updateCatalog', i)
  }

  closeCatalog(): void {
    this.catalogFlag = false
  }

  sortHandle(): void {
    this.descFlag = !this.descFlag
  }

  darkHandle(): void {
    const night = !this.props.isDark
    this.emit('updateProps', [['isDark', night]])
    this.changeBackground(this.props.colorType, night)
  }

  changeBackground(index: number, night?: boolean): void {
    if (night) {
      this.emit('updateProps', [
        ['bgColor', this.darkBg],
        ['textColor', this.darkText],
      ])
      return
    }
    this.emit('updateProps', [
      ['bgColor', this.props.bgColorList[index], true],
      ['textColor', this.props.textColorList[index], true],
      ['colorType', index],
    ])
  }

  changeFontSize(step: number): void {
    const size = this.props.fontSize + step
    if ((step < 0 && this.props.fontSize <= this.minFontSize) || (step > 0 && this.props.fontSize >= this.maxFontSize)) return
    this.emit('updateProps', [['fontSize', size]])
    this.emit('updatePage')
  }

  changeTurnType(i: number): void {
    this.emit('updateProps', [['turnType', i]])
  }

  /** Caches every chapter not yet counted, one request at a time. */
  async cacheHandle(): Promise<void> {
    const list = this.props.chapterData.slice()
    if (this.isCacheing || this.allCached) return
    this.isCacheing = true
    for (const chapter of list) {
      if (!this.gone && this.allCached) break
      if (this.curCaches.includes(String(chapter.index))) continue
      await this.doBookContent(chapter, 0)
    }
    if (!this.gone) this.isCacheing = false
  }

  async doBookContent(chapter: ChapterRecord, attempt: number): Promise<boolean> {
    for (let n = attempt; n < CACHE_ATTEMPTS; n++) {
      const text = await library().dispatch('getBookContent', { id: chapter.id, index: chapter.index, title: chapter.title })
      if (typeof text === 'string' && text !== '') {
        const key = String(chapter.index)
        if (!this.gone && !this.curCaches.includes(key)) this.curCaches.push(key)
        return true
      }
    }
    return false
  }
}
