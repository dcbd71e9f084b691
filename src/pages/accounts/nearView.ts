// Whether an element has come near the screen, for rows that put off their heavier parts (the
// follow button asks the server for its state) until the user can see them. The rows are looked
// at only when scrolling rests, by their place: a jump with the letter rail passes hundreds of
// rows, and only those where it stops count; and nothing watches the rows while they scroll. A
// row once near stays so.
import { onBeforeUnmount, onMounted, ref, type Ref, type ShallowRef } from 'vue'

/** how far outside the screen a row already counts as near, px */
const MARGIN = 400
/** scrolling has rested when no scroll came for this long, ms (where `scrollend` does not come) */
const REST_MS = 150

const waiting = new Map<Element, () => void>()
/** rows added since the last look: only they can have come near without a scroll */
const fresh = new Set<Element>()
let rest: ReturnType<typeof setTimeout> | null = null
let queued = false
let listening = false

/** Marks the waiting rows (or only the fresh ones) that are near the screen now. */
function look(all = true): void {
  if (all && rest !== null) clearTimeout(rest)
  if (all) rest = null
  const below = window.innerHeight + MARGIN
  const rows = all ? [...waiting.keys()] : [...fresh]
  fresh.clear()
  for (const el of rows) {
    const seen = waiting.get(el)
    if (!seen) continue
    const r = el.getBoundingClientRect()
    // a row of a page that is not shown has no box: it waits for its page
    if (r.width === 0 && r.height === 0) continue
    if (r.bottom < -MARGIN || r.top > below) continue
    waiting.delete(el)
    seen()
  }
  if (!waiting.size) stopListening()
}

/** Looks at the rows just added once they are laid out: one look for all added in a frame. */
function lookSoon(): void {
  if (queued) return
  queued = true
  requestAnimationFrame(() =>
    setTimeout(() => {
      queued = false
      look(false)
    }, 0),
  )
}

const lookAll = () => look(true)

function onScroll(): void {
  if (rest !== null) clearTimeout(rest)
  rest = setTimeout(lookAll, REST_MS)
}

function startListening(): void {
  if (listening) return
  listening = true
  // scroll events of every scroll area come down through the document
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  document.addEventListener('scrollend', lookAll, { capture: true, passive: true })
  window.addEventListener('resize', lookAll, { passive: true })
}

function stopListening(): void {
  if (!listening) return
  listening = false
  document.removeEventListener('scroll', onScroll, { capture: true })
  document.removeEventListener('scrollend', lookAll, { capture: true })
  window.removeEventListener('resize', lookAll)
  if (rest !== null) clearTimeout(rest)
  rest = null
}

function watchNear(el: Element, seen: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return seen()
  waiting.set(el, seen)
  fresh.add(el)
  startListening()
  lookSoon()
}

function forget(el: Element): void {
  waiting.delete(el)
  fresh.delete(el)
  if (!waiting.size) stopListening()
}

/** True from the first moment the element rests within a screen or so of the viewport. */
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
