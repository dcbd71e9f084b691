// When a scroll area has reached its bottom. The user's scroll to the end counts once per
// arrival, and again after scrolling back up or once the content has grown. After a list's rows
// were replaced (a reload after an action) the view lands wherever it lands, and the browser may
// keep it at the bottom while the new rows are drawn: none of that is an arrival of the user's,
// until the user scrolls away from the bottom (`replaced`). Content too short to scroll at all
// counts as at its bottom whenever the owner asks (`fill`, after each page a list has drawn), so
// a short first page does not strand a tall phone at ten rows.
import { watch, type Ref } from 'vue'

export interface ReachWatch {
  /** the area was scrolled */
  scrolled(): void
  /** a list of the area replaced its rows: the view's landing at the bottom is not the user's */
  replaced(): void
  /** the replaced rows are drawn: a view that did not land at the bottom is the user's again */
  landed(): void
  /** a list drew a page: when the content cannot scroll, its bottom is reached */
  fill(): void
}

/**
 * Watches `el`: `reached(fill)` runs at each arrival at the bottom (within `limit()` px),
 * `fill` true when the user did not scroll there.
 */
export function watchReach(el: HTMLElement, limit: () => number, reached: (fill: boolean) => void): ReachWatch {
  let armed = true
  let firedAt = 0
  let quiet = false

  // a hidden area (a covered page) has no bottom to reach
  const shown = () => el.clientHeight > 0

  return {
    scrolled() {
      if (!shown()) return
      const h = el.scrollHeight
      const dist = h - el.scrollTop - el.clientHeight
      if (quiet) {
        if (dist <= limit()) return
        quiet = false
        armed = true
      }
      if (!armed && (dist > limit() || h > firedAt)) armed = true
      if (armed && dist <= limit()) {
        armed = false
        firedAt = h
        reached(false)
      }
    },
    replaced() {
      quiet = true
    },
    landed() {
      if (!quiet || !shown()) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight > limit()) quiet = false
      else if (el.scrollHeight - el.clientHeight <= limit()) {
        // content that scrolls less than the limit never leaves it: the user's next scroll is an arrival
        quiet = false
        armed = true
      }
    },
    fill() {
      // content the user can scroll at all reaches the bottom by the scroll; this is for content that cannot
      if (shown() && el.scrollHeight - el.clientHeight <= 1) reached(true)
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
