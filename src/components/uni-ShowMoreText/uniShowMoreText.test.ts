/*
 * Checks when a text is shown and when it gets a toggle, on both sides of the 20-unit limit.
 */
import { describe, expect, it } from 'vitest'
import { hasText, hasToggle } from './uniShowMoreText'

describe('expandable text', () => {
  // The emoji has length 2, so 18 letters make 20 and 19 make 21.
  it.each([
    ['absent', undefined, false, false],
    ['empty', '', false, false],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', true, false],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', true, true],
    ['20 units with an emoji counted as two', '😀' + 'a'.repeat(18), true, false],
    ['21 units with an emoji counted as two', '😀' + 'a'.repeat(19), true, true],
  ])('%s: shown %s, toggle %s', (_, txt, shown, toggle) => {
    expect([hasText(txt), hasToggle(txt)]).toEqual([shown, toggle])
  })
})
