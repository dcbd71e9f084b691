/*
 * Walks the search journey in a browser, from the home search bar through the entry page to the
 * results, and checks both what is drawn and what the server was asked. The advertisement is
 * switched off before each test; home then signs in with seeded storage and waits for the home
 * tab, and searchFor goes on to the results page. The page locators start from the topmost visible
 * page, so they act on whichever page is open when they are used. Request bodies are read from the
 * ctl log once the expected rows have appeared.
 */
import { test, expect, openApp, shot, type Ctl } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Several pages can be in the DOM at once, so the last visible one is taken as current. A locator
 * is resolved anew at each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const input = (page: Page) => top(page).locator('input.lm-search-input')
const searchButton = (page: Page) => top(page).locator('.lm-nav-btn', { hasText: '搜索' })
const section = (page: Page, name: string) => top(page).locator(`.ra-section[data-section="${name}"]`)
const tab = (page: Page, label: string) => top(page).locator('.se-tab', { hasText: label })
/**
 * Jumps to the end of the rows drawn so far. A loaded page makes the body taller, so paging
 * further takes another call.
 */
const toBottom = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
const calls = async (ctl: Ctl, path: string) => (await ctl.log()).filter((r) => r.path.endsWith(path))
const bodyOf = (r: { body?: unknown }) => r.body as Record<string, unknown>

test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})

async function home(page: Page, ctl: Ctl, storage: Record<string, string> = {}) {
  // The caller's storage is spread last, so a test can add keys or replace the token and the
  // isredPacket date.
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00', ...storage } })
  await at(page, 'pages/index/index')
}

/** from the home search bar to the results of a typed word */
async function searchFor(page: Page, word: string) {
  // Needs the home tab on top, where home leaves it. The entry and results pages both have the
  // search input, so each step waits for the route before it goes on; otherwise a locator could
  // act on the page being left.
  await top(page).locator('.home-search').click()
  await at(page, 'pages/SearchPage/SearchPage')
  await input(page).fill(word)
  await searchButton(page).click()
  await at(page, 'pages/Search/Search')
}

test.describe('search', () => {
  test('the entry page: default hot words before the reply, history newest first, a tapped word, clearing', async ({ page, ctl }) => {
    // The delay has to be in place before the entry page asks for the week's words; it holds the
    // reply back long enough for the default words to be seen.
    await ctl.fault('system/hot-search/getWeekHotList', 'slow', { ms: 1500 })
    // The stored history is one string with the words joined by "|", and its owner is the user the
    // token is made for. These two words come back as separate entries below.
    await home(page, ctl, { searchKeyword: '镇痛|重症', searchKeyword_owner: '1001' })
    await top(page).locator('.home-search').click()
    await at(page, 'pages/SearchPage/SearchPage')
    const week = top(page).locator('[data-section="week"] .sp-word')
    // An array asks for exactly these words in this order, so this passes only while the slow
    // reply is outstanding. Six words on the next line mean it has arrived.
    await expect(week).toHaveText(['手术', '细胞'])
    await expect(week).toHaveCount(6)
    await expect(top(page).locator('[data-section="all"] .sp-rank-row')).toHaveCount(10)
    // nth counts from 0, so this is the tenth rank; the leading zero stays in front of two digits
    // as well.
    await expect(top(page).locator('.sp-rank').nth(9)).toContainText('010')
    await expect(top(page).locator('[data-section="history"] .sp-word')).toHaveText(['镇痛', '重症'])
    await shot(page, 'search-entry')

    await top(page).locator('[data-section="all"] .sp-rank-row', { hasText: '麻醉' }).click()
    await at(page, 'pages/Search/Search')
    await expect(input(page)).toHaveValue('麻醉')
    await page.goBack()
    await at(page, 'pages/SearchPage/SearchPage')
    // The tapped word goes in front of the two stored ones, although it was chosen from a list and
    // not typed.
    await expect(top(page).locator('[data-section="history"] .sp-word')).toHaveText(['麻醉', '镇痛', '重症'])

    await top(page).locator('.sp-clear').click()
    await expect(top(page).locator('[data-section="history"]')).toHaveCount(0)
    // The key itself stays after clearing; a removed one would read as null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('searchKeyword'))).toContain('""')
  })

  test('a word to "综合": sections by their totals, the highlight, markup as text', async ({ page, ctl }) => {
    await home(page, ctl)
    await searchFor(page, '低温')
    await expect(tab(page, '综合')).toHaveClass(/on/)
    const articles = section(page, 'article')
    await expect(articles.locator('.sr-content')).toHaveCount(10)
    await expect(articles.locator('.ra-more')).toHaveText(/更多文章/)
    await expect(section(page, 'video').locator('.sr-content')).toHaveCount(10)
    // Both sections draw ten rows, but only the articles offer the link: they have an eleventh
    // match, which the paging test below reaches.
    await expect(section(page, 'video').locator('.ra-more')).toHaveCount(0)
    // A section without matches is left out of the page altogether, heading included.
    await expect(section(page, 'live')).toHaveCount(0)
    await expect(section(page, 'column')).toHaveCount(0)
    await expect(section(page, 'case').locator('.sr-content')).toHaveCount(2)
    await expect(articles.locator('.sr-title .color-blue').first()).toHaveText('低温')
    // a title holding "<b>" shows it as text; the article text's picture handler never runs
    await expect(articles.locator('.sr-title', { hasText: '<b>低温</b>标记' })).toHaveCount(1)
    await expect(articles.locator('.sr-title b')).toHaveCount(0)
    await expect(articles.locator('[onerror]')).toHaveCount(0)
    await shot(page, 'search-all')
    // two covers show the first; none shows the placeholder; a broken one the fallback cover
    const videos = section(page, 'video')
    await expect(videos.locator('.sr-content', { hasText: '两张封面' }).locator('img')).toHaveAttribute('src', /cover-2\.jpg$/)
    const broken = videos.locator('.sr-content', { hasText: '封面加载失败' })
    // The fallback comes only after the image has failed, and an image off screen may not be
    // loaded yet.
    await broken.scrollIntoViewIfNeeded()
    await expect(broken.locator('img')).toHaveAttribute('src', /fallback-cover\.jpg$/)
  })

  test('"更多文章" with "最新", paging to the end', async ({ page, ctl }) => {
    await home(page, ctl)
    await searchFor(page, '低温')
    // The order chosen in this section has to survive the move to the article tab: both requests
    // checked at the end carry createDate.
    await section(page, 'article').locator('.ts-tab', { hasText: '最新' }).click()
    await expect(section(page, 'article').locator('.ts-tab.on')).toHaveText('最新')
    await section(page, 'article').locator('.ra-more').click()
    await expect(tab(page, '文章')).toHaveClass(/on/)
    const rows = top(page).locator('.rt-list .sr-content')
    await expect(rows).toHaveCount(10)
    await toBottom(page)
    // The second page adds a single row, 10 + 1 = 11, which is listed although nothing in it is
    // highlighted.
    await expect(rows).toHaveCount(11)
    await expect(rows.nth(10).locator('.color-blue')).toHaveCount(0)
    await shot(page, 'search-articles')
    await toBottom(page)
    await expect(top(page).locator('.uni-load-more')).toHaveText('没有更多了')
    // Other searches go to the same endpoint, so only bodies with type 1 and a current other than
    // 0 are kept. Exactly two remain, so the second scroll to the bottom asked for no page 3.
    const sent = (await calls(ctl, 'getPageListForAppEs')).map(bodyOf).filter((b) => b.type === 1 && b.current !== 0)
    expect(sent.map((b) => [b.current, b.sortBy])).toEqual([
      [1, 'createDate'],
      [2, 'createDate'],
    ])
  })

  test('a refused word keeps the results and the history; a word with "&" arrives whole', async ({ page, ctl }) => {
    await home(page, ctl)
    // Left unencoded in a page address, the "&" would end the value and the input would show only
    // the part before it.
    await searchFor(page, '低温 & 复温')
    await expect(input(page)).toHaveValue('低温 & 复温')
    await expect(section(page, 'article').locator('.sr-content')).toHaveCount(1)
    await input(page).fill('冰毒')
    await input(page).press('Enter')
    await expect(page.locator('.lm-toast-text')).toHaveText('您输入的内容带有敏感词，请重新输入!')
    // The single row belongs to the earlier word. A search that had gone through would have
    // replaced it, as the ten rows further down show.
    await expect(section(page, 'article').locator('.sr-content')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('searchKeyword'))).not.toContain('冰毒')
    await input(page).fill('低温')
    await searchButton(page).click()
    await expect(section(page, 'article').locator('.sr-content')).toHaveCount(10)
  })

  test('every kind of row opens its page; a follow in an account row stays', async ({ page, ctl }) => {
    await home(page, ctl)
    await searchFor(page, '低温')
    // Returns to the results after each visit, because the next call clicks a row there and needs
    // that page on top.
    const open = async (locator: ReturnType<Page['locator']>, route: string) => {
      await locator.click()
      await at(page, route)
      await page.goBack()
      await at(page, 'pages/Search/Search')
    }
    await open(section(page, 'article').locator('.sr-content').first(), 'pages/News/NewsDetail')
    await open(section(page, 'video').locator('.sr-content').first(), 'pages/News/VideoDetail')
    await open(section(page, 'case').locator('.sr-content').first(), 'pages/News/CaseArticleDetail')
    // the accounts' names hold "麻醉"
    await input(page).fill('麻醉')
    await searchButton(page).click()
    await expect(section(page, 'column').locator('.sr-column')).toHaveCount(8)
    await expect(section(page, 'column').locator('.sr-name .color-blue').first()).toHaveText('麻醉')
    await shot(page, 'search-accounts')
    await open(section(page, 'column').locator('.sr-column').first(), 'pages/specialColumn/specialArticleList/specialArticleList')
    await open(section(page, 'mechanism').locator('.al-row').first(), 'pages/Enterprise/EnterpriseInfo/EnterpriseInfo')

    // an account row draws its follow button once it is near the screen
    await section(page, 'enterprise').locator('.al-row').scrollIntoViewIfNeeded()
    const follow = section(page, 'enterprise').locator('.gz-btn')
    await follow.click()
    await expect(follow).toHaveClass(/gz-on/)
    // The button sits in a row that opens a page of its own when tapped, so the route must be
    // unchanged after the follow.
    await at(page, 'pages/Search/Search')

    await tab(page, '会议').click()
    await input(page).fill('麻醉')
    await searchButton(page).click()
    await expect(top(page).locator('.rt-list .sr-meeting').first()).toBeVisible()
    await top(page).locator('.rt-list .sr-meeting').first().click()
    // Either meeting page is accepted, as the optional group covers the plain and the Special
    // route.
    await expect(top(page)).toHaveAttribute('data-route', /pages\/Meeting\/(Special)?MeetingDetail/)
  })
})
