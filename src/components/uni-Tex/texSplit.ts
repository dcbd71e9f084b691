// Finds the formulas of a text: TeX by its delimiters (inline between "$" and "$" or "\(" and
// "\)", display between "$$" and "$$" or "\[" and "\]") and MathML as a <math> element written
// in the text. "\$" outside a formula is a dollar sign. A delimiter without its closing partner
// is plain text.

export type Notation = 'tex' | 'mathml'

export type TexPiece =
  | { kind: 'text'; text: string }
  | { kind: 'math'; notation: Notation; tex: string; display: boolean; raw: string }

const OPENERS = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
] as const

const MATHML_OPEN = /^<math(?=[\s>/])[^<>]*>/i
const MATHML_CLOSE = /<\/math\s*>/i
const MATHML_BLOCK = /\sdisplay\s*=\s*["']?block/i

/** Where the formula opened at `from` ends (the index of its closing delimiter), or -1. */
function closing(s: string, from: number, close: string): number {
  let depth = 0
  for (let i = from; i < s.length; i++) {
    const c = s[i]
    if (depth === 0 && s.startsWith(close, i)) return i
    if (c === '\\') {
      // an escaped character never opens, closes or nests
      i++
      continue
    }
    if (c === '{') depth++
    else if (c === '}' && depth > 0) depth--
  }
  return -1
}

/** The MathML element that starts at `i`, or null. */
function mathmlAt(s: string, i: number): TexPiece | null {
  const open = MATHML_OPEN.exec(s.slice(i, i + 400))
  if (!open) return null
  const rest = s.slice(i)
  const close = MATHML_CLOSE.exec(rest)
  if (!close) return null
  const raw = rest.slice(0, close.index + close[0].length)
  return { kind: 'math', notation: 'mathml', tex: raw, display: MATHML_BLOCK.test(open[0]), raw }
}

/** The pieces of a text; a single text piece when it holds no formula and no escaped dollar. */
export function splitTex(s: string): TexPiece[] {
  const out: TexPiece[] = []
  let plain = ''
  const push = (p: TexPiece) => {
    if (plain) out.push({ kind: 'text', text: plain })
    plain = ''
    out.push(p)
  }
  let i = 0
  while (i < s.length) {
    if (s.startsWith('\\$', i)) {
      plain += '$'
      i += 2
      continue
    }
    if (s[i] === '<') {
      const mml = mathmlAt(s, i)
      if (mml && mml.kind === 'math') {
        push(mml)
        i += mml.raw.length
        continue
      }
    }
    const opener = OPENERS.find((o) => s.startsWith(o.open, i))
    if (opener) {
      const start = i + opener.open.length
      const end = closing(s, start, opener.close)
      const tex = end < 0 ? '' : s.slice(start, end)
      if (end >= 0 && tex.trim() !== '') {
        push({ kind: 'math', notation: 'tex', tex, display: opener.display, raw: s.slice(i, end + opener.close.length) })
        i = end + opener.close.length
        continue
      }
      plain += opener.open
      i += opener.open.length
      continue
    }
    plain += s[i]
    i++
  }
  if (plain || !out.length) out.push({ kind: 'text', text: plain })
  return out
}

/** True when the text needs the typesetter: a formula, or an escaped dollar to turn into "$". */
export const hasTex = (s: string): boolean => /\$|\\\(|\\\[|<math[\s>/]/i.test(s)

// Past these a formula is not typeset: a few hundred nested fractions build a document deep
// enough to take the browser's tab down. Real quiz formulas stay far below both.
export const MAX_FORMULA_CHARS = 1200
export const MAX_FORMULA_DEPTH = 40

/** How deep the formula's groups nest: braces, \left...\right and environments in TeX, elements in MathML. */
export function formulaDepth(notation: Notation, src: string): number {
  let depth = 0
  let max = 0
  const step = (d: number) => {
    depth = Math.max(0, depth + d)
    max = Math.max(max, depth)
  }
  if (notation === 'mathml') {
    for (const m of src.matchAll(/<(\/?)[a-zA-Z][^<>]*?(\/?)>/g)) if (!m[2]) step(m[1] ? -1 : 1)
    return max
  }
  for (const m of src.matchAll(/\\(?:left|begin)(?![a-zA-Z])|\\(?:right|end)(?![a-zA-Z])|\\.|[{}]/g)) {
    const t = m[0]
    if (t === '{' || t === '\\left' || t === '\\begin') step(1)
    else if (t === '}' || t === '\\right' || t === '\\end') step(-1)
  }
  return max
}

/** True when the formula is past the size or depth that is typeset. */
export function formulaTooBig(notation: Notation, src: string): boolean {
  return src.length > MAX_FORMULA_CHARS || formulaDepth(notation, src) > MAX_FORMULA_DEPTH
}
