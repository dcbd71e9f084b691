/*
 * Checks the banner card's choice between a plain picture and a carousel, and the timing of the
 * endless show beneath it. The card is driven as a host would drive it, through mounted,
 * listChanged and unmounted, while the swiper is started directly with setCount. Time is faked, so
 * slides turn only when a test advances the clock or calls next or prev, and the positions
 * expected follow from the interval and duration passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit } from '@/kit/testing'
import { kit } from '@/kit'
import UniBannerCard from './uniBannerCard'
import { LoopSwiper } from './loopSwiper'

beforeEach(() => {
  installTestKit()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('banner card', () => {
  it.each([
    ['no picture yet: the height is taken at mounting', [], false, 137.5],
    ['one picture: no carousel, no height', ['a'], false, 0],
    ['several pictures: a carousel (375 − 100) / 2 high', ['a', 'b', 'c'], true, 137.5],
  ])('%s', (_, list, carousel, height) => {
    const props = reactive({ list })
    const card = reactive(new UniBannerCard(props)) as UniBannerCard
    card.mounted()
    expect([card.carousel, card.height]).toEqual([carousel, height])
    card.unmounted()
  })

  // With one picture, mounting skips the measurement and leaves the height at 0. Changing the prop
  // triggers nothing by itself here, so listChanged is called by hand; it measures because the
  // height is still 0.
  it('a list that arrives after mounting gets its carousel height', () => {
    const props = reactive({ list: ['a'] as string[] })
    const card = reactive(new UniBannerCard(props)) as UniBannerCard
    card.mounted()
    props.list = ['a', 'b']
    card.listChanged()
    expect(card.height).toBe(137.5)
    card.unmounted()
  })
})

describe('endless slide show', () => {
  it('moves by itself and, after the last slide, jumps back to the first without running back', () => {
    const s = reactive(new LoopSwiper({ interval: 2000, duration: 800 })) as LoopSwiper
    s.setCount(2)
    // Each call adds to the clock, so the four steps below are read at 2000, 4000, 4800 and 6000
    // ms.
    const at = (ms: number) => (vi.advanceTimersByTime(ms), [s.index, s.animate])
    // 2 s: the second slide; 4 s: the copy of the first; 0.8 s later the jump back; 6 s: the second again
    expect([at(2000), at(2000), at(800), at(1200)]).toEqual([
      [1, true],
      [2, true],
      [0, false],
      [1, true],
    ])
    // From index 1 the first call reaches 0 and the second the copy at −1, which starts the 800 ms
    // wait; the third is ignored during it. The jump then lands on ((−1 % 2) + 2) % 2 = 1.
    s.prev()
    s.prev()
    s.prev()
    vi.advanceTimersByTime(800)
    expect([s.index, s.current]).toEqual([1, 1])
    s.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips its turns while a finger is down or a page opens, and goes on after', () => {
    const s = new LoopSwiper({ interval: 2000, duration: 800 })
    s.setCount(3)
    const busy = vi.spyOn(kit.pages, 'busy').mockReturnValue(true)
    vi.advanceTimersByTime(4000)
    expect(s.index).toBe(0)
    // The interval kept running while busy, so the next turn falls due at 6000 ms without a
    // restart.
    busy.mockReturnValue(false)
    vi.advanceTimersByTime(2000)
    expect(s.index).toBe(1)
    s.stop()
  })

  it('skips its turns while it is not drawn (its page covered), and goes on after', () => {
    const s = new LoopSwiper({ interval: 2000, duration: 800 })
    s.setCount(3)
    s.hidden = true
    vi.advanceTimersByTime(6000)
    expect(s.index).toBe(0)
    s.hidden = false
    vi.advanceTimersByTime(2000)
    expect(s.index).toBe(1)
    s.stop()
  })

  it('ends a move under way where it goes once it is covered, on a copy too', () => {
    const s = reactive(new LoopSwiper({ interval: 2000, duration: 800 })) as LoopSwiper
    s.setCount(2)
    vi.advanceTimersByTime(2000)
    // Index 1 is a real slide with no jump pending, so covering the show only drops the
    // transition.
    s.hidden = true
    expect([s.index, s.animate]).toEqual([1, false])
    s.hidden = false
    // the copy of the first slide: the jump back comes at once, and its timer goes
    vi.advanceTimersByTime(2000)
    expect([s.index, s.animate]).toEqual([2, true])
    s.hidden = true
    expect([s.index, s.animate, s.current]).toEqual([0, false, 0])
    s.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one slide or none does not move', () => {
    const s = new LoopSwiper({ interval: 2000, duration: 800 })
    // A count of 1 starts no interval, and next returns before touching the index.
    s.setCount(1)
    s.next()
    expect([s.index, vi.getTimerCount()]).toEqual([0, 0])
  })
})
