// `npm run bench`: the app's performance figures, each against its budget.
//
// Times on a shared machine swing by 2x from one minute to the next, so the timed figures are
// judged as ratios: each round opens the app and two references in turn (a minimal Vue page that
// fetches and draws the same feed items, and a static page that holds them inline; both open the
// article on a hash route, as the app does), and the app signed out, each in a fresh browser
// context with the CPU slowed down 4x at phone size. The verdict is the median of each round's
// ratio, printed with every round's and the spread; what counts is what was painted (element
// timing) or what a frame showed on the screen, not when nodes entered the document.
//
// Measures the built app in LUMERIS_DIST (dist/ by default; `npm run bench` builds it first),
// served by the stand-in started in this process (port BENCH_PORT, any free one by default).
// BENCH_ROUNDS sets the rounds (15); BENCH_LIGHTHOUSE=0 leaves Lighthouse out; BENCH_ONLY=start,comments
// runs only the groups of figures named (see `groups` below; all by default).
// BENCH_ONLY=quiz runs the quiz figures alone.
import { createServer } from '../server/app'
import { tokenFor } from '../server/auth'
import { users } from '../server/db'
import { articles } from '../server/fixtures/articles'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromiumPath } from './chromium'
import { audit, LIGHTHOUSE_BUDGET, localDayStart } from './lighthouse'
import { nextToFormulas, printQuizFigure, quizSizes, TYPESETTER_CHUNK } from './benchQuiz'
import { mechanismAtScale, mechanismOpening } from './benchAccounts'
import { caseGroup } from './benchCase'
import { caseEditorGroup } from './benchCaseEditor'
import { aiChatGroup } from './benchAiChat'
import { libraryFigures } from './benchLibrary'
import { readerGroup } from './benchReader'
import { CPU_SLOWDOWN, median, PHONE, spread, type BenchContext, type BenchGroup, type Verdict } from './benchShared'
import { scaleGroups } from './benchScale'
import { shortVideoGroup } from './benchShortVideo'
import { shortVideoPagesGroup } from './benchShortVideoPages'
import { shortVideoWebGroup } from './benchShortVideoWeb'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const DIST = resolve(ROOT, process.env.LUMERIS_DIST || 'dist')
const ASSETS = join(DIST, 'assets')
const KIB = 1024
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15)
/** no request for this long: the page has settled */
const QUIET_MS = 1000
/** the first feed against the minimal Vue page */
const FIRST_FEED_BUDGET = 1.2
/** a visitor without a token sees the sign-in form about when a signed-in user sees the feed */
const SIGNED_OUT_BUDGET = 1.1
/** the page runtime's pop-in, the animation a feed tap opens its page with */
const POP_IN_MS = 200

// ---------- what is opened ----------

interface Target {
  name: 'app' | 'vue' | 'static' | 'out'
  path: string
  /** the first feed item's title: its paint is the start's figure */
  feedText: string
  /** the feed items, each with its article id in data-id */
  items: string
  /** the article's body: the paint of its text is the tap's figure */
  articleText: string
  signedIn: boolean
  /** the round goes on with a tap on an article (the signed-out start ends at its form) */
  taps: boolean
}

const targets: Target[] = [
  {
    name: 'app',
    path: '/',
    feedText: '.home-feed [data-id] .item-title',
    items: '.home-feed [data-id]',
    articleText: '.lm-page[data-route="pages/News/NewsDetail"] .nd-content',
    signedIn: true,
    taps: true,
  },
  { name: 'vue', path: '/__bench/vue/index.html', feedText: '.feed .item .title', items: '.feed .item', articleText: '.article .content', signedIn: false, taps: true },
  { name: 'static', path: '/__bench/static.html', feedText: '.feed .item .title', items: '.feed .item', articleText: '.article:not([hidden]) .content', signedIn: false, taps: true },
  // the app without a token: its figure is the sign-in form's first text painted
  {
    name: 'out',
    path: '/',
    feedText: '.lm-page[data-route="pages/My/Login/Login"] .login-title, .lm-page[data-route="pages/My/Login/directLogin"] .direct-page',
    items: '',
    articleText: '',
    signedIn: false,
    taps: false,
  },
]

/** What one round of one target measured; times in ms from the navigation's start. */
interface Run {
  feedPaint: number
  /** the signed-out start: the sign-in form painted (its title's paint, and the first frame that shows it inside the viewport) */
  formShown: number
  startCls: number
  startLongest: number
  startTbt: number
  tapToText: number
  /** from the tap to the first frame with the article's text on the screen */
  tapOnScreen: number
  /** from the tap to the first frame with the text on the screen in place */
  tapInPlace: number
  /** from the tap to the first frame with no animation running */
  tapSettled: number
  /** from the first frame with the text on the screen to the settled one */
  entrance: number
  /** from the finger's touch to the page's click handlers */
  tapDelay: number
  articleCls: number
  tapLongest: number
  /** JavaScript files loaded by the time the feed was painted */
  scripts: string[]
}

/**
 * Watches the page from its first line: tags the feed's first title and, after the tap, the
 * article's text for element timing, and keeps layout shifts and long tasks. A script text, not
 * a function: the bench runs through a compiler that may add helpers the page does not have.
 */
function probe(t: Target, token: string): string {
  const storage = t.signedIn
    ? `localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
       // the day's red-packet offer is settled: no popup over the feed
       localStorage.setItem('isredPacket', ${JSON.stringify(JSON.stringify(localDayStart()))});`
    : ''
  return `${storage}
  (function () {
    var b = window.__bench = { feed: 0, shown: 0, painted: 0, article: 0, tap: 0, clicked: 0, onScreen: 0, inPlace: 0, settled: 0, entrance: 0, shifts: [], tasks: [], scripts: null };
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) {
        var at = e.renderTime || e.loadTime;
        ${t.taps
          ? `if (e.identifier === 'bench-feed' && !b.feed) {
          b.feed = at;
          b.scripts = performance.getEntriesByType('resource').map(function (r) { return r.name }).filter(function (n) { return /[.]m?js$/.test(n.split('?')[0]) });
        }`
          : `// the signed-out start keeps the form's paint apart: its feed figure is the form in place
        if (e.identifier === 'bench-feed' && !b.painted) b.painted = at;`}
        if (e.identifier === 'bench-article' && b.tap && !b.article) b.article = at;
      });
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) { b.shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput }) });
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) { b.tasks.push({ at: e.startTime, ms: e.duration }) });
    }).observe({ type: 'longtask', buffered: true });
    // after the tap, each frame: the article's text on the screen (the first frame in which its box
    // stands inside the viewport, the page sliding in or not), the text in place (the first of two
    // frames that show it inside the viewport at one place) and the page settled (its text in
    // place and no finite animation running); the entrance runs from the first to the last.
    // What a frame shows of the page is what is in it when the frame's drawing starts: content
    // first on the screen is timed then (the time the frame was due, the callback's argument, lies
    // before a long task that ran first, and a text put in the page in that task would count as
    // on the screen before it was in the page at all). A slide runs off the page's thread and is
    // where it is when the frame is due: in place and settled are timed by that, yet never before
    // the text was on the screen
    function watchTap() {
      var prev = null, prevAt = 0, inPlace = false;
      function frame(due) {
        var drawn = performance.now();
        var a = document.querySelector(${JSON.stringify(t.articleText)});
        var r = a && a.textContent.trim() ? a.getBoundingClientRect() : null;
        var shows = r && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        if (shows && !b.onScreen) b.onScreen = drawn;
        var inside = shows && r.left >= -0.5 && r.right <= innerWidth + 0.5;
        if (inside && prev && Math.abs(prev.left - r.left) < 0.5 && Math.abs(prev.top - r.top) < 0.5) {
          if (!inPlace) b.inPlace = Math.max(prevAt, b.onScreen);
          inPlace = true;
        }
        prev = inside ? r : null;
        prevAt = due;
        if (inPlace) {
          var moving = document.getAnimations().some(function (x) {
            var end = x.effect && x.effect.getComputedTiming().endTime;
            return x.playState === 'running' && end !== Infinity;
          });
          if (!moving) { b.settled = Math.max(due, b.onScreen); b.entrance = b.settled - b.onScreen; return }
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    }
    // a start that ends on a page coming in (the sign-in form) is timed by its paint and by frames:
    // element timing reports the title's first paint (the feed's figure is timed so too), yet a
    // page coming in under an animation may be painted while still transparent; so also the first
    // frame that shows the title (inside the viewport, not fully transparent) and the first with it
    // in place (timed as the tap's frames are). The form is painted at the later of its paint and
    // that frame, and in place no sooner than painted
    ${t.taps ? '' : `(function start() {
      var prev = null;
      function opacity(el) {
        var o = 1;
        for (; el && el.nodeType === 1; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
        return o;
      }
      function frame(due) {
        var drawn = performance.now();
        var f = document.querySelector(${JSON.stringify(t.feedText)});
        var r = f && f.textContent.trim() ? f.getBoundingClientRect() : null;
        // a page built ahead unseen (visibility: hidden) is laid out before it shows
        var shows = r && r.width > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0 && f.checkVisibility({ visibilityProperty: true });
        if (shows && !b.shown && opacity(f) > 0.01) b.shown = drawn;
        var inside = shows && r.left >= -0.5 && r.right <= innerWidth + 0.5;
        if (inside && prev && Math.abs(prev.r.left - r.left) < 0.5 && Math.abs(prev.r.top - r.top) < 0.5) { b.feed = Math.max(prev.at, b.shown); return }
        prev = inside ? { r: r, at: due } : null;
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`}
    ['touchstart', 'pointerdown', 'click'].forEach(function (type) {
      document.addEventListener(type, function (e) {
        if (!b.armed) return;
        if (!b.tap) { b.tap = e.timeStamp; watchTap() }
        // when the page got to the tap: what it was busy with before shows here
        if (type === 'click' && !b.clicked) b.clicked = performance.now();
      }, true);
    });
    var feedTagged = false, articleTagged = false;
    // a text's paint is reported for the element that holds it: tag every holder of text
    function tagText(root, name) {
      var all = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
      all.forEach(function (el) {
        for (var n = el.firstChild; n; n = n.nextSibling) {
          if (n.nodeType === 3 && n.nodeValue.trim()) { el.setAttribute('elementtiming', name); break }
        }
      });
    }
    new MutationObserver(function () {
      if (!feedTagged) {
        var f = document.querySelector(${JSON.stringify(t.feedText)});
        if (f && f.textContent.trim()) { tagText(f, 'bench-feed'); feedTagged = true }
      }
      if (b.tap && !articleTagged) {
        var a = document.querySelector(${JSON.stringify(t.articleText)});
        if (a && a.textContent.trim()) { tagText(a, 'bench-article'); articleTagged = true }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
  })();`
}

/** Resolves once no request has been open for QUIET_MS (or after `max` ms). */
function quiet(page: Page, max = 20_000): Promise<void> {
  return new Promise((done) => {
    let open = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const end = setTimeout(finish, max)
    const arm = () => {
      if (timer) clearTimeout(timer)
      timer = open > 0 ? undefined : setTimeout(finish, QUIET_MS)
    }
    const up = () => {
      open++
      arm()
    }
    const down = () => {
      open = Math.max(0, open - 1)
      arm()
    }
    function finish() {
      clearTimeout(end)
      if (timer) clearTimeout(timer)
      page.off('request', up).off('requestfinished', down).off('requestfailed', down)
      done()
    }
    page.on('request', up).on('requestfinished', down).on('requestfailed', down)
    arm()
  })
}

interface Probe {
  feed: number
  shown: number
  painted: number
  article: number
  tap: number
  clicked: number
  onScreen: number
  inPlace: number
  settled: number
  entrance: number
  shifts: { at: number; value: number; input: boolean }[]
  tasks: { at: number; ms: number }[]
  scripts: string[] | null
}

const readProbe = (page: Page) => page.evaluate('window.__bench') as Promise<Probe>

/** An article of an account (neither a live nor a video) among the feed items on the page. */
async function articleId(page: Page, items: string): Promise<string> {
  const ids = await page.locator(items).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
  const id = ids.find((x) => {
    const a = articles.get(x)
    return !!a && a.orgId != null && a.type === 1
  })
  if (!id) throw new Error('no article among the first feed items')
  return id
}

/** What a round without a tap measured: its start alone. */
function startOnly(p: Probe): Run {
  const longest = Math.max(0, ...p.tasks.map((x) => x.ms))
  const tbt = p.tasks.reduce((n, x) => n + Math.max(0, x.ms - 50), 0)
  const cls = p.shifts.filter((x) => !x.input).reduce((n, x) => n + x.value, 0)
  // a frame's drawing ends in its paint: the form counts as painted once both have come
  const painted = Math.max(p.shown, p.painted)
  return { feedPaint: Math.max(p.feed, painted), formShown: painted, startCls: cls, startLongest: longest, startTbt: tbt, tapToText: 0, tapOnScreen: 0, tapInPlace: 0, tapSettled: 0, entrance: 0, tapDelay: 0, articleCls: 0, tapLongest: 0, scripts: [] }
}

/**
 * Resolves once `expr` holds in the page, looked at every 50 ms by a script of the page's own;
 * rejects after `ms`. Not the driver's own wait: its first use in a page puts the driver's
 * script into it (50-85 ms of the main thread at 4x), inside what is being timed.
 */
function pageWait(page: Page, expr: string, ms: number): Promise<unknown> {
  return page.evaluate(`new Promise(function (done, fail) {
    var until = performance.now() + ${ms};
    (function look() {
      if (${expr}) return done(true);
      if (performance.now() > until) return fail(new Error('timed out after ${ms} ms: ${expr.replace(/'/g, '')}'));
      setTimeout(look, 50);
    })();
  })`)
}

/** One round of one target: the cold start to the feed, then a tap on an article. */
async function runOnce(browser: Browser, origin: string, t: Target, token: string, id?: string): Promise<Run & { id: string }> {
  const context: BrowserContext = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe(t, token))
    const settled = quiet(page)
    await page.goto(origin + t.path)
    // waited for by a look of the page's own, not the driver's wait: that puts the driver's
    // script into the page at its first use (50-85 ms at 4x), here in the middle of the start
    await pageWait(page, t.taps ? 'window.__bench.feed > 0' : 'window.__bench.feed > 0 && window.__bench.painted > 0', 30_000).catch((e: unknown) => {
      throw new Error(`${t.name}: no first text painted at ${t.feedText}: ${e instanceof Error ? e.message : String(e)}`)
    })
    await settled
    const start = await readProbe(page)
    if (!t.taps) return { ...startOnly(start), id: id ?? '' }
    const picked = id ?? (await articleId(page, t.items))
    // the item is brought into view first, and what the scroll set off has settled: the figure
    // is the tap's, not a scroll's (the app's feed starts lower than the references')
    const item = page.locator(`${t.items}[data-id="${picked}"]`).first()
    await item.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await quiet(page)
    await page.evaluate('window.__bench.armed = true')
    const after = quiet(page)
    await item.tap()
    await pageWait(page, 'window.__bench.article > 0 && window.__bench.settled > 0', 30_000).catch(async (e: unknown) => {
      // what the probe saw, for a reader to tell which step never came
      const b = (await page.evaluate('JSON.stringify({ tap: __bench.tap, article: __bench.article, onScreen: __bench.onScreen, settled: __bench.settled })')) as string
      throw new Error(`${t.name}: the tapped article did not settle (${b}): ${e instanceof Error ? e.message : String(e)}`)
    })
    await after
    const end = await readProbe(page)
    const before = (at: number) => at < end.tap
    const startTasks = start.tasks.filter((x) => before(x.at))
    return {
      id: picked,
      feedPaint: start.feed,
      formShown: 0,
      // no input before the tap; after it, the article is a page of its own: every shift counts
      startCls: end.shifts.filter((s) => before(s.at) && !s.input).reduce((n, s) => n + s.value, 0),
      startLongest: Math.max(0, ...startTasks.map((x) => x.ms)),
      startTbt: startTasks.reduce((n, x) => n + Math.max(0, x.ms - 50), 0),
      tapToText: end.article - end.tap,
      tapOnScreen: end.onScreen - end.tap,
      tapInPlace: end.inPlace - end.tap,
      tapSettled: end.settled - end.tap,
      entrance: end.entrance,
      tapDelay: end.clicked - end.tap,
      articleCls: end.shifts.filter((s) => !before(s.at)).reduce((n, s) => n + s.value, 0),
      tapLongest: Math.max(0, ...end.tasks.filter((x) => !before(x.at)).map((x) => x.ms)),
      scripts: start.scripts ?? [],
    }
  } finally {
    await context.close()
  }
}

// ---------- figures ----------

const gzipKiB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / KIB

type Runs = Record<Target['name'], Run[]>

/** The timed figures: medians of each target, the app's ratios to the Vue reference. */
function timed(runs: Runs): { table: string[]; verdicts: Verdict[] } {
  const med = (n: Target['name'], f: keyof Omit<Run, 'scripts'>) => median(runs[n].map((r) => r[f]))
  const rows: [string, keyof Omit<Run, 'scripts'>, number][] = [
    ['navigation → first feed item painted (ms)', 'feedPaint', 0],
    ['tap on an article → its text painted (ms)', 'tapToText', 0],
    ['tap → the article text on the screen (ms)', 'tapOnScreen', 0],
    ['tap → the text on the screen, in place (ms)', 'tapInPlace', 0],
    ['tap → page settled, no animation (ms)', 'tapSettled', 0],
    ['tap: the page’s entrance (ms)', 'entrance', 0],
    ['tap: touch → click handled (ms)', 'tapDelay', 0],
    ['start: longest task (ms)', 'startLongest', 0],
    ['start: total blocking time (ms)', 'startTbt', 0],
    ['tap: longest task (ms)', 'tapLongest', 0],
    ['layout shift of the home tab (CLS)', 'startCls', 3],
    ['layout shift of the article page (CLS)', 'articleCls', 3],
  ]
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
  const fmt = (v: number, digits: number) => (digits ? v.toFixed(digits) : String(Math.round(v)))
  const table = [`${pad('', 44)}${pad('app', 10)}${pad('vue', 10)}${pad('static', 10)}app/vue`]
  for (const [label, f, digits] of rows) {
    const a = med('app', f)
    const v = med('vue', f)
    const s = med('static', f)
    const ratio = digits || !v ? '' : `${(a / v).toFixed(2)}x`
    table.push(`${pad(label, 44)}${pad(fmt(a, digits), 10)}${pad(fmt(v, digits), 10)}${pad(fmt(s, digits), 10)}${ratio}`)
  }
  const each = (f: keyof Omit<Run, 'scripts'>, digits = 0) => runs.app.map((r) => fmt(r[f], digits)).join(' / ')
  // the machine's speed drifts from minute to minute: each round's app is judged against the
  // reference run right beside it, and the verdict is the median of those ratios
  const roundRatios = (f: keyof Omit<Run, 'scripts'>) => runs.app.map((r, i) => r[f] / runs.vue[i][f])
  const paired = (f: keyof Omit<Run, 'scripts'>) => median(roundRatios(f))
  const ratios = (f: keyof Omit<Run, 'scripts'>) => spread(roundRatios(f))
  // the page's own entrance is the app's to spend: settled at most that much after the reference
  const settledOver = runs.app.map((r, i) => r.tapSettled - runs.vue[i].tapSettled)
  const signedOut = runs.out.map((r, i) => r.feedPaint / runs.app[i].feedPaint)
  const formShown = runs.out.map((r, i) => r.formShown / runs.app[i].feedPaint)
  const verdicts: Verdict[] = [
    { name: 'first feed item painted, app / minimal Vue', value: paired('feedPaint'), budget: FIRST_FEED_BUDGET, unit: 'x', note: `app: ${each('feedPaint')}; per round: ${ratios('feedPaint')}` },
    { name: 'tap → article text painted, app / minimal Vue', value: paired('tapToText'), budget: 1.5, unit: 'x', note: `app: ${each('tapToText')}; per round: ${ratios('tapToText')}` },
    { name: 'tap → article text on the screen, app / minimal Vue', value: paired('tapOnScreen'), budget: 1.2, unit: 'x', note: `app: ${each('tapOnScreen')}; per round: ${ratios('tapOnScreen')}` },
    { name: `tap → page settled, app later than minimal Vue by at most the ${POP_IN_MS} ms pop-in`, value: median(settledOver), budget: POP_IN_MS, unit: 'ms', note: `app: ${each('tapSettled')}; per round: ${spread(settledOver, 0)}` },
    { name: 'tap: the article page’s entrance, its text first on the screen to settled', value: med('app', 'entrance'), budget: POP_IN_MS, unit: 'ms', note: `per round: ${spread(runs.app.map((r) => r.entrance), 0)}` },
    {
      name: 'signed out: the sign-in form painted / the signed-in first feed of the same round',
      value: median(formShown),
      budget: SIGNED_OUT_BUDGET,
      unit: 'x',
      note: `signed out: ${runs.out.map((r) => Math.round(r.formShown)).join(' / ')}; per round: ${spread(formShown)}`,
    },
    {
      name: "signed out: the sign-in form on the screen, in place / the signed-in first feed of the same round",
      value: median(signedOut),
      budget: SIGNED_OUT_BUDGET,
      unit: 'x',
      note: `signed out: ${runs.out.map((r) => Math.round(r.feedPaint)).join(' / ')}; per round: ${spread(signedOut)}`,
    },
    { name: 'layout shift of the home tab, signed in', value: med('app', 'startCls'), budget: 0.02, unit: 'CLS', note: `app: ${each('startCls', 3)}` },
    { name: 'layout shift of the article page', value: med('app', 'articleCls'), budget: 0.02, unit: 'CLS', note: `app: ${each('articleCls', 3)}` },
    { name: 'longest task at start', value: med('app', 'startLongest'), budget: 100, unit: 'ms', note: `app: ${each('startLongest')}` },
    { name: 'longest task from the tap to the settled article', value: med('app', 'tapLongest'), budget: 50, unit: 'ms', note: `app: ${each('tapLongest')}` },
  ]
  return { table, verdicts }
}

/** JavaScript files under the build's assets that the first screen loaded (by file name). */
function firstScreenFiles(runs: Run[]): string[] {
  const names = new Set(runs.flatMap((r) => r.scripts.map((s) => basename(new URL(s).pathname))))
  return readdirSync(ASSETS).filter((f) => f.endsWith('.js') && names.has(f))
}

function sizes(runs: Run[]): Verdict[] {
  const first = firstScreenFiles(runs)
  const firstSet = new Set(first)
  const others = readdirSync(ASSETS)
    // the typesetter is a library the quiz pages load, not a page's own chunk: reported apart
    .filter((f) => f.endsWith('.js') && !firstSet.has(f) && !TYPESETTER_CHUNK.test(f))
    .map((f) => ({ f, kib: gzipKiB(join(ASSETS, f)) }))
    .sort((x, y) => y.kib - x.kib)
  return [
    {
      name: 'first screen JavaScript (entry and home tab), gzip',
      value: first.reduce((n, f) => n + gzipKiB(join(ASSETS, f)), 0),
      budget: 120,
      unit: 'KiB',
      note: first.join(', '),
    },
    {
      name: 'largest chunk of any other page, gzip',
      value: others[0]?.kib ?? 0,
      budget: 40,
      unit: 'KiB',
      // every chunk, so a page that grows shows up here
      note: others.map((x) => `${x.f.replace(/-[\w-]{8}\.js$/, '')} ${x.kib.toFixed(1)}`).join(', '),
    },
  ]
}

/** Opens and closes the article page 30 times; resolves with the growth of listeners and intervals. */
async function openClose(browser: Browser, origin: string, token: string): Promise<Verdict> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(`
      localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
      localStorage.setItem('isredPacket', '"2099-01-01 00:00:00"');
      var live = new Set(), si = window.setInterval, ci = window.clearInterval;
      window.setInterval = function () { var id = si.apply(window, arguments); live.add(id); return id };
      window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) };
      window.__intervals = function () { return live.size };
    `)
    await page.goto(origin + '/')
    await page.waitForSelector(targets[0].items, { timeout: 30_000 })
    await quiet(page)
    const count = () => page.evaluate('({ listeners: window.__lumeris.listeners(), intervals: window.__intervals() })') as Promise<{ listeners: number; intervals: number }>
    const cycle = async () => {
      await page.evaluate(`window.__lumeris.push.click('/pages/News/NewsDetail?id=5101')`)
      await page.waitForSelector('.lm-page[data-route="pages/News/NewsDetail"] .nd-content')
      await page.locator('.lm-page:visible .lm-back').last().click()
      await page.waitForSelector('.lm-page[data-route="pages/News/NewsDetail"]', { state: 'detached' })
    }
    // one round first, so what a first opening sets up for good is not counted
    await cycle()
    await quiet(page)
    const before = await count()
    for (let i = 0; i < 30; i++) await cycle()
    await quiet(page)
    const after = await count()
    const g = { listeners: after.listeners - before.listeners, intervals: after.intervals - before.intervals }
    return {
      name: 'growth of event listeners and running intervals after opening and closing 30 pages',
      value: Math.max(0, g.listeners) + Math.max(0, g.intervals),
      budget: 0,
      unit: 'count',
      note: `listeners ${g.listeners}, intervals ${g.intervals}`,
    }
  } finally {
    await context.close()
  }
}

/** Builds the minimal Vue page into the app's folder, where the stand-in serves it in test mode. */
async function buildVueReference(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'scripts/reference'),
    base: '/__bench/vue/',
    plugins: [vue()],
    build: { outDir: join(DIST, '__bench/vue'), emptyOutDir: true },
  })
}

function print(v: Verdict): boolean {
  const ok = v.value <= v.budget
  const figure = v.unit === 'KiB' ? v.value.toFixed(1) : v.unit === 'x' ? v.value.toFixed(2) : v.unit === 'CLS' ? v.value.toFixed(3) : String(Math.round(v.value))
  console.log(`${ok ? 'ok  ' : 'OVER'}  ${v.name}: ${figure} ${v.unit} (budget ${v.budget} ${v.unit})${v.note ? `\n      ${v.note}` : ''}`)
  return ok
}

/** A stand-in in test mode serving the build in `dist`. */
async function standIn(dist: string, port = 0): Promise<{ server: ReturnType<typeof createServer>; origin: string }> {
  const server = createServer({ testMode: true, quiet: true, distDir: dist })
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  await fetch(`${origin}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'advertisement', value: false }) })
  return { server, origin }
}

/**
 * Two builds of the app side by side, in turns with the Vue reference: A is the build that
 * BENCH_COMPARE names (the one before a change, say), B the build measured. Whether a change
 * helps shows in the per-round ratios, where the machine's drift from one minute to the next
 * would hide it between two runs of the bench.
 */
async function compare(other: string): Promise<void> {
  const b = await standIn(DIST, Number(process.env.BENCH_PORT) || 0)
  const a = await standIn(resolve(ROOT, other))
  const token = tokenFor(users.get(1001)!)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const out = targets.find((t) => t.name === 'out')!
    const sides = [
      { name: 'A', origin: a.origin, t: targets[0] },
      { name: 'B', origin: b.origin, t: targets[0] },
      { name: 'vue', origin: b.origin, t: targets[1] },
      // the signed-out start of each build
      { name: 'A out', origin: a.origin, t: out },
      { name: 'B out', origin: b.origin, t: out },
    ]
    const runs: Record<string, Run[]> = { A: [], B: [], vue: [], 'A out': [], 'B out': [] }
    const first = await runOnce(browser, a.origin, targets[0], token)
    for (const s of sides.slice(1)) await runOnce(browser, s.origin, s.t, token, first.id)
    for (let round = 0; round < ROUNDS; round++) {
      const order = sides.map((_, i) => sides[(i + round) % sides.length])
      for (const s of order) runs[s.name].push(await runOnce(browser, s.origin, s.t, token, first.id))
    }
    console.log(`A: ${other}, B: ${DIST}; medians of ${ROUNDS} rounds, then the median of each round's B/A`)
    const figures = ['feedPaint', 'tapToText', 'tapOnScreen', 'tapInPlace', 'tapSettled', 'entrance', 'tapDelay', 'startLongest', 'startTbt', 'tapLongest'] as const
    for (const f of figures) {
      const m = (n: string) => String(Math.round(median(runs[n].map((r) => r[f])))).padStart(6)
      const perRound = runs.A.map((r, i) => (r[f] ? runs.B[i][f] / r[f] : NaN)).filter(Number.isFinite)
      const ratio = perRound.length ? `${median(perRound).toFixed(2)}x` : ''
      console.log(`  ${f.padEnd(14)} A ${m('A')}  B ${m('B')}  vue ${m('vue')}  B/A ${ratio}`)
    }
    // the signed-out form against the signed-in feed of the same build and round, as the verdict judges it
    for (const [label, f] of [['form painted', 'formShown'], ['form in place', 'feedPaint']] as const) {
      const outOf = (s: 'A' | 'B') => runs[`${s} out`].map((r, i) => r[f] / runs[s][i].feedPaint)
      const perRound = runs['B out'].map((r, i) => r[f] / runs['A out'][i][f])
      const ms = (n: string) => String(Math.round(median(runs[n].map((r) => r[f])))).padStart(6)
      console.log(`  ${label.padEnd(14)} A ${ms('A out')}  B ${ms('B out')}  B/A ${median(perRound).toFixed(2)}x; / signed-in feed: A ${median(outOf('A')).toFixed(2)}x (${spread(outOf('A'))}), B ${median(outOf('B')).toFixed(2)}x (${spread(outOf('B'))})`)
    }
  } finally {
    await browser.close()
    a.server.close()
    b.server.close()
  }
}

// ---------- the groups of figures ----------

/**
 * Every group `npm run bench` runs, in this order; BENCH_ONLY=start,comments runs only the
 * groups named. An area's figures are a module of its own (scripts/bench<Area>.ts) that adds
 * a group here.
 */
const groups: BenchGroup[] = [
  { name: 'start', run: startAndTap },
  { name: 'leaks', run: async (c) => c.check(await openClose(c.browser, c.origin, c.token)) },
  {
    name: 'quiz',
    run: async (c) => {
      for (const f of quizSizes(ASSETS)) printQuizFigure(f)
      printQuizFigure(await nextToFormulas(c.browser, c.origin, c.token))
    },
  },
  {
    name: 'accounts',
    run: async (c) => {
      c.check(await mechanismOpening(c.browser, c.origin, c.token, c.rounds))
      await mechanismAtScale(c)
    },
  },
  caseGroup(ASSETS),
  caseEditorGroup(ASSETS),
  aiChatGroup,
  { name: 'library', run: (c) => libraryFigures(c, ASSETS) },
  readerGroup(DIST),
  ...scaleGroups,
  shortVideoGroup,
  shortVideoPagesGroup(ASSETS),
  shortVideoWebGroup,
]

/** The start and the tap, in rounds beside the references, and the first screen's sizes. */
async function startAndTap(c: BenchContext): Promise<void> {
  const runs: Runs = { app: [], vue: [], static: [], out: [] }
  // the app picks the article; the references open the same one
  const first = await runOnce(c.browser, c.origin, targets[0], c.token)
  // a warm-up round, not counted: the stand-in's and the browser's first-use costs
  for (const t of targets.slice(1)) await runOnce(c.browser, c.origin, t, c.token, first.id)
  for (let round = 0; round < c.rounds; round++) {
    // the order turns each round, so no target always goes first
    const order = targets.map((_, i) => targets[(i + round) % targets.length])
    for (const t of order) runs[t.name].push(await runOnce(c.browser, c.origin, t, c.token, first.id))
  }
  const { table, verdicts } = timed(runs)
  c.report(`medians of ${c.rounds} rounds, ${CPU_SLOWDOWN}x CPU slow-down, 375x812, article ${first.id}:`)
  for (const line of table) c.report('  ' + line)
  for (const v of verdicts) c.check(v)
  for (const v of sizes(runs.app)) c.check(v)
}

/** The groups BENCH_ONLY names (all by default); an unknown name is an error. */
function chosenGroups(): string[] {
  const all = [...groups.map((g) => g.name), 'lighthouse']
  const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const unknown = only.filter((n) => !all.includes(n))
  if (unknown.length) throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')} (groups: ${all.join(', ')})`)
  return only.length ? only : all
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST} holds no build: run \`npx vite build\` first`)
    process.exitCode = 2
    return
  }
  const chosen = chosenGroups()
  await buildVueReference()
  if (process.env.BENCH_COMPARE) return compare(process.env.BENCH_COMPARE)
  const { server, origin } = await standIn(DIST, Number(process.env.BENCH_PORT) || 0)
  const token = tokenFor(users.get(1001)!)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })

  let over = 0
  const ctx: BenchContext = {
    browser,
    origin,
    token,
    rounds: ROUNDS,
    check: (v) => void (print(v) || over++),
    report: (line) => console.log(line),
  }
  try {
    for (const g of groups) {
      if (!chosen.includes(g.name)) continue
      try {
        await g.run(ctx)
      } catch (e) {
        // one group's failure does not hide the others' figures
        over++
        console.log(`FAIL  ${g.name}: ${e instanceof Error ? e.stack ?? e.message : String(e)}`)
      }
    }
  } finally {
    await browser.close()
  }

  try {
    if (chosen.includes('lighthouse') && process.env.BENCH_LIGHTHOUSE !== '0') {
      const signedIn = { 'x-token': JSON.stringify(token), isredPacket: JSON.stringify(localDayStart()) }
      for (const [label, storage] of [['signed out', undefined], ['signed in', signedIn]] as const) {
        try {
          const s = await audit(origin, storage)
          for (const [k, budget] of Object.entries(LIGHTHOUSE_BUDGET) as [keyof typeof LIGHTHOUSE_BUDGET, number][]) {
            const ok = s[k] >= budget
            if (!ok) over++
            console.log(`${ok ? 'ok  ' : 'OVER'}  Lighthouse mobile, ${label}: ${k} ${s[k]} (at least ${budget})`)
          }
          for (const m of s.misses) console.log(`      ${m}`)
        } catch (e) {
          over++
          console.log(`FAIL  Lighthouse, ${label}: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
    }
  } finally {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  }
  if (over) process.exitCode = 1
}

void main()
