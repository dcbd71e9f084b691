/*
 * Checks how play() starts and ends an animation, using a fake element that records each animate()
 * call instead of drawing. The page's clock and the animation clock are replaced by fixed numbers,
 * so the computed start time can be compared exactly. The end of a run is triggered by hand
 * through the handler that play() installs on the record.
 */
import { describe, expect, it, vi } from 'vitest'
import { play } from './anim'

/** An element whose animate() hands back a record of what was asked. */
function element() {
  const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; startTime: number | null; cancel: () => void; onfinish: (() => void) | null }[] = []
  const el = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // startTime begins as null, as for an animation still waiting for its first frame; a number
      // there later can only have been written by play().
      const run = { keyframes, options, startTime: null as number | null, cancel: vi.fn(), onfinish: null as (() => void) | null }
      runs.push(run)
      return run
    },
  }
  return { el: el as unknown as Element, runs }
}

describe('page animations', () => {
  it('a page coming in from wholly off the screen runs from when it is asked for, a frame on its way; other animations start at their first frame', () => {
    // The page's clock reads 1010 and the animations' 1000. Ten milliseconds apart is within the
    // limit of 50, so play() accepts the animations' clock.
    vi.spyOn(performance, 'now').mockReturnValue(1010)
    vi.stubGlobal('document', { timeline: { currentTime: 1000 } })
    // Pinned are only entering pages whose first keyframe is a full 100% shift with no opacity.
    // The fade has opacity, the zoom only scales, and the default shifts by 30% and fades, so each
    // of them shows something from its first frame.
    const cases: { type: string; leaving: boolean; pinned: boolean }[] = [
      { type: 'pop-in', leaving: false, pinned: true },
      { type: 'slide-in-bottom', leaving: false, pinned: true },
      { type: 'pop-in', leaving: true, pinned: false },
      { type: 'fade-in', leaving: false, pinned: false },
      { type: 'zoom-out', leaving: false, pinned: false },
      { type: 'default', leaving: false, pinned: false },
    ]
    for (const c of cases) {
      const { el, runs } = element()
      const done = vi.fn()
      play(el, { type: c.type, duration: 200 }, c.leaving, done)
      expect(runs, c.type).toHaveLength(1)
      const r = runs[0]
      // One 60 Hz frame before the clock's 1000, about 983.3, so the first drawn frame already
      // shows a strip of the page.
      expect(r.startTime, `${c.type} leaving ${c.leaving}`).toBe(c.pinned ? 1000 - 1000 / 60 : null)
      // before its start a pinned slide still shows its first keyframe, never the page in place
      expect(r.options.fill).toBe('both')
      expect(done).not.toHaveBeenCalled()
      r.onfinish?.()
      expect(done).toHaveBeenCalledTimes(1)
      // The run is cancelled once finished; with fill "both" its last keyframe would otherwise go
      // on holding the element's style.
      expect(r.cancel).toHaveBeenCalled()
    }
    // the animations' clock far from the page's: the slide starts with its first frame
    vi.stubGlobal('document', { timeline: { currentTime: 1000 - 180_000 } })
    const { el, runs } = element()
    play(el, { type: 'pop-in', duration: 200 }, false, () => {})
    expect(runs[0].startTime).toBeNull()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('no animation, or none of any length, ends at once', () => {
    // Two separate ways out: "none" has no keyframe, while "pop-in" has one but no time to play
    // it. In both, done is called before play() returns and animate() is not touched.
    for (const a of [{ type: 'none', duration: 200 }, { type: 'pop-in', duration: 0 }]) {
      const { el, runs } = element()
      const done = vi.fn()
      play(el, a, false, done)
      expect(runs).toHaveLength(0)
      expect(done).toHaveBeenCalledTimes(1)
    }
  })
})
