// Route registry of the stand-in server.
//
// Adding endpoints: create an area file server/routes/<area>.ts (it is loaded by itself at
// start-up; no list to edit) and register each endpoint with its path after the base address:
//
//   import { route } from '../router'
//   import { ok, page, fail } from '../reply'
//   import { requireUser } from '../auth'
//   import { table } from '../db'
//
//   const notes = table('notes', () => seedNotes())          // seeded state; /__test/reset restores it
//   route('POST', 'system/note/getPageList', (ctx) => ok(page(notes.all(), ctx.body)))
//   route('POST', 'system/note/delById/:id', (ctx) => {
//     const user = requireUser(ctx)                           // ends with 4010 when not signed in
//     const n = notes.get(ctx.params.id)
//     if (!n || n.userId !== user.id) return fail(500, '无权删除')
//     notes.remove(n.id)
//     return ok(null)
//   })
//
// A handler gets a Ctx and returns an ApiReply (ok/fail), any other JSON value (sent as it is),
// nothing (sent as ok(null)) or an HttpReply (html, text, stream, raw status). refuse(reply)
// ends a request from anywhere below a handler. Paths are matched exactly ("myUserLikes " keeps
// its blank); ":name" takes one segment into ctx.params and a final "*" the rest (ctx.params['*']).
// Exact paths win over patterns, patterns over rests. site() registers pages outside the API
// (outside services, web pages) by their full path. Addresses in replies may start with
// "{origin}": it is replaced with the origin the caller used, so pictures work on any port.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { UploadedFile } from './body'
import type { TokenPayload } from './auth'
import type { SysUserRow } from './fixtures/users'
import type { Dict } from './reply'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | '*'

export interface Ctx {
  req: IncomingMessage
  method: string
  /** the path after the base address ("system/sys-user/getInfoByToken"), decoded; for site pages the full path */
  path: string
  params: Dict<string>
  query: Dict<string>
  /** JSON value, form or multipart fields, the text for other bodies, {} when there is none */
  body: any
  /** the raw body text */
  text: string
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** CRVN_TOKEN as sent; '' when absent */
  token: string
  /** the account of a valid token, or null */
  user: SysUserRow | null
  claims: TokenPayload | null
  /** scheme, host and port the caller used, e.g. "http://localhost:8787" */
  origin: string
  testMode: boolean
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface Entry {
  method: Method
  pattern: string
  segs: string[]
  /** 0 exact, 1 with ":name" segments, 2 ending in "*" */
  kind: 0 | 1 | 2
  handler: Handler
}

const apiRoutes: Entry[] = []
const siteRoutes: Entry[] = []

function add(list: Entry[], method: Method, pattern: string, handler: Handler): void {
  if (list.some((e) => e.pattern === pattern && (e.method === method || e.method === '*' || method === '*'))) {
    throw new Error(`route registered twice: ${method} ${pattern}`)
  }
  const segs = pattern.split('/')
  const kind = segs[segs.length - 1] === '*' ? 2 : segs.some((s) => s.startsWith(':')) ? 1 : 0
  list.push({ method, pattern, segs, kind, handler })
}

/** Registers an API endpoint by its path after the base address, without a leading "/". */
export function route(method: Method, path: string, handler: Handler): void {
  add(apiRoutes, method, path.replace(/^\/+/, ''), handler)
}

/** Registers a page outside the API by its full path ("/ipecho/cityjson"). */
export function site(method: Method, path: string, handler: Handler): void {
  add(siteRoutes, method, path.startsWith('/') ? path : '/' + path, handler)
}

function fit(e: Entry, path: string): Dict<string> | null {
  if (e.kind === 0) return e.pattern === path ? {} : null
  const segs = path.split('/')
  const params: Dict<string> = {}
  for (let i = 0; i < e.segs.length; i++) {
    const want = e.segs[i]
    if (want === '*' && i === e.segs.length - 1) {
      const rest = segs.slice(i).join('/')
      if (!rest) return null
      params['*'] = rest
      return params
    }
    if (i >= segs.length) return null
    if (want.startsWith(':')) {
      if (!segs[i]) return null
      params[want.slice(1)] = segs[i]
    } else if (want !== segs[i]) return null
  }
  return segs.length === e.segs.length ? params : null
}

export type Match = { handler: Handler; params: Dict<string> } | 'wrong-method' | null

function find(list: Entry[], method: string, path: string): Match {
  const m = method === 'HEAD' ? 'GET' : method
  let pathKnown = false
  for (const kind of [0, 1, 2] as const) {
    for (const e of list) {
      if (e.kind !== kind) continue
      const params = fit(e, path)
      if (!params) continue
      if (e.method === '*' || e.method === m) return { handler: e.handler, params }
      pathKnown = true
    }
  }
  return pathKnown ? 'wrong-method' : null
}

export const findRoute = (method: string, path: string): Match => find(apiRoutes, method, path)
export const findSite = (method: string, path: string): Match => find(siteRoutes, method, path)

let loading: Promise<void> | null = null

/** Loads every area file of server/routes/ once. */
export function loadAreas(): Promise<void> {
  loading ??= (async () => {
    const dir = new URL('./routes/', import.meta.url)
    const files = readdirSync(fileURLToPath(dir))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort()
    for (const f of files) await import(new URL(f, dir).href)
  })()
  return loading
}
