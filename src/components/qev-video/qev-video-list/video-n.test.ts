/*
 * Runs the TwVideon player under fake timers against a view and video elements that only record
 * what is asked of them, then checks that record along with the player's flags, events and
 * requests. A test builds a player with make, fills it with initVod, and uses drawn to redraw the
 * elements and let time pass. The calls and emitted arrays are shared by the whole module and
 * start empty for each test. Many tests empty calls again midway, so an expected list covers only
 * the steps after that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { readVideo, withDisplayFlags, type ShortVideoRecord } from '../videoRecord'
import type { UniVideoPlayerExpose } from '../DomVideoPlayer/uniVideoPlayer'
import TwVideon, { formatSeconds } from './video-n'

let tk: TestKit
/**
 * The recorders read this variable at each call rather than holding on to one array, so a test can
 * assign a new array and go on recording.
 */
let calls: string[]
let emitted: [string, unknown][]
/**
 * The middle of the three parts is JSON in base64url. Tests that like or favourite store this
 * token first, because iconClick goes to the login page when checkLogin fails.
 */
const token = `h.${Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url')}.s`

/**
 * extra is spread last, so a test can override any default, such as the like count of 5 that later
 * expectations count from.
 */
const video = (id: number, extra: Record<string, unknown> = {}): ShortVideoRecord =>
  withDisplayFlags(readVideo({ id, videoUrl: `/v/${id}.webm`, cover: 'c.jpg', startCount: 5, favoritesCount: 2, ...extra })!)

/** A player whose view keeps the video elements of cells current ± 1, recording their calls. */
function make(props = {}) {
  // The reactive wrapper is what lets the watch below see vodIndex change, so tests must use p and
  // not the bare instance.
  const p = reactive(new TwVideon({ swId: 'T', ...props }, ((name: string, arg: unknown) => void emitted.push([name, arg])) as never))
  const wrappers = new Map<string, UniVideoPlayerExpose>()
  const sync = () => {
    // Elements outside the window have to go: the player then finds none for those cells and its
    // play or pause records nothing.
    wrappers.clear()
    for (let i = p.vodIndex - 1; i <= p.vodIndex + 1; i++) {
      if (!p.vodList[i]) continue
      const rec = (op: string) => (arg?: unknown) => void calls.push(`${i}:${op}${arg === undefined ? '' : ':' + arg}`)
      // The key must equal what videoName gives for this index and swId "T"; otherwise the
      // player's lookups miss and its element calls silently vanish.
      wrappers.set(`myVideo${i}T`, { play: rec('play'), pause: rec('pause'), stop: rec('stop'), seek: rec('seek'), toggleFullscreen: rec('fs') })
    }
  }
  const view = { scrollToElement: (i: number, a: boolean) => void calls.push(`jump:${i}:${a}`), popPause: (i: number) => void calls.push(`pop:${i}`), pulseLoading: (on: boolean) => void calls.push(`pulse:${on}`) }
  // The player keeps this same Map object, so sync can refill it in place without attaching again.
  p.attach(wrappers, new Map(), view)
  // as the view's render does: before the next tick
  watch(() => p.vodIndex, sync)
  return { p, sync }
}

/** Lets the view draw (the element window follows the index) and the next tick pass. */
async function drawn(sync: () => void, ms = 0) {
  // The first sync puts the elements in place before the start that changeIndex leaves to the next
  // tick looks for them.
  sync()
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
  sync()
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  calls = []
  emitted = []
})
afterEach(() => vi.useRealTimers())

describe('starting and moving through the list', () => {
  it('jumps to the start cell after 100 ms and plays it 200 ms later; the next one stays paused', async () => {
    const { p, sync } = make()
    p.initVod([1, 2, 3, 4, 5].map((i) => video(i)), 3)
    await drawn(sync)
    expect(p.vodIndex).toBe(3)
    // The move from index 0 to 3 has already played cell 3 on the next tick. Emptying the record
    // leaves just the timed jump and start.
    calls = []
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual(['jump:3:false'])
    await vi.advanceTimersByTimeAsync(200)
    expect(p.appoint).toBe(false)
    expect(calls).toEqual(['jump:3:false', '3:play', '4:pause'])
    expect(p.vodList[3]).toMatchObject({ vodPaly: true, pauseShow: false })
  })

  it('with autoplay off the start cell shows paused with its icon', async () => {
    const { p, sync } = make({ autoplay: false })
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    // prepare marks the start cell as playing even with autoplay off. The start timer, due at 100
    // + 200 = 300 ms, is what turns it to paused.
    expect(p.vodList[0]).toMatchObject({ vodPaly: false, pauseShow: true })
    expect(calls).toContain('pop:0')
    expect(calls.some((c) => c.endsWith(':play'))).toBe(false)
  })

  it('a flick from cell 2 to 3: 2 pauses with its cover back, 3 plays, 4 stays paused; a scroll before any touch changes nothing', async () => {
    const { p, sync } = make()
    p.initVod([1, 2, 3, 4, 5].map((i) => video(i)), 2)
    await drawn(sync, 300)
    // No touchend has come yet, so startPlayVod is false: the settle step works out cell 3 but
    // leaves vodIndex at 2.
    p.scrolls({ contentOffset: { y: -3 * p.vodHeight }, isDragging: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(p.vodIndex).toBe(2)
    // Set by hand, as a progress report would do, so that the later check proves the index change
    // restores the cover.
    p.vodList[2].coverOpacity = false
    calls = []
    p.touchmove()
    p.scrolls({ contentOffset: { y: -2.6 * p.vodHeight }, isDragging: true })
    expect(p.moveOpacity).toBe(true)
    p.touchend()
    // This report replaces the settle timer of the drag report, so one settle runs, 100 ms from
    // here, with round(3) = 3 and startPlayVod now true.
    p.scrolls({ contentOffset: { y: -3 * p.vodHeight }, isDragging: false })
    await vi.advanceTimersByTimeAsync(100)
    await drawn(sync)
    expect(p.vodIndex).toBe(3)
    // cell 3 had its element already: it starts before the list redraws (cell 4's new element starts paused)
    expect(calls).toEqual(['2:pause', '3:play'])
    expect(p.vodList[2]).toMatchObject({ vodPaly: false, coverOpacity: true })
    expect(emitted.find(([n]) => n === 'swiperChange')?.[1]).toBe(p.vodList[3])
    expect(p.hasElement(1)).toBe(false)
  })

  it('a second initVod while further down shows the new list at its start cell', async () => {
    const { p, sync } = make()
    p.initVod([1, 2, 3, 4].map((i) => video(i)), 3)
    await drawn(sync, 300)
    calls = []
    // The new list has no index 3, so there is no old cell to pause. Cell 1 is played twice: on
    // the next tick after the index change, and again by the start timer at 300 ms.
    p.initVod([7, 8, 9].map((i) => video(i)), 1)
    await drawn(sync, 300)
    expect(p.vodIndex).toBe(1)
    // cell 3 is gone with the old list: its element goes with it
    expect(calls).toEqual(['1:play', '2:pause', 'jump:1:false', '1:play', '2:pause'])
  })

  it('cells follow their own flags: drawn within three of the current one, a video element within one', async () => {
    const { p, sync } = make()
    p.initVod(Array.from({ length: 12 }, (_, i) => video(i + 1)), 5)
    await drawn(sync, 300)
    // One character per cell: V has an element and knows the current index, ? has an element but a
    // different index, d is drawn without an element, and a dot is an empty box.
    const flags = () => p.cells.map((c) => (c.near ? (c.vodIndex === p.vodIndex ? 'V' : '?') : c.drawn ? 'd' : '.')).join('')
    expect(flags()).toBe('..ddVVVdd...')
    // Cell 4 drops its index at once but keeps its near flag, hence the ?. Cell 7 already holds
    // index 6, yet shows d until the near step gives it an element.
    p.changeIndex(6)
    // the current index at once; the neighbours' elements and the drawn cells in the tasks after
    expect(flags()).toBe('..dd?VVdd...')
    await vi.advanceTimersByTimeAsync(0)
    expect(flags()).toBe('..dddVVVd...')
    // The draw timer is set from inside the near timer, and the fake clock makes such a zero delay
    // due 1 ms later, so the window moves to cells 3 to 9 only now.
    await vi.advanceTimersByTimeAsync(1)
    expect(flags()).toBe('...ddVVVdd..')
    p.lodingData([video(13)])
    expect(flags()).toBe('...ddVVVdd...')
  })

  it('"ended" moves on only with nextPlay, and never past the last video', async () => {
    const { p, sync } = make({ nextPlay: true })
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    p.onEnded(0)
    expect(p.vodIndex).toBe(1)
    expect(calls).toContain('jump:1:true')
    // Index 1 is the last of two (1 >= 2 - 1), so onEnded returns before it touches the index or
    // the list.
    p.onEnded(1)
    expect(p.vodIndex).toBe(1)
  })
})

describe('taps', () => {
  it('one tap pauses after 300 ms with the icon; two taps 250 ms apart like and do not pause; a tap on a paused video plays it', async () => {
    tk.setStorage('x-token', token)
    tk.reply('shortVideo/star/1', { code: 200, data: '已点赞' })
    const { p, sync } = make()
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    calls = []
    p.handClick(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(p.vodList[0].vodPaly).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.vodList[0]).toMatchObject({ vodPaly: false, pauseShow: true })
    expect(p.brightSlider).toBe(true)
    expect(calls).toEqual(['0:pause', 'pop:0'])
    // Exactly 300 ms after the previous tap. The double-tap test is strictly less than 300, so
    // this counts as a new single tap.
    p.handClick(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.vodList[0]).toMatchObject({ vodPaly: true, pauseShow: false })
    calls = []
    await vi.advanceTimersByTimeAsync(1000)
    p.handClick(0)
    await vi.advanceTimersByTimeAsync(250)
    // 250 ms is inside the window: the pending tap timer is cleared, so no pause follows, and the
    // like request goes out instead.
    p.handClick(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toEqual([])
    expect(tk.requestsTo('shortVideo/star/1')).toHaveLength(1)
    expect(p.vodList[0]).toMatchObject({ start: true, startCount: 6, vodPaly: true })
  })
})

describe('like and favourite', () => {
  const like = async (p: { iconClick: TwVideon["iconClick"] }, item: ShortVideoRecord) => p.iconClick({ iconIndex: 2, item })

  // Each row holds the reply, the fields wanted on the video, the stored "ids" and the toast. The
  // reply's text decides the outcome: undoing a like takes 5 to 4, while a refusal keeps 5 and
  // records nothing.
  it.each([
    ['"已点赞": liked, both copies, one "ids" entry', { code: 200, data: '已点赞' }, { start: true, startCount: 6 }, [{ id: 1, type: true }], null],
    ['"取消点赞" on a liked video', { code: 200, data: '取消点赞' }, { start: false, startCount: 4 }, [{ id: 1, type: false }], null],
    ['a refusal: nothing changes, its message shows', { code: 500, message: '操作太快了' }, { start: false, startCount: 5 }, '', '操作太快了'],
  ])('%s', async (_n, reply, want, ids, toast) => {
    tk.setStorage('x-token', token)
    tk.reply('shortVideo/star/1', reply)
    const { p } = make()
    const start = (reply as { data?: string }).data === '取消点赞'
    // Id 1 stands at both index 0 and index 2, because a like must update every record with the
    // same id and not just the tapped one.
    p.initVod([video(1, { start, startCount: start ? 5 : 5 }), video(2), video(1, { start, startCount: 5 })], 0)
    await like(p, p.vodList[0])
    expect(p.vodList[0]).toMatchObject(want)
    expect(p.vodList[2]).toMatchObject(want)
    expect(tk.getStorage('ids')).toEqual(ids)
    expect(tk.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('liking, then unliking before a grid read the list leaves no entry; a favourite applies only on 200; taps while one is on its way send nothing', async () => {
    tk.setStorage('x-token', token)
    const { p } = make()
    p.initVod([video(1), video(2)], 0)
    tk.reply('shortVideo/star/1', { code: 200, data: '已点赞' })
    await like(p, p.vodList[0])
    tk.reply('shortVideo/star/1', { code: 200, data: '取消点赞' })
    await like(p, p.vodList[0])
    expect(tk.getStorage('ids')).toEqual([])
    tk.reply('shortVideo/favorite/2', { code: 4010, message: '请先登录' })
    await p.iconClick({ iconIndex: 4, item: p.vodList[1] })
    expect(p.vodList[1].favorites).toBe(false)
    tk.reply('shortVideo/favorite/2', { code: 200 })
    // Not awaited on purpose. The call marks "4:2" as on its way before its first await, so the
    // second tap finds the mark and returns.
    const a = p.iconClick({ iconIndex: 4, item: p.vodList[1] })
    void p.iconClick({ iconIndex: 4, item: p.vodList[1] })
    await a
    // Two in all: the refused request from before and the first of the two taps. The refusal had
    // left the count at 2, so it is now 3.
    expect(tk.requestsTo('shortVideo/favorite/2')).toHaveLength(2)
    expect(p.vodList[1]).toMatchObject({ favorites: true, favoritesCount: 3 })
  })

  it('signed out: sign-in, nothing sent', async () => {
    const { p } = make()
    p.initVod([video(1)], 0)
    await like(p, p.vodList[0])
    await p.iconClick({ iconIndex: 4, item: p.vodList[0] })
    await vi.advanceTimersByTimeAsync(4000)
    expect(tk.requests).toEqual([])
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
  })
})

describe('stall watch, progress and the slider', () => {
  it('no progress for 2500 ms shows the loading bar; at time 0 the element is stopped and played 1 s later; progress ends it; cycles repeat', async () => {
    const { p, sync } = make()
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    // A known duration is needed first, since onWaiting ignores a cell whose duration is still 0.
    p.onTimeupdate(0, { currentTime: 0, duration: 10 })
    p.currentTime = 0
    calls = []
    p.onWaiting(0)
    // The second report falls on a running watch (bufferShow is set) and must not restart the 2500
    // ms.
    p.onWaiting(0)
    await vi.advanceTimersByTimeAsync(2499)
    expect(p.vodList[0].loadingShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.vodList[0].loadingShow).toBe(true)
    expect(calls).toEqual(['0:stop'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['0:stop', 'pulse:true', '0:play'])
    // The retry has cleared bufferShow, so a new wait starts a full cycle: 2500 ms to the stall
    // plus 1000 ms to the next play.
    p.onWaiting(0)
    await vi.advanceTimersByTimeAsync(3500)
    expect(calls.filter((c) => c === '0:play')).toHaveLength(2)
    p.onTimeupdate(0, { currentTime: 1, duration: 10 })
    expect([p.vodList[0].loadingShow, p.bufferShow, p.playOpen]).toEqual([false, false, false])
    expect(calls.at(-1)).toBe('1:pause')
  })

  it('a report of another cell is ignored; the index change ends a running watch', async () => {
    const { p, sync } = make()
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    p.onTimeupdate(1, { currentTime: 4, duration: 10 })
    expect(p.duration).toBe(0)
    p.onTimeupdate(0, { currentTime: 2, duration: 10 })
    p.onWaiting(0)
    p.changeIndex(1)
    // Longer than the 2500 ms stall and 1000 ms retry together, so a watch that survived the index
    // change would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.vodList.some((v) => v.loadingShow)).toBe(false)
    expect([p.duration, p.progressWidth]).toEqual([0, 0])
  })

  it('dragging to the middle shows half the duration and seeks there on release; the thick bar goes thin 2 s later', async () => {
    const { p, sync } = make()
    p.initVod([video(1)], 0)
    await drawn(sync, 300)
    p.onTimeupdate(0, { currentTime: 1, duration: 20 })
    // The slider accepts positions from 0 to screenWidth - 2, so half of that range is half of the
    // 20 seconds.
    const x = (p.screenWidth - 2) / 2
    p.touchmoveSlider({ touches: [{ clientX: x }] })
    expect([p.sliderDrag, p.brightSlider, formatSeconds(p.currentTime)]).toEqual([true, true, '00:10'])
    // During a drag, progress reports leave the time alone; otherwise 1.5 would replace the 10
    // under the finger.
    p.onTimeupdate(0, { currentTime: 1.5, duration: 20 })
    expect(p.currentTime).toBe(10)
    calls = []
    // The seek goes to the time stored by the last move; the position in the release event is not
    // read.
    p.touchendSlider({ changedTouches: [{ clientX: x }] })
    expect(calls).toEqual(['0:seek:10', '0:play'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.brightSlider).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.brightSlider).toBe(false)
  })

  it('hidden players are muted and paused; shown again they play; every timer stops on unmount', async () => {
    const { p, sync } = make()
    p.initVod([video(1), video(2)], 0)
    await drawn(sync, 300)
    calls = []
    p.hidePause()
    p.muteVideo(true)
    // Muting only sets a flag, so the one recorded call is the pause from hidePause.
    expect([p.muteSetup, p.vodList[0].vodPaly, calls]).toEqual([true, false, ['0:pause']])
    p.showPlay()
    expect(calls).toEqual(['0:pause', '0:play'])
    p.onWaiting(0)
    // Leaves a tap timer pending that would record a pause after 300 ms if unmounted did not clear
    // it.
    p.handClick(0)
    p.unmounted()
    // unmounted itself records the end of the pulse, so the record is emptied after it and not
    // before.
    calls = []
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toEqual([])
  })
})

// 3725 is 1 hour with 125 seconds left, which gives 2 minutes and 5 seconds. At 65 the hour is 0
// and its part is dropped.
it.each([
  [3725, '01:02:05'],
  [65, '01:05'],
  [36000, '10:00:00'],
  [-3, '00:00'],
  [undefined, '00:00'],
])('formatSeconds(%s) = %s', (t, want) => expect(formatSeconds(t)).toBe(want))

