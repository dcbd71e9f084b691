import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

/**
 * Found by route and not by position, because the home tab stays in the DOM under the pages opened
 * over it and is still examined there.
 */
const home = (page: Page) => page.locator('.lm-page[data-route="pages/index/index"]')
const top = (page: Page) => page.locator('.lm-page:visible').last()
const feed = (page: Page) => home(page).locator('.home-feed .item')
const line = (page: Page) => home(page).locator('.home-loadmore')
/**
 * Anchored at both ends, since a plain text filter matches substrings: "麻醉" would also find
 * "区域麻醉". The name goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const tab = (page: Page, name: string) => home(page).locator('.tablist-tab', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

const pad = (n: number) => String(n).padStart(2, '0')
/** now as the app stores a red-packet decision: the day's offer is settled and stays away */
const settledToday = () => {
  const d = new Date()
  // The month counts from 0, hence the +1, and single digits are padded: 2 January 2030 at
  // 08:05:09 gives "2030-01-02 08:05:09".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Signs in as user 1001 unless told otherwise; null leaves the token out of storage. On return the
 * first feed item is visible, so a test can act on the list at once.
 */
async function openHome(page: Page, ctl: Ctl, userId: number | null = 1001) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: settledToday() }
  if (userId !== null) storage['x-token'] = await ctl.token(userId)
  await openApp(page, { storage })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(feed(page).first()).toBeVisible()
}

/** scrolls the home page to its end, which asks the next page */
async function toBottom(page: Page) {
  // Returns without waiting for the new page. Callers check the item count before scrolling again,
  // otherwise the second scroll would go to the end of the old list.
  await home(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** what the stand-in holds for a channel: its count and page count, pinned (isTop 1) or not (2) */
async function channel(page: Page, typeFlag: string, isTop = 2) {
  // Asks for the first 15 records. `total` and `pages` cover the whole channel, while `jobs`
  // counts within those records, so it equals the channel's job posts just as long as they fit on
  // one page.
  const r = await page.request.post('/api/system/article-video/getPageListForApp', { data: { size: 15, current: 1, typeFlag, status: 3, isTop } })
  const d = (await r.json()).data as { total: number; pages: number; records: { typeFlag: unknown }[] }
  // a job post is an item one of whose tags is "10"
  return { total: d.total, pages: d.pages, jobs: d.records.filter((a) => String(a.typeFlag).split(',').includes('10')).length }
}

/**
 * How many banners the server holds, to compare with the slides on screen.
 */
const homeBanners = async (page: Page) =>
  ((await (await page.request.post('/api/system/sys-banner/getBannerListByType', { data: { type: 'homeBanner' } })).json()).data as unknown[]).length

/**
 * Bodies of the app's own requests for the unpinned feed, in the order they were sent. A request
 * with an empty token still counts, since the filter drops just those where it is missing.
 */
const feedAsks = async (ctl: Ctl) =>
  (await ctl.log())
    // the app always sends its token header; the journey's own look-ups send none
    .filter((r) => r.path.endsWith('article-video/getPageListForApp') && r.token != null)
    .map((r) => r.body as { current: number; typeFlag: string; isTop: number })
    .filter((b) => b.isTop === 2)

test('the home tab at start: tags, banners, menu, live strip, pinned items and the feed in three layouts', async ({ page, ctl }) => {
  await openHome(page, ctl)
  const tabs = home(page).locator('.tablist-tab')
  // A list of texts checks number and order together: these twelve tabs and no others.
  await expect(tabs).toHaveText(['关注', '推荐', '麻醉', '会议', '区域麻醉', '重症', '疼痛', '科研', '指南', '护理', '病例', '招聘'])
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(home(page).locator('.home-search')).toContainText('请输入关键字搜索')
  await expect(home(page).locator('.home-task')).toContainText('任务列表')
  await expect(home(page).locator('.banner-slide')).toHaveCount(await homeBanners(page))
  await expect(home(page).locator('.menu-item')).toHaveCount(16)
  await expect(home(page).locator('.menu-item[data-name="会议"]')).toBeVisible()
  await expect(home(page).locator('.uni-zhibo-title')).toHaveText('直播')
  await expect(home(page).locator('.pinned')).toHaveCount((await channel(page, '', 1)).total)
  await expect(home(page).locator('.pinned').first().locator('.pinned-mark')).toHaveText('置顶')
  // `locator` searches below an element, but the layout is an attribute of the item itself;
  // `self::*` tests the item and not its descendants.
  for (const layout of ['none', 'one', 'many']) await expect(feed(page).locator(`xpath=self::*[@data-layout="${layout}"]`).first()).toBeAttached()
  await expect(feed(page).filter({ hasText: '招聘' })).toHaveCount(0)
  await expect(feed(page).locator('xpath=self::*[@data-layout="many"]').first().locator('.item-picture')).toHaveCount(3)
  await expect(line(page)).toHaveAttribute('data-status', 'loadmore')
  await shot(page, 'home-start')
  const asks = await feedAsks(ctl)
  // The start view may ask more than once, but always for page 1 of "推荐", whose flag is the empty
  // one.
  expect(asks.every((b) => b.typeFlag === '' && b.current === 1)).toBe(true)
})

test('scrolling through a channel of three pages ends at "nomore", each page asked once', async ({ page, ctl }) => {
  await openHome(page, ctl)
  const { total, pages } = await channel(page, '4')
  // Three pages of 15 mean 31 to 45 items, which is what makes the steps of 15, 30 and `total`
  // below hold.
  expect(pages).toBe(3)
  await tab(page, '重症').click()
  await expect(feed(page)).toHaveCount(15)
  await toBottom(page)
  await expect(feed(page)).toHaveCount(30)
  await toBottom(page)
  await expect(feed(page)).toHaveCount(total)
  // One more scroll with the list already complete: it must not ask for a page 4.
  await toBottom(page)
  await expect(line(page)).toHaveText('没有更多了')
  // Lets any request still under way reach the log before it is read.
  await settled(page)
  // Narrowed to this channel, because the start view has already asked for "推荐".
  const asked = (await feedAsks(ctl)).filter((b) => b.typeFlag === '4').map((b) => b.current)
  expect(asked).toEqual([1, 2, 3])
  await home(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight - 400 }))
  await shot(page, 'home-nomore')
})

test('switching channels: job posts only in "招聘", an empty channel settles, "推荐" again', async ({ page, ctl }) => {
  // the journey moves the page's clock on through the retries of the empty channel
  await page.clock.install()
  await openHome(page, ctl)
  await tab(page, '招聘').click()
  // Also waits for the switch: the count fits once the items of "推荐" have been replaced.
  await expect(feed(page)).toHaveCount((await channel(page, '10')).jobs)
  for (const flag of await feed(page).locator('.item-flag').allTextContents()) expect(flag).toBe('招聘')
  await expect(home(page).locator('.pinned')).toHaveCount((await channel(page, '10', 1)).total)
  await expect(home(page).locator('.pinned').filter({ hasText: 'Corva人才 春季招聘会' })).toHaveCount(1)

  await tab(page, '护理').click()
  await expect(feed(page)).toHaveCount(0)
  await expect(line(page)).toHaveText('没有更多了')
  // an empty channel is asked again a few times a second apart, not for ever
  const emptyAsks = async () => (await feedAsks(ctl)).filter((b) => b.typeFlag === '8').length
  // Each round moves the page's clock by a second and counts again, until the first request and
  // three retries make 4.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000)
      return emptyAsks()
    })
    .toBe(4)
  // Five more seconds would bring on further retries if there were any; the count must stay at 4.
  await page.clock.runFor(5000)
  await settled(page)
  expect(await emptyAsks()).toBe(4)

  await tab(page, '推荐').click()
  await expect(feed(page).first()).toBeVisible()
  await expect(feed(page).filter({ hasText: '招聘' })).toHaveCount(0)
  await expect(home(page).locator('.pinned')).toHaveCount((await channel(page, '', 1)).total)
})

test('the follow view signed out, then signed in', async ({ page, ctl }) => {
  // Starts signed in, so that the follow view has to notice a token that goes away while the app
  // is running.
  await openHome(page, ctl)
  // the user signs out elsewhere in the app
  await page.evaluate(() => localStorage.setItem('x-token', '""'))
  await tab(page, '关注').click()
  await expect(home(page).locator('.follow-out-text')).toHaveText('您还没有登录')
  await expect(home(page).locator('.banner')).toHaveCount(0)
  await expect(feed(page)).toHaveCount(0)
  await shot(page, 'home-follow-out')
  await home(page).getByRole('button', { name: '去登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', /pages\/My\/Login\//)

  // the user signs in with an SMS code and comes back to the home tab
  const form = top(page)
  // `form` is looked up anew at each use, so it means whichever page is in front at that moment;
  // here that is the sign-in page.
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.locator('.login-code-btn').click()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // `force` skips Playwright's checks that the box is visible and uncovered before ticking it.
  await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
  await form.getByRole('button', { name: '登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home(page).locator('.follow-account')).toHaveCount(6)
  await expect(home(page).locator('.follow-add')).toContainText('添加关注')
  await expect(home(page).locator('.follow-account').first()).toContainText('Corva医学')
  await expect(feed(page)).toHaveCount(15)
  await shot(page, 'home-follow-in')
  await toBottom(page)
  // The follow feed pages like a channel: 15 items, then 30 after one scroll.
  await expect(feed(page)).toHaveCount(30)

  // back in a channel, its lists are as they were
  await tab(page, '推荐').click()
  await expect(home(page).locator('.banner-slide')).toHaveCount(await homeBanners(page))
  await expect(home(page).locator('.pinned')).toHaveCount((await channel(page, '', 1)).total)
})

test('a user who follows nobody sees only "添加关注" and an empty feed', async ({ page, ctl }) => {
  await openHome(page, ctl, 1002)
  await tab(page, '关注').click()
  await expect(home(page).locator('.follow-add')).toBeVisible()
  await expect(home(page).locator('.follow-account')).toHaveCount(0)
  await expect(feed(page)).toHaveCount(0)
  // An empty list alone would also match before the answer has come; this closing line shows that
  // loading is over.
  await expect(line(page)).toHaveText('没有更多了')
})

test('a tap on an item raises its read count and opens its detail page', async ({ page, ctl }) => {
  await openHome(page, ctl)
  await tab(page, '重症').click()
  const r = await page.request.post('/api/system/article-video/getPageListForApp', { data: { size: 15, current: 1, typeFlag: '4', status: 3, isTop: 2 } })
  // The first row decides which page the tap must open. A missing orgId wins over the type; then
  // type 3 opens the video page and type 2 the web view, provided it has a link. Type 2 with an
  // empty videoLink therefore falls through to the article page.
  const row = ((await r.json()).data.records as { id: unknown; type: number; orgId: unknown; videoLink: string }[])[0]
  // the channel's own first item, once its page has replaced the one of "推荐"
  const item = feed(page).first()
  // Without this wait the count and the tap below could hit the first item of "推荐", still on
  // screen.
  await expect(item).toHaveAttribute('data-id', String(row.id))
  const route =
    row.orgId == null ? 'pages/News/CaseArticleDetail' : row.type === 3 ? 'pages/News/VideoDetail' : row.type === 2 && row.videoLink ? 'pages/WebView/WebView' : 'pages/News/NewsDetail'
  // Read before the tap, which raises it by one: 12 must become 13.
  const before = Number(await item.locator('.item-read').textContent())
  await item.click()
  await expect(top(page)).toHaveAttribute('data-route', route)
  // the home tab stays underneath; its count rises once the page has come in
  await expect(item.locator('.item-read')).toHaveText(String(before + 1))
})

test('the list icon opens the channel editor; its choice becomes the tag bar, a chosen channel loads the feed', async ({ page, ctl }) => {
  await openHome(page, ctl)
  await home(page).getByRole('button', { name: '频道管理' }).click()
  const editor = page.getByRole('dialog', { name: '频道' })
  await expect(editor.getByText('我的频道')).toBeVisible()
  await editor.locator('[data-grid="all"] .usm-tag', { hasText: '重症' }).click()
  await editor.locator('[data-grid="all"] .usm-tag', { hasText: '疼痛' }).click()
  // The first choice replaces the default bar of twelve: "关注" and "推荐" stay in front, followed by
  // the tapped channels in the order of the taps.
  await expect(home(page).locator('.tablist-tab')).toHaveText(['关注', '推荐', '重症', '疼痛'])
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  // a channel tapped in "我的频道" reloads the feed; the bar keeps its highlight and the editor stays
  await editor.locator('[data-grid="mine"] .usm-tag', { hasText: '疼痛' }).click()
  await expect(feed(page).first().locator('.item-flag')).toHaveText('疼痛')
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(editor).toBeVisible()
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor).toHaveCount(0)
})

test('the slide shows wait while a page covers the home, and turn again once it is back', async ({ page, ctl }) => {
  await openHome(page, ctl)
  // Index of the lit dot, or -1 if none is lit. It is a function so that `poll` can read it again
  // and again.
  const dot = () => home(page).locator('.banner-dot').evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('banner-dot-on')))
  // it turns by itself every 3 s on the screen
  const first = await dot()
  await expect.poll(dot, { timeout: 8000 }).not.toBe(first)
  await feed(page).first().click()
  await expect(top(page)).not.toHaveAttribute('data-route', 'pages/index/index')
  await expect(home(page)).toBeHidden()
  // Read after the home is hidden, so that a turn made while the new page was coming in does not
  // count.
  const covered = await dot()
  // Real time, as no clock is installed here: 7 s would give a running show two turns of 3 s.
  await page.waitForTimeout(7000)
  expect(await dot()).toBe(covered)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(dot, { timeout: 8000 }).not.toBe(covered)
})

test('a covered home keeps its place and takes no tap; back, it is drawn where it was', async ({ page, ctl }) => {
  await openHome(page, ctl)
  const body = home(page).locator('.lm-body')
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  // Waits for loading to end, so that content arriving late does not shift the place measured
  // next.
  await settled(page)
  // The place really reached, which may be less than the 600 asked for. It must be above 0, or
  // coming back to the top would pass as keeping the place.
  const at = await body.evaluate((el) => el.scrollTop)
  expect(at).toBeGreaterThan(0)
  // the row standing in the middle of the screen, and where it stands
  const middle = () => page.evaluate(() => document.elementFromPoint(187, 420)?.closest('.lm-page')?.getAttribute('data-route') ?? '')
  // A row already in the middle of the screen is chosen so that the click need not scroll the
  // list, which would spoil the place being compared.
  const row = await page.evaluate(() => {
    const el = document.elementFromPoint(187, 420)?.closest('[data-id]')
    return el ? { id: el.getAttribute('data-id') ?? '', top: Math.round(el.getBoundingClientRect().top) } : null
  })
  // The point may fall outside any item, which gives null; stopping here keeps the uses of `row!`
  // below valid.
  expect(row).not.toBeNull()
  await home(page).locator(`.home-feed .item[data-id="${row!.id}"]`).click()
  await expect(top(page)).not.toHaveAttribute('data-route', 'pages/index/index')
  await expect(home(page)).toBeHidden()
  // what the finger finds is the page on top, never the covered one
  expect(await middle()).not.toBe('pages/index/index')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home(page)).toBeVisible()
  expect(await body.evaluate((el) => el.scrollTop)).toBe(at)
  // The scroll offset alone would not notice content above the row changing height, so its
  // position is compared too. Both values are rounded to whole pixels, and polling allows for a
  // page still moving in.
  await expect.poll(() => home(page).locator(`.home-feed .item[data-id="${row!.id}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(row!.top)
  expect(await middle()).toBe('pages/index/index')
})
