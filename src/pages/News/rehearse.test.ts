// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installTestKit } from '@/kit/testing'
import { preventReClick } from '@/utils/preventReClick'
import { rehearseArticle } from './rehearse'

afterEach(() => vi.useRealTimers())

it('draws the article view out of sight with its sample, asks nothing, and leaves nothing behind', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  const tk = installTestKit()
  const app = createApp({})
  app.directive('preventReClick', preventReClick)
  // Counted before the rehearsal adds its box, so the same count after the clock has moved shows
  // that the box was removed.
  const before = document.body.children.length
  // rehearseArticle catches a render error and only logs it, so a broken view would not throw
  // here; the spy is what makes such a failure visible.
  const errors = vi.spyOn(console, 'error')
  rehearseArticle(app._context)
  const box = document.body.lastElementChild as HTMLElement
  expect([box.getAttribute('aria-hidden'), box.style.visibility]).toEqual(['true', 'hidden'])
  expect(box.querySelector('.nd-title')?.textContent).toBe('老年患者术后谵妄的预防与管理专家共识')
  expect(box.querySelector('.nd-content')?.textContent).toContain('术前评估')
  await vi.advanceTimersByTimeAsync(100)
  expect(document.body.children.length).toBe(before)
  expect(tk.requests).toEqual([])
  expect(errors).not.toHaveBeenCalled()
})
