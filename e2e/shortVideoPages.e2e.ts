import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

// The short-video grid, search, collection and author pages, and the collection and favourites
// players, against the stand-in: from the home menu to a card, a like in the player coming back
// to the grid, tags paged to their end, a search in an order, a collection and its player, an
// author followed, a favourite of the third page, and a collection that fails to load.

const GRID = 'pages/ShortVideo/index'
const PLAYER = 'pages/ShortVideo/mlSwiper/mlSwiper'
/**
 * Several pages can be in the document at once, and the last visible one counts as the one on top.
 * The locator is looked up again at each use, so anything built on it follows the navigation: a
 * card locator made on the grid searches the player while the player is on top.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast-text')
const back = (page: Page) => top(page).locator('.lm-back').click()
const line = (page: Page) => top(page).locator('.uni-load-more')
const card = (page: Page, id: number) => top(page).locator(`.vc[data-id="${id}"]`)
const cover = (page: Page, id: number) => top(page).locator(`.cg-item[data-id="${id}"]`)
const cell = (page: Page, id: number) => top(page).locator(`.tv-cell[data-id="${id}"]`)
const toBottom = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * Matches on a part of the path and keeps the log's order, so `.at(-1)` is the latest matching
 * request.
 */
const calls = async (ctl: Ctl, part: string) => (await ctl.log()).filter((r) => r.path.includes(part))

async function signedIn(page: Page, ctl: Ctl, path?: string) {
  await ctl.set('advertisement', false)
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' }, path })
}

/** Scrolls (up a little, then to the end, as a finger does) until `n` cards or covers are drawn. */
async function scrollTo(page: Page, selector: string, n: number) {
  // The whole block is repeated until it passes, so each round can bring in one more page of a
  // list. The count is exact: a list that grows past `n` never satisfies it, so `n` has to be a
  // size at which the loading rests. The 800 ms limit ends a round early enough to scroll again.
  await expect(async () => {
    await top(page).locator('.lm-body').evaluate((el) => el.scrollBy({ top: -300 }))
    // Scroll events come at most once a frame. Without the pause the move up and the move down
    // could merge, and a list already at its end would report no scroll.
    await page.waitForTimeout(100)
    await toBottom(page)
    await expect(top(page).locator(selector)).toHaveCount(n, { timeout: 800 })
  }).toPass()
}

/** Two clicks on the video, inside the double-tap window. */
async function doubleTap(page: Page, id: number) {
  // Mouse clicks go to fixed window coordinates and, unlike a locator's click, do not wait for the
  // element to stand still. The cell must already be in place, which is why the caller awaits
  // `current` first.
  const box = (await cell(page, id).locator('.tv-tap').boundingBox())!
  await page.mouse.click(box.x + 100, box.y + 200)
  await page.mouse.click(box.x + 100, box.y + 200)
}

/** The cell stands at the top of the player's screen: it is the one playing. */
const current = (page: Page, id: number) =>
  expect.poll(() => cell(page, id).evaluate((c) => Math.abs(c.getBoundingClientRect().top - (c.closest('.lm-body') ?? document.body).getBoundingClientRect().top))).toBeLessThan(5)

test.describe('short-video pages', () => {
  test('the home menu opens the grid; a card of page 2 liked in the player turns red and +1 once back', async ({ page, ctl }) => {
    await signedIn(page, ctl)
    const entry = page.locator('.menu-item[data-name="短视频"]')
    await entry.scrollIntoViewIfNeeded()
    await entry.click()
    await at(page, GRID)
    await expect(top(page).getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).locator('.vc')).toHaveCount(10)
    await shot(page, 'short-video-grid')
    // The first load draws ten cards; video 9113 belongs to the second ten.
    await scrollTo(page, '.vc', 20)
    const liked = card(page, 9113).locator('.vc-like')
    await expect(liked).toHaveAttribute('data-liked', 'false')
    const before = Number(await liked.textContent())

    await card(page, 9113).click()
    await at(page, PLAYER)
    // the player asks the card's page of 推荐
    await expect.poll(async () => (await calls(ctl, 'shortVideo/AppPage')).at(-1)?.body).toMatchObject({ type: 0, pageNum: 2 })
    await current(page, 9113)
    await doubleTap(page, 9113)
    await expect(cell(page, 9113).locator('.vm-like')).toHaveAttribute('aria-label', '取消点赞')
    await page.waitForTimeout(400)
    await back(page)
    await at(page, GRID)
    await expect(liked).toHaveAttribute('data-liked', 'true')
    await expect(liked).toHaveText(String(before + 1))
    // The stored list has to be there and empty. A missing key would be parsed as null and fail
    // the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ids'))) ?? 'null')).toEqual([])
    // another show changes nothing more
    await page.evaluate(() => (location.hash = '#/pages/My/Feedback/Feedback'))
    await at(page, 'pages/My/Feedback/Feedback')
    await back(page)
    await at(page, GRID)
    // Applying the like a second time on this show would give `before + 2`.
    await expect(liked).toHaveText(String(before + 1))
  })

  test('a tag of two pages and the 关注 tab page to "nomore"', async ({ page, ctl }) => {
    await signedIn(page, ctl, GRID)
    await at(page, GRID)
    await expect(top(page).locator('.vc')).toHaveCount(10)
    await top(page).getByRole('tab', { name: '学术快讯' }).click()
    await expect(top(page).getByRole('tab', { name: '学术快讯' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, 9103)).toBeVisible()
    // Eighteen cards are one full page of ten and a short one of eight, so the list ends on page
    // 2.
    await scrollTo(page, '.vc', 18)
    await expect(card(page, 9201)).toBeVisible()
    await expect(line(page)).toHaveText('没有更多了')
    // Looks through all the logged requests, not just the last. A tag sends its `typeFlag` with a
    // null `type`, whereas 推荐 sends `type: 0`.
    expect((await calls(ctl, 'shortVideo/AppPage')).map((r) => r.body)).toContainEqual(expect.objectContaining({ typeFlag: '103', pageNum: 2, type: null }))
    await top(page).getByRole('tab', { name: '关注' }).click()
    // Video 9201 was drawn under the previous tag, so its absence shows that the old list has gone
    // before the new one is counted.
    await expect(card(page, 9201)).toHaveCount(0)
    await scrollTo(page, '.vc', 12)
    await expect(line(page)).toHaveText('没有更多了')
    await settled(page)
  })

  test('search: a word with "&", sorted by likes, opens the player on the search list', async ({ page, ctl }) => {
    await signedIn(page, ctl, 'pages/ShortVideo/seachPage/seachPage')
    await at(page, 'pages/ShortVideo/seachPage/seachPage')
    const input = top(page).locator('input.lm-search-input')
    await input.fill('超声')
    await top(page).locator('.lm-nav-btn', { hasText: '搜索' }).click()
    await at(page, 'pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage')
    await expect(top(page).locator('.vc')).toHaveCount(10)
    await top(page).getByRole('button', { name: '排序' }).click()
    await expect(top(page).getByText('排序依据')).toBeVisible()
    await top(page).getByRole('button', { name: '最多点赞' }).click()
    await expect(top(page).getByRole('button', { name: '最多点赞' })).toHaveAttribute('aria-pressed', 'true')
    // The sorted request must still carry the word, so both fields are checked on the same
    // request.
    await expect.poll(async () => (await calls(ctl, 'shortVideo/AppPage')).at(-1)?.body).toMatchObject({ title: '超声', sortBy: 'start_count' })
    await shot(page, 'short-video-search-sorted')
    await back(page)
    await at(page, 'pages/ShortVideo/seachPage/seachPage')
    await expect(top(page).locator('.vs-word').first()).toHaveText('超声')

    // An unescaped "&" in an address query would cut the word to "气道". The title checked at the
    // end must be the whole word, after passing through both the result page and the player.
    await input.fill('气道&循环')
    await input.press('Enter')
    await at(page, 'pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage')
    await expect(top(page).locator('.vc')).toHaveCount(1)
    await top(page).locator('.vc').first().click()
    await at(page, PLAYER)
    await expect(cell(page, 9206)).toBeVisible()
    await expect.poll(async () => (await calls(ctl, 'shortVideo/AppPage')).at(-1)?.body).toMatchObject({ title: '气道&循环' })
  })

  test('a collection tag: 共 12 个视频, the 4th cover opens the collection player there; a failed share counts nothing', async ({ page, ctl }) => {
    await signedIn(page, ctl, `${PLAYER}?type=1&id=9104&current=1`)
    await at(page, PLAYER)
    await cell(page, 9104).locator('.vm-tag', { hasText: '气道管理合集' }).click()
    await at(page, 'pages/ShortVideo/CollectionList/CollectionList')
    await expect(top(page).getByText('共 12 个视频')).toBeVisible()
    await expect(top(page).locator('.cg-item')).toHaveCount(12)
    await expect(top(page).getByRole('button', { name: '展开' })).toBeVisible()
    await top(page).getByRole('button', { name: '展开' }).click()
    await expect(top(page).getByRole('button', { name: '收起' })).toBeVisible()
    await shot(page, 'short-video-collection')

    await cover(page, 9104).click()
    await at(page, 'pages/ShortVideo/CollectionPage/CollectionPage')
    // All twelve cells are drawn, so the check after this one tells that the player moved to the
    // chosen video instead of staying at the first.
    await expect(top(page).locator('.tv-cell')).toHaveCount(12)
    await current(page, 9104)
    const shares = cell(page, 9104).locator('.vm-share .vm-count')
    const before = Number(await shares.textContent())
    // The flag lives in the page's window, so it must be set after the app has opened and before
    // the share is tried. `void` keeps the callback from returning the assigned value.
    await page.evaluate(() => void (window.__lumeris!.share.fail = true))
    await cell(page, 9104).locator('.vm-share').click()
    const sheet = page.getByRole('dialog', { name: '喜欢就分享' })
    await sheet.getByText('微信').click()
    // Waiting for the message first means the share has already failed when the counter and the
    // log are compared.
    await expect(toast(page)).toHaveText('分享失败')
    await expect(sheet).toHaveCount(0)
    await expect(shares).toHaveText(String(before))
    expect(await calls(ctl, 'index/share/')).toEqual([])
  })

  test('the avatar opens the author page; "＋关注" turns to "已关注"', async ({ page, ctl }) => {
    await signedIn(page, ctl, `${PLAYER}?type=1&id=9201&current=1`)
    await at(page, PLAYER)
    await cell(page, 9201).locator('.vm-avatar').click()
    await at(page, 'pages/ShortVideo/mLswiperUser/mLswiperUser')
    await expect(top(page).getByText('共 23 个视频')).toBeVisible()
    await expect(top(page).locator('.cg-item')).toHaveCount(10)
    const follow = top(page).locator('.au-follow')
    await expect(follow).toHaveText('＋关注')
    await shot(page, 'short-video-author')
    await scrollTo(page, '.cg-item', 20)
    await follow.click()
    await expect(follow).toHaveText('已关注')
    // Following sets the list back from twenty covers to the first ten, so the scrolling below
    // pages from the start again.
    await expect(top(page).locator('.cg-item')).toHaveCount(10)
    expect(await calls(ctl, 'shortVideo/follows')).toHaveLength(1)
    await scrollTo(page, '.cg-item', 23)
    await expect(line(page)).toHaveText('没有更多了')
    await settled(page)
    // The 23 videos make pages of 10, 10 and 3. The short third page ends the list, so a request
    // for page 4 must not appear, even after the page has settled.
    expect((await calls(ctl, 'shortVideo/AppPage')).filter((r) => (r.body as { pageNum?: number }).pageNum === 4)).toEqual([])
  })

  test('the favourites tab opens the favourites player at a video of page 3', async ({ page, ctl }) => {
    await signedIn(page, ctl, 'pages/My/MyList/MyList?id=3')
    await at(page, 'pages/My/MyList/MyList')
    await top(page).getByRole('tab', { name: '短视频' }).click()
    // Video 9123 is on the third page, so its card is there only after the list has been scrolled
    // that far.
    await scrollTo(page, '.ml-card', 25)
    await top(page).locator('.ml-card[data-id="9123"]').click()
    await at(page, 'pages/ShortVideo/favoriteVideoPage/favoriteVideoPage')
    await expect(top(page).locator('.lm-title')).toHaveText('收藏')
    await current(page, 9123)
    // The chosen video is put first and the list follows from its beginning, which is why the
    // request below asks for page 1 although the card came from page 3.
    await expect(top(page).locator('.tv-cell').nth(1)).toHaveAttribute('data-id', '9101')
    expect((await calls(ctl, 'favoriteVideoPage')).at(-1)?.body).toMatchObject({ pageNum: 1, pageSize: 10 })
  })

  test('a failed collection load says so and its retry shows it; an empty one says so', async ({ page, ctl }) => {
    await signedIn(page, ctl)
    await settled(page)
    // The fault covers one request: the first load fails and the retry gets through.
    await ctl.fault('system/videoCollection/get', '500', { times: 1 })
    await page.evaluate(() => (location.hash = '#/pages/ShortVideo/CollectionList/CollectionList?id=501'))
    await at(page, 'pages/ShortVideo/CollectionList/CollectionList')
    await expect(top(page).getByText('合集加载失败')).toBeVisible()
    // A failed load must not pass for an empty collection.
    await expect(top(page).getByText('暂无作品')).toHaveCount(0)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).getByText('共 12 个视频')).toBeVisible()
    await expect(top(page).locator('.cg-item')).toHaveCount(12)
    // The route stays the same and only the id changes, so the new total is what shows that the
    // second collection has loaded.
    await page.evaluate(() => (location.hash = '#/pages/ShortVideo/CollectionList/CollectionList?id=503'))
    await expect(top(page).getByText('共 0 个视频')).toBeVisible()
    await expect(top(page).getByText('暂无作品')).toBeVisible()
  })
})
