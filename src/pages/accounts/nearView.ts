// Whether an element has come near the screen, for rows that put off their heavier parts (the
// follow button asks the server for its state) until the user can see them. One observer serves
// every row; a row once near stays so.
import { onBeforeUnmount, onMounted, ref, type Ref, type ShallowRef } from 'vue'

/** how far outside the screen a row already counts as near */
const MARGIN = '400px 0px'

const waiting = new Map<Element, () => void>()
let observer: IntersectionObserver | null = null

function watchNear(el: Element, seen: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return seen()
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        waiting.get(e.target)?.()
        waiting.delete(e.target)
        observer?.unobserve(e.target)
      }
    },
    { rootMargin: MARGIN },
  )
  waiting.set(el, seen)
  observer.observe(el)
}

function forget(el: Element): void {
  waiting.delete(el)
  observer?.unobserve(el)
}

/** True from the first moment the element is within a screen or so of the viewport. */
export function useNearView(el: Readonly<ShallowRef<HTMLElement | null>>): Ref<boolean> {
  const near = ref(false)
  onMounted(() => {
    if (el.value) watchNear(el.value, () => (near.value = true))
  })
  onBeforeUnmount(() => {
    if (el.value) forget(el.value)
  })
  return near
}
