// `npm run bench`: the app's performance figures, each against its budget. Measures the built app
// (dist/; build it first) served by the stand-in started in this process, in Chromium.
//
// Adding a figure: append a Measurement to `measurements`. `measure` gets the shared bench
// context (stand-in address, browser, the first-screen run) and resolves with the figure.
import { createServer } from '../server/app'
import { tokenFor } from '../server/auth'
import { users } from '../server/db'
import { articles } from '../server/fixtures/articles'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))
const ASSETS = join(DIST, 'assets')
const KIB = 1024
const CPU_SLOWDOWN = 4
const COLD_RUNS = 5
const FEED_ITEM = '.home-feed .item'

interface Measurement {
  name: string
  unit: 'ms' | 'KiB' | 'count'
  budget: number
  measure(b: Bench): Promise<{ value: number; note?: string }>
}

interface ColdStart {
  /** ms from the start of the navigation to the first feed item in the page */
  ms: number
  /** ms from the start of the navigation to the first page of the stack drawn */
  page: number
  /** the JavaScript files the page had loaded by then */
  scripts: string[]
}

interface Bench {
  origin: string
  browser(): Promise<Browser>
  /** cold starts of the home tab, one fresh browser context each */
  coldStarts(): Promise<ColdStart[]>
}

const gzipKiB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / KIB
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** JavaScript files under dist/assets that the first screen loaded (by file name). */
function firstScreenFiles(runs: ColdStart[]): string[] {
  const names = new Set(runs.flatMap((r) => r.scripts.map((s) => basename(new URL(s).pathname))))
  return readdirSync(ASSETS).filter((f) => f.endsWith('.js') && names.has(f))
}

export const measurements: Measurement[] = [
  {
    name: `cold start to the home feed's first items, ${CPU_SLOWDOWN}x CPU slow-down (median of ${COLD_RUNS})`,
    unit: 'ms',
    budget: 1000,
    async measure(b) {
      const runs = await b.coldStarts()
      return { value: median(runs.map((r) => r.ms)), note: runs.map((r) => Math.round(r.ms)).join(' / ') }
    },
  },
  {
    name: 'first screen JavaScript (entry and home tab), gzip',
    unit: 'KiB',
    budget: 120,
    async measure(b) {
      const files = firstScreenFiles(await b.coldStarts())
      return { value: files.reduce((n, f) => n + gzipKiB(join(ASSETS, f)), 0), note: files.join(', ') }
    },
  },
  {
    name: 'largest chunk of any other page, gzip',
    unit: 'KiB',
    budget: 40,
    async measure(b) {
      const first = new Set(firstScreenFiles(await b.coldStarts()))
      const sizes = readdirSync(ASSETS)
        .filter((f) => f.endsWith('.js') && !first.has(f))
        .map((f) => ({ f, kib: gzipKiB(join(ASSETS, f)) }))
        .sort((x, y) => y.kib - x.kib)
      // every chunk, so a page that grows shows up here
      const note = sizes.map((x) => `${x.f.replace(/-[\w-]{8}\.js$/, '')} ${x.kib.toFixed(1)}`).join(', ')
      return sizes.length ? { value: sizes[0].kib, note: `largest ${sizes[0].f}; each: ${note}` } : { value: 0 }
    },
  },
  {
    name: `navigation to the first page drawn, ${CPU_SLOWDOWN}x CPU slow-down (median of ${COLD_RUNS})`,
    unit: 'ms',
    budget: 1000,
    async measure(b) {
      const runs = await b.coldStarts()
      return { value: median(runs.map((r) => r.page)), note: runs.map((r) => Math.round(r.page)).join(' / ') }
    },
  },
  {
    name: `tap on a feed item to the article text drawn, ${CPU_SLOWDOWN}x CPU slow-down (median of ${COLD_RUNS})`,
    unit: 'ms',
    budget: 200,
    async measure(b) {
      const browser = await b.browser()
      const token = tokenFor(users.get(1001)!)
      // warm-up: the first start of the stand-in may be slow, and is not counted
      await tapToArticle(browser, b.origin, token).catch(() => 0)
      const runs: number[] = []
      for (let i = 0; i < COLD_RUNS; i++) runs.push(await tapToArticle(browser, b.origin, token))
      return { value: median(runs), note: runs.map((ms) => Math.round(ms)).join(' / ') }
    },
  },
  {
    name: 'growth of event listeners and running intervals after opening and closing 30 pages',
    unit: 'count',
    budget: 0,
    async measure(b) {
      const g = await openClose(await b.browser(), b.origin, tokenFor(users.get(1001)!))
      return { value: Math.max(0, g.listeners) + Math.max(0, g.intervals), note: `listeners ${g.listeners}, intervals ${g.intervals}` }
    },
  },
]

/** Opens and closes the article page 30 times; resolves with the growth of listeners and intervals. */
async function openClose(browser: Browser, origin: string, token: string): Promise<{ listeners: number; intervals: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(`
      localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
      localStorage.setItem('isredPacket', '"2099-01-01 00:00:00"');
      var live = new Set(), si = window.setInterval, ci = window.clearInterval;
      window.setInterval = function () { var id = si.apply(window, arguments); live.add(id); return id };
      window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) };
      window.__intervals = function () { return live.size };
    `)
    await page.goto(origin + '/')
    await page.waitForSelector(FEED_ITEM, { timeout: 30_000 })
    await page.waitForTimeout(1500)
    const count = () => page.evaluate('({ listeners: window.__lumeris.listeners(), intervals: window.__intervals() })') as Promise<{ listeners: number; intervals: number }>
    const cycle = async () => {
      await page.evaluate(`window.__lumeris.push.click('/pages/News/NewsDetail?id=5101')`)
      await page.waitForSelector('.lm-page[data-route="pages/News/NewsDetail"] .nd-content')
      await page.locator('.lm-page:visible .lm-back').last().click()
      await page.waitForSelector('.lm-page[data-route="pages/News/NewsDetail"]', { state: 'detached' })
    }
    // one round first, so what a first opening sets up for good is not counted
    await cycle()
    const before = await count()
    for (let i = 0; i < 30; i++) await cycle()
    await page.waitForTimeout(500)
    const after = await count()
    return { listeners: after.listeners - before.listeners, intervals: after.intervals - before.intervals }
  } finally {
    await context.close()
  }
}

const ARTICLE_TEXT = '.lm-page[data-route="pages/News/NewsDetail"] .nd-content'

/**
 * One tap: the home feed of a fresh context, then the time from the tap on its first article
 * (an item of an account that is neither a live nor a video) to the frame that shows the
 * article's text.
 */
async function tapToArticle(browser: Browser, origin: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page: Page = await context.newPage()
    const day = new Date()
    const settled = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00`
    await page.addInitScript(`
      localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
      localStorage.setItem('isredPacket', ${JSON.stringify(JSON.stringify(settled))});
    `)
    await page.goto(origin + '/')
    await page.waitForSelector(FEED_ITEM, { timeout: 30_000 })
    const ids = await page.locator(FEED_ITEM).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
    const id = ids.find((x) => {
      const a = articles.get(x)
      return !!a && a.orgId != null && a.type === 1
    })
    if (!id) throw new Error('no article among the first feed items')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(`
      var tapped = 0;
      document.addEventListener('click', function () { if (!tapped) tapped = performance.now() }, true);
      new MutationObserver(function (_m, obs) {
        var el = document.querySelector(${JSON.stringify(ARTICLE_TEXT)});
        if (!tapped || !el || !el.textContent.trim()) return;
        obs.disconnect();
        // the text is in the document: the next frame draws it
        requestAnimationFrame(function () { window.__tapToText = performance.now() - tapped });
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `)
    await page.locator(`${FEED_ITEM}[data-id="${id}"]`).first().tap()
    await page.waitForFunction('window.__tapToText !== undefined', undefined, { timeout: 30_000 })
    return (await page.evaluate('window.__tapToText')) as number
  } finally {
    await context.close()
  }
}

/** One cold start: a fresh context, the CPU slowed down, the time the first feed item appears. */
async function coldStart(browser: Browser, origin: string, token: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page: Page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // a script text, not a function: the bench runs through a compiler that may add helpers
    // to functions, which the page does not have
    const day = new Date()
    const settled = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00`
    await page.addInitScript(`
      localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
      // the day's red-packet offer is settled: no popup over the feed
      localStorage.setItem('isredPacket', ${JSON.stringify(JSON.stringify(settled))});
      new MutationObserver(function (_m, obs) {
        if (!window.__firstPage && document.querySelector('.lm-page')) {
          requestAnimationFrame(function () { window.__firstPage = performance.now() });
        }
        if (window.__firstFeed || !document.querySelector(${JSON.stringify(FEED_ITEM)})) return;
        obs.disconnect();
        // the JavaScript asked for until the items were drawn: the first screen's
        var scripts = performance.getEntriesByType('resource').map(function (e) { return e.name }).filter(function (n) { return /[.]m?js$/.test(n.split('?')[0]) });
        window.__firstFeed = { ms: performance.now(), scripts: scripts };
      }).observe(document, { childList: true, subtree: true });
    `)
    await page.goto(origin + '/')
    await page.waitForSelector(FEED_ITEM, { timeout: 30_000 })
    await page.waitForFunction('window.__firstPage !== undefined')
    return { ...((await page.evaluate('window.__firstFeed')) as ColdStart), page: (await page.evaluate('window.__firstPage')) as number }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/ holds no build: run `npx vite build` first')
    process.exitCode = 2
    return
  }
  const server = createServer({ testMode: true, quiet: true, distDir: DIST })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const set = (key: string, value: unknown) =>
    fetch(`${origin}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
  await set('advertisement', false)
  const token = tokenFor(users.get(1001)!)

  // started on first use, shared by the measurements
  const shared: { browser: Promise<Browser> | null; runs: Promise<ColdStart[]> | null } = { browser: null, runs: null }
  const bench: Bench = {
    origin,
    browser: () => (shared.browser ??= chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })),
    coldStarts: () =>
      (shared.runs ??= (async () => {
        const b = await bench.browser()
        const out: ColdStart[] = []
        // one warm-up start, so the stand-in's first-request costs are not counted
        await coldStart(b, origin, token)
        for (let i = 0; i < COLD_RUNS; i++) out.push(await coldStart(b, origin, token))
        return out
      })()),
  }

  let over = 0
  try {
    for (const m of measurements) {
      try {
        const { value, note } = await m.measure(bench)
        const ok = value <= m.budget
        if (!ok) over++
        const figure = m.unit === 'KiB' ? value.toFixed(1) : String(Math.round(value))
        console.log(`${ok ? 'ok  ' : 'OVER'}  ${m.name}: ${figure} ${m.unit} (budget ${m.budget} ${m.unit})${note ? `\n      ${note}` : ''}`)
      } catch (e) {
        over++
        console.log(`FAIL  ${m.name}: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  } finally {
    if (shared.browser) await (await shared.browser).close()
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  }
  if (over) process.exitCode = 1
}

void main()
