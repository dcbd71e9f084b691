// Bench figures of the full-screen short-video player, in Chromium with the CPU slowed down 4x at
// phone size, against a reference page served by the stand-in (the same records as plain
// snapping cells with one video element moved to the current cell, started 100 ms after the
// scroll settles). Rounds alternate between the two; each figure is a median of rounds.
// - 200 records flicked: video elements, playing ones and audible ones at every 50 ms sample
//   (the player: at most 3, 1 and 1);
// - the longest task while flicking, the mean frame interval while flicking 500 records (a frame
//   dropped counts by its length), and the time from the scroll's settling to play(): each at
//   most 1.5x the reference's.
// The records are added to the stand-in running in the bench's process; a test switch makes one
// page of the list hold them all.
import type { Browser, Page } from '@playwright/test'
import { setSwitch } from '../server/db'
import { shortVideos } from '../server/routes/mylist'
import { CPU_SLOWDOWN, LONG_TASK_MS, median, PHONE, signedInScript, spread, type BenchGroup, type Verdict } from './benchShared'

const PLAYER = 'pages/ShortVideo/mlSwiper/mlSwiper'
export const SHORT_VIDEO_RATIO_BUDGET = 1.5
const FLICKS = 10

/** What one flicking run saw. */
interface FlickRun {
  /** most video elements, playing and audible ones at one sample */
  elements: number
  playing: number
  audible: number
  longestTask: number
  /** mean frame interval while flicking, ms: dropped frames count by their length */
  frame: number
  /** 95th percentile of the frame intervals, ms (printed beside the mean) */
  frameP95: number
  /** median time from the last scroll event to play(), ms */
  settleToPlay: number
}

/** Ids of the records the bench adds: below the sample videos, so they count as recommended. */
const BENCH_IDS_FROM = 8001

/** Adds recommended records until 推荐 holds `count`, and has one page answer them all. */
function seedRecords(count: number): void {
  const base = shortVideos.where((v) => v.id >= 9101 && v.id < 9131)
  const added = shortVideos.where((v) => v.id >= BENCH_IDS_FROM && v.id < BENCH_IDS_FROM + 1000).length
  for (let i = base.length + added; i < count; i++) {
    const from = base[i % base.length]
    shortVideos.insert({ ...structuredClone(from), id: BENCH_IDS_FROM + i, title: `${from.title}（${Math.floor(i / base.length) + 1}）` })
  }
  setSwitch('shortVideoPageSize', count)
}

// samples the video elements every 50 ms, keeps long tasks and frame intervals while armed, and
// the times of scroll events and play() calls; a script text, so no compiler helper ends up in the page
const PROBE = `
  (function () {
    var b = window.__sv = { armed: false, samples: [], tasks: [], frames: [], scrolls: [], plays: [] };
    var play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () { if (b.armed) b.plays.push(performance.now()); return play.apply(this, arguments) };
    document.addEventListener('scroll', function () { if (b.armed) b.scrolls.push(performance.now()) }, true);
    setInterval(function () {
      if (!b.armed) return;
      var v = Array.prototype.slice.call(document.querySelectorAll('video'));
      b.samples.push([v.length, v.filter(function (x) { return !x.paused }).length, v.filter(function (x) { return !x.muted && !x.paused }).length]);
    }, 50);
    new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { if (b.armed) b.tasks.push(e.duration) }) }).observe({ type: 'longtask', buffered: false });
    var last = 0;
    function frame(t) { if (b.armed && last) b.frames.push(t - last); last = t; requestAnimationFrame(frame) }
    requestAnimationFrame(frame);
  })();`

/**
 * One flick to the next cell, the same on both pages: the finger's move and release as the
 * lists see them, and the list scrolled smoothly by one cell. (Touches sent through the
 * browser's input do not scroll a list while the CPU is slowed down.)
 */
async function flick(page: Page, list: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) throw new Error('no list ' + sel)
    el.dispatchEvent(new Event('touchmove', { bubbles: true }))
    el.scrollTo({ top: el.scrollTop + el.clientHeight, behavior: 'smooth' })
    el.dispatchEvent(new Event('touchend', { bubbles: true }))
  }, list)
  await page.waitForTimeout(900)
}

const p95 = (xs: number[]) => {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]
}

async function run(browser: Browser, origin: string, token: string, app: boolean): Promise<FlickRun> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(signedInScript(token) + PROBE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const list = app ? '.lm-paging-list' : '#list'
    await page.goto(app ? `${origin}/#/${PLAYER}?type=1` : `${origin}/__bench/shortvideo.html`)
    // the first video is playing: the start is over
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 60_000 })
    await page.waitForTimeout(500)
    await page.evaluate(() => void ((window as unknown as { __sv: { armed: boolean } }).__sv.armed = true))
    for (let i = 0; i < FLICKS; i++) await flick(page, list)
    const b = await page.evaluate(() => {
      const s = (window as unknown as { __sv: { armed: boolean; samples: number[][]; tasks: number[]; frames: number[]; scrolls: number[]; plays: number[] } }).__sv
      s.armed = false
      return s
    })
    // for each play(): the scroll it followed
    const delays = b.plays
      .map((t) => {
        const before = b.scrolls.filter((s) => s < t)
        return before.length ? t - before[before.length - 1] : NaN
      })
      .filter((d) => Number.isFinite(d) && d < 2000)
    return {
      elements: Math.max(0, ...b.samples.map((x) => x[0])),
      playing: Math.max(0, ...b.samples.map((x) => x[1])),
      audible: Math.max(0, ...b.samples.map((x) => x[2])),
      longestTask: Math.max(0, ...b.tasks),
      frame: b.frames.length ? b.frames.reduce((a, x) => a + x, 0) / b.frames.length : 0,
      frameP95: p95(b.frames),
      settleToPlay: delays.length ? median(delays) : 0,
    }
  } finally {
    await context.close()
  }
}

/** The player's figures against the reference's, over `rounds` alternating rounds. */
export async function shortVideoFigures(browser: Browser, origin: string, token: string, rounds: number): Promise<Verdict[]> {
  const n = Math.max(1, Math.min(rounds, 5))
  const at = async (count: number) => {
    seedRecords(count)
    const app: FlickRun[] = []
    const ref: FlickRun[] = []
    for (let r = 0; r < n; r++) {
      const order = r % 2 ? [false, true] : [true, false]
      for (const isApp of order) (isApp ? app : ref).push(await run(browser, origin, token, isApp))
    }
    return { app, ref }
  }
  const m = (runs: FlickRun[], k: keyof FlickRun) => median(runs.map((r) => r[k]))
  // a task under 50 ms is no long task: both sides count at least that
  const floor = (k: keyof FlickRun, v: number) => (k === 'longestTask' ? Math.max(LONG_TASK_MS, v) : v)
  const ratio = (a: FlickRun[], b: FlickRun[], k: keyof FlickRun) => {
    const ref = floor(k, m(b, k))
    return ref > 0 ? floor(k, m(a, k)) / ref : 1
  }
  try {
    const r200 = await at(200)
    const r500 = await at(500)
    const worst = (k: 'elements' | 'playing' | 'audible') => Math.max(...r200.app.map((r) => r[k]))
    const note = (runs: { app: FlickRun[]; ref: FlickRun[] }, k: keyof FlickRun) =>
      `player ${spread(runs.app.map((r) => r[k]), 0)} ms; reference ${spread(runs.ref.map((r) => r[k]), 0)} ms`
    return [
      { name: 'short videos, 200 records flicked: video elements at once', value: worst('elements'), budget: 3, unit: '' },
      { name: 'short videos, 200 records flicked: videos playing at once', value: worst('playing'), budget: 1, unit: '' },
      { name: 'short videos, 200 records flicked: videos heard at once', value: worst('audible'), budget: 1, unit: '' },
      { name: 'short videos, longest task while flicking 200, vs reference', value: ratio(r200.app, r200.ref, 'longestTask'), budget: SHORT_VIDEO_RATIO_BUDGET, unit: 'x', note: note(r200, 'longestTask') },
      {
        name: 'short videos, frame interval (mean) flicking 500, vs reference',
        value: ratio(r500.app, r500.ref, 'frame'),
        budget: SHORT_VIDEO_RATIO_BUDGET,
        unit: 'x',
        note: `${note(r500, 'frame')}; 95th percentile ${note(r500, 'frameP95')}`,
      },
      { name: 'short videos, scroll settled to play(), vs reference', value: ratio(r200.app, r200.ref, 'settleToPlay'), budget: SHORT_VIDEO_RATIO_BUDGET, unit: 'x', note: note(r200, 'settleToPlay') },
    ]
  } finally {
    setSwitch('shortVideoPageSize', null)
  }
}

/** The player's group: BENCH_ONLY=shortvideo runs it alone. */
export const shortVideoGroup: BenchGroup = {
  name: 'shortvideo',
  run: async (c) => {
    for (const v of await shortVideoFigures(c.browser, c.origin, c.token, c.rounds)) c.check(v)
  },
}
