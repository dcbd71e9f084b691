/*
 * Checks what the search history stores and hands back, using the storage of a test kit set up
 * afresh for each case with user 7 signed in. Cases write raw stored text, call recordHistory,
 * clearHistory or readHistory, then compare the returned list or the text left behind. The
 * ownership cases change the signed-in user or the owner key in between, and the last suite sends
 * words through searchResultUrl and back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { clearHistory, decodeQueryValue, readHistory, recordHistory, searchResultUrl } from './searchHistory'
import { signInAs } from './signedInTesting'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  // User 7 is named owner of the default key, so text that a case puts there directly is read as
  // that user's own.
  signInAs(tk, 7, 'searchKeyword_owner')
})

describe('search history', () => {
  it.each<[string, string | undefined, string[], string]>([
    ['a new word goes to the front', 'b|c', ['a', 'b', 'c'], 'a|b|c'],
    ['a repeated word moves to the front', 'b|a|c', ['a', 'b', 'c'], 'a|b|c'],
    ['four words at most, the oldest drops', 'b|c|d|e', ['a', 'b', 'c', 'd'], 'a|b|c|d'],
    ['the first write', undefined, ['a'], 'a'],
    ['after clearing', '', ['a'], 'a'],
  ])('%s', (_, stored, list, written) => {
    // undefined leaves the key absent, which is a different start from the empty text that
    // clearing stores.
    if (stored !== undefined) tk.setStorage('searchKeyword', stored)
    expect(recordHistory('a')).toEqual(list)
    expect(tk.getStorage('searchKeyword')).toBe(written)
  })

  it.each([
    ['a word holding "|" stays one word', 'x|y', ['x｜y', 'b'], 'x｜y|b'],
    ['a word of 5000 characters is cut to 50', '麻'.repeat(5000), ['麻'.repeat(50), 'b'], '麻'.repeat(50) + '|b'],
    ['spaces around a word go', '  瑞马唑仑 ', ['瑞马唑仑', 'b'], '瑞马唑仑|b'],
  ])('%s, and the stored form stays "|"-joined', (_n, word, list, written) => {
    tk.setStorage('searchKeyword', 'b')
    // A bar inside a word becomes the full-width '｜', so splitting the stored text on '|' gives
    // the word back whole.
    expect(recordHistory(word)).toEqual(list)
    expect(tk.getStorage('searchKeyword')).toBe(written)
    expect(readHistory()).toEqual(list)
  })

  it.each(['', '   ', '\t', '\u3000'])('records no blank word (%j); reading drops repeats and empty words and writes nothing', (word) => {
    tk.setStorage('searchKeyword', 'a|a||b|c|d|e')
    // The blank word returns before anything is stored. Of 'a|a||b|c|d|e' the repeat and the empty
    // entry go first, then four are taken, so 'e' is cut.
    expect(recordHistory(word)).toEqual(['a', 'b', 'c', 'd'])
    expect(tk.getStorage('searchKeyword')).toBe('a|a||b|c|d|e')
  })

  it('clears to the empty text', () => {
    recordHistory('a')
    clearHistory()
    expect(tk.getStorage('searchKeyword')).toBe('')
    expect(readHistory()).toEqual([])
  })
})

describe('a history is its user’s', () => {
  it.each<[string, () => void, string[]]>([
    ['its own user', () => undefined, ['a', 'b']],
    ['another user signed in', () => signInAs(tk, 8), []],
    ['nobody signed in', () => tk.setStorage('x-token', ''), []],
    ['a history stored before it had an owner', () => tk.setStorage('searchKeyword_owner', ''), []],
  ])('is shown to %s', (_n, then, shown) => {
    tk.setStorage('searchKeyword', 'a|b')
    then()
    expect(readHistory()).toEqual(shown)
  })

  it('signed out (an expired token), a word is searched but the history is left as it is', () => {
    tk.setStorage('searchKeyword', 'a|b')
    tk.setStorage('x-token', '')
    // The word comes back alone because no list can be read while signed out, and neither this
    // call nor the clearing touches 'a|b', which user 7 finds again below.
    expect(recordHistory('c')).toEqual(['c'])
    clearHistory()
    signInAs(tk, 7)
    expect(readHistory()).toEqual(['a', 'b'])
  })

  it('the next user’s first word replaces it; the first user finds only that user’s words after', () => {
    tk.setStorage('searchKeyword', 'a|b')
    signInAs(tk, 8)
    expect(recordHistory('c')).toEqual(['c'])
    expect([tk.getStorage('searchKeyword'), tk.getStorage('searchKeyword_owner')]).toEqual(['c', '8'])
    signInAs(tk, 7)
    expect(readHistory()).toEqual([])
  })

  it.each(['searchKeyword', 'searchVideoKeyword'])('the histories are apart: %s has its own owner', (key) => {
    tk.setStorage(key, 'a')
    // beforeEach names an owner for searchKeyword alone, so the video key needs its own here.
    tk.setStorage(key + '_owner', '7')
    expect(readHistory(key)).toEqual(['a'])
    signInAs(tk, 8)
    clearHistory(key)
    expect([readHistory(key), tk.getStorage(key + '_owner')]).toEqual([[], '8'])
  })
})

describe('the word in the page query', () => {
  it.each(['低温 & 复温', 'a=b?c#d', '100%', '<b>x</b>'])('%j goes out encoded and comes back whole', (word) => {
    const url = searchResultUrl(word, '4')
    // Splitting on '&' and '=' works because encodeURIComponent escapes both inside the word.
    const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
    expect([decodeQueryValue(query.keyword), decodeQueryValue(query.type)]).toEqual([word, '4'])
  })

  it('keeps a value that is not valid encoding as it came', () => {
    expect(decodeQueryValue('100%')).toBe('100%')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})
