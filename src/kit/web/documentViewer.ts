// The system's document viewer as the browser build plays it: a screen over the app that shows
// the downloaded file (text and pictures as they are, other kinds by their kind and size) until
// the user taps "完成". DocumentSheet.vue draws it.
import { reactive } from 'vue'

export interface ShownDocument {
  /** the local path handed over */
  path: string
  /** the file's media type, '' when the download gave none */
  type: string
  size: number
  /** the text of a text file */
  text: string | null
  /** a picture's own address */
  picture: string | null
}

export const documentState = reactive({ shown: null as ShownDocument | null })

/** Text shown at most, so a large file does not stall the screen. */
const MAX_TEXT = 20000

/** Reads the file at a local path and shows it; rejects when the file cannot be read. */
export async function showDocument(filePath: string): Promise<void> {
  const path = safeDecode(filePath)
  if (!/^blob:/i.test(path)) throw { errMsg: 'openDocument:fail not a downloaded file' }
  let blob: Blob
  try {
    blob = await (await fetch(path)).blob()
  } catch {
    throw { errMsg: 'openDocument:fail file not found' }
  }
  const type = blob.type.split(';')[0].trim().toLowerCase()
  const isText = type.startsWith('text/') || type === 'application/json'
  documentState.shown = {
    path,
    type,
    size: blob.size,
    text: isText ? (await blob.text()).slice(0, MAX_TEXT) : null,
    picture: type.startsWith('image/') && type !== 'image/svg+xml' ? path : null,
  }
}

/** "完成" */
export function closeDocument(): void {
  documentState.shown = null
}

function safeDecode(s: string): string {
  try {
    return decodeURI(s)
  } catch {
    return s
  }
}

/** "1.2 KB" and the like. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
