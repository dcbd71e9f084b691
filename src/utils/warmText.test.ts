// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { warmFacesEarly, warmTextFaces } from './warmText'

afterEach(() => vi.useRealTimers())

it('lays the sample out hidden from sight and from screen readers, and leaves nothing behind', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  warmTextFaces()
  // The first box is laid out during the call itself, so `before` already includes it.
  const before = document.body.children.length
  const box = document.body.lastElementChild as HTMLElement
  expect([box.getAttribute('aria-hidden'), box.style.visibility, box.children.length]).toEqual(['true', 'hidden', 1])
  // one face a frame: the next box takes the place of the last
  await vi.advanceTimersByTimeAsync(30)
  // One box has gone and the next has come, which leaves the count unchanged.
  expect([document.body.contains(box), document.body.children.length]).toEqual([false, before])
  await vi.advanceTimersByTimeAsync(1000)
  // One less than `before`, because the last box is gone too: 9 sizes by 3 weights make 27 faces,
  // all done within the time advanced.
  expect(document.body.children.length).toBe(before - 1)
})

it('sets the home faces up a face a task before any page is built, and stops once one is', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const added: string[] = []
  // Each box is removed in the task that added it, so only the observer's records still show it. A
  // removed box keeps its children, and its font size can be read afterwards.
  const seen = new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => added.push((n as HTMLElement).querySelector('p')?.style.fontSize ?? ''))))
  seen.observe(document.body, { childList: true })
  const before = document.body.children.length
  warmFacesEarly([[12, 400], [15, 700], [16, 400]])
  await vi.advanceTimersByTimeAsync(0)
  // each box is gone again in the task that laid it out
  expect(document.body.children.length).toBe(before)
  const page = document.createElement('div')
  page.className = 'lm-page'
  document.body.appendChild(page)
  await vi.advanceTimersByTimeAsync(10)
  seen.disconnect()
  page.remove()
  // The face of 16px is taken off the list, but the page is found before a box is made for it. The
  // page's own record has no paragraph and gives '', which the filter drops.
  expect(added.filter(Boolean)).toEqual(['12px', '15px'])
})
