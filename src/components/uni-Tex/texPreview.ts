// The quick preview of a formula, drawn at once while the typesetter loads and works: TeX as
// readable text (letters and symbols, scripts raised and lowered, a fraction as "a/b"), MathML
// as the browser draws it natively after the one sanitiser has cleaned it. Built from text nodes
// and elements of our own; nothing of the formula becomes markup except cleaned MathML.
import { sanitizeMathML } from '@/utils/sanitize'
import type { Notation } from './texSplit'
import './texPreview.css'

const SYMBOLS: Record<string, string> = {
  alpha: 'α', beta: 'β', gamma: 'γ', delta: 'δ', epsilon: 'ε', varepsilon: 'ε', zeta: 'ζ', eta: 'η',
  theta: 'θ', iota: 'ι', kappa: 'κ', lambda: 'λ', mu: 'μ', nu: 'ν', xi: 'ξ', pi: 'π', rho: 'ρ',
  sigma: 'σ', tau: 'τ', upsilon: 'υ', phi: 'φ', varphi: 'φ', chi: 'χ', psi: 'ψ', omega: 'ω',
  Gamma: 'Γ', Delta: 'Δ', Theta: 'Θ', Lambda: 'Λ', Xi: 'Ξ', Pi: 'Π', Sigma: 'Σ', Phi: 'Φ', Psi: 'Ψ', Omega: 'Ω',
  times: '×', cdot: '·', div: '÷', pm: '±', mp: '∓', le: '≤', leq: '≤', ge: '≥', geq: '≥', ne: '≠', neq: '≠',
  approx: '≈', sim: '∼', equiv: '≡', propto: '∝', infty: '∞', partial: '∂', nabla: '∇', sum: 'Σ', prod: 'Π',
  int: '∫', to: '→', rightarrow: '→', leftarrow: '←', Rightarrow: '⇒', Leftrightarrow: '⇔', uparrow: '↑',
  downarrow: '↓', degree: '°', circ: '∘', ldots: '…', cdots: '⋯', dots: '…', in: '∈', cup: '∪', cap: '∩',
  '%': '%', $: '$', '{': '{', '}': '}', '#': '#', '&': '&', _: '_',
  ',': ' ', ';': ' ', ':': ' ', '!': '', ' ': ' ', quad: ' ', qquad: '  ',
}
/** macros that only say how their argument looks: the argument is shown */
const STYLES = /^(?:text|mathrm|mathbf|mathit|mathsf|mathtt|mathcal|mathbb|operatorname|boldsymbol|textbf|textit|mbox|hbox|overline|underline|bar|hat|vec|tilde|dot)$/
/** macros drawn as nothing in a preview */
const SILENT = /^(?:left|right|big|Big|bigg|Bigg|displaystyle|textstyle|limits|nolimits)$/

class Reader {
  i = 0
  constructor(readonly s: string) {}

  /** the next argument: a group's pieces, a macro, or one character */
  argument(into: Node): void {
    while (this.s[this.i] === ' ') this.i++
    if (this.s[this.i] === '{') {
      this.i++
      this.pieces(into, '}')
      this.i++
    } else this.piece(into)
  }

  pieces(into: Node, until?: string): void {
    while (this.i < this.s.length && this.s[this.i] !== until) this.piece(into)
  }

  piece(into: Node): void {
    const c = this.s[this.i]
    if (c === undefined) return
    if (c === '{') return this.argument(into)
    if (c === '^' || c === '_') {
      this.i++
      const box = document.createElement(c === '^' ? 'sup' : 'sub')
      this.argument(box)
      into.appendChild(box)
      return
    }
    if (c !== '\\') {
      this.i++
      if (c !== '}' && c !== '&') into.appendChild(document.createTextNode(c === '~' ? ' ' : c))
      return
    }
    const name = /^\\([a-zA-Z]+|.)/.exec(this.s.slice(this.i))?.[1] ?? ''
    this.i += name.length + 1
    if (name === 'frac' || name === 'dfrac' || name === 'tfrac') {
      into.appendChild(document.createTextNode('('))
      this.argument(into)
      into.appendChild(document.createTextNode(')/('))
      this.argument(into)
      into.appendChild(document.createTextNode(')'))
    } else if (name === 'sqrt') {
      into.appendChild(document.createTextNode('√('))
      this.argument(into)
      into.appendChild(document.createTextNode(')'))
    } else if (STYLES.test(name)) this.argument(into)
    else if (name === '\\') into.appendChild(document.createTextNode(' '))
    else if (!SILENT.test(name)) into.appendChild(document.createTextNode(SYMBOLS[name] ?? name))
  }
}

/** A preview of the formula, or null when it has none (it then shows as its source). */
export function previewFormula(notation: Notation, src: string, display: boolean): HTMLElement | null {
  const box = document.createElement('span')
  box.className = display ? 'tex-preview tex-display' : 'tex-preview'
  if (notation === 'mathml') {
    const clean = sanitizeMathML(src)
    if (!clean) return null
    box.innerHTML = clean
    return box.firstElementChild ? box : null
  }
  new Reader(src).pieces(box)
  return box
}
