// Bench figures of the web-rendered short-video page, beside the full-screen player's reference
// page (plain snapping cells, one video element moved to the current cell) in the same run: CPU
// slowed down 4x at phone size, rounds alternating between the two, medians of rounds.
// - 200 records flicked: the most video elements, playing and heard videos at any 50 ms sample
//   (the page: at most 3, 1 and 1);
// - 500 records: the longest task while flicking and the frame interval (p95), each at most 1.5x
//   the reference's.
// The records are added to the stand-in of the bench's process; the stand-in's page-size switch
// has one page hold them all.
import type { Browser, Page } from '@playwright/test'
import { setSwitch } from '../server/db'
import { shortVideos } from '../server/routes/mylist'
import { CPU_SLOWDOWN, LONG_TASK_MS, median, PHONE, signedInScript, spread, type BenchGroup, type Verdict } from './benchShared'

const WEB_PAGE = 'pages/ShortVideo/h5Index-v'
export const WEB_RATIO_BUDGET = 1.5
const FLICKS = 10
/** this module's records: apart from the sample videos and the player's own bench records */
const FIRST_ID = 18001

interface Seen {
  elements: number
  playing: number
  audible: number
  longestTask: number
  frame: number
}

/** 推荐 holds `count` records, all in one page. */
function fill(count: number): void {
  const samples = shortVideos.where((v) => v.id >= 9101 && v.id < 9131)
  const mine = shortVideos.where((v) => v.id >= FIRST_ID && v.id < FIRST_ID + 1000)
  for (let i = samples.length + mine.length; i < count; i++) {
    const v = samples[i % samples.length]
    shortVideos.insert({ ...structuredClone(v), id: FIRST_ID + i, title: `${v.title}·${i}` })
  }
  setSwitch('shortVideoPageSize', count)
}

// video counts every 50 ms, long tasks and frame gaps while `on`; plain script text for the page
const WATCH = `
  (function () {
    var w = window.__web = { on: false, counts: [], tasks: [], gaps: [] };
    setInterval(function () {
      if (!w.on) return;
      var vs = [].slice.call(document.querySelectorAll('video'));
      var playing = vs.filter(function (v) { return !v.paused });
      w.counts.push([vs.length, playing.length, playing.filter(function (v) { return !v.muted }).length]);
    }, 50);
    new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { if (w.on) w.tasks.push(e.duration) }) }).observe({ type: 'longtask' });
    var prev = 0;
    requestAnimationFrame(function tick(t) { if (w.on && prev) w.gaps.push(t - prev); prev = t; requestAnimationFrame(tick) });
  })();`

/** One flick to the next video: a wheel turn for the page's swiper, a smooth scroll for the reference's list. */
async function next(page: Page, web: boolean): Promise<void> {
  await page.evaluate((isWeb) => {
    if (isWeb) {
      const el = document.querySelector('.tw')
      if (!el) throw new Error('no swiper')
      el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
    } else {
      const el = document.getElementById('list')!
      el.dispatchEvent(new Event('touchmove', { bubbles: true }))
      el.scrollTo({ top: el.scrollTop + el.clientHeight, behavior: 'smooth' })
      el.dispatchEvent(new Event('touchend', { bubbles: true }))
    }
  }, web)
  await page.waitForTimeout(900)
}

const high = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] : 0)

async function once(browser: Browser, origin: string, token: string, web: boolean): Promise<Seen> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(signedInScript(token) + WATCH)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(web ? `${origin}/#/${WEB_PAGE}` : `${origin}/__bench/shortvideo.html`)
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 60_000 })
    await page.waitForTimeout(500)
    await page.evaluate(() => void ((window as unknown as { __web: { on: boolean } }).__web.on = true))
    for (let i = 0; i < FLICKS; i++) await next(page, web)
    const w = await page.evaluate(() => {
      const x = (window as unknown as { __web: { on: boolean; counts: number[][]; tasks: number[]; gaps: number[] } }).__web
      x.on = false
      return x
    })
    const most = (k: number) => Math.max(0, ...w.counts.map((c) => c[k]))
    return { elements: most(0), playing: most(1), audible: most(2), longestTask: Math.max(0, ...w.tasks), frame: high(w.gaps) }
  } finally {
    await context.close()
  }
}

/** The page's figures against the reference's, over `rounds` alternating rounds (at most 5). */
export async function shortVideoWebFigures(browser: Browser, origin: string, token: string, rounds: number): Promise<Verdict[]> {
  const n = Math.max(1, Math.min(rounds, 5))
  const sides = async (count: number) => {
    fill(count)
    const web: Seen[] = []
    const ref: Seen[] = []
    for (let r = 0; r < n; r++) for (const isWeb of r % 2 ? [false, true] : [true, false]) (isWeb ? web : ref).push(await once(browser, origin, token, isWeb))
    return { web, ref }
  }
  const med = (xs: Seen[], k: keyof Seen) => median(xs.map((x) => x[k]))
  // below 50 ms a task is no long task: both sides count at least that
  const atLeast = (k: keyof Seen, v: number) => (k === 'longestTask' ? Math.max(LONG_TASK_MS, v) : v)
  const vs = (s: { web: Seen[]; ref: Seen[] }, k: keyof Seen) => {
    const r = atLeast(k, med(s.ref, k))
    return r > 0 ? atLeast(k, med(s.web, k)) / r : 1
  }
  try {
    const s200 = await sides(200)
    const s500 = await sides(500)
    const worst = (k: 'elements' | 'playing' | 'audible') => Math.max(...s200.web.map((x) => x[k]))
    const said = (s: { web: Seen[]; ref: Seen[] }, k: keyof Seen) => `web page ${spread(s.web.map((x) => x[k]), 0)} ms; reference ${spread(s.ref.map((x) => x[k]), 0)} ms`
    return [
      { name: 'web short videos, 200 records flicked: video elements at once', value: worst('elements'), budget: 3, unit: '' },
      { name: 'web short videos, 200 records flicked: videos playing at once', value: worst('playing'), budget: 1, unit: '' },
      { name: 'web short videos, 200 records flicked: videos heard at once', value: worst('audible'), budget: 1, unit: '' },
      { name: 'web short videos, longest task flicking 500, vs reference', value: vs(s500, 'longestTask'), budget: WEB_RATIO_BUDGET, unit: 'x', note: said(s500, 'longestTask') },
      { name: 'web short videos, frame interval (p95) flicking 500, vs reference', value: vs(s500, 'frame'), budget: WEB_RATIO_BUDGET, unit: 'x', note: said(s500, 'frame') },
    ]
  } finally {
    setSwitch('shortVideoPageSize', null)
  }
}

/** The web page's group: BENCH_ONLY=shortvideoweb runs it alone. */
export const shortVideoWebGroup: BenchGroup = {
  name: 'shortvideoweb',
  run: async (c) => {
    for (const v of await shortVideoWebFigures(c.browser, c.origin, c.token, c.rounds)) c.check(v)
  },
}
