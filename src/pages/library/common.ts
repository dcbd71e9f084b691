// What the library's pages share: the store, their addresses and how they open one another,
// and the shelf's view of the reading history.
import { kit } from '@/kit'
import { loadApis, useStore, type ReadHistoryRecord } from '@/store'

export const SORT_PAGE = 'pages/library/sort/index'
export const MAJOR_PAGE = 'pages/library/sort/major'
export const SEARCH_PAGE = 'pages/library/sort/search'
export const DETAIL_PAGE = 'pages/library/public/bookDetail'
export const READER_PAGE = 'pages/library/public/bookContent'
export const HISTORY_PAGE = 'pages/library/me/readHistory'

export const library = () => useStore()

/** A library page is opening: the book sites' operations load meanwhile. */
export function warmLibrary(): void {
  void loadApis().catch((e) => console.warn('library: operations did not load', e))
}

/** A query value as it came in the address, decoded once. */
export function queryValue(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Opens a library page with its query, each value URI-encoded once. */
export function openLibraryPage(path: string, query: Record<string, string> = {}): ReturnType<typeof kit.pages.navigateTo> {
  const q = Object.entries(query)
    .map(([k, v]) => k + '=' + encodeURIComponent(v))
    .join('&')
  return kit.pages.navigateTo({ url: '/' + path + (q ? '?' + q : '') })
}

/** The current source's history record of a book. */
export function historyOf(id: string): ReadHistoryRecord | undefined {
  return library().getters.get_readHistorys.find((r) => String(r._id) === String(id))
}

/** The books on the shelf: the history's records marked so, newest first. */
export function shelfRecords(): ReadHistoryRecord[] {
  return library().getters.get_readHistorys.filter((r) => r.bookshelf === true)
}
