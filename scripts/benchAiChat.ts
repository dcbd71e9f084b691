// Bench figures of the AI chat, each against a reference page run beside it in the same run, in
// Chromium with the CPU slowed down 4x at phone size:
// - the typing pace: from the first to the last of n characters of an answer (BENCH_AI_SIZES,
//   "300,4000"), against a page that shows the same characters 50 ms apart without rendering;
// - the longest main-thread task while those answers type out, against the long-task rule;
// - one step at a 10 000-character answer (render, sanitise, hand over, draw: main-thread time per
//   step), against a page that renders the same text in full through the same sanitiser into one
//   element at each step (BENCH_AI_STEP_ROUNDS rounds, 2), and the longest task of each meanwhile.
// The reference page is built from scripts/reference/aiChat into the app's folder, where the
// stand-in serves it; the answers come from the stand-in's assistant (test switches).
// BENCH_ONLY=aiChat runs these alone.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { build } from 'vite'
import { marked } from 'marked'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { longAnswer } from '../server/routes/aiChat'
import { CPU_SLOWDOWN, LONG_TASK_MS, LONG_TASKS_SCRIPT, PHONE, longestSince, median, signedInScript, spread, type BenchContext, type BenchGroup } from './benchShared'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
export const PACE_BUDGET = 1.1
export const STEP_BUDGET = 1.5
export const TASK_BUDGET = 1.5
/** the answer length one step is measured at */
export const STEP_AT = 10_000
/** steps measured at that length */
const STEPS = 30

const sizes = () =>
  (process.env.BENCH_AI_SIZES ?? '300,4000')
    .split(',')
    .map((s) => Math.min(4000, Math.max(2, Number(s) || 0)))
    .filter((n) => n >= 2)

/** Builds the reference page into the app's folder. */
export async function buildAiReference(dist: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'scripts/reference/aiChat'),
    base: '/__bench/ai/',
    build: { outDir: join(dist, '__bench/ai'), emptyOutDir: true },
  })
}

const set = (origin: string, key: string, value: unknown) =>
  fetch(`${origin}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })

// in the chat page, once the question is sent: when the answer's box changed first and last, how
// many steps changed it, and whether the answer has ended. Read from the change records alone: a
// look through the page or the answer's text at each step would cost the app time the reference
// does not spend measuring itself.
const WATCH = `(function () {
  var w = window.__answer = { armed: false, first: 0, last: 0, steps: 0, length: 0, done: false };
  var box = null;
  var answerBox = function (e) { return e.classList.contains('ai-md') && !e.classList.contains('ai-md-thinking'); };
  new MutationObserver(function (records) {
    if (!w.armed || w.done) return;
    var step = false;
    for (var i = 0; i < records.length; i++) {
      var r = records[i];
      if (box && box.contains(r.target)) step = true;
      for (var j = 0; j < r.addedNodes.length; j++) {
        var a = r.addedNodes[j];
        if (a.nodeType !== 1) continue;
        if (a.classList.contains('ai-copy')) w.done = true;
        else if (answerBox(a)) { box = a; step = true; }
      }
    }
    if (!step) return;
    var now = performance.now();
    if (!w.first) w.first = now;
    w.last = now;
    w.steps++;
    // only while the answer is typed in a hurry up to its length (not measured)
    if (window.__hurry) w.length = box.textContent.length;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`

interface Typing {
  ms: number
  longest: number
  /** the long tasks meanwhile: length, and when from the first character (s) */
  long: string
}

async function newPage(browser: Browser, token: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(LONG_TASKS_SCRIPT)
  await context.addInitScript(signedInScript(token))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}

const slow = (cdp: CDPSession, rate = CPU_SLOWDOWN) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

async function openChat(page: Page, origin: string): Promise<void> {
  await page.addInitScript(WATCH)
  await page.goto(`${origin}/#/pages/ai-chat/ai-chat`)
  await page.locator('.lm-page[data-route="pages/ai-chat/ai-chat"] .ai-input').waitFor()
}

// typed at a person's pace (the page has those moments to itself, as it has with a user) and sent
// with the keyboard's send key: a click would leave a mouse pointer over the page, and the
// browser would test what lies under it after every layout, which a phone does not (nor the
// reference page)
async function ask(page: Page): Promise<void> {
  await page.locator('.ai-input').pressSequentially('请介绍围术期管理', { delay: 250 })
  await page.evaluate('window.__answer.armed = true')
  await page.locator('.ai-input').press('Enter')
}

/**
 * When the record named by `at` says the typing is done: from its first to its last character,
 * and the longest task between. Polled rarely: the harness's own look at the page would take the
 * main thread from the typing.
 */
async function typed(page: Page, at: string, n: number): Promise<Typing> {
  await page.waitForFunction(at + '.done', undefined, { timeout: n * 50 * 3 + 30_000, polling: 1000 })
  const w = (await page.evaluate(at)) as { first: number; last: number }
  const tasks = (await page.evaluate('window.__tasks')) as { at: number; ms: number }[]
  const during = tasks.filter((t) => t.at + t.ms >= w.first && t.at <= w.last)
  const long = during.map((t) => `${Math.round(t.ms)}@${((t.at - w.first) / 1000).toFixed(1)}`).join(' ')
  return { ms: w.last - w.first, longest: Math.max(0, ...during.map((t) => t.ms)), long }
}

/** The app typing an answer of n characters: first to last shown, and the longest task meanwhile. */
async function appTyping(browser: Browser, origin: string, token: string, n: number): Promise<Typing> {
  await set(origin, 'aiChat', 'answer')
  await set(origin, 'aiChatLength', n)
  await set(origin, 'aiChatGap', 5)
  const { page, cdp, close } = await newPage(browser, token)
  try {
    await openChat(page, origin)
    await slow(cdp)
    await ask(page)
    return await typed(page, 'window.__answer', n)
  } finally {
    await close()
  }
}

async function referenceTyping(browser: Browser, origin: string, token: string, n: number): Promise<Typing> {
  const { page, cdp, close } = await newPage(browser, token)
  try {
    await page.goto(`${origin}/__bench/ai/index.html`)
    await page.waitForFunction('typeof window.__start === "function"')
    await slow(cdp)
    await page.evaluate(([text]) => void (window as unknown as { __start(m: string, t: string): void }).__start('type', text), [longAnswer(n)])
    return await typed(page, 'window.__ref', n)
  } finally {
    await close()
  }
}

interface Stepping {
  /** main-thread time per step, ms */
  perStep: number
  /** the longest task meanwhile, ms (0: none over 50 ms) */
  longest: number
}

/** Main-thread time over a stretch of steps, per step (CDP's task time, which counts style, layout and paint). */
async function perStep(page: Page, cdp: CDPSession, steps: () => Promise<number>): Promise<Stepping> {
  await cdp.send('Performance.enable')
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const s0 = await steps()
  const t0 = await taskTime()
  const from = (await page.evaluate('performance.now()')) as number
  await page.waitForTimeout(STEPS * 50)
  const t1 = await taskTime()
  const s1 = await steps()
  return { perStep: s1 > s0 ? ((t1 - t0) * 1000) / (s1 - s0) : NaN, longest: await longestSince(page, from) }
}

// While window.__hurry is set, waits of the page up to 50 ms pass at once: the typing runs as
// fast as its steps allow, and the answer gets long without 50 ms a character
const HURRY = `(function () {
  var st = window.setTimeout;
  window.__hurry = true;
  window.setTimeout = function (fn, ms) {
    var rest = Array.prototype.slice.call(arguments, 2);
    return st.apply(window, [fn, window.__hurry && ms <= 50 ? 0 : ms].concat(rest));
  };
})();`

/** About how many characters of text the first n characters of the long answer show, once rendered. */
function shownLength(n: number): number {
  const html = marked.parse(longAnswer(n), { async: false })
  return html.replace(/<[^>]+>/g, '').replace(/&#?\w+;/g, 'x').length
}

/** One step of the app at a 10 000-character answer: typed up to there in a hurry, then timed at its pace. */
async function appStep(browser: Browser, origin: string, token: string): Promise<Stepping> {
  await set(origin, 'aiChat', 'answer')
  await set(origin, 'aiChatLength', STEP_AT + 1000)
  await set(origin, 'aiChatGap', 0)
  const { page, cdp, close } = await newPage(browser, token)
  try {
    await page.addInitScript(HURRY)
    await openChat(page, origin)
    await ask(page)
    await page.waitForFunction(`window.__answer.length >= ${shownLength(STEP_AT)}`, undefined, { timeout: 600_000, polling: 1000 })
    await page.evaluate('window.__hurry = false')
    await slow(cdp)
    return await perStep(page, cdp, async () => (await page.evaluate('window.__answer.steps')) as number)
  } finally {
    await close()
  }
}

async function referenceStep(browser: Browser, origin: string, token: string): Promise<Stepping> {
  const { page, cdp, close } = await newPage(browser, token)
  try {
    await page.goto(`${origin}/__bench/ai/index.html`)
    await page.waitForFunction('typeof window.__start === "function"')
    await slow(cdp)
    await page.evaluate(([text, from]) => void (window as unknown as { __start(m: string, t: string, f: number): void }).__start('render', text, from), [longAnswer(STEP_AT + 200), STEP_AT] as const)
    return await perStep(page, cdp, async () => (await page.evaluate('window.__ref.steps')) as number)
  } finally {
    await close()
  }
}

async function run(c: BenchContext): Promise<void> {
  await buildAiReference(resolve(ROOT, process.env.LUMERIS_DIST || 'dist'))
  for (const n of sizes()) {
    // long answers take n x 50 ms each: fewer rounds
    const rounds = n > 1000 ? 1 : Math.min(c.rounds, 3)
    const app: Typing[] = []
    const ref: Typing[] = []
    for (let i = 0; i < rounds; i++) {
      const pair = i % 2 ? [referenceTyping, appTyping] : [appTyping, referenceTyping]
      for (const f of pair) (f === appTyping ? app : ref).push(await f(c.browser, c.origin, c.token, n))
    }
    const ratios = app.map((a, i) => a.ms / ref[i].ms)
    c.check({
      name: `AI answer typing pace, ${n} characters, app / reference`,
      value: median(ratios),
      budget: PACE_BUDGET,
      unit: 'x',
      note: `first to last: app ${Math.round(median(app.map((a) => a.ms)))} ms, reference ${Math.round(median(ref.map((r) => r.ms)))} ms; rounds ${spread(ratios)}`,
    })
    const appLongest = Math.max(...app.map((a) => a.longest))
    c.check({
      name: `AI answer typing, ${n} characters: longest task`,
      value: appLongest,
      budget: LONG_TASK_MS,
      unit: 'ms',
      note: `reference ${Math.round(Math.max(...ref.map((r) => r.longest)))} ms (0: none over ${LONG_TASK_MS} ms); the app's, ms@s from the first character: ${app.map((a) => a.long || 'none').join(' | ')}`,
    })
  }
  await set(c.origin, 'aiChatLength', null)
  const appSteps: Stepping[] = []
  const refSteps: Stepping[] = []
  // each round types 10 000 characters first: few rounds
  for (let i = 0; i < (Number(process.env.BENCH_AI_STEP_ROUNDS) || 2); i++) {
    appSteps.push(await appStep(c.browser, c.origin, c.token))
    refSteps.push(await referenceStep(c.browser, c.origin, c.token))
  }
  const stepRatios = appSteps.map((a, i) => a.perStep / refSteps[i].perStep)
  c.check({
    name: `AI answer, one step at ${STEP_AT} characters, app / reference`,
    value: median(stepRatios),
    budget: STEP_BUDGET,
    unit: 'x',
    note: `main-thread time per step: app ${median(appSteps.map((a) => a.perStep)).toFixed(1)} ms, reference ${median(refSteps.map((r) => r.perStep)).toFixed(1)} ms; rounds ${spread(stepRatios)}`,
  })
  // a task under 50 ms is not reported: both count as 50
  const floor = (ms: number) => Math.max(ms, LONG_TASK_MS)
  const appLongest = Math.max(...appSteps.map((a) => a.longest))
  const refLongest = Math.max(...refSteps.map((r) => r.longest))
  c.check({
    name: `AI answer typing at ${STEP_AT} characters: longest task, app / reference`,
    value: floor(appLongest) / floor(refLongest),
    budget: TASK_BUDGET,
    unit: 'x',
    note: `app ${Math.round(appLongest)} ms, reference ${Math.round(refLongest)} ms (0: none over ${LONG_TASK_MS} ms)`,
  })
  await set(c.origin, 'aiChat', null)
  await set(c.origin, 'aiChatGap', null)
}

export const aiChatGroup: BenchGroup = { name: 'aiChat', run }
