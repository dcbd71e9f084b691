// @vitest-environment happy-dom
// The indexed list's view: its body a task after its frame, what a first load builds with the reply and what a frame later, the
// size a group's block holds while skipped, and what a touch on the letter rail does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { mountView } from '@/kit/testing/mountView'
import Mechanism from '@/pages/Mechanism/Mechanism'
import AccountListView from './AccountListView.vue'

let tk: TestKit
let root: HTMLElement
let unmount = () => {}
const realHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!

// ten accounts under "#" fill the first screen; a few more under "A" and "B"
const org = (id: number, abcNum: string) => ({ id, company: `机构${id}`, abcNum, likeCount: 1, articleCount: 2 })
const rows = [...Array.from({ length: 10 }, (_, i) => org(i + 1, '#')), org(11, 'A'), org(12, 'A'), org(13, 'B')]

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.reply('sys-org/getPageList', { code: 200, data: { records: rows, pages: 1 } })
  tk.reply('article-log/hasAction', { code: 200, data: false })
})
afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', realHeight)
  vi.useRealTimers()
})

/** the reply and what it sets off within its own task, no later task */
async function reply(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

async function open(): Promise<Mechanism> {
  const page = reactive(new Mechanism()) as Mechanism
  ;({ root, unmount } = mountView(() => h(AccountListView, { page })))
  // the list's body comes a task after the page's frame
  expect(root.querySelector('.al-search')).toBeNull()
  await vi.advanceTimersToNextTimerAsync()
  expect(root.querySelector('.al-search')).not.toBeNull()
  page.onLoad()
  // the list is asked for in a task of its own
  vi.advanceTimersToNextTimer()
  await reply()
  return page
}

const letters = () => [...root.querySelectorAll('[data-letter]')].map((e) => e.textContent)

describe('the indexed account list', () => {
  it('draws its first screen from the task after the reply on (still loading till then) and the places of the other groups a frame later; a reload keeps every place', async () => {
    const page = await open()
    expect(letters()).toEqual([])
    expect(root.querySelector('.al-scroll')!.textContent).toContain('加载中')
    // the first screen's rows, three a task
    await vi.advanceTimersToNextTimerAsync()
    expect(letters()).toEqual(['#'])
    expect(root.querySelectorAll('.al-row')).toHaveLength(3)
    expect(root.querySelector('.al-scroll')!.textContent).not.toContain('加载中')
    for (let i = 0; i < 10 && root.querySelectorAll('.al-row').length < 6; i++) await vi.advanceTimersToNextTimerAsync()
    expect(root.querySelectorAll('.al-row')).toHaveLength(6)
    expect(letters()).toEqual(['#'])
    await vi.advanceTimersByTimeAsync(16)
    expect(letters()).toEqual(['#', 'A', 'B'])
    await vi.runAllTimersAsync()
    expect(root.querySelectorAll('.al-row')).toHaveLength(13)
    // a follow reloads the list: no letter leaves its place while the rows come again
    page.onFollow()
    await reply()
    expect(letters()).toEqual(['#', 'A', 'B'])
    await vi.runAllTimersAsync()
  })

  it('a group skipped off the screen holds the height its rows measured once laid out; one with no box keeps the estimate', async () => {
    // a block measures only while it is not skipped; a hidden page's blocks measure nothing
    let shown = true
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return shown && this.style.contentVisibility === 'visible' ? 100 * this.querySelectorAll('.al-row').length : 0
      },
    })
    await open()
    await vi.runAllTimersAsync()
    const blocks = [...root.querySelectorAll<HTMLElement>('.al-rows')]
    expect(blocks.map((b) => [b.style.contentVisibility, b.style.containIntrinsicSize])).toEqual([
      ['', 'auto 1000px'],
      ['', 'auto 200px'],
      ['', 'auto 100px'],
    ])
    shown = false
    unmount()
    await open()
    await vi.runAllTimersAsync()
    expect([...root.querySelectorAll<HTMLElement>('.al-rows')].map((b) => b.style.containIntrinsicSize)).toEqual(['auto 1720px', 'auto 344px', 'auto 172px'])
  })

  it('a touch on the rail shows its letter at once and scrolls to it once that frame is drawn (the last letter touched wins), and is no pull of the page', async () => {
    await open()
    await vi.runAllTimersAsync()
    const pulls = vi.fn()
    root.addEventListener('touchstart', pulls)
    root.addEventListener('mousedown', pulls)
    const scroller = root.querySelector<HTMLElement>('.al-scroll')!
    const heads = [...root.querySelectorAll<HTMLElement>('[data-letter]')]
    heads.forEach((el, i) => Object.defineProperty(el, 'offsetTop', { value: 100 * i }))
    const scrolls: unknown[] = []
    scroller.scrollTo = vi.fn((to: unknown) => void scrolls.push(to)) as typeof scroller.scrollTo
    const touch = (letter: string) => {
      const key = root.querySelector<HTMLElement>(`.al-rail-key[data-key="${letter}"]`)!
      key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      key.dispatchEvent(new Event('touchstart', { bubbles: true }))
      key.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    }
    touch('A')
    touch('B')
    await nextTick()
    expect(root.querySelector('.al-bubble')?.textContent).toBe('B')
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(scrolls).toEqual([{ top: 200 }])
    expect(pulls).not.toHaveBeenCalled()
    // the finger lifted anywhere on the rail ends the touch
    root.querySelector('.al-rail')!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(300)
    expect(root.querySelector('.al-bubble')).toBeNull()
  })
})
