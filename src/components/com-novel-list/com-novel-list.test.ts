/*
 * Checks that the grey line of a book row joins only the parts the book has, so a missing category
 * leaves no doubled separator.
 */
import { describe, expect, it } from 'vitest'
import { authorLine } from './com-novel-list'

describe('the grey line of a book row', () => {
  it.each([
    ['author, category and word count', { _id: '1', author: '甲', cat: '玄幻', wordCount: '594.5万' }, '甲·玄幻·594.5万'],
    ['a word count without category: one separator', { _id: '1', author: '甲', wordCount: '12.0万' }, '甲·12.0万'],
    ['a row of the HTML sites: the author alone', { _id: '1', author: '甲' }, '甲'],
  ])('%s', (_n, book, line) => expect(authorLine(book)).toBe(line))
})
