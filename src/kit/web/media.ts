// Media pickers of the browser build: a file input stands in for the album and the camera; the
// cutter and the preview are screens of their own (mediaScreens.ts, drawn by MediaLayer.vue).
import type { MediaService, PickedFile } from '../types'
import { cutPicture, previewPictures } from './mediaScreens'

/**
 * Resolves with at least one file or rejects as a cancel, so callers may take the first entry
 * unchecked.
 */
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
      // Only the first outcome counts; later events find the promise settled and the input already
      // removed.
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // Browsers open the chooser only on a user's gesture. The pickers below reach this click
    // without awaiting anything, so the gesture that called them still counts.
    input.click()
  })
}

/**
 * The path is an object URL, which keeps the file reachable until it is revoked or the page goes;
 * it can be used as an image source by the methods below.
 */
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
      // `multiple` sets no upper limit, so the surplus is cut here: five files picked with a count
      // of 3 leave the first three. The camera is asked for only when it is the sole source named.
      const files = (await pick('image/*', o.count > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')).slice(0, o.count)
      const tempFiles = files.map(asPicked)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo() {
      const [f] = await pick('video/*', false)
      return asPicked(f)
    },
    async chooseFile(o) {
      // Extensions come with or without a dot: `pdf` and `.txt` become `.pdf,.txt`.
      const accept = (o.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
      return (await pick(accept, o.count > 1)).slice(0, o.count).map(asPicked)
    },
    previewImage(o) {
      previewPictures(
        o.urls.filter((u) => typeof u === 'string' && u),
        o.current,
      )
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
        // Replaces the loader's `getImageInfo:fail`, so the caller sees the name of the method it
        // called.
        throw { errMsg: 'cropImage:fail cannot read the picture' }
      }
      return cutPicture(img, Math.max(1, o.width), Math.max(1, o.height))
    },
    async compressImage(o) {
      const res = await fetch(o.src).catch(() => null)
      // No reply at all has no status to pass on; a reply other than 200 carries its `statusCode`.
      if (!res) throw { errMsg: 'compressImage:fail download' }
      if (res.status !== 200) throw { errMsg: 'compressImage:fail download', statusCode: res.status }
      const bitmap = await createImageBitmap(await res.blob()).catch(() => null)
      if (!bitmap) throw { errMsg: 'compressImage:fail cannot read the picture' }
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, o.width ?? bitmap.width)
      canvas.height = Math.max(1, o.height ?? bitmap.height)
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      // Frees the decoded pixels; this must follow the drawing, as a closed bitmap cannot be
      // drawn.
      bitmap.close()
      // Quality comes as a percentage and the canvas wants a fraction: 80 becomes 0.8, 0 is raised
      // to 0.01 and 150 is held at 1.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.01, o.quality / 100))))
      if (!blob) throw { errMsg: 'compressImage:fail' }
      return URL.createObjectURL(blob)
    },
  }
}
