// Finds the formulas of a text by their delimiters: inline between "$" and "$" or "\(" and "\)",
// display between "$$" and "$$" or "\[" and "\]". "\$" outside a formula is a dollar sign. A
// delimiter without its closing partner is plain text.

export type TexPiece = { kind: 'text'; text: string } | { kind: 'math'; tex: string; display: boolean; raw: string }

const OPENERS = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
] as const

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

/** The pieces of a text; a single text piece when it holds no formula and no escaped dollar. */
export function splitTex(s: string): TexPiece[] {
  const out: TexPiece[] = []
  let plain = ''
  let i = 0
  while (i < s.length) {
    if (s.startsWith('\\$', i)) {
      plain += '$'
      i += 2
      continue
    }
    const opener = OPENERS.find((o) => s.startsWith(o.open, i))
    if (opener) {
      const start = i + opener.open.length
      const end = closing(s, start, opener.close)
      const tex = end < 0 ? '' : s.slice(start, end)
      if (end >= 0 && tex.trim() !== '') {
        if (plain) out.push({ kind: 'text', text: plain })
        plain = ''
        out.push({ kind: 'math', tex, display: opener.display, raw: s.slice(i, end + opener.close.length) })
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
export const hasTex = (s: string): boolean => /\$|\\\(|\\\[/.test(s)
