// Shared setup of the browser journeys. Every journey, without asking:
// - talks to a stand-in of its own worker: each worker process starts one and the journeys'
//   `baseURL` points at it. The stand-in keeps its data in the memory of the process, so one
//   process holds one stand-in and workers share nothing;
// - fails on an uncaught page error, or on a console error it has not declared: a request
//   failed on purpose through `ctl.fault` declares its own, anything else `allowConsoleError`;
// - starts from fresh stand-in data (`ctl` resets it); `openApp` starts the app with fresh storage.
import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Ctl {
  reset(): Promise<void>
  token(userId: number | string): Promise<string>
  fault(path: string, kind: 'slow' | '500' | 'html' | 'badjson' | 'drop', opts?: { ms?: number; times?: number }): Promise<void>
  set(key: string, value: unknown): Promise<void>
  log(): Promise<{ method: string; path: string; token?: string; body?: unknown }[]>
}

function ctl(request: APIRequestContext): Ctl {
  const post = async (p: string, data?: unknown) => {
    const r = await request.post('/__test/' + p, { data: data ?? {} })
    expect(r.ok(), `/__test/${p} answered ${r.status()}`).toBeTruthy()
    return r.json().catch(() => ({}))
  }
  return {
    reset: async () => void (await post('reset')),
    token: async (userId) => (await post('token', { userId })).token as string,
    fault: async (path, kind, opts) => {
      // the browser reports the answer it did not get
      if (kind !== 'slow' && kind !== 'badjson') allow(/^Failed to load resource: /, path)
      await post('fault', { path, kind, ...opts })
    },
    set: async (key, value) => void (await post('set', { key, value })),
    log: async () => {
      const r = await request.get('/__test/log')
      const j = await r.json()
      return (Array.isArray(j) ? j : j.data ?? j.log ?? []) as never
    },
  }
}

/** Worker n listens on E2E_PORT + n (8799 + n by default), or on a free port when that one is taken. */
const BASE_PORT = Number(process.env.E2E_PORT) || 8799

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE' && port !== 0) resolve(listen(server, 0))
      else reject(e)
    }
    server.once('error', onError)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError)
      resolve()
    })
  })
}

// ---------- console errors a journey causes on purpose ----------

interface Allowance {
  text: RegExp
  /** only for a resource whose address holds this */
  address?: string
}

/** what the running journey has declared (a worker runs one journey at a time) */
let allowed: Allowance[] | null = null

function allow(text: RegExp, address?: string): void {
  if (!allowed) throw new Error('console errors are declared inside a journey')
  allowed.push({ text, address })
}

/** Declares a console error the running journey brings about on purpose (a request it aborts). */
export function allowConsoleError(text: RegExp): void {
  allow(text)
}

// ---------- what the app has asked and not yet been answered ----------

/** request kinds the app waits for: its calls to the server and the code of its pages */
const WAITED_FOR = new Set(['fetch', 'xhr', 'script'])

interface Traffic {
  open: Set<Request>
  /** when a request last started or ended */
  at: number
}

const traffic = new WeakMap<Page, Traffic>()

function pageOf(r: Request): Page | null {
  try {
    return r.frame().page()
  } catch {
    // a service worker's request belongs to no page
    return null
  }
}

/**
 * Waits until everything the app asked has been answered and handled: no call to the server
 * and no page code in flight for a moment, and no loading indicator on screen.
 */
export async function settled(page: Page): Promise<void> {
  const QUIET_MS = 250
  await expect
    .poll(
      () => {
        const t = traffic.get(page)
        return !t || (t.open.size === 0 && Date.now() - t.at >= QUIET_MS)
      },
      { message: 'the app still waits for an answer', intervals: [50] },
    )
    .toBe(true)
  await expect(page.locator('.lm-loading')).toHaveCount(0)
}

/** Waits for the short animations running now (a page's pop-in) to end: a box measured during one is still moving. */
export async function entered(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number(a.effect?.getComputedTiming().endTime) <= 1000)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * A picture of the screen for a person to look at, taken only with E2E_SHOTS=1 and kept with
 * the journey's output. Short animations (a page's pop-in) end first.
 */
export async function shot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return
  await entered(page)
  const path = test.info().outputPath(name + '.png')
  await page.screenshot({ path, fullPage: opts.fullPage })
  await test.info().attach(name, { path, contentType: 'image/png' })
}

// ---------- the fixtures ----------

export const test = base.extend<{ ctl: Ctl; errorCheck: void }, { standIn: string }>({
  standIn: [
    async ({}, use, workerInfo) => {
      const { createServer } = await import('../server/app')
      const server = createServer({ testMode: true, quiet: true })
      await listen(server, BASE_PORT + workerInfo.parallelIndex)
      const origin = `http://localhost:${(server.address() as AddressInfo).port}`
      const app = await fetch(origin + '/')
      if (app.status === 503) throw new Error('the app is not built: run "npm run build" first, with the same LUMERIS_DIST')
      if (!app.ok) throw new Error(`the stand-in does not start: "/" answered ${app.status} (its error is in the output above)`)
      await use(origin)
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn),
  errorCheck: [
    async ({ context }, use) => {
      const declared: Allowance[] = []
      allowed = declared
      const errors: string[] = []
      context.on('weberror', (e) => errors.push('pageerror: ' + e.error().message))
      context.on('console', (m) => {
        if (m.type() !== 'error') return
        const text = m.text()
        const at = m.location().url
        if (declared.some((a) => a.text.test(text) && (!a.address || at.includes(a.address)))) return
        errors.push('console: ' + text + (at ? ` (${at})` : ''))
      })
      const note = (r: Request, open: boolean) => {
        const page = pageOf(r)
        if (!page || !WAITED_FOR.has(r.resourceType())) return
        let t = traffic.get(page)
        if (!t) traffic.set(page, (t = { open: new Set(), at: 0 }))
        if (open) t.open.add(r)
        else t.open.delete(r)
        t.at = Date.now()
      }
      context.on('request', (r) => note(r, true))
      context.on('requestfinished', (r) => note(r, false))
      context.on('requestfailed', (r) => note(r, false))
      await use()
      allowed = null
      expect(errors, 'the page logged errors').toEqual([])
    },
    { auto: true },
  ],
  // every journey starts from the stand-in's sample data, whether it asks for `ctl` or not
  ctl: [
    async ({ request }, use) => {
      const c = ctl(request)
      await c.reset()
      await use(c)
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app with storage values set before the first script runs. */
export async function openApp(page: Page, opts: { storage?: Record<string, unknown>; path?: string; query?: string } = {}) {
  await page.addInitScript((storage) => {
    // outside pages in sandboxed frames get nothing of this
    if (window !== window.top) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  }, opts.storage ?? {})
  await page.goto('/' + (opts.query ? '?' + opts.query : '') + (opts.path ? '#/' + opts.path.replace(/^\//, '') : ''))
}
