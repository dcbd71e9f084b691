// The case channel's figures of `npm run bench`: from the tap on the home menu's "病例" to the
// channel's first collection banner painted (4x CPU slow-down, phone size, median of rounds),
// and the code each case page brings beyond the home, chunk by chunk, gzip.
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { CPU_SLOWDOWN, inContext, median, PHONE, signedInScript, slowDown, spread, type BenchContext, type BenchGroup } from './benchShared'

/** a page of lists opened from the menu: at most this long from the tap to its first picture */
export const CASE_OPEN_BUDGET_MS = 1000
/** any page's own chunk */
const CHUNK_BUDGET_KIB = 40
const KIB = 1024
const CASE_PAGES = [
  'pages/Case/Case',
  'pages/Case/CaseCollect/CaseCollect?id=9101',
  'pages/Case/SpecialCase/SpecialCase?id=9101',
  'pages/Case/CaseArticle/CaseArticle?id=9201',
  'pages/Case/newCase/newCase?id=9101',
]

// tags the first collection banner for element timing as soon as it is in the document, and
// keeps the time of the tap; a script text, so no compiler helper ends up in the page
const PROBE = `
  (function () {
    var b = window.__case = { tap: 0, banner: 0 };
    document.addEventListener('touchstart', function (e) { if (b.armed && !b.tap) b.tap = e.timeStamp }, true);
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) { if (e.identifier === 'bench-case' && !b.banner) b.banner = e.renderTime || e.loadTime });
    }).observe({ type: 'element', buffered: true });
    var tagged = false;
    new MutationObserver(function () {
      if (tagged) return;
      var n = document.querySelector('.lm-page[data-route="pages/Case/Case"] .case-collect');
      if (n) { n.setAttribute('elementtiming', 'bench-case'); tagged = true }
    }).observe(document, { childList: true, subtree: true });
  })();`

async function openOnce(c: BenchContext): Promise<number> {
  return inContext(c.browser, async (page, context) => {
    await page.addInitScript(signedInScript(c.token) + PROBE)
    await page.goto(c.origin + '/')
    const entry = page.locator('.menu-item[data-name="病例"]')
    await entry.waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await slowDown(page, context)
    await page.evaluate('window.__case.armed = true')
    await entry.tap()
    await page.waitForFunction('window.__case.banner > 0', undefined, { timeout: 60_000 })
    const b = (await page.evaluate('window.__case')) as { tap: number; banner: number }
    return b.banner - b.tap
  })
}

const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.js(\?|$)/.test(n))) as Promise<string[]>

async function loaded(c: BenchContext, path: string, ready: string): Promise<string[]> {
  const context = await c.browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(signedInScript(c.token))
    await page.goto(c.origin + '/#/' + path)
    await page.locator(ready).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    return (await scripts(page)).map((u) => basename(new URL(u).pathname))
  } finally {
    await context.close()
  }
}

export function caseGroup(assets: string): BenchGroup {
  return {
    name: 'case',
    run: async (c) => {
      // a first round warms the stand-in and the browser; it is not counted
      await openOnce(c)
      const times: number[] = []
      for (let i = 0; i < c.rounds; i++) times.push(await openOnce(c))
      c.check({
        name: `case channel: tap on "病例" → first collection banner painted, ${CPU_SLOWDOWN}x CPU slow-down`,
        value: median(times),
        budget: CASE_OPEN_BUDGET_MS,
        unit: 'ms',
        note: spread(times, 0),
      })
      const kib = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / KIB
      const home = new Set(await loaded(c, '', '.lm-page[data-route="pages/index/index"]'))
      const own = new Map<string, number>()
      for (const p of CASE_PAGES) {
        const route = p.split('?')[0]
        for (const f of await loaded(c, p, `.lm-page[data-route="${route}"]`)) if (!home.has(f)) own.set(f, kib(f))
      }
      const [largest] = [...own].sort((a, b) => b[1] - a[1])
      c.check({
        name: 'case pages: largest chunk a case page brings, gzip',
        value: largest ? largest[1] : 0,
        budget: CHUNK_BUDGET_KIB,
        unit: 'KiB',
        note: largest ? `${largest[0]}; ${own.size} chunks, ${[...own.values()].reduce((a, b) => a + b, 0).toFixed(1)} KiB in all` : 'none',
      })
    },
  }
}
