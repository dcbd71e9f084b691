// What one user typed stays with that user: the next user who signs in on the phone sees none of it.
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * More than one page can be in the document at once, and an assertion on several matches fails, so
 * the last visible one is taken. The locator is looked up again at each use.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Retries until the route is on top, so it doubles as the wait after a navigation; without `await`
 * the next step would run on the old page.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const history = (page: Page) => top(page).locator('[data-section="history"] .sp-word')

// Set before a test opens the app, so the app's first requests already get the changed setting.
test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})


test('user A searches and signs out; user B signs in on the phone and sees no search history', async ({ page, ctl }) => {
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' } })
  await at(page, 'pages/index/index')
  await top(page).locator('.home-search').click()
  await at(page, 'pages/SearchPage/SearchPage')
  await top(page).locator('input.lm-search-input').fill('瑞马唑仑剂量')
  await top(page).locator('.lm-nav-btn', { hasText: '搜索' }).click()
  await at(page, 'pages/Search/Search')
  await page.goBack()
  await at(page, 'pages/SearchPage/SearchPage')
  // An array must match the whole list, so this is exactly one entry. It also proves that A's text
  // was kept: without that, finding nothing for B later would prove nothing.
  await expect(history(page)).toHaveText(['瑞马唑仑剂量'])

  // A signs out from the settings
  await page.evaluate(() => (location.hash = '#/pages/My/Setting/Setting'))
  await at(page, 'pages/My/Setting/Setting')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.lm-toast-text')).toHaveText('退出成功')

  // the signed-out "我的" tab sends the next user on to sign in; B signs in with the SMS code
  await page.evaluate(() => (location.hash = '#/pages/My/My'))
  await at(page, 'pages/My/Login/Login')
  // Not a fixed element: after the sign-in this locator would resolve to whichever page is then on
  // top.
  const form = top(page)
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')
  await form.locator('.login-code-btn').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // `force` skips the checks that the box is visible and can be hit by the pointer.
  await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
  await form.getByRole('button', { name: '登录' }).click()
  // Waits for the sign-in to leave its page, so that its own navigation cannot override the
  // address set next.
  await expect(top(page)).not.toHaveAttribute('data-route', 'pages/My/Login/Login')

  await page.evaluate(() => (location.hash = '#/pages/SearchPage/SearchPage'))
  await at(page, 'pages/SearchPage/SearchPage')
  // The page must have drawn something first, as the two zero counts below would also pass on an
  // empty page.
  await expect(top(page).locator('[data-section="week"] .sp-word').first()).toBeVisible()
  await expect(top(page).locator('[data-section="history"]')).toHaveCount(0)
  await expect(top(page).getByText('瑞马唑仑剂量', { exact: true })).toHaveCount(0)
})

test('the library: A’s shelf and search texts are not shown to B on the same phone, and are A’s again after', async ({ page, ctl }) => {
  await openApp(page, { storage: { 'x-token': await ctl.token(1001) }, path: 'pages/library/public/bookDetail?id=10086' })
  await at(page, 'pages/library/public/bookDetail')
  await top(page).getByRole('button', { name: '加入书架' }).click()
  await expect(top(page).getByRole('button', { name: '已加入书架' })).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/library/sort/search'))
  await at(page, 'pages/library/sort/search')
  await top(page).getByPlaceholder('请输入书名|作者').fill('剑问')
  await top(page).getByRole('button', { name: '搜索' }).click()
  // A result row shows that the search has run before the user is changed.
  await expect(top(page).locator('.cnl-row').first()).toBeVisible()

  // Changes the user by swapping the stored token alone, with no sign-out and no reload, so
  // whatever the app still holds in memory is put to the test too. The token is stored as JSON
  // text, quotes included.
  const shelfOf = async (token: string) => {
    await page.evaluate((t) => localStorage.setItem('x-token', JSON.stringify(t)), token)
    await page.evaluate(() => (location.hash = '#/pages/library/bookshelf/index'))
    await at(page, 'pages/library/bookshelf/index')
  }
  // B signs in on the phone
  await shelfOf(await ctl.token(1002))
  await expect(top(page).getByText('书架空空如也')).toBeVisible()
  // the address follows the shelf once it is drawn: an address typed before that is taken over
  await expect(page).toHaveURL(/#\/pages\/library\/bookshelf\/index$/)
  await page.evaluate(() => (location.hash = '#/pages/library/sort/search'))
  await at(page, 'pages/library/sort/search')
  await expect(top(page).locator('.srch-tag-text')).toHaveCount(0)
  // A again: the shelf shown once more is A's
  const a = await ctl.token(1001)
  // The token changes before going back: the shelf page last showed B's empty shelf and has to
  // show A's book now.
  await page.evaluate((t) => localStorage.setItem('x-token', JSON.stringify(t)), a)
  await page.goBack()
  await at(page, 'pages/library/bookshelf/index')
  await expect(top(page).locator('.shelf-title')).toHaveText(['剑问道'])
})
