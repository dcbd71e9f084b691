// The typesetter itself, loaded in a chunk of its own the first time a quiz text needs it.
// Formulas never make links, pictures or raw HTML (no \href, \url, \html..., \includegraphics).
import katex from 'katex'
import 'katex/dist/katex.min.css'
import './tex.css'
import { splitTex } from './texSplit'

/** Undeclared macros shown by name before a formula is given up as malformed. */
const MAX_UNDECLARED = 8
const UNDECLARED = /^Undefined control sequence: \\([A-Za-z]+)/

function undeclaredMacro(e: unknown): string | null {
  if (!(e instanceof katex.ParseError)) return null
  const raw = (e as { rawMessage?: unknown }).rawMessage
  const m = UNDECLARED.exec(typeof raw === 'string' ? raw : e.message.replace(/^KaTeX parse error: /, ''))
  return m ? m[1] : null
}

/** A formula's markup, or null when it does not parse (its source then stays as it was). */
export function renderFormula(tex: string, display: boolean): HTMLElement | null {
  const macros: Record<string, string> = {}
  for (let tries = 0; tries <= MAX_UNDECLARED; tries++) {
    const box = document.createElement('span')
    try {
      katex.render(tex, box, {
        displayMode: display,
        throwOnError: true,
        trust: false,
        strict: 'ignore',
        output: 'htmlAndMathml',
        maxExpand: 500,
        maxSize: 20,
        macros: { ...macros },
      })
      return box
    } catch (e) {
      const name = undeclaredMacro(e)
      if (!name) return null
      // an undeclared macro shows its name, red on pale red, and the rest of the formula still typesets
      macros['\\' + name] = `\\colorbox{#FFEEEE}{\\textcolor{red}{\\textbackslash{}${name}}}`
    }
  }
  return null
}

/** Sets the element's text with its formulas typeset; the text around them stays text. */
export function typesetInto(el: HTMLElement, text: string): void {
  const pieces = splitTex(text)
  const frag = document.createDocumentFragment()
  for (const p of pieces) {
    if (p.kind === 'text') {
      frag.append(document.createTextNode(p.text))
      continue
    }
    const box = renderFormula(p.tex, p.display)
    frag.append(box ?? document.createTextNode(p.raw))
  }
  el.replaceChildren(frag)
}
