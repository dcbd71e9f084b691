// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { warmTextFaces } from './warmText'

afterEach(() => vi.useRealTimers())

it('lays the sample out hidden from sight and from screen readers, and leaves nothing behind', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  warmTextFaces()
  const before = document.body.children.length
  const box = document.body.lastElementChild as HTMLElement
  expect([box.getAttribute('aria-hidden'), box.style.visibility, box.children.length]).toEqual(['true', 'hidden', 2])
  // one size a frame: the next box takes the place of the last
  await vi.advanceTimersByTimeAsync(30)
  expect([document.body.contains(box), document.body.children.length]).toEqual([false, before])
  await vi.advanceTimersByTimeAsync(1000)
  expect(document.body.children.length).toBe(before - 1)
})
