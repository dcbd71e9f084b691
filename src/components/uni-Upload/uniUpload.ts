// The upload picker: the picked items of one list as tiles, a delete mark on each, and a "plus"
// tile that picks more (pictures from the album or camera, or files of the kinds it takes) until the list
// is full. It keeps no list of its own: the host holds the entries and answers its events.
import { kit } from '@/kit'
import type { PickedFile } from '@/kit'
import type { Emit } from '@/runtime/model'
import { pickCancelled } from '@/utils/upload'
import { ToastError } from '@/utils/toast'

/** A picked item as the control hands it over; `url` is the local path to upload. */
export interface UploadEntry {
  url: string
  name: string
  size: number
  /** "image" or "file" */
  type: string
  /** the picture shown on the tile ('' for a file) */
  thumb: string
}

export interface UniUploadProps {
  fileList: UploadEntry[]
  /** the control's name, handed back with every event */
  name: string
  /** what the plus tile picks */
  accept?: 'image' | 'file'
  /** several at a time */
  multiple?: boolean
  /** entries the list may hold at most */
  maxCount?: number
  /** while true, taps on the tiles do nothing */
  disabled?: boolean
  /** the kinds a file control takes, by name ending (".pdf"); a pick of another kind is refused */
  extension?: readonly string[]
}

export interface AfterReadEvent {
  /** the picked record, or the records when several may be picked at a time */
  file: UploadEntry | UploadEntry[]
  name: string
  /** where the first of them goes in the list */
  index: number
}

export interface DeleteEvent {
  name: string
  index: number
  file: UploadEntry
}

export type UniUploadEmits = { afterRead: [event: AfterReadEvent]; delete: [event: DeleteEvent] }

const DEFAULT_MAX = 9

export const WRONG_KIND = '文件格式不支持，请重新选择'

/** Whether a file's name ends in one of the kinds (case aside). */
export function ofKind(name: string, kinds: readonly string[]): boolean {
  const n = name.toLowerCase()
  return kinds.some((k) => n.endsWith(k.toLowerCase()))
}

function entryOf(f: PickedFile, type: 'image' | 'file'): UploadEntry {
  const name = f.name || f.path.split('/').pop() || ''
  return { url: f.path, name, size: f.size, type, thumb: type === 'image' ? f.path : '' }
}

export default class UniUpload {
  /** a picker is open; a second tap waits for it */
  picking = false

  constructor(
    readonly props: UniUploadProps,
    private readonly emit: Emit<UniUploadEmits>,
  ) {}

  get entries(): UploadEntry[] {
    return Array.isArray(this.props.fileList) ? this.props.fileList : []
  }

  get max(): number {
    return this.props.maxCount ?? DEFAULT_MAX
  }

  get canAdd(): boolean {
    return this.entries.length < this.max
  }

  get isImage(): boolean {
    return (this.props.accept ?? 'image') === 'image'
  }

  /** The plus tile: opens the picker for as many as the list still takes. */
  async choose(): Promise<void> {
    if (this.props.disabled || this.picking || !this.canAdd) return
    const room = this.max - this.entries.length
    const count = this.props.multiple ? room : 1
    this.picking = true
    let picked: UploadEntry[]
    try {
      if (this.isImage) {
        const r = await kit.media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
        picked = r.tempFiles.map((f) => entryOf(f, 'image'))
      } else {
        const kinds = this.props.extension
        picked = (await kit.media.chooseFile({ count, extension: kinds ? [...kinds] : undefined })).map((f) => entryOf(f, 'file'))
        // the system's picker may offer every file all the same
        if (kinds && picked.some((f) => !ofKind(f.name, kinds))) {
          ToastError(WRONG_KIND)
          picked = picked.filter((f) => ofKind(f.name, kinds))
        }
      }
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[upload] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    } finally {
      this.picking = false
    }
    picked = picked.slice(0, room)
    if (!picked.length) return
    this.emit('afterRead', { file: this.props.multiple ? picked : picked[0], name: this.props.name, index: this.entries.length })
  }

  remove(index: number): void {
    const file = this.entries[index]
    if (this.props.disabled || !file) return
    this.emit('delete', { name: this.props.name, index, file })
  }

  /** A picture tile shows the pictures of the list, beginning with its own. */
  preview(index: number): void {
    const urls = this.entries.filter((e) => e.thumb).map((e) => e.thumb)
    const own = this.entries[index]?.thumb
    if (own) kit.media.previewImage({ urls, current: own })
  }
}
