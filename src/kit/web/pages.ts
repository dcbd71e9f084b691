// The page runtime of the browser build: the app's page stack and the host that draws it.
import type { PageRuntime } from '../types'
import { frames, stack } from '../../runtime/instance'
import { afterEntrance, afterPaint } from '../../utils/tasks'

function topFrame() {
  const t = stack.top
  return t ? frames.get(t.id) : undefined
}

/** how long after a navigation is asked the page counts as opening, ms */
const OPENING_MS = 800

export function createWebPageRuntime(): PageRuntime {
  // a slide show moving under the finger or while a page is built holds the tap and the new
  // page's first frame up: it skips its turn then
  let touching = false
  let openedAt = -Infinity
  const opening = () => void (openedAt = performance.now())
  const opts = { capture: true, passive: true }
  document.addEventListener('pointerdown', () => void (touching = true), opts)
  for (const type of ['pointerup', 'pointercancel']) document.addEventListener(type, () => void (touching = false), opts)
  return {
    navigateTo: (o) => (opening(), stack.navigateTo(o)),
    redirectTo: (o) => stack.redirectTo(o),
    switchTab: (o) => stack.switchTab(o),
    reLaunch: (o) => stack.reLaunch(o),
    navigateBack: (o) => stack.navigateBack(o),
    getCurrentPages: () => stack.getCurrentPages(),
    setNavigationBarTitle: (o) => stack.setTitle(o.title),
    // the page that asked may no longer be on top when its refresh ends: stop every spinner
    stopPullDownRefresh: () => frames.forEach((f) => f.stopPullDown()),
    startPullDownRefresh: () => topFrame()?.startPullDown(),
    pageScrollTo: (o) => topFrame()?.scrollTo(Number(o.scrollTop) || 0, Number(o.duration) || 0),
    boundingClientRect: async (selector) => topFrame()?.rectOf(selector) ?? null,
    scrollOffset: async () => topFrame()?.scrollTop() ?? 0,
    // the browser build has no native tab bar
    hideTabBar: () => undefined,
    getSubNVueById: (id) => stack.overlay(id),
    setSearchInputText: (text) => topFrame()?.setSearchText(text),
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
    afterPaint,
    afterEntrance,
    busy: () => touching || performance.now() - openedAt < OPENING_MS,
    whenSettled: () => stack.settled(),
    holdDrawing: (atMost) => stack.holdDrawing(atMost),
    prepare: (url) => stack.prepare(url),
  }
}
