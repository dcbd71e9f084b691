// Bench figure of the institution list ("机构号") with 1000 accounts: from the tap on its home
// menu entry to the first account row painted, in Chromium with the CPU slowed down 4x at phone
// size, median of several rounds. The accounts are added to the stand-in running in the bench's
// process.
import type { Browser, Page } from '@playwright/test'
import { orgs } from '../server/fixtures/feed'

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
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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
