import { describe, expect, it, vi, beforeEach } from 'vitest'
import { effect, isReactive } from 'vue'
import { AHEAD_WAIT_MS, HOLD_MS, PageStack, REOPEN_MS, resolveUrl, type PageView } from './stack'
import type { PageSettings } from './types'

const table: PageSettings[] = [
  { path: 'pages/index/index', title: '首页', tab: true },
  { path: 'pages/My/My', title: '', tab: true },
  { path: 'pages/A/A', title: 'A' },
  { path: 'pages/B/B', title: 'B' },
  { path: 'pages/C/C', title: 'C' },
  { path: 'pages/Search/Search', title: '' },
  { path: 'pages/SearchPage/SearchPage', title: '' },
  { path: 'pages/NoView/NoView', title: 'none yet' },
  { path: 'pages/Broken/Broken', title: 'broken' },
  { path: 'pages/Web/Web', title: 'web', subNVues: [{ id: 'share', path: 'pages/Web/sub/share' }] },
]

let log: string[]
let backAnswer: Record<string, boolean>

/** A page that records every handler it receives, with its route. */
function recorder(route: string) {
  return class {
    count = 0
    onLoad(q: unknown) {
      log.push(`${route} load ${JSON.stringify(q)}`)
    }
    onShow() {
      log.push(`${route} show`)
    }
    onReady() {
      log.push(`${route} ready`)
    }
    onHide() {
      log.push(`${route} hide`)
    }
    onUnload() {
      log.push(`${route} unload`)
    }
    onBackPress(e: { from: string }) {
      log.push(`${route} back ${e.from}`)
      return backAnswer[route] ?? false
    }
  }
}

function makeStack(extra: { waitForMount?: boolean; views?: Record<string, () => Promise<PageView>>; reopenMs?: number } = {}) {
  const views: Record<string, () => Promise<PageView>> = {}
  for (const p of table) {
    if (p.path === 'pages/NoView/NoView') continue
    const name = p.path.split('/').pop()!
    views[p.path] = async () => ({ component: { name }, page: recorder(name) })
  }
  views['pages/Broken/Broken'] = async () => {
    throw new Error('chunk failed')
  }
  Object.assign(views, extra.views)
  return new PageStack({
    findPage: (path) => table.find((p) => p.path === path.replace(/^\//, '').split('?')[0]),
    view: (path) => views[path],
    waitForMount: extra.waitForMount,
    // the tests open pages again at once; the window of a double tap has a test of its own
    reopenMs: extra.reopenMs ?? 0,
  })
}

const routes = (s: PageStack) => s.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  log = []
  backAnswer = {}
})

describe('refusals', () => {
  it.each([
    ['unknown path', 'navigateTo', '/pages/Nope/Nope'],
    ['table page without a view', 'navigateTo', '/pages/NoView/NoView'],
    ['tab page pushed', 'navigateTo', '/pages/My/My'],
    ['tab page redirected to', 'redirectTo', '/pages/My/My'],
    ['switch to a page that is no tab', 'switchTab', '/pages/A/A'],
    ['relaunch to an unknown path', 'reLaunch', '/pages/Nope/Nope'],
  ] as const)('%s opens nothing', async (_name, kind, url) => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    log = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = await s[kind]({ url })
    expect(r.ok).toBe(false)
    expect(r.errMsg).toMatch(new RegExp(`^${kind}:fail`))
    expect(warn).toHaveBeenCalledTimes(1)
    expect(routes(s)).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('a view that fails to load is logged and opens nothing', async () => {
    const s = makeStack()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = await s.navigateTo({ url: '/pages/Broken/Broken' })
    expect(r.ok).toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(routes(s)).toEqual([])
  })

  it('with an error page, a view that fails to load opens the error page instead', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = new PageStack({
      findPage: (path) => table.find((p) => p.path === path.replace(/^\//, '').split('?')[0]),
      view: (path) => (path === 'pages/Broken/Broken' ? async () => Promise.reject(new Error('chunk failed')) : undefined),
      errorPage: { settings: { path: 'hybrid/html/error', title: '页面不存在~' }, view: async () => ({ component: { name: 'error' } }) },
    })
    const r = await s.navigateTo({ url: '/pages/Broken/Broken' })
    expect(r.ok).toBe(true)
    expect(s.getCurrentPages().map((p) => p.route)).toEqual(['hybrid/html/error'])
  })
})

describe('life cycle', () => {
  it('runs load, show, ready; hide when covered; show when uncovered; unload when closed', async () => {
    const s = makeStack()
    await s.navigateTo({ url: '/pages/A/A?x=1' })
    await s.navigateTo({ url: '/pages/B/B' })
    await s.navigateBack()
    expect(log).toEqual([
      'A load {"x":"1"}',
      'A show',
      'A ready',
      'A hide',
      'B load {}',
      'B show',
      'B ready',
      'B back navigateBack',
      'B unload',
      'A show',
    ])
  })

  it('waits for the view to be mounted before ready', async () => {
    const s = makeStack({ waitForMount: true })
    await s.navigateTo({ url: '/pages/A/A' })
    expect(log).toEqual(['A load {}', 'A show'])
    s.viewMounted(s.top!)
    s.viewMounted(s.top!)
    expect(log).toEqual(['A load {}', 'A show'])
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['A load {}', 'A show', 'A ready'])
  })

  it('holds a page that comes in without an animation off the screen while its first content comes, at most HOLD_MS', async () => {
    vi.useFakeTimers()
    try {
      let arrive!: () => void
      let fail!: () => void
      const waits = [new Promise<void>((r) => (arrive = r)), new Promise<void>((_, r) => (fail = () => r(new Error('no')))), new Promise<void>(() => undefined)]
      let n = 0
      const Held = class {
        firstScreen?: Promise<void>
        onLoad() {
          this.firstScreen = waits[n++]
        }
      }
      const s = makeStack({ waitForMount: true, views: { 'pages/C/C': async () => ({ component: { name: 'C' }, page: Held }) } })
      const heldAfter = async (settle: () => void) => {
        await s.navigateTo({ url: '/pages/C/C', animationType: 'none' })
        // on the stack at once (the page is the top for everyone who asks), only not drawn
        expect([s.top?.route, s.top?.held]).toEqual(['pages/C/C', true])
        settle()
        await Promise.resolve()
        await Promise.resolve()
        return s.top?.held
      }
      expect(await heldAfter(() => arrive())).toBe(false)
      expect(await heldAfter(() => fail())).toBe(false)
      expect(await heldAfter(() => vi.advanceTimersByTime(HOLD_MS - 1))).toBe(true)
      vi.advanceTimersByTime(1)
      expect(s.top?.held).toBe(false)
      // a page that names nothing, or a stack that draws nothing, holds nothing
      await s.navigateTo({ url: '/pages/A/A', animationType: 'none' })
      expect(s.top?.held).toBe(false)
      // one that slides in loads a task after it was asked (the tap's task ends first), and is
      // on its way (taps are not for the page below) until then; it is not held: its slide
      // starts at once and its content comes during it
      waits.push(new Promise<void>(() => undefined))
      const going = s.navigateTo({ url: '/pages/C/C', animationType: 'pop-in', animationDuration: 200 })
      for (let i = 0; i < 5; i++) await Promise.resolve()
      expect([s.top?.route, s.arriving()]).toEqual(['pages/A/A', true])
      await vi.advanceTimersByTimeAsync(0)
      await going
      expect([s.top?.route, s.top?.held, s.arriving()]).toEqual(['pages/C/C', false, false])
      const bare = makeStack({ views: { 'pages/C/C': async () => ({ component: { name: 'C' }, page: Held }) } })
      waits.push(new Promise<void>(() => undefined))
      await bare.navigateTo({ url: '/pages/C/C' })
      expect(bare.top?.held).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a start held from drawing keeps its pages covered until released; the page asked after close() is drawn', async () => {
    vi.useFakeTimers()
    try {
      const s = makeStack({ waitForMount: true })
      const hold = s.holdDrawing(1000)!
      let free = false
      void s.drawingFree().then(() => (free = true))
      await s.reLaunch({ url: '/pages/index/index' })
      // asked under the hold, a page that slides in stays under it though it is made a task later
      const under = s.navigateTo({ url: '/pages/B/B' })
      for (let i = 0; i < 5; i++) await Promise.resolve()
      hold.close()
      await vi.advanceTimersByTimeAsync(0)
      await under
      expect(s.top?.covered).toBe(true)
      const cover = s.navigateTo({ url: '/pages/A/A' })
      await vi.advanceTimersByTimeAsync(0)
      await cover
      // on the stack with their life cycle running, only not drawn
      expect(s.pages.map((p) => [p.route, p.covered])).toEqual([['pages/index/index', true], ['pages/B/B', true], ['pages/A/A', false]])
      expect(log).toContain('index load {}')
      // the page that covers the start comes in place: nothing is drawn for it to slide over
      expect(s.top?.animation.type).toBe('none')
      // close() stopped the clock: only the holder ends it
      vi.advanceTimersByTime(5000)
      expect(s.tabs[0].covered).toBe(true)
      hold.release()
      await Promise.resolve()
      expect([s.tabs[0].covered, free]).toEqual([false, true])
      // once a page has been drawn, nothing holds any more
      s.viewMounted(s.top!)
      expect(s.holdDrawing(1000)).toBeNull()
      // a cover that never comes: the pages are drawn after the time limit
      const t = makeStack({ waitForMount: true })
      t.holdDrawing(1000)
      await t.reLaunch({ url: '/pages/index/index' })
      vi.advanceTimersByTime(999)
      expect(t.top?.covered).toBe(true)
      vi.advanceTimersByTime(1)
      expect(t.top?.covered).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page made ahead runs no hook until an in-place opening takes it with its query; others make their own', async () => {
    vi.useFakeTimers()
    try {
      const s = makeStack({ waitForMount: true })
      await s.reLaunch({ url: '/pages/index/index' })
      log = []
      const ahead = s.prepare('/pages/A/A')
      await vi.advanceTimersByTimeAsync(0)
      const made = s.prepared[0]
      expect([s.prepared.length, routes(s), log]).toEqual([1, ['pages/index/index'], []])
      // the host builds it unseen: still no hook
      s.viewMounted(made)
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual([])
      // a sliding opening can not take an element that is in already
      await vi.advanceTimersByTimeAsync(0)
      const slid = s.navigateTo({ url: '/pages/A/A?x=1' })
      await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS)
      await slid
      expect([s.top === made, s.prepared.length]).toEqual([false, 1])
      await s.navigateBack()
      // an opening in place takes it, query and all; onReady a task after it is shown
      log = []
      await s.navigateTo({ url: '/pages/A/A?from=%2Fpages%2Findex%2Findex', animationType: 'none' })
      expect([s.top === made, s.prepared.length, made.options]).toEqual([true, 0, { from: '%2Fpages%2Findex%2Findex' }])
      expect(log).toEqual(['index hide', 'A load {"from":"%2Fpages%2Findex%2Findex"}', 'A show'])
      await vi.advanceTimersByTimeAsync(0)
      expect(log.at(-1)).toBe('A ready')
      // dropped once taken: nothing happens to the page
      ahead.drop()
      expect([s.top === made, made.closed]).toEqual([true, false])
      // dropped before it is taken: gone, and closed for anything still on its way to it
      const other = s.prepare('/pages/B/B')
      await vi.advanceTimersByTimeAsync(0)
      const b = s.prepared[0]
      other.drop()
      expect([s.prepared.length, b.closed]).toEqual([0, true])
      // dropped while its view still loads, or a view that fails: nothing is made
      s.prepare('/pages/C/C').drop()
      s.prepare('/pages/Broken/Broken')
      await vi.advanceTimersByTimeAsync(0)
      expect(s.prepared.length).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('settles once a page still loading is on the stack, and after a page that failed', async () => {
    let loaded!: () => void
    const slow = new Promise<void>((r) => (loaded = r))
    const s = makeStack({ views: { 'pages/C/C': async () => (await slow, { component: { name: 'C' }, page: recorder('C') }) } })
    await s.navigateTo({ url: '/pages/A/A' })
    void s.navigateTo({ url: '/pages/Broken/Broken' })
    void s.navigateTo({ url: '/pages/C/C' })
    let settled = false
    void s.settled().then(() => (settled = true))
    await Promise.resolve()
    expect([settled, s.top?.route]).toEqual([false, 'pages/A/A'])
    loaded()
    await s.settled()
    expect(s.top?.route).toBe('pages/C/C')
  })

  it('keeps query values as written and hands each page its own copy', async () => {
    const s = makeStack()
    await s.navigateTo({ url: '/pages/A/A?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1&flag&t=%E4%B8%AD' })
    expect(s.getCurrentPages()[0].options).toEqual({ url: 'https%3A%2F%2Fx.cn%2F%3Fa%3D1', flag: '', t: '%E4%B8%AD' })
  })

  it('wraps the instance with reactive() before any handler, and calls handlers on the proxy', async () => {
    let seen: unknown
    const Page = class {
      n = 0
      onLoad() {
        seen = this
        setTimeout(() => (this.n = 5))
      }
    }
    const s = makeStack({ views: { 'pages/A/A': async () => ({ component: {}, page: Page }) } })
    vi.useFakeTimers()
    try {
      await s.navigateTo({ url: '/pages/A/A' })
      const vm = s.getCurrentPages()[0].$vm as { n: number }
      expect(isReactive(vm)).toBe(true)
      expect(seen).toBe(vm)
      const values: number[] = []
      effect(() => values.push(vm.n))
      vi.runAllTimers()
      expect(values).toEqual([0, 5])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a handler that throws or rejects is logged and the page still opens and is shown', async () => {
    const Page = class {
      onLoad() {
        throw new Error('load broke')
      }
      async onShow() {
        throw new Error('show broke')
      }
      onReady() {
        log.push('ready')
      }
    }
    const s = makeStack({ views: { 'pages/A/A': async () => ({ component: {}, page: Page }) } })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await s.navigateTo({ url: '/pages/A/A' })
    await Promise.resolve()
    expect(r.ok).toBe(true)
    expect(routes(s)).toEqual(['pages/A/A'])
    expect(s.top!.shown).toBe(true)
    expect(log).toEqual(['ready'])
    expect(err).toHaveBeenCalledTimes(2)
    // the stack goes on working
    expect((await s.navigateTo({ url: '/pages/B/B' })).ok).toBe(true)
  })

  it('processes navigations of one tick in the order they were asked', async () => {
    const s = makeStack()
    const all = [s.navigateTo({ url: '/pages/A/A' }), s.navigateTo({ url: '/pages/B/B' }), s.redirectTo({ url: '/pages/C/C' }), s.navigateBack()]
    const results = await Promise.all(all)
    expect(results.map((r) => r.ok)).toEqual([true, true, true, true])
    expect(routes(s)).toEqual(['pages/A/A'])
    expect(log.filter((l) => /load|unload/.test(l))).toEqual(['A load {}', 'B load {}', 'B unload', 'C load {}', 'C unload'])
  })

  it('drops a second opening of the same path and query while the first is on its way', async () => {
    const s = makeStack()
    const twice = [s.navigateTo({ url: '/pages/A/A?id=1' }), s.navigateTo({ url: '/pages/A/A?id=1' })]
    // another query, or the same page once the first is open, is a page of its own
    const other = s.navigateTo({ url: '/pages/A/A?id=2' })
    expect((await Promise.all([...twice, other])).map((r) => r.ok)).toEqual([true, true, true])
    expect(s.getCurrentPages().map((p) => p.options)).toEqual([{ id: '1' }, { id: '2' }])
    await Promise.all([s.redirectTo({ url: '/pages/B/B' }), s.redirectTo({ url: '/pages/B/B' })])
    expect(routes(s)).toEqual(['pages/A/A', 'pages/B/B'])
    await s.navigateTo({ url: '/pages/A/A?id=1' })
    expect(routes(s)).toEqual(['pages/A/A', 'pages/B/B', 'pages/A/A'])
    await s.navigateBack()
    expect(routes(s)).toEqual(['pages/A/A', 'pages/B/B'])
  })

  it('a page that has just opened takes no second opening until REOPEN_MS have passed (the second tap of a double tap)', async () => {
    vi.useFakeTimers()
    try {
      const s = makeStack({ reopenMs: REOPEN_MS })
      await s.navigateTo({ url: '/pages/A/A' })
      await vi.advanceTimersByTimeAsync(REOPEN_MS - 1)
      expect((await s.navigateTo({ url: '/pages/A/A' })).ok).toBe(true)
      expect(routes(s)).toEqual(['pages/A/A'])
      await vi.advanceTimersByTimeAsync(1)
      await s.navigateTo({ url: '/pages/A/A' })
      expect(routes(s)).toEqual(['pages/A/A', 'pages/A/A'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page whose code is in sends its first read before it is made, once a tap; one still loading does not', async () => {
    const log: string[] = []
    const Ahead = class {
      static ahead(q: Record<string, string>) {
        log.push(`ahead ${q.id}`)
      }
      constructor() {
        log.push('made')
      }
    }
    const view = { component: { name: 'C' }, page: Ahead }
    let loaded = false
    // with a host (the page waits to be mounted, and slides in a task later) and without
    for (const waitForMount of [true, false]) {
      log.splice(0)
      loaded = false
      const s = new PageStack({
        findPage: (path) => table.find((p) => p.path === path.replace(/^\//, '').split('?')[0]),
        view: () => async () => view,
        loadedView: (path) => (loaded && path === 'pages/C/C' ? view : undefined),
        reopenMs: REOPEN_MS,
        waitForMount,
      })
      await s.navigateTo({ url: '/pages/C/C?id=1' })
      expect(log).toEqual(['made'])
      loaded = true
      const first = s.navigateTo({ url: '/pages/C/C?id=2', animationType: 'pop-in', animationDuration: 200 })
      // the second tap of a double tap asks nothing more
      const second = s.navigateTo({ url: '/pages/C/C?id=2', animationType: 'pop-in', animationDuration: 200 })
      await Promise.all([first, second])
      expect(log).toEqual(['made', 'ahead 2', 'made'])
      // a read ahead that throws opens the page all the same
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const ahead = Ahead.ahead
      Ahead.ahead = () => {
        throw new Error('no')
      }
      expect((await s.navigateTo({ url: '/pages/C/C?id=3' })).ok).toBe(true)
      Ahead.ahead = ahead
      expect(routes(s).slice(-3)).toEqual(['pages/C/C', 'pages/C/C', 'pages/C/C'])
    }
  })

  it('a page that slides in is made once its read from the tap is in, yet no later than AHEAD_WAIT_MS after the task past the tap', async () => {
    vi.useFakeTimers()
    try {
      const made: number[] = []
      let answer: () => void = () => {}
      let read: () => Promise<void> = () => new Promise<void>((done) => (answer = done))
      const Ahead = class {
        static ahead() {
          return read()
        }
        constructor() {
          made.push(Date.now())
        }
      }
      const view = { component: { name: 'C' }, page: Ahead }
      const s = new PageStack({
        findPage: (path) => table.find((p) => p.path === path.replace(/^\//, '').split('?')[0]),
        view: () => async () => view,
        loadedView: () => view,
        reopenMs: 0,
        waitForMount: true,
      })
      const open = async (id: number) => {
        const t0 = Date.now()
        const going = s.navigateTo({ url: `/pages/C/C?id=${id}`, animationType: 'pop-in', animationDuration: 200 })
        return { t0, going }
      }
      // the answer comes 10 ms after the tap: the page is made then, not a task after the tap
      let { t0, going } = await open(1)
      await vi.advanceTimersByTimeAsync(5)
      expect(made).toHaveLength(0)
      expect(s.arriving()).toBe(true)
      await vi.advanceTimersByTimeAsync(5)
      answer()
      await going
      expect(made.at(-1)! - t0).toBe(10)
      // no answer: the page comes AHEAD_WAIT_MS after the task past the tap; a failed read is no wait
      ;({ t0, going } = await open(2))
      await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS + 5)
      await going
      expect(made.at(-1)! - t0).toBe(AHEAD_WAIT_MS)
      read = () => Promise.reject(new Error('offline'))
      ;({ t0, going } = await open(3))
      await vi.advanceTimersByTimeAsync(0)
      await going
      expect(made.at(-1)! - t0).toBe(0)
      expect(s.arriving()).toBe(false)
      expect(made).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page closed by a back within REOPEN_MS opens again at the next tap', async () => {
    vi.useFakeTimers()
    try {
      const s = makeStack({ reopenMs: REOPEN_MS })
      await s.navigateTo({ url: '/pages/A/A' })
      await s.navigateTo({ url: '/pages/B/B' })
      await s.navigateBack()
      await s.navigateTo({ url: '/pages/B/B' })
      expect(routes(s)).toEqual(['pages/A/A', 'pages/B/B'])
      // so does a page another page was opened over within REOPEN_MS
      await s.navigateTo({ url: '/pages/A/A' })
      expect(routes(s)).toEqual(['pages/A/A', 'pages/B/B', 'pages/A/A'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tab pages', () => {
  it('are built once; switching closes the stacked pages and hides the old tab', async () => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    const home = s.getCurrentPages()[0].$vm
    await s.navigateTo({ url: '/pages/A/A' })
    await s.navigateTo({ url: '/pages/B/B' })
    log = []
    await s.switchTab({ url: '/pages/My/My' })
    expect(log).toEqual(['B unload', 'A unload', 'My load {}', 'My show', 'My ready'])
    expect(routes(s)).toEqual(['pages/My/My'])
    log = []
    await s.switchTab({ url: '/pages/index/index' })
    expect(log).toEqual(['My hide', 'index show'])
    expect(s.getCurrentPages()[0].$vm).toBe(home)
    // the tab already shown: nothing happens
    log = []
    await s.switchTab({ url: '/pages/index/index' })
    expect(log).toEqual([])
  })

  it('a redirect from a tab page goes over it and keeps the tab', async () => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    log = []
    await s.redirectTo({ url: '/pages/A/A' })
    expect(routes(s)).toEqual(['pages/index/index', 'pages/A/A'])
    expect(log).toEqual(['index hide', 'A load {}', 'A show', 'A ready'])
  })

  it('reLaunch closes every page, tab pages included, and opens the one asked for', async () => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/My/My' })
    await s.switchTab({ url: '/pages/index/index' })
    await s.navigateTo({ url: '/pages/A/A' })
    log = []
    await s.reLaunch({ url: '/pages/index/index' })
    expect(log).toEqual(['A unload', 'index unload', 'My unload', 'index load {}', 'index show', 'index ready'])
    expect(routes(s)).toEqual(['pages/index/index'])
    expect(s.tabs.map((t) => t.route)).toEqual(['pages/index/index'])
  })
})

describe('going back', () => {
  async function fourDeep() {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    for (const p of ['A', 'B', 'C']) await s.navigateTo({ url: `/pages/${p}/${p}` })
    log = []
    return s
  }

  it.each([
    [1, ['pages/index/index', 'pages/A/A', 'pages/B/B']],
    [2, ['pages/index/index', 'pages/A/A']],
    [10, ['pages/index/index']],
  ])('delta %i', async (delta, left) => {
    const s = await fourDeep()
    expect((await s.navigateBack({ delta })).ok).toBe(true)
    expect(routes(s)).toEqual(left)
  })

  it('pops from the top down and shows only the page it lands on', async () => {
    const s = await fourDeep()
    await s.navigateBack({ delta: 2 })
    expect(log).toEqual(['C back navigateBack', 'C unload', 'B unload', 'A show'])
  })

  it('does nothing at the bottom page', async () => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    log = []
    expect((await s.navigateBack()).ok).toBe(false)
    expect(routes(s)).toEqual(['pages/index/index'])
    // the back key still asks the page, then stays
    expect((await s.pressBack()).ok).toBe(false)
    expect(log).toEqual(['index back backbutton'])
  })

  it('a page that answers true to onBackPress keeps itself, for the back key and for navigateBack', async () => {
    const s = await fourDeep()
    backAnswer.C = true
    expect((await s.pressBack()).ok).toBe(false)
    expect((await s.navigateBack()).ok).toBe(false)
    expect(routes(s)).toHaveLength(4)
    expect(log).toEqual(['C back backbutton', 'C back navigateBack'])
    backAnswer.C = false
    expect((await s.pressBack()).ok).toBe(true)
    expect(routes(s)).toHaveLength(3)
  })
})

describe('addresses', () => {
  const known = (p: string) => table.some((t) => t.path === p)
  it.each([
    ['/pages/A/A?x=1', 'pages/SearchPage/SearchPage', 'pages/A/A', 'x=1'],
    ['../Search/Search?keyword=%E7%8C%AB', 'pages/SearchPage/SearchPage', 'pages/Search/Search', 'keyword=%E7%8C%AB'],
    ['./Setting/Setting', 'pages/My/My', 'pages/My/Setting/Setting', ''],
    ['pages/A/A', 'pages/index/index', 'pages/A/A', ''],
    ['//pages/A/A?', undefined, 'pages/A/A', ''],
    ['/pages/Web/Web?url=https://x.cn/#/a?b=1', undefined, 'pages/Web/Web', 'url=https://x.cn/#/a?b=1'],
  ])('%s from %s', (url, base, path, search) => {
    expect(resolveUrl(url, base, known)).toEqual({ path, search })
  })

  it('opens a relative address against the page on top', async () => {
    const s = makeStack()
    await s.navigateTo({ url: '/pages/SearchPage/SearchPage' })
    expect((await s.navigateTo({ url: '../Search/Search?keyword=x' })).ok).toBe(true)
    expect(s.getCurrentPages()[1]).toMatchObject({ route: 'pages/Search/Search', options: { keyword: 'x' } })
  })
})

describe('overlays', () => {
  it('are created hidden with their page and driven by id; other pages have none', async () => {
    const s = makeStack()
    await s.switchTab({ url: '/pages/index/index' })
    await s.navigateTo({ url: '/pages/Web/Web' })
    const o = s.overlay('share')!
    expect(o.visible).toBe(false)
    o.show('slide-in-bottom', 200)
    o.setStyle({ height: '33%', bottom: 0 })
    expect(o.visible).toBe(true)
    expect(s.top!.overlays[0]).toMatchObject({ visible: true, style: { height: '33%', bottom: 0 }, animation: { type: 'slide-in-bottom', duration: 200 } })
    await s.navigateTo({ url: '/pages/A/A' })
    // still reachable while its page is covered
    expect(s.overlay('share')!.visible).toBe(true)
    expect(s.overlay('nope')).toBeNull()
    await s.navigateBack({ delta: 2 })
    expect(s.overlay('share')).toBeNull()
  })
})
