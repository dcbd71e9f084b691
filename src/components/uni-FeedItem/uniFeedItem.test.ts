/*
 * Checks that the picture layout follows the number of addresses read from coverPhoto, with a
 * missing field, the text "null" and the empty text each giving no picture.
 */
import { describe, expect, it } from 'vitest'
import { pictureLayout } from './uniFeedItem'

describe('pictureLayout', () => {
  it.each<[string, unknown, ReturnType<typeof pictureLayout>]>([
    ['no field', undefined, { kind: 'none' }],
    ['the text "null"', 'null', { kind: 'none' }],
    ['the empty text', '', { kind: 'none' }],
    ['one address', 'a.png', { kind: 'one', picture: 'a.png' }],
    ['three addresses', 'a.png,b.png,c.png', { kind: 'many', pictures: ['a.png', 'b.png', 'c.png'] }],
  ])('%s', (_n, coverPhoto, want) => {
    expect(pictureLayout({ coverPhoto })).toEqual(want)
  })
})
