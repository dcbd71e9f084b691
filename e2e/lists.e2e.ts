/*
 * Drives paged lists in a running app and judges them by two things: the rows on the topmost page
 * and the page numbers found in the request log. A test signs in and lands on a list through open,
 * scrolls it with toEnd where needed, and compares what pagesAsked reads from the log. Two tables
 * feed the looped tests, so a list joins a check as one more tuple with its own row selector,
 * total and API path. Exact comparisons of the log are not retried, which is why settled runs
 * before them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

// The rules every paged list shares, on a 375 × 812 phone: a first page that does not fill the
// screen asks for the next one (until the last); a reload after an action starts the list from
// its top and asks no page by itself; only the reply's page count ends the paging.
const top = (page: Page) => page.locator('.lm-page:visible').last()
const body = (page: Page) => top(page).locator('.lm-body')
const toEnd = (page: Page) => body(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * Keeps the requests whose path ends with api, in the order of the log, and takes current from
 * each body. A body without current becomes NaN, which fails the exact comparisons below.
 */
const pagesAsked = async (ctl: Ctl, api: string) =>
  (await ctl.log()).filter((r) => r.path.endsWith(api)).map((r) => Number((r.body as Record<string, unknown>).current))

async function open(page: Page, ctl: Ctl, path: string, userId: number) {
  await ctl.set('advertisement', false)
  await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(userId) }, path })
  // The route attribute is compared without the query: pages/My/MyList/MyList?id=2 has to show as
  // pages/My/MyList/MyList.
  await expect(top(page)).toHaveAttribute('data-route', path.split('?')[0])
}

const shortFirstPages: [name: string, path: string, userId: number, rows: string, total: number, api: string][] = [
  ['the mention picker page', 'pages/Notice/myLikeUser/myLikeUser', 1003, '.mlu-row', 13, 'myUserLikes'],
  ['the system notices', 'pages/Notice/SystemNotice/SystemNotice', 1001, '.nl-list > li', 20, 'getPageListByUser'],
]

test.describe('a first page that does not fill the screen', () => {
  for (const [name, path, userId, rows, total, api] of shortFirstPages) {
    test(`${name}: what follows comes without a scroll until the screen is full`, async ({ page, ctl }) => {
      await open(page, ctl, path, userId)
      await expect(top(page).locator(rows)).toHaveCount(total)
      await settled(page)
      // A third request would show as [1, 2, 3], and a second page that was never asked as [1].
      expect(await pagesAsked(ctl, api)).toEqual([1, 2])
    })
  }

  test('the mention picker page has one bar: its own, with the back arrow and "确定"', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1003) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Changing the hash moves within the running app, so the home tab stays beneath and the back
    // arrow has a page to return to.
    await page.evaluate(() => (location.hash = '#/pages/Notice/myLikeUser/myLikeUser'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Notice/myLikeUser/myLikeUser')
    await expect(top(page).locator('.lm-titlebar')).toHaveCount(0)
    await expect(top(page).locator('header')).toHaveCount(1)
    await expect(top(page).getByRole('heading', { name: '我关注的人' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '确定' })).toBeVisible()
    await shot(page, 'lists-mention-page')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

/**
 * tapped is a zero-based index: 14 is the fifteenth row, beyond the first ten, so the tap happens
 * with the list scrolled away from its top.
 */
const reloads: [name: string, path: string, userId: number, rows: string, button: string, api: string, total: number, tapped: number][] = [
  ['the brand column list after "关注"', 'pages/specialColumn/specialColumn', 1002, '.cl-row', '关注', 'sys-org/getPageList', 23, 14],
  ['the enterprise list after "关注"', 'pages/Enterprise/Enterprise', 1002, '.al-row', '关注', 'sys-org/getPageList', 25, 14],
  ['the own follows after "已关注"', 'pages/My/MyList/MyList?id=2', 1003, '.ml-rows > *:has(.ml-followed)', '已关注', 'myUserLikes', 13, 11],
]

test.describe('a reload after an action', () => {
  for (const [name, path, userId, rows, button, api, total, tapped] of reloads) {
    test(`${name}: the first ten from the top, and no page asked by the reload`, async ({ page, ctl }) => {
      await open(page, ctl, path, userId)
      const list = top(page).locator(rows)
      await expect(list).toHaveCount(10)
      // With a total of 23 the passes expect 20 and then 23; with 13 a single pass expects 13.
      // Waiting for each count keeps the next scroll from running before the rows have come.
      for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
        await toEnd(page)
        await expect(list).toHaveCount(Math.min(shown + 10, total))
      }
      await settled(page)
      // Taken after settled, so a late paging request is not mistaken for the reload.
      const before = (await pagesAsked(ctl, api)).length
      const row = list.nth(tapped)
      await row.scrollIntoViewIfNeeded()
      // Names match by substring unless exact is set, and "关注" is also part of "已关注".
      await row.getByRole('button', { name: button, exact: true }).click()
      await expect.poll(async () => (await pagesAsked(ctl, api)).length).toBe(before + 1)
      await expect(list).toHaveCount(10)
      await settled(page)
      // Only the requests made since the tap are compared; a reload that also asked for page two
      // would give [1, 2].
      expect((await pagesAsked(ctl, api)).slice(before)).toEqual([1])
      await expect(list).toHaveCount(10)
      // the list starts from its top again
      await expect(list.first()).toBeInViewport()
    })
  }
})

test.describe('only the page count ends the paging', () => {
  test('the brand column results: a page that repeats the first asks the next one; "没有更多了" at the end only', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Search/SearchResultList/ResultTabSpecialColumnList?keyword=', 1002)
    const rows = top(page).locator('.sr-column')
    await expect.poll(async () => (await pagesAsked(ctl, 'sys-org/getPageList')).length).toBeGreaterThan(0)
    // scrolled to the end as often as the user would, each time the rows have come
    await expect
      .poll(async () => {
        await toEnd(page)
        return (await pagesAsked(ctl, 'sys-org/getPageList')).at(-1)
      })
      .toBe(3)
    // Page 3 has been asked by now, but its rows may still lengthen the list, so the end has to be
    // reached once more.
    await toEnd(page)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    await settled(page)
    expect(await pagesAsked(ctl, 'sys-org/getPageList')).toEqual([0, 1, 2, 3])
    // Four replies but 23 rows: the page that repeats the first must not add its rows a second
    // time.
    await expect(rows).toHaveCount(23)
  })
})
