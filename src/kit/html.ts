// Pages of outside sites read through a DOM parser: the browser's own in the app, a small
// DOM library under the test kit. Parsed documents are inert: nothing in them runs or loads.
import type { HtmlDocument, HtmlElement } from './types'

const TEXT_NODE = 3
const ELEMENT_NODE = 1

function wrap(el: Element): HtmlElement {
  return {
    get children() {
      return Array.from(el.children, wrap)
    },
    get text() {
      return (el.textContent ?? '').trim()
    },
    get textAfter() {
      let out = ''
      for (let n = el.nextSibling; n && n.nodeType !== ELEMENT_NODE; n = n.nextSibling) {
        if (n.nodeType === TEXT_NODE) out += n.textContent ?? ''
      }
      return out.trim()
    },
    attr: (name) => el.getAttribute(name) ?? '',
    hasAttr: (name) => el.hasAttribute(name),
  }
}

/** The page's elements by selector, over a document a DOM parser made. */
export function htmlDocument(doc: Document | null): HtmlDocument {
  return {
    select(selector) {
      if (!doc) return []
      try {
        return Array.from(doc.querySelectorAll(selector), wrap)
      } catch {
        return []
      }
    },
  }
}

/** A parser over a DOMParser constructor (the browser's, or a DOM library's). */
export function domHtmlParser(make: () => { parseFromString(text: string, type: 'text/html'): Document }) {
  return {
    parse(html: string): HtmlDocument {
      if (!html) return htmlDocument(null)
      return htmlDocument(make().parseFromString(html, 'text/html'))
    },
  }
}
