// @vitest-environment happy-dom
// Both share sheets draw through one panel: mount each, open it from the host's side
// and drive it by taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { mountView } from '@/kit/testing/mountView'
import uniShareToWechatByType from './uniShareToWechatByType.vue'
import uniCollectionShare from '@/components/uni-CollectionShare/uniCollectionShare.vue'

let tk: TestKit
/**
 * Set anew by each mount; the helpers below read it when called, so they search the view mounted
 * last.
 */
let root: HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Recruit/Recruit')
})
afterEach(() => {
  vi.useRealTimers()
})

type Exposed = { onShowShare: (...a: unknown[]) => void }

/**
 * The handle is filled by Vue when the view mounts and carries what the component exposes, which
 * is how a host page reaches onShowShare.
 */
function mount(view: Component) {
  const handle = ref<Exposed | null>(null)
  root = mountView(() => h(view, { ref: handle })).root
  return handle
}

/**
 * A click does not hand back the promise of the share it starts. Advancing the fake clock runs
 * that chain, and the tick after it lets Vue draw the result.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
}
const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

// Both panels run the same cases; the third column holds each one's own arguments for onShowShare,
// four values for the first and a single record for the second.
describe.each([
  ['uniShareToWechatByType', uniShareToWechatByType, ['公开课', '公开课', '/static/logo.png', '/pages/OpenClass/OpenClass']],
  ['uniCollectionShare', uniCollectionShare, [{}]],
] as const)('%s', (_name, view, args) => {
  it('is closed until the host opens it, then shows its title, two choices and 取消', async () => {
    const sheet = mount(view)
    await nextTick()
    expect(root.querySelector('[role=dialog]')).toBeNull()
    sheet.value!.onShowShare(...args)
    await nextTick()
    expect(root.querySelector('.lm-share-title')?.textContent).toBe('喜欢就分享')
    expect([...root.querySelectorAll('.lm-share-label')].map((e) => e.textContent)).toEqual(['微信', '朋友圈'])
    expect(root.querySelectorAll('img.lm-share-icon')).toHaveLength(2)
    expect(button('取消')).toBeTruthy()
  })

  // The targets are functions because this table is built before a view is mounted; each looks up
  // its element only once the sheet is open.
  it.each([
    ['取消', () => button('取消')],
    ['a tap outside', () => root.querySelector('[data-share-mask]')],
  ])('%s closes it', async (_n, target) => {
    const sheet = mount(view)
    sheet.value!.onShowShare(...args)
    await nextTick()
    await tap(target())
    // The dialog may stay in the document for a moment while it closes, so its absence is checked
    // 400 ms later.
    await vi.advanceTimersByTimeAsync(400)
    expect(root.querySelector('[role=dialog]')).toBeNull()
    expect(tk.shares).toEqual([])
  })

  it('微信 shares to a chat and closes; 朋友圈 to the timeline', async () => {
    const sheet = mount(view)
    sheet.value!.onShowShare(...args)
    await nextTick()
    await tap(root.querySelectorAll('.lm-share-choice')[0])
    expect(tk.shares.map((s) => s.scene)).toEqual(['WXSceneSession'])
    await vi.advanceTimersByTimeAsync(400)
    expect(root.querySelector('[role=dialog]')).toBeNull()
    // The same sheet is opened again: the first share must have released its sharing flag, or this
    // second tap would be ignored.
    sheet.value!.onShowShare(...args)
    await nextTick()
    await tap(root.querySelectorAll('.lm-share-choice')[1])
    // The list keeps the first share too, so it shows both the scenes and their order.
    expect(tk.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
  })
})
