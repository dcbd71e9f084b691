// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'

// the app's page is a standards-mode document; the typesetter checks that as it loads
Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat' })
let typesetInto: typeof import('./texRender').typesetInto
beforeAll(async () => {
  ;({ typesetInto } = await import('./texRender'))
})

function typeset(text: string): HTMLElement {
  const el = document.createElement('p')
  typesetInto(el, text)
  return el
}

describe('typesetting a quiz text', () => {
  it('typesets inline and display formulas and leaves the text around them as text', () => {
    const el = typeset('比值 $\\frac{a}{b}$ 与 $$x^2$$ 完')
    expect(el.querySelectorAll('.katex')).toHaveLength(2)
    expect(el.querySelectorAll('.katex-display')).toHaveLength(1)
    expect(el.childNodes[0].nodeType).toBe(Node.TEXT_NODE)
    expect(el.childNodes[0].textContent).toBe('比值 ')
  })

  it('"\\$5" is a dollar sign, and text that looks like markup stays text', () => {
    const el = typeset('标价 \\$5 <img src=x onerror=alert(1)>')
    expect(el.querySelector('.katex, img')).toBeNull()
    expect(el.textContent).toBe('标价 $5 <img src=x onerror=alert(1)>')
  })

  it('a malformed formula keeps its source; an undeclared macro shows its name, red on pale red', () => {
    const el = typeset('$\\frac{1}$ 和 $\\nosuchmacro + 1$')
    expect(el.childNodes[0].textContent).toBe('$\\frac{1}$')
    const macro = el.querySelectorAll('.katex')[0]
    expect(macro.textContent).toContain('\\nosuchmacro')
    expect(macro.innerHTML.toLowerCase()).toMatch(/background-color:\s*#ffeeee/)
    expect(macro.innerHTML).toMatch(/color:\s*red/)
  })

  it.each([
    ['\\href{https://evil.example}{点这里}'],
    ['\\url{https://evil.example}'],
    ['\\htmlClass{x}{y} \\htmlId{i}{y} \\htmlStyle{position:fixed}{y} \\htmlData{a=b}{y}'],
    ['\\includegraphics{https://evil.example/a.png}'],
  ])('%s makes no link, picture or markup of its own', (tex) => {
    const el = typeset(`$${tex}$`)
    expect(el.querySelector('a, img, [id="i"], .x, [data-a], [style*="position"]')).toBeNull()
  })
})
