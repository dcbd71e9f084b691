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

interface Blocks {
  /** the top-level nodes of the HTML last given, as given */
  given: Node[]
  /** what each of them shows as, cleaned */
  shown: Node[][]
}

const blocksOf = new WeakMap<Element, Blocks>()

function parseInert(html: string): Node[] {
  // a template's content is inert: nothing in it runs or loads
  const t = document.createElement('template')
  t.innerHTML = html
  return Array.from(t.content.childNodes)
}

/**
 * Puts `html` into `box` block by block: the top-level nodes equal to those of the HTML given
 * last stay as they are, the first one that differs and all after it are cleaned one by one
 * (the sanitiser treats top-level nodes apart, so the box ends up as for the whole HTML cleaned).
 */
export function patchBlocks(box: Element, html: string): void {
  const given = parseInert(html)
  let was = blocksOf.get(box)
  if (!was || was.shown.flat().some((n) => n.parentNode !== box)) {
    box.replaceChildren()
    was = { given: [], shown: [] }
  }
  let same = 0
  while (same < given.length && same < was.given.length && given[same].isEqualNode(was.given[same])) same++
  for (const n of was.shown.slice(same).flat()) n.parentNode?.removeChild(n)
  const shown = was.shown.slice(0, same)
  for (let i = same; i < given.length; i++) {
    const n = given[i]
    const nodes =
      n.nodeType === 3
        ? [document.createTextNode(n.textContent ?? '')]
        : n.nodeType === 1
          ? parseInert(sanitizeHtml((n as Element).outerHTML))
          : []
    box.append(...nodes)
    shown.push(nodes)
  }
  blocksOf.set(box, { given, shown })
}
