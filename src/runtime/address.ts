// The address bar mirrors the top page, so a reload or a shared link reopens it, and the
// browser's back button acts as the back key without ever leaving the app's address.
import { watch } from 'vue'
import { stack } from './instance'
import { settledOrAfter, type StackPage } from './stack'
import { isAppOnlyPath } from '../pages'
import { afterEntrance, afterPaint } from '../utils/tasks'

const PAGE = /^\/?(pages\/[^#]*)$/

/** The page the address names ("#/pages/...?..."), or the empty text. */
export function addressedPage(): string {
  const s = history.state as { url?: unknown } | null
  if (s && typeof s.url === 'string' && s.url) return s.url
  return PAGE.exec(location.hash.slice(1))?.[1] ?? ''
}

function topUrl(): string {
  const t = stack.top
  return t ? t.route + (t.search ? '?' + t.search : '') : ''
}

let guard = 0
const guardState = () => ({ lmGuard: guard, url: topUrl() })
const href = () => (topUrl() ? '#/' + topUrl() : location.href)

let installed = false

/** at most this long the address waits for a page on its way in to be drawn, ms */
const DRAWN_WAIT_MS = 1000

/**
 * Runs `fn` a task after the page has been drawn and has come in; a task from now when it is on
 * the screen already. Written before, the address would hold up the page's first frame, or take
 * the main thread while the page's content comes during its slide.
 */
function onceDrawn(p: StackPage | undefined, fn: () => void): void {
  if (!p || p.mounted || p.closed) return void setTimeout(fn, 0)
  let stop = () => {}
  const drawn = new Promise<void>((resolve) => {
    stop = watch(
      () => p.mounted || p.closed || stack.top !== p,
      (gone) => {
        if (gone) afterPaint(() => afterEntrance(resolve))
      },
    )
  })
  // a hidden document draws no frames: the address follows after a while all the same
  settledOrAfter(drawn, DRAWN_WAIT_MS, () => {
    stop()
    fn()
  })
}

function writeAddress(): void {
  // an address typed or followed in the meantime is about to be taken in (its popstate comes
  // next): that one decides, and is written back then
  if (history.state === null) return
  history.replaceState(guardState(), '', href())
}

/**
 * Keeps one guard entry on top of the app's own entry: leaving the guard (the back button)
 * is taken as the back key and the guard is put back at once.
 */
export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState({ lmBase: true }, '', location.href)
  guard++
  history.pushState(guardState(), '', href())
  // once the change is drawn: writing the address costs the tap that opened a page some time
  let due = false
  stack.onChange(() => {
    if (due) return
    due = true
    onceDrawn(stack.top, () => {
      due = false
      writeAddress()
    })
  })
  window.addEventListener('popstate', (e) => {
    const s = e.state as { lmGuard?: number } | null
    if (s && s.lmGuard === guard) return
    guard++
    if (s === null) {
      // an address typed or followed inside the app: this entry becomes the guard
      const wanted = PAGE.exec(location.hash.slice(1))?.[1]
      history.replaceState(guardState(), '', href())
      if (wanted) void openAddressed(wanted)
      return
    }
    history.pushState(guardState(), '', href())
    void stack.pressBack()
  })
}

/**
 * Opens a page named by an address: a tab page by switching to it, any other over the stack.
 * An address is outside input like a link: the app's own pages (sign-in, update, splash) are
 * not opened from it; the launch opens them again where they are due.
 */
export function openAddressed(url: string, animationType = 'none') {
  const u = '/' + url.replace(/^\//, '')
  if (isAppOnlyPath(u) || !stack.canOpen(u)) return null
  return stack.isTab(u) ? stack.switchTab({ url: u }) : stack.navigateTo({ url: u, animationType })
}
