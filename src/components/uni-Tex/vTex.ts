// v-tex="text": the element shows the text with its formulas typeset. Each formula is drawn
// first as a quick preview, then replaced by the typesetter's rendering once its chunk has
// loaded; when it cannot load, the formulas show as their source. Each change of the value
// queues the element again; the queue runs in order, and the screen is updated after every
// few formulas (10 on phones, 50 elsewhere) so a long page shows its first formulas early.
import type { Directive } from 'vue'
import { text as textOf } from '@/api/reply'
import { kit } from '@/kit'
import { formulaTooBig, hasTex, splitTex, type TexPiece } from './texSplit'
import { previewFormula } from './texPreview'

type Render = typeof import('./texRender')
type Formula = Extract<TexPiece, { kind: 'math' }>
interface Slot {
  node: ChildNode
  formula: Formula
}
interface Job {
  el: HTMLElement
  text: string
  slots: Slot[]
}

let loading: Promise<Render | null> | null = null

/** The typesetter, loaded once; null when its chunk could not be fetched. */
export function loadTypesetter(): Promise<Render | null> {
  loading ??= import('./texRender').catch((e: unknown) => {
    console.warn('[tex] typesetter not loaded', e)
    // a later text may try again
    loading = null
    return null
  })
  return loading
}

/** Formulas typeset between two screen updates. */
export function equationsPerUpdate(): number {
  const platform = kit.system.info().platform
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return platform !== 'web' || /Mobi|Android|iPhone|iPad|iPod/i.test(agent) ? 10 : 50
}

/** What a formula shows when it is not typeset: its source, or "parse..." when it failed. */
export function notTypeset(formula: Formula, failed: boolean): ChildNode {
  if (!failed) return document.createTextNode(formula.raw)
  const box = document.createElement('span')
  box.className = 'tex-failed'
  box.textContent = 'parse...'
  return box
}

const shown = new WeakMap<HTMLElement, string>()
const queue: Job[] = []
let running = false

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
const current = (job: Job) => shown.get(job.el) === job.text

/** Draws the text with a preview of each formula; the slots are what the typesetter replaces. */
function draw(el: HTMLElement, text: string): Slot[] {
  const slots: Slot[] = []
  const frag = document.createDocumentFragment()
  for (const p of splitTex(text)) {
    if (p.kind === 'text') {
      frag.append(document.createTextNode(p.text))
      continue
    }
    if (formulaTooBig(p.notation, p.tex)) {
      frag.append(notTypeset(p, true))
      continue
    }
    const node = previewFormula(p.notation, p.tex, p.display) ?? document.createTextNode(p.raw)
    frag.append(node)
    slots.push({ node, formula: p })
  }
  el.replaceChildren(frag)
  return slots
}

async function run(): Promise<void> {
  if (running) return
  running = true
  try {
    const render = await loadTypesetter()
    const perUpdate = equationsPerUpdate()
    let drawn = 0
    while (queue.length) {
      const job = queue.shift()!
      for (const slot of job.slots) {
        if (!current(job)) break
        const { notation, tex, display } = slot.formula
        const out = render ? await render.renderFormula(notation, tex, display) : 'malformed'
        if (!current(job)) break
        const node = typeof out === 'string' ? notTypeset(slot.formula, out === 'failed') : out
        slot.node.replaceWith(node)
        slot.node = node
        if (render && ++drawn % perUpdate === 0) await nextFrame()
      }
    }
  } finally {
    running = false
  }
  if (queue.length) void run()
}

function show(el: HTMLElement, value: unknown): void {
  const t = textOf(value)
  if (shown.get(el) === t) return
  shown.set(el, t)
  if (!hasTex(t)) {
    el.textContent = t
    return
  }
  const slots = draw(el, t)
  if (!slots.length) return
  queue.push({ el, text: t, slots })
  void run()
}

export const vTex: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => show(el, binding.value),
  updated: (el, binding) => show(el, binding.value),
  unmounted: (el) => void shown.delete(el),
}
