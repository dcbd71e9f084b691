// The box that shows HTML from the server (article, video, case and live bodies, the about
// page, update notes). It cleans what it is given, keeps it inside its own box, and takes over
// taps on links: a web address opens in the in-app web view, anything else does nothing, and
// the app's own document never navigates away.
import { kit } from '@/kit'
import { sanitizeHtml } from '@/utils/sanitize'

export interface RichTextProps {
  /** server HTML; cleaned here whether or not the host cleaned it already */
  html: string
  /** keep only a search's highlight markup (a title drawn on one line) */
  highlightOnly?: boolean
  /**
   * for a text that grows step by step (a typed answer): only the top-level blocks that changed
   * are cleaned and put in again, so the box's earlier blocks are neither parsed nor laid out anew
   */
  blockwise?: boolean
}

/** The hosts call nothing on it. */
export type RichTextExpose = Record<string, never>

const WEB_VIEW = '/pages/WebView/WebView'

/** The web-view page for a link's address, or null when the link leads nowhere we open. */
export function richLinkTarget(href: string | null | undefined, base?: string): string | null {
  const raw = (href ?? '').trim()
  // only whole web addresses ("//host/..." takes the app's scheme); a relative one would lead
  // into the app's own origin, which is no content of the page
  if (!/^(?:https?:)?\/\//i.test(raw)) return null
  let u: URL
  try {
    u = new URL(raw, base ?? 'https://invalid.invalid/')
  } catch {
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  return `${WEB_VIEW}?url=${encodeURIComponent(u.href)}`
}

export default class RichText {
  constructor(readonly props: RichTextProps) {}

  get html(): string {
    return sanitizeHtml(this.props.html ?? '', { highlightOnly: this.props.highlightOnly === true })
  }

  /**
   * A tap inside the box: links never move the app's window. A link that opens a page is the
   * tap's whole effect; one that leads nowhere (disarmed by the sanitiser) is text like the
   * rest, and the tap goes on to the host as a tap on the text would.
   */
  tap(e: Pick<MouseEvent, 'target' | 'currentTarget' | 'preventDefault'> & Partial<Pick<MouseEvent, 'stopPropagation'>>): void {
    const box = e.currentTarget as Element | null
    const el = e.target as Element | null
    const link = el && typeof el.closest === 'function' ? el.closest('a') : null
    if (!link || !box || !box.contains(link)) return
    e.preventDefault()
    const base = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.href : undefined
    const url = richLinkTarget(link.getAttribute('href'), base)
    if (!url) return
    e.stopPropagation?.()
    kit.pages.navigateTo({ url }).catch(() => undefined)
  }
}

interface Block {
  /** the block's markup as given */
  src: string
  /**
   * what may follow it: anything after an element or comment that is exactly its own markup
   * ("closed"); after a text, only what starts with a node of its own, else more text joins it
   * ("text"); after markup the parser may still be inside of, nothing ("open")
   */
  end: 'closed' | 'text' | 'open'
  /** what it shows as, cleaned */
  nodes: Node[]
}

interface Patched {
  blocks: Block[]
  /** the box's nodes as put in, to tell when something else changed the box */
  count: number
  first: Node | null
  last: Node | null
}

const patched = new WeakMap<Element, Patched>()

let inert: Document | null = null

function parseInert(html: string): Node[] {
  // a document without a window: nothing in it runs or loads; its body parses as a box's does
  inert ??= document.implementation.createHTMLDocument('')
  inert.body.innerHTML = html
  return Array.from(inert.body.childNodes)
}

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '\u00a0': '&nbsp;', '<': '&lt;', '>': '&gt;' }

/** The markup a node serialises to, or null for a node no block is cut after. */
function serialised(n: Node): string | null {
  if (n.nodeType === 1) return (n as Element).outerHTML
  if (n.nodeType === 3) return (n.textContent ?? '').replace(/[&\u00a0<>]/g, (c) => TEXT_ESCAPES[c])
  if (n.nodeType === 8) return `<!--${(n as Comment).data}-->`
  return null
}

/**
 * The blocks of `html`: one per top-level node whose serialisation is its own markup (the parser
 * is then back where it started, so what follows parses the same on its own); from the first node
 * that is not, the rest is one block. `lead`: whether the markup starts with a text.
 */
function blocksOf(html: string): { blocks: Block[]; lead: boolean } {
  const given = parseInert(html)
  const blocks: Block[] = []
  let at = 0
  for (let i = 0; i < given.length && at < html.length; i++) {
    const src = serialised(given[i])
    if (src === null || !html.startsWith(src, at)) {
      blocks.push({ src: html.slice(at), end: 'open', nodes: given.slice(i) })
      at = html.length
    } else {
      blocks.push({ src, end: given[i].nodeType === 3 ? 'text' : 'closed', nodes: [given[i]] })
      at += src.length
    }
  }
  if (at < html.length) blocks.push({ src: html.slice(at), end: 'open', nodes: [] })
  // markup the sanitiser leaves as it is shows as parsed; else each block is cleaned apart (the
  // sanitiser treats top-level nodes apart, so that is the whole markup cleaned)
  if (sanitizeHtml(html) !== html) for (const b of blocks) b.nodes = parseInert(sanitizeHtml(b.src))
  return { blocks, lead: given[0]?.nodeType === 3 }
}

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false
  for (const at of Array.from(b.attributes)) if (a.getAttributeNS(at.namespaceURI, at.localName) !== at.value) return false
  return true
}

/** Makes `into` equal to `from` in place when they are of one kind (a text, or an element of the same name and attributes); false, and `into` untouched, when not. */
function morph(into: Node, from: Node): boolean {
  if (into.nodeType !== from.nodeType) return false
  if (into.nodeType === 3 || into.nodeType === 8) {
    const data = (from as CharacterData).data
    if ((into as CharacterData).data !== data) (into as CharacterData).data = data
    return true
  }
  if (into.nodeType !== 1) return false
  const a = into as Element
  const b = from as Element
  if (a.namespaceURI !== b.namespaceURI || a.localName !== b.localName || !sameAttributes(a, b)) return false
  const given = Array.from(b.childNodes)
  let i = 0
  while (i < given.length && i < a.childNodes.length && morph(a.childNodes[i], given[i])) i++
  while (a.childNodes.length > i) a.removeChild(a.lastChild!)
  for (; i < given.length; i++) a.appendChild(given[i])
  return true
}

/**
 * Puts `html` into `box` block by block: the leading blocks given as last time stay in the box
 * untouched, and only the markup from the first one that changed on is parsed and cleaned, so a
 * step of a growing text costs what changed, not the whole.
 */
export function patchBlocks(box: Element, html: string): void {
  let was = patched.get(box)
  if (!was || box.childNodes.length !== was.count || box.firstChild !== was.first || box.lastChild !== was.last) {
    box.replaceChildren()
    was = { blocks: [], count: 0, first: null, last: null }
  }
  const old = was.blocks
  let same = 0
  let at = 0
  while (same < old.length && html.startsWith(old[same].src, at)) at += old[same++].src.length
  if (same > 0 && old[same - 1].end === 'open' && at < html.length) at -= old[--same].src.length
  let added = at < html.length ? blocksOf(html.slice(at)) : { blocks: [], lead: false }
  if (same > 0 && old[same - 1].end === 'text' && added.lead) {
    at -= old[--same].src.length
    added = blocksOf(html.slice(at))
  }
  // the nodes that changed are brought up to the new ones where they match in kind (a paragraph
  // typed on keeps its element and only its text changes); from the first that does not, the
  // old ones go and the new ones come in
  const gone = old.slice(same).flatMap((b) => b.nodes)
  // how many of them were brought up so far; -1 once one could not be
  let k = 0
  const dropRest = () => {
    for (const g of gone.slice(k)) if (g.parentNode === box) box.removeChild(g)
    k = -1
  }
  for (const b of added.blocks)
    b.nodes = b.nodes.map((n) => {
      if (k >= 0 && k < gone.length && gone[k].parentNode === box && morph(gone[k], n)) return gone[k++]
      if (k >= 0) dropRest()
      box.append(n)
      return n
    })
  if (k >= 0) dropRest()
  const blocks = old.slice(0, same).concat(added.blocks)
  const count = blocks.reduce((n, b) => n + b.nodes.length, 0)
  patched.set(box, { blocks, count, first: box.firstChild, last: box.lastChild })
}
