// Page and overlay animations by the page runtime's names ("pop-in", "slide-in-bottom", ...).
import type { Animation } from './stack'

/** where a fade-in starts: looks transparent, yet counts as painted */
export const FADE_FROM = 0.01

function from(type: string): Keyframe | null {
  if (type === 'none') return null
  // the app's default: a short slide with a fade. It starts just above nothing: content first
  // drawn fully transparent is never taken for the page's first contentful paint (a fade runs
  // off the main thread, which draws no new frame of it), and a start that shows only this page
  // then reports none at all
  if (type === 'default') return { transform: 'translateX(30%)', opacity: FADE_FROM }
  const k: Keyframe = {}
  if (/fade/.test(type)) k.opacity = FADE_FROM
  if (/zoom/.test(type)) k.transform = 'scale(0.8)'
  else if (/left/.test(type)) k.transform = 'translateX(-100%)'
  else if (/top/.test(type)) k.transform = 'translateY(-100%)'
  else if (/bottom/.test(type)) k.transform = 'translateY(100%)'
  else if (/right|pop|slide/.test(type)) k.transform = 'translateX(100%)'
  return Object.keys(k).length ? k : null
}

/** one frame at 60 Hz, ms */
const FRAME_MS = 1000 / 60
/** the animations' clock and the page's this far apart: the animations' is not to be trusted, ms */
const CLOCKS_APART_MS = 50
const offScreen = (k: Keyframe) => /^translate[XY]\(-?100%\)$/.test(String(k.transform ?? '')) && k.opacity === undefined

/** Plays an animation on the element and calls `done` when it ends (at once when there is none). */
export function play(el: Element, a: Animation, leaving: boolean, done: () => void): void {
  const k = from(a.type)
  if (!k || a.duration <= 0 || typeof (el as HTMLElement).animate !== 'function') return done()
  const rest: Keyframe = { transform: 'none', opacity: 1 }
  const run = (el as HTMLElement).animate(leaving ? [rest, k] : [k, rest], {
    duration: a.duration,
    easing: leaving ? 'ease-in' : 'ease-out',
    fill: 'both',
  })
  // a page coming in from wholly off the screen runs from the moment it is put in the page, a
  // frame on its way already: a frame at its very start would show nothing of it, and left to
  // start with its first frame (which may come a while after a page is built) the slide would
  // end that much later
  if (!leaving && offScreen(k)) {
    // on the animations' own clock; one that has not moved on with the page's (a browser that
    // keeps the time of its last frame while it draws none, a clock stood still by a test) is
    // left alone, and the slide starts with its first frame
    const t = document.timeline?.currentTime
    if (typeof t === 'number' && Math.abs(performance.now() - t) < CLOCKS_APART_MS) run.startTime = t - FRAME_MS
  }
  let finished = false
  const end = () => {
    if (finished) return
    finished = true
    run.cancel()
    done()
  }
  run.onfinish = end
  run.oncancel = end
}

/** Keeps the element as it is for a while (a replaced page stays under the one coming in). */
export function hold(el: Element, duration: number, done: () => void): void {
  if (duration <= 0 || typeof (el as HTMLElement).animate !== 'function') return done()
  const run = (el as HTMLElement).animate([{ opacity: 1 }, { opacity: 1 }], { duration })
  run.onfinish = () => done()
  run.oncancel = () => done()
}
