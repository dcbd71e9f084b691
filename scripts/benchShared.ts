// What the bench's modules share: the phone they open, the verdict they print, the medians and
// spreads they judge by, and the context a figure group runs in.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export const CPU_SLOWDOWN = 4
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** no main-thread task longer than this while work grows */
export const LONG_TASK_MS = 50

export interface Verdict {
  name: string
  value: number
  budget: number
  unit: string
  note?: string
}

/** What a group of figures is given: the browser, the stand-in, a signed-in user, a verdict's judge. */
export interface BenchContext {
  browser: Browser
  origin: string
  token: string
  rounds: number
  /** prints the verdict and counts it when it is over its budget */
  check(v: Verdict): void
  /** prints a figure that has no budget */
  report(line: string): void
}

/** A group of figures `npm run bench` runs; BENCH_ONLY=name,name runs only those. */
export interface BenchGroup {
  name: string
  run(ctx: BenchContext): Promise<void>
}

export const median = (xs: number[]): number => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Each round's value and the spread around the median, so a reader can tell a figure that sits
 * near its budget by chance: "1.02 / 0.97 / 1.10 (0.97-1.10, middle half 0.99-1.05)".
 */
export function spread(xs: number[], digits = 2): string {
  if (!xs.length) return 'no rounds'
  const s = [...xs].sort((a, b) => a - b)
  const f = (v: number) => (digits ? v.toFixed(digits) : String(Math.round(v)))
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))]
  return `${xs.map(f).join(' / ')} (${f(s[0])}-${f(s[s.length - 1])}, middle half ${f(at(0.25))}-${f(at(0.75))})`
}

/** The storage of a signed-in user whose day's red-packet offer is settled: no popup over the feed. */
export function signedInScript(token: string): string {
  return `localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
    localStorage.setItem('isredPacket', '"2099-01-01 00:00:00"');`
}

/** A fresh phone-sized context; `fn` runs with its page, and the context closes after. */
export async function inContext<T>(browser: Browser, fn: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE)
  try {
    return await fn(await context.newPage(), context)
  } finally {
    await context.close()
  }
}

/**
 * Slows the page's CPU down as the bench's figures are taken. The driver's first wait for a
 * condition in a page puts the driver's own script there (50-85 ms of the main thread at 4x):
 * it is put in first, at full speed, so that no figure taken after this counts it.
 */
export async function slowDown(page: Page, context: BrowserContext, rate = CPU_SLOWDOWN): Promise<void> {
  await page.waitForFunction('true')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * Keeps the page's long tasks in `window.__tasks` from its first line (start time and length, ms).
 * A script text: the bench runs through a compiler that may add helpers the page does not have.
 */
export const LONG_TASKS_SCRIPT = `(function () {
  var t = window.__tasks = [];
  new PerformanceObserver(function (l) {
    l.getEntries().forEach(function (e) { t.push({ at: e.startTime, ms: e.duration }) });
  }).observe({ type: 'longtask', buffered: true });
})();`

/** The longest task the page ran since `from` (its own clock, ms); 0 when none passed 50 ms. */
export async function longestSince(page: Page, from: number, to = Infinity): Promise<number> {
  const tasks = (await page.evaluate('window.__tasks')) as { at: number; ms: number }[]
  return Math.max(0, ...tasks.filter((t) => t.at + t.ms >= from && t.at <= to).map((t) => t.ms))
}
