// The eight request operations: every call to the platform's server goes through one of them.
// They add the login token header, drive the one shared loading indicator and hand back the
// raw response; what the reply means is the caller's business.
import { kit } from '@/kit'
import type { Dict, HttpRequestOptions, HttpResponse } from '@/kit'
import { requestTimeout } from '@/config'
import { articleListUrl, bannerListUrl, getArticleCommentListUrl, getInfoByToken, hasActionUrl, sysCodeTagListUrl } from '@/api/endpoints'
import { getStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { errlist } from '@/utils/errlist'

const LOADING_TITLE = '加载中'
const HIDE_DELAY = 200
export const TRANSPORT_ERROR_TEXT = '服务器错误 请稍后再试'

/** JSON bodies count as given unless absent, null, false, zero or the empty text. */
function given(data: unknown): boolean {
  return !!data
}

function token(): string {
  const t = getStorage(TOKEN_KEY)
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** key=value pairs joined by "&", both URI-component-encoded. */
export function formEncode(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Dict)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function withQuery(url: string, params: unknown): string {
  const qs = formEncode(params)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

interface CallSpec {
  url: string
  method: HttpRequestOptions['method']
  header: Dict<string>
  body?: string
  /** show the indicator before sending */
  show: boolean
  /** hide the indicator 200 ms after the answer */
  hide: boolean
}

// Reads that several callers ask for at the same moment (the start-up, a page's load and ready,
// a page and its parts): while one is on its way, the same request joins it instead of going out
// again. Each joiner gets its own copy of the reply, so no two callers hold one record.
const SHARED_READS: ReadonlySet<string> = new Set([getInfoByToken, articleListUrl, bannerListUrl, sysCodeTagListUrl, hasActionUrl, getArticleCommentListUrl])
// kept per HTTP client, so a client put in place later (a fresh test kit) never joins a read of the old one
interface Reads {
  inFlight: Map<string, { sent: Promise<HttpResponse>; at: number }>
  /** reads sent before anyone asked (the home feed at start-up, a page's first read from the tap
   *  that opens it), each kept for the first to ask */
  preloaded: Map<string, SentAhead>
}
interface SentAhead {
  sent: Promise<HttpResponse>
  /** an answer already in goes to the one who asks in the asking task (a tap's read, taken by the
   *  page it opens as that is made), not a task later */
  now: boolean
  /** how it ended, once it has */
  outcome?: { ok: true; res: HttpResponse } | { ok: false; err: unknown }
}
const readsOf = new WeakMap<object, Reads>()
const PRELOAD_KEEP_MS = 10_000
/** how long after a read goes out the same read still joins it, ms */
const JOIN_MS = 300

function reads(): Reads {
  let r = readsOf.get(kit.http)
  if (!r) readsOf.set(kit.http, (r = { inFlight: new Map(), preloaded: new Map() }))
  return r
}

const keyOf = (o: HttpRequestOptions) => JSON.stringify([o.method, o.url, o.header, o.body ?? null])

function copyOf(res: HttpResponse): HttpResponse {
  return { ...res, data: structuredClone(res.data), header: res.header && { ...res.header } }
}

const nextTask = <T>(f: () => T | Promise<T>) => new Promise<T>((done) => setTimeout(() => done(f()), 0))

/** Sends the request, or joins the same read while it is on its way or was sent ahead. */
function sendOnce(o: HttpRequestOptions): Promise<HttpResponse> {
  const { inFlight, preloaded } = reads()
  const shared = SHARED_READS.has(o.url)
  if (!shared && !preloaded.size) return kit.http.request(o)
  const key = keyOf(o)
  const early = preloaded.get(key)
  if (early) {
    preloaded.delete(key)
    // read in a task of its own: the page that asks is built first, then what the answer brings.
    // An answer already in is queued now, ahead of the tasks the page's build queues; one still on
    // its way is read in the task it comes in. Queued behind the build's tasks, the page's first
    // content would wait for them all. A tap's read that is in already is the exception: its page
    // was made once it was in, to come on the screen with it, and takes it as it is built.
    if (early.outcome) {
      const end = early.outcome
      const take = () => (end.ok ? end.res : Promise.reject(end.err))
      return early.now ? Promise.resolve().then(take) : nextTask(take)
    }
    return early.sent
  }
  if (!shared) return kit.http.request(o)
  // only a read asked at the same moment joins; one asked later (a retry of a slow or stuck
  // read, a reload) goes out again and is answered on its own
  const running = inFlight.get(key)
  if (running && Date.now() - running.at <= JOIN_MS) return running.sent.then(copyOf)
  const sent = kit.http.request(o).finally(() => {
    if (inFlight.get(key)?.sent === sent) inFlight.delete(key)
  })
  inFlight.set(key, { sent, at: Date.now() })
  return sent
}

function optionsOf(spec: CallSpec): HttpRequestOptions {
  const header: Dict<string> = { CRVN_TOKEN: token(), ...spec.header }
  return { url: spec.url, method: spec.method, header, body: spec.body, timeout: requestTimeout, dataType: 'json' }
}

async function call(spec: CallSpec): Promise<HttpResponse> {
  if (spec.show) kit.dialogs.showLoading({ title: LOADING_TITLE })
  try {
    const res = await sendOnce(optionsOf(spec))
    if (spec.hide) setTimeout(() => kit.dialogs.hideLoading(), HIDE_DELAY)
    return res
  } catch (err) {
    // the error toast takes the loading indicator's place
    errlist(TRANSPORT_ERROR_TEXT)
    throw err
  }
}

const JSON_HEADER = { Content_Type: 'application/json' }
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * Sends a read of the shared kind, as HttpPost would, before any page asks for it, so that its
 * answer is there when the page does: the first HttpPost of the same read takes it. Its failure
 * reaches that caller like any other; a reply nobody takes is let go after a while.
 */
export function preloadPost(url: string, data?: unknown): void {
  if (!SHARED_READS.has(url)) return
  sendAhead(optionsOf({ url, method: 'POST', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show: false, hide: false }), PRELOAD_KEEP_MS, false)
}

/**
 * Sends the form post a page is about to make, as HttpPostParam would, from the tap that opens
 * the page: it is on its way while the page is built, and the page's own HttpPostParam of the
 * same read takes it (at once, when its answer is in by then). Kept a short while only: a page
 * that did not open lets it go. Resolves once the answer is in or the read has failed.
 */
export function sendPostParamAhead(url: string, data?: unknown): Promise<void> {
  return sendAhead(optionsOf({ url, method: 'POST', header: FORM_HEADER, body: formEncode(data), show: false, hide: false }), AHEAD_KEEP_MS, true)
}

/** how long a read sent from a tap waits for its page to take it, ms */
const AHEAD_KEEP_MS = 3000

function sendAhead(o: HttpRequestOptions, keepMs: number, now: boolean): Promise<void> {
  const { inFlight, preloaded } = reads()
  const key = keyOf(o)
  const going = preloaded.get(key)?.sent ?? inFlight.get(key)?.sent
  if (going) return going.then(nothing, nothing)
  const ahead: SentAhead = { sent: kit.http.request(o), now }
  // told to whoever takes it; a failure nobody takes is nobody's error
  const ended = ahead.sent.then(
    (res) => void (ahead.outcome = { ok: true, res }),
    (err: unknown) => void (ahead.outcome = { ok: false, err }),
  )
  preloaded.set(key, ahead)
  setTimeout(() => {
    if (preloaded.get(key) === ahead) preloaded.delete(key)
  }, keepMs)
  return ended
}
const nothing = () => undefined

export function HttpGet(url: string): Promise<HttpResponse> {
  return call({ url, method: 'GET', header: {}, show: true, hide: true })
}

export function HttpGetParams(url: string, params?: unknown): Promise<HttpResponse> {
  return call({ url: given(params) ? withQuery(url, params) : url, method: 'GET', header: JSON_HEADER, show: true, hide: true })
}

export function HttpPost(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'POST', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show, hide: show })
}

export function HttpPut(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'PUT', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show, hide: show })
}

export function HttpDelete(url: string, data?: unknown): Promise<HttpResponse> {
  console.log('[HttpDelete]', url, data)
  return call({ url, method: 'DELETE', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show: true, hide: true })
}

export function HttpPostParam(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'POST', header: FORM_HEADER, body: formEncode(data), show, hide: show })
}

export function HttpPostParams(url: string, data?: unknown, _ignored?: unknown, hide?: boolean): Promise<HttpResponse> {
  return call({ url, method: 'POST', header: FORM_HEADER, body: formEncode(data), show: false, hide: hide === true })
}

/** POST whose answer arrives in chunks of text; `onChunk` gets each piece as it comes. */
export function StreamRequest(url: string, data?: unknown, onChunk: (text: string) => void = () => {}): Promise<HttpResponse> {
  const task = kit.http.requestChunked(
    {
      url,
      method: 'POST',
      header: { CRVN_TOKEN: token(), 'Content-Type': 'application/json' },
      body: given(data) ? JSON.stringify(data) : undefined,
      timeout: requestTimeout,
      dataType: 'text',
    },
    onChunk,
  )
  return task.done.catch((err) => {
    errlist(TRANSPORT_ERROR_TEXT)
    throw err
  })
}
