// v-tex="text": the element shows the text, with its formulas typeset once the typesetter has
// loaded. The text goes in as text; until the typesetter is there (or when it cannot load) the
// formulas show as their source. Each change of the value typesets the element again.
import type { Directive } from 'vue'
import { text as textOf } from '@/api/reply'
import { hasTex } from './texSplit'

type Render = typeof import('./texRender')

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

const shown = new WeakMap<HTMLElement, string>()

function show(el: HTMLElement, value: unknown): void {
  const t = textOf(value)
  if (shown.get(el) === t) return
  shown.set(el, t)
  el.textContent = t
  if (!hasTex(t)) return
  void loadTypesetter().then((r) => {
    // typeset only what the element still shows
    if (r && shown.get(el) === t && el.isConnected) r.typesetInto(el, t)
  })
}

export const vTex: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => show(el, binding.value),
  updated: (el, binding) => show(el, binding.value),
  unmounted: (el) => void shown.delete(el),
}
