/*
 * Pins `same` as a table: a number equals a text only when `String` of the number gives that very
 * text, so 200 equals '200' while 2 differs from '2.0'.
 */
import { describe, expect, it } from 'vitest'
import { same } from './value'

describe('same', () => {
  it.each([
    [200, '200', true],
    ['200', 200, true],
    [2, 2, true],
    ['abc', 'abc', true],
    [null, null, true],
    [2, '2.0', false],
    [2, ' 2', false],
    ['', 0, false],
    [0, '', false],
    [null, 0, false],
    [undefined, 0, false],
    [null, 'null', false],
    [undefined, null, false],
    [NaN, 'NaN', false],
    [true, 1, false],
    [1, '01', false],
  ])('same(%j, %j) is %s', (a, b, want) => {
    expect(same(a, b)).toBe(want)
  })
})
