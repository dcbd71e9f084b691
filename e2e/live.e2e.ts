/*
 * Checks the live broadcasts in three places: the list by day, the strip on the home tab and the
 * description page. Most tests get to their page through openPath, which signs in and then sends
 * an in-app path through the push hook; the strip is checked on the home tab itself. Expected
 * dates are worked out from today by monthDay, so the tests hold on whatever day they run.
 */
import { test, expect, openApp, shot } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.lm-page:visible').last()

/** Signs in, waits for the home tab, then opens an in-app path as a tapped push message would. */
async function openPath(page: Page, token: string, path: string) {
  await openApp(page, { storage: { 'x-token': token } })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The push hook is called only after the home tab is on top, so the app is running and the
  // opened page lies above home.
  await page.evaluate((p) => window.__lumeris!.push.click(p), path)
  // The path starts with a slash and may carry a query, the route attribute has neither:
  // /pages/News/ZhiboDetail?id=5801 is compared as pages/News/ZhiboDetail.
  await expect(top(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the label of a day counted from today, in the local time of the test process. setDate
 * carries over the end of a month, so January 30 with an offset of 3 gives "02-02"; getMonth
 * counts from zero, hence the + 1.
 */
const monthDay = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

test.describe('live list', () => {
  test('coming lives by day: tomorrow in one group, the days after in groups of their own', async ({ page, ctl }) => {
    await openPath(page, await ctl.token(1001), '/pages/Zhibo/Zhibo')
    const list = top(page).locator('.zhibo-page')
    await expect(list.locator('.zhibo-day-current')).toHaveText('今天')

    await list.getByRole('tab', { name: '明天' }).click()
    await expect(list.locator('.zhibo-day-current')).toHaveText('明天')
    await expect(list.locator('.zhibo-group')).toHaveCount(1)
    await expect(list.locator('.zhibo-group-time')).toHaveText('明天 09:00')
    // An array fixes the number of titles as well as their order, so all three lives must sit in
    // the single group counted above.
    await expect(list.locator('.uni-zhibo-item-title')).toHaveText(['困难气道管理新进展', '围术期血液管理专题研讨', '神经阻滞并发症病例讨论'])
    await expect(list.locator('.uni-zhibo-item-date').first()).toContainText('09:00')
    await shot(page, 'live-tomorrow')

    await list.getByRole('tab', { name: '更多' }).click()
    // Days 2, 3 and 5 have lives and day 4 has none, so an empty day must not get a group of its
    // own.
    await expect(list.locator('.zhibo-group-time')).toHaveText([`${monthDay(2)} 10:00`, `${monthDay(3)} 15:00`, `${monthDay(5)} 09:30`])

    // a live with its broadcast address opens in the in-app web page
    await list.locator('.zhibo-row').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
  })

  test('a day without coming lives shows "暂无预告"', async ({ page, ctl }) => {
    // The route has to be in place before the app starts, or the real reply could fill the list
    // first. Only this one request is answered here.
    await page.route('**/system/article-video/getNotStartLivePageList', (r) =>
      r.fulfill({ json: { code: 200, message: 'ok', data: { records: [], pages: 0, total: 0, current: 1, size: 50 } } }),
    )
    await openPath(page, await ctl.token(1001), '/pages/Zhibo/Zhibo')
    await expect(top(page).getByText('暂无预告')).toBeVisible()
  })
})

test.describe('home live strip', () => {
  test('running lives come first as "直播中"; "更多" opens the live list', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    const strip = top(page).locator('.uni-zhibo')
    await expect(strip.locator('.uni-zhibo-slide').first()).toContainText('直播中')
    await expect(strip.locator('.uni-zhibo-slide').first()).toContainText('围术期医学年会 主会场直播')
    // Being in the DOM is enough here, so a slide that is not showing at this moment still counts.
    await expect(strip.locator('.uni-zhibo-badge', { hasText: '预告' }).first()).toBeAttached()
    await strip.getByRole('button', { name: '更多' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Zhibo/Zhibo')
  })
})

test.describe('live description', () => {
  const cases = [
    ['the platform’s own live', '5801', '来源：Lumeris', '围术期医学年会 主会场直播'],
    ['a live of an outside source', '5802', '来源：华东区域麻醉学组', '超声引导下区域阻滞公开课'],
  ]
  for (const [name, id, source, title] of cases) {
    test(name, async ({ page, ctl }) => {
      await openPath(page, await ctl.token(1001), `/pages/News/ZhiboDetail?id=${id}`)
      const p = top(page)
      await expect(p.locator('.zd-title')).toHaveText(title)
      await expect(p.locator('.zd-source')).toHaveText(source)
      await expect(p.locator('.zd-intro img')).toHaveCount(1)
      // Only the shape of the date is checked, so its value may change without breaking the test.
      await expect(p.locator('.zd-meta')).toContainText(/\d{4}-\d{2}-\d{2}/)
    })
  }
})
