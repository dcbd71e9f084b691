// The browser's HTTP client, on its own thread and on the page's: these cases run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../../scripts/chromium'
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import type { Browser, Page, Route } from '@playwright/test'

const executablePath = chromiumPath()
let browser: Browser

/**
 * One request as the server side received it, noted before the reply is chosen, so refused and
 * late ones are listed too.
 */
interface Seen {
  path: string
  type: string
  body: string
}

/** A page with the client and its server under /api/; `hereOnly`: a page without worker threads. */
async function open(hereOnly: boolean): Promise<{ page: Page; seen: Seen[] }> {
  const page = await browser.newPage()
  const js = (file: string) =>
    ts.transpileModule(readFileSync(new URL(file, import.meta.url), 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText
  // The module paths must match what the transpiled imports ask for: `./httpFetch` keeps its bare
  // name, while the worker's URL is rewritten to the `.js` path served here. `httpWire` needs no
  // entry because only types come from it. The page wraps its own `fetch` before the client loads;
  // a worker has a separate `fetch`, so `here` lists page-thread requests only, with the four
  // characters of `/api` cut off.
  const files: Record<string, string> = {
    '/http.js': js('./http.ts').replace('./httpWorker.ts', './httpWorker.js'),
    '/httpWorker.js': js('./httpWorker.ts'),
    '/httpFetch': js('./httpFetch.ts'),
    '/': `<!doctype html><script type="module">
      ${hereOnly ? 'delete window.Worker;' : ''}
      // requests sent on the page's own thread, by path
      window.here = []
      const f = window.fetch
      window.fetch = (u, o) => (here.push(new URL(String(u), location.href).pathname.slice(4)), f(u, o))
      import('/http.js').then((m) => { window.http = m.createWebHttp(); window.http.prepare() })</script>`,
  }
  await page.route('http://files.test/**', (route) => {
    const path = new URL(route.request().url()).pathname
    route.fulfill({ body: files[path] ?? '', contentType: path === '/' ? 'text/html' : 'text/javascript' })
  })
  const seen: Seen[] = []
  // This pattern overlaps the one above; Playwright tries the route registered last first, so API
  // calls land here and not in the file table.
  await page.route('http://files.test/api/**', async (route: Route) => {
    const r = route.request()
    const path = new URL(r.url()).pathname.slice('/api'.length)
    seen.push({ path, type: (await r.allHeaders())['content-type'] ?? '', body: r.postData() ?? '' })
    if (path === '/json') return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'X-Count': '2' }, body: '{"code":0,"data":[1,2]}' })
    if (path === '/broken') return route.fulfill({ status: 500, contentType: 'text/plain', body: '服务器错误' })
    // The connection fails without any HTTP status, which makes `fetch` reject.
    if (path === '/down') return route.abort('connectionrefused')
    // Answers after 1500 ms, long after the 300 ms the test allows. By then the request or the
    // page may be gone, so a failing `fulfill` is swallowed.
    if (path === '/slow') return new Promise<void>((done) => setTimeout(() => void route.fulfill({ body: 'late' }).catch(() => {}).then(done), 1500))
    return route.fulfill({ status: 404, body: '' })
  })
  await page.goto('http://files.test/')
  await page.waitForFunction(() => 'http' in window)
  return { page, seen }
}

type Outcome = { statusCode: number; data: unknown; header: Record<string, string> } | { errMsg: string }

/** Sends the requests one after the other, each as the app's request layer does. */
function send(page: Page, list: { path: string; body?: string; dataType?: 'json' | 'text'; timeout?: number }[]): Promise<Outcome[]> {
  // The callback runs inside the page and sees nothing of this scope, so the list is passed in as
  // an argument.
  return page.evaluate(async (list) => {
    const { http } = window as unknown as { http: import('../types').HttpClient }
    const out: unknown[] = []
    // Each request is awaited before the next, which keeps `seen` and `here` in list order. A
    // rejection becomes an ordinary entry, so one failure does not end the run.
    for (const r of list) {
      out.push(
        await http
          .request({ url: '/api' + r.path, method: r.body === undefined ? 'GET' : 'POST', header: {}, body: r.body, timeout: r.timeout ?? 5000, dataType: r.dataType ?? 'json' })
          .catch((e: unknown) => e),
      )
    }
    return out as Outcome[]
  }, list)
}

beforeAll(async () => {
  if (!executablePath) return
  const { chromium } = await import('@playwright/test')
  browser = await chromium.launch({ executablePath })
}, 30_000)

afterAll(async () => {
  await browser?.close()
})

describe.skipIf(!executablePath)('the HTTP client', () => {
  it.each([
    ['on its own thread', false],
    ['on the page thread, where there is no other', true],
  ])('%s: answers, failures and time-outs come back as the request layer reads them', async (_name, hereOnly) => {
    // A fresh page for each case, so the client, its worker and the recorded requests start anew.
    const { page, seen } = await open(hereOnly)
    // the client's thread says it is up: from then on the page's thread sends nothing
    await page.waitForTimeout(300)
    const out = await send(page, [
      { path: '/json', body: '{"id":1}' },
      { path: '/json', dataType: 'text' },
      { path: '/broken' },
      { path: '/down' },
      { path: '/slow', timeout: 300 },
    ])
    // `Headers` hands out names in lower case, so `X-Count` arrives as `x-count`. Other headers
    // may be present.
    expect(out[0]).toEqual({ statusCode: 200, data: { code: 0, data: [1, 2] }, header: expect.objectContaining({ 'x-count': '2', 'content-type': 'application/json' }) })
    // The same reply as before, but `dataType` is `text`, so the body is not parsed.
    expect(out[1]).toMatchObject({ statusCode: 200, data: '{"code":0,"data":[1,2]}' })
    // a reply that is no JSON stays text, whatever its status
    expect(out[2]).toMatchObject({ statusCode: 500, data: '服务器错误' })
    // The rest of the message is the browser's own wording, so the pattern only demands that there
    // is some and that it is not a time-out.
    expect((out[3] as { errMsg: string }).errMsg).toMatch(/^request:fail (?!timeout)/)
    // A time-out also works by aborting the fetch; the exact text proves that it is not reported
    // as a plain abort.
    expect(out[4]).toEqual({ errMsg: 'request:fail timeout' })
    // a body goes out as JSON unless its caller says otherwise
    expect(seen[0]).toEqual({ path: '/json', type: 'application/json', body: '{"id":1}' })
    // With a worker the page's `fetch` must stay unused; without one, all five requests pass
    // through it in order.
    expect(await page.evaluate(() => (window as unknown as { here: string[] }).here)).toEqual(hereOnly ? ['/json', '/json', '/broken', '/down', '/slow'] : [])
    await page.close()
  })
})
