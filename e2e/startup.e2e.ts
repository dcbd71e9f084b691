import type { Page } from '@playwright/test'
import { test, expect, openApp, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const home = (page: Page) => page.locator('.lm-page[data-route="pages/index/index"]')
const detail = (page: Page) => page.locator('.lm-page[data-route="pages/News/NewsDetail"]')

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

/** The app's own requests in the order the stand-in got them, by their last path segment. */
const asked = async (ctl: Ctl) =>
  (await ctl.log()).filter((r) => r.token != null).map((r) => ({ name: r.path.split('/').pop() ?? '', body: r.body }))

async function start(page: Page, ctl: Ctl) {
  await ctl.set('advertisement', false)
  // layout shifts of the whole start, kept from the first line of the page
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: today() } })
  await expect(home(page).locator('.home-feed .item').first()).toBeVisible()
}

test('the home tab starts feed first: its requests lead, the rest follows in held places, nothing jumps', async ({ page, ctl }) => {
  await start(page, ctl)
  await expect(home(page).locator('.menu-item')).toHaveCount(16)
  await expect(home(page).locator('.banner-slide').first()).toBeVisible()
  await expect(home(page).getByText('直播', { exact: true })).toBeVisible()
  await expect(home(page).locator('.pinned').first()).toBeVisible()
  await expect(home(page).locator('.uni-tabbar-item[data-text="消息"]')).toBeVisible()

  const names = (await asked(ctl)).map((r) => r.name)
  // the first page and the pinned items go out before anything else, each once
  expect(names.slice(0, 2)).toEqual(['getPageListForApp', 'getPageListForApp'])
  expect(names.filter((n) => n === 'getPageListForApp')).toHaveLength(2)
  // what several parts ask at once goes out once
  expect(names.filter((n) => n === 'getSysCodeByFieldList')).toHaveLength(1)
  // what the first screen does not show comes after the feed
  for (const later of ['increment', 'checkAppversion', 'myLikes', 'addCid']) expect(names.indexOf(later)).toBeGreaterThan(1)

  // the held places were the ones their contents took
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
  // the hidden red-packet game is not built, and no icon is a picture document of its own
  await expect(home(page).locator('.wyl-popup *')).toHaveCount(0)
  await expect(page.locator('img[src^="data:image/svg"]')).toHaveCount(0)
  await expect(home(page).locator('.uni-tabbar-item svg')).toHaveCount(4)
})

test('an article draws its text first; the card, comments and action bar follow, asked once each', async ({ page, ctl }) => {
  await start(page, ctl)
  // an article of an account among the first items (not a live, a video or a case article)
  const r = await page.request.post('/api/system/article-video/getPageListForApp', { data: { size: 15, current: 1, typeFlag: '', status: 3, isTop: 2 } })
  const rows = (await r.json()).data.records as { id: number; type: number; orgId: unknown }[]
  const article = rows.find((a) => a.type === 1 && a.orgId != null)
  expect(article, 'an article among the first items').toBeTruthy()
  const before = (await asked(ctl)).length
  await home(page).locator(`.home-feed [data-id="${article!.id}"]`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
  await expect(detail(page).locator('.nd-content')).not.toBeEmpty()
  await expect(detail(page).getByRole('toolbar', { name: '操作栏' })).toBeVisible()
  await expect(detail(page).locator('[data-comments]')).toBeVisible()
  const opened = (await asked(ctl)).slice(before).map((r) => r.name)
  // the article is asked first; what goes around it, once
  expect(opened[0]).toBe('getInfoById')
  expect(opened.filter((n) => n === 'hasAction')).toHaveLength(1)
  expect(opened.filter((n) => n === 'getPageList')).toHaveLength(1)
})
