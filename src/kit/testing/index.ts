// An in-memory kit for unit tests: every call is recorded, replies are set per endpoint.
import { setKit } from '../index'
import { createEventChannel } from '../events'
import { cryptoService } from '../crypto'
import { domHtmlParser } from '../html'
import { createHttpCloud } from '../cloud'
import { createRequire } from 'node:module'
import type { Window } from 'happy-dom'
import { findPage } from '../../pages'
import { passStartPhases } from '../../utils/firstScreen'
import type {
  Dict,
  DownloadState,
  HttpRequestOptions,
  HttpResponse,
  Kit,
  ReplyHead,
  ModalOptions,
  NavResult,
  NumberAuthResult,
  Overlay,
  PageEntry,
  PermissionKind,
  PushMessage,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  VideoReports,
} from '../types'

/**
 * readBody fills `json` or `form`, never both, and neither for a request without a body. upload
 * builds a record of this shape for its reply handler too, but does not add it to `requests`.
 */
export interface RecordedRequest extends HttpRequestOptions {
  /** the address without its query */
  path: string
  /** the JSON or form body read back into a record, when it is one */
  json?: unknown
  form?: Dict<string>
}

/**
 * One attempt to navigate, kept whether or not it was allowed. A refused one has `ok` false and
 * left the stack as it was.
 */
export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url?: string
  /**
   * The steps asked for, 1 when the caller gave none, even if fewer pages left the stack.
   */
  delta?: number
  animationType?: string
  animationDuration?: number
  ok: boolean
}

/** A reply handler: a body (wrapped with status 200), a full response, or a thrown transport error. */
export type ReplyFn = (req: RecordedRequest) => unknown

/**
 * What a reply handler returns for a chunked request whose body comes piece by piece: each
 * chunk (text, or bytes to split a character) `gapMs` after the one before (0: a task later,
 * no timer), then the end, or with `endless` no end until the request is aborted.
 */
export interface ChunkScript {
  /**
   * Each entry makes one onChunk call; an empty array gives a reply with a head and no body.
   */
  chunks: (string | Uint8Array)[]
  statusCode?: number
  header?: Dict<string>
  gapMs?: number
  endless?: boolean
}

/** A chunked request as the test kit saw it. */
export interface RecordedStream {
  req: RecordedRequest
  /**
   * Set by the first abort, even one that comes after the reply has ended.
   */
  aborted: boolean
  /** chunks handed to the caller so far */
  delivered: number
}

/**
 * Any object with an array under `chunks` counts as a script, so a plain body for a chunked
 * request must not have such a field.
 */
const isScript = (v: unknown): v is ChunkScript => !!v && typeof v === 'object' && Array.isArray((v as ChunkScript).chunks)

const OK = (r: NavResult['ok'], errMsg = ''): NavResult => ({ ok: r, errMsg })

// pages are parsed as the browser's DOMParser does: nothing in them runs or loads
const INERT = { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableIframePageLoading: true }
/**
 * Shared by the test kits made from this module; each parse of a non-empty page makes a new parser
 * from it.
 */
let htmlWindow: Window | null = null
// loaded on the first parse: most tests never read a page
function inertWindow(): Window {
  // A synchronous load, because parse returns its document directly and could not wait for the
  // promise of an import().
  const lib = createRequire(import.meta.url)('happy-dom') as typeof import('happy-dom')
  return (htmlWindow ??= new lib.Window({ settings: INERT }))
}

/**
 * A form is told by its content type, looked up under exactly this key; other bodies are tried as
 * JSON, and text that does not parse gives neither field. The form body 'a=1&b=%20x&a=2' is read
 * as a '2' and b ' x': a repeated name keeps its last value.
 */
function readBody(o: HttpRequestOptions): { json?: unknown; form?: Dict<string> } {
  if (o.body === undefined) return {}
  const ct = o.header['Content-Type'] ?? ''
  if (ct.includes('x-www-form-urlencoded')) {
    const form: Dict<string> = {}
    for (const pair of o.body.split('&')) {
      if (!pair) continue
      const [k, v = ''] = pair.split('=')
      form[decodeURIComponent(k)] = decodeURIComponent(v)
    }
    return { form }
  }
  try {
    return { json: JSON.parse(o.body) }
  } catch {
    return {}
  }
}

export interface FakeStackEntry extends PageEntry {
  /**
   * Filled by getSubNVueById and held by the page's entry, so overlays go when their page leaves
   * the stack, and a page opened again starts with none.
   */
  overlays: Map<string, Overlay & { calls: string[] }>
}

/**
 * The locals below are the state, shared by `kit`, which the app calls, and by the returned
 * object, through which a test reads and steers it. Arrays and maps are handed out by reference,
 * so a test that holds one sees later calls; they must be changed in place, never replaced. Plain
 * values are reached through setters and getters instead.
 */
export function createTestKit(opts: { platform?: SystemInfo['platform'] } = {}) {
  const requests: RecordedRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loading: { action: 'show' | 'hide'; title?: string; at: number }[] = []
  const navigations: Navigation[] = []
  const shares: ShareOptions[] = []
  const logs: string[] = []
  const streams: RecordedStream[] = []
  const copied: string[] = []
  let clipboardRefuses = false
  // A set: a function added twice is called once per change, and one removal ends it.
  const keyboardListeners = new Set<(h: number) => void>()
  /** every call on a video context, "name:op" or "name:op:arg" */
  const videoCalls: string[] = []
  const videoReports = new Map<string, VideoReports>()
  const fullscreenWindow: boolean[] = []
  const storageWrites: { key: string; value: unknown }[] = []
  const store = new Map<string, unknown>()
  const replies: { match: string | RegExp; fn: ReplyFn }[] = []
  const stack: FakeStackEntry[] = []
  const titles: string[] = []
  /** element boxes and the scroll offset the page reports, set by a test */
  const rects = new Map<string, { top: number; height: number }>()
  let scrollTop = 0
  const uploads: UploadOptions[] = []
  const events = createEventChannel()
  let modalAnswer = true
  let shareFails = false
  let compressFails: { errMsg: string; statusCode?: number } | null = null
  let networkType: Awaited<ReturnType<Kit['system']['networkType']>> = 'wifi'
  const pushHandlers: { receive: ((m: PushMessage) => void)[]; click: ((m: PushMessage) => void)[] } = {
    receive: [],
    click: [],
  }
  const showHandlers: (() => void)[] = []
  let launchArgs = ''
  const numberAuthCalls: { op: string; args: unknown[] }[] = []
  let accelerateResult: NumberAuthResult = { resultCode: '600001' }
  const permissions = new Map<PermissionKind, 'granted' | 'denied' | 'undetermined'>()
  const files = new Map<string, string>()
  const fileFaults = { write: false, remove: false }
  const downloads: { url: string; onState: (s: DownloadState) => void; started: boolean }[] = []
  const installs: { filePath: string; force: boolean }[] = []
  let installError: { code: number; message: string } | null = null
  let restarts = 0
  const opened: string[] = []
  const documents: string[] = []
  let documentFails = false
  let picks: string[] = ['blob:picked-1']
  /** the size in bytes of each picked file */
  let pickSize = 1000
  let sheetTap = 0
  const crops: string[] = []
  // info() hands out this same object each time, so a test can change what the app reads by
  // writing to its fields.
  const info: SystemInfo = {
    platform: opts.platform ?? 'android',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 20,
    safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 },
  }

  // '/pages/a/b?x=1' becomes 'pages/a/b'. Recorded requests do not go through here: their path
  // keeps its leading slash or host.
  const path = (url: string) => url.replace(/^\//, '').split('?')[0]
  // Values stay encoded as they stand in the address, and only the first '=' of a pair splits it:
  // 'p?a=%20&b=x=y' gives a '%20' and b 'x=y'.
  const queryOf = (url: string): Dict<string> => {
    const q: Dict<string> = {}
    const i = url.indexOf('?')
    if (i < 0) return q
    for (const pair of url.slice(i + 1).split('&')) {
      if (!pair) continue
      const j = pair.indexOf('=')
      q[j < 0 ? pair : pair.slice(0, j)] = j < 0 ? '' : pair.slice(j + 1)
    }
    return q
  }
  const entry = (url: string): FakeStackEntry => ({ route: path(url), options: queryOf(url), $vm: null, overlays: new Map() })

  // Records the attempt and builds the answer for the caller. A refusal is an answer with `ok`
  // false, not a throw, so awaiting the call does not show that the page changed.
  function nav(n: Omit<Navigation, 'ok'>, ok: boolean): NavResult {
    navigations.push({ ...n, ok })
    return OK(ok, ok ? `${n.kind}:ok` : `${n.kind}:fail page not found or not allowed`)
  }

  const kit: Kit = {
    pages: {
      async navigateTo(o) {
        const p = findPage(o.url)
        // An unknown page is refused, and so is a tab page, which is reached through switchTab or
        // reLaunch.
        const ok = !!p && !p.tab
        if (ok) stack.push(entry(o.url))
        return nav({ kind: 'navigateTo', url: o.url, animationType: o.animationType, animationDuration: o.animationDuration }, ok)
      },
      async redirectTo(o) {
        const p = findPage(o.url)
        const ok = !!p && !p.tab
        if (ok) {
          // The top entry makes way for the new one, so the depth stays the same; on an empty
          // stack the pop does nothing and the new page becomes the first.
          stack.pop()
          stack.push(entry(o.url))
        }
        return nav({ kind: 'redirectTo', url: o.url, animationType: o.animationType, animationDuration: o.animationDuration }, ok)
      },
      async switchTab(o) {
        const ok = !!findPage(o.url)?.tab
        // Emptied and refilled in place, because the test holds this same array and would go on
        // looking at the old one if it were replaced.
        if (ok) stack.splice(0, stack.length, entry(o.url))
        return nav({ kind: 'switchTab', url: o.url }, ok)
      },
      async reLaunch(o) {
        const ok = !!findPage(o.url)
        if (ok) stack.splice(0, stack.length, entry(o.url))
        return nav({ kind: 'reLaunch', url: o.url }, ok)
      },
      async navigateBack(o) {
        const delta = o?.delta ?? 1
        const ok = stack.length > 1
        // The first page always stays. With three pages, a delta of 1 cuts from index 2 and leaves
        // two; a delta of 5 cuts from max(1, -2) = 1 and leaves one.
        if (ok) stack.splice(Math.max(1, stack.length - delta))
        return nav({ kind: 'navigateBack', delta }, ok)
      },
      // A copy of the list, so one taken before a navigation does not change with it; the entries
      // themselves are shared.
      getCurrentPages: () => [...stack],
      setNavigationBarTitle: (o) => void titles.push(o.title),
      stopPullDownRefresh: () => void logs.push('stopPullDownRefresh'),
      startPullDownRefresh: () => void logs.push('startPullDownRefresh'),
      pageScrollTo: (o) => void logs.push(`pageScrollTo:${o.scrollTop}:${o.duration ?? ''}`),
      boundingClientRect: async (selector) => rects.get(selector) ?? null,
      scrollOffset: async () => scrollTop,
      hideTabBar: () => void logs.push('hideTabBar'),
      // a frame is a timer here: tests draw by advancing time
      afterPaint: (fn) => void setTimeout(fn, 0),
      // no page animates here: nothing to wait for
      afterEntrance: (fn) => fn(),
      busy: () => false,
      // the fake stack changes at once
      whenSettled: () => Promise.resolve(),
      holdDrawing: () => null,
      // nothing is drawn here: a page is made when it is opened
      prepare: () => ({ drop: () => undefined }),
      // Looks at the top page alone and makes an overlay the first time its id is asked for, so
      // any id is found while a page is open. Asking again gives the same object with its calls so
      // far, which is how a test reads what the app did to it.
      getSubNVueById(id) {
        const top = stack[stack.length - 1]
        if (!top) return null
        let o = top.overlays.get(id)
        if (!o) {
          const calls: string[] = []
          let visible = false
          o = {
            calls,
            // A getter, because a plain field would copy the value at creation and still say false
            // after show().
            get visible() {
              return visible
            },
            show: (a?: string) => {
              visible = true
              calls.push(`show:${a ?? ''}`)
            },
            hide: (a?: string) => {
              visible = false
              calls.push(`hide:${a ?? ''}`)
            },
            setStyle: (s: Dict<string | number>) => void calls.push(`style:${JSON.stringify(s)}`),
          }
          top.overlays.set(id, o)
        }
        return o
      },
      hideKeyboard: () => void logs.push('hideKeyboard'),
      setSearchInputText: (text) => void logs.push(`setSearchInputText:${text}`),
    },
    http: {
      async request(o) {
        const { json, form } = readBody(o)
        const req: RecordedRequest = { ...o, path: o.url.split('?')[0], json, form }
        requests.push(req)
        // The latest matching rule wins; the list is copied first because reverse works in place.
        // A string is held against the end of the address without its query, a pattern against the
        // whole address: for '/api/list?page=2', 'list' matches but /list$/ does not.
        const h = [...replies].reverse().find((r) => (typeof r.match === 'string' ? req.path.endsWith(r.match) : r.match.test(o.url)))
        // With no rule the request succeeds with null data, so a test sets replies just for the
        // endpoints it cares about.
        if (!h) return { statusCode: 200, data: { code: 200, message: 'ok', data: null }, header: {} }
        // A throw in the handler rejects the request; this is how `fail` plays a transport error.
        const out = await h.fn(req)
        // An object with a `statusCode` field is passed on as the full response, so a plain body
        // must not carry a field of that name.
        if (out && typeof out === 'object' && 'statusCode' in (out as object)) return out as HttpResponse
        return { statusCode: 200, data: out, header: {} }
      },
      // Returns at once with `abort`, `head` and `done`, while the async block behind `done` finds
      // the reply, gives out the head, hands over the chunks and last resolves with the whole
      // body. An abort rejects a wait for the handler, for a timed gap or for the end of an
      // endless reply.
      requestChunked(o, onChunk) {
        const { json, form } = readBody(o as HttpRequestOptions)
        const req: RecordedRequest = { ...o, timeout: o.timeout ?? 0, path: o.url.split('?')[0], json, form }
        requests.push(req)
        const rec: RecordedStream = { req, aborted: false, delivered: 0 }
        streams.push(rec)
        let abort = () => {}
        const aborted = new Promise<never>((_, reject) => {
          abort = () => {
            if (rec.aborted) return
            rec.aborted = true
            reject({ errMsg: 'request:fail abort' })
          }
        })
        // An abort after the last wait has nobody listening for it; without this catch it would
        // surface as an unhandled rejection. The waits that race against the promise still see it
        // reject.
        aborted.catch(() => undefined)
        let gotHead: (h: ReplyHead) => void = () => {}
        // Must come before the block that calls gotHead: with no rule for the address, that block
        // gets there without a single await, while this method is still running.
        const head = new Promise<ReplyHead>((resolve) => (gotHead = resolve))
        // A gap of 0 sets no timer, so a test with faked timers gets such chunks without advancing
        // the clock.
        const gap = (ms: number) => Promise.race([ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve(), aborted])
        const done = (async (): Promise<HttpResponse> => {
          const h = [...replies].reverse().find((r) => (typeof r.match === 'string' ? req.path.endsWith(r.match) : r.match.test(o.url)))
          // The handler is called in a microtask, so the caller already holds `abort` when it
          // runs, and a handler that never settles can still be aborted.
          const out = h ? await Promise.race([Promise.resolve().then(() => h.fn(req)), aborted]) : { code: 200, message: 'ok', data: null }
          // Brings the possible results to one shape: a script stays as it is, while a full
          // response or a plain body becomes a single chunk. A body that is not a string is sent
          // as its JSON text, and a missing status becomes 200 below.
          const script: ChunkScript = isScript(out)
            ? out
            : out && typeof out === 'object' && 'statusCode' in out
              ? { statusCode: (out as HttpResponse).statusCode, chunks: [typeof (out as HttpResponse).data === 'string' ? ((out as HttpResponse).data as string) : JSON.stringify((out as HttpResponse).data)] }
              : { chunks: [typeof out === 'string' ? out : JSON.stringify(out)] }
          const statusCode = script.statusCode ?? 200
          const header = script.header ?? {}
          gotHead({ statusCode, header })
          // One decoder serves the whole body, since it holds back a character split over two
          // chunks. If 'é' comes as the bytes C3 and then A9, the first piece is empty and the
          // second is 'é'; onChunk is called for both.
          const dec = new TextDecoder()
          let text = ''
          for (const c of script.chunks) {
            await gap(script.gapMs ?? 0)
            const bytes = typeof c === 'string' ? new TextEncoder().encode(c) : c
            const piece = dec.decode(bytes, { stream: true })
            text += piece
            // Raised before the callback, so a chunk whose callback throws is counted too; that
            // throw rejects `done`.
            rec.delivered++
            onChunk(piece, bytes)
          }
          // This promise can only reject, so nothing below runs for an endless reply: `done` stays
          // pending until the abort fails it.
          if (script.endless) await aborted
          // Flushes the decoder: a character left incomplete at the end becomes a replacement
          // character in the full text, though no onChunk call carries it.
          text += dec.decode()
          let data: unknown = text
          // A body that does not parse is handed on as text instead of failing, so asking for JSON
          // does not guarantee an object.
          if (o.dataType === 'json') {
            try {
              data = JSON.parse(text)
            } catch {
              data = text
            }
          }
          return { statusCode, data, header }
        })()
        // `head` alone would stay pending forever if the handler threw or an abort came first.
        // Racing it with `done` passes that failure to whoever waits for the head; on success both
        // sides give the same head.
        const known = Promise.race([head, done.then(() => head)])
        // A caller that awaits just `done` would otherwise get an unhandled rejection from this
        // second promise.
        known.catch(() => undefined)
        return { abort: () => abort(), head: known, done }
      },
      async upload(o) {
        uploads.push(o)
        // Uploads are answered from the same rules as requests but are listed in `uploads`.
        const h = [...replies].reverse().find((r) => (typeof r.match === 'string' ? o.url.split('?')[0].endsWith(r.match) : r.match.test(o.url)))
        const body = h ? await h.fn({ url: o.url, path: o.url, method: 'POST', header: o.header ?? {}, timeout: 0, dataType: 'text', form: o.formData }) : { code: 200, data: '/upload/x.png' }
        // The body is always text, as JSON when the handler returned an object, so the caller has
        // to parse it.
        return { statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }
      },
      // Nothing is fetched. The entry notes whether the download was started, and a test plays its
      // progress by calling the recorded onState.
      createDownload(url, _timeout, onState) {
        const d = { url, onState, started: false }
        downloads.push(d)
        return {
          start: () => void (d.started = true),
          abort: () => void 0,
        }
      },
    },
    storage: {
      // Presence decides, not truthiness, so a stored 0, false or null comes back as itself.
      get: (k) => (store.has(k) ? store.get(k) : ''),
      set: (k, v) => {
        storageWrites.push({ key: k, value: v })
        store.set(k, v)
      },
      remove: (k) => void store.delete(k),
      keys: () => [...store.keys()],
    },
    dialogs: {
      showToast: (o) => void toasts.push(o),
      hideToast: () => void logs.push('hideToast'),
      showLoading: (o) => void loading.push({ action: 'show', title: o.title, at: Date.now() }),
      hideLoading: () => void loading.push({ action: 'hide', at: Date.now() }),
      async showModal(o) {
        modals.push(o)
        // Resolves without waiting for a tap, so the answer must be set before the app opens the
        // dialog; it is confirm until a test changes it.
        return { confirm: modalAnswer, cancel: !modalAnswer }
      },
      async showActionSheet() {
        if (sheetTap < 0) throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex: sheetTap }
      },
      showWaiting(title) {
        logs.push(`waiting:${title}`)
        return { close: () => void logs.push(`waiting-closed:${title}`) }
      },
      async alert(message) {
        logs.push(`alert:${message}`)
      },
    },
    events,
    system: {
      info: () => info,
      lockOrientation: (o) => void logs.push(`orientation:${o}`),
      networkType: async () => networkType,
      async openURL(url) {
        opened.push(url)
      },
      openAppSettings: () => void logs.push('openAppSettings'),
      async openDocument(filePath) {
        // Noted before the failure, so a document that would not open is listed too. Installs and
        // shares are recorded in the same order.
        documents.push(filePath)
        if (documentFails) throw { errMsg: 'openDocument:fail' }
      },
      appVersion: () => ({ version: '1.1.18', versionCode: 1118, nativeVersion: '1.1.18' }),
    },
    push: {
      clientId: async () => 'test-cid',
      onReceive: (fn) => void pushHandlers.receive.push(fn),
      onClick: (fn) => void pushHandlers.click.push(fn),
      clearAll: () => void logs.push('push:clearAll'),
    },
    launch: {
      getArgs: () => launchArgs,
      setArgs: (v) => void (launchArgs = v),
      onShow: (fn) => void showHandlers.push(fn),
      onHide: () => void 0,
    },
    packages: {
      async install(filePath, o) {
        installs.push({ filePath, force: o.force })
        if (installError) throw installError
      },
      restart: () => void restarts++,
    },
    numberAuth: {
      setAuthSDKInfo: (key) => void numberAuthCalls.push({ op: 'setAuthSDKInfo', args: [key] }),
      setLoggerEnable: (on) => void numberAuthCalls.push({ op: 'setLoggerEnable', args: [on] }),
      accelerateLoginPage(timeout, cb) {
        numberAuthCalls.push({ op: 'accelerateLoginPage', args: [timeout] })
        // Runs before the method returns, so whatever the callback uses must be ready when the
        // call is made.
        cb(accelerateResult)
      },
      getLoginToken(timeout, ui, cb) {
        numberAuthCalls.push({ op: 'getLoginToken', args: [timeout, ui] })
        // The result set by setAccelerateResult does not reach this call, which gives the same
        // code each time.
        cb({ resultCode: '600001' })
      },
      quitLoginPage: () => void numberAuthCalls.push({ op: 'quitLoginPage', args: [] }),
    },
    permissions: {
      check: (k) => permissions.get(k) ?? 'granted',
      async request(kinds) {
        const r: Dict<'granted' | 'denied'> = {}
        // Asking for an undetermined kind counts as agreed; just a kind set to 'denied' is
        // refused. The map is not updated, so a later check still says 'undetermined'.
        for (const k of kinds) r[k] = permissions.get(k) === 'denied' ? 'denied' : 'granted'
        return r
      },
      openNotificationSettings: () => void logs.push('openNotificationSettings'),
    },
    files: {
      read: async (k) => files.get(k) ?? '',
      async write(k, t) {
        if (fileFaults.write) {
          // as on a device: the failure is logged and the file is gone
          logs.push(`files:write-failed:${k}`)
          files.delete(k)
          // Resolves instead of throwing: the caller is not told, and the next read finds no file.
          return
        }
        files.set(k, t)
      },
      remove: async (k) => void files.delete(k),
      // Counts UTF-8 bytes, not characters: a file holding 'é' adds 2. Without a folder every file
      // counts, and the added slash keeps 'img' from taking in 'img2/a'.
      size: async (folder) =>
        [...files].filter(([k]) => folder === undefined || k.startsWith(folder + '/')).reduce((n, [, t]) => n + new TextEncoder().encode(t).length, 0),
      async removeFolder(folder) {
        // Thrown before anything is deleted, so a failed removal leaves the whole folder in place.
        if (fileFaults.remove) throw new Error('removeFolder failed')
        for (const k of [...files.keys()]) if (k.startsWith(folder + '/')) files.delete(k)
      },
    },
    html: domHtmlParser(() => new (inertWindow().DOMParser)() as unknown as DOMParser),
    crypto: cryptoService,
    media: {
      async chooseImage(o) {
        if (!picks.length) throw { errMsg: 'chooseImage:fail cancel' }
        // `count` shortens the list and never pads it: two picks with a count of 9 give two files.
        // The name is the part after the last slash, or the whole path when it has none.
        const files = picks.slice(0, o.count).map((p) => ({ path: p, size: pickSize, name: p.split('/').pop() }))
        return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
      },
      async chooseVideo() {
        if (!picks.length) throw { errMsg: 'chooseVideo:fail cancel' }
        return { path: picks[0], size: pickSize }
      },
      async chooseFile(o) {
        if (!picks.length) throw { errMsg: 'chooseFile:fail cancel' }
        // The size is fixed here; setPickSize changes pictures and videos, not files.
        return picks.slice(0, o.count).map((p) => ({ path: p, size: 1000, name: p.split('/').pop() }))
      },
      previewImage: (o) => void logs.push(`preview:${o.urls.join(',')}`),
      getImageInfo: async (src) => ({ width: 800, height: 600, path: src }),
      async compressImage(o) {
        // Reductions and crops share one list in call order: a reduction starts with 'compress:',
        // a crop is the bare source. It is written before the failure, so failed tries count.
        crops.push(`compress:${o.src}:${o.quality}:${o.width ?? ''}x${o.height ?? ''}`)
        if (compressFails) throw compressFails
        // The suffix lets a test see which steps a picture went through: 'a' reduced and then
        // cropped is 'a#compressed#cropped'.
        return o.src + '#compressed'
      },
      async cropImage(src) {
        crops.push(src)
        return src + '#cropped'
      },
    },
    clipboard: {
      async setData(text) {
        // Checked before recording, so `copied` holds just the texts that were accepted.
        if (clipboardRefuses) throw { errMsg: 'setClipboardData:fail' }
        copied.push(text)
      },
    },
    keyboard: {
      onHeightChange: (fn) => void keyboardListeners.add(fn),
      // Without a function every listener goes, including those other code added.
      offHeightChange: (fn) => (fn ? void keyboardListeners.delete(fn) : keyboardListeners.clear()),
    },
    video: {
      bind(id, _el, reports) {
        videoReports.set(id, reports)
        // Removes the entry only while it is still the one from this bind. If the same id was
        // bound again in the meantime, the late clean-up of the old element leaves the newer
        // reports alone.
        return () => void (videoReports.get(id) === reports && videoReports.delete(id))
      },
      createVideoContext(id) {
        // seek(12) on 'v1' is written 'v1:seek:12' and play() 'v1:play'; an object argument is
        // written as JSON. setMuted is listed under 'muted'.
        const rec = (op: string) => (arg?: unknown) => void videoCalls.push(arg === undefined ? `${id}:${op}` : `${id}:${op}:${typeof arg === 'object' ? JSON.stringify(arg) : String(arg)}`)
        return { play: rec('play'), pause: rec('pause'), stop: rec('stop'), seek: rec('seek'), requestFullScreen: rec('requestFullScreen'), exitFullScreen: rec('exitFullScreen'), setMuted: rec('muted') }
      },
      setWindowFullscreen: (on) => void fullscreenWindow.push(on),
    },
    // its requests are recorded with the others
    cloud: createHttpCloud(() => kit.http, () => 'http://localhost:8787/api/cloud/'),
    share: {
      async share(o) {
        shares.push(o)
        if (shareFails) throw { errMsg: 'share:fail' }
      },
      async launchMiniProgram() {},
    },
  }

  return {
    kit,
    requests,
    toasts,
    modals,
    loading,
    navigations,
    shares,
    logs,
    storageWrites,
    titles,
    uploads,
    downloads,
    installs,
    opened,
    /** the files handed to the document viewer */
    documents,
    numberAuthCalls,
    stack,
    events,
    info,
    push: {
      receive: (payload: string) => pushHandlers.receive.forEach((f) => f({ payload })),
      click: (payload: string) => pushHandlers.click.forEach((f) => f({ payload })),
      handlers: pushHandlers,
    },
    /** fires the app's show handlers, as a return to the foreground does */
    foreground: () => showHandlers.forEach((f) => f()),
    setLaunchArgs: (v: string) => void (launchArgs = v),
    /** sets the reply for addresses ending in `match` (or matching the pattern); later calls win */
    reply(match: string | RegExp, fn: ReplyFn | unknown) {
      // A function is the handler and is called per request. Any other value is handed out as the
      // same object each time, so a change the app makes to it shows in the next reply.
      replies.push({ match, fn: typeof fn === 'function' ? (fn as ReplyFn) : () => fn })
    },
    /** the next requests to `match` fail in transport */
    fail(match: string | RegExp) {
      replies.push({
        match,
        // Throws for every matching request until a later rule for the same address takes over.
        fn: () => {
          throw { errMsg: 'request:fail' }
        },
      })
    },
    // Compares the end of the path, as a string rule does: 'list' finds '/a/list' and '/b/sublist'
    // alike.
    requestsTo: (name: string) => requests.filter((r) => r.path.endsWith(name)),
    // Fills the store without adding to `storageWrites`, so prepared data does not mix with what
    // the app wrote.
    setStorage: (k: string, v: unknown) => store.set(k, v),
    getStorage: (k: string) => (store.has(k) ? store.get(k) : ''),
    setModalAnswer: (confirm: boolean) => void (modalAnswer = confirm),
    setShareFails: (f: boolean) => void (shareFails = f),
    /** the device's picture reductions fail with this from now on (null: they work) */
    setCompressFails: (e: { errMsg: string; statusCode?: number } | null) => void (compressFails = e),
    setDocumentFails: (f: boolean) => void (documentFails = f),
    setNetworkType: (t: typeof networkType) => void (networkType = t),
    setAccelerateResult: (r: NumberAuthResult) => void (accelerateResult = r),
    setPermission: (k: PermissionKind, v: 'granted' | 'denied' | 'undetermined') => void permissions.set(k, v),
    setInstallError: (e: { code: number; message: string } | null) => void (installError = e),
    // A getter, because the number would otherwise be copied once, at 0.
    get restarts() {
      return restarts
    },
    crops,
    /** every chunked request, with whether it was aborted */
    streams,
    /** the texts put on the clipboard */
    copied,
    setClipboardRefuses: (f: boolean) => void (clipboardRefuses = f),
    /** plays a keyboard height change, px */
    setKeyboardHeight: (px: number) => keyboardListeners.forEach((f) => f(px)),
    /** the calls on video contexts, "name:op[:arg]" */
    videoCalls,
    /** the app window's full-screen switches, in order */
    fullscreenWindow,
    /** what a bound video element reports, by its name */
    videoReports,
    /** how many keyboard listeners are on */
    keyboardListeners: () => keyboardListeners.size,
    /** what the next pickers hand back; an empty list is a cancelled pick */
    setPicks: (p: string[]) => void (picks = p),
    /** the size of the next picked pictures and videos, in bytes */
    setPickSize: (n: number) => void (pickSize = n),
    /** the entry the next action sheets answer with; below 0 a dismissed sheet */
    setSheetTap: (i: number) => void (sheetTap = i),
    /** the private files, by path */
    files,
    /** makes file writes or folder removals fail from now on */
    setFileFaults: (f: Partial<typeof fileFaults>) => void Object.assign(fileFaults, f),
    /** the box an element selector reports, and how far the page is scrolled */
    setRect: (selector: string, rect: { top: number; height: number } | null) => void (rect ? rects.set(selector, rect) : rects.delete(selector)),
    setScrollOffset: (px: number) => void (scrollTop = px),
    /** puts a page on the fake stack without recording a navigation */
    openPage(url: string) {
      // Does not ask findPage, so an address that the navigation calls would refuse can be opened
      // too.
      stack.push(entry(url))
    },
  }
}

export type TestKit = ReturnType<typeof createTestKit>

/** Creates a test kit and installs it as the platform. */
export function installTestKit(opts?: { platform?: SystemInfo['platform'] }): TestKit {
  const tk = createTestKit(opts)
  // The shared `kit` proxy looks up its target on each access, so modules that imported it earlier
  // use this one from here on, and a kit installed before is replaced.
  setKit(tk.kit)
  // an app that has started: nothing waits for the home feed (start-up tests reset this)
  passStartPhases()
  return tk
}
