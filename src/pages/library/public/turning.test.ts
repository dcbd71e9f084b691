/*
 * Checks the page-turning arithmetic through exact CSS strings, so a changed unit or rounding
 * fails just as a wrong number does. The functions share no state, so the cases need no setup.
 * Arrays of transforms are indexed by turn mode, with slide at 1.
 */
import { describe, expect, it } from 'vitest'
import { backwardFold, forwardDrag, forwardFold, restTransforms, settledFold, translate } from './turning'

describe('the layers in the four turn modes', () => {
  it('rest: previous off to the left (above in vertical mode), next beneath (to the right in slide mode)', () => {
    expect([restTransforms('pre', 360, 800), restTransforms('next', 360, 800)]).toEqual([
      ['translate(-360px,0)', 'translate(-360px,0)', 'translate(-360px,0)', 'translate(0,-800px)'],
      ['translate(0,0)', 'translate(360px,0)', 'translate(0,0)', 'translate(0,0)'],
    ])
  })

  it('slide: a forward drag of -120 puts the current page at -120 and the next at W - 120', () => {
    const t = forwardDrag(-120, 0, 360)
    expect([t.cur[1], t.next[1]]).toEqual(['translate(-120px,0)', 'translate(240px,0)'])
  })

  it.each([
    [0, 0, 'translate(0,0)'],
    [-5, 0, 'translate(-5px,0)'],
    [0, 7, 'translate(0,7px)'],
  ])('translate(%d, %d) is %s', (x, y, text) => {
    expect(translate(x, y)).toBe(text)
  })
})

describe('the curl', () => {
  it('W 400, H 800, forward to dx -100, dy -50: fold (300, 0)-(250, 800), -7 degrees about 275 px, blur 16 px', () => {
    // dy is negative, so the fold's top stays at 400 - 100 = 300 and its bottom moves in by 50 to
    // 250. The pivot is 300 - 50 / 2 = 275. The shade 1 - 550 / 800 = 0.3125 is raised to the
    // floor of 0.4, and 40 * 0.4 gives 16 px.
    const f = forwardFold(-100, -50, 400, 800)!
    expect(f.clipPath).toBe('polygon(0px 0px, 300px 0px, 250px 800px, 0px 800px)')
    expect(f.bgStyle).toEqual({ filter: 'drop-shadow(0 0 16px rgba(0, 0, 0, 0.8))', transform: 'rotateY(180deg) rotateZ(-7deg)', transformOrigin: '275px 50%', display: 'block' })
    expect(f.subBgStyle).toEqual({ clipPath: 'polygon(300px -40px, 440px -40px, 440px 840px, 250px 840px)', boxShadow: 'inset -10px 0 20px 0px rgba(0,0,0,0.1)' })
  })

  it('a drag with no vertical offset folds along a vertical line and does not turn the back', () => {
    const f = forwardFold(-100, 0, 400, 800)!
    expect([f.clipPath, f.bgStyle.transform]).toEqual(['polygon(0px 0px, 300px 0px, 300px 800px, 0px 800px)', 'rotateY(180deg) rotateZ(0deg)'])
  })

  it('a fold that would leave the page is refused', () => {
    // The second drag is refused for its top end alone: 400 - 380 - 30 = -10, while the bottom is
    // still at 20.
    expect([forwardFold(-400, 0, 400, 800), forwardFold(-380, 30, 400, 800), backwardFold(0, 400, 800)]).toEqual([null, null, null])
  })

  it('backward with the finger at x 100 of 400: the previous page shows 0 to 100 px, blur 30 px', () => {
    // The shade 1 - 100 / 400 = 0.75 is above the 0.4 floor, hence 40 * 0.75 = 30.
    const f = backwardFold(100, 400, 800)!
    expect([f.clipPath, f.bgStyle.filter, f.bgStyle.transformOrigin]).toEqual(['polygon(0px 0px, 100px 0px, 100px 800px, 0px 800px)', 'drop-shadow(0 0 30px rgba(0, 0, 0, 0.8))', '100px 50%'])
  })

  it('a settle closes the fold at the left edge ("next") or opens it to the right edge ("pre")', () => {
    expect([settledFold('next', 400, 800).clipPath, settledFold('pre', 400, 800).bgStyle.transformOrigin]).toEqual([
      'polygon(0px 0px, 0px 0px, 0px 800px, 0px 800px)',
      '400px 50%',
    ])
  })
})
