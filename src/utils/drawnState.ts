// Tells a control whether it is drawn at all. A page covered by another one is not drawn, and a
// slide show on it would only turn for nobody, taking the main thread from the page on top.
import type { Directive } from 'vue'

type OnDrawn = (drawn: boolean) => void

const handlers = new WeakMap<Element, { fn: OnDrawn; io: IntersectionObserver }>()

/**
 * `v-drawn="(drawn) => …"`: called with false once the element's page is not drawn (covered by
 * another one), and with true once it is drawn again. It watches the page, not the element: an
 * element scrolled out of its page still counts as drawn. Without an IntersectionObserver it is
 * never called.
 */
export const vDrawn: Directive<Element, OnDrawn> = {
  mounted(el, binding) {
    if (typeof IntersectionObserver === 'undefined') return
    const io = new IntersectionObserver((entries) => handlers.get(el)?.fn(entries[entries.length - 1].isIntersecting))
    handlers.set(el, { fn: binding.value, io })
    // the page's content: a covered page keeps its own box in place, its content is what is not drawn
    const page = el.closest('.lm-page')
    io.observe(page?.querySelector(':scope > .lm-main') ?? page ?? el)
  },
  updated(el, binding) {
    const h = handlers.get(el)
    if (h) h.fn = binding.value
  },
  unmounted(el) {
    handlers.get(el)?.io.disconnect()
    handlers.delete(el)
  },
}
