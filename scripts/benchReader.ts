// Bench figures of the novel reader, each as a ratio of medians to a reference page run beside
// it in the same run (scripts/reference/reader, copied into the app's folder and served by the
// stand-in), in the reader's test font, at phone size with the CPU slowed down 4x:
// - measuring a 30 000-character chapter (the reader's own timing of load-to-height) against one
//   element laying out the same text and reading its height;
// - re-pagination of three chapters after a font change against the reference laying out the
//   three texts at the new size;
// - a cached crossing, release to page 0 painted, against reading the same chapter from the same
//   file store, laying it out and painting;
// - script per touch move against an element moved by a transform per move, and the layouts
//   counted during the drag (none: the text is never laid out again);
// - caching 1 000 chapters at 20 ms a page (CPU not slowed: the figure is the network loop's)
//   against a loop fetching them one after another into the same file store, and the most
//   requests the stand-in saw in flight at once (one);
// - the longest main-thread task while a chapter of 30 000 characters opens and is paged, against
//   the reference's, and against the long-task rule.
// BENCH_ONLY=reader runs these alone; BENCH_READER_ROUNDS (5) sets their rounds,
// BENCH_READER_CACHE=0 leaves the 1 000-chapter run out.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { measuredParagraphs } from '../server/fixtures/library'
import { CPU_SLOWDOWN, LONG_TASK_MS, LONG_TASKS_SCRIPT, PHONE, longestSince, median, signedInScript, spread, type BenchContext, type BenchGroup } from './benchShared'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const JOIN = '<br /><br />'
const READER = 'pages/library/public/bookContent'
const REFERENCE = '/__bench/reader/index.html'
const rounds = () => Math.max(1, Number(process.env.BENCH_READER_ROUNDS) || 5)

export const MEASURE_BUDGET = 1.5
export const REPAGINATE_BUDGET = 1.5
export const CROSSING_BUDGET = 2
export const MOVE_BUDGET = 1.5
export const CACHE_BUDGET = 1.5
export const TASK_BUDGET = 1.5

/** Puts the reference page where the stand-in serves the app's files. */
export function placeReaderReference(dist: string): void {
  mkdirSync(join(dist, '__bench/reader'), { recursive: true })
  copyFileSync(join(ROOT, 'scripts/reference/reader/index.html'), join(dist, '__bench/reader/index.html'))
}

const FONT_SCRIPT = `(function () {
  document.fonts.add(new FontFace('LumerisReaderTest', 'url(/booksite/reader-font.woff)'));
  var set = function () { document.documentElement && document.documentElement.style.setProperty('--reader-font', 'LumerisReaderTest') };
  set();
  document.addEventListener('readystatechange', set, { once: true });
})();`

// the history is the signed-in user's: it names the token's user as its owner
const historyScript = (book: string, index: number) => `localStorage.setItem('_readHistory_xbiquge', ${JSON.stringify(
  JSON.stringify([{ _id: book, title: '书', index, progress: 0, bookshelf: true, readHistory: true }]),
)});
  localStorage.setItem('_libraryOwner', JSON.stringify(String(JSON.parse(atob(JSON.parse(localStorage.getItem('x-token')).split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).id)));`

interface Opened {
  page: Page
  cdp: CDPSession
  context: BrowserContext
}

async function fresh(browser: Browser, scripts: string[], slow = true): Promise<Opened> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(LONG_TASKS_SCRIPT)
  for (const s of scripts) await context.addInitScript(s)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp, context }
}

/** The reader open on a book at a chapter, its current page drawn. */
async function reader(c: BenchContext, book: string, index: number, slow = true): Promise<Opened> {
  const o = await fresh(c.browser, [signedInScript(c.token), FONT_SCRIPT, historyScript(book, index)], slow)
  await o.page.goto(`${c.origin}/#/${READER}?id=${book}&title=${encodeURIComponent('书')}`)
  await o.page.locator('.bc-cur .rp-num').waitFor({ timeout: 60_000 })
  await o.page.waitForFunction(() => !document.querySelector('.lm-loading'), undefined, { timeout: 60_000 }).catch(() => undefined)
  return o
}

async function referencePage(c: BenchContext, slow = true): Promise<Opened> {
  const o = await fresh(c.browser, [], slow)
  await o.page.goto(c.origin + REFERENCE)
  await o.page.evaluate('refFont()')
  return o
}

const entries = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name)

/** Taps the current layer at x (px of the window), as a finger would: pointer down and up. */
const TAP = `(function (x) {
  var el = document.querySelector('.bc-cur');
  var o = { clientX: x, clientY: 400, pointerId: 3, bubbles: true, isPrimary: true, pointerType: 'touch' };
  el.dispatchEvent(new PointerEvent('pointerdown', o));
  el.dispatchEvent(new PointerEvent('pointerup', o));
})`

const ratio = (app: number[], ref: number[]) => median(app) / median(ref)

function verdict(c: BenchContext, name: string, app: number[], ref: number[], budget: number, unit = 'ms') {
  c.check({
    name: `reader: ${name} (ratio of medians)`,
    value: ratio(app, ref),
    budget,
    // the unit the bench prints with two decimals
    unit: 'x',
    note: `app ${spread(app, 1)} ${unit}; reference ${spread(ref, 1)} ${unit}`,
  })
}

async function measureAndRepaginate(c: BenchContext): Promise<void> {
  const long = measuredParagraphs(500, 2).join(JOIN)
  const three = [1, 2, 3].map((n) => measuredParagraphs([49, 5, 71][n - 1], n).join(JOIN))
  const app = { measure: [] as number[], repaginate: [] as number[] }
  const ref = { measure: [] as number[], repaginate: [] as number[] }
  for (let r = 0; r < rounds(); r++) {
    // the long chapter is the next one of chapter 0: its measurement is the second
    const a = await reader(c, '40002', 0)
    try {
      await a.page.waitForFunction(() => performance.getEntriesByName('reader:measure').length >= 2, undefined, { timeout: 60_000 })
      app.measure.push((await entries(a.page, 'reader:measure'))[1])
    } finally {
      await a.context.close()
    }
    const b = await reader(c, '40001', 1)
    try {
      await b.page.locator('.bc-cur').click({ position: { x: 187, y: 400 } })
      await b.page.getByRole('button', { name: '设置' }).click()
      await b.page.getByRole('button', { name: 'A+' }).click()
      await b.page.waitForFunction(() => performance.getEntriesByName('reader:repaginate').length >= 1, undefined, { timeout: 60_000 })
      app.repaginate.push((await entries(b.page, 'reader:repaginate'))[0])
    } finally {
      await b.context.close()
    }
    const f = await referencePage(c)
    try {
      ref.measure.push(((await f.page.evaluate(`refMeasure(${JSON.stringify(long)}, 16)`)) as { ms: number }).ms)
      ref.repaginate.push(((await f.page.evaluate(`refRepaginate(${JSON.stringify(three)}, 18)`)) as { ms: number }).ms)
    } finally {
      await f.context.close()
    }
  }
  verdict(c, 'measuring a 30 000-character chapter', app.measure, ref.measure, MEASURE_BUDGET)
  verdict(c, 're-pagination of three chapters after a font change', app.repaginate, ref.repaginate, REPAGINATE_BUDGET)
}

async function crossingAndMoves(c: BenchContext): Promise<void> {
  const app = { crossing: [] as number[], move: [] as number[], layouts: [] as number[] }
  const ref = { crossing: [] as number[], move: [] as number[] }
  for (let r = 0; r < rounds(); r++) {
    const a = await reader(c, '40001', 1)
    try {
      // every chapter in the file store first
      await a.page.locator('.bc-cur').click({ position: { x: 187, y: 400 } })
      await a.page.getByRole('button', { name: '缓存' }).click()
      await a.page.getByRole('button', { name: '已缓存' }).waitFor({ timeout: 60_000 })
      await a.page.mouse.click(187, 300)
      await a.page.locator('.cs').waitFor({ state: 'hidden' })
      // chapter 1 has one page: a forward tap crosses into chapter 2 and loads chapter 3 from the files.
      // Checked at each frame's start: the frame that first finds page 0 in place draws it, and a
      // timer set then fires once that frame is drawn (as the reference's one frame after its layout)
      const ms = (await a.page.evaluate(`new Promise(function (done) {
        var t = performance.now();
        (${TAP})(330);
        (function wait() {
          var n = document.querySelector('.bc-cur .rp-num');
          if (n && n.textContent === '1/10' && !document.querySelector('.lm-loading')) setTimeout(function () { done(performance.now() - t) }, 0);
          else requestAnimationFrame(wait);
        })();
      })`)) as number
      app.crossing.push(ms)
      await a.page.waitForTimeout(400)
      const layouts = async () => ((await a.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0)
      await a.cdp.send('Performance.enable')
      // the first move turns the shadow on; the layouts of the 30 after it are counted
      await a.page.evaluate(`(async function () {
        var el = document.querySelector('.bc-cur');
        var o = function (x) { return { clientX: x, clientY: 400, pointerId: 5, bubbles: true, isPrimary: true, pointerType: 'touch' } };
        el.dispatchEvent(new PointerEvent('pointerdown', o(300)));
        el.dispatchEvent(new PointerEvent('pointermove', o(290)));
        await new Promise(function (r) { requestAnimationFrame(function () { setTimeout(r, 0) }) });
      })()`)
      const before = await layouts()
      const times = (await a.page.evaluate(`(async function () {
        var el = document.querySelector('.bc-cur');
        var o = function (x) { return { clientX: x, clientY: 400, pointerId: 5, bubbles: true, isPrimary: true, pointerType: 'touch' } };
        var out = [];
        for (var i = 1; i <= 30; i++) {
          var t = performance.now();
          el.dispatchEvent(new PointerEvent('pointermove', o(290 - i * 4)));
          await Promise.resolve();
          out.push(performance.now() - t);
          await new Promise(function (r) { requestAnimationFrame(function () { setTimeout(r, 0) }) });
        }
        return out;
      })()`)) as number[]
      app.layouts.push((await layouts()) - before)
      await a.page.evaluate(`document.querySelector('.bc-cur').dispatchEvent(new PointerEvent('pointerup', { clientX: 170, clientY: 400, pointerId: 5, bubbles: true }))`)
      app.move.push(median(times))
    } finally {
      await a.context.close()
    }
    const f = await referencePage(c)
    try {
      // the same chapter the crossing loaded, put in the same file store
      const text = JSON.stringify(measuredParagraphs(49, 4).join(JOIN))
      await f.page.evaluate(`refPut('novel-cache/_cc_xbiquge_40001_4', ${JSON.stringify(text)})`)
      ref.crossing.push((await f.page.evaluate(`refCachedRead('novel-cache/_cc_xbiquge_40001_4')`)) as number)
      ref.move.push(median((await f.page.evaluate('refMoves(30)')) as number[]))
    } finally {
      await f.context.close()
    }
  }
  verdict(c, 'a cached crossing, release to page 0 painted', app.crossing, ref.crossing, CROSSING_BUDGET)
  verdict(c, 'script per touch move', app.move, ref.move, MOVE_BUDGET)
  c.check({ name: 'reader: layouts during a drag of 30 moves', value: Math.max(...app.layouts), budget: 0, unit: 'layouts', note: `per round ${app.layouts.join(' / ')}` })
}

async function caching(c: BenchContext): Promise<void> {
  if (process.env.BENCH_READER_CACHE === '0') return c.report('reader: caching 1 000 chapters left out (BENCH_READER_CACHE=0)')
  await fetch(`${c.origin}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  await fetch(`${c.origin}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'advertisement', value: false }) })
  const a = await reader(c, '40003', 0, false)
  let appMs = 0
  try {
    await a.page.locator('.bc-cur').click({ position: { x: 187, y: 400 } })
    const t = Date.now()
    await a.page.getByRole('button', { name: '缓存' }).click()
    await a.page.getByRole('button', { name: '已缓存' }).waitFor({ timeout: 300_000 })
    appMs = Date.now() - t
  } finally {
    await a.context.close()
  }
  const log = (await (await fetch(`${c.origin}/__test/log`)).json()) as { path: string; inFlight?: number }[] | { data?: unknown }
  const rows = (Array.isArray(log) ? log : ((log as { data?: unknown }).data as { path: string; inFlight?: number }[]) ?? []).filter((r) => /\/40003\/\d+\.html$/.test(r.path))
  const f = await referencePage(c, false)
  let refMs = 0
  try {
    const urls = Array.from({ length: 1000 }, (_, i) => `/booksite/xbiquge/40/40003/${i + 1}.html`)
    refMs = (await f.page.evaluate(`refCache(${JSON.stringify(urls)}, 'bench/')`)) as number
  } finally {
    await f.context.close()
  }
  verdict(c, 'caching 1 000 chapters at 20 ms a page', [appMs], [refMs], CACHE_BUDGET)
  c.check({ name: 'reader: chapter requests in flight at once while caching', value: Math.max(0, ...rows.map((r) => r.inFlight ?? 1)), budget: 1, unit: 'requests', note: `${rows.length} chapter requests logged` })
}

async function longTasks(c: BenchContext): Promise<void> {
  const long = measuredParagraphs(500, 2).join(JOIN)
  const app: number[] = []
  const ref: number[] = []
  for (let r = 0; r < rounds(); r++) {
    const a = await fresh(c.browser, [signedInScript(c.token), FONT_SCRIPT, historyScript('40002', 1)])
    try {
      // the app up on the book's detail first: its start is not the reader's
      await a.page.goto(`${c.origin}/#/pages/library/public/bookDetail?id=40002`)
      await a.page.locator('.bd-title').waitFor({ timeout: 60_000 })
      // the font in hand, as the reference has it: its first use is the test's, not the reader's
      await a.page.evaluate(`document.fonts.load('16px LumerisReaderTest')`)
      await a.page.waitForTimeout(1000)
      const from = (await a.page.evaluate('performance.now()')) as number
      await a.page.evaluate(`location.hash = '#/${READER}?id=40002&title=' + encodeURIComponent('书')`)
      await a.page.locator('.bc-cur .rp-num').waitFor({ timeout: 60_000 })
      for (let i = 0; i < 5; i++) {
        await a.page.evaluate(`(${TAP})(330)`)
        await a.page.waitForTimeout(350)
      }
      app.push(await longestSince(a.page, from))
    } finally {
      await a.context.close()
    }
    const f = await referencePage(c)
    try {
      const from = (await f.page.evaluate('performance.now()')) as number
      const steps = (await f.page.evaluate(`refOpenAndPage(${JSON.stringify(long)}, 5, 720)`)) as number
      // long tasks are reported from 50 ms on; below that the longest step timed by the page itself
      ref.push(Math.max(steps, await longestSince(f.page, from)))
    } finally {
      await f.context.close()
    }
  }
  verdict(c, 'longest main-thread task while a chapter opens and is paged', app, ref, TASK_BUDGET)
  c.check({ name: 'reader: longest task while a 30 000-character chapter opens and is paged', value: median(app), budget: LONG_TASK_MS, unit: 'ms', note: spread(app, 0) })
}

export function readerGroup(dist: string): BenchGroup {
  return {
    name: 'reader',
    run: async (c) => {
      placeReaderReference(dist)
      await measureAndRepaginate(c)
      await crossingAndMoves(c)
      await longTasks(c)
      await caching(c)
    },
  }
}
