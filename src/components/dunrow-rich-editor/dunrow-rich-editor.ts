// A full HTML editor for hosts that run with a page document. The editor library is a file of
// the build loaded by `loadScript` when the first editor mounts; the content is bound two-way to
// the host's value through "input". Pictures go to the kit's cloud storage, videos to the
// server's upload.
import { markRaw, nextTick } from 'vue'
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { ToastError } from '@/utils/toast'
import { isWebAddress, pickCancelled, uploadPicture, VIDEO_UPLOAD_FAILED } from '@/utils/upload'
import { libraryPresent, loadScript, LIBRARY_GLOBAL } from './loadScript'

export interface EditorwProps {
  id?: string
  value?: string
  height?: number | string
  width?: number | string
}

export type EditorwEmits = { input: [html: string] }

export interface EditorwExpose {
  setContent(html: string): void
  imageSuccessCBK(list: { url: string }[]): void
  getContent(): string
}

export const UPLOADING = '上传中...'
export const UPLOAD_FAILED = '上传失败'
export const VIDEO_FAILED = VIDEO_UPLOAD_FAILED
/** the object store's still of a video: the frame at 1000 ms as an 800 × 600 JPEG */
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast'

/** A bare number (digits, an optional decimal part) gets "px"; anything else stays. */
export function cssSize(v: number | string | undefined, fallback: string): string {
  if (v === undefined || v === null || v === '') return fallback
  const t = String(v)
  return /^\d+(\.\d+)?$/.test(t) ? t + 'px' : t
}

/** A picture's name in the cloud storage: ms, six random digits and its kind. */
export function cloudName(type: string, now = Date.now(), random = Math.random()): string {
  const six = String(Math.floor(random * 999999)).padStart(6, '0')
  return `${now}${six}${type === 'image/jpeg' ? '.jpg' : '.png'}`
}

// ---------- the library's surface that the editor uses ----------

interface QuillRange {
  index: number
  length: number
}
interface QuillInstance {
  root: HTMLElement
  clipboard: { convert(o: { html: string }): unknown }
  setContents(delta: unknown, source?: string): void
  getSelection(focus?: boolean): QuillRange | null
  getLength(): number
  insertEmbed(index: number, type: string, value: unknown, source?: string): void
  setSelection(index: number, length?: number, source?: string): void
  getModule(name: string): { addHandler(name: string, fn: () => void): void } | undefined
  on(event: string, fn: (...a: unknown[]) => void): void
  off(event: string): void
}
interface QuillClass {
  new (el: HTMLElement, options: Record<string, unknown>): QuillInstance
  import(name: string): unknown
  register(what: unknown, overwrite?: boolean): void
}

const library = (): QuillClass => (window as unknown as Record<string, QuillClass>)[LIBRARY_GLOBAL]

let registered = false
/** Pictures carry the class of the app's picture viewer; videos a poster. */
function registerFormats(Q: QuillClass): void {
  if (registered) return
  registered = true
  const Image = Q.import('formats/image') as { new (...a: unknown[]): object; create(v: unknown): HTMLElement }
  class Picture extends Image {
    static create(v: unknown): HTMLElement {
      const node = super.create(v)
      node.classList.add('wscnph')
      return node
    }
  }
  const Video = Q.import('formats/video') as { new (...a: unknown[]): object; create(v: unknown): HTMLElement }
  class Film extends Video {
    static blotName = 'video'
    static tagName = 'VIDEO'
    static create(v: unknown): HTMLElement {
      const src = typeof v === 'string' ? v : ''
      const node = document.createElement('video')
      node.setAttribute('controls', 'controls')
      node.setAttribute('src', src)
      node.setAttribute('poster', src + SNAPSHOT)
      node.style.maxWidth = '100%'
      return node
    }
    static value(node: HTMLElement): string {
      return node.getAttribute('src') ?? ''
    }
  }
  Q.register({ 'formats/image': Picture, 'formats/video': Film }, true)
}

/** The toolbar in the set-up's order and grouping. */
export const TOOLBAR = [
  ['bold', 'italic'],
  [{ font: [] }, { size: ['small', false, 'large', 'huge'] }, { header: [1, 2, 3, 4, false] }],
  [{ align: '' }, { align: 'center' }, { align: 'right' }, { align: 'justify' }],
  [{ color: [] }, { background: [] }],
  ['fullscreen'],
  ['image', 'video'],
]

let serial = 0

export default class Editorw {
  hasChange = false
  elementId: string
  fullscreen = false
  /** the library did not load */
  failed = ''
  private editor: QuillInstance | null = null
  private alive = true

  constructor(
    readonly props: EditorwProps,
    private readonly emit: Emit<EditorwEmits>,
    private readonly area: () => HTMLElement | null,
    readonly libraryUrl: string,
  ) {
    this.elementId = props.id || `dunrow-editor-${Date.now()}-${Math.floor(Math.random() * 1001)}-${++serial}`
  }

  get width(): string {
    return cssSize(this.props.width, 'auto')
  }

  get height(): string {
    return cssSize(this.props.height ?? 360, '360px')
  }

  mounted(): void {
    loadScript(this.libraryUrl, (error) => {
      if (error) {
        this.failed = error.message
        ToastError(error.message)
        return
      }
      if (this.alive) this.init()
    })
  }

  activated(): void {
    if (!this.editor && libraryPresent()) this.init()
  }

  deactivated(): void {
    this.destroy()
  }

  unmounted(): void {
    this.alive = false
    this.destroy()
  }

  private init(): void {
    const el = this.area()
    if (!el || this.editor) return
    const Q = library()
    registerFormats(Q)
    const editor = new Q(el, {
      theme: 'snow',
      modules: {
        toolbar: { container: TOOLBAR, handlers: { fullscreen: () => this.toggleFullscreen(), image: () => void this.pickPicture(), video: () => void this.pickVideo() } },
        keyboard: {
          bindings: {
            // Tab types spaces that stay
            tab: { key: 'Tab', handler: (range: QuillRange) => (editor.insertEmbed(range.index, 'text', '\u00a0\u00a0\u00a0\u00a0'), false) },
          },
        },
      },
    })
    editor.root.classList.add('panel-body')
    // the library's instance stays out of reactivity: a proxy of it breaks its selection
    this.editor = markRaw(editor)
    this.setContent(this.props.value ?? '')
    editor.root.addEventListener('keyup', () => {
      this.hasChange = true
      this.emit('input', this.getContent())
    })
    editor.on('text-change', (_d, _o, source) => {
      if (source === 'user' && this.hasChange) this.emit('input', this.getContent())
    })
  }

  /** The host's value, while the user has not typed. */
  valueChanged(): void {
    if (this.hasChange) return
    void nextTick(() => this.setContent(this.props.value ?? ''))
  }

  setContent(html: string): void {
    if (!this.editor) return
    this.editor.setContents(this.editor.clipboard.convert({ html: html ?? '' }), 'silent')
  }

  getContent(): string {
    const root = this.editor?.root
    if (!root) return ''
    // an editor holding nothing reports nothing
    return root.textContent === '' && !root.querySelector('img,video') ? '' : root.innerHTML
  }

  imageSuccessCBK(list: { url: string }[]): void {
    const ed = this.editor
    if (!ed) return
    let at = ed.getSelection(true)?.index ?? ed.getLength() - 1
    for (const r of list) {
      if (typeof r?.url !== 'string' || !isWebAddress(r.url)) continue
      ed.insertEmbed(at, 'image', r.url, 'user')
      at += 1
    }
    ed.setSelection(at, 0, 'silent')
  }

  toggleFullscreen(): void {
    this.fullscreen = !this.fullscreen
  }

  private destroy(): void {
    if (this.fullscreen) this.fullscreen = false
    if (!this.editor) return
    this.editor.off('text-change')
    const el = this.area()
    // the library leaves its toolbar before the area and its own markup inside it
    el?.previousElementSibling?.classList.contains('ql-toolbar') && el.previousElementSibling.remove()
    if (el) {
      el.innerHTML = ''
      el.className = ''
    }
    this.editor = null
  }

  /** A picture from the album or camera, up to the cloud storage, then into the content. */
  async pickPicture(): Promise<void> {
    let file: { path: string; type?: string } | undefined
    try {
      file = (await kit.media.chooseImage({ count: 1 })).tempFiles[0]
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[editorw] picker failed')
      return
    }
    if (!file) return
    const url = await this.uploadPicture(file.path, file.type ?? '')
    if (url) this.imageSuccessCBK([{ url }])
    else ToastError(UPLOAD_FAILED)
  }

  /** The picture's address in the cloud storage; '' when it has none. */
  async uploadPicture(path: string, type: string, progress?: (p: number) => void): Promise<string> {
    try {
      const { fileID } = await kit.cloud.uploadFile({ cloudPath: cloudName(type), filePath: path, onUploadProgress: (p) => progress?.(Math.round(p)) })
      if (/^http/.test(fileID)) return fileID
      const got = (await kit.cloud.getTempFileURL({ fileList: [fileID] })).fileList[0]
      return got && got.code === 'SUCCESS' && isWebAddress(got.download_url) ? got.download_url : ''
    } catch {
      return ''
    }
  }

  /** A video from the camera or album, up to the server, then into the content with its still. */
  async pickVideo(): Promise<void> {
    let file: { path: string }
    try {
      file = await kit.media.chooseVideo({ sourceType: ['camera', 'album'] })
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[editorw] picker failed')
      return
    }
    kit.dialogs.showLoading({ title: UPLOADING })
    let address: string | null
    try {
      // a failed upload says why (the shared helper's toast)
      address = await uploadPicture(file.path, { withToken: true, failText: VIDEO_FAILED })
    } finally {
      kit.dialogs.hideLoading()
    }
    if (address === null) return
    if (!isWebAddress(address)) return void ToastError(VIDEO_FAILED)
    const ed = this.editor
    if (!ed) return
    const at = ed.getSelection(true)?.index ?? ed.getLength() - 1
    ed.insertEmbed(at, 'video', address, 'user')
    ed.setSelection(at + 1, 0, 'silent')
    this.hasChange = true
    this.emit('input', this.getContent())
  }
}
