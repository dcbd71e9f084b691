// The screens of the browser build's media stand-ins: the picture cutter and the picture
// preview. State and behaviour live here; MediaLayer.vue draws them.
import { markRaw, reactive, toRaw } from 'vue'

/** The cut picture is written at this multiple of the frame's size, for sharp avatars. */
export const CUT_SCALE = 2
export const MAX_ZOOM = 5
/** A finger that moves this far turns the preview to the next picture. */
const SWIPE_PX = 40

export interface Point {
  x: number
  y: number
}

/**
 * The on-screen cutter: the picture under a fixed frame of the asked proportions, moved by
 * dragging and zoomed by pinching or the wheel; it never leaves part of the frame empty.
 * Coordinates are the stage's, in px; `s` is screen px per picture px.
 */
export class PictureCutter {
  readonly src: string
  /** the picture's own size */
  readonly nw: number
  readonly nh: number
  frame = { x: 0, y: 0, w: 0, h: 0 }
  s = 1
  tx = 0
  ty = 0
  private minS = 1
  /** the "确定" tap is being answered */
  cutting = false
  /** the fingers (or the mouse) on the stage, by pointer id */
  private readonly pointers = markRaw(new Map<number, Point>())
  grabbing = false
  private closed = false

  constructor(
    private readonly img: HTMLImageElement,
    private readonly outW: number,
    private readonly outH: number,
    private readonly settle: (result: { url: string } | { errMsg: string }) => void,
  ) {
    this.src = img.src
    this.nw = img.naturalWidth || 1
    this.nh = img.naturalHeight || 1
  }

  get transform(): string {
    return `translate(${this.tx}px, ${this.ty}px) scale(${this.s})`
  }

  /** Places the frame in the middle of a stage of this size and fits the picture to it. */
  layout(width: number, height: number): void {
    const room = Math.max(60, Math.min(width, height) - 48)
    const ratio = this.outW / this.outH
    let fw = Math.min(room, 320) * (ratio >= 1 ? 1 : ratio)
    let fh = fw / ratio
    if (fh > room) {
      fh = room
      fw = fh * ratio
    }
    this.frame = { x: (width - fw) / 2, y: (height - fh) / 2, w: fw, h: fh }
    this.minS = Math.max(fw / this.nw, fh / this.nh)
    this.s = this.minS
    this.tx = this.frame.x + (fw - this.nw * this.s) / 2
    this.ty = this.frame.y + (fh - this.nh * this.s) / 2
  }

  private clamp(): void {
    const f = this.frame
    this.s = Math.min(Math.max(this.s, this.minS), this.minS * MAX_ZOOM)
    this.tx = Math.min(f.x, Math.max(f.x + f.w - this.nw * this.s, this.tx))
    this.ty = Math.min(f.y, Math.max(f.y + f.h - this.nh * this.s, this.ty))
  }

  /** Zooms by `factor` about a point of the stage. */
  zoomAt(px: number, py: number, factor: number): void {
    const before = this.s
    this.s = Math.min(Math.max(this.s * factor, this.minS), this.minS * MAX_ZOOM)
    this.tx = px - ((px - this.tx) * this.s) / before
    this.ty = py - ((py - this.ty) * this.s) / before
    this.clamp()
  }

  wheel(p: Point, deltaY: number): void {
    this.zoomAt(p.x, p.y, Math.exp(-deltaY * 0.0015))
  }

  pointerDown(id: number, p: Point): void {
    this.pointers.set(id, p)
    this.grabbing = true
  }

  /** One pointer drags the picture; two pinch it about their midpoint. */
  pointerMove(id: number, now: Point): void {
    const last = this.pointers.get(id)
    if (!last) return
    if (this.pointers.size === 1) {
      this.tx += now.x - last.x
      this.ty += now.y - last.y
      this.clamp()
    } else {
      const other = [...this.pointers].find(([k]) => k !== id)?.[1]
      if (other) {
        const d0 = Math.hypot(last.x - other.x, last.y - other.y)
        const d1 = Math.hypot(now.x - other.x, now.y - other.y)
        // the midpoint moves by half the finger's move
        this.tx += (now.x - last.x) / 2
        this.ty += (now.y - last.y) / 2
        if (d0 > 0) this.zoomAt((now.x + other.x) / 2, (now.y + other.y) / 2, d1 / d0)
      }
    }
    this.pointers.set(id, now)
  }

  pointerUp(id: number): void {
    this.pointers.delete(id)
    if (!this.pointers.size) this.grabbing = false
  }

  /** "取消", the Escape key or a back step. */
  cancel(): void {
    if (this.closed) return
    this.close()
    this.settle({ errMsg: 'cropImage:fail cancel' })
  }

  /** "确定": the part under the frame, as a picture of its own. */
  confirm(): void {
    if (this.closed || this.cutting) return
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(this.outW * CUT_SCALE)
    canvas.height = Math.round(this.outH * CUT_SCALE)
    const ctx = canvas.getContext('2d')
    if (!ctx) {
      this.close()
      return this.settle({ errMsg: 'cropImage:fail' })
    }
    const f = this.frame
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(this.img, (f.x - this.tx) / this.s, (f.y - this.ty) / this.s, f.w / this.s, f.h / this.s, 0, 0, canvas.width, canvas.height)
    this.cutting = true
    canvas.toBlob((blob) => {
      this.close()
      this.settle(blob ? { url: URL.createObjectURL(blob) } : { errMsg: 'cropImage:fail' })
    }, 'image/png')
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') this.cancel()
  }

  private readonly onBack = (): void => this.cancel()

  /** Listens for the keys and back steps that leave it. */
  open(): void {
    window.addEventListener('keydown', this.onKey)
    // a back step while the cutter is up leaves it as a cancel
    window.addEventListener('popstate', this.onBack)
  }

  private close(): void {
    this.closed = true
    window.removeEventListener('keydown', this.onKey)
    window.removeEventListener('popstate', this.onBack)
    // the key and back listeners call in on the plain instance, the view on the reactive one
    if (mediaScreens.cutter && toRaw(mediaScreens.cutter) === toRaw(this)) mediaScreens.cutter = null
  }
}

/** The full-screen preview: a tap closes it, a swipe turns to the next or the previous picture. */
export class PicturePreview {
  private touchX = 0

  constructor(
    readonly urls: string[],
    public index: number,
  ) {}

  get src(): string {
    return this.urls[this.index]
  }

  touchStart(x: number): void {
    this.touchX = x
  }

  touchEnd(x: number): void {
    const dx = x - this.touchX
    if (Math.abs(dx) > SWIPE_PX) this.index = (this.index + (dx < 0 ? 1 : this.urls.length - 1)) % this.urls.length
    else this.close()
  }

  close(): void {
    if (mediaScreens.preview && toRaw(mediaScreens.preview) === toRaw(this)) mediaScreens.preview = null
  }
}

/** What is on screen; at most one of each. */
export const mediaScreens = reactive({
  cutter: null as PictureCutter | null,
  preview: null as PicturePreview | null,
})

/** Shows the cutter; resolves with a blob: address of the cut picture, rejects when the user cancels. */
export function cutPicture(img: HTMLImageElement, outW: number, outH: number): Promise<string> {
  return new Promise((resolve, reject) => {
    mediaScreens.cutter?.cancel()
    const cutter = new PictureCutter(markRaw(img), outW, outH, (r) => ('url' in r ? resolve(r.url) : reject(r)))
    mediaScreens.cutter = cutter
    cutter.open()
  })
}

/** Shows the preview from picture `current` (its index or its address). */
export function previewPictures(urls: string[], current: number | string | undefined): void {
  if (!urls.length) return
  const i = typeof current === 'number' ? current : Math.max(0, urls.indexOf(String(current ?? '')))
  mediaScreens.preview = new PicturePreview(urls, Math.min(Math.max(0, i), urls.length - 1))
}
