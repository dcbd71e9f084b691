// The writing layer of the comment popup: a growing text area, the quick emoji row, a board of
// emoji and stickers that takes the keyboard's place at the keyboard's height, one sticker or up
// to nine album pictures, and "发送". It sends nothing: every close hands the content back to the
// host, with whether the user pressed send. The natively rendered build (`native`) also closes
// when the keyboard goes down outside the board and the album.
import { nextTick } from 'vue'
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { getStorage, setStorage } from '@/utils/common'
import { KEYBOARD_HEIGHT_KEY } from '@/utils/storageKeys'
import { emojiList, type EmojiRow } from './emojiList'
import tab0 from '@/static/qev-icon/qev-bqcz1.svg'
import tab1 from '@/static/qev-icon/qev-bqcz2.svg'
import tab2 from '@/static/qev-icon/qev-bqcz3.svg'
import bq1 from '@/static/qev-icon/qev-bq1.svg'
import bq2 from '@/static/qev-icon/qev-bq2.svg'
import touxiang from '@/static/qev-icon/touxiang.svg'
import addIcon from '@/static/qev-icon/qev-tj.svg'
import searchIcon from '@/static/qev-icon/qev-search.svg'

export interface ContentInfo {
  text?: string
  phizImg?: string
  plImgList?: string[]
}

export interface ReplyInfo {
  replyType?: string
  username?: string
  [k: string]: unknown
}

export interface CommentInputProps {
  value?: boolean
  /** "emoji" opens on the board, "img" in the album, anything else with the keyboard */
  openType?: string
  tabBarHeight?: number
  contentInfo?: ContentInfo
  currReplyInfo?: ReplyInfo
  /** the natively rendered build */
  native?: boolean
}

/** What a close hands back to the host. */
export interface InputText {
  text: string
  phizImg: string
  sureSend: boolean
  plImgList: string[]
  replyType?: string
}

export type CommentInputEmits = {
  inputText: [content: InputText]
  closeImg: [type?: 'img']
  input: [value: false]
}

export interface Sticker {
  id: number
  imgUrl: string
}

export interface BoardTab {
  type: 'emoji' | 'scbq' | 'gif' | 'bqb'
  icon: string
  /** the first tile has no action: an add or a search tile */
  tile?: string
  list: Sticker[]
}

export const PLACEHOLDER = '善语结善缘，恶言伤人心'
export const BLANK_SEND = '表达你的态度在评论吧'
export const CLEAR_PICTURES = '是否清空当前图片并重新添加?'
export const CLEAR_STICKER = '是否清空当前表情并重新添加?'
export const DEFAULT_BOARD = 250
export const MAX_PICTURES = 9
export const ROOM_MS = 200
export const SHOW_MS = 500
export const ALBUM_MS = 50
export const INPUT_FALSE_MS = 250
export const CLOSE_LOCK_MS = 500

const stickers = (urls: string[]): Sticker[] => urls.map((imgUrl, i) => ({ id: i + 1, imgUrl }))

export const browList: readonly BoardTab[] = [
  { type: 'emoji', icon: tab0, list: [] },
  { type: 'scbq', icon: tab1, tile: addIcon, list: stickers([bq1, touxiang, bq1]) },
  { type: 'gif', icon: tab2, tile: searchIcon, list: stickers([bq1, bq2, bq2]) },
  { type: 'bqb', icon: bq1, list: stickers([bq1, bq2, bq2, bq1, bq2, bq2]) },
]

/** Columns of stickers for a screen width: 4, or the width's first digit(s) on wide screens. */
export function columnsFor(w: number): number {
  if (w >= 1000) return Number(String(Math.floor(w)).slice(0, 2))
  if (w >= 500) return Number(String(Math.floor(w))[0])
  return 4
}

/** The sides of a sticker cell and of an emoji cell: n stickers and n + 3 emoji fill a row. */
export function cellSides(w: number): { browWidht: number; emojiWidht: number } {
  const n = columnsFor(w)
  return { browWidht: (w - 15.5 * (n + 1)) / n, emojiWidht: (w - 15.5 * (n + 4)) / (n + 3) }
}

type Timer = ReturnType<typeof setTimeout>

export default class CommentInput {
  remarkText = ''
  phizImg = ''
  plImgList: string[] = []
  showPopup = false
  showText = false
  isFocus = false
  placeholderText = PLACEHOLDER
  showBrow = false
  browIndex = 0
  boardHeight = 0
  storagekeyHeight = 0
  swHeight = 0
  sureSend = false
  turnOn = false
  readonly emojiRecommend: readonly EmojiRow[] = emojiList.slice(0, 9)
  readonly emojiList = emojiList
  readonly browList = browList
  readonly screenWidth: number
  /** the layer's height: the screen less what the host keeps free */
  readonly layerHeight: number
  readonly browWidht: number
  readonly emojiWidht: number
  private timers = new Set<Timer>()
  private readonly onKeyboard = (h: number) => this.keyboardChange(h)

  constructor(
    readonly props: CommentInputProps,
    private readonly emit: Emit<CommentInputEmits>,
  ) {
    const info = kit.system.info()
    this.screenWidth = info.screenWidth
    this.layerHeight = info.screenHeight - this.tabBarHeight
    const sides = cellSides(this.screenWidth)
    this.browWidht = sides.browWidht
    this.emojiWidht = sides.emojiWidht
    this.readStored()
  }

  get tabBarHeight(): number {
    return this.props.tabBarHeight ?? 49
  }

  /** How many pictures the album may return: one first, then up to nine in all. */
  get chooseCount(): number {
    return this.plImgList.length ? MAX_PICTURES - this.plImgList.length : 1
  }

  /** Something to send: text, a sticker or pictures. */
  get hasContent(): boolean {
    return !!this.remarkText || !!this.phizImg || this.plImgList.length > 0
  }

  mounted(): void {
    kit.keyboard.onHeightChange(this.onKeyboard)
  }

  unmounted(): void {
    kit.keyboard.offHeightChange(this.onKeyboard)
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private readStored(): void {
    const h = Number(getStorage<unknown>(KEYBOARD_HEIGHT_KEY))
    if (Number.isFinite(h) && h > 0) this.setBoardHeight(h, true)
  }

  private setBoardHeight(h: number, stored = false): void {
    const changed = h !== this.boardHeight
    this.boardHeight = h
    if (stored) this.storagekeyHeight = h
    if (changed) this.keepRoom()
  }

  /** The area under the tool rows keeps the keyboard's room while it has none. */
  keepRoom(): void {
    if (this.boardHeight > 0 && this.swHeight === 0) this.swHeight = this.boardHeight - this.tabBarHeight
  }

  keyboardChange(h: number): void {
    this.setBoardHeight(h)
    this.keepRoom()
    if (h === 0 && !this.showBrow) {
      if (this.props.openType === 'img') this.emit('closeImg')
      else if (this.props.native) this.close()
      else this.swHeight = 0
    }
    if (h > 0) {
      setStorage(KEYBOARD_HEIGHT_KEY, h)
      this.storagekeyHeight = h
    }
  }

  // ---------- opening ----------

  /** `value` turned true. */
  opened(): void {
    const c = this.props.contentInfo ?? {}
    this.remarkText = c.text ?? ''
    this.phizImg = c.phizImg ?? ''
    this.plImgList = Array.isArray(c.plImgList) ? [...c.plImgList] : []
    const r = this.props.currReplyInfo
    this.placeholderText = r?.replyType ? '回复 @' + (r.username ?? '') : PLACEHOLDER
    const mode = this.props.openType
    this.isFocus = mode !== 'emoji'
    this.showText = true
    if (this.storagekeyHeight) this.later(ROOM_MS, () => this.keepRoom())
    this.later(SHOW_MS, () => {
      this.showPopup = true
      if (mode === 'emoji') {
        if (this.swHeight === 0) this.swHeight = this.storagekeyHeight ? this.storagekeyHeight - this.tabBarHeight : DEFAULT_BOARD
        this.changeBrow()
      } else if (mode === 'img') this.later(ALBUM_MS, () => void this.openChooseImage(0))
    })
  }

  /** `value` turned false. */
  closed(): void {
    this.showPopup = false
  }

  // ---------- board and keyboard ----------

  changeBrow(): void {
    kit.pages.hideKeyboard()
    this.keepRoom()
    this.showBrow = !this.showBrow
    if (!this.showBrow) {
      // taken down and put back: the text area takes the focus and the keyboard comes up
      this.showText = false
      this.isFocus = false
      void nextTick(() => {
        this.showText = true
        this.isFocus = true
      })
    } else if (!this.storagekeyHeight) this.swHeight = DEFAULT_BOARD
  }

  /** A touch on the text area: the keyboard takes the board's place. */
  closeBrow(): void {
    this.showBrow = false
    this.keepRoom()
  }

  openTool(i: number): void {
    this.browIndex = i
  }

  onswiperchange(i: number): void {
    this.browIndex = Math.max(0, Math.min(browList.length - 1, i))
  }

  addTextEmoji(row: EmojiRow): void {
    this.remarkText += row.emoji
  }

  // ---------- sticker and pictures ----------

  private async ask(content: string): Promise<boolean> {
    const r = await kit.dialogs.showModal({ title: '提示', content, cancelText: '取消', confirmText: '确定' })
    return r.confirm
  }

  async addImgPhiz(s: Sticker): Promise<void> {
    if (this.plImgList.length) {
      if (!(await this.ask(CLEAR_PICTURES))) return
      this.plImgList = []
    } else if (this.phizImg && !(await this.ask(CLEAR_STICKER))) return
    this.phizImg = s.imgUrl
  }

  /** 0: the tool row's picture button; 1: the add tile after the pictures. */
  async openChooseImage(from: 0 | 1): Promise<void> {
    if (from === 0) {
      if (this.plImgList.length) {
        if (!(await this.ask(CLEAR_PICTURES))) return
        this.plImgList = []
      } else if (this.phizImg) {
        if (!(await this.ask(CLEAR_STICKER))) return
        this.phizImg = ''
      }
    }
    await this.openImage()
  }

  async openImage(): Promise<void> {
    this.emit('closeImg', 'img')
    try {
      const r = await kit.media.chooseImage({ count: this.chooseCount, sizeType: ['original', 'compressed'], sourceType: ['album'] })
      this.plImgList = [...this.plImgList, ...r.tempFilePaths].slice(0, MAX_PICTURES)
    } catch {
      // a cancelled picker changes nothing
    }
  }

  openPreview(urls: string[], current = 0): void {
    kit.media.previewImage({ urls, current: urls[current] ?? urls[0] })
  }

  deletePlImg(i: number): void {
    this.plImgList = this.plImgList.filter((_, k) => k !== i)
  }

  deletePhiz(): void {
    this.phizImg = ''
  }

  // ---------- send and close ----------

  sendBtn(): void {
    if (!this.hasContent) return
    if (!this.remarkText.trim() && !this.phizImg && !this.plImgList.length) return void kit.dialogs.showToast({ title: BLANK_SEND, icon: 'none' })
    this.sureSend = true
    this.close()
  }

  close(): void {
    if (this.turnOn) return
    this.turnOn = true
    this.showPopup = false
    this.showBrow = false
    this.swHeight = 0
    this.browIndex = 0
    kit.pages.hideKeyboard()
    const out: InputText = { text: this.remarkText, phizImg: this.phizImg, sureSend: this.sureSend, plImgList: [...this.plImgList] }
    const r = this.props.currReplyInfo
    if (r?.replyType) out.replyType = r.replyType
    this.emit('inputText', out)
    this.emit('closeImg')
    this.later(INPUT_FALSE_MS, () => {
      this.sureSend = false
      this.emit('input', false)
      this.readStored()
    })
    this.later(CLOSE_LOCK_MS, () => (this.turnOn = false))
  }
}
