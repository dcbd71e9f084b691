// When a scroll area has reached its bottom. The user's scroll to the end counts once per
// arrival, and again after scrolling back up or once the content has grown. Content that
// shrinks (rows replaced by fewer, a reload after an action) lands the view wherever it lands:
// that is no arrival of the user's. Content too short to scroll at all counts as at its bottom
// whenever the owner asks (`fill`, after each page a list has drawn), so a short first page
// does not strand a tall phone at ten rows.
import { watch, type Ref } from 'vue'

export interface ReachWatch {
  /** the area was scrolled */
  scrolled(): void
  /** a list drew a page: when the content does not fill the area, its bottom is reached */
  fill(): void
  stop(): void
}

/**
 * Watches `el`: `reached(fill)` runs at each arrival at the bottom (within `limit()` px),
 * `fill` true when the user did not scroll there.
 */
export function watchReach(el: HTMLElement, limit: () => number, reached: (fill: boolean) => void): ReachWatch {
  let armed = true
  let firedAt = 0
  let lastHeight = 0
  // since the content shrank the user has not scrolled away from the bottom: rows drawn again
  // under a view that stayed at the bottom (the browser keeps the last line in place) are no arrival
  let sinceShrink = false

  // a hidden area (a covered page) has no bottom to reach
  const shown = () => el.clientHeight > 0

  /** true when the content has shrunk since it was last seen: the view was moved, not scrolled */
  function shrank(): boolean {
    const h = el.scrollHeight
    const less = h < lastHeight
    lastHeight = h
    if (less) {
      firedAt = h
      armed = h - el.scrollTop - el.clientHeight > limit()
      sinceShrink = !armed
    }
    return less
  }

  // what is drawn in the area: its children, whichever they are at the time
  const sizes = new ResizeObserver(() => {
    if (shown()) shrank()
  })
  const observeChildren = () => {
    sizes.disconnect()
    for (const child of Array.from(el.children)) sizes.observe(child)
  }
  const children = new MutationObserver(observeChildren)
  children.observe(el, { childList: true })
  observeChildren()

  return {
    scrolled() {
      if (!shown() || shrank()) return
      const h = el.scrollHeight
      const dist = h - el.scrollTop - el.clientHeight
      if (sinceShrink) {
        if (dist <= limit()) return
        sinceShrink = false
      }
      if (!armed && (dist > limit() || h > firedAt)) armed = true
      if (armed && dist <= limit()) {
        armed = false
        firedAt = h
        reached(false)
      }
    },
    fill() {
      // content the user can scroll at all reaches the bottom by the scroll; this is for content that cannot
      if (shown() && el.scrollHeight - el.clientHeight <= 1) reached(true)
    },
    stop() {
      sizes.disconnect()
      children.disconnect()
    },
  }
}

/** The nearest ancestor of `el` that scrolls (or the document's scroller). */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/**
 * A list whose rows a reload replaced starts from its top: when the view was below the list's
 * top, it goes back there. `replaced` counts the replacements (the paging helper's `replaced`).
 */
export function useListTop(replaced: () => number, list: Readonly<Ref<HTMLElement | null | undefined>>): void {
  // after the new rows are in place, before the view is drawn (and scrolled) with them
  watch(
    replaced,
    () => {
      const el = list.value
      if (!el) return
      const scroller = scrollerOf(el)
      if (!scroller) return
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      if (scroller.scrollTop > top) scroller.scrollTop = Math.max(0, top)
    },
    { flush: 'post' },
  )
}
