// The search history shared by the search entry and result pages: up to four words, newest
// first, no two alike, stored as one text joined by "|".
import { getStorage, setStorage } from './common'
import { SEARCH_KEYWORD_KEY } from './storageKeys'

const MAX_WORDS = 4

function firstFour(words: string[]): string[] {
  return [...new Set(words)].slice(0, MAX_WORDS)
}

/** The stored history; an empty or absent text gives no words. Nothing is written. */
export function readHistory(): string[] {
  const stored: unknown = getStorage(SEARCH_KEYWORD_KEY)
  return firstFour(typeof stored === 'string' && stored !== '' ? stored.split('|') : [])
}

/** Puts a word at the front and stores the list; an empty word changes nothing. */
export function recordHistory(word: string): string[] {
  if (!word) return readHistory()
  const list = firstFour([word, ...readHistory()])
  setStorage(SEARCH_KEYWORD_KEY, list.join('|'))
  return list
}

export function clearHistory(): void {
  setStorage(SEARCH_KEYWORD_KEY, '')
}

/** A query value as the user wrote it: decoded, or as it came when it is not valid encoding. */
export function decodeQueryValue(value: unknown): string {
  const raw = typeof value === 'string' ? value : ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The address of the result page for a word and the tab to show first. */
export function searchResultUrl(word: string, type: string): string {
  return `/pages/Search/Search?keyword=${encodeURIComponent(word)}&type=${encodeURIComponent(type)}`
}
