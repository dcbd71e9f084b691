/*
 * Reads the shared stylesheets as text and compares rules by their source, so nothing is rendered
 * and equal styles spelled differently would fail.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

const css = ['app.css', 'uni.css'].map((f) => readFileSync(new URL(f, import.meta.url), 'utf8')).join('\n')

/** The declarations of a single-class rule, as written. */
function rule(cls: string): string {
  // Matches only a rule that starts its line with this class alone; the first match wins, so
  // app.css comes before uni.css.
  const m = new RegExp(`^\\.${cls} \\{([^}]*)\\}`, 'm').exec(css)
  if (!m) throw new Error(`no rule for .${cls}`)
  return m[1].trim()
}

describe('shared styles', () => {
  it.each([
    ['icon-tingshu', 'icon-caidan'],
    ['mb-15', 'mb-16'],
    ['mgr-15', 'mgr-16'],
    ['pd-86', 'pd-16'],
  ])('.%s and .%s look the same', (a, b) => {
    expect(rule(a)).toBe(rule(b))
  })

  it.each([
    ['mb-16', 'margin-bottom: calc(var(--rpx) * 32);'],
    ['pb-60', 'padding-bottom: 60px;'],
    ['pb-80', 'padding-bottom: 80px;'],
    ['pd-0', 'padding: 0 !important;'],
  ])('.%s is %s', (cls, want) => {
    expect(rule(cls)).toBe(want)
  })

  it('every reader icon draws a glyph', () => {
    const icons = [...css.matchAll(/^\.(icon-[\w-]+) \{ --lm-icon: url\("data:image\/svg\+xml,/gm)].map((m) => m[1])
    // The loop covers just the icons matched above, so the count catches one that drops out.
    expect(icons).toHaveLength(31)
    for (const i of icons) expect(css).toContain(`.${i}::before`)
  })
})
