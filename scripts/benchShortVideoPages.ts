// Bench figures of the short-video grid, in Chromium with the CPU slowed down 4x at phone size:
// the grid of 1000 cards shown again after another page, with 50 like changes stored by the
// player to apply, against a reference page served by the stand-in (the same 1000 cards drawn
// plainly, the same 50 changes applied and stored when it is shown again). Rounds alternate;
// the longest main-thread task of the return, median of rounds, at most 1.5x the reference's.
// Also the code each short-video page brings beyond the home, chunk by chunk, gzip.
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from '@playwright/test'
import { setSwitch } from '../server/db'
import { shortVideos } from '../server/routes/mylist'
import { OWN_VIDEOS_FROM } from '../server/fixtures/shortVideoPages'
import { CPU_SLOWDOWN, inContext, LONG_TASK_MS, LONG_TASKS_SCRIPT, longestSince, median, signedInScript, slowDown, spread, type BenchContext, type BenchGroup } from './benchShared'

export const GRID_RATIO_BUDGET = 1.5
const CARDS = 1000
const CHANGES = 50
const CHUNK_BUDGET_KIB = 40
/** how long the return is watched: the page back, its pop-out and the changes applied */
const RETURN_MS = 1500
const GRID = 'pages/ShortVideo/index'
const PAGES = [
  GRID,
  'pages/ShortVideo/seachPage/seachPage',
  'pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage?keyWord=%E8%B6%85%E5%A3%B0',
  'pages/ShortVideo/CollectionList/CollectionList?id=501',
  'pages/ShortVideo/mLswiperUser/mLswiperUser?id=3101',
  'pages/ShortVideo/CollectionPage/CollectionPage?id=9104&collectionId=501',
  'pages/ShortVideo/favoriteVideoPage/favoriteVideoPage?id=9101',
]
/** ids of the records added here, apart from the sample videos and the other groups' */
const ADDED_FROM = 6001

/** Adds recommended records until 推荐 holds CARDS, and has one page answer them all. */
function seedCards(): void {
  const recommended = () => shortVideos.where((v) => v.id < OWN_VIDEOS_FROM)
  const base = shortVideos.where((v) => v.id >= 9101 && v.id < 9131)
  for (let i = recommended().length; i < CARDS; i++) {
    const from = base[i % base.length]
    shortVideos.insert({ ...structuredClone(from), id: ADDED_FROM + i, title: `${from.title}（第${i}条）` })
  }
  setSwitch('shortVideoPageSize', CARDS)
}

interface Side {
  name: 'app' | 'reference'
  open(page: Page, origin: string): Promise<void>
  /** the selector of a card's like mark by id */
  like(id: string): string
  away(page: Page): Promise<void>
  back(page: Page): Promise<void>
}

const app: Side = {
  name: 'app',
  async open(page, origin) {
    await page.goto(`${origin}/#/${GRID}`)
    await page.waitForFunction((n) => document.querySelectorAll('.vc').length >= n, CARDS, { timeout: 120_000 })
  },
  like: (id) => `.lm-page[data-route="${GRID}"] .vc[data-id="${id}"] .vc-like`,
  async away(page) {
    await page.evaluate(() => (location.hash = '#/pages/ShortVideo/seachPage/seachPage'))
    await page.locator('.lm-page[data-route="pages/ShortVideo/seachPage/seachPage"]').waitFor()
    await page.waitForTimeout(600)
  },
  back: (page) => page.locator('.lm-page[data-route="pages/ShortVideo/seachPage/seachPage"] .lm-back').click(),
}

const reference: Side = {
  name: 'reference',
  async open(page, origin) {
    await page.goto(`${origin}/__bench/shortvideo-grid.html`)
    await page.waitForFunction('window.__ready === true', undefined, { timeout: 120_000 })
  },
  like: (id) => `#grid .card[data-id="${id}"] .l`,
  async away(page) {
    await page.evaluate(() => (location.hash = '#other'))
    await page.waitForTimeout(600)
  },
  // a tap on a back button, as in the app
  back: (page) => page.locator('#back').click(),
}

/** The CPU at full speed again, for the checks after the figure. */
async function cdpOff(page: Page, context: BrowserContext): Promise<void> {
  await slowDown(page, context, 1)
}

/** The longest task from the tap back to the 50 changed cards shown, and a moment after. */
async function returnOnce(c: BenchContext, side: Side): Promise<number> {
  return inContext(c.browser, async (page, context) => {
    await page.addInitScript(signedInScript(c.token) + LONG_TASKS_SCRIPT)
    await side.open(page, c.origin)
    // 50 cards spread over the list, each to be turned the other way
    const picks = await page.evaluate(
      ({ sel, n }) => {
        const marks = [...document.querySelectorAll(sel)]
        const step = Math.floor(marks.length / n)
        return Array.from({ length: n }, (_, i) => marks[i * step]).map((m) => ({ id: m.closest('[data-id]')!.getAttribute('data-id')!, liked: m.getAttribute('data-liked') === 'true' }))
      },
      { sel: side.name === 'app' ? `.lm-page[data-route="${GRID}"] .vc-like` : '#grid .l', n: CHANGES },
    )
    await side.away(page)
    await page.evaluate((ids) => localStorage.setItem('ids', JSON.stringify(ids)), picks.map((p) => ({ id: Number(p.id), type: !p.liked })))
    await slowDown(page, context)
    const from = (await page.evaluate('performance.now()')) as number
    await side.back(page)
    // nothing of the bench's own runs in the page while the return is measured
    await page.waitForTimeout(RETURN_MS)
    const to = (await page.evaluate('performance.now()')) as number
    await cdpOff(page, context)
    const turned = await page.evaluate(
      ({ sel, picks }) => picks.filter((p) => document.querySelector(sel.replace('ID', p.id))?.getAttribute('data-liked') === String(!p.liked)).length,
      { sel: side.like('ID'), picks },
    )
    const left = await page.evaluate(() => localStorage.getItem('ids'))
    if (turned !== picks.length || left !== '[]') throw new Error(`${side.name}: ${turned} of ${picks.length} cards turned, "ids" left ${left}`)
    return longestSince(page, from, to)
  })
}

/** The script files a page loads, by name. */
async function scriptsOf(c: BenchContext, path: string): Promise<string[]> {
  return inContext(c.browser, async (page) => {
    await page.addInitScript(signedInScript(c.token))
    await page.goto(`${c.origin}/#/${path}`)
    await page.locator(`.lm-page[data-route="${path.split('?')[0]}"]`).waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const names = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))) as string[]
    return names.filter((n) => /\.js(\?|$)/.test(n)).map((u) => basename(new URL(u).pathname))
  })
}

export function shortVideoPagesGroup(assets: string): BenchGroup {
  return {
    name: 'shortVideoPages',
    run: async (c) => {
      seedCards()
      try {
        const n = Math.max(1, Math.min(c.rounds, 5))
        const runs = { app: [] as number[], reference: [] as number[] }
        // a warm-up of each, not counted
        await returnOnce(c, app)
        await returnOnce(c, reference)
        for (let r = 0; r < n; r++) for (const side of r % 2 ? [reference, app] : [app, reference]) runs[side.name].push(await returnOnce(c, side))
        // a task under 50 ms is no long task: both sides count at least that
        const a = Math.max(LONG_TASK_MS, median(runs.app))
        const ref = Math.max(LONG_TASK_MS, median(runs.reference))
        c.check({
          name: `short-video grid shown again with ${CARDS} cards and ${CHANGES} like changes: longest task, ratio to the plain page, ${CPU_SLOWDOWN}x CPU slow-down`,
          value: a / ref,
          budget: GRID_RATIO_BUDGET,
          unit: 'x',
          note: `app ${spread(runs.app, 0)} ms; reference ${spread(runs.reference, 0)} ms`,
        })
      } finally {
        setSwitch('shortVideoPageSize', null)
      }
      const kib = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / 1024
      const home = new Set(await scriptsOf(c, 'pages/index/index'))
      const own = new Map<string, number>()
      for (const p of PAGES) for (const f of await scriptsOf(c, p)) if (!home.has(f)) own.set(f, kib(f))
      const [largest] = [...own].sort((x, y) => y[1] - x[1])
      c.check({
        name: 'short-video pages: largest chunk a page brings, gzip',
        value: largest ? largest[1] : 0,
        budget: CHUNK_BUDGET_KIB,
        unit: 'KiB',
        note: largest ? `${largest[0]}; ${own.size} chunks, ${[...own.values()].reduce((x, y) => x + y, 0).toFixed(1)} KiB in all` : 'none',
      })
    },
  }
}
