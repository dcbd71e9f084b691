import { describe, expect, it } from 'vitest'
import { judgeBadWord } from './checkText'
import { Sensitive } from './Sensitive'

describe('judgeBadWord', () => {
  it.each<[string, string | undefined, number]>([
    ['冰毒', undefined, 1],
    ['代开发票', undefined, 1],
    ['冰毒 ', undefined, 3], // one blank more is another text
    [' 冰毒', undefined, 1], // unless that form is listed itself
    ['买冰毒', undefined, 3], // containing an entry is not being one
    ['K粉', undefined, 1],
    ['k粉', undefined, 3], // listed only with its capital
    ['AV女优', undefined, 1],
    ['av女优', undefined, 1],
    ['Av女优', undefined, 3],
    ['冰.毒', undefined, 1],
    ['ＡＫ４７', undefined, 1],
    ['AK47', undefined, 3], // no width folding
    ['porn', undefined, 1],
    ['PORN', undefined, 3],
    ['', undefined, 1], // the list holds the empty text
    ['麻醉', undefined, 3],
    ['麻醉', '冰毒', 2],
    ['麻醉', '', 2],
    ['冰毒', '代开发票', 2], // both listed: the earlier entry decides
    ['代开发票', '冰毒', 1],
    ['麻醉', '手术', 3],
  ])('%j, %j → %i', (a, b, want) => {
    expect(judgeBadWord(a, b)).toBe(want)
  })

  it('holds a list of the expected form', () => {
    expect(Sensitive.filter((w) => w === '').length).toBe(2)
    expect(Sensitive.filter((w) => w === '代开发票').length).toBeGreaterThan(2)
    expect(Sensitive.some((w) => w !== w.trim())).toBe(true)
  })
})
