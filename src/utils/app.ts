// Navigation helpers put on every page and component as `app`.
import { kit, type NavResult } from '@/kit'
import { text } from '@/api/reply'

/** Short confirmation of a tap: bottom toast that blocks touches for its 600 ms. */
function _toastIcon(title: unknown): void {
  kit.dialogs.showToast({ title: text(title), icon: 'none', mask: true, duration: 600, position: 'bottom' })
}

/**
 * An address relative to the page `fromRoute` ("../Search/Search?keyword=x" from
 * pages/SearchPage/SearchPage) as an absolute one ("/pages/Search/Search?keyword=x").
 * Only the path is resolved; the query is kept as given.
 */
export function resolvePagePath(url: string, fromRoute: string): string {
  if (url.startsWith('/')) return url
  const cut = url.search(/[?#]/)
  const path = cut < 0 ? url : url.slice(0, cut)
  const rest = cut < 0 ? '' : url.slice(cut)
  const parts = fromRoute.replace(/^\//, '').split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return '/' + parts.join('/') + rest
}

/** Opens a page (absolute, or relative to the page on top) with the pop-in animation. */
function _pageTo(url: string): Promise<NavResult> {
  kit.pages.hideKeyboard()
  const stack = kit.pages.getCurrentPages()
  const top = stack[stack.length - 1]
  return kit.pages.navigateTo({
    url: resolvePagePath(url, top ? top.route : ''),
    animationType: 'pop-in',
    animationDuration: 200,
  })
}

function _switchTab(url: string): Promise<NavResult> {
  return kit.pages.switchTab({ url })
}

export const app = { _toastIcon, _pageTo, _switchTab }

export type AppHelpers = typeof app
