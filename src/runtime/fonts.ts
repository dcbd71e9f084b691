// Icon fonts of title-bar buttons, loaded once per file; a button draws a fallback until its font is there.
import { reactive } from 'vue'

const state = reactive<Record<string, 'loading' | 'ok' | 'failed'>>({})

/** The font family of an icon-font file, starting its load on first use. */
export function iconFamily(src: string): string {
  const family = 'lm-icon-' + src.replace(/[^a-z0-9]+/gi, '-')
  if (!(src in state)) {
    state[src] = 'loading'
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') state[src] = 'failed'
    else {
      const face = new FontFace(family, `url(${JSON.stringify(src)})`)
      face.load().then(
        (f) => {
          document.fonts.add(f)
          state[src] = 'ok'
        },
        () => (state[src] = 'failed'),
      )
    }
  }
  return family
}

export function iconReady(src: string): boolean {
  return state[src] === 'ok'
}

/** What the glyphs of the page table stand for: the label of the button and its fallback drawing. */
export const glyphs: Record<string, { label: string; icon: 'share' | 'search' }> = {
  '\ue900': { label: '分享', icon: 'share' },
  '\ue632': { label: '搜索', icon: 'search' },
  '\ue605': { label: '搜索', icon: 'search' },
}
