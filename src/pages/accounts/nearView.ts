// Whether an element has come near the screen, for rows that put off their heavier parts (the
// follow button asks the server for its state) until the user can see them. The rows are looked
// at only when scrolling rests: a jump with the letter rail passes hundreds of rows, and only
// those where it stops count, and nothing watches the rows while they scroll. A row once near
// stays so.
import { onBeforeUnmount, onMounted, ref, type Ref, type ShallowRef } from 'vue'
import { afterPaint } from '@/utils/tasks'

/** how far outside the screen a row already counts as near, px */
const MARGIN = 400
/** scrolling has rested when no scroll came for this long, ms (where `scrollend` does not come) */
const REST_MS = 150
/**
 * rows let come near in one task: each builds its follow button, which asks the server; a dozen
 * at once held the main thread for a quarter of a second at 4x CPU
 */
const NEAR_A_TASK = 1

/**
 * A block of rows that is skipped as a whole while off the screen (`content-visibility: auto`):
 * reading the box of a row inside a skipped block lays out the whole block, so a block far from
 * the screen answers for its rows.
 */
const BLOCK = '[data-near-block]'

const waiting = new Map<Element, () => void>()
/** rows added since the last look: only they can have come near without a scroll */
const fresh = new Set<Element>()
let rest: ReturnType<typeof setTimeout> | null = null
let queued = false
let listening = false

/** rows found near, to be let come near a few a task, the nearest first */
let found: { el: Element; at: number }[] = []
let letting = false

/** the waiting rows in document order, by page: made again only when rows came or went */
let ordered: Element[][] | null = null

function inOrder(): Element[][] {
  if (ordered) return ordered
  const byPage = new Map<Element | null, Element[]>()
  for (const el of waiting.keys()) {
    const page = el.closest('.lm-page')
    const rows = byPage.get(page)
    if (rows) rows.push(el)
    else byPage.set(page, [el])
  }
  ordered = [...byPage.values()].map((rows) => rows.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)))
  return ordered
}

/**
 * Finds the waiting rows (or only the fresh ones) that are near the screen now. The rows of a
 * page stand one under the other in document order: the first near one is found by halving, and
 * the rest are read from there on, so a look reads a few dozen boxes of a thousand rows (reading
 * them all held the main thread for 30-50 ms at 4x CPU, by script or by an observer alike).
 */
function look(all = true): void {
  if (all && rest !== null) clearTimeout(rest)
  if (all) rest = null
  const below = window.innerHeight + MARGIN
  const blocks = new Map<Element, DOMRect>()
  const far = (r: DOMRect) => r.bottom < -MARGIN || r.top > below
  // a row's own box, or its block's while the block is far from the screen (then so is the row)
  const box = (el: Element): DOMRect => {
    const chain: Element[] = []
    for (let b = el.parentElement?.closest(BLOCK); b; b = b.parentElement?.closest(BLOCK)) chain.unshift(b)
    for (const block of chain) {
      let r = blocks.get(block)
      if (!r) blocks.set(block, (r = block.getBoundingClientRect()))
      if (far(r)) return r
    }
    return el.getBoundingClientRect()
  }
  // a row of a page that is not shown has no box: it waits for its page
  const near = (r: DOMRect) => (r.width > 0 || r.height > 0) && !far(r)
  const hits: { el: Element; r: DOMRect }[] = []
  if (all) {
    for (const rows of inOrder()) {
      if (!rows.length) continue
      const first = box(rows[0])
      if (first.width === 0 && first.height === 0) continue
      let lo = 0
      let hi = rows.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (box(rows[mid]).bottom < -MARGIN) lo = mid + 1
        else hi = mid
      }
      for (let i = lo; i < rows.length; i++) {
        const r = box(rows[i])
        if (r.top > below) break
        if (near(r)) hits.push({ el: rows[i], r })
      }
    }
  } else {
    for (const el of fresh) {
      if (!waiting.has(el)) continue
      const r = box(el)
      if (near(r)) hits.push({ el, r })
    }
  }
  fresh.clear()
  // a look finds the rows near where scrolling is now: those an earlier look found and that are
  // no longer near wait again
  if (all) found = []
  for (const { el, r } of hits) {
    // on the screen first, then by the distance from it
    found.push({ el, at: r.bottom < 0 ? -r.bottom : r.top > window.innerHeight ? r.top - window.innerHeight : -1 })
  }
  found.sort((x, y) => x.at - y.at)
  // the first row comes in a task of its own: the look may have laid out rows just drawn, and a
  // row coming near builds its follow button, which asks the server
  if (found.length && !letting) {
    letting = true
    setTimeout(() => {
      letting = false
      letNear()
    }, 0)
  }
}

/** Lets the rows found come near, NEAR_A_TASK after each drawn frame. */
function letNear(): void {
  if (letting) return
  const next = found.splice(0, NEAR_A_TASK)
  for (const { el } of next) {
    const seen = waiting.get(el)
    waiting.delete(el)
    ordered = ordered && ordered.map((rows) => rows.filter((r) => r !== el))
    seen?.()
  }
  if (!waiting.size) stopListening()
  if (!found.length) return
  letting = true
  requestAnimationFrame(() =>
    setTimeout(() => {
      letting = false
      letNear()
    }, 0),
  )
}

/** a look at all rows is queued (else at the fresh ones only) */
let queuedAll = false

/**
 * Looks at the rows once the next frame is drawn, one look for all that asked in a frame: the
 * rows just added are laid out by then, and so are those a jump brought on the screen. A scroll
 * ends within a frame, before its layout: a look from there laid out the rows it read at once,
 * in the same task as the frame (250 ms after a jump at 4x CPU).
 */
function lookSoon(all = false): void {
  if (all) {
    if (rest !== null) clearTimeout(rest)
    rest = null
    queuedAll = true
  }
  if (queued) return
  queued = true
  afterPaint(() => {
    queued = false
    const wide = queuedAll
    queuedAll = false
    look(wide)
  })
}

const lookAll = () => lookSoon(true)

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
  ordered = null
  startListening()
  lookSoon()
}

function forget(el: Element): void {
  if (waiting.delete(el)) ordered = null
  fresh.delete(el)
  found = found.filter((f) => f.el !== el)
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
