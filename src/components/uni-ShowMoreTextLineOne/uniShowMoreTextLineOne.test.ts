import { describe, expect, it } from 'vitest'
import LineOne, { hasText } from './uniShowMoreTextLineOne'

describe('one-line expandable text', () => {
  it.each([
    ['a short title', '喉罩置入技巧', true],
    ['an empty title', '', false],
    ['no title', undefined, false],
    ['a number from a faulty reply', 5201, false],
  ])('%s is drawn: %s', (_n, txt, drawn) => {
    expect(hasText(txt)).toBe(drawn)
  })

  it('starts folded and flips between "展开" and "收起"', () => {
    const s = new LineOne()
    expect([s.showMore, s.toggleText]).toEqual([true, '展开'])
    s.toggle()
    expect([s.showMore, s.toggleText]).toEqual([false, '收起'])
    s.toggle()
    expect(s.toggleText).toBe('展开')
  })
})
