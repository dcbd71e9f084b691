/*
 * Runs the web list player beside the plain list player to show that shared operations end alike,
 * then checks what the web one adds: addresses near the current item, playing after a swipe, the
 * ends of the list and the sound layer. make() joins a player to twenty fake video elements and
 * records what it emits and what it asks of them. Time is faked, so the neighbours' delayed
 * addresses come only when a test moves the clock.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { kit } from '@/kit'
import { installTestKit } from '@/kit/testing'
import { readVideo, type ShortVideoRecord } from '../videoRecord'
import type { UniVideoPlayerExpose } from '../DomVideoPlayer/uniVideoPlayer'
import TwVideon from './video-n'
import TwVideov, { type WebVideoRecord } from './video-v'

const video = (id: number): ShortVideoRecord => readVideo({ id, videoUrl: `/v/${id}.webm`, cover: `/c/${id}.jpg`, commentCount: 4, sliderShow: true })!
/**
 * Ids start at 1 while indexes start at 0, so the item at index 2 has id 3.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => video(i + 1))

/**
 * The emit is typed never so that the constructors of both players accept it. Calls are logged by
 * index, such as "1:play", and only the first argument of an emit is kept.
 */
function make<T extends TwVideon>(build: (emit: never) => T) {
  const emitted: [string, unknown][] = []
  const calls: string[] = []
  const p = reactive(build(((name: string, arg: unknown) => void emitted.push([name, arg])) as never)) as T
  const wrappers = new Map<string, UniVideoPlayerExpose>()
  for (let i = 0; i < 20; i++) {
    const rec = (op: string) => () => void calls.push(`${i}:${op}`)
    wrappers.set(`myVideo${i}S`, { play: rec('play'), pause: rec('pause'), stop: rec('stop'), seek: rec('seek'), toggleFullscreen: rec('fs') })
  }
  p.attach(wrappers, new Map(), { scrollToElement: () => undefined, popPause: () => undefined, pulseLoading: () => undefined })
  return { p, emitted, calls }
}

let forced: ((names: readonly string[]) => void) | null
beforeEach(() => {
  vi.useFakeTimers()
  installTestKit()
  forced = null
  // Keeps the player's listener so that a test can report silenced videos itself. The returned
  // function clears it, which is how a test sees that the player unsubscribed.
  kit.video.onForcedMute = (fn) => ((forced = fn), () => (forced = null))
})
afterEach(() => vi.useRealTimers())

describe('the web list against the list player', () => {
  // each operation run on both players after the same start: the same state and the same element calls
  const ops: [string, (p: TwVideon) => void][] = [
    ['lodingData', (p) => p.lodingData([video(50), video(51)])],
    ['hidePause', (p) => p.hidePause()],
    ['showPlay', (p) => (p.hidePause(), p.showPlay())],
    ['muteVideo', (p) => p.muteVideo(true)],
    ['commentAdd', (p) => p.commentAdd(3)],
    ['commentDel', (p) => p.commentDel({ objId: 3, num: 3 })],
    ['touchmoveSlider', (p) => p.touchmoveSlider({ touches: [{ clientX: 100 }] })],
    ['touchendSlider', (p) => (p.touchmoveSlider({ touches: [{ clientX: 100 }] }), p.touchendSlider({}))],
    ['a tap pauses', (p) => (p.handClick(2), vi.advanceTimersByTime(300))],
  ]
  it.each(ops)('%s', async (_name, op) => {
    const n = make((e) => new TwVideon({ swId: 'S', tabBarShow: 0 }, e))
    const v = make((e) => new TwVideov({ swId: 'S', tabBarShow: 0 }, e))
    for (const x of [n, v]) {
      x.p.initVod(list(6), 2)
      await vi.advanceTimersByTimeAsync(300)
      await nextTick()
      // Drops the calls made by the start, so only those of the operation are compared. The array
      // is emptied in place because the fake elements hold on to this same one.
      x.calls.length = 0
      op(x.p)
      await nextTick()
    }
    // Only state both players have is compared; vodUrl and coverImg belong to the web list alone.
    const state = (p: TwVideon) => ({
      index: p.vodIndex,
      muted: p.muteSetup,
      bright: p.brightSlider,
      drag: p.sliderDrag,
      progress: p.progressWidth,
      rows: p.vodList.map((r) => [r.id, r.vodPaly, r.pauseShow, r.commentCount]),
    })
    expect(state(v.p)).toEqual(state(n.p))
    expect(v.calls).toEqual(n.calls)
  })
})

describe('the swiper', () => {
  it('gives video addresses to the current item and its neighbours only, the poster to all', async () => {
    const { p } = make((e) => new TwVideov({ swId: 'S' }, e))
    p.initVod(list(8), 0)
    await vi.advanceTimersByTimeAsync(300)
    const urls = () => (p.vodList as WebVideoRecord[]).map((r) => (r.vodUrl ? r.id : 0))
    expect(urls()).toEqual([1, 2, 0, 0, 0, 0, 0, 0])
    // Four swipes with no time between them: each clears the timer of the one before, so items
    // that were neighbours only in passing get no address. At index 4 the item at index 3 still
    // holds its own from having been current, and index 5 has to wait.
    for (const n of [1, 2, 3, 4]) p.animationfinish(n)
    // the current one at once, its new neighbour a moment later, in a task of its own
    expect(urls()).toEqual([0, 0, 0, 4, 5, 0, 0, 0])
    vi.advanceTimersByTime(250)
    expect(urls()).toEqual([0, 0, 0, 4, 5, 6, 0, 0])
    expect((p.vodList as WebVideoRecord[]).every((r) => r.coverImg === r.cover)).toBe(true)
  })

  it('a change tells the new record; the rest of the swipe plays it, and near the end the next page is asked', async () => {
    const { p, emitted, calls } = make((e) => new TwVideov({ swId: 'S' }, e))
    p.initVod(list(5), 0)
    await vi.advanceTimersByTimeAsync(300)
    calls.length = 0
    p.swiperChange(1)
    expect(emitted.filter(([k]) => k === 'swiperChange').map(([, r]) => (r as ShortVideoRecord).id)).toEqual([2])
    // With five records the next page is asked from index 5 - 3 = 2 on, so coming to rest on 1
    // asks nothing and on 2 asks once.
    p.animationfinish(1)
    await nextTick()
    expect(calls).toContain('0:pause')
    expect(calls).toContain('1:play')
    expect(emitted.some(([k]) => k === 'lodData')).toBe(false)
    p.animationfinish(2)
    expect(emitted.filter(([k]) => k === 'lodData')).toHaveLength(1)
  })

  // Five records make 4 the last index, or 5 with the end picture. So 4 + 1 is held at 4 without
  // it and reaches 5 with it, and 0 - 1 is held at 0.
  it.each([
    [0, -1, false, 0],
    [4, 1, false, 4],
    [4, 1, true, 5],
    [2, 1, false, 3],
  ])('from %i a step of %i (end picture %s) lands on %i', async (from, step, end, to) => {
    const { p } = make((e) => new TwVideov({ swId: 'S' }, e))
    p.initVod(list(5), from, end)
    expect(p.target(step)).toBe(to)
  })

  it('the sound layer shows while the browser keeps the current video silent and the list is not muted', async () => {
    const { p } = make((e) => new TwVideov({ swId: 'S' }, e))
    // Must come before the first report: until the player subscribes, forced is null and the
    // optional call does nothing.
    p.mounted()
    p.initVod(list(3), 0)
    forced?.(['myVideo0S'])
    expect(p.shade).toBe(true)
    p.muteVideo(true)
    expect(p.shade).toBe(false)
    p.muteVideo(false)
    expect(p.shade).toBe(true)
    // The reported names still hold only myVideo0S, while the current video is now myVideo1S, so
    // the layer goes without a new report.
    p.animationfinish(1)
    expect(p.shade).toBe(false)
    forced?.(['myVideo1S'])
    expect(p.shade).toBe(true)
    forced?.([])
    expect(p.shade).toBe(false)
    p.unmounted()
    expect(forced).toBeNull()
  })
})
