// Shared setup of the browser journeys: every journey fails on an uncaught page error or a
// console error the app did not mean, and starts from fresh stand-in data and storage.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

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
    fault: async (path, kind, opts) => void (await post('fault', { path, kind, ...opts })),
    set: async (key, value) => void (await post('set', { key, value })),
    log: async () => {
      const r = await request.get('/__test/log')
      const j = await r.json()
      return (Array.isArray(j) ? j : j.data ?? j.log ?? []) as never
    },
  }
}

/** Console errors that are expected: resources the stand-in answers with errors on purpose. */
const EXPECTED = [/Failed to load resource/]

export const test = base.extend<{ ctl: Ctl; errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
    page.on('console', (m) => {
      if (m.type() === 'error' && !EXPECTED.some((re) => re.test(m.text()))) errors.push('console: ' + m.text())
    })
    await use(errors)
    expect(errors, 'the page logged errors').toEqual([])
  },
  ctl: async ({ request }, use) => {
    const c = ctl(request)
    await c.reset()
    await use(c)
  },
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
