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
      // without a cutter on screen, take the centred square
      const img = await loadImage(src)
      const side = Math.min(img.naturalWidth, img.naturalHeight)
      const canvas = document.createElement('canvas')
      canvas.width = o.width
      canvas.height = o.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw { errMsg: 'cropImage:fail' }
      ctx.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, o.width, o.height)
      const blob: Blob | null = await new Promise((r) => canvas.toBlob(r, 'image/png'))
      if (!blob) throw { errMsg: 'cropImage:fail' }
      return URL.createObjectURL(blob)
    },
  }
}
