// The page stack: which pages are open, in which order, and the life cycle they go through.
// No DOM here; the host renders what the stack holds and reports when a view has mounted.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Dict, DrawHold, NavResult, Overlay, PageEntry } from '../kit/types'
import type { BackPressEvent, OverlaySettings, PageHooks, PageSettings, Query } from './types'

/** A loaded page view: the component and the page class it renders. */
export interface PageView {
  component: object
  page?: new () => object
}

export type ViewLoader = () => Promise<PageView>

export interface StackOptions {
  findPage(path: string): PageSettings | undefined
  /** the loader of a page's view, or undefined when the page has no view */
  view(path: string): ViewLoader | undefined
  /** a page's view when its code is in already (nothing to wait for) */
  loadedView?(path: string): PageView | undefined
  /** onReady waits for viewMounted(); without a host it follows onShow at once */
  waitForMount?: boolean
  /** the page shown in place of a page whose view failed to load */
  errorPage?: { settings: PageSettings; view: ViewLoader }
  /** at most this long a page's first screen waits for what it asked in onLoad (HOLD_MS) */
  holdMs?: number
  /** how long after it opened a page a second opening of it counts as the same tap (REOPEN_MS) */
  reopenMs?: number
}

/**
 * How long a new page that comes in without an animation may stay off the screen while its first
 * content comes. A page whose content is in by then is drawn once, with it, rather than empty
 * first and filled a moment later; slower content shows the page's own loading state after this.
 */
export const HOLD_MS = 120
/**
 * How long a page that slides in waits, past the task after the tap, for the read sent from the
 * tap, ms: an answer in by then comes on the screen with the page's first frames; a slower one
 * comes during the slide
 */
export const AHEAD_WAIT_MS = 30

/**
 * A page that has just opened still comes in (its 200 ms pop-in) over the page that was tapped:
 * the second tap of a double tap lands there, and must not open the page again.
 */
export const REOPEN_MS = 400

const isThenable = (x: unknown): x is PromiseLike<unknown> => !!x && typeof (x as PromiseLike<unknown>).then === 'function'

/** Calls `release` once: when `wait` settles, or after `ms`, whichever comes first. */
export function settledOrAfter(wait: PromiseLike<unknown>, ms: number, release: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    release()
  }
  const timer = setTimeout(once, ms)
  wait.then(once, once)
}

export interface Animation {
  type: string
  duration: number
}

export interface OverlayState {
  readonly id: string
  readonly path: string
  readonly position: OverlaySettings['position']
  visible: boolean
  style: Dict<string | number>
  /** the last show/hide animation, for the host to play */
  animation: Animation
}

export interface StackPage {
  readonly id: number
  readonly route: string
  /** the query it was opened with (a page made ahead gets it when it is opened) */
  options: Query
  /** the query text as it was opened, for the address bar */
  search: string
  readonly settings: PageSettings
  readonly vm: PageHooks & Dict
  readonly component: object
  readonly overlays: OverlayState[]
  title: string
  /** how the page came in */
  animation: Animation
  shown: boolean
  closed: boolean
  mounted: boolean
  ready: boolean
  loaded: boolean
  /** not drawn yet: waiting (briefly) for the content its onLoad asked for */
  held: boolean
  /** not drawn yet: opened at the start under a page that is about to cover it (DrawHold) */
  covered: boolean
  closedBy?: { how: CloseHow; animation: Animation }
}

/** why a page closed: popped by a back, replaced by a redirect, or cleared with others */
export type CloseHow = 'back' | 'replace' | 'clear'

const NONE: Animation = { type: 'none', duration: 0 }

// ---------- addresses ----------

/** Query text → values, kept as written (pages decode what they need). */
export function parseQuery(text: string): Query {
  const q: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    q[i < 0 ? pair : pair.slice(0, i)] = i < 0 ? '' : pair.slice(i + 1)
  }
  return q
}

function normalize(parts: string[]): string {
  const out: string[] = []
  for (const s of parts) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * Splits an address into a page path and its query text. "/a/b" is absolute; "./x" and "../x"
 * resolve against the folder of `base`; a bare path does too when that names a known page.
 */
export function resolveUrl(url: string, base: string | undefined, known: (p: string) => boolean): { path: string; search: string } {
  const text = String(url ?? '').trim()
  const i = text.indexOf('?')
  const raw = i < 0 ? text : text.slice(0, i)
  const search = i < 0 ? '' : text.slice(i + 1)
  if (raw.startsWith('/')) return { path: normalize(raw.split('/')), search }
  const dir = base ? base.split('/').slice(0, -1) : []
  const rel = normalize([...dir, ...raw.split('/')])
  if (raw.startsWith('.') || known(rel)) return { path: rel, search }
  return { path: normalize(raw.split('/')), search }
}

// ---------- handlers ----------

/** Calls a page handler on the page; a throw or a rejection is logged and goes no further. */
export function callHook(p: { route: string; vm: Dict }, name: string, arg?: unknown): unknown {
  const fn = p.vm[name]
  if (typeof fn !== 'function') return undefined
  try {
    const r = arg === undefined ? fn.call(p.vm) : fn.call(p.vm, arg)
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).then(undefined, (e) => console.error(`[page] ${p.route} ${name}`, e))
    }
    return r
  } catch (e) {
    console.error(`[page] ${p.route} ${name}`, e)
    return undefined
  }
}

/** The handle a page (or the overlay itself) drives an overlay with. */
export function overlayHandle(o: OverlayState): Overlay {
  return {
    show(type = 'none', duration = 200) {
      o.animation = { type, duration }
      o.visible = true
    },
    hide(type = 'none', duration = 200) {
      o.animation = { type, duration }
      o.visible = false
    },
    setStyle(style) {
      o.style = { ...o.style, ...style }
    },
    get visible() {
      return o.visible
    },
  }
}

class EmptyPage {}

const fail = (errMsg: string): NavResult => ({ ok: false, errMsg })
const done = (kind: string): NavResult => ({ ok: true, errMsg: `${kind}:ok` })

export class PageStack {
  /** open pages, bottom first; a tab page can only be the bottom one */
  readonly pages: StackPage[] = shallowReactive([])
  /** the single instance of every tab page built so far, shown or not */
  readonly tabs: StackPage[] = shallowReactive([])
  /** pages made ahead of their opening, off the stack: built and laid out unseen (prepare) */
  readonly prepared: StackPage[] = shallowReactive([])
  private nextId = 1
  private chain: Promise<unknown> = Promise.resolve()
  private changeListeners: (() => void)[] = []
  /** openings on their way, by page path and query */
  private opening = new Map<string, Promise<NavResult>>()
  /** openings that have come in and are only waiting out REOPEN_MS */
  private landed = new Set<string>()
  /** backs taken so far: an opening that a back overtook holds no window */
  private backs = 0
  /** pages made now are covered (a DrawHold is open) */
  private covering = false
  private drawHold: { release(): void } | null = null
  private freeWaiters: (() => void)[] = []
  /** openings that wait for the next task before their page goes on the stack */
  private deferred = 0

  constructor(private o: StackOptions) {}

  get top(): StackPage | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** runs after every change of the open pages; gives back the unsubscribe */
  onChange(fn: () => void): () => void {
    this.changeListeners.push(fn)
    return () => void (this.changeListeners = this.changeListeners.filter((f) => f !== fn))
  }

  getCurrentPages(): PageEntry[] {
    return this.pages.map((p) => ({ route: p.route, options: { ...p.options }, $vm: p.vm }))
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = String(title ?? '')
  }

  /** the overlay of the top page with that id, else of the nearest page below that has one */
  overlay(id: string): Overlay | null {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const o = this.pages[i].overlays.find((x) => x.id === id)
      if (o) return overlayHandle(o)
    }
    return null
  }

  /** resolves once every navigation asked so far has run (whether it opened its page or not) */
  settled(): Promise<void> {
    return this.chain.then(
      () => undefined,
      () => undefined,
    )
  }

  /** whether the address names a page that would open */
  canOpen(url: string): boolean {
    const { path } = this.resolve(url)
    return !!this.o.findPage(path) && !!this.o.view(path)
  }

  /** whether the address names a tab page */
  isTab(url: string): boolean {
    return !!this.o.findPage(this.resolve(url).path)?.tab
  }

  /**
   * Holds the drawing of the pages opened from now on, for at most `atMost` ms; null when a page
   * has been drawn already or another hold is on (only a start that nothing has shown yet holds).
   */
  holdDrawing(atMost: number): DrawHold | null {
    if (this.drawHold || [...this.tabs, ...this.pages].some((p) => p.mounted)) return null
    this.covering = true
    let released = false
    const release = () => {
      if (released) return
      released = true
      clearTimeout(limit)
      this.covering = false
      this.drawHold = null
      for (const p of [...this.tabs, ...this.pages]) p.covered = false
      const waiting = this.freeWaiters.splice(0)
      for (const fn of waiting) fn()
    }
    // what covers the pages may never come: they are drawn anyway
    const limit = setTimeout(release, atMost)
    this.drawHold = { release }
    const close = () => {
      // the covering page is on its way: the holder releases once it is in
      clearTimeout(limit)
      this.covering = false
    }
    return { close, release }
  }

  /**
   * Makes the page that `url` names ahead of its opening, off the stack, and has the host build
   * and lay out its view unseen: none of its hooks runs and the stack does not change. The next
   * navigateTo of that page that comes in place (no slide) takes it as it stands, and its onLoad
   * gets that opening's query; the others make their own. For a page whose view is built from
   * its constructor alone (a form), opened after a wait known ahead: at the end of the wait it
   * is only shown. `drop` lets it go (it does nothing once the page has been taken).
   */
  prepare(url: string): { drop(): void } {
    const { path } = this.resolve(url)
    let made: StackPage | null = null
    let dropped = false
    void this.target('prepare', url, false).then((t) => {
      // a view that did not load gives the error page: that is made only for an opening
      if (dropped || 'errMsg' in t || t.path !== path) return
      made = this.make(t, NONE, false)
      if (made) this.prepared.push(made)
    })
    return {
      drop: () => {
        dropped = true
        const at = made ? this.prepared.indexOf(made) : -1
        if (at < 0) return
        this.prepared.splice(at, 1)
        made!.closed = true
      },
    }
  }

  /** resolves once no page is held from drawing */
  drawingFree(): Promise<void> {
    if (!this.drawHold) return Promise.resolve()
    return new Promise((done) => this.freeWaiters.push(done))
  }

  /** a page is on its way in and not drawn yet: taps on the page below are not for it */
  arriving(): boolean {
    return this.deferred > 0 || this.pages.some((p) => p.held)
  }

  /** the host reports that a page's view is on the screen */
  viewMounted(p: StackPage): void {
    p.mounted = true
    // a task after the view is built: what onReady asks for does not lengthen the task that built it
    setTimeout(() => this.ready(p), 0)
  }

  navigateTo(o: { url: string; animationType?: string; animationDuration?: number }): Promise<NavResult> {
    return this.once(o.url, () => {
      return this.queue('navigateTo', async () => {
        // the page that covers a held start (the sign-in page over a home not drawn yet) is the
        // first thing on the screen: there is nothing for it to slide over, and it comes in place,
        // as a launch's first screen does
        const first = !this.covering && !!this.drawHold
        const a = first ? NONE : anim(o.animationType, o.animationDuration, 'default')
        // a page that slides in opens a task after the tap: the tap's own task ends with its
        // handler. Its view is asked for in the next task (a view not loaded yet puts a preload
        // link in the page for each of its files: 30-45 ms at 4x CPU for a dozen); its onLoad and
        // its first build come once the view is in
        const later = !!this.o.waitForMount && slides(a)
        // asked under a draw hold, it stays under it (unless the hold has ended meanwhile)
        const covering = this.covering
        // its read goes out from the tap (a message to the HTTP client's thread, a moment of the
        // tap's task); a page that opens a task later is made once that read is in, or a while
        // after that task, so that the page and its first content come on the screen together
        const read = this.askAhead(o.url)
        if (later) await this.opensLater(read)
        const t = await this.target('navigateTo', o.url, false)
        if ('errMsg' in t) return t
        const cover = covering && !!this.drawHold
        const ahead = cover ? null : this.takePrepared(t, a)
        const p = ahead ?? this.make(t, a, cover)
        if (!p) return fail('navigateTo:fail page could not be created')
        if (this.top) this.hide(this.top)
        this.pages.push(p)
        this.start(p, !!ahead)
        return done('navigateTo')
      })
    })
  }

  redirectTo(o: { url: string; animationType?: string; animationDuration?: number }): Promise<NavResult> {
    return this.once(o.url, () => this.queue('redirectTo', async () => {
      const t = await this.target('redirectTo', o.url, false)
      if ('errMsg' in t) return t
      const p = this.make(t, anim(o.animationType, o.animationDuration, 'default'))
      if (!p) return fail('redirectTo:fail page could not be created')
      const old = this.top
      // a tab page is never closed by a redirect: the new page goes over it
      if (old && !old.settings.tab) {
        this.pages.pop()
        this.close(old, 'replace', NONE)
      } else if (old) this.hide(old)
      this.pages.push(p)
      this.start(p)
      return done('redirectTo')
    }))
  }

  switchTab(o: { url: string }): Promise<NavResult> {
    return this.queue('switchTab', async () => {
      const t = await this.target('switchTab', o.url, true)
      if ('errMsg' in t) return t
      let tab = this.tabs.find((p) => p.route === t.path)
      const fresh = !tab
      if (!tab) {
        tab = this.make(t, NONE) ?? undefined
        if (!tab) return fail('switchTab:fail page could not be created')
      }
      for (let i = this.pages.length - 1; i >= 0; i--) {
        const p = this.pages[i]
        if (p === tab) continue
        if (p.settings.tab) this.hide(p)
        else this.close(p, 'clear', NONE)
      }
      this.pages.splice(0, this.pages.length, tab)
      if (fresh) {
        this.tabs.push(tab)
        this.start(tab)
      } else this.show(tab)
      return done('switchTab')
    })
  }

  reLaunch(o: { url: string }): Promise<NavResult> {
    return this.queue('reLaunch', async () => {
      const t = await this.target('reLaunch', o.url, null)
      if ('errMsg' in t) return t
      const p = this.make(t, NONE)
      if (!p) return fail('reLaunch:fail page could not be created')
      for (let i = this.pages.length - 1; i >= 0; i--) this.close(this.pages[i], 'clear', NONE)
      for (const tab of this.tabs) this.close(tab, 'clear', NONE)
      this.tabs.splice(0)
      this.pages.splice(0, this.pages.length, p)
      if (p.settings.tab) this.tabs.push(p)
      this.start(p)
      return done('reLaunch')
    })
  }

  navigateBack(o: { delta?: number; animationType?: string; animationDuration?: number } = {}): Promise<NavResult> {
    return this.queue('navigateBack', async () => this.back('navigateBack', o.delta, anim(o.animationType, o.animationDuration, 'default')))
  }

  /** the back key (title-bar arrow or the system's back): the page may keep itself */
  pressBack(): Promise<NavResult> {
    return this.queue('navigateBack', async () => this.back('backbutton', 1, anim(undefined, undefined, 'default')))
  }

  // ---------- inside ----------

  /**
   * From the tap, before the page is made: a page class may send its first read
   * (`ahead(query)`, static) while the page is still to be made and built, when its code is in
   * already. The page's own request in onLoad then takes the read on its way.
   */
  private askAhead(url: string): PromiseLike<unknown> | undefined {
    const { path, search } = this.resolve(url)
    const page = this.o.loadedView?.(path)?.page as { ahead?: (q: Query) => unknown } | undefined
    if (typeof page?.ahead !== 'function') return undefined
    try {
      const read = page.ahead(parseQuery(search))
      return isThenable(read) ? read : undefined
    } catch (e) {
      // the page asks again in onLoad
      console.warn(`[pages] ${path}: its read ahead failed`, e)
      return undefined
    }
  }

  /**
   * One tap, one page: a second opening of the same path and query while the first is still on
   * its way (two clicks in one task, a double tap on a card) is dropped and gets the first's
   * result. The page counts as on its way until it has come in (REOPEN_MS after it opened).
   */
  private once(url: string, open: () => Promise<NavResult>): Promise<NavResult> {
    const { path, search } = this.resolve(url)
    const key = `${path}?${search}`
    const going = this.opening.get(key)
    if (going) return going
    // another page opened over one that came in a moment ago: opening that one again is a new tap
    for (const k of this.landed) {
      this.landed.delete(k)
      this.opening.delete(k)
    }
    const r = open()
    this.opening.set(key, r)
    const clear = () => {
      if (this.opening.get(key) === r) this.opening.delete(key)
    }
    const ms = this.o.reopenMs ?? REOPEN_MS
    const backs = this.backs
    r.then((res) => {
      // a back since the tap (the page may have come and gone before it was drawn): the next tap is new
      if (!res.ok || ms <= 0 || this.backs !== backs) return clear()
      this.landed.add(key)
      setTimeout(() => {
        this.landed.delete(key)
        clear()
      }, ms)
    }, clear)
    return r
  }

  private queue(kind: string, op: () => Promise<NavResult>): Promise<NavResult> {
    const run = async (): Promise<NavResult> => {
      try {
        const r = await op()
        if (r.ok)
          for (const fn of this.changeListeners) {
            try {
              fn()
            } catch (e) {
              console.error('[pages] change listener', e)
            }
          }
        return r
      } catch (e) {
        console.error(`[pages] ${kind}`, e)
        return fail(`${kind}:fail ${e instanceof Error ? e.message : String(e)}`)
      }
    }
    const r = this.chain.then(run, run)
    this.chain = r
    return r
  }

  private resolve(url: string) {
    return resolveUrl(url, this.top?.route, (p) => !!this.o.findPage(p))
  }

  /** finds and loads what an address opens; `tab` true/false requires a tab/non-tab page */
  private async target(kind: string, url: string, tab: boolean | null) {
    const { path, search } = this.resolve(url)
    const settings = this.o.findPage(path)
    const loader = settings ? this.o.view(path) : undefined
    const refuse = (why: string) => {
      console.warn(`[pages] ${kind} "${url}" refused: ${why}`)
      return fail(`${kind}:fail ${why}`)
    }
    if (!settings || !loader) return refuse(`page "${path}" is not found`)
    if (tab === false && settings.tab) return refuse(`can not ${kind} a tab page`)
    if (tab === true && !settings.tab) return refuse(`can not switch to a page that is not a tab`)
    let view: PageView
    try {
      view = await loader()
    } catch (e) {
      const err = this.o.errorPage
      console.warn(`[pages] view of ${path} did not load`, e)
      if (!err) return fail(`${kind}:fail view of "${path}" did not load`)
      try {
        return { path: err.settings.path, search: '', settings: err.settings, view: await err.view() }
      } catch {
        return fail(`${kind}:fail view of "${path}" did not load`)
      }
    }
    return { path, search, settings, view }
  }

  private make(t: { path: string; search: string; settings: PageSettings; view: PageView }, animation: Animation, covered = this.covering): StackPage | null {
    if (!t.view.page) console.warn(`[pages] view of ${t.path} names no page class`)
    const Cls = t.view.page ?? EmptyPage
    let vm: PageHooks & Dict
    try {
      // reactive before any handler runs, so assignments in callbacks redraw
      vm = reactive(new Cls()) as PageHooks & Dict
    } catch (e) {
      console.error(`[page] ${t.path} constructor`, e)
      return null
    }
    const overlays = (t.settings.subNVues ?? []).map((s) =>
      reactive({ id: s.id, path: s.path, position: s.position, visible: false, style: {}, animation: NONE }),
    )
    return shallowReactive({
      id: this.nextId++,
      route: t.path,
      options: parseQuery(t.search),
      search: t.search,
      settings: t.settings,
      vm,
      component: markRaw(t.view.component),
      overlays,
      title: t.settings.title ?? '',
      animation,
      shown: false,
      closed: false,
      mounted: false,
      ready: false,
      loaded: false,
      held: false,
      covered,
    })
  }

  /**
   * Resolves a task from now, or once `read` has ended if that is later, yet no more than
   * AHEAD_WAIT_MS after that task; meanwhile `arriving()` is true.
   */
  private opensLater(read?: PromiseLike<unknown>): Promise<void> {
    this.deferred++
    // how the read ends is the page's to tell (its own read in onLoad); here it only opens the page
    const ended = read && Promise.resolve(read).catch(() => undefined)
    return new Promise((go) =>
      setTimeout(() => {
        const open = () => {
          this.deferred--
          go()
        }
        if (ended) settledOrAfter(ended, AHEAD_WAIT_MS, open)
        else open()
      }, 0),
    )
  }

  /**
   * A page made ahead (`builtAhead`) starts as one made now, but is not held (it is drawn already)
   * and its view is in: its onReady comes a task later, as it does after a view is built.
   */
  private start(p: StackPage, builtAhead = false): void {
    callHook(p, 'onLoad', { ...p.options })
    p.loaded = true
    if (!builtAhead) this.hold(p)
    this.show(p)
    if (!this.o.waitForMount) p.mounted = true
    if (builtAhead) setTimeout(() => this.ready(p), 0)
    else this.ready(p)
  }

  /** the page made ahead for this opening, taken off the prepared ones; null when none serves */
  private takePrepared(t: { path: string; search: string }, a: Animation): StackPage | null {
    // an element built and entered already can not slide in
    const at = slides(a) ? -1 : this.prepared.findIndex((p) => p.route === t.path)
    if (at < 0) return null
    const [p] = this.prepared.splice(at, 1)
    p.options = parseQuery(t.search)
    p.search = t.search
    p.animation = a
    return p
  }

  /**
   * A page that names its first content in onLoad (`firstScreen`) is drawn once that is in. One
   * that slides in is not held: its slide starts at once and the content comes in during it,
   * where waiting for the reply put the whole slide after it (it waits only a moment for a read
   * sent from the tap, see opensLater). It is built in the task that asked for its content, not
   * a task later: a task more between them cost two or three frames after a tap, when the browser
   * draws before it runs what is queued.
   */
  private hold(p: StackPage): void {
    const wait = p.vm.firstScreen
    if (!this.o.waitForMount || !isThenable(wait)) return
    if (slides(p.animation)) return
    p.held = true
    settledOrAfter(wait, this.o.holdMs ?? HOLD_MS, () => (p.held = false))
  }

  private ready(p: StackPage): void {
    if (!p.loaded || !p.mounted || p.ready || p.closed) return
    p.ready = true
    callHook(p, 'onReady')
  }

  private show(p: StackPage): void {
    if (p.shown || p.closed) return
    p.shown = true
    callHook(p, 'onShow')
  }

  private hide(p: StackPage): void {
    if (!p.shown) return
    p.shown = false
    callHook(p, 'onHide')
  }

  private close(p: StackPage, how: CloseHow, animation: Animation): void {
    if (p.closed) return
    p.closed = true
    p.shown = false
    p.closedBy = { how, animation }
    for (const o of p.overlays) o.visible = false
    callHook(p, 'onUnload')
  }

  private back(from: BackPressEvent['from'], delta: unknown, animation: Animation): NavResult {
    const top = this.top
    const canPop = this.pages.length > 1
    // the back key reaches even the bottom page; a program's back only when there is one to go to
    if (!top || (!canPop && from === 'navigateBack')) return fail('navigateBack:fail cannot navigate back at first page')
    if (callHook(top, 'onBackPress', { from }) === true) return fail('navigateBack:fail cancelled by the page')
    if (!canPop) return fail('navigateBack:fail cannot navigate back at first page')
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.pages.length - 1)
    for (let i = 0; i < n; i++) {
      const p = this.pages.pop()!
      this.close(p, i === 0 ? 'back' : 'clear', animation)
    }
    this.show(this.top!)
    // after a back the user taps on the page below: the pages that just came in are gone, and
    // opening one again is a new tap
    this.backs++
    this.opening.clear()
    this.landed.clear()
    return done('navigateBack')
  }
}

/** an animation that moves the page in or out (not none, not of no length) */
export const slides = (a: Animation): boolean => a.duration > 0 && a.type !== 'none'

function anim(type: string | undefined, duration: number | undefined, fallback: string): Animation {
  const t = type || fallback
  const d = Number(duration)
  return { type: t, duration: Number.isFinite(d) && d >= 0 ? d : t === 'none' ? 0 : 200 }
}
