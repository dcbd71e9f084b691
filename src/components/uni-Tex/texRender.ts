// The typesetter itself (TeX and MathML in, HTML with CSS out, STIX Two fonts), loaded in a
// chunk of its own the first time a quiz text needs it. The fonts are files of this build.
// Formulas never make links, pictures or markup of their own: the TeX packages that could are
// not loaded, MathML comes through the one sanitiser, and every compiled formula is stripped of
// addresses, ids, classes and styles before it is drawn.
import { mathjax } from '@mathjax/src/js/mathjax.js'
import { TeX } from '@mathjax/src/js/input/tex.js'
import { MathML } from '@mathjax/src/js/input/mathml.js'
import { CHTML } from '@mathjax/src/js/output/chtml.js'
import { browserAdaptor } from '@mathjax/src/js/adaptors/browserAdaptor.js'
import { RegisterHTMLHandler } from '@mathjax/src/js/handlers/html.js'
import { AssistiveMmlHandler } from '@mathjax/src/js/a11y/assistive-mml.js'
import { STATE, type MathItem } from '@mathjax/src/js/core/MathItem.js'
import type { MmlNode } from '@mathjax/src/js/core/MmlTree/MmlNode.js'
import TexError from '@mathjax/src/js/input/tex/TexError.js'
import '@mathjax/src/js/input/tex/base/BaseConfiguration.js'
import '@mathjax/src/js/input/tex/ams/AmsConfiguration.js'
import '@mathjax/src/js/input/tex/noundefined/NoUndefinedConfiguration.js'
import { MathJaxStix2Font } from '@mathjax/mathjax-stix2-font/js/chtml.js'
import { sanitizeMathML } from '@/utils/sanitize'
import { MAX_FORMULA_DEPTH, formulaTooBig, type Notation } from './texSplit'
import './tex.css'

// ---------- fonts and font data from this build ----------

const FONT_FILES = import.meta.glob('/node_modules/@mathjax/mathjax-stix2-font/chtml/woff2/*.woff2', {
  query: '?no-inline',
  import: 'default',
  eager: true,
}) as Record<string, string>
const FONT_URL = new Map(Object.entries(FONT_FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))
const DYNAMIC = import.meta.glob('/node_modules/@mathjax/mathjax-stix2-font/mjs/chtml/dynamic/*.js')
const DYNAMIC_PREFIX = '/node_modules/@mathjax/mathjax-stix2-font/mjs/chtml/dynamic'

// the stylesheet names each font file by its folder; the build has given each its own address
const fontRules = MathJaxStix2Font.addFontURLs.bind(MathJaxStix2Font)
MathJaxStix2Font.addFontURLs = (styles, fonts, url) => {
  fontRules(styles, fonts, url)
  for (const name of Object.keys(fonts)) {
    const rule = styles[name] as { src?: string } | undefined
    if (rule?.src) rule.src = rule.src.replace(/url\("[^"]*\/([\w-]+\.woff2)"\)/g, (all, file: string) => (FONT_URL.has(file) ? `url("${FONT_URL.get(file)}")` : all))
  }
}
// glyphs past the first ranges come in files of their own, loaded when a formula needs them
mathjax.asyncLoad = (name: string) => {
  const load = DYNAMIC[name]
  return load ? load() : Promise.reject(new Error(`no font data ${name}`))
}

// ---------- the document ----------

/** A formula that is not typeset shows as its source ("malformed") or as "parse..." ("failed"). */
export type Outcome = HTMLElement | 'malformed' | 'failed'

class Refused extends Error {}

const ADDRESSES = ['href', 'xlink:href', 'src', 'id', 'class', 'style', 'actiontype']
const LENGTHS = ['width', 'height', 'depth', 'lspace', 'rspace', 'voffset', 'minsize', 'maxsize', 'mathsize']
/** ems per unit, near enough to keep a formula inside its box */
const EM: Record<string, number> = { em: 1, ex: 0.5, pt: 0.1, px: 1 / 16, pc: 1.2, mm: 0.237, cm: 2.37, in: 6.02, mu: 1 / 18 }
const MAX_EMS = 20
const MAX_NODE_DEPTH = MAX_FORMULA_DEPTH * 4

function ems(value: unknown): number {
  const m = /^\s*([-+]?(?:\d+\.?\d*|\.\d+))\s*([a-z]*)/i.exec(String(value))
  if (!m) return 0
  return Math.abs(Number(m[1])) * (EM[m[2].toLowerCase()] ?? (m[2] ? 1 : 0))
}

/** Strips what could link, load, name or move; refuses a formula too deep or too large to draw. */
function cleanFormula(root: MmlNode): void {
  const walk = (node: MmlNode, depth: number): void => {
    if (depth > MAX_NODE_DEPTH) throw new Refused('too deep')
    // text has neither attributes nor children
    const attributes = node.attributes
    if (!attributes) return
    for (const name of ADDRESSES) if (attributes.hasExplicit(name)) attributes.unset(name)
    for (const name of LENGTHS) {
      if (attributes.hasExplicit(name) && ems(attributes.getExplicit(name)) > MAX_EMS) throw new Refused('too large')
    }
    if (node.isKind('mglyph')) throw new Refused('picture')
    for (const child of node.childNodes ?? []) if (child) walk(child as MmlNode, depth + 1)
  }
  walk(root, 0)
}

const handler = AssistiveMmlHandler(RegisterHTMLHandler(browserAdaptor()))

const tex = new TeX({
  packages: ['base', 'ams', 'noundefined'],
  // an undeclared macro shows by name, red on pale red at full size
  noundefined: { color: 'red', background: '#FFEEEE', size: '100%' },
  maxMacros: 500,
  maxBuffer: 4 * 1024,
  // a TeX error leaves the source as it was
  formatError: (_jax: unknown, err: TexError) => {
    throw err
  },
})
const mml = new MathML({ verify: { fullErrors: false } })
const chtml = new CHTML({
  fontData: MathJaxStix2Font,
  fontURL: '',
  dynamicPrefix: DYNAMIC_PREFIX,
  scale: 0.9,
  unknownFamily: "STIXGeneral,'Arial Unicode MS',serif",
  linebreaks: { inline: false },
  displayOverflow: 'scroll',
})

// made by the handler itself: the page's document is the one it is for
const doc = handler.create(document, {
  InputJax: [tex, mml],
  OutputJax: chtml,
  renderActions: {
    // after compiling, before anything is drawn
    clean: [
      STATE.COMPILED + 1,
      () => false,
      (item: MathItem<unknown, unknown, unknown>) => {
        cleanFormula(item.root)
        return false
      },
      true,
    ],
  },
})

/** Puts the typesetter's stylesheet into the page, or brings it up to date with the glyphs used. */
function updateStyles(): void {
  const sheet = chtml.styleSheet(doc) as HTMLStyleElement
  if (!sheet.isConnected) document.head.appendChild(sheet)
}

/** One formula typeset; its source is shown when it is malformed, "parse..." when it fails. */
export async function renderFormula(notation: Notation, src: string, display: boolean): Promise<Outcome> {
  if (formulaTooBig(notation, src)) return 'failed'
  const input = notation === 'mathml' ? sanitizeMathML(src) : src
  if (input == null) return notation === 'mathml' ? 'failed' : 'malformed'
  try {
    const node = (await doc.convertPromise(input, { display, format: notation === 'mathml' ? 'MathML' : 'TeX' })) as HTMLElement
    updateStyles()
    if (node.querySelector('mjx-merror')) return notation === 'tex' ? 'malformed' : 'failed'
    // belt and braces: nothing that links or loads leaves the typesetter
    for (const el of node.querySelectorAll('a, img, image, iframe, object, embed, [href], [src]')) el.remove()
    const box = document.createElement('span')
    box.className = display ? 'tex-math tex-display' : 'tex-math'
    box.appendChild(node)
    return box
  } catch (e) {
    if (e instanceof TexError) return 'malformed'
    if (!(e instanceof Refused)) console.warn('[tex] formula not typeset', e)
    return 'failed'
  }
}

// The first formula of a page would pay for the stylesheet, the fonts and the typesetter's first
// run: pay for them while the page is idle, so "下一题" draws its formulas at once.
const WARM_UP = 'x^2 + \\frac{1}{2} = \\sqrt{y}'
const FONTS = ['MJX-STX-N', 'MJX-STX-I', 'MJX-STX-ZERO']

async function warmUp(): Promise<void> {
  try {
    await doc.convertPromise(WARM_UP, { display: false })
    updateStyles()
    await Promise.all(FONTS.map((f) => document.fonts?.load(`16px ${f}`)))
  } catch (e) {
    console.warn('[tex] warm-up', e)
  }
}
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void warmUp(), { timeout: 2000 })
else setTimeout(() => void warmUp(), 0)
