/*
 * Checks how a text is cut into plain and formula pieces, and how the depth and size limits are
 * applied. Each table row feeds one string to a pure function, so the cases share no state and run
 * in any order. Splitting is compared through a compact string form of the pieces.
 */
import { describe, expect, it } from 'vitest'
import { formulaDepth, formulaTooBig, hasTex, splitTex } from './texSplit'
import { deepFraction } from '../../../server/fixtures/quiz'

/**
 * A formula reads [I:...] inline or [D:...] display, with M in front for MathML.
 */
const shape = (s: string) =>
  splitTex(s).map((p) => (p.kind === 'text' ? p.text : `[${p.notation === 'mathml' ? 'M' : ''}${p.display ? 'D' : 'I'}:${p.tex}]`))

describe('formulas by their delimiters', () => {
  // The dollar inside \text{a$b} sits at brace depth 1, so it cannot close the formula. A blank
  // pair such as "$ $" stays plain text.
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
    ['比 <math><mi>a</mi></math> 后', ['比 ', '[MI:<math><mi>a</mi></math>]', ' 后']],
    ['<math display="block"><mn>1</mn></math>', ['[MD:<math display="block"><mn>1</mn></math>]']],
    ['<MATH><mi>$x$</mi></MATH>', ['[MI:<MATH><mi>$x$</mi></MATH>]']],
    ['没闭合 <math><mi>a</mi> 与 <mathx>', ['没闭合 <math><mi>a</mi> 与 <mathx>']],
  ])('%j', (text, pieces) => {
    expect(shape(text)).toEqual(pieces)
  })

  it('keeps the source of each formula', () => {
    expect(splitTex('x $$a$$').map((p) => (p.kind === 'math' ? p.raw : p.text))).toEqual(['x ', '$$a$$'])
  })
})

describe('how deep and large a formula is', () => {
  // \begin{cases} counts one level for the environment and one for the braces around its name,
  // hence 2. Escaped braces and self-closing elements add none.
  it.each([
    ['tex', 'x^2', 0],
    ['tex', '\\frac{a}{b}', 1],
    ['tex', deepFraction(3), 3],
    ['tex', '\\left( \\left[ x \\right] \\right)', 2],
    ['tex', '\\{ \\{ \\{ x \\} \\} \\}', 0],
    ['tex', '\\begin{cases} {a} \\end{cases}', 2],
    ['mathml', '<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', 3],
    ['mathml', '<math><mspace width="1em"/><mi>a</mi></math>', 2],
  ] as const)('%s %s: %i', (notation, src, depth) => {
    expect(formulaDepth(notation, src)).toBe(depth)
  })

  // Both limits are inclusive: 40 levels or 1200 characters still pass.
  it.each([
    [deepFraction(40), false],
    [deepFraction(41), true],
    ['x'.repeat(1200), false],
    ['x'.repeat(1201), true],
  ])('%#: past the limit %s', (src, big) => {
    expect(formulaTooBig('tex', src)).toBe(big)
  })

  it.each([
    ['$x$', true],
    ['<math><mi>x</mi></math>', true],
    ['价格 5 元', false],
    ['<mathematics>', false],
  ])('%s needs the typesetter: %s', (s, needs) => {
    expect(hasTex(s)).toBe(needs)
  })
})
