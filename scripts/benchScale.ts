// The scaling figures of `npm run bench`: how the drawing grows with the data.
// - comments: a reply of 10, 100 and 500 comments, all top-level ("flat") or ten top-level ones
//   with the rest their answers ("tree"), from the reply's arrival to the last comment drawn, with
//   the longest task meanwhile; on the article page in every size, and 500 on the video, case
//   and moment pages (the reply held until the page has drawn its item). A curve that grows worse than linearly shows in 500 / 100.
// - feed: the home feed scrolled down page by page to its 20th, the longest task of each page.
// The replies are made up here (the stand-in's own answer for anything else), so the sizes are
// what the figure says. BENCH_SCALE_ROUNDS sets the rounds (5: the time of 100 comments moves
// by up to a factor of two between rounds, and the 500 / 100 ratio with it).
import type { Page, Route } from '@playwright/test'
import {
  inContext,
  LONG_TASK_MS,
  LONG_TASKS_SCRIPT,
  longestSince,
  median,
  signedInScript,
  slowDown,
  spread,
  type BenchContext,
  type BenchGroup,
} from './benchShared'

const ROUNDS = Math.max(1, Number(process.env.BENCH_SCALE_ROUNDS) || 5)
const SIZES = [10, 100, 500] as const
/** 500 comments at most this many times the time of 100: five times the work, and some slack */
const GROWTH_BUDGET = 5.5
type Shape = 'flat' | 'tree'
/** the page's own build after its item has come: done by then */
const SETTLE_MS = 2000

interface CommentPage {
  name: string
  /** the page's path and query */
  url: string
  /** one drawn comment, top-level or answer */
  drawn: string
  shapes: Shape[]
}

const ARTICLE: CommentPage = { name: 'article', url: '/pages/News/NewsDetail?id=5101', drawn: '.cw [data-comment-id]', shapes: ['flat', 'tree'] }
const OTHERS: CommentPage[] = [
  { name: 'video', url: '/pages/News/VideoDetail?id=5201', drawn: '.cw [data-comment-id]', shapes: ['flat', 'tree'] },
  { name: 'case', url: '/pages/News/CaseArticleDetail?id=5211', drawn: '.cw [data-comment-id]', shapes: ['flat', 'tree'] },
  // a moment's comments are one flat list
  { name: 'moment', url: '/pages/Faxian/momentInfo/momentInfo?id=4005', drawn: '.scl [data-comment-id]', shapes: ['flat'] },
]

const TEXTS = ['讲得很清楚，收藏了。', '这个病例的麻醉方案值得借鉴，术中血压控制得很好，想请教一下诱导用药的剂量。', '同意楼上的看法。', '感谢分享！']

/** `n` comments of the shape, as the comment list sends them (newest first, answers oldest first). */
export function madeUpComments(n: number, shape: Shape, objId: number, origin: string): Record<string, unknown>[] {
  const tops = shape === 'flat' ? n : Math.min(10, n)
  const answers = n - tops
  let id = 900_000
  const one = (parentId: number, i: number) => ({
    id: ++id,
    objType: 1,
    objId,
    userId: 1000 + (i % 7),
    creater: 1000 + (i % 7),
    parentId,
    objCreateUser: 1000 + ((i + 1) % 7),
    commentInfo: (parentId && i % 3 === 0 ? '<span style="color:#999">回复：李医生</span>' : '') + TEXTS[i % TEXTS.length],
    createDate: `2026-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    isAnonymity: 2,
    likeNum: i % 5,
    isLiked: i % 9 === 0,
    nikeName: `医生${i + 1}`,
    avatar: `${origin}/api/upload/feed/logo-${(i % 8) + 1}.png`,
  })
  const list = Array.from({ length: tops }, (_, i) => ({ ...one(0, i), replies: [] as Record<string, unknown>[] }))
  for (let k = 0; k < answers; k++) {
    const top = list[k % tops]
    top.replies.push(one(Number(top.id), tops + k))
  }
  return list
}

/**
 * Answers the page's comment list with `records` (and an empty later page) once `release` has
 * resolved: the page has drawn its item by then, so what is timed is the comments alone. The
 * rest the stand-in answers.
 */
async function answerComments(page: Page, records: Record<string, unknown>[], release: Promise<void>): Promise<void> {
  await page.route('**/api/system/comment-info/getPageList', async (route: Route) => {
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(route.request().postData() || '{}') as Record<string, unknown>
    } catch {
      // a body the list does not send: the stand-in answers it
    }
    if (body.objId === undefined || body.userId !== undefined) return route.continue()
    const first = Number(body.current ?? 1) <= 1
    const data = { records: first ? records : [], total: records.length, pages: 1, current: Number(body.current ?? 1), size: records.length }
    if (first) await release
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '操作成功', data }) })
  })
}

// keeps the time of the frame in which `count` comments are first in the document. The comments
// are counted as they come (each once, however it came in), not looked for in the whole document
// at every frame: that search grew with the comments drawn and was the bench's own work, counted
// as the page's (2 ms a frame at 500 comments, 4x).
const drawnProbe = (selector: string, count: number) => `new Promise(function (done) {
  var sel = ${JSON.stringify(selector)}, seen = new WeakSet(), n = 0;
  function take(el) { if (!seen.has(el)) { seen.add(el); n++ } }
  function look(node) {
    if (node.nodeType !== 1 || !node.isConnected) return;
    if (node.matches(sel)) take(node);
    node.querySelectorAll(sel).forEach(take);
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) { r.addedNodes.forEach(look) });
  }).observe(document, { childList: true, subtree: true });
  document.querySelectorAll(sel).forEach(take);
  function frame(ts) {
    if (n >= ${count}) return done(ts);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`

interface Drawn {
  ms: number
  longest: number
}

/**
 * When the last reply before `by` of a request whose address holds `part` came in, on the page's
 * clock (0: none). The app sends its requests on the page's thread at the start and on its HTTP
 * client's own thread after it: the replies are in the page's timeline or in that thread's, whose
 * clock starts at its own origin.
 */
async function replyIn(page: Page, part: string, by: number): Promise<number> {
  const read = `(function () {
    return performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf(${JSON.stringify(part)}) >= 0 })
      .map(function (e) { return e.responseEnd + performance.timeOrigin });
  })()`
  const origin = (await page.evaluate('performance.timeOrigin')) as number
  const ends = (await page.evaluate(read)) as number[]
  for (const w of page.workers()) ends.push(...((await w.evaluate(read).catch(() => [])) as number[]))
  return Math.max(0, ...ends.map((t) => t - origin).filter((t) => t <= by))
}

/** Opens the page over the home with a reply of `n` comments; from its arrival to the last drawn. */
async function drawComments(c: BenchContext, p: CommentPage, shape: Shape, n: number): Promise<Drawn> {
  return inContext(c.browser, async (page, context) => {
    await page.addInitScript(signedInScript(c.token) + LONG_TASKS_SCRIPT)
    const objId = Number(new URLSearchParams(p.url.split('?')[1]).get('id'))
    let release = () => {}
    await answerComments(page, madeUpComments(n, shape, objId, c.origin), new Promise((r) => (release = r)))
    await page.goto(c.origin + '/')
    await page.locator('.home-feed [data-id]').first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await slowDown(page, context)
    const done = page.evaluate(drawnProbe(p.drawn, n)) as Promise<number>
    await page.evaluate(`window.__lumeris.open(${JSON.stringify(p.url)})`)
    // the page and what it builds after its item, before the comments come
    await page.locator(`.lm-page[data-route="${p.url.slice(1).split('?')[0]}"]`).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    release()
    const end = await Promise.race([done, page.waitForTimeout(120_000).then(() => NaN)])
    if (!Number.isFinite(end)) throw new Error(`${p.name}: ${n} ${shape} comments were not all drawn in 120 s`)
    const inDocument = (await page.evaluate(`document.querySelectorAll(${JSON.stringify(p.drawn)}).length`)) as number
    if (inDocument < n) throw new Error(`${p.name}: the probe counted ${n} ${shape} comments where the page holds ${inDocument}`)
    const arrived = await replyIn(page, 'comment-info/getPageList', end)
    if (!arrived) throw new Error(`${p.name}: the comments' reply was never seen coming in`)
    return { ms: end - arrived, longest: await longestSince(page, arrived, end) }
  })
}

async function comments(c: BenchContext): Promise<void> {
  const cases: { p: CommentPage; shape: Shape; n: number }[] = []
  for (const shape of ARTICLE.shapes) for (const n of SIZES) cases.push({ p: ARTICLE, shape, n })
  for (const p of OTHERS) for (const shape of p.shapes) cases.push({ p, shape, n: 500 })
  const got = new Map<(typeof cases)[number], Drawn[]>(cases.map((k) => [k, []]))
  for (let round = 0; round < ROUNDS; round++) {
    // the order turns each round, so no size always meets the same minute of the machine
    const order = cases.map((_, i) => cases[(i + round) % cases.length])
    for (const k of order) got.get(k)!.push(await drawComments(c, k.p, k.shape, k.n))
  }
  c.report(`comments drawn, ${ROUNDS} rounds, 4x CPU slow-down: reply in → last comment drawn (ms) / longest task (ms)`)
  for (const k of cases) {
    const d = got.get(k)!
    c.report(`  ${k.p.name.padEnd(8)}${k.shape.padEnd(6)}${String(k.n).padStart(4)}  ${String(Math.round(median(d.map((x) => x.ms)))).padStart(6)} / ${Math.round(median(d.map((x) => x.longest)))}`)
  }
  for (const k of cases) {
    const d = got.get(k)!
    c.check({
      name: `${k.p.name}, ${k.n} comments (${k.shape}): longest task while they are drawn`,
      value: median(d.map((x) => x.longest)),
      budget: LONG_TASK_MS,
      unit: 'ms',
      note: `per round: ${spread(d.map((x) => x.longest), 0)}`,
    })
  }
  for (const shape of ARTICLE.shapes) {
    const of = (n: number) => got.get(cases.find((k) => k.p === ARTICLE && k.shape === shape && k.n === n)!)!
    const ratios = of(500).map((x, i) => x.ms / of(100)[i].ms)
    c.check({
      name: `article, 500 / 100 comments (${shape}): time to draw them all`,
      value: median(ratios),
      budget: GROWTH_BUDGET,
      unit: 'x',
      note: `per round: ${spread(ratios)}; 10: ${spread(of(10).map((x) => x.ms), 0)} ms`,
    })
  }
}

// ---------- the home feed, page after page ----------

const FEED_PAGES = 20
const FEED_ROW = '.home-feed [data-id]'

/** The home feed's later pages made of the first one's rows under new ids, so it runs to FEED_PAGES and more. */
async function longFeed(page: Page): Promise<void> {
  await page.route('**/api/system/article-video/getPageListForApp', async (route: Route) => {
    const res = await route.fetch()
    const reply = (await res.json()) as { data?: { records?: Record<string, unknown>[]; pages?: number } }
    const body = JSON.parse(route.request().postData() || '{}') as { current?: number }
    const current = Number(body.current ?? 1)
    const data = reply.data
    if (data && Array.isArray(data.records)) {
      if (current > 1) {
        // the first page's rows again, under ids of their own
        const first = await (await route.fetch({ postData: JSON.stringify({ ...body, current: 1 }) })).json() as typeof reply
        data.records = (first.data?.records ?? []).map((r) => ({ ...r, id: Number(r.id) + current * 100_000 }))
      }
      data.pages = FEED_PAGES + 5
    }
    await route.fulfill({ response: res, body: JSON.stringify(reply) })
  })
}

async function feedPages(c: BenchContext): Promise<void> {
  const perPage: number[][] = Array.from({ length: FEED_PAGES }, () => [])
  for (let round = 0; round < ROUNDS; round++) {
    await inContext(c.browser, async (page, context) => {
      await page.addInitScript(signedInScript(c.token) + LONG_TASKS_SCRIPT)
      await longFeed(page)
      await page.goto(c.origin + '/')
      await page.locator(FEED_ROW).first().waitFor({ timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      await slowDown(page, context)
      for (let p = 1; p < FEED_PAGES; p++) {
        const rows = await page.locator(FEED_ROW).count()
        const from = (await page.evaluate('performance.now()')) as number
        // to the bottom of the home's scroller: the reach-bottom asks for the next page
        await page.evaluate(`(function () {
          var el = document.querySelector(${JSON.stringify(FEED_ROW)});
          while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
          if (el) el.scrollTop = el.scrollHeight;
        })()`)
        await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(FEED_ROW)}).length > ${rows}`, undefined, { timeout: 30_000 })
        // the page's rows are drawn and their pictures asked for
        await page.waitForLoadState('networkidle')
        await page.evaluate('new Promise(function (r) { requestAnimationFrame(function () { setTimeout(r, 0) }) })')
        perPage[p].push(await longestSince(page, from))
      }
    })
  }
  const worst = perPage.slice(1).map((xs) => median(xs))
  const at = worst.indexOf(Math.max(...worst))
  c.check({
    name: `home feed scrolled to its ${FEED_PAGES}th page: longest task of any page`,
    value: Math.max(...worst),
    budget: LONG_TASK_MS,
    unit: 'ms',
    note: `median per page 2-${FEED_PAGES}: ${worst.map((x) => Math.round(x)).join(' / ')}; page ${at + 2} per round: ${spread(perPage[at + 1], 0)}`,
  })
}

export const scaleGroups: BenchGroup[] = [
  { name: 'comments', run: comments },
  { name: 'feed', run: feedPages },
]
