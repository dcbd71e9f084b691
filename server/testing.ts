// Starts the stand-in for a server test file and gives it small request helpers.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createServer } from './app'

export interface StandIn {
  readonly base: string
  /** POST /__test/<name> */
  control(name: string, body?: unknown): Promise<Record<string, unknown>>
  /** a token of a sample user */
  token(userId: number): Promise<string>
  /** an API call: JSON body by default, `form` for form fields */
  api(path: string, o?: { token?: string; json?: unknown; form?: Record<string, string>; method?: string }): Promise<{ status: number; body: Record<string, unknown> }>
}

/** Starts one stand-in for the file, resets its data before each test and stops it after all. */
export function useStandIn(): StandIn {
  let server: http.Server
  let base = ''
  beforeAll(async () => {
    server = createServer({ testMode: true, quiet: true })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  })
  const s: StandIn = {
    get base() {
      return base
    },
    async control(name, body = {}) {
      const r = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return r.json()
    },
    async token(userId) {
      return (await s.control('token', { userId })).token as string
    },
    async api(path, o = {}) {
      const headers: Record<string, string> = { CRVN_TOKEN: o.token ?? '' }
      let body: string | undefined
      if (o.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        body = new URLSearchParams(o.form).toString()
      } else if (o.json !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(o.json)
      }
      const r = await fetch(`${base}/api/${path.replace(/^\//, '')}`, { method: o.method ?? 'POST', headers, body })
      const text = await r.text()
      let parsed: Record<string, unknown> = {}
      try {
        parsed = JSON.parse(text)
      } catch {
        parsed = { text }
      }
      return { status: r.status, body: parsed }
    },
  }
  beforeEach(async () => void (await s.control('reset')))
  return s
}
