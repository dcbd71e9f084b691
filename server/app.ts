// The stand-in server: the platform's API under /api/, outside services and pages, test
// controls under /__test/ (test mode only) and the built app at "/".
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BodyError, parseBody, readBody, type ParsedBody } from './body'
import { userOfToken, tokenFor } from './auth'
import { allSwitches, reset, setSwitch, tableSizes, users } from './db'
import { findRoute, findSite, loadAreas, type Ctx, type Handler } from './router'
import { fail, HttpReply, ok, Refusal, type Dict } from './reply'
import { fileUnder, sendFile } from './static'
import {
  clearFaults,
  clearLog,
  faultKey,
  faultKinds,
  listFaults,
  logRequest,
  requestLog,
  setFault,
  takeFault,
  takeOff,
  type FaultKind,
} from './testctl'

export interface ServerOptions {
  /** test controls under /__test/; also on with STANDIN_TEST=1 */
  testMode?: boolean
  /** the built app; dist/ of the project by default */
  distDir?: string
  /** no line per request on the console */
  quiet?: boolean
}

/**
 * A relative LUMERIS_DIST is resolved against the folder above server/, not the working directory;
 * an absolute one is taken as it is. This runs when the module loads, so the variable must be set
 * before the import.
 */
const defaultDist = process.env.LUMERIS_DIST
  ? resolve(fileURLToPath(new URL('../', import.meta.url)), process.env.LUMERIS_DIST)
  : fileURLToPath(new URL('../dist/', import.meta.url))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Origin the caller used; a Host header that is no plain host name falls back to the local address. */
function originOf(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '')
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  // "localhost:8787" and "[::1]:8787" pass; an empty host or one with a slash does not. Since the
  // result holds no quotes or backslashes, it can be pasted into finished JSON text by bodyText().
  if (/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return `${proto}://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort ?? 80}`
}

/**
 * Node keeps header names in lower case, so `name` must be given in lower case too.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/**
 * JSON.stringify(undefined) returns undefined rather than text, so null takes its place. The
 * placeholder is replaced after serialising, which reaches strings at any depth without walking
 * the value.
 */
function bodyText(value: unknown, origin: string): string {
  return JSON.stringify(value === undefined ? null : value).replaceAll('{origin}', origin)
}

function sendJson(res: ServerResponse, status: number, value: unknown, origin: string): void {
  // The origin is filled in before the length is taken, and the length counts bytes: a Chinese
  // character is one character of the string but three bytes in UTF-8.
  const body = bodyText(value, origin)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

async function sendReply(req: IncomingMessage, res: ServerResponse, r: HttpReply, origin: string): Promise<void> {
  // A streaming reply writes and ends the response itself. With status 0 it also sends its own
  // headers, so nothing may be written here first.
  if (r.stream) {
    if (r.status) res.writeHead(r.status, r.headers)
    await r.stream(res)
    return
  }
  let body = r.body ?? ''
  if (typeof body === 'string') body = body.replaceAll('{origin}', origin)
  // The reply's own headers come last and can replace the computed length. A binary body skips the
  // origin replacement above, which would corrupt it if it were turned into text.
  res.writeHead(r.status, { 'Content-Length': Buffer.byteLength(body), ...r.headers })
  // HEAD gets the same status and headers as GET, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

const badGatewayPage = `<html>
<head><title>502 Bad Gateway</title></head>
<body>
<center><h1>502 Bad Gateway</h1></center>
<hr><center>nginx</center>
</body>
</html>
`

/** Applies a fault set by a test; true when the request has been answered (or dropped). */
async function applyFault(
  req: IncomingMessage,
  res: ServerResponse,
  key: string,
  fullPath: string,
): Promise<{ answered: boolean; status: number; kind?: FaultKind }> {
  const f = takeFault(key)
  if (!f) return { answered: false, status: 0 }
  switch (f.kind) {
    case 'slow':
      // The one fault that does not answer: after the pause the caller carries on with normal
      // handling.
      await sleep(f.ms)
      return { answered: false, status: 0, kind: f.kind }
    case '500':
      res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(
        JSON.stringify({ timestamp: new Date().toISOString(), status: 500, error: 'Internal Server Error', path: fullPath }),
      )
      return { answered: true, status: 500, kind: f.kind }
    case 'html':
      // HTML where the caller expects JSON, as when a proxy in front of the API answers in its
      // place.
      res.writeHead(502, { 'Content-Type': 'text/html' })
      res.end(badGatewayPage)
      return { answered: true, status: 502, kind: f.kind }
    case 'badjson':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      // The text stops inside a string while the status is 200 and the response ends normally, so
      // the failure shows up in the caller's JSON parsing, not in the transport.
      res.end('{"code":200,"message":"操作成功","data":{"records":[{"id":1,"title":"')
      return { answered: true, status: 200, kind: f.kind }
    case 'drop':
      await cutOff(req, res)
      // Status 0 records that no complete answer was given; api() prints it as "dropped".
      return { answered: true, status: 0, kind: f.kind }
  }
}

/**
 * Drops the answer so that the page sees exactly one failed request. A browser sends a request
 * again on a fresh connection when a reused one closes before any answer, so a bare close would
 * reach the page as a success: the answer is begun (status, headers, a first piece of the body)
 * and the connection goes before the rest.
 */
async function cutOff(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // the request is read first: a close with unread bytes is a reset, which may discard the begun answer
  await readBody(req, Infinity).catch(() => undefined)
  // The promised 4096 bytes are far more than the 19 written next, so the client can tell that the
  // answer was cut short.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096', 'Cache-Control': 'no-store' })
  // Waits until the piece has been handed on; destroying the socket straight after write() could
  // throw it away while still buffered.
  await new Promise<void>((done) => res.write('{"code":200,"data":', () => done()))
  res.socket?.destroy()
}

/** What the request log keeps of a body: fields as sent, files by name and size only. */
function loggedBody(p: ParsedBody): unknown {
  if (!p.files.length) return p.body
  return { ...p.body, files: p.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })) }
}

export function createServer(opts: ServerOptions = {}): http.Server {
  // Either source is enough: testMode false does not switch off STANDIN_TEST=1.
  const testMode = Boolean(opts.testMode) || process.env.STANDIN_TEST === '1'
  const distDir = resolve(opts.distDir ?? defaultDist)
  const quiet = Boolean(opts.quiet)
  // Loading starts once per server and is not awaited here; handle() awaits this same promise, so
  // early requests wait instead of being routed too soon.
  const ready = loadAreas()

  async function run(
    req: IncomingMessage,
    res: ServerResponse,
    handler: Handler,
    params: Dict<string>,
    path: string,
    query: Dict<string>,
    parsed: ParsedBody,
    origin: string,
  ): Promise<{ status: number; code: unknown }> {
    const token = header(req, 'crvn_token') ?? ''
    // A missing or invalid token does not stop the request here. It leaves user and claims null,
    // and a handler that needs a sign-in calls requireUser().
    const auth = userOfToken(token)
    const ctx: Ctx = {
      req,
      method: req.method ?? 'GET',
      path,
      params,
      query,
      body: parsed.body,
      text: parsed.text,
      files: parsed.files,
      headers: req.headers,
      token,
      user: auth?.user ?? null,
      claims: auth?.claims ?? null,
      origin,
      testMode,
    }
    let out: unknown
    try {
      out = await handler(ctx)
    } catch (e) {
      // A Refusal is an intended answer, so its reply goes the same way as a returned value; other
      // errors are logged and become a general failure.
      if (e instanceof Refusal) out = e.reply
      else {
        console.error(`stand-in: ${req.method} ${path} failed:`, e)
        out = fail(500, '服务器内部错误')
      }
    }
    // The handler may have written the response itself, or the connection may be gone. Sending
    // headers a second time would throw.
    if (res.headersSent || res.destroyed) return { status: res.statusCode, code: undefined }
    if (out instanceof HttpReply) {
      await sendReply(req, res, out, origin)
      return { status: res.statusCode, code: undefined }
    }
    // Results other than HttpReply leave with HTTP status 200, and the outcome is told by the code
    // field inside. A handler that returns nothing gets ok(null), while an explicit null is sent
    // as JSON null and has no code.
    const value = out === undefined ? ok(null) : out
    sendJson(res, 200, value, origin)
    return { status: 200, code: value && typeof value === 'object' ? (value as Dict).code : undefined }
  }

  async function api(req: IncomingMessage, res: ServerResponse, rawPath: string, path: string, query: Dict<string>) {
    const started = Date.now()
    const flight = takeOff()
    const origin = originOf(req)
    const method = req.method ?? 'GET'
    let status = 0
    let code: unknown
    let parsed: ParsedBody = { body: {}, text: '', files: [] }
    try {
      // Faults come before the body is read here, so they also hit requests whose body would be
      // refused. The log entry of a request answered this way shows the empty default body.
      const fault = testMode ? await applyFault(req, res, path, rawPath) : { answered: false, status: 0 }
      if (fault.answered) {
        status = fault.status
        return
      }
      try {
        parsed = await parseBody(await readBody(req), header(req, 'content-type'))
      } catch (e) {
        // Body errors carry their own status, used both for HTTP and as the code: a body over the
        // limit gives 413, broken JSON 400. Other errors go up to the catch in createServer().
        if (!(e instanceof BodyError)) throw e
        status = e.status
        code = e.status
        sendJson(res, e.status, fail(e.status, e.message), origin)
        return
      }
      // Routing follows body parsing, so broken JSON sent to an unknown path gets 400, not 404.
      const m = findRoute(method, path)
      if (!m || m === 'wrong-method') {
        status = m ? 405 : 404
        code = status
        sendJson(res, status, fail(status, m ? 'method not allowed' : 'not found'), origin)
        return
      }
      ;({ status, code } = await run(req, res, m.handler, m.params, path, query, parsed, origin))
    } finally {
      if (!quiet) {
        const c = code === undefined ? '' : ` code ${String(code)}`
        console.log(`${method} /api/${path} ${status || 'dropped'}${c} ${Date.now() - started}ms`)
      }
      // This sits in finally so that early returns and thrown errors close the flight too. It
      // comes before the log entry, which reads flight.inFlight.
      flight.land()
      if (testMode) {
        const token = header(req, 'crvn_token')
        logRequest({
          at: started,
          method,
          path,
          query,
          token: token ?? null,
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
          body: loggedBody(parsed),
          status,
          code,
          end: Date.now(),
          inFlight: flight.inFlight,
        })
      }
    }
  }

  async function control(req: IncomingMessage, res: ServerResponse, name: string, query: Dict<string>) {
    const origin = originOf(req)
    let body: Dict = {}
    try {
      // A request without a content type is read as JSON, so a test can post a control body
      // without setting the header.
      const p = await parseBody(await readBody(req), header(req, 'content-type') || 'application/json')
      // JSON such as 5 or null parses but has no fields to read; the empty object stays in its
      // place.
      if (p.body && typeof p.body === 'object') body = p.body
    } catch {
      return sendJson(res, 400, { error: 'bad body' }, origin)
    }
    const post = req.method === 'POST'
    if (post && name === 'reset') {
      // reset() restores tables, cells and switches. Faults and the request log are kept elsewhere
      // and need their own calls.
      reset()
      clearFaults()
      clearLog()
      return sendJson(res, 200, { ok: true }, origin)
    }
    if (post && name === 'token') {
      // userId wins over phone when both are sent. Ids match by value, so 7 and "7" find the same
      // user, while the phone must equal the stored text exactly.
      const user = body.userId !== undefined ? users.get(body.userId) : users.all().find((u) => u.mobile === body.phone)
      if (!user) return sendJson(res, 404, { error: 'no such user' }, origin)
      // A ttl of -60 gives a token that expired a minute ago. Text such as "60" is ignored, and
      // the 30-day default applies.
      const ttl = typeof body.ttl === 'number' ? body.ttl : undefined
      const extra = body.claims && typeof body.claims === 'object' ? (body.claims as Dict) : {}
      return sendJson(res, 200, { token: tokenFor(user, ttl, extra), user }, origin)
    }
    if (post && name === 'fault') {
      const kind = body.kind as FaultKind
      if (typeof body.path !== 'string' || !body.path || !faultKinds.includes(kind)) {
        return sendJson(res, 400, { error: `path and kind (${faultKinds.join(', ')}) are needed` }, origin)
      }
      const f = setFault(body.path, kind, Number(body.ms ?? NaN), Number(body.times ?? NaN))
      // JSON has no Infinity and would turn it into null, so a fault without a finite count is
      // reported as -1.
      return sendJson(res, 200, { ok: true, key: faultKey(body.path), times: Number.isFinite(f.times) ? f.times : -1 }, origin)
    }
    if (post && name === 'clear-faults') {
      clearFaults()
      return sendJson(res, 200, { ok: true }, origin)
    }
    if (post && name === 'set') {
      if (typeof body.key !== 'string' || !body.key) return sendJson(res, 400, { error: 'key is needed' }, origin)
      // A null or missing value removes the switch. A hook on the key runs in both cases, which is
      // how setting "now" moves the clock at once.
      setSwitch(body.key, body.value)
      return sendJson(res, 200, { ok: true }, origin)
    }
    if (name === 'log') {
      if (req.method === 'DELETE') {
        clearLog()
        return sendJson(res, 200, { ok: true }, origin)
      }
      // Without `since` this is NaN and no lower bound is passed on; since=0 is finite and is
      // kept.
      const since = Number(query.since)
      return sendJson(res, 200, requestLog({ path: query.path, since: Number.isFinite(since) ? since : undefined }), origin)
    }
    if (name === 'state') {
      return sendJson(res, 200, { tables: tableSizes(), switches: allSwitches(), faults: listFaults() }, origin)
    }
    sendJson(res, 404, { error: 'unknown test control' }, origin)
  }

  function app(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const hit = fileUnder(distDir, pathname)
    if (hit) {
      // 31536000 seconds is 365 days, so a file under /assets/ must get a new name when its
      // content changes. Other files are checked again on each use, which lets a new build show
      // up.
      const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return sendFile(req, res, hit.file, hit.stat, cache)
    }
    // A missing file keeps its 404; any other path is a page of the app.
    const ext = extname(pathname).toLowerCase()
    // "/logo.png" without a file gets 404, while "/meetings/7" gets index.html and is left to the
    // app's own routing. Any dot in the last segment counts: "/v1.2" has the extension ".2" and
    // gets 404.
    if (ext && ext !== '.html') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const index = fileUnder(distDir, '/index.html')
    if (index) return sendFile(req, res, index.file, index.stat, 'no-cache')
    res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><meta charset="utf-8"><title>Lumeris</title><p>应用尚未构建：请先运行 npm run build。</p>')
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    await ready
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    // Repeated slashes are merged before routing, so "//api//x" is handled as "/api/x". This
    // undecoded form is what a 500 fault reports as its path.
    const rawPath = (q < 0 ? raw : raw.slice(0, q)).replace(/\/{2,}/g, '/')
    const query: Dict<string> = {}
    // The first value of a repeated parameter wins: "a=1&a=2" gives "1".
    for (const [k, v] of new URLSearchParams(q < 0 ? '' : raw.slice(q + 1))) if (!(k in query)) query[k] = v
    let pathname: string
    try {
      // A malformed escape such as "%zz" makes this throw, which is answered with 400.
      pathname = decodeURIComponent(rawPath)
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad path')
      return
    }

    if (pathname === '/__test' || pathname.startsWith('/__test/')) {
      if (!testMode) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
        return
      }
      // For a bare "/__test" the slice gives an empty name, which ends as an unknown control.
      return control(req, res, pathname.slice('/__test/'.length), query)
    }
    // the bench's reference pages
    if (pathname.startsWith('/__bench/') && !testMode) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      // Cuts off "/api/", so "/api/user/info" is routed, faulted and logged as "user/info"; a bare
      // "/api" gives an empty path.
      return api(req, res, rawPath, pathname.slice(5), query)
    }
    const m = findSite(req.method ?? 'GET', pathname)
    // A wrong method counts as no match here, so the request falls through to app(), which answers
    // 404 to anything but GET and HEAD.
    if (m && m !== 'wrong-method') {
      const origin = originOf(req)
      const started = Date.now()
      const flight = takeOff()
      let status = 0
      let parsed: ParsedBody = { body: {}, text: '', files: [] }
      try {
        if (testMode) {
          const f = await applyFault(req, res, pathname, rawPath)
          if (f.answered) {
            status = f.status
            return
          }
        }
        try {
          parsed = await parseBody(await readBody(req), header(req, 'content-type'))
        } catch {
          // Unlike api(), an unreadable body is not refused: the handler runs with an empty one.
          parsed = { body: {}, text: '', files: [] }
        }
        ;({ status } = await run(req, res, m.handler, m.params, pathname, query, parsed, origin))
      } finally {
        flight.land()
        // site pages are logged by their full path, so a test sees what outside sites were sent
        if (testMode) {
          const token = header(req, 'crvn_token')
          logRequest({
            at: started,
            method: req.method ?? 'GET',
            path: pathname,
            query,
            token: token ?? null,
            headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
            body: loggedBody(parsed),
            status,
            code: undefined,
            end: Date.now(),
            inFlight: flight.inFlight,
          })
        }
      }
      return
    }
    app(req, res, pathname)
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('stand-in: request failed:', e)
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end()
    })
  })
}
