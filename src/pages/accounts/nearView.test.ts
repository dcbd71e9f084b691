// @vitest-environment happy-dom
// Which rows come near the screen: rows of a block far from it are judged by the block's box and
// their own boxes are never read (reading one inside a skipped block lays the block out), and a
// scroll's end is looked at after the next frame, not within it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { useNearView } from './nearView'

const rects = new WeakMap<Element, DOMRect>()
let read: Element[] = []
const realRect = Element.prototype.getBoundingClientRect

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16))
  Element.prototype.getBoundingClientRect = function (this: Element) {
    read.push(this)
    return rects.get(this) ?? new DOMRect(0, 0, 0, 0)
  }
})
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const Row = defineComponent({
  props: { id: { type: String, required: true } },
  setup(props) {
    const box = shallowRef<HTMLElement | null>(null)
    const near = useNearView(box)
    return () => h('div', { ref: box, 'data-row': props.id, 'data-near': near.value ? 'yes' : 'no' })
  },
})

describe('rows near the screen', () => {
  it('reads no box inside a far block, lets near rows come one a frame, and looks after a scroll ends once the frame is drawn', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const block = (name: string) => h('div', { 'data-near-block': '', 'data-block': name }, [1, 2, 3].map((n) => h(Row, { id: `${name}${n}` })))
    const app = createApp({ render: () => h('div', [block('a'), block('b')]) })
    app.mount(root)
    const el = (sel: string) => root.querySelector(`[data-${sel}]`)!
    const place = (name: string, top: number) => {
      rects.set(el(`block="${name}"`), new DOMRect(0, top, 375, 450))
      for (const n of [1, 2, 3]) rects.set(el(`row="${name}${n}"`), new DOMRect(0, top + (n - 1) * 150, 375, 150))
    }
    const near = () => [...root.querySelectorAll('[data-near="yes"]')].map((e) => e.getAttribute('data-row'))
    const rowsRead = (name: string) => read.filter((e) => e.getAttribute('data-row')?.startsWith(name))
    place('a', 0)
    place('b', 5000)

    await vi.advanceTimersByTimeAsync(20)
    // one a frame: each brings a follow button that asks the server
    expect(near()).toEqual(['a1'])
    await vi.advanceTimersByTimeAsync(200)
    expect(near()).toEqual(['a1', 'a2', 'a3'])
    expect(rowsRead('b')).toEqual([])

    // a jump: the first block goes far above, the second comes on the screen
    place('a', -5000)
    place('b', 0)
    read = []
    document.dispatchEvent(new Event('scrollend'))
    expect(read).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // once near, a row stays so
    expect(near()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3'])
    expect(rowsRead('a')).toEqual([])

    app.unmount()
    root.remove()
  })
})
