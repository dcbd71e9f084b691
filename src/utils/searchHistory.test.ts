import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { clearHistory, decodeQueryValue, readHistory, recordHistory, searchResultUrl } from './searchHistory'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('search history', () => {
  it.each<[string, string | undefined, string[], string]>([
    ['a new word goes to the front', 'b|c', ['a', 'b', 'c'], 'a|b|c'],
    ['a repeated word moves to the front', 'b|a|c', ['a', 'b', 'c'], 'a|b|c'],
    ['four words at most, the oldest drops', 'b|c|d|e', ['a', 'b', 'c', 'd'], 'a|b|c|d'],
    ['the first write', undefined, ['a'], 'a'],
    ['after clearing', '', ['a'], 'a'],
  ])('%s', (_, stored, list, written) => {
    if (stored !== undefined) tk.setStorage('searchKeyword', stored)
    expect(recordHistory('a')).toEqual(list)
    expect(tk.getStorage('searchKeyword')).toBe(written)
  })

  it('stores a word holding "|" as it is and reads it back split', () => {
    recordHistory('x|y')
    expect(tk.getStorage('searchKeyword')).toBe('x|y')
    expect(readHistory()).toEqual(['x', 'y'])
  })

  it('records no empty word; reading drops repeats and writes nothing', () => {
    tk.setStorage('searchKeyword', 'a|a|b|c|d|e')
    expect(recordHistory('')).toEqual(['a', 'b', 'c', 'd'])
    expect(tk.getStorage('searchKeyword')).toBe('a|a|b|c|d|e')
  })

  it('clears to the empty text', () => {
    recordHistory('a')
    clearHistory()
    expect(tk.getStorage('searchKeyword')).toBe('')
    expect(readHistory()).toEqual([])
  })
})

describe('the word in the page query', () => {
  it.each(['低温 & 复温', 'a=b?c#d', '100%', '<b>x</b>'])('%j goes out encoded and comes back whole', (word) => {
    const url = searchResultUrl(word, '4')
    const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
    expect([decodeQueryValue(query.keyword), decodeQueryValue(query.type)]).toEqual([word, '4'])
  })

  it('keeps a value that is not valid encoding as it came', () => {
    expect(decodeQueryValue('100%')).toBe('100%')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})
