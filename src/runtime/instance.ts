// The one page stack of the running app, and what the host registers for each page on screen.
import { inject, type InjectionKey } from 'vue'
import { findPage } from '../pages'
import { PageStack } from './stack'
import { loadedView, viewLoader } from './views'
import type { Overlay } from '../kit/types'
import { errorPageTitle, onBackPress } from '../hybrid/html/error'

/** The error page's own handlers: the back key leads home, never to the page that failed. */
class ErrorPage {
  onBackPress() {
    return onBackPress()
  }
}

export const stack = new PageStack({
  findPage,
  view: viewLoader,
  loadedView,
  waitForMount: true,
  errorPage: {
    settings: { path: 'hybrid/html/error', title: errorPageTitle },
    view: async () => {
      const m = await import('../hybrid/html/error.vue')
      return { component: m.default, page: ErrorPage }
    },
  },
})

/** What a page frame on screen offers to the page runtime. */
export interface FrameControls {
  startPullDown(): void
  stopPullDown(): void
  scrollTo(top: number, duration: number): void
  /** the box of an element of the page, measured from the top of its visible area */
  rectOf(selector: string): { top: number; height: number } | null
  scrollTop(): number
  /** the text of the title bar's search input */
  setSearchText(text: string): void
}

/** page id → its frame, while the frame is mounted */
export const frames = new Map<number, FrameControls>()

export const overlayKey: InjectionKey<Overlay> = Symbol('overlay')

/** In an overlay's view: the overlay it runs in, so it can hide or restyle itself. */
export function useOverlay(): Overlay | null {
  return inject(overlayKey, null)
}
