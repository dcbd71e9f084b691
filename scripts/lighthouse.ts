// Lighthouse (mobile) on the start of the app, signed out and signed in, in the system's Chromium.
// `npm run bench` prints these after its own figures; `npx tsx scripts/lighthouse.ts` runs them
// alone against a stand-in of its own (build the app first).
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from './chromium'

export interface LighthouseScores {
  performance: number
  accessibility: number
  'best-practices': number
  seo: number
  /** audits that scored below 1 in the checked categories but performance, and the slowest metrics */
  misses: string[]
}

/** The start of today in local time as the app stores decision times ("2026-05-01 00:00:00"). */
export function localDayStart(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`
}

export const LIGHTHOUSE_BUDGET = { performance: 90, accessibility: 100, 'best-practices': 100, seo: 100 } as const
const CATEGORIES = Object.keys(LIGHTHOUSE_BUDGET) as (keyof typeof LIGHTHOUSE_BUDGET)[]

/**
 * One audit of `origin + "/"`. With `storage`, those keys are written to the origin's storage
 * first and kept through the run (signed in).
 */
export async function audit(origin: string, storage?: Record<string, string>): Promise<LighthouseScores> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    // the bench runs as root in a container, where Chromium's sandbox cannot start
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const page = await browser.newPage()
    if (storage) {
      // a file of the origin that is not the app, so nothing starts before the audit
      await page.goto(origin + '/robots.txt')
      await page.evaluate((entries: [string, string][]) => {
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, Object.entries(storage))
    }
    const result = await lighthouse(
      origin + '/',
      { logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES], disableStorageReset: !!storage },
      undefined,
      page,
    )
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr = result.lhr
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Record<
      (typeof CATEGORIES)[number],
      number
    >
    const misses: string[] = []
    for (const c of ['accessibility', 'best-practices', 'seo'] as const) {
      for (const ref of lhr.categories[c]?.auditRefs ?? []) {
        const a = lhr.audits[ref.id]
        if (ref.weight > 0 && a && a.score !== null && a.score < 1) misses.push(`${c}: ${a.id} (${a.title})`)
      }
    }
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      const a = lhr.audits[id]
      if (a && a.score !== null && a.score < 0.9) misses.push(`performance: ${id} ${a.displayValue ?? ''} (score ${Math.round(a.score * 100)})`)
    }
    return { ...scores, misses }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const { createServer } = await import('../server/app')
  const { tokenFor } = await import('../server/auth')
  const { users } = await import('../server/db')
  const server = createServer({ testMode: true, quiet: true })
  await new Promise<void>((r) => server.listen(Number(process.env.BENCH_PORT) || 0, '127.0.0.1', r))
  const address = server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    await fetch(`${origin}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'advertisement', value: false }) })
    const out = await audit(origin)
    console.log('signed out', out)
    const token = tokenFor(users.get(1001)!)
    // the day's red-packet offer settled, as in the bench
    console.log('signed in', await audit(origin, { 'x-token': JSON.stringify(token), isredPacket: JSON.stringify(localDayStart()) }))
  } finally {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  }
}

if (process.argv[1]?.endsWith('lighthouse.ts')) void main()
