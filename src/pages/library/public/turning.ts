// The reader's arithmetic, apart from the page so it can be checked by itself: page geometry,
// progress, the layers' transforms in the four turn modes and the fold of the curl.

/** The style of the folded-over back of a page in curl mode. */
export interface BgStyle {
  filter?: string
  transform?: string
  transformOrigin?: string
  display?: string
}

/** The style of the back's inner part. */
export interface SubBgStyle {
  clipPath?: string
  boxShadow?: string
}

/** Cover, slide, curl, vertical: one transform per turn mode. */
export type Transforms = [string, string, string, string]

export const TURN_COVER = 0
export const TURN_SLIDE = 1
export const TURN_CURL = 2
export const TURN_VERTICAL = 3

/** The shortest drag along the turn axis that steps a page. */
export const AIM_DISTANCE = 50
/** How far the clip of the folded back reaches beyond the page edges. */
export const OVER = 40
const BACK_SHADOW = 'inset -10px 0 20px 0px rgba(0,0,0,0.1)'

/** The height of the page's text area before it is cut to whole lines: the window less 70 px and the status bar. */
export function contentHeightOf(windowHeight: number, statusBarHeight: number): number {
  return windowHeight - 30 - 30 - 10 - statusBarHeight
}

/** The text area cut down to whole lines. */
export function innerHeightOf(contentHeight: number, fontSize: number, lineHeight: number): number {
  const line = fontSize * lineHeight
  return line > 0 ? Math.floor(contentHeight / line) * line : 0
}

/** Pages a laid-out text of height h fills; at least 1. */
export function pagesOf(height: number, innerHeight: number): number {
  return innerHeight > 0 ? Math.max(1, Math.ceil(height / innerHeight)) : 1
}

/** Progress stored on leaving page `pageNum` of `totalPage`: two decimals, 1 on the last page, 0 when unknown. */
export function progressOf(pageNum: number, totalPage: number): number {
  const p = Math.floor(((pageNum + 1) / totalPage) * 100) / 100
  return Number.isFinite(p) && p >= 0 ? p : 0
}

/** The page a stored progress opens on. */
export function pageOfProgress(totalPage: number, progress: number): number {
  const p = Math.floor((totalPage - 1) * (Number(progress) || 0))
  return Math.max(0, Math.min(totalPage - 1, p))
}

/** A translate transform as the layers take it. */
export function translate(x: number, y: number): string {
  if (x === 0 && y === 0) return 'translate(0,0)'
  if (y === 0) return `translate(${x}px,0)`
  if (x === 0) return `translate(0,${y}px)`
  return `translate(${x}px,${y}px)`
}

const four = (a: [number, number], b: [number, number], c: [number, number], d: [number, number]): Transforms => [
  translate(...a),
  translate(...b),
  translate(...c),
  translate(...d),
]

/** Where each layer waits: the previous off to the left (above in vertical mode), the next beneath (to the right in slide mode). */
export function restTransforms(layer: 'pre' | 'cur' | 'next', W: number, H: number): Transforms {
  if (layer === 'pre') return four([-W, 0], [-W, 0], [-W, 0], [0, -H])
  if (layer === 'next') return four([0, 0], [W, 0], [0, 0], [0, 0])
  return four([0, 0], [0, 0], [0, 0], [0, 0])
}

/** The transforms of a forward drag: the current page and the one beneath it. */
export function forwardDrag(dx: number, dy: number, W: number): { cur: Transforms; next: Transforms } {
  return { cur: four([dx, 0], [dx, 0], [0, 0], [0, dy]), next: four([0, 0], [W + dx, 0], [0, 0], [0, 0]) }
}

/** The transforms of a backward drag: the previous page coming in and the current one. */
export function backwardDrag(dx: number, dy: number, W: number, H: number): { pre: Transforms; cur: Transforms } {
  return { pre: four([-W + dx, 0], [-W + dx, 0], [0, 0], [0, -H + dy]), cur: four([0, 0], [dx, 0], [0, 0], [0, 0]) }
}

export interface Fold {
  clipPath: string
  bgStyle: BgStyle
  subBgStyle: SubBgStyle
}

const polygon = (pts: [number, number][]) => 'polygon(' + pts.map(([x, y]) => `${x}px ${y}px`).join(', ') + ')'

/** The back's inner part, from the fold (l at the top, d at the bottom) to beyond the right edge. */
function innerBack(l: number, d: number, W: number, H: number): SubBgStyle {
  return {
    clipPath: polygon([
      [l, -OVER],
      [W + OVER, -OVER],
      [W + OVER, H + OVER],
      [d, H + OVER],
    ]),
    boxShadow: BACK_SHADOW,
  }
}

const shadow = (shade: number) => `drop-shadow(0 0 ${Math.round(40 * shade * 100) / 100}px rgba(0, 0, 0, 0.8))`

/** The fold of the current page dragged forward by (dx, dy); null when the fold would leave the page. */
export function forwardFold(dx: number, dy: number, W: number, H: number): Fold | null {
  const u = Math.abs(dy)
  const c = dy > 0 ? 1 : dy < 0 ? -1 : 0
  const l = c === 1 ? W + dx - u : W + dx
  const d = c === 1 ? W + dx : W + dx - u
  if (l <= 0 || d <= 0) return null
  const a = Math.round(90 - (180 / Math.PI) * Math.atan2(H / 2, u))
  const h = Math.max(0.4, 1 - (l + d) / (2 * W))
  return {
    clipPath: polygon([
      [0, 0],
      [l, 0],
      [d, H],
      [0, H],
    ]),
    bgStyle: {
      filter: shadow(h),
      transform: `rotateY(180deg) rotateZ(${a * c || 0}deg)`,
      transformOrigin: `${W + dx - u / 2}px 50%`,
      display: 'block',
    },
    subBgStyle: innerBack(l, d, W, H),
  }
}

/** The fold of the previous page drawn in to the finger at x; null at or left of the edge. */
export function backwardFold(x: number, W: number, H: number): Fold | null {
  if (x <= 0) return null
  const v = Math.max(0.4, 1 - x / W)
  return {
    clipPath: polygon([
      [0, 0],
      [x, 0],
      [x, H],
      [0, H],
    ]),
    bgStyle: { filter: shadow(v), transform: 'rotateY(180deg) rotateZ(0deg)', transformOrigin: `${x}px 50%`, display: 'block' },
    subBgStyle: innerBack(x, x, W, H),
  }
}

/** The curl closed at the left edge ("next") or opened to the right edge ("pre"): what a settle leaves. */
export function settledFold(direction: 'next' | 'pre', W: number, H: number): Fold {
  const x = direction === 'next' ? 0 : W
  return {
    clipPath: polygon([
      [0, 0],
      [x, 0],
      [x, H],
      [0, H],
    ]),
    bgStyle: { transform: 'rotateY(180deg) rotateZ(0deg)', transformOrigin: `${x}px 50%`, display: 'block' },
    subBgStyle: innerBack(x, x, W, H),
  }
}
