// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { warmTextFaces } from './warmText'

afterEach(() => vi.useRealTimers())

it('lays the sample out hidden from sight and from screen readers, and leaves nothing behind', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  warmTextFaces()
  const box = document.body.lastElementChild as HTMLElement
  expect([box.getAttribute('aria-hidden'), box.style.visibility, box.children.length > 0]).toEqual(['true', 'hidden', true])
  await vi.advanceTimersByTimeAsync(50)
  expect(document.body.contains(box)).toBe(false)
})
