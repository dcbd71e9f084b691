import type { Page } from '@playwright/test'
import { test, expect, openApp, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const frameOf = (page: Page) => top(page).locator('iframe.wf-frame')
const toast = (page: Page) => page.locator('.lm-toast')
const popup = (page: Page) => top(page).locator('[data-overlay="sharePopup"]')
const countdown = (page: Page) => top(page).locator('[data-overlay="timeOut"]')
const shareButton = (page: Page) => top(page).getByRole('button', { name: '分享' })
/**
 * The list lives in the page's window, so a reload would lose it; what comes back is a copy taken
 * at that moment, and a later share needs a new read.
 */
const shares = (page: Page) => page.evaluate(() => window.__lumeris!.shares)
/**
 * Matches by the end of the path over the whole log so far, so counts include what earlier steps
 * of the test caused.
 */
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))


/**
 * Needs an opened page: the path is resolved against its current address, and the hash of that
 * address is dropped.
 */
function pageAddress(page: Page, path: string): string {
  return new URL(path, page.url()).href
}

/**
 * `query` is a function because the origin is known only after the app has opened; it returns the
 * query already encoded. Entries in `o.storage` are spread last and would replace the default
 * token.
 */
async function openWebView(page: Page, ctl: Ctl, query: (origin: string) => string, o: { user?: number; storage?: Record<string, unknown> } = {}) {
  // The clock goes in before the app loads, so that the timers the app sets can be driven by
  // `runFor`.
  await page.clock.install()
  await openApp(page, { storage: { 'x-token': await ctl.token(o.user ?? 1001), ...o.storage } })
  const origin = new URL(page.url()).origin
  await page.evaluate((q) => (location.hash = '#/pages/WebView/WebView?' + q), query(origin))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
  return origin
}

test.describe('web-view page', () => {
  test('an article page: watch countdown, shares to chat and timeline, one reading record on leaving', async ({ page, ctl }) => {
    const origin = await openWebView(page, ctl, (o) => `url=${encodeURIComponent(o + '/site/sample/article.html')}&id=5001`)
    const article = origin + '/site/sample/article.html'
    await expect(frameOf(page)).toHaveAttribute('src', article)
    // Without `allow-same-origin` the framed page gets an origin of its own, apart from the app's,
    // even though the same server delivers both.
    await expect(frameOf(page)).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(page.frameLocator('iframe.wf-frame').getByRole('heading', { name: '专家共识：术后镇痛管理要点' })).toBeVisible()
    await expect(top(page).locator('.lm-title')).toHaveText('Lumeris')

    // the watch task is open today: the countdown runs from 180 and reports at 180 s
    await expect(countdown(page)).toBeVisible()
    await expect(countdown(page).getByRole('timer')).toHaveText('180')
    await page.clock.runFor(1000)
    await expect(countdown(page).getByRole('timer')).toHaveText('179')
    // 1 s has run already, so 178 s more make 179 and leave 1 on the timer; the report may come
    // only with the next second.
    await page.clock.runFor(178_000)
    await expect(countdown(page).getByRole('timer')).toHaveText('1')
    expect(await calls(ctl, 'updateTaskProgress')).toHaveLength(0)
    await page.clock.runFor(1000)
    await expect(toast(page)).toHaveText('任务已完成')
    await expect(countdown(page)).toBeHidden()
    expect((await calls(ctl, 'updateTaskProgress')).map((r) => r.body)).toEqual([{ taskId: 7 }])

    // share to a chat: the article's first cover, reduced by the server, and the page's address
    await shareButton(page).click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page)).toContainText('喜欢就分享')
    await popup(page).getByRole('button', { name: '微信' }).click()
    await expect(popup(page)).toBeHidden()
    // One report is the countdown's, the second the share's. It is polled for because the overlay
    // may close before the request arrives.
    await expect.poll(async () => (await calls(ctl, 'updateTaskProgress')).length).toBe(2)
    let sent = await shares(page)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '专家共识：术后镇痛管理要点',
      summary: '与全世界的优秀医生一起工作、学习、交流',
      href: article,
    })
    // The request names the picture by its path under the upload folder, while the share carries
    // the full address with the reducing query added.
    expect(sent[0].imageUrl).toMatch(new RegExp('^' + origin + '/api/upload/banners/home-article\\.jpg\\?x-oss-process='))
    expect((await calls(ctl, 'compressImage')).map((r) => r.body)).toEqual([{ imageUrl: 'banners/home-article.jpg', imageCompress: 'image/resize,m_fill,w_200,h_200' }])

    // the timeline refuses: "分享失败", the overlay closes and no share task is reported
    await page.evaluate(() => (window.__lumeris!.share.fail = true))
    await shareButton(page).click()
    await popup(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(toast(page)).toHaveText('分享失败')
    await expect(popup(page)).toBeHidden()
    sent = await shares(page)
    // A refused share is recorded too, so this is the second entry and the successful one below
    // makes three.
    expect(sent[1]).toMatchObject({ scene: 'WXSceneTimeline', href: article })
    expect(sent[1].summary).toBeUndefined()
    // Still the two reports from before: the refusal added none.
    expect(await calls(ctl, 'updateTaskProgress')).toHaveLength(2)

    // a timeline share that goes through
    await page.evaluate(() => (window.__lumeris!.share.fail = false))
    await shareButton(page).click()
    await popup(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(popup(page)).toBeHidden()
    await expect.poll(async () => (await shares(page)).length).toBe(3)

    // leaving posts the reading record once
    const lookup = (await ctl.log()).find((r) => r.path.endsWith('getInfoById'))
    expect(lookup).toBeTruthy()
    await top(page).locator('.lm-back').click()
    await expect(top(page)).not.toHaveAttribute('data-route', 'pages/WebView/WebView')
    await expect.poll(async () => (await calls(ctl, 'updateArticleReadRecord')).length).toBe(1)
    // The poll above ends at the first record; five more seconds give a second one time to show
    // itself.
    await page.clock.runFor(5000)
    const records = await calls(ctl, 'updateArticleReadRecord')
    expect(records).toHaveLength(1)
    const body = records[0].body as Record<string, unknown>
    expect(body).toMatchObject({ ip: '127.0.0.1', ipAddr: '', userId: 1001, userRealName: '麻醉科林医生', source: 'APP', id: expect.any(Number) })
    // The clock was moved on by 1 + 178 + 1 = 180 s while the page was open, so the reading time
    // in seconds cannot be less.
    expect(body.readTime).toBeGreaterThanOrEqual(180)
  })

  test('a meeting link for a user without the watch task: no countdown, the meeting is shared', async ({ page, ctl }) => {
    const origin = await openWebView(page, ctl, (o) => `url=${encodeURIComponent(o + '/site/sample/meeting.html?id=6001')}&meetingid=6001`, { user: 1002 })
    await expect(page.frameLocator('iframe.wf-frame').getByRole('heading', { name: '学术会议在线报名' })).toBeVisible()
    // Gives a countdown time to appear, since the hidden check also passes when the element does
    // not exist at all.
    await page.clock.runFor(3000)
    await expect(countdown(page)).toBeHidden()
    await shareButton(page).click()
    await popup(page).getByRole('button', { name: '微信' }).click()
    await expect(popup(page)).toBeHidden()
    const sent = await shares(page)
    expect(sent[0]).toMatchObject({ title: '2025围术期医学年会', href: origin + '/site/sample/meeting.html?id=6001' })
    // Leaves through the browser's history, where the article test uses the page's back button;
    // the record is due either way.
    await page.goBack()
    await expect.poll(async () => (await calls(ctl, 'updateArticleReadRecord')).length).toBe(1)
    // The query has a `meetingid` but no `id`, and the record then carries an empty string.
    expect((await calls(ctl, 'updateArticleReadRecord'))[0].body).toMatchObject({ id: '', userId: 1002, ip: '127.0.0.1', source: 'APP' })
  })

  test('a banner page shares the stored banner once; the outside page cannot reach the app', async ({ page, ctl }) => {
    const banner = { id: 3002, title: '专家共识：术后镇痛管理要点', image: 'http://cdn.example/b.png', link: 'http://banner.example/article?id=88', taskTime: '' }
    // the banner component stores the tapped banner as JSON text
    await openWebView(page, ctl, (o) => `url=${encodeURIComponent(o + '/site/sample/probe.html')}&id=3002&title=x&image=y`, { storage: { bannerData: JSON.stringify(banner) } })
    const frame = page.frameLocator('iframe.wf-frame')
    await expect(frame.locator('#storage')).toHaveText('不可访问')
    await expect(frame.locator('#parent')).toHaveText(/不可访问|无/)
    await expect(frame.locator('#referrer')).toHaveText('无')

    await shareButton(page).click()
    await popup(page).getByRole('button', { name: '微信' }).click()
    await expect(popup(page)).toBeHidden()
    const sent = await shares(page)
    expect(sent[0]).toMatchObject({ title: banner.title, href: banner.link, imageUrl: banner.image })
    // The stored banner is used up by the share, which is why the next tap finds nothing to offer.
    expect(await page.evaluate(() => localStorage.getItem('bannerData'))).toBeNull()
    // the banner went with the overlay: a second tap does nothing
    await shareButton(page).click()
    await page.clock.runFor(500)
    await expect(popup(page)).toBeHidden()
  })

  // Makes one test per pair; the empty address still sends the parameter, as a bare `url=`.
  for (const [name, address] of [
    ['a non-web address', 'javascript:alert(1)'],
    ['no address', ''],
  ]) {
    test(`${name} shows a message, not a blank page`, async ({ page, ctl }) => {
      await openWebView(page, ctl, () => `url=${encodeURIComponent(address)}`)
      await expect(top(page).getByRole('alert')).toHaveText('无法打开该地址')
      // With no frame built, the `javascript:` address is never loaded.
      await expect(top(page).locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('banner share page and bare web-view page', () => {
  test('the banner share page shares its address with its title, again after closing', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    const live = pageAddress(page, '/site/sample/live.html')
    await page.evaluate((u) => (location.hash = '#/pages/bannerShare/bannerShare?url=' + encodeURIComponent(u) + '&title=CongressLive'), live)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/bannerShare/bannerShare')
    await expect(frameOf(page)).toHaveAttribute('src', live)
    await expect(top(page).locator('.lm-title')).toHaveText('Lumeris')
    await shareButton(page).click()
    await expect(popup(page)).toBeVisible()
    await popup(page).getByRole('button', { name: '取消' }).click()
    await expect(popup(page)).toBeHidden()
    await shareButton(page).click()
    await popup(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(popup(page)).toBeHidden()
    const sent = await shares(page)
    // A single entry shows that the cancelled overlay sent nothing.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ scene: 'WXSceneTimeline', title: 'CongressLive', href: live })
    // the fixed picture lies on the object store and is reduced first
    expect(sent[0].imageUrl).toContain('?x-oss-process=')
    expect(await calls(ctl, 'updateArticleReadRecord')).toHaveLength(0)
  })

  test('the bare page shows the agreement and nothing else', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    const agreement = pageAddress(page, '/site/pages/agreement.html')
    // The address goes in unencoded here, unlike in the test above; it holds no `&` or `#` that
    // would cut it short.
    await page.evaluate((u) => (location.hash = '#/pages/WebView/WebViewOnly?url=' + u), agreement)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
    await expect(frameOf(page)).toHaveAttribute('src', agreement)
    await expect(top(page).locator('.lm-nav-btn')).toHaveCount(0)
    await expect(top(page).locator('.lm-overlay')).toHaveCount(0)
    await top(page).locator('.lm-back').click()
    expect(await calls(ctl, 'updateArticleReadRecord')).toHaveLength(0)
  })
})
