// The block editor of a case body: paragraphs, pictures and videos in one ordered list that the
// editor owns for its whole life. It uploads its pictures and videos itself (no folder, as the user),
// moves and deletes blocks through a long press, and reports the body as HTML and as the list.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { isWebAddress, pickCancelled, uploadPicture, UPLOAD_FAILED, VIDEO_UPLOAD_FAILED } from '@/utils/upload'
import { ToastError } from '@/utils/toast'

export interface EditorBlock {
  type: 'text' | 'img' | 'video' | string
  content: string
  /** added by the editor itself: a text block of its own takes the focus when shown */
  f: boolean
}

export interface MarleditProps {
  taskinfodtv?: EditorBlock[]
}

export interface MarlChange {
  html: string
  data: EditorBlock[]
}

export type MarleditEmits = { marlchange: [event: MarlChange] }

/** 15 M and above is refused */
export const MAX_BYTES = 15 * 1048576
export const UPLOADING = '上传中...'
export const MOVES = ['↑上移↑', '↓下移↓', '删除'] as const

const sizeM = (bytes: number) => (bytes / 1048576).toFixed(2)
export const pictureTooBig = (bytes: number) => `图片大小不能超过15M，当前大小${sizeM(bytes)}M`
export const videoTooBig = (bytes: number) => `视频大小不能超过15M，当前大小${sizeM(bytes)}M`

const PARA = 'text-align:center;margin:5px auto;'
const MEDIA = 'width:300px;margin:auto;'

const REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
/** &, <, > and the double quote as character references, everything else as typed. */
const esc = (v: string) => v.replace(/[&<>"]/g, (c) => REFS[c])

/** The address of a stored file, only http(s): anything else gives no block in the body. */

/** The body as HTML: one paragraph per block that has content, wrapped in one more. */
export function returninfo(blocks: readonly EditorBlock[]): string {
  let out = ''
  for (const b of blocks) {
    const c = typeof b?.content === 'string' ? b.content : ''
    if (c === '') continue
    if (b.type === 'text') out += `<p style="margin:5px auto;">${esc(c)}</p>`
    else if (b.type === 'img' && isWebAddress(c)) out += `<p style="${PARA}"><img style="${MEDIA}" src="${esc(c)}"></p>`
    else if (b.type === 'video' && isWebAddress(c)) out += `<p style="${PARA}"><video controls="controls" style="${MEDIA}" src="${esc(c)}"></video></p>`
  }
  return out === '' ? '' : `<p style="${PARA}">${out}</p>`
}

/** Where a finished upload goes: before a trailing empty text block, else at the end with a new one. */
export function placeMedia(blocks: EditorBlock[], block: EditorBlock): void {
  const last = blocks[blocks.length - 1]
  if (last && last.type === 'text' && last.content === '') blocks.splice(blocks.length - 1, 0, block)
  else blocks.push(block, { type: 'text', content: '', f: true })
}


const blank = (): EditorBlock => ({ type: 'text', content: '', f: true })

export default class Marledit {
  /** the one list, taken from the host once */
  readonly blocks: EditorBlock[]
  /** lift the page over the keyboard when a text area takes the focus */
  keyboardLift = true

  constructor(
    props: MarleditProps,
    private readonly emit: Emit<MarleditEmits>,
  ) {
    const given = Array.isArray(props.taskinfodtv) ? props.taskinfodtv : null
    this.blocks = given ?? [{ type: 'text', content: '', f: false }]
  }

  private changed(): void {
    this.emit('marlchange', { html: returninfo(this.blocks), data: this.blocks })
  }

  /** A tap in the frame: an empty editor gets a text block to type in. */
  tapFrame(): void {
    if (this.blocks.length === 0) this.blocks.push(blank())
  }

  addText(): void {
    this.blocks.push(blank())
  }

  addPicture(): Promise<void> {
    return this.addMedia('img')
  }

  addVideo(): Promise<void> {
    return this.addMedia('video')
  }

  private async addMedia(type: 'img' | 'video'): Promise<void> {
    // an empty editor keeps a text block after the new picture, as a tap in it would
    this.tapFrame()
    let file: { path: string; size: number }
    try {
      file = type === 'img' ? (await kit.media.chooseImage({ count: 1 })).tempFiles[0] : await kit.media.chooseVideo({ sourceType: ['camera', 'album'] })
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[marledit] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    if (!file) return
    if (!(file.size / 1048576 < 15)) {
      ToastError(type === 'img' ? pictureTooBig(file.size) : videoTooBig(file.size))
      return
    }
    kit.dialogs.showLoading({ title: UPLOADING })
    let address: string | null
    try {
      // a failed upload says why (the shared helper's toast) and adds nothing
      address = await uploadPicture(file.path, { withToken: true, failText: type === 'img' ? UPLOAD_FAILED : VIDEO_UPLOAD_FAILED })
    } finally {
      kit.dialogs.hideLoading()
    }
    if (address === null) return
    if (!isWebAddress(address)) return void ToastError(type === 'img' ? UPLOAD_FAILED : VIDEO_UPLOAD_FAILED)
    placeMedia(this.blocks, { type, content: address, f: false })
    this.changed()
  }

  /** Typing, the confirm key and the end of editing of a text block. */
  setText(i: number, value: string): void {
    const b = this.blocks[i]
    if (!b) return
    b.content = value
    this.changed()
  }

  confirm(): void {
    this.changed()
  }

  /** The long press on a block: move it up or down, or delete it. */
  async delthisel(i: number): Promise<void> {
    const b = this.blocks[i]
    if (!b) return
    if (b.type === 'text') this.keyboardLift = false
    let tap: number
    try {
      tap = (await kit.dialogs.showActionSheet({ itemList: [...MOVES] })).tapIndex
    } catch {
      return
    }
    const at = this.blocks.indexOf(b)
    if (at < 0) return
    if (tap === 0 && at > 0) this.swap(at, at - 1)
    else if (tap === 1 && at < this.blocks.length - 1) this.swap(at, at + 1)
    else if (tap === 2) {
      this.blocks.splice(at, 1)
      this.changed()
    }
  }

  private swap(a: number, z: number): void {
    const t = this.blocks[a]
    this.blocks[a] = this.blocks[z]
    this.blocks[z] = t
    this.changed()
  }
}
