import { describe, expect, it } from 'vitest'
import { splitTex } from './texSplit'

const shape = (s: string) => splitTex(s).map((p) => (p.kind === 'text' ? p.text : `[${p.display ? 'D' : 'I'}:${p.tex}]`))

describe('formulas by their delimiters', () => {
  it.each([
    ['甲 $x^2$ 乙', ['甲 ', '[I:x^2]', ' 乙']],
    ['$$E = mc^2$$后', ['[D:E = mc^2]', '后']],
    ['\\(a\\) 与 \\[b\\]', ['[I:a]', ' 与 ', '[D:b]']],
    ['标价 \\$5，贵 \\$3', ['标价 $5，贵 $3']],
    ['$\\$5$', ['[I:\\$5]']],
    ['只有一个 $ 符号', ['只有一个 $ 符号']],
    ['$\\text{a$b}$ 内', ['[I:\\text{a$b}]', ' 内']],
    ['空的 $$ 与 $ $', ['空的 $$ 与 $ $']],
    ['', ['']],
  ])('%j', (text, pieces) => {
    expect(shape(text)).toEqual(pieces)
  })

  it('keeps the source of each formula', () => {
    expect(splitTex('x $$a$$').map((p) => (p.kind === 'math' ? p.raw : p.text))).toEqual(['x ', '$$a$$'])
  })
})
