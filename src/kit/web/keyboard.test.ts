/*
 * Runs the keyboard service against a stubbed window whose visual viewport is a bare event target,
 * so that resizing it by hand shows which heights reach a listener.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebKeyboard } from './keyboard'

afterEach(() => vi.unstubAllGlobals())

it('reports what the keyboard takes from below the visual viewport, once per change, until nobody listens', () => {
  const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
  vi.stubGlobal('window', { innerHeight: 812, visualViewport: vv })
  const { service, hooks } = createWebKeyboard()
  const seen: number[] = []
  const fn = (h: number) => void seen.push(h)
  service.onHeightChange(fn)
  const viewport = (height: number, offsetTop = 0) => {
    Object.assign(vv, { height, offsetTop })
    vv.dispatchEvent(new Event('resize'))
  }
  // 812 − 512 − 0 gives 300. The repeat below gives 300 again and is not reported.
  viewport(512)
  viewport(512)
  // the page panned up by 100 px: the keyboard is still 300 px tall
  viewport(412, 100)
  viewport(812)
  hooks.height(250)
  expect(seen).toEqual([300, 0, 250])
  service.offHeightChange(fn)
  viewport(500)
  expect(seen).toEqual([300, 0, 250])
})
