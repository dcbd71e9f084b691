// The first time text of a size and weight is laid out, the browser sets up the font for it
// (the Chinese faces come through font fallback, which is slow to find): on the first article
// that is a good part of the frame its text is drawn in. Laid out while the thread is idle,
// hidden, a size a frame, the faces are ready when an article opens.

import { afterPaint, taskByTask } from './tasks'

/** sizes (px) and weights the detail pages' text comes in */
const SIZES = [12, 13, 14, 15, 16, 17, 18, 20, 21]
const WEIGHTS = [400, 600, 700]
const SAMPLE = '麻醉镇痛重症医学术后谵妄老年患者围术期预防管理临床研究指南专家共识的是在了和有中国内容来源发布时间阅读 0123456789 ABC abc，。：、（）'

/** A box laid out like any other but never seen, read aloud or touched; `extent` sets its width
 *  (a width, or the side it reaches to). */
export function outOfSight(doc: Document, extent: string): HTMLElement {
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = `position:absolute;left:0;top:0;${extent};visibility:hidden;pointer-events:none;contain:layout paint`
  return box
}

type Face = readonly [size: number, weight: number]

/** The sample in each face, a line each, in a box out of sight put in the document. */
function sampleBox(doc: Document, faces: readonly Face[]): HTMLElement {
  const box = outOfSight(doc, 'width:345px')
  for (const [size, weight] of faces) {
    const line = doc.createElement('p')
    line.style.cssText = `margin:0;font-size:${size}px;font-weight:${weight};line-height:1.75`
    line.textContent = SAMPLE
    box.appendChild(line)
  }
  doc.body.appendChild(box)
  return box
}

/** Lays the sample out once, out of sight: one face a frame, so that no frame takes long (a face
 *  first laid out costs ~10 ms at 4x CPU slow-down); then `done`. */
export function warmTextFaces(done?: () => void, doc: Document = document): void {
  const faces = SIZES.flatMap((size) => WEIGHTS.map((weight) => [size, weight] as const))
  const next = () => {
    const face = faces.shift()
    if (face == null) return done?.()
    const box = sampleBox(doc, [face])
    afterPaint(() => {
      box.remove()
      next()
    })
  }
  next()
}

/** sizes (px) and weights of the text on the home's first screen */
export const HOME_FACES: readonly Face[] = [
  [10, 400],
  [12, 400],
  [12, 700],
  [13, 400],
  [14, 400],
  [15, 400],
  [15, 700],
  [16, 400],
  [16, 700],
]

/**
 * Sets the faces up before the first page is built: a face a task, each laid out on the spot in
 * a box out of sight. The first frame of the home had spent most of its layout finding fonts.
 * Stops as soon as a page is on the screen: a layout then would be that page's, in this task.
 */
export function warmFacesEarly(faces: readonly Face[] = HOME_FACES, doc: Document = document): void {
  const left = [...faces]
  taskByTask(() => {
    const face = left.shift()
    if (!face || doc.querySelector('.lm-page')) return false
    const box = sampleBox(doc, [face])
    void box.offsetHeight
    box.remove()
    return left.length > 0
  })
}
