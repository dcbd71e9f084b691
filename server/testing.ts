// Starts the stand-in for a server test file and gives it small request helpers.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createServer } from './app'

export interface StandInCall {
  /** CRVN_TOKEN; without it the header is left out */
  token?: string
  json?: unknown
  form?: Record<string, string>
  /** POST by default */
  method?: string
}

export interface StandIn {
  readonly base: string
  readonly port: number
  /** POST /__test/<name> */
  control(name: string, body?: unknown): Promise<Record<string, unknown>>
  /** a token of a sample user; `extra` goes to the token control (e.g. `{ ttl }`) */
  token(userId: number, extra?: object): Promise<string>
  /** an API call: JSON body by default, `form` for form fields */
  api(path: string, o?: StandInCall): Promise<{ status: number; body: Record<string, any> }>
  /** lines the server printed with console.log in the current test (with `captureLog`) */
  readonly printed: string[]
}

export interface StandInOptions {
  /** where the built app is served from */
  distDir?: string
  /** keep the server's console.log lines out of the output and in `printed` */
  captureLog?: boolean
}

/** Starts one stand-in for the file, resets its data before each test and stops it after all. */
export function useStandIn(opts: StandInOptions = {}): StandIn {
  let server: http.Server
  let port = 0
  let printed: string[] = []
  beforeAll(async () => {
    server = createServer({ testMode: true, quiet: true, distDir: opts.distDir })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    port = (server.address() as AddressInfo).port
  })
  afterAll(async () => {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  })
  const s: StandIn = {
    get base() {
      return `http://127.0.0.1:${port}`
    },
    get port() {
      return port
    },
    get printed() {
      return printed
    },
    async control(name, body = {}) {
      const r = await fetch(`${s.base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return r.json()
    },
    async token(userId, extra = {}) {
      return (await s.control('token', { ...extra, userId })).token as string
    },
    async api(path, o = {}) {
      const headers: Record<string, string> = {}
      if (o.token !== undefined) headers.CRVN_TOKEN = o.token
      let body: string | undefined
      if (o.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        body = new URLSearchParams(o.form).toString()
      } else if (o.json !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(o.json)
      }
      const r = await fetch(`${s.base}/api/${path.replace(/^\//, '')}`, { method: o.method ?? 'POST', headers, body })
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
  beforeEach(async () => {
    await s.control('reset')
    printed = []
    if (opts.captureLog) vi.spyOn(console, 'log').mockImplementation((...a) => void printed.push(a.join(' ')))
  })
  return s
}
