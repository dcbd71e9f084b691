/*
 * Checks what surrounds the app's pages: what opens at start, how pushes and launch links pick a
 * page, the update dialog, and the title bar, history, refresh and error page. Tests start the app
 * through openApp, with or without a token in storage, and compare the route of the topmost page
 * with the expected one. Device events are raised through window.__lumeris, while ctl sets the
 * server's answers and returns its request log. The launch link test also takes over the page's
 * clock, which must happen before the app starts.
 */
import { test, expect, openApp, allowConsoleError, settled } from './fixtures'

const top = (page: import('@playwright/test').Page) => page.locator('.lm-page:visible').last()

/**
 * Resolved against the current address, so the app has to be open first: a blank page gives no
 * base for a relative path.
 */
const sample = (page: import('@playwright/test').Page) => new URL('/site/sample/article.html', page.url()).href

test.describe('start-up', () => {
  test('a due splash advertisement shows for 4 s, then the home tab', async ({ page, ctl }) => {
    await ctl.set('advertisement', { taskTime: 'future' })
    const token = await ctl.token(1001)
    await openApp(page, { storage: { 'x-token': token } })
    const ad = page.locator('.ad-page')
    await expect(ad).toBeVisible()
    await expect(page.locator('.ad-image')).toBeVisible()
    await expect(page.locator('.ad-skip')).toContainText('跳过')
    // Counting starts after the image and the skip button were seen, when part of the 4 s has
    // already gone. The limit of 2500 ms leaves 1.5 s for those checks.
    const shownAt = Date.now()
    await expect(ad).toBeHidden({ timeout: 8000 })
    expect(Date.now() - shownAt).toBeGreaterThan(2500)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('signed out, the launch reaches the SMS sign-in page', async ({ page, ctl }) => {
    await openApp(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    const log = await ctl.log()
    // The visit is counted for a signed-out launch too.
    expect(log.some((r) => r.path.includes('visit-count/increment'))).toBe(true)
    // the start-up check asks nothing without a token; what the tab bar asks carries none
    expect(log.filter((r) => r.path.includes('getInfoByToken')).every((r) => !r.token)).toBe(true)
  })

  test('a token the server refuses is cleared and sign-in opens', async ({ page }) => {
    await openApp(page, { storage: { 'x-token': 'not-a-token' } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    // Clearing keeps the key in storage; a removed one would read as null.
    expect(await page.evaluate(() => localStorage.getItem('x-token'))).toBe('""')
  })
})

test.describe('push and launch links', () => {
  test('a clicked push with an outside address opens the web view; a page path opens that page', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate((u) => window.__lumeris!.push.click(u), sample(page))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    await page.locator('.lm-page:visible .lm-back').last().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // An arriving push opens its page just as a clicked one does. The inner address is encoded so
    // that it stays one value of the url parameter, and it is built in the page, where location is
    // the app's own.
    await page.evaluate(() => window.__lumeris!.push.receive('/pages/WebView/WebViewOnly?url=' + encodeURIComponent(location.origin + '/site/pages/agreement.html')))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
  })

  test('a launch link opens its page 4.1 s after the app comes to the foreground, once', async ({ page, ctl }) => {
    // Installed before the app loads, so that the timers the app sets at start already run on the
    // controlled clock.
    await page.clock.install()
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // the page's time stands still while the journey moves it on through the wait; it stops a
    // little ahead, as the page's clock runs on while the journey asks for it
    const pause = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    await pause()
    // the start's own look at the launch arguments passes first, with nothing to open
    await page.clock.runFor(4200)
    // The home tab is on top already, so the route check alone would pass at once; settling first
    // gives a wrong opening the chance to show.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate((u) => window.__lumeris!.launch('lumeris://pages/WebView/WebView?url=' + encodeURIComponent(u)), sample(page))
    // The wait is 4.1 s: after 3000 ms the link must still be unopened, and 3000 + 1200 = 4200 ms
    // is just past the mark.
    await page.clock.runFor(3000)
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.clock.runFor(1200)
    // Time flows again before the route is awaited, because drawing the new page may need timers
    // of its own.
    await page.clock.resume()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    // coming to the foreground again does not open it a second time
    await pause()
    await page.evaluate(() => window.__lumeris!.foreground())
    // 4500 ms is longer than the 4.1 s wait, so a link that was still pending would have opened a
    // second web view by now.
    await page.clock.runFor(4500)
    await page.clock.resume()
    await settled(page)
    await expect(page.locator('.lm-page[data-route="pages/WebView/WebView"]')).toHaveCount(1)
  })

  test('a push naming a tab page or an unknown page opens nothing', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The third address contains "http" without being a web address, so a mere search for that
    // text would take it for an outside link.
    await page.evaluate(() => {
      window.__lumeris!.push.click('/pages/My/My')
      window.__lumeris!.push.click('/pages/nowhere/nowhere')
      window.__lumeris!.push.click('javascript:alert(1)//http')
    })
    await settled(page)
    // One page means that the home tab is still alone; nothing was stacked on it.
    await expect(page.locator('.lm-page')).toHaveCount(1)
  })
})

test.describe('update', () => {
  test('an optional update downloads with progress, installs and restarts', async ({ page, ctl }) => {
    // With isno 0 the update can be declined, which shows as a close button on the card. The
    // answer has to be set before the app starts and asks for it.
    await ctl.set('version', { result: 1, version: '1.1.19', isno: 0, url: 'lumeris-1.1.19.wgt' })
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    const card = page.locator('.update-card')
    await expect(card).toBeVisible()
    await expect(card).toContainText('发现新版本V1.1.19')
    await expect(page.locator('.update-close')).toBeVisible()
    await page.locator('.update-btn').click()
    const text = page.locator('.update-progress-text')
    await expect(text).toContainText('下载进度:')
    await expect(text).toContainText('M/1.')
    // Once the download runs, the close button goes; the failed install below brings the page back
    // to a state where it can be used.
    await expect(page.locator('.update-close')).toBeHidden()
    await expect(page.locator('.lm-alert')).toContainText('更新完成,请重启APP！', { timeout: 10000 })
    // Listening begins before the tap, since the reload could be over before a later wait had
    // started.
    const reloaded = page.waitForEvent('load')
    await page.locator('.lm-alert-ok').click()
    await reloaded
  })

  test('a failed install leaves the update page usable', async ({ page, ctl }) => {
    await ctl.set('version', { result: 1, version: '1.1.19', isno: 0, url: 'lumeris-1.1.19.wgt' })
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(page.locator('.update-card')).toBeVisible()
    // The failure is armed once the card is visible, when the app has loaded, and before the
    // button starts the download. Its code and message both reappear in the alert.
    await page.evaluate(() => (window.__lumeris!.packages.failNextInstall = { code: -1205, message: '安装包校验失败' }))
    await page.locator('.update-btn').click()
    await expect(page.locator('.lm-alert')).toContainText('安装更新文件失败[-1205]：安装包校验失败', { timeout: 10000 })
    await page.locator('.lm-alert-ok').click()
    await expect(page.locator('.update-btn')).toBeVisible()
    await page.locator('.update-close').click()
    await expect(page.locator('.update-card')).toBeHidden()
    // Closing the card stores the declined version, 1.1.19, as a JSON string, hence the inner
    // quotes.
    expect(await page.evaluate(() => localStorage.getItem('update_ignore'))).toBe('"1.1.19"')
  })
})

test.describe('page host', () => {
  test('title bar, back arrow, browser back and reload of the top page', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate((u) => window.__lumeris!.push.click(u), sample(page))
    const web = top(page)
    await expect(web).toHaveAttribute('data-route', 'pages/WebView/WebView')
    await expect(web.locator('.lm-title')).toHaveText('Lumeris')
    await expect(web.locator('.lm-nav-right button')).toHaveCount(1)
    // the address follows the top page once it is drawn
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/WebView\/WebView\?/)
    // A reload can only restore the page named in the address, so the wait for the hash above has
    // to come first; reloading earlier could bring back the home tab.
    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    // The home entry is still in the browser's history after the reload, so going back works
    // although the page was built afresh.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('pull-down on the home tab reloads the feed and the spinner goes once the page stops it', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    const home = top(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.home-feed .item').first()).toBeVisible()
    const feedCalls = async () => (await ctl.log()).filter((r) => r.path.endsWith('article-video/getPageListForApp')).length
    // Counted after the first item is visible, so the feed's initial request is already included
    // and only a new one raises the number.
    const before = await feedCalls()
    const box = (await home.locator('.lm-body').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 140)
    await page.mouse.down()
    // The pointer travels from 140 to 300 px below the top of the body, 160 px in all, in 12 moves
    // so that the page sees a gradual drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 })
    await page.mouse.up()
    await expect.poll(feedCalls).toBeGreaterThan(before)
    await expect(home.locator('.lm-refreshing')).toHaveCount(0)
  })

  test('a page whose code fails to load shows the error page, which leads home', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The page's code is fetched only when the page is opened, so the block must be in place
    // before the push. The pattern allows any suffix between the name and ".js".
    await page.route(/\/assets\/WebViewOnly[^/]*\.js$/, (r) => r.abort())
    // The aborted request makes the browser log an error, which is expected in this test.
    allowConsoleError(/^Failed to load resource: net::ERR_FAILED/)
    await page.evaluate(() => window.__lumeris!.push.click('/pages/WebView/WebViewOnly?url=x'))
    await expect(page.getByText('您访问的页面走丢了:(')).toBeVisible()
    await page.getByText('回到首页').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
