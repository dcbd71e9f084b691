// @vitest-environment happy-dom
// The cutter keeps the frame covered whatever the fingers do, and leaves as a cancel; the
// preview turns and closes.
import { afterEach, describe, expect, it } from 'vitest'
import { cutPicture, mediaScreens, MAX_ZOOM, previewPictures } from './mediaScreens'

/** A 400 × 200 picture, as the loader hands it over. */
const picture = () => Object.assign(new Image(), { src: 'blob:pic' }) as HTMLImageElement
const sized = (img: HTMLImageElement) => {
  Object.defineProperty(img, 'naturalWidth', { value: 400 })
  Object.defineProperty(img, 'naturalHeight', { value: 200 })
  return img
}

afterEach(() => {
  mediaScreens.cutter?.cancel()
  mediaScreens.preview = null
})

function open() {
  const result = cutPicture(sized(picture()), 1, 1).catch((e: { errMsg: string }) => e.errMsg)
  const c = mediaScreens.cutter!
  c.layout(375, 600)
  return { c, result }
}

/** The frame is inside the picture on every side. */
function covered(c: NonNullable<typeof mediaScreens.cutter>): boolean {
  const f = c.frame
  const e = 1e-9
  return c.tx <= f.x + e && c.ty <= f.y + e && c.tx + c.nw * c.s >= f.x + f.w - e && c.ty + c.nh * c.s >= f.y + f.h - e
}

describe('the picture cutter', () => {
  it('fits the picture to a centred frame of the asked shape, and keeps the frame covered', () => {
    const { c } = open()
    expect(c.frame).toEqual({ x: 27.5, y: 140, w: 320, h: 320 })
    // the short side fills the frame, the picture is centred on it
    expect(c.s).toBe(320 / 200)
    expect(covered(c)).toBe(true)
    const fitted = c.s

    c.pointerDown(1, { x: 100, y: 100 })
    c.pointerMove(1, { x: -900, y: 100 })
    expect(c.tx + c.nw * c.s).toBeCloseTo(c.frame.x + c.frame.w)
    c.pointerUp(1)

    c.wheel({ x: 187, y: 300 }, 3000)
    expect([c.s, covered(c)]).toEqual([fitted, true])
    c.wheel({ x: 187, y: 300 }, -30000)
    expect([c.s, covered(c)]).toEqual([fitted * MAX_ZOOM, true])

    // two fingers spreading zoom out again only as far as the frame allows
    c.pointerDown(1, { x: 150, y: 300 })
    c.pointerDown(2, { x: 250, y: 300 })
    c.pointerMove(2, { x: 210, y: 300 })
    expect(c.s).toBeLessThan(fitted * MAX_ZOOM)
    c.pointerMove(2, { x: 151, y: 300 })
    expect([c.s, covered(c), c.grabbing]).toEqual([fitted, true, true])
  })

  type Cutter = NonNullable<typeof mediaScreens.cutter>
  it.each<[string, (c: Cutter) => void]>([
    ['取消', (c) => c.cancel()],
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a back step', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s leaves it as a cancel, once', async (_n, leave) => {
    const { c, result } = open()
    leave(c)
    leave(c)
    expect(mediaScreens.cutter).toBeNull()
    expect(await result).toBe('cropImage:fail cancel')
  })
})

describe('the picture preview', () => {
  it('opens at the picture asked for, turns round with a swipe and closes with a tap', () => {
    previewPictures(['a', 'b', 'c'], 'c')
    const p = mediaScreens.preview!
    expect(p.src).toBe('c')
    p.touchStart(200)
    p.touchEnd(100)
    expect(p.src).toBe('a')
    p.touchStart(100)
    p.touchEnd(200)
    expect(p.src).toBe('c')
    p.touchStart(100)
    p.touchEnd(110)
    expect(mediaScreens.preview).toBeNull()
  })
})
