// The private file store of the browser build, in IndexedDB: apart from the key-value storage,
// so a cached book of a thousand chapters neither hits its quota nor crowds out the sign-in.
import type { FileStore } from '../types'

const DB_NAME = 'lumeris-files'
const STORE = 'files'

interface FileRow {
  path: string
  folder: string
  text: string
  bytes: number
}

const folderOf = (path: string) => {
  const i = path.lastIndexOf('/')
  return i < 0 ? '' : path.slice(0, i)
}

const done = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })

const finished = (t: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve()
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error ?? new Error('aborted'))
  })

export function createWebFiles(): FileStore {
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1)
      r.onupgradeneeded = () => r.result.createObjectStore(STORE, { keyPath: 'path' }).createIndex('folder', 'folder')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }).catch((e) => {
      db = null
      throw e
    }))

  async function rowsUnder(folder: string | undefined): Promise<FileRow[]> {
    const s = (await open()).transaction(STORE).objectStore(STORE)
    if (folder === undefined) return done(s.getAll() as IDBRequest<FileRow[]>)
    // the folder itself and the folders inside it
    const range = IDBKeyRange.bound(folder + '/', folder + '/\uffff')
    return done(s.getAll(range) as IDBRequest<FileRow[]>)
  }

  return {
    async read(path) {
      try {
        const row = (await done((await open()).transaction(STORE).objectStore(STORE).get(path))) as FileRow | undefined
        return row?.text ?? ''
      } catch (e) {
        console.error('[files] read failed', e)
        return ''
      }
    },
    async write(path, text) {
      const row: FileRow = { path, folder: folderOf(path), text, bytes: new Blob([text]).size }
      try {
        const t = (await open()).transaction(STORE, 'readwrite')
        t.objectStore(STORE).put(row)
        await finished(t)
      } catch (e) {
        console.error('[files] write failed', e)
        // an old text must not stand in for the one that failed
        try {
          const t = (await open()).transaction(STORE, 'readwrite')
          t.objectStore(STORE).delete(path)
          await finished(t)
        } catch {
          // nothing more to do: the read reports what it finds
        }
      }
    },
    async remove(path) {
      const t = (await open()).transaction(STORE, 'readwrite')
      t.objectStore(STORE).delete(path)
      await finished(t)
    },
    async size(folder) {
      const rows = await rowsUnder(folder)
      return rows.reduce((n, r) => n + (r.bytes || 0), 0)
    },
    async removeFolder(folder) {
      const t = (await open()).transaction(STORE, 'readwrite')
      t.objectStore(STORE).delete(IDBKeyRange.bound(folder + '/', folder + '/\uffff'))
      await finished(t)
    },
  }
}
