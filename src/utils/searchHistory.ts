// The search history shared by the search entry and result pages: up to four words, newest
// first, no two alike, stored as one text joined by "|". A history is its user's: another user
// signed in on the phone sees none, and their first word replaces it.
import { SEARCH_KEYWORD_KEY, HISTORY_OWNER_SUFFIX } from './storageKeys'
import { UserDraft } from './userDraft'

const owned = (key: string) => new UserDraft(key + HISTORY_OWNER_SUFFIX, [key])

const MAX_WORDS = 4
/** the longest word kept, in characters: a search box holds a few words, not a page */
export const MAX_WORD_LENGTH = 50
const JOIN = '|'
/** what stands for a "|" inside a word, so that the stored text splits into the words as written */
const BAR_IN_WORD = '｜'

function firstFour(words: string[]): string[] {
  return [...new Set(words.filter((w) => w !== ''))].slice(0, MAX_WORDS)
}

/** A word as the history keeps it: trimmed, no bar that would split it, at most MAX_WORD_LENGTH long. */
export function historyWord(word: unknown): string {
  const w = (typeof word === 'string' ? word : '').trim().split(JOIN).join(BAR_IN_WORD)
  return Array.from(w).slice(0, MAX_WORD_LENGTH).join('').trim()
}

/** The stored history; an empty or absent text gives no words. Nothing is written. */
export function readHistory(key: string = SEARCH_KEYWORD_KEY): string[] {
  const stored: unknown = owned(key).read(key)
  return firstFour(typeof stored === 'string' && stored !== '' ? stored.split(JOIN) : [])
}

/** Puts a word at the front and stores the list; a blank word changes nothing. */
export function recordHistory(word: string, key: string = SEARCH_KEYWORD_KEY): string[] {
  const w = historyWord(word)
  if (!w) return readHistory(key)
  const list = firstFour([w, ...readHistory(key)])
  owned(key).keep(key, list.join(JOIN))
  return list
}

/** Stores the history back as it reads (repeats gone, four at most), each word in its place. */
export function keepHistory(key: string = SEARCH_KEYWORD_KEY): string[] {
  const list = readHistory(key)
  // another user's history is left as it is: nothing of this user's is stored
  if (owned(key).mine) owned(key).write(key, list.join(JOIN))
  return list
}

export function clearHistory(key: string = SEARCH_KEYWORD_KEY): void {
  owned(key).keep(key, '')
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
