// Video elements in the browser, behind the contexts the players address by name.
// - A start the browser refuses (no user gesture on the page yet) is not lost: the element plays
//   muted and takes its own sound setting back at the next tap anywhere.
// - Full screen turned by 90 degrees and the hidden system navigation bar are stand-ins: the
//   element reports the change as a phone would, and a journey reads the state through
//   `window.__lumeris.video`.
import type { VideoContext, VideoReports, VideoService } from '../types'

export interface VideoHooks {
  /** the name of the element in full screen, with its turn, or null */
  fullscreen: { id: string; direction: number } | null
  /** the app window in full screen (the system navigation bar hidden) */
  windowFullscreen: boolean
  /** names of the elements that play muted because the browser refused their start */
  forcedMute: string[]
  /** every play() refused for want of a gesture */
  refusals: number
}

interface Bound {
  el: HTMLVideoElement
  reports: VideoReports
  /** what the player wants */
  muted: boolean
  /** silent until the next tap: the browser refused a start with sound */
  forced: boolean
}

export function createWebVideo(): { service: VideoService; hooks: VideoHooks } {
  const bound = new Map<string, Bound>()
  const hooks: VideoHooks = { fullscreen: null, windowFullscreen: false, forcedMute: [], refusals: 0 }
  let armed = false

  const apply = (b: Bound) => {
    b.el.muted = b.muted || b.forced
  }
  const forcedListeners = new Set<(names: readonly string[]) => void>()
  const listForced = () => {
    const was = hooks.forcedMute
    hooks.forcedMute = [...bound].filter(([, b]) => b.forced).map(([id]) => id)
    if (was.join('\n') !== hooks.forcedMute.join('\n')) for (const fn of [...forcedListeners]) fn(hooks.forcedMute)
  }
  // the tap is a gesture: sound may start inside it
  const onTap = () => {
    armed = false
    for (const b of bound.values()) {
      if (!b.forced) continue
      b.forced = false
      apply(b)
    }
    listForced()
  }
  const armTap = () => {
    if (armed) return
    armed = true
    document.addEventListener('pointerdown', onTap, { capture: true, once: true })
  }

  const start = (id: string, b: Bound) => {
    const p = b.el.play()
    if (!p) return
    p.catch((e: unknown) => {
      const name = (e as { name?: string })?.name
      // a pause or a new source while starting: nothing to report
      if (name !== 'NotAllowedError' || bound.get(id) !== b) return
      hooks.refusals++
      b.forced = true
      apply(b)
      listForced()
      armTap()
      b.el.play()?.catch(() => undefined)
    })
  }

  const context = (id: string): VideoContext => {
    const with_ = (fn: (b: Bound) => void) => () => {
      const b = bound.get(id)
      if (b) fn(b)
    }
    return {
      play: with_((b) => start(id, b)),
      pause: with_((b) => b.el.pause()),
      stop: with_((b) => {
        b.el.pause()
        b.el.currentTime = 0
      }),
      seek: (s) => with_((b) => void (Number.isFinite(s) && (b.el.currentTime = Math.max(0, s))))(),
      requestFullScreen: (o) =>
        with_((b) => {
          hooks.fullscreen = { id, direction: o.direction }
          queueMicrotask(() => b.reports.fullscreenchange({ fullScreen: true, direction: o.direction }))
        })(),
      exitFullScreen: with_((b) => {
        if (hooks.fullscreen?.id === id) hooks.fullscreen = null
        queueMicrotask(() => b.reports.fullscreenchange({ fullScreen: false }))
      }),
      setMuted: (m) =>
        with_((b) => {
          b.muted = m
          apply(b)
        })(),
    }
  }

  const service: VideoService = {
    bind(id, element, reports) {
      const el = element as HTMLVideoElement
      const b: Bound = { el, reports, muted: true, forced: false }
      const on: [string, () => void][] = [
        ['play', () => reports.play()],
        ['waiting', () => reports.waiting()],
        ['timeupdate', () => reports.timeupdate({ currentTime: el.currentTime, duration: Number.isFinite(el.duration) ? el.duration : 0 })],
        ['error', () => reports.error()],
        ['ended', () => reports.ended()],
      ]
      for (const [type, fn] of on) el.addEventListener(type, fn)
      apply(b)
      bound.set(id, b)
      return () => {
        for (const [type, fn] of on) el.removeEventListener(type, fn)
        if (bound.get(id) === b) bound.delete(id)
        if (hooks.fullscreen?.id === id) hooks.fullscreen = null
        listForced()
      }
    },
    createVideoContext: context,
    setWindowFullscreen(on) {
      hooks.windowFullscreen = on
    },
    onForcedMute(fn) {
      forcedListeners.add(fn)
      return () => void forcedListeners.delete(fn)
    },
  }
  return { service, hooks }
}
