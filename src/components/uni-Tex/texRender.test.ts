// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { deepFraction } from '../../../server/fixtures/quiz'

// The emulated DOM cannot be trusted to clean markup (the sanitiser then refuses all MathML);
// here it passes MathML through, so what the typesetter itself strips is what is tested. The
// sanitiser's own MathML rules are tested in Chromium.
vi.mock('@/utils/sanitize', () => ({ sanitizeMathML: (s: string) => s }))

let renderFormula: typeof import('./texRender').renderFormula
beforeAll(async () => {
  ;({ renderFormula } = await import('./texRender'))
})

const render = (notation: 'tex' | 'mathml', src: string, display = false) => renderFormula(notation, src, display)

describe('typesetting one formula', () => {
  it.each([
    ['tex', '\\frac{a}{b} + \\sqrt{x^2}', false, 'mfrac'],
    ['tex', '\\begin{aligned} a &= b \\\\ c &= d \\end{aligned}', true, 'mtable'],
    // glyphs whose data is loaded when first needed
    ['tex', '\\mathfrak{A} \\nrightarrow \\mathbb{Z}', false, 'mi'],
    ['mathml', '<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', false, 'mfrac'],
    ['mathml', '<math display="block"><msup><mi>x</mi><mn>2</mn></msup></math>', true, 'msup'],
  ] as const)('%s %s', async (notation, src, display, node) => {
    const box = await render(notation, src, display)
    if (typeof box === 'string') throw new Error(`not typeset: ${box}`)
    expect(box.className).toBe(display ? 'tex-math tex-display' : 'tex-math')
    expect(box.querySelector(`mjx-container mjx-${node}`)).not.toBeNull()
    // every glyph drawn from the font's data, none by the fallback
    expect(box.querySelector('mjx-utext')).toBeNull()
    // screen readers get the formula as MathML
    expect(box.querySelector('mjx-assistive-mml math')).not.toBeNull()
    expect(box.querySelector('mjx-container')!.getAttribute('style')).toContain('font-size: 90%')
  })

  it('an undeclared macro shows by name, red on pale red at full size; the rest typesets', async () => {
    const box = await render('tex', '\\nosuchmacro + \\frac{1}{2}')
    if (typeof box === 'string') throw new Error(box)
    const name = box.querySelector('mjx-mtext')!
    expect(name.textContent).toBe('\\nosuchmacro')
    expect(name.getAttribute('style')).toMatch(/color: red; background-color: #FFEEEE/i)
    expect(box.querySelector('mjx-assistive-mml mtext')!.getAttribute('mathsize')).toBe('100%')
    expect(box.querySelector('mjx-mfrac')).not.toBeNull()
  })

  it.each([
    ['an argument missing', 'tex', '\\frac{1}', 'malformed'],
    ['a double superscript', 'tex', 'a^b^c', 'malformed'],
    ['a \\left without \\right', 'tex', '\\left( x', 'malformed'],
    // past the depth or size that is drawn: the page must survive it
    ['200 nested fractions (2 kB)', 'tex', deepFraction(200), 'failed'],
    ['41 nested fractions', 'tex', deepFraction(41), 'failed'],
    ['1400 characters', 'tex', 'x+'.repeat(700), 'failed'],
    ['60 nested MathML rows', 'mathml', `<math>${'<mrow>'.repeat(60)}<mi>x</mi>${'</mrow>'.repeat(60)}</math>`, 'failed'],
    ['a MathML fraction with one part', 'mathml', '<math><mfrac><mi>a</mi></mfrac></math>', 'failed'],
    // boxes that would reach out of the text
    ['a kern of -100em', 'tex', '\\kern-100em x', 'failed'],
    ['a space of 50em', 'tex', '\\hspace{50em} x', 'failed'],
    ['a rule 80em high', 'tex', '\\rule{1em}{80em}', 'failed'],
  ] as const)('%s (%s) is not typeset', async (_label, notation, src, outcome) => {
    expect(await render(notation, src)).toBe(outcome)
  })

  it('40 levels of fractions still typeset', async () => {
    expect(typeof (await render('tex', deepFraction(40)))).not.toBe('string')
  })

  it.each([
    ['tex', '\\href{https://evil.example}{点这里}'],
    ['tex', '\\url{https://evil.example}'],
    ['tex', '\\mmlToken{mi}[href="https://evil.example" id="i" class="x" style="position:fixed"]{y}'],
    ['tex', '\\begin{equation} a \\label{e} \\end{equation} \\eqref{e}'],
    ['tex', '\\htmlClass{x}{y} \\class{x}{y} \\style{position:fixed}{y} \\cssId{i}{y}'],
    ['tex', '\\includegraphics{https://evil.example/a.png} \\require{html}'],
    ['mathml', '<math><mrow href="https://evil.example" id="i" class="x" style="position:fixed"><mi xlink:href="https://evil.example">a</mi></mrow></math>'],
    ['mathml', '<math><mi>a</mi><img src="https://evil.example/a.png" onerror="alert(1)"><a href="https://evil.example">l</a></math>'],
    ['mathml', '<math><mglyph src="https://evil.example/a.png" alt="x"/></math>'],
  ] as const)('%s %s makes no link, picture, id, class or position', async (notation, src) => {
    const box = await render(notation, src, true)
    if (typeof box === 'string') return
    expect(box.querySelector('a, img, [href], [src], [id="i"], .x, [style*="position:fixed"], [style*="position: fixed"]')).toBeNull()
  })
})
