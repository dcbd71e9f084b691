// The cloud file storage: a file goes up under a name of the caller's and comes back as a file
// id; an id that is no web address is turned into a temporary download address. Here it is one
// HTTP service (the stand-in's in the browser build), reached through the kit's own client.
import type { HttpClient } from './types'

export interface CloudUploadOptions {
  /** the name to store the file under */
  cloudPath: string
  /** a local path from a picker */
  filePath: string
  /** percentage of the bytes sent */
  onUploadProgress?: (percent: number) => void
}

export interface TempFileEntry {
  fileID: string
  /** "SUCCESS" when the address was made */
  code: string
  download_url: string
}

export interface CloudStorage {
  uploadFile(o: CloudUploadOptions): Promise<{ fileID: string }>
  getTempFileURL(o: { fileList: string[] }): Promise<{ fileList: TempFileEntry[] }>
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** The storage behind `base` ("…/cloud/"), through `http`. */
export function createHttpCloud(http: () => HttpClient, base: () => string, timeout = 60000): CloudStorage {
  const parse = (data: unknown): Record<string, unknown> => {
    let v = data
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        v = null
      }
    }
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  }
  return {
    async uploadFile(o) {
      o.onUploadProgress?.(0)
      const res = await http().upload({ url: base() + 'upload', filePath: o.filePath, name: 'file', formData: { cloudPath: o.cloudPath }, timeout })
      const fileID = str(parse(res.data).fileID)
      if (!fileID) throw new Error('upload failed')
      o.onUploadProgress?.(100)
      return { fileID }
    },
    async getTempFileURL(o) {
      const res = await http().request({ url: base() + 'getTempFileURL', method: 'POST', header: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fileList: o.fileList }), timeout, dataType: 'json' })
      const list = parse(res.data).fileList
      return {
        fileList: Array.isArray(list) ? list.map((e) => ({ fileID: str(e?.fileID), code: str(e?.code), download_url: str(e?.download_url) })) : [],
      }
    },
  }
}
