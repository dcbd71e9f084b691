// The page host of the browser build.
import { appConfig } from '../pages'
import { stack } from './instance'
import { addressedPage, installHistory, openAddressed } from './address'

export { default as RuntimeRoot } from './RuntimeRoot.vue'
export { stack, useOverlay } from './instance'
export { prefetchViews } from './views'
export type { StackPage, OverlayState } from './stack'

let started: Promise<void> | null = null

/**
 * Opens the entry page and, when the address names another page that can open (a reload or a
 * shared link), that page over it. Safe to call more than once.
 */
export function startRuntime(): Promise<void> {
  if (started) return started
  const wanted = addressedPage()
  const entry = appConfig.entryPagePath
  installHistory()
  if (window.__lumeris) window.__lumeris.open = (url) => void (stack.isTab(url) ? stack.switchTab({ url }) : stack.navigateTo({ url }))
  const first = stack.reLaunch({ url: '/' + entry })
  const second = wanted && wanted.split('?')[0] !== entry ? openAddressed(wanted) : null
  started = Promise.all([first, second]).then(() => undefined)
  return started
}
