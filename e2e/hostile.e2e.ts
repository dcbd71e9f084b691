// What a hostile link, push, banner or server reply tries, and what the app does instead.
import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, allowConsoleError, type Ctl } from './fixtures'

/**
 * Pages under the current one stay in the DOM, so the last visible match is the page the user
 * faces. The locator is resolved again at each use and follows navigation.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Matches covered pages as well as the one on top, so a count of 0 means the page is nowhere in
 * the stack, not just out of sight.
 */
const route = (page: Page, path: string) => page.locator(`.lm-page[data-route="${path}"]`)
const toast = (page: Page) => page.locator('.lm-toast')
/**
 * Gives the raw stored string, or null when the key is absent. The app keeps the token as JSON, so
 * comparisons need JSON.stringify(token), quotes included.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** A forced update record as a hostile link would carry it. */
const forged = encodeURIComponent(
  JSON.stringify({ version: '9.9.9', now_url: 'https://evil.example/lumeris.apk', silent: 0, force: 1, net_check: 0, note: '<p>请立即更新</p>' }),
)

/**
 * Turns the splash off before the app opens, so a test starts on its page instead of on an
 * advertisement. The token is returned so that a test can check at its end that storage still
 * holds the same one.
 */
async function signedIn(page: Page, ctl: Ctl, opts: { path?: string } = {}) {
  await ctl.set('advertisement', false)
  const token = await ctl.token(1001)
  await openApp(page, { storage: { 'x-token': token, isredPacket: '2099-01-01 00:00:00' }, path: opts.path })
  return token
}

test.describe("the app's own pages", () => {
  test('a push or an address naming sign-in or the update page opens nothing and keeps the sign-in', async ({ page, ctl, baseURL }) => {
    const token = await signedIn(page, ctl)
    // The home page must be up first: the calls below go through window.__lumeris, and the later
    // page count takes home as its first page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The address travels as a query value, so it is encoded whole; its own slashes and colon
    // would otherwise mix with the route's.
    const content = '/pages/WebView/WebViewOnly?url=' + encodeURIComponent(baseURL + '/site/pages/agreement.html')
    // pushes open in the order they came: once the content page is up, the others were refused
    await page.evaluate(
      ([f, c]) => {
        // Three spellings are tried: a path with a leading slash, the update page with a forged
        // record in its query, and a path without the slash. The fourth call is an allowed page
        // and marks the end of the queue.
        window.__lumeris!.push.click('/pages/My/Login/directLogin')
        window.__lumeris!.push.receive('/pages/app-update?updata_info=' + f)
        window.__lumeris!.push.click('pages/login/login')
        window.__lumeris!.push.click(c)
      },
      [forged, content],
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
    // Home plus the content page make 2. A refused page that had opened underneath would make it
    // 3, which the check of the top page alone would not notice.
    await expect(page.locator('.lm-page')).toHaveCount(2)

    // a link followed inside the app, the same
    await page.locator('.lm-page:visible .lm-back').last().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate((c) => {
      // The second address waits 50 ms so that the first gets a hashchange of its own. Set back to
      // back, both handlers would read the final hash and the sign-in address would never be
      // tried.
      location.hash = '#/pages/My/Login/directLogin?from=%2Fpages%2FMy%2FMy'
      setTimeout(() => (location.hash = '#' + c), 50)
    }, content)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
    await expect(route(page, 'pages/My/Login/directLogin')).toHaveCount(0)
    await expect(page.locator('.update-mask')).toHaveCount(0)
    // Still being on another page is not enough: opening sign-in could have cleared the token on
    // the way, so the stored value is compared too.
    expect(await stored(page, 'x-token')).toBe(JSON.stringify(token))
  })

  test('a shared address of the update page starts the app on its home tab', async ({ page, ctl }) => {
    await signedIn(page, ctl, { path: 'pages/app-update?updata_info=' + forged })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // A count of 0 passes at once when nothing matches yet, so the wait comes before it and gives
    // a late page time to appear.
    await settled(page)
    await expect(route(page, 'pages/app-update')).toHaveCount(0)
    await expect(page.getByText('发现新版本')).toHaveCount(0)
  })

  test('a splash or a banner link to them opens nothing', async ({ page, ctl }) => {
    await ctl.set('advertisement', { taskTime: 'future', link: '/pages/My/Login/directLogin' })
    const token = await ctl.token(1001)
    // The handler has to be in place before openApp, because the home page asks for its banners
    // while it loads.
    await page.route('**/system/sys-banner/getBannerListByType', async (r) => {
      const body = r.request().postDataJSON() as { type?: string }
      // Requests for other banner types go on untouched, so just the home banner carries the
      // forged link.
      if (body?.type !== 'homeBanner') return r.fallback()
      const res = await r.fetch()
      const json = await res.json()
      // The first real record lends its remaining fields, so the app gets the shape it knows with
      // a different id, title and link. A list of one also leaves no doubt about which banner is
      // tapped.
      json.data = [{ ...json.data[0], id: 1, title: '升级', link: 'm&JumpApp/pages/app-update?updata_info=' + forged }]
      await r.fulfill({ response: res, json })
    })
    // Opens the app directly, since signedIn would switch the advertisement off again and undo the
    // splash set above.
    await openApp(page, { storage: { 'x-token': token, isredPacket: '2099-01-01 00:00:00' } })
    await page.locator('.ad-image').click()
    // the splash counts down as if nothing was tapped and leads home
    await expect(page.locator('.ad-page')).toBeHidden({ timeout: 8000 })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(route(page, 'pages/My/Login/directLogin')).toHaveCount(0)

    await top(page).locator('.banner-show').click()
    // The forged record's title in bannerData shows that this record, not an ordinary banner,
    // reached the app before the absence of a new page is checked.
    await expect.poll(() => stored(page, 'bannerData')).toContain('升级')
    await settled(page)
    await expect(page.locator('.lm-page')).toHaveCount(1)
    expect(await stored(page, 'x-token')).toBe(JSON.stringify(token))
  })
})

test.describe('update page', () => {
  test('a package outside the settings is refused at the version check', async ({ page, ctl }) => {
    // The three "../" steps lead out of the folder a relative package address starts from, so the
    // offer has to be turned down although the version reply itself is well formed.
    await ctl.set('version', { result: 1, version: '1.1.19', isno: 0, url: '../../../evil/lumeris.apk' })
    await signedIn(page, ctl)
    await expect(toast(page)).toContainText('更新地址无效，已取消更新')
    await settled(page)
    // The toast alone would not rule out a card shown beside it, hence the second check after
    // things have settled.
    await expect(page.locator('.update-card')).toHaveCount(0)
  })

  test('a card the version check did not offer says so and lets the user leave', async ({ page, ctl }) => {
    await signedIn(page, ctl)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Uses open and not a push, because a push to this page is refused before it gets that far.
    // This way the page itself has to judge the record.
    const open = () => page.evaluate((f) => window.__lumeris!.open!('/pages/app-update?updata_info=' + f), forged)
    await open()
    const card = page.locator('.update-card')
    await expect(card).toContainText('无法更新')
    await expect(card).toContainText('更新来源不可信，已拒绝安装')
    // The forged record says force: 1, yet there must be no upgrade button, and the way back below
    // must work.
    await expect(page.getByText('立即升级')).toHaveCount(0)
    await card.getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // the back key leaves it too
    await open()
    await expect(card).toBeVisible()
    await page.goBack()
    await expect(route(page, 'pages/app-update')).toHaveCount(0)
    // Leaving a refused card must not be remembered as the user skipping a version, so the key
    // stays absent.
    expect(await stored(page, 'update_ignore')).toBeNull()
  })
})

test.describe('server HTML', () => {
  // an inline fixed overlay, and one that borrows a class of the page's own (a fixed full-screen mask)
  const hostile =
    '<div style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff;font-size:28px">您的账号存在异常，请重新登录</div>' +
    '<div class="nd-popup-mask">请扫码验证身份</div>' +
    '<p><a href="{site}">参考资料</a> <a href="javascript:window.__hijacked=true">领取奖励</a> <a href="/#/pages/My/Login/directLogin">重新登录</a></p>'

  test('stays inside the article body, and its links open in the web view or nowhere', async ({ page, ctl, baseURL }) => {
    const site = baseURL + '/site/sample/article.html'
    await page.route('**/system/article-video/getInfoById', async (r) => {
      const res = await r.fetch()
      const json = await res.json()
      // The hostile part goes in front of the real content, so the article keeps its normal length
      // below it. replace() changes the first {site} it finds, and the text holds one.
      json.data.content = hostile.replace('{site}', site) + json.data.content
      await r.fulfill({ response: res, json })
    })
    await signedIn(page, ctl, { path: 'pages/News/NewsDetail?id=5102' })
    const detail = route(page, 'pages/News/NewsDetail')
    const body = detail.locator('.nd-content')
    await expect(body).toContainText('您的账号存在异常')
    const box = (await body.boundingBox())!
    for (const text of ['您的账号存在异常，请重新登录', '请扫码验证身份']) {
      // Both overlays must lie between the top and bottom edges of the body. With a body at y 120
      // and 600 high, that is 120 to 720; an overlay fixed to the window would start at 0 and fail
      // the first check.
      const b = (await body.getByText(text).boundingBox())!
      expect(b.y, text).toBeGreaterThanOrEqual(box.y)
      expect(b.y + b.height, text).toBeLessThanOrEqual(box.y + box.height)
    }
    // the title bar is still the title bar
    const back = detail.locator('.lm-back')
    const at = (await back.boundingBox())!
    // Asks the browser which element is topmost at the middle of the back button: at x 10 and
    // width 40, the point is x 30. closest() accepts an icon inside the button, while an overlay
    // on top would give false.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.lm-back'), [at.x + at.width / 2, at.y + at.height / 2])).toBe(true)

    // links that lead nowhere we open do nothing, and the app's window stays where it is (the
    // borrowed mask still lies over the body, inside it: the taps go to the links themselves)
    await expect(page).toHaveURL(/#\/pages\/News\/NewsDetail/)
    const appAddress = page.url()
    // A normal click() first checks that the link receives the pointer, and under the mask it
    // would wait until it timed out. Dispatching the event skips that check.
    await body.getByText('领取奖励').dispatchEvent('click')
    // exact is needed because the overlay's sentence also contains these words, and two matches
    // would make the locator fail.
    await body.getByText('重新登录', { exact: true }).dispatchEvent('click')
    await settled(page)
    expect(page.url()).toBe(appAddress)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    // The javascript: link would set this flag on the app's own window, so undefined shows that
    // its code did not run there.
    expect(await page.evaluate(() => (window as { __hijacked?: boolean }).__hijacked)).toBeUndefined()

    await body.getByText('参考资料').dispatchEvent('click')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    await expect(top(page).locator('iframe.wf-frame')).toHaveAttribute('src', site)
    // The outside article sits in the frame; the window itself must still be at the app's origin,
    // and no second tab may have opened.
    expect(new URL(page.url()).origin).toBe(baseURL)
    expect(page.context().pages()).toHaveLength(1)
  })

  test('a framed page that asks for a new window gets none', async ({ page, ctl, baseURL }) => {
    await page.route('**/site/sample/popup.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><a id="out" href="https://evil.example/" target="_blank">新窗口打开</a><button id="open" onclick="window.open(\'https://evil.example/\')">弹出</button>',
      }),
    )
    // the browser says in the console that the sandbox held the window back
    allowConsoleError(/Blocked opening/)
    await signedIn(page, ctl)
    // A push with a full web address is accepted and opens in the web view, unlike the app paths
    // refused in the first test.
    await page.evaluate((u) => window.__lumeris!.push.click(u), baseURL + '/site/sample/popup.html')
    const frame = page.frameLocator('iframe.wf-frame')
    // Tries both ways to a new window, a link with target _blank and a script calling window.open,
    // since blocking one does not prove the other blocked.
    await frame.locator('#out').click()
    await frame.locator('#open').click()
    await settled(page)
    expect(page.context().pages()).toHaveLength(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
  })
})

test.describe('stand-in services', () => {
  test('every video of the feed plays; a link that is no video says so', async ({ page, ctl }) => {
    // The wait is set up before the app opens, because the feed is requested during start-up and a
    // later wait could miss the reply. isTop 2 picks this list out of the other calls to the same
    // address.
    const feed = page.waitForResponse(
      (r) => r.url().includes('article-video/getPageListForApp') && (r.request().postDataJSON() as { isTop?: number })?.isTop === 2,
    )
    await signedIn(page, ctl)
    const records = ((await (await feed).json()).data?.records ?? []) as { id: number; type: number }[]
    const video = records.find((r) => Number(r.type) === 3)
    expect(video, 'a video on the first page of the feed').toBeTruthy()
    await top(page).locator(`.item[data-id="${video!.id}"]`).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/VideoDetail')
    const player = top(page).locator('video.vd-video')
    // readyState 1 means the metadata is loaded. A media error gives -1, so a broken video can
    // never pass, and the duration read next is a number rather than NaN.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.readyState))).toBeGreaterThanOrEqual(1)
    expect(await player.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0)

    // the same video, once its address answers with a web page
    await page.route('**/upload/video/sample.webm', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>视频</p>' }))
    await page.locator('.lm-page:visible .lm-back').last().click()
    await top(page).locator(`.item[data-id="${video!.id}"]`).click()
    await expect(top(page).locator('.vd-novideo')).toHaveText('视频暂不可播放')
    await expect(top(page).locator('video')).toHaveCount(0)
  })

  test('the menu entry and a "&jumpWeb" banner launch the mini program; without WeChat nothing happens', async ({ page, ctl }) => {
    await page.route('**/system/sys-banner/getBannerListByType', async (r) => {
      const body = r.request().postDataJSON() as { type?: string }
      if (body?.type !== 'homeBanner') return r.fallback()
      const res = await r.fetch()
      const json = await res.json()
      // Keeps the service's own "&jumpWeb" entries, so the banner on show is sure to be of that
      // kind.
      json.data = (json.data as { link: string }[]).filter((b) => b.link.includes('&jumpWeb'))
      await r.fulfill({ response: res, json })
    })
    await signedIn(page, ctl)
    const home = top(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    const launches = () => page.evaluate(() => window.__lumeris!.miniProgram.launches)
    const wechat = page.getByRole('dialog', { name: '微信小程序' })

    await home.locator('.menu-item[data-name="Corva小程序"]').click()
    await expect(wechat).toContainText('gh_corva_app')
    // The dialog has to be closed before the banner can be tapped, and its next appearance then
    // belongs to the banner.
    await wechat.getByRole('button', { name: '返回APP' }).click()
    await home.locator('.banner-show').click()
    await expect(wechat).toBeVisible()
    await wechat.getByRole('button', { name: '返回APP' }).click()
    // Launches are listed in order, menu first and banner second. The banner's path keeps its
    // leading slash, so paths are handed on as written.
    expect(await launches()).toEqual([
      { id: 'gh_corva_app', path: 'pages/index/index', type: 0 },
      { id: 'gh_corva_app', path: '/pages/index/index', type: 0 },
    ])

    // WeChat is not on the device: the launch is asked for, and nothing more happens
    await page.evaluate(() => (window.__lumeris!.miniProgram.installed = false))
    await home.locator('.menu-item[data-name="Corva小程序"]').click()
    await home.locator('.banner-show').click()
    // The list still holds the 2 earlier launches, so 2 more requests make 4. Waiting for them
    // proves both taps were handled before the checks that nothing appeared.
    await expect.poll(async () => (await launches()).length).toBe(4)
    await settled(page)
    await expect(wechat).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await expect(page.locator('.lm-page')).toHaveCount(1)
  })
})
