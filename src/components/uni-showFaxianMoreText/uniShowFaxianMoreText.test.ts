/*
 * Pins when a moment's text gets its toggle, by length and line breaks together, and how the
 * fold's state behaves from one text to the next. Sample texts are built to an exact size and
 * passed to setShowMore, after which the flags are read.
 */
import { describe, expect, it } from 'vitest'
import Fold, { searchStrEach } from './uniShowFaxianMoreText'

const text = (length: number, breaks: number) => {
  const lines = Array.from({ length: breaks + 1 }, () => '')
  let n = length - breaks
  // Deals the characters out line by line: text(81, 1) gives two lines of 40 and one break. The
  // length must be at least the number of breaks.
  for (let i = 0; n > 0; i = (i + 1) % lines.length, n--) lines[i] += '字'
  return lines.join('\n')
}

describe('the fold of a moment', () => {
  it.each([
    // characters (line breaks included), line breaks, toggle offered
    [100, 0, false],
    [101, 0, true],
    [80, 1, false],
    [81, 1, true],
    [60, 2, false],
    [61, 2, true],
    [41, 3, true],
    [21, 4, true],
    [20, 4, false],
    [6, 5, true],
    [7, 6, true],
  ])('%s characters with %s line breaks: toggle %s', (length, breaks, toggle) => {
    const t = text(length, breaks)
    // Confirms the sample before the fold is judged by it.
    expect([t.length, searchStrEach(t, '\n')]).toEqual([length, breaks])
    const fold = new Fold()
    fold.setShowMore(t)
    expect(fold.morebtn).toBe(toggle)
    expect(fold.contentLength).toBe(true)
  })

  it('an empty or absent text shows nothing; the toggle flips and each new text keeps the state', () => {
    const fold = new Fold()
    fold.setShowMore(undefined)
    expect([fold.contentLength, fold.morebtn]).toEqual([false, false])
    fold.setShowMore('')
    expect(fold.contentLength).toBe(false)
    expect(fold.showMore).toBe(true)
    fold.showMoreTxt()
    expect(fold.showMore).toBe(false)
    fold.showMoreTxt()
    expect(fold.showMore).toBe(true)
  })
})
