/*
 * Checks that only a non-empty string counts as a title, and that the fold state and its label
 * flip together.
 */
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
    expect(new LineOne({ txt }).text).toBe(drawn ? txt : null)
  })

  // `text` is a getter over the same props object, so the change shows without a new instance; a
  // value copied in the constructor would stay null.
  it('reads the title live: one that arrives later is drawn', () => {
    const props: { txt?: unknown } = {}
    const s = new LineOne(props)
    expect(s.text).toBeNull()
    props.txt = '喉罩置入技巧'
    expect(s.text).toBe('喉罩置入技巧')
  })

  it('starts folded and flips between "展开" and "收起"', () => {
    const s = new LineOne({ txt: '喉罩置入技巧' })
    expect([s.showMore, s.toggleText]).toEqual([true, '展开'])
    s.toggle()
    expect([s.showMore, s.toggleText]).toEqual([false, '收起'])
    s.toggle()
    expect(s.toggleText).toBe('展开')
  })
})
