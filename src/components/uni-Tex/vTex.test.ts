// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type App } from 'vue'
import { installTestKit } from '@/kit/testing'
import { equationsPerUpdate, vTex } from './vTex'
import { previewFormula } from './texPreview'
import { deepFraction } from '../../../server/fixtures/quiz'

let apps: App[] = []
beforeEach(() => void installTestKit())
// The queue in vTex outlives a test. Unmounting drops the element's entry in its map of shown
// texts, so a job left over stops at its next check instead of drawing on.
afterEach(() => {
  apps.forEach((a) => a.unmount())
  apps = []
  document.body.replaceChildren()
})

/**
 * The render function reads the ref, so setting text.value renders again and runs the directive's
 * updated hook; that takes a tick.
 */
function mount(first: string) {
  const text = ref(first)
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => withDirectives(h('p'), [[vTex, text.value]]) })
  app.mount(host)
  apps.push(app)
  return { p: host.querySelector('p')!, text }
}

// the first typeset loads the typesetter and its font data: seconds when the unit tests share a
// busy machine
const TYPESET_MS = 20_000
/**
 * Waits until no preview is left. A formula that falls back to its source loses its preview too,
 * so this means finished, not typeset.
 */
const settled = (p: HTMLElement) => vi.waitFor(() => expect(p.querySelector('.tex-preview')).toBeNull(), { timeout: TYPESET_MS })

// Longer than the wait in settled, so a stuck formula fails on that expectation rather than on the
// test's own timeout.
describe('a quiz text with formulas', { timeout: TYPESET_MS + 5_000 }, () => {
  it('draws a quick preview at once, then the typeset formulas in its place', async () => {
    const { p } = mount('比值 $\\frac{a}{b}$ 与 $$x^2$$ 完')
    // Read before any await: the queue first waits for the typesetter, so nothing can have
    // replaced the previews yet. "x2" is x followed by a raised 2, read as text.
    expect([...p.querySelectorAll('.tex-preview')].map((e) => e.textContent)).toEqual(['(a)/(b)', 'x2'])
    expect(p.querySelector('.tex-preview.tex-display sup')!.textContent).toBe('2')
    await settled(p)
    expect(p.querySelectorAll('.tex-math mjx-container')).toHaveLength(2)
    expect(p.querySelectorAll('.tex-math.tex-display')).toHaveLength(1)
    expect(p.firstChild!.textContent).toBe('比值 ')
    expect(p.lastChild!.textContent).toBe(' 完')
  })

  it('a formula past the limits shows "parse..." at once, a malformed one its source; the others typeset', async () => {
    // Three outcomes side by side: 200 levels is past the limit of 40, so that formula never gets
    // a preview or a slot; \frac{1} lacks an argument and returns to its source, dollars included.
    const { p } = mount(`深 $${deepFraction(200)}$ 错 $\\frac{1}$ 好 $x$`)
    expect(p.querySelector('.tex-failed')!.textContent).toBe('parse...')
    await settled(p)
    expect(p.textContent).toMatch(/^深 parse\.\.\. 错 \$\\frac\{1\}\$ 好 /)
    expect(p.querySelectorAll('.tex-math')).toHaveLength(1)
    expect(p.textContent).not.toContain('\\frac{1}{\\frac')
  })

  it('a text that changes while it is typeset ends with the new text only', async () => {
    const { p, text } = mount('旧 $a+b$ 与 $c$')
    // The old job still holds two slots. Once the directive has stored the new text, that job no
    // longer matches it and is dropped at its next check.
    text.value = '新 $\\sqrt{y}$'
    await nextTick()
    await settled(p)
    expect(p.textContent).toMatch(/^新 /)
    expect(p.querySelectorAll('.tex-math')).toHaveLength(1)
    expect(p.querySelector('mjx-msqrt')).not.toBeNull()
  })

  it('"\\$5" is a dollar sign and markup in the text stays text, without the typesetter', () => {
    // The escaped dollar sends the text through the splitter, but no formula comes out, so nothing
    // is queued and the result can be read at once.
    const { p } = mount('标价 \\$5 <img src=x onerror=alert(1)>')
    expect(p.querySelector('img, .tex-preview')).toBeNull()
    expect(p.textContent).toBe('标价 $5 <img src=x onerror=alert(1)>')
  })

  it('on a phone, lets the screen update after each ten formulas', async () => {
    installTestKit({ platform: 'android' })
    const drawnAtUpdate: number[] = []
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const { p } = mount(Array.from({ length: 25 }, (_, i) => `$x_{${i}}$`).join(' '))
    // Records how many formulas stand typeset whenever a frame is asked for, and still calls back
    // so the queue goes on. With 25 formulas and 10 per update that is after 10 and 20; the last
    // five ask for none.
    frames.mockImplementation((fn) => {
      drawnAtUpdate.push(p.querySelectorAll('.tex-math').length)
      return window.setTimeout(() => fn(performance.now()), 0)
    })
    await settled(p)
    expect(p.querySelectorAll('.tex-math')).toHaveLength(25)
    expect(drawnAtUpdate).toEqual([10, 20])
  })
})

describe('formulas typeset between two screen updates', () => {
  const agent = navigator.userAgent
  afterEach(() => Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true }))
  // Either sign is enough for the phone count: a platform other than web, even with a desktop
  // agent, or a mobile agent on the web.
  it.each([
    ['web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 50],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 10],
    ['web', 'Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile Safari/537.36', 10],
    ['android', 'Mozilla/5.0 (X11; Linux x86_64)', 10],
    ['ios', 'Mozilla/5.0 (X11; Linux x86_64)', 10],
  ] as const)('%s, %s: %i', (platform, ua, n) => {
    installTestKit({ platform })
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    expect(equationsPerUpdate()).toBe(n)
  })
})

describe('the quick preview of TeX', () => {
  // An unknown macro shows its name without the backslash. \left and \right draw nothing but the
  // bracket after them stays, and "\," adds a space between the two typed ones, giving three.
  // Angle brackets come back escaped because they were added as text nodes.
  it.each([
    ['\\frac{a}{b}', '(a)/(b)'],
    ['x^2 + y_{i,j}', 'x<sup>2</sup> + y<sub>i,j</sub>'],
    ['\\alpha \\times \\beta \\leq \\infty', 'α × β ≤ ∞'],
    ['\\sqrt{\\text{体重}}', '√(体重)'],
    ['\\left( a \\right) \\, b', '( a )   b'],
    ['\\nosuchmacro', 'nosuchmacro'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
  ])('%s', (tex, html) => {
    expect(previewFormula('tex', tex, false)!.innerHTML).toBe(html)
  })
})
