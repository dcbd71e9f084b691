// The library's figures of `npm run bench`: the first screen carries the library store but not
// the book sites' operations, the page parser or any library page; and the code each library
// page brings beyond the first screen, chunk by chunk, gzip.
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { PHONE, signedInScript, type BenchContext } from './benchShared'

const KIB = 1024
const PAGES = [
  'pages/library/sort/index',
  'pages/library/sort/major?genderName=%E9%83%BD%E5%B8%82&href=fenlei%2F3&major=%E9%83%BD%E5%B8%82',
  'pages/library/sort/search',
  'pages/library/public/bookDetail?id=10086',
  'pages/library/bookshelf/index',
  'pages/library/me/index',
  'pages/library/me/readHistory',
  'pages/library/library',
]
/** text only the store's code holds, and text only the operations' code holds */
const STORE_MARK = '追书神器'
const OPERATIONS_MARK = '#J_chapterListUp li'

const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.js(\?|$)/.test(n))) as Promise<string[]>

async function loaded(c: BenchContext, path: string, ready: string, idle: boolean): Promise<string[]> {
  const context = await c.browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(signedInScript(c.token))
    await page.goto(c.origin + '/#/' + path)
    await page.locator(ready).first().waitFor({ timeout: 30_000 })
    if (idle) await page.waitForLoadState('networkidle')
    return (await scripts(page)).map((u) => basename(new URL(u).pathname))
  } finally {
    await context.close()
  }
}

export async function libraryFigures(c: BenchContext, assets: string): Promise<void> {
  const kib = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / KIB
  const text = (f: string) => readFileSync(join(assets, f), 'utf8')
  // the home's first screen, read as soon as the home is up (before anything is asked ahead)
  const home = '.lm-page[data-route="pages/index/index"]'
  const first = [...new Set(await loaded(c, '', home, false))]
  c.check({ name: 'library: first screen JavaScript with the store, gzip', value: first.reduce((n, f) => n + kib(f), 0), budget: 120, unit: 'KiB', note: first.join(', ') })
  c.check({ name: 'library: the store in the first screen (files holding it)', value: first.filter((f) => text(f).includes(STORE_MARK)).length, budget: 1, unit: 'files', note: 'one file, the entry' })
  c.check({ name: 'library: operations and parser code in the first screen', value: first.filter((f) => text(f).includes(OPERATIONS_MARK)).length, budget: 0, unit: 'files' })
  // what the home asks ahead once it is idle (the pages a feed tap opens) is not the library's
  const before = new Set(await loaded(c, '', home, true))
  const own = new Map<string, number>()
  for (const p of PAGES) {
    const route = p.split('?')[0]
    for (const f of await loaded(c, p, `.lm-page[data-route="${route}"]`, true)) if (!before.has(f)) own.set(f, kib(f))
  }
  const chunks = [...own].sort((a, b) => b[1] - a[1])
  c.check({
    name: 'library: largest chunk a library page brings, gzip',
    value: chunks[0]?.[1] ?? 0,
    budget: 40,
    unit: 'KiB',
    note: chunks.map(([f, k]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${k.toFixed(1)}`).join(', '),
  })
}
