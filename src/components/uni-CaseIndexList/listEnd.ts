// The end of a list's own rows coming into view: the list asks its next page, and again after
// each page that brought rows while the end is still in view (a tall screen is not left at ten
// rows). A page that failed is not asked again by itself: the user scrolls or taps the line.
import { onBeforeUnmount, onMounted, watch, type ShallowRef } from 'vue'

/** how far below the screen the end already counts as reached */
const MARGIN = '0px 0px 120px 0px'

export function useListEnd(end: Readonly<ShallowRef<HTMLElement | null>>, rowCount: () => number, reach: () => unknown): void {
  let inView = false
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (!end.value || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        inView = entries.some((e) => e.isIntersecting)
        if (inView) reach()
      },
      { rootMargin: MARGIN },
    )
    observer.observe(end.value)
  })
  watch(rowCount, (n, before) => {
    if (inView && n > before) reach()
  }, { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())
}
