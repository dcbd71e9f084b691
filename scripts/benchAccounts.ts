// Bench figure of the institution list ("机构号") with 1000 accounts: from the tap on its home
// menu entry to the first account row painted, in Chromium with the CPU slowed down 4x at phone
// size, median of several rounds. The accounts are added to the stand-in running in the bench's
// process.
import type { Browser, Page } from '@playwright/test'
import { orgs } from '../server/fixtures/feed'
import { inContext, LONG_TASK_MS, LONG_TASKS_SCRIPT, longestSince, median, signedInScript, slowDown, spread, type BenchContext } from './benchShared'

export const MECHANISM_ACCOUNTS = 1000
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** the page's own first rows, like a page of another list: at most this long after the tap */
export const MECHANISM_BUDGET_MS = 1000

export interface AccountsFigure {
  name: string
  value: number
  budget: number
  unit: string
  note?: string
}

const LETTERS = '#ABCDEFGHJKLMNPQRSTWXYZ'

/** Adds institutions until the stand-in holds `count` approved ones. */
export function seedInstitutions(count = MECHANISM_ACCOUNTS): void {
  const have = orgs.where((o) => o.type === 2 && o.status === 2).length
  for (let i = have; i < count; i++) {
    orgs.insert({
      type: 2,
      company: `示例医学机构${String(i + 1).padStart(4, '0')}`,
      logo: `{origin}/api/upload/feed/logo-${(i % 8) + 1}.png`,
      squareLogo: `{origin}/api/upload/feed/logo-${(i % 8) + 1}.png`,
      intro: '用于性能测量的机构账号。',
      likeCount: i,
      articleCount: 0,
      abcNum: LETTERS[i % LETTERS.length],
      status: 2,
    })
  }
}

// tags the first account name for element timing as soon as it is in the document, and keeps the
// time of the tap; a script text, so no compiler helper ends up in the page
const PROBE = `
  (function () {
    var b = window.__accounts = { tap: 0, row: 0 };
    document.addEventListener('touchstart', function (e) { if (b.armed && !b.tap) b.tap = e.timeStamp }, true);
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) { if (e.identifier === 'bench-account' && !b.row) b.row = e.renderTime || e.loadTime });
    }).observe({ type: 'element', buffered: true });
    var tagged = false;
    new MutationObserver(function () {
      if (tagged) return;
      var n = document.querySelector('.lm-page[data-route="pages/Mechanism/Mechanism"] .al-row .al-name');
      if (n && n.textContent.trim()) { n.setAttribute('elementtiming', 'bench-account'); tagged = true }
    }).observe(document, { childList: true, subtree: true });
  })();`

async function once(browser: Browser, origin: string, token: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page: Page = await context.newPage()
    await page.addInitScript(`
      localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
      localStorage.setItem('isredPacket', '"2099-01-01 00:00:00"');
      ${PROBE}`)
    await page.goto(origin + '/')
    const entry = page.locator('.menu-item[data-name="机构号"]')
    await entry.waitFor({ timeout: 30_000 })
    // the home tab has settled; then the CPU slows down for the opening alone
    await page.waitForLoadState('networkidle')
    await slowDown(page, context)
    await page.evaluate('window.__accounts.armed = true')
    await entry.tap()
    await page.waitForFunction('window.__accounts.row > 0', undefined, { timeout: 60_000 })
    const b = (await page.evaluate('window.__accounts')) as { tap: number; row: number }
    return b.row - b.tap
  } finally {
    await context.close()
  }
}

/** The figure: median time from the tap to the first row painted. */
export async function mechanismOpening(browser: Browser, origin: string, token: string, rounds: number): Promise<AccountsFigure> {
  seedInstitutions()
  // a first round warms the stand-in and the browser; it is not counted
  await once(browser, origin, token)
  const times: number[] = []
  for (let i = 0; i < rounds; i++) times.push(await once(browser, origin, token))
  const sorted = [...times].sort((a, b) => a - b)
  const m = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2
  return {
    name: `"机构号" with ${MECHANISM_ACCOUNTS} accounts: tap on the menu entry → first rows painted, ${CPU_SLOWDOWN}x CPU slow-down`,
    value: median,
    budget: MECHANISM_BUDGET_MS,
    unit: 'ms',
    note: `rounds: ${times.map((t) => Math.round(t)).join(', ')}`,
  }
}

// ---------- 1000 accounts: the opening and a letter jump, as long tasks and requests ----------

/** asks a row's follow state */
const FOLLOW_STATE = /\/api\/system\/article-log\/hasAction/
/** a row counts as near the screen this far outside it (as the list's rows do) */
const NEAR_PX = 400
/** the letter jumped to: far down the list */
const JUMP_TO = 'W'

interface AtScale {
  openLongest: number
  openAsks: number
  jumpLongest: number
  jumpAsks: number
  /** the rows within NEAR_PX of the screen once the jump has come to rest */
  jumpNear: number
}

/**
 * Taps the element `selector` finds, found and tapped without the test driver's selector engine:
 * that engine walks the whole document in the page (open shadow roots too), 30-50 ms over a
 * thousand rows at 4x CPU, and would be counted as the page's own long task.
 */
async function tapAt(page: Page, selector: string): Promise<void> {
  const at = (await page.evaluate(`(function () {
    var b = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  })()`)) as { x: number; y: number }
  await page.touchscreen.tap(at.x, at.y)
}

const LIST = '.lm-page[data-route="pages/Mechanism/Mechanism"]'

async function atScale(c: BenchContext): Promise<AtScale> {
  return inContext(c.browser, async (page, context) => {
    await page.addInitScript(signedInScript(c.token) + LONG_TASKS_SCRIPT)
    let asks = 0
    page.on('request', (r) => void (FOLLOW_STATE.test(r.url()) && asks++))
    await page.goto(c.origin + '/')
    await page.locator('.menu-item[data-name="机构号"]').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await slowDown(page, context)
    const now = () => page.evaluate('performance.now()') as Promise<number>
    // from here on the page is looked at with its own querySelector only
    const rest = async () => {
      // every row drawn, the scroll at rest and the follow states answered; looked at in a task of
      // its own every 100 ms: polled at each frame, the look over a thousand rows (2-4 ms at 4x
      // CPU) ran inside the page's frames and counted in their long tasks
      await page.waitForFunction(`document.querySelectorAll('${LIST} .al-rest').length === 0`, undefined, { timeout: 60_000, polling: 100 })
      await page.waitForTimeout(600)
      await page.waitForLoadState('networkidle')
    }
    asks = 0
    const opened = await now()
    await tapAt(page, '.menu-item[data-name="机构号"]')
    await page.waitForFunction(`!!document.querySelector('${LIST} .al-row')`, undefined, { timeout: 30_000 })
    await rest()
    const openLongest = await longestSince(page, opened)
    const openAsks = asks
    asks = 0
    const jumped = await now()
    await tapAt(page, `${LIST} .al-rail-key[data-key="${JUMP_TO}"]`)
    await page.waitForTimeout(1500)
    await rest()
    const jumpNear = (await page.evaluate(
      `Array.from(document.querySelectorAll('${LIST} .al-row')).filter(function (r) {
        var b = r.getBoundingClientRect();
        return b.bottom >= -${NEAR_PX} && b.top <= window.innerHeight + ${NEAR_PX};
      }).length`,
    )) as number
    return { openLongest, openAsks, jumpLongest: await longestSince(page, jumped), jumpAsks: asks, jumpNear }
  })
}

/** The opening and a jump of "机构号" with 1000 accounts: longest tasks and follow-state requests. */
export async function mechanismAtScale(c: BenchContext): Promise<void> {
  seedInstitutions()
  const runs: AtScale[] = []
  for (let i = 0; i < Math.min(c.rounds, 5); i++) runs.push(await atScale(c))
  const of = (f: keyof AtScale) => runs.map((r) => r[f])
  c.check({
    name: `"机构号" with ${MECHANISM_ACCOUNTS} accounts: longest task from the tap to every row drawn`,
    value: median(of('openLongest')),
    budget: LONG_TASK_MS,
    unit: 'ms',
    note: `per round: ${spread(of('openLongest'), 0)}; follow states asked: ${spread(of('openAsks'), 0)}`,
  })
  c.check({
    name: `"机构号": a jump to "${JUMP_TO}" with the letter rail, longest task`,
    value: median(of('jumpLongest')),
    budget: LONG_TASK_MS,
    unit: 'ms',
    note: `per round: ${spread(of('jumpLongest'), 0)}`,
  })
  const over = runs.map((r) => r.jumpAsks - r.jumpNear)
  c.check({
    name: `"机构号": follow states a jump asks beyond the rows it stops at (within ${NEAR_PX} px of the screen)`,
    value: Math.max(0, median(over)),
    budget: 0,
    unit: 'count',
    note: `asked: ${spread(of('jumpAsks'), 0)}; rows near the screen: ${spread(of('jumpNear'), 0)}`,
  })
}
