// Media pickers of the browser build: a file input stands in for the album and the camera.
import type { MediaService, PickedFile } from '../types'

function pick(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

const asPicked = (f: File): PickedFile => ({ path: URL.createObjectURL(f), size: f.size, name: f.name, type: f.type })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage(o) {
      const files = (await pick('image/*', o.count > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')).slice(0, o.count)
      const tempFiles = files.map(asPicked)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo() {
      const [f] = await pick('video/*', false)
      return asPicked(f)
    },
    async chooseFile(o) {
      const accept = (o.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
      return (await pick(accept, o.count > 1)).slice(0, o.count).map(asPicked)
    },
    previewImage(o) {
      const urls = o.urls.filter((u) => typeof u === 'string' && u)
      if (!urls.length) return
      let i = typeof o.current === 'number' ? o.current : Math.max(0, urls.indexOf(String(o.current ?? '')))
      const box = document.createElement('div')
      box.className = 'lm-preview'
      box.setAttribute('role', 'dialog')
      box.style.cssText = 'position:fixed;inset:0;z-index:9000;background:#000;display:flex;align-items:center;justify-content:center'
      const img = document.createElement('img')
      img.style.cssText = 'max-width:100%;max-height:100%'
      const show = () => (img.src = urls[i])
      show()
      box.appendChild(img)
      let x0 = 0
      box.addEventListener('touchstart', (e) => (x0 = e.touches[0].clientX), { passive: true })
      box.addEventListener('touchend', (e) => {
        const dx = e.changedTouches[0].clientX - x0
        if (Math.abs(dx) > 40) {
          i = (i + (dx < 0 ? 1 : urls.length - 1)) % urls.length
          show()
        } else box.remove()
      })
      box.addEventListener('click', () => box.remove())
      ;(document.querySelector('.lm-app') ?? document.body).appendChild(box)
    },
    async getImageInfo(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src }
    },
    async cropImage(src, o) {
      let img: HTMLImageElement
      try {
        img = await loadImage(src)
      } catch {
        throw { errMsg: 'cropImage:fail cannot read the picture' }
      }
      return cutPicture(img, Math.max(1, o.width), Math.max(1, o.height))
    },
  }
}

// ---------- the picture cutter ----------

/** The cut picture is written at this multiple of the frame's size, for sharp avatars. */
const CUT_SCALE = 2
const MAX_ZOOM = 5

/**
 * The on-screen cutter: the picture under a fixed frame of the asked proportions, moved by
 * dragging and zoomed by pinching or the wheel; it never leaves part of the frame empty.
 * Resolves with a blob: address of the cut picture, rejects when the user cancels.
 */
function cutPicture(img: HTMLImageElement, outW: number, outH: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const nw = img.naturalWidth || 1
    const nh = img.naturalHeight || 1

    const root = document.createElement('div')
    root.className = 'lm-cutter'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '裁剪图片')
    root.style.cssText =
      'position:fixed;inset:0;z-index:9500;display:flex;flex-direction:column;background:#000;' +
      'touch-action:none;user-select:none;-webkit-user-select:none'
    const stage = document.createElement('div')
    stage.className = 'lm-cutter-stage'
    stage.style.cssText = 'position:relative;flex:1;overflow:hidden;cursor:grab;touch-action:none'
    const pic = document.createElement('img')
    pic.src = img.src
    pic.alt = ''
    pic.draggable = false
    pic.style.cssText = `position:absolute;left:0;top:0;width:${nw}px;height:${nh}px;max-width:none;transform-origin:0 0;pointer-events:none`
    const frame = document.createElement('div')
    frame.className = 'lm-cutter-frame'
    frame.style.cssText = 'position:absolute;box-sizing:border-box;border:1px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.6);pointer-events:none'
    stage.append(pic, frame)

    const bar = document.createElement('div')
    bar.style.cssText =
      'flex:none;display:flex;justify-content:space-between;align-items:center;padding:14px 24px calc(14px + env(safe-area-inset-bottom));background:#111'
    const button = (label: string, cls: string, colour: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = cls
      b.textContent = label
      b.style.cssText = `min-width:72px;height:36px;padding:0 16px;border:0;border-radius:18px;font-size:15px;background:${colour};color:#fff`
      return b
    }
    const cancelBtn = button('取消', 'lm-cutter-cancel', 'transparent')
    const okBtn = button('确定', 'lm-cutter-ok', '#3c8dff')
    bar.append(cancelBtn, okBtn)
    root.append(stage, bar)
    ;(document.querySelector('.lm-app') ?? document.body).appendChild(root)

    // frame and picture in stage coordinates; s is screen px per picture px
    let fx = 0
    let fy = 0
    let fw = 0
    let fh = 0
    let s = 1
    let tx = 0
    let ty = 0
    let minS = 1

    const clamp = () => {
      s = Math.min(Math.max(s, minS), minS * MAX_ZOOM)
      tx = Math.min(fx, Math.max(fx + fw - nw * s, tx))
      ty = Math.min(fy, Math.max(fy + fh - nh * s, ty))
    }
    const render = () => {
      pic.style.transform = `translate(${tx}px, ${ty}px) scale(${s})`
    }
    const layout = () => {
      const r = stage.getBoundingClientRect()
      const room = Math.max(60, Math.min(r.width, r.height) - 48)
      const ratio = outW / outH
      fw = Math.min(room, 320) * (ratio >= 1 ? 1 : ratio)
      fh = fw / ratio
      if (fh > room) {
        fh = room
        fw = fh * ratio
      }
      fx = (r.width - fw) / 2
      fy = (r.height - fh) / 2
      frame.style.left = fx + 'px'
      frame.style.top = fy + 'px'
      frame.style.width = fw + 'px'
      frame.style.height = fh + 'px'
      minS = Math.max(fw / nw, fh / nh)
      s = minS
      tx = fx + (fw - nw * s) / 2
      ty = fy + (fh - nh * s) / 2
      render()
    }
    const zoomAt = (px: number, py: number, factor: number) => {
      const before = s
      s = Math.min(Math.max(s * factor, minS), minS * MAX_ZOOM)
      tx = px - ((px - tx) * s) / before
      ty = py - ((py - ty) * s) / before
      clamp()
      render()
    }
    const local = (e: { clientX: number; clientY: number }) => {
      const r = stage.getBoundingClientRect()
      return { x: e.clientX - r.left, y: e.clientY - r.top }
    }

    const pointers = new Map<number, { x: number; y: number }>()
    const onDown = (e: PointerEvent) => {
      stage.setPointerCapture?.(e.pointerId)
      pointers.set(e.pointerId, local(e))
      stage.style.cursor = 'grabbing'
    }
    const onMove = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId)
      if (!last) return
      const now = local(e)
      if (pointers.size === 1) {
        tx += now.x - last.x
        ty += now.y - last.y
        clamp()
        render()
      } else {
        const other = [...pointers].find(([id]) => id !== e.pointerId)?.[1]
        if (other) {
          const d0 = Math.hypot(last.x - other.x, last.y - other.y)
          const d1 = Math.hypot(now.x - other.x, now.y - other.y)
          // the midpoint moves by half the finger's move
          tx += (now.x - last.x) / 2
          ty += (now.y - last.y) / 2
          if (d0 > 0) zoomAt((now.x + other.x) / 2, (now.y + other.y) / 2, d1 / d0)
          else render()
        }
      }
      pointers.set(e.pointerId, now)
    }
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId)
      if (!pointers.size) stage.style.cursor = 'grab'
    }
    const onWheel = (e: WheelEvent) => {
      e.preventDefault()
      const p = local(e)
      zoomAt(p.x, p.y, Math.exp(-e.deltaY * 0.0015))
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel()
    }

    stage.addEventListener('pointerdown', onDown)
    stage.addEventListener('pointermove', onMove)
    stage.addEventListener('pointerup', onUp)
    stage.addEventListener('pointercancel', onUp)
    stage.addEventListener('wheel', onWheel, { passive: false })
    window.addEventListener('resize', layout)
    window.addEventListener('keydown', onKey)
    // a back step while the cutter is up leaves it as a cancel
    window.addEventListener('popstate', cancel)

    let closed = false
    function close() {
      closed = true
      window.removeEventListener('resize', layout)
      window.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', cancel)
      root.remove()
    }
    function cancel() {
      if (closed) return
      close()
      reject({ errMsg: 'cropImage:fail cancel' })
    }
    cancelBtn.addEventListener('click', cancel)
    okBtn.addEventListener('click', () => {
      if (closed) return
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(outW * CUT_SCALE)
      canvas.height = Math.round(outH * CUT_SCALE)
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        close()
        return reject({ errMsg: 'cropImage:fail' })
      }
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(img, (fx - tx) / s, (fy - ty) / s, fw / s, fh / s, 0, 0, canvas.width, canvas.height)
      okBtn.disabled = true
      canvas.toBlob((blob) => {
        close()
        if (blob) resolve(URL.createObjectURL(blob))
        else reject({ errMsg: 'cropImage:fail' })
      }, 'image/png')
    })

    layout()
  })
}
