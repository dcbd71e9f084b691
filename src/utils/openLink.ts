// Opening a link the server supplied (a tile, a meeting's own address): a web address (http or
// https only) in the in-app web page, anything else only when it is a path of one of the app's
// content pages. Nothing else is opened: a link cannot make the app run or load anything it
// does not list.
import { kit } from '@/kit'
import { linkablePage } from '@/pages'
import { showableAddress } from '@/pages/WebView/webAddress'
import { app, resolvePagePath } from './app'

/** What a link opens: the web page for an address, a page path, or nothing. */
export type LinkTarget = { kind: 'web'; address: string } | { kind: 'page'; path: string } | { kind: 'none' }

/** The target of a link; relative paths resolve against the page `fromRoute`. */
export function linkTarget(link: unknown, fromRoute: string): LinkTarget {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return { kind: 'none' }
  if (/^https?:/i.test(text)) {
    const address = showableAddress(text)
    return address ? { kind: 'web', address } : { kind: 'none' }
  }
  const path = resolvePagePath(text, fromRoute)
  return linkablePage(path) ? { kind: 'page', path } : { kind: 'none' }
}

/**
 * Opens a link: an address in pages/WebView/WebView (default animation; `webQuery` is added
 * to its query), a page path with the pop-in animation. False when it opens nothing.
 */
export function openLink(link: unknown, webQuery = ''): boolean {
  const stack = kit.pages.getCurrentPages()
  const target = linkTarget(link, stack.length ? stack[stack.length - 1].route : '')
  if (target.kind === 'web') {
    const url = `/pages/WebView/WebView?url=${encodeURIComponent(target.address)}${webQuery ? '&' + webQuery : ''}`
    kit.pages.navigateTo({ url }).catch(() => undefined)
    return true
  }
  if (target.kind === 'page') {
    app._pageTo(target.path).catch(() => undefined)
    return true
  }
  return false
}
