// Rendering a Markdown text that only grows (an answer typed out) without rendering it all again
// at every step. The text is cut at top-level block boundaries that more text can no longer move;
// the blocks before the last such cut keep their rendered (and cleaned) HTML, and only the rest is
// rendered anew. The result is always the same as a render of the whole text: where a later line
// could still change an earlier block (link definitions, a list that may go on, carriage
// returns) it renders the whole.
import type { Marked, Token } from 'marked'

/** Renders a Markdown text (whole) to the HTML shown. */
export type RenderWhole = (source: string) => string

// a list that may take the next block in as its next item: the block is still one short line of
// what could become a list marker
const MAYBE_ITEM = /^ {0,3}(?:\d{1,9}|[-+*])?[ \t]*$/

/** Whether `next`, the last block so far, can never become part of `prev`. */
function closedBefore(prev: Token, gap: boolean, next: Token): boolean {
  if (prev.type === 'list' && !next.raw.includes('\n') && MAYBE_ITEM.test(next.raw)) return false
  if (gap) return true
  // without a blank line between, only blocks that end at their own last line
  return (prev.type === 'heading' && /^ {0,3}#/.test(prev.raw)) || prev.type === 'hr' || (prev.type === 'code' && /^ {0,3}(?:```|~~~)/.test(prev.raw))
}

/**
 * A renderer for one growing text: call it with the whole text so far at every step. A text that
 * does not go on from the previous one starts afresh.
 */
export function growingMarkdown(md: Marked, renderWhole: RenderWhole): RenderWhole {
  let doneSource = ''
  let doneHtml = ''
  return (text: string): string => {
    // definitions change links anywhere; carriage returns move the lexer's offsets
    if (!text.startsWith(doneSource) || text.includes(']:') || text.includes('\r')) {
      doneSource = ''
      doneHtml = ''
      if (text.includes(']:') || text.includes('\r')) return renderWhole(text)
    }
    const rest = text.slice(doneSource.length)
    const tokens = md.lexer(rest)
    let last = tokens.length - 1
    while (last >= 0 && tokens[last].type === 'space') last--
    let prev = last - 1
    while (prev >= 0 && tokens[prev].type === 'space') prev--
    if (prev >= 0 && closedBefore(tokens[prev], prev < last - 1, tokens[last])) {
      let cut = 0
      for (let i = 0; i < last; i++) cut += tokens[i].raw.length
      // the lexer's pieces must be the text itself, else nothing is cut
      if (tokens.map((t) => t.raw).join('') === rest) {
        doneHtml += renderWhole(rest.slice(0, cut))
        doneSource += rest.slice(0, cut)
      }
    }
    return doneHtml + renderWhole(text.slice(doneSource.length))
  }
}
