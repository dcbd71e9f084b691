/*
 * Drives the wrapper without a real element: the test kit records the video-context calls as
 * strings, and the emit stub keeps each event's name with its first argument. `make` mounts on
 * reactive props that a test can change afterwards, and the element's reports are played by
 * calling `reports` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniVideoPlayer, { type UniVideoPlayerProps } from './uniVideoPlayer'

let tk: TestKit
let emitted: [string, unknown][]
beforeEach(() => {
  tk = installTestKit()
  emitted = []
})

const make = (props: Partial<UniVideoPlayerProps>) => {
  const p = reactive({ item: { videoUrl: '/v.webm', title: '喉罩', object_fit: 'cover' }, index: 0, vodIndex: 0, swId: '1', muteSetup: false, loopPlay: true, ...props })
  const w = reactive(new UniVideoPlayer(p, ((n: string, a: unknown) => void emitted.push([n, a])) as never))
  w.mounted()
  return { p, w }
}

describe('the video element wrapper', () => {
  it.each([
    ['the current cell', { index: 2, vodIndex: 2 }, false],
    ['a neighbour', { index: 3, vodIndex: 2 }, true],
    ['the current cell of a muted list', { index: 2, vodIndex: 2, muteSetup: true }, true],
  ])('%s: muted %s', (_n, props, muted) => {
    expect(make(props).w.shouldMute).toBe(muted)
  })

  it('becomes audible once its cell is current; its loop stays as it was made', () => {
    const { p, w } = make({ index: 1, vodIndex: 0 })
    // Index 1 and swId '1' give the name myVideo11. Mounting already mutes it, since index 1
    // differs from vodIndex 0.
    expect(tk.videoCalls).toEqual(['myVideo11:muted:true'])
    p.vodIndex = 1
    // Changing vodIndex alone updates `shouldMute` but not the context; this call carries the new
    // value over.
    w.applyMute()
    p.loopPlay = false
    expect([w.shouldMute, w.loop, tk.videoCalls.at(-1)]).toEqual([false, true, 'myVideo11:muted:false'])
  })

  it('full screen turned by 90 degrees shows the controls and hides the navigation bar; leaving shows it again', () => {
    const { w } = make({})
    w.toggleFullscreen()
    expect(tk.videoCalls.at(-1)).toBe('myVideo01:requestFullScreen:{"direction":90}')
    // `isFullscreen` follows this report, not the request: without it the next toggle would
    // request full screen again instead of leaving.
    w.reports.fullscreenchange({ fullScreen: true })
    expect([w.isFullscreen, tk.fullscreenWindow]).toEqual([true, [true]])
    w.toggleFullscreen()
    expect(tk.videoCalls.at(-1)).toBe('myVideo01:exitFullScreen')
    w.reports.fullscreenchange({ fullScreen: false })
    expect([w.isFullscreen, tk.fullscreenWindow]).toEqual([false, [true, false]])
    expect(emitted.map(([n]) => n)).toEqual(['fullscreenchange', 'fullscreenchange'])
  })
})
