// Asking ahead for the files of a page the user is likely to open next. The loader of import()
// asks for all of a page's files in one go, and every file asked costs the main thread a while
// (about 23 files for the article page: 40-90 ms on a slow phone). Asked here a few a task
// first, they are found present when the loader comes to them.
import { taskByTask } from '../utils/tasks'

/** id of the page's list of the files each prefetched view needs beyond the first screen's */
export const PREFETCH_LIST_ID = 'lm-prefetch'
/** files asked for in one task */
export const FILES_A_TASK = 4

type Lists = Record<string, readonly string[]>

let lists: Lists | null = null

/** The files the build listed for a view (none in development or when the list is unreadable). */
export function prefetchFiles(path: string, doc: Document | undefined = globalThis.document): readonly string[] {
  if (!lists) {
    lists = {}
    const text = doc?.getElementById(PREFETCH_LIST_ID)?.textContent
    try {
      const read: unknown = text ? JSON.parse(text) : {}
      if (read && typeof read === 'object') lists = read as Lists
    } catch {
      // a list that cannot be read leaves the files to the loader
    }
  }
  const files = lists[path]
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : []
}

/**
 * Asks for `files`, FILES_A_TASK a task; resolves once all are asked. Code is preloaded as the
 * loader would, so that it finds it asked. Styles are only fetched: the loader still puts them in
 * the page and waits until they apply before the view is built (a stylesheet of ours would be
 * taken as done while it may still be on its way). A file the page links already is left.
 */
export function askAhead(files: readonly string[], doc: Document = globalThis.document): Promise<void> {
  if (files.length === 0) return Promise.resolve()
  // the loader writes its links with whole addresses
  const linked = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href))
  const left = [...new Set(files)].filter((f) => !linked.has(new URL(f, doc.baseURI).href))
  return new Promise((done) => {
    taskByTask(() => {
      for (const file of left.splice(0, FILES_A_TASK)) {
        const link = doc.createElement('link')
        if (file.endsWith('.css')) {
          link.rel = 'preload'
          link.as = 'style'
        } else link.rel = 'modulepreload'
        link.crossOrigin = ''
        link.href = file
        doc.head.appendChild(link)
      }
      if (left.length > 0) return true
      done()
      return false
    })
  })
}

/** For tests: read the page's list afresh. */
export function forgetPrefetchLists(): void {
  lists = null
}
