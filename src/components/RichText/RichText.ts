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
