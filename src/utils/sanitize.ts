// The one gate for HTML from the server, outside sites or Markdown before it is shown.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'section', 'article', 'br', 'hr', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'i', 'strong', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a', 'video', 'source',
]

const ALLOWED_ATTR = [
  'class', 'style', 'src', 'href', 'alt', 'title', 'width', 'height', 'align', 'valign',
  'colspan', 'rowspan', 'color', 'size', 'controls', 'poster', 'type',
]

const WEB = /^(?:https?:)?\/\//i
// pasted pictures of the article editor; no SVG, which can carry script
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i

// Inline styles may format text (colour, size, weight, alignment, spacing, borders, sizes) but
// never take an element out of its box: position, offsets, z-index, transforms, animation,
// negative margins and anything that loads or reads from elsewhere go.
const KEPT_STYLE =
  /^(?:color|background-color|font(?:-[a-z-]+)?|text-(?:align(?:-last)?|indent|decoration(?:-[a-z]+)?|transform|shadow|underline-offset|emphasis(?:-[a-z]+)?)|line-height|letter-spacing|word-spacing|word-break|overflow-wrap|word-wrap|white-space(?:-collapse)?|text-wrap(?:-[a-z]+)?|vertical-align|direction|(?:margin|padding)(?:-(?:top|right|bottom|left|block|inline)(?:-start|-end)?)?|border(?:-[a-z-]+)?|(?:min-|max-)?(?:width|height)|display|float|clear|list-style(?:-[a-z]+)?|table-layout|caption-side|empty-cells|box-sizing|object-fit|aspect-ratio)$/
const FOREIGN_VALUE = /url\(|image-set\(|var\(|env\(|attr\(|expression/i
const NEGATIVE = /(?:^|[\s(,])-(?:\d|\.\d)/
const NO_NEGATIVE = /^(?:margin|text-indent)/

function keptStyle(name: string, value: string): boolean {
  if (!KEPT_STYLE.test(name) || FOREIGN_VALUE.test(value)) return false
  return !(NO_NEGATIVE.test(name) && (NEGATIVE.test(value) || /calc\(/i.test(value)))
}

/** Drops the declarations of an element's inline style that are not kept; the attribute goes when none is left. */
function cleanStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || typeof style.removeProperty !== 'function') return node.removeAttribute('style')
  const dropped: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    if (!keptStyle(name, style.getPropertyValue(name))) dropped.push(name)
  }
  for (const name of dropped) style.removeProperty(name)
  if (style.length === 0) node.removeAttribute('style')
}

const PROBE = '<p>a</p><script>x()</script><img src="https://x/a.png" onerror="y()"><a href="javascript:z()">l</a>'
const PROBE_CLEAN = '<p>a</p><img src="https://x/a.png"><a>l</a>'

// set once on the purifier: a rule set given with each call is parsed again each time
const run = (p: Purifier, html: string): string => p.sanitize(html)

// what was put out lately: a body cleaned by its page and then by the box that shows it is
// parsed once
const RECENT = 8
const recent: string[] = []

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify()
  if (!p.isSupported) return (purifier = null)
  p.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
  // addresses may only lead to the web; pictures may also be inline data
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['src', 'href', 'poster']) {
      const v = node.getAttribute?.(name)
      if (v == null) continue
      const value = v.replace(/[\s\u0000-\u001f]/g, '')
      const ok = WEB.test(value) || (name === 'src' && node.nodeName === 'IMG' && PICTURE_DATA.test(value))
      if (!ok) node.removeAttribute(name)
    }
    if (node.hasAttribute?.('style')) cleanStyle(node)
  })
  // Some DOM emulations parse well enough for DOMPurify to run but not to clean: trust it
  // only when it cleans a known sample the way a browser does.
  if (run(p, PROBE) !== PROBE_CLEAN) return (purifier = null)
  return (purifier = p)
}

// the first clean sets DOMPurify up (parser, config, the probe), several times the cost of an
// article: do that while the main thread is free, not on the tap that opens one
if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
  window.requestIdleCallback(() => void getPurifier(), { timeout: 5000 })
}

export interface SanitizeOptions {
  /**
   * Keep only the markup a search puts around the words it matched (emphasis and colour), for a
   * title drawn on one line: every other element goes, its text stays.
   */
  highlightOnly?: boolean
  /**
   * Keep only line breaks, for a chapter text (paragraphs joined by <br />): every other element
   * goes, its text stays.
   */
  lineBreaksOnly?: boolean
}

const BR = /<br\s*\/?>/gi
// a text whose only markup is line breaks needs no parser (a chapter is tens of thousands of characters)
const ONLY_BREAKS = /^(?:[^<]|<br\s*\/?>)*$/i

/** Cleaned markup narrowed to its line breaks: other elements are unwrapped. */
function narrowToBreaks(clean: string): string {
  const box = document.createElement('template')
  box.innerHTML = clean
  for (const el of [...box.content.querySelectorAll('*')].reverse()) {
    if (el.nodeName === 'BR') {
      for (const a of [...el.attributes]) el.removeAttribute(a.name)
    } else el.replaceWith(...el.childNodes)
  }
  return box.innerHTML
}

const HIGHLIGHT_TAGS = new Set(['EM', 'STRONG', 'B', 'I', 'U', 'MARK', 'SPAN', 'FONT'])
const HIGHLIGHT_STYLE = new Set(['color', 'background-color', 'font-weight', 'font-style'])

/** Narrows cleaned markup to the highlight: other elements are unwrapped, attributes but colour dropped. */
function narrowToHighlight(clean: string): string {
  // a template's content is inert: nothing in it loads or runs
  const box = document.createElement('template')
  box.innerHTML = clean
  for (const el of [...box.content.querySelectorAll('*')].reverse()) {
    if (!HIGHLIGHT_TAGS.has(el.nodeName)) {
      el.replaceWith(...el.childNodes)
      continue
    }
    const style = (el as HTMLElement).style
    const kept = [...style].filter((name) => HIGHLIGHT_STYLE.has(name)).map((name) => `${name}:${style.getPropertyValue(name)}`)
    const colour = el.nodeName === 'FONT' ? el.getAttribute('color') : null
    for (const a of [...el.attributes]) el.removeAttribute(a.name)
    if (kept.length) el.setAttribute('style', kept.join(';'))
    if (colour) el.setAttribute('color', colour)
  }
  return box.innerHTML
}

/** Safe HTML for v-html: ordinary article markup kept, scripts, handlers and foreign addresses removed. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  if (html == null) return ''
  const text = String(html)
  if (opts.lineBreaksOnly && ONLY_BREAKS.test(text)) return text
  const p = getPurifier()
  if (!p) return opts.lineBreaksOnly ? text.split(BR).map(stripTags).join('<br />') : stripTags(text)
  if (opts.lineBreaksOnly) return narrowToBreaks(run(p, text))
  if (opts.highlightOnly) return narrowToHighlight(run(p, text))
  if (recent.includes(text)) return text
  const out = run(p, text)
  recent.push(out)
  if (recent.length > RECENT) recent.shift()
  return out
}

// MathML of a formula: its own purifier, so the rules of article markup never mix with it.
// Layout only: no links, pictures, ids, classes or styles, no annotations that could carry markup.
const MATHML_PROBE = '<math><mi href="https://x/" id="i" style="position:fixed">a</mi><mglyph src="https://x/a.png"></mglyph><img src="x"></math><p>b</p>'
const MATHML_PROBE_CLEAN = '<math><mi>a</mi></math>b'
let mathPurifier: Purifier | null | undefined

function getMathPurifier(): Purifier | null {
  if (mathPurifier !== undefined) return mathPurifier
  const p = DOMPurify()
  if (!p.isSupported) return (mathPurifier = null)
  p.setConfig({
    USE_PROFILES: { mathMl: true },
    // a formula with its annotations shows its first child only, as MathML draws it
    ADD_TAGS: ['semantics'],
    FORBID_TAGS: ['mglyph', 'maction', 'annotation', 'annotation-xml'],
    ADD_FORBID_CONTENTS: ['annotation', 'annotation-xml'],
    FORBID_ATTR: ['href', 'xlink:href', 'src', 'id', 'class', 'style', 'actiontype'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  if (p.sanitize(MATHML_PROBE) !== MATHML_PROBE_CLEAN) return (mathPurifier = null)
  return (mathPurifier = p)
}

/** The cleaned <math> element of a formula written in MathML, or null when nothing of it may be shown. */
export function sanitizeMathML(mathml: string): string | null {
  const p = getMathPurifier()
  if (!p) return null
  const out = p.sanitize(String(mathml ?? '')).trim()
  return /^<math[\s>][\s\S]*<\/math>$/.test(out) ? out : null
}

/**
 * Without a document to parse in (Node), or with one that cannot be trusted, only the text
 * survives: elements that hold code go with their content, other tags go, and what could
 * still open a tag is escaped.
 */
export function stripTags(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|iframe|object|embed|noscript|template|textarea|title|xmp|noembed|noframes)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<\/?[a-zA-Z!?/][^>]*(?:>|$)/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

// escaping needs no parser; it lives apart so that small modules take it without DOMPurify
export { escapeHtml } from './escape'
