/*
 * Two nested loops turn each row of a hand-kept table into one test signed in and one signed out.
 * A test first loads a static page to learn the origin, builds the query from it, then opens the
 * app at the path. It checks that the page is there and that the page on top has text or media.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// Every page that can be opened, signed in and signed out: it opens without an error and
// never shows a blank screen.
const top = (page: Page) => page.locator('.lm-page:visible').last()

/**
 * The address travels as a value inside another query, so it is encoded whole.
 */
const article = (origin: string) => encodeURIComponent(origin + '/site/sample/article.html')
const update = (origin: string) =>
  encodeURIComponent(
    JSON.stringify({ version: '1.1.19', now_url: origin + '/api/upload/apk/lumeris-1.1.19.wgt', silent: 0, force: 0, net_check: 1, note: '<p>修复若干问题</p>' }),
  )

/**
 * The query is a function because the origin is known only once a test runs; an empty result
 * leaves out the "?" as well.
 */
const pages: [string, (origin: string) => string][] = [
  ['pages/index/index', () => ''],
  ['pages/My/My', () => ''],
  ['pages/My/PersonalInfo/PersonalInfo', () => ''],
  ['pages/My/PersonalInfoEdit/PersonalInfoEdit', () => ''],
  ['pages/My/PersonalMark/PersonalMark', () => ''],
  ['pages/My/UpdatePw/UpdatePw', () => ''],
  ['pages/My/ChangePhone/ChangePhone', () => ''],
  ['pages/My/Cancellation/Cancellation', () => ''],
  ['pages/My/Setting/Setting', () => ''],
  ['pages/My/AboutUs/AboutUs', () => ''],
  ['pages/My/Feedback/Feedback', () => ''],
  ['pages/My/Attestation/Attestation', () => ''],
  ['pages/My/AttestationInfo/AttestationInfo', () => ''],
  ['pages/My/ApprovalNot/ApprovalNot', () => ''],
  ['pages/My/Login/Login', () => ''],
  ['pages/News/NewsDetail', () => 'id=5101'],
  ['pages/News/VideoDetail', () => 'id=5201'],
  ['pages/News/CaseArticleDetail', () => 'id=5211'],
  ['pages/News/ZhiboDetail', () => 'id=5801'],
  ['pages/Zhibo/Zhibo', () => ''],
  ['pages/WebView/WebView', (o) => 'url=' + article(o)],
  ['pages/WebView/WebViewOnly', (o) => 'url=' + article(o)],
  ['pages/bannerShare/bannerShare', (o) => 'url=' + article(o) + '&title=' + encodeURIComponent('年会')],
  ['pages/app-update', (o) => 'updata_info=' + update(o)],
  ['pages/home/home', () => ''],
  ['pages/verify/verify', () => ''],
  ['pages/login/login', () => ''],
]

for (const signedIn of [true, false]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const [path, query] of pages) {
      test(path, async ({ page, ctl, errors }) => {
        // Playwright sets up a fixture only when a test names it, so `errors` must stay in the
        // parameters though its value is not used here.
        void errors
        const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
        if (signedIn) storage['x-token'] = await ctl.token(1001)
        // Before a first load the page's address is about:blank, which has no usable origin.
        await page.goto('/site/pages/agreement.html')
        const q = query(new URL(page.url()).origin)
        await openApp(page, { storage, path: path + (q ? '?' + q : '') })
        // the page opens; signed out, a gated page may send the user on to sign in
        await expect(page.locator(`.lm-page[data-route="${path}"]`)).toHaveCount(1)
        if (signedIn) await expect(top(page)).toHaveAttribute('data-route', path)
        // The text and media below are read once, without retrying, so the page gets time to fill
        // first.
        await page.waitForTimeout(600)
        const shown = top(page)
        await expect(shown).toBeVisible()
        // no blank screen: the page on top shows something
        const text = (await shown.innerText()).trim()
        // Media count too: a page with no text and one image gives 0 + 1 and passes.
        const media = await shown.locator('img, video, iframe, svg, canvas').count()
        expect(text.length + media, 'the page shows nothing').toBeGreaterThan(0)
      })
    }
  })
}
