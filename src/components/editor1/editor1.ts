// The case article editor: a toolbar of nine buttons over the kit's rich-text editor. The
// buttons light up from the editor's report of the formats at the cursor; the picture button
// uploads the picked pictures side by side and inserts each at the cursor as its upload ends.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import type { EditorContents, EditorContext, EditorFormats } from '@/kit/editor'
import type { Emit } from '@/runtime/model'
import { isWebAddress, pickCancelled, picturePermissionsMissing, requestPicturePermissions, uploadPicture, UPLOAD_FAILED } from '@/utils/upload'
import { ToastError } from '@/utils/toast'

export const MAX_PICK = 9
export const PICTURE_FOLDER = '/image/file'
export const PICTURE_ALT = '图像'
export const PLACEHOLDER = '开始输入...'

export interface ToolButton {
  icon: string
  /** the format name; '' for the picture button */
  name: string
  value?: string
  label: string
}

export const TOOLS: readonly ToolButton[] = [
  { icon: 'icon-zitijiacu', name: 'bold', label: '加粗' },
  { icon: 'icon-zitixieti', name: 'italic', label: '斜体' },
  { icon: 'icon-zitixiahuaxian', name: 'underline', label: '下划线' },
  { icon: 'icon-juzhongduiqi', name: 'align', value: 'center', label: '居中' },
  { icon: 'icon-zuoyouduiqi', name: 'align', value: 'justify', label: '两端对齐' },
  { icon: 'icon-wuxupailie', name: 'list', value: 'bullet', label: '无序列表' },
  { icon: 'icon-charutupian', name: '', label: '插入图片' },
  { icon: 'icon-zitixiabiao', name: 'script', value: 'sub', label: '下标' },
  { icon: 'icon-zitishangbiao', name: 'script', value: 'super', label: '上标' },
]

export type Editor1Emits = { setEditorConHtml: [e: { detail: EditorContents }] }

/** What the composer asks of the editor. */
export interface Editor1Expose {
  /** the editor's HTML as it stands now; null before the editor is ready */
  getHtml(): string | null
}

/** An address a picture can be shown from. */

export default class editor1 {
  formats: EditorFormats = {}
  prupShow = false
  readOnly = false
  /** uploads under way */
  uploading = 0
  private editor: { ctx: EditorContext | null } = markRaw({ ctx: null })

  constructor(private readonly emit?: Emit<Editor1Emits>) {}

  onEditorReady(ctx: EditorContext): void {
    this.editor.ctx = ctx
  }

  onStatusChange(e: { detail: EditorFormats }): void {
    this.formats = { ...e.detail }
  }

  /** Whether a button is lit: the picture button never. */
  isActive(tool: ToolButton): boolean {
    if (tool.name === '') return false
    const f = (this.formats as Record<string, unknown>)[tool.name]
    return tool.value === undefined ? f === true : f === tool.value
  }

  format(tool: ToolButton): void {
    if (tool.name === '') return void this.insertImage()
    this.editor.ctx?.format(tool.name, tool.value)
  }

  /** The editor lost focus: the host gets its HTML. */
  blur(e: { detail: EditorContents }): void {
    this.emit?.('setEditorConHtml', e)
  }

  getHtml(): string | null {
    return this.editor.ctx ? this.editor.ctx.getContents().html : null
  }

  closeNotice(): void {
    this.prupShow = false
  }

  /** Permissions first (Android), then up to nine pictures, each uploaded and inserted as it comes. */
  async insertImage(): Promise<void> {
    if (picturePermissionsMissing()) {
      this.prupShow = true
      void requestPicturePermissions()
      return
    }
    let paths: string[]
    try {
      paths = (await kit.media.chooseImage({ count: MAX_PICK, sizeType: ['compressed'], sourceType: ['camera', 'album'] })).tempFilePaths
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[editor] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    await Promise.all(paths.map((p) => this.upload(p)))
  }

  private async upload(path: string): Promise<void> {
    this.uploading++
    try {
      const address = await uploadPicture(path, { folder: PICTURE_FOLDER, withToken: true })
      if (address === null) return
      if (!isWebAddress(address)) return void ToastError(UPLOAD_FAILED)
      this.editor.ctx?.insertImage({ src: address, alt: PICTURE_ALT })
    } finally {
      this.uploading--
    }
  }
}
