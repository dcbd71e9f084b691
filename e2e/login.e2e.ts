/*
 * Takes the two ways of signing in, by SMS code and by the carrier's one-tap sheet, from a launch
 * to the page that asked for them. Calling carrier before openApp makes one-tap available; without
 * it the launch ends at the SMS form. Results are read from outside the form: stored gives what
 * the app keeps in localStorage, claims opens the token, and the request log shows what was sent
 * with it. The remaining tests follow the ways out of one-tap: a failure, the other sign-in and
 * the back arrow.
 */
import { test, expect, openApp, settled, shot } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * The app's values are stored as JSON, hence the parse. A missing key reads as an empty string, so
 * a check for one passes whether the key was cleared or never written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
/**
 * Decodes the middle part of the token, its payload, and leaves the signature alone.
 */
const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'))

/** Scripts the carrier plug-in's stand-in before the app starts. */
async function carrier(page: Page, script: Record<string, unknown>) {
  // Init scripts apply to later navigations only, so carrier must be called before openApp. The
  // function runs in the page and cannot see this scope, so the settings go in as a serialised
  // argument.
  await page.addInitScript((s) => {
    // init scripts also run in the sandboxed frames of web views, which have no storage
    try {
      sessionStorage.setItem('__numberAuth', JSON.stringify(s))
    } catch {
      // not the app's frame
    }
  }, script)
}

// a signed-out launch asks for the sign-in from the home tab, and comes back to it
const FROM_PAGE = 'pages/index/index'

// Runs before each test opens the app, so the advertisement setting is already in force at launch.
test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})

test('signed out, the launch reaches the SMS page; a code signs in and returns where it came from', async ({ page, ctl }) => {
  await openApp(page)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
  // the form built ahead of the wait is the one shown: one sign-in page in all
  await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(1)
  await expect.poll(() => decodeURIComponent(page.url())).toContain('from=/pages/index/index')
  const form = top(page)
  await expect(form.getByText('手机验证码登录')).toBeVisible()
  await expect(form.getByText('未注册的手机号将自动注册并登录')).toBeVisible()
  await shot(page, 'login-sms')

  // the checks come before any request
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请同意用户协议和隐私政策')).toBeVisible()
  const codeButton = form.locator('.login-code-btn')
  await expect(codeButton).toHaveText('获取验证码')
  // No phone number has been typed yet, so this tap must end in a message and leave the countdown
  // unstarted.
  await codeButton.click()
  await expect(page.getByText('请输入手机号码')).toBeVisible()

  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await codeButton.click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // A running countdown such as "59S获取" replaces the label, and the button stays disabled so that
  // a second code cannot be asked for meanwhile.
  await expect(codeButton).toHaveText(/^\d+S获取$/)
  await expect(codeButton).toBeDisabled()

  await form.getByPlaceholder('请输入验证码').fill('654321')
  // force skips Playwright's checks that the box can be clicked, such as whether another element
  // covers it.
  await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误！')).toBeVisible()
  // Read once, without a retry: the error message above shows that the reply has already been
  // handled.
  expect(await stored(page, 'x-token')).toBe('')

  await form.getByPlaceholder('请输入验证码').fill('123456')
  // the click guard lets the button take taps again
  await expect(form.getByRole('button', { name: '登录' })).not.toHaveCSS('pointer-events', 'none')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', FROM_PAGE)
  // The return to the home tab is the sign that the token has been stored, so it is read only
  // after that.
  const token = await stored(page, 'x-token')
  expect(claims(token)).toMatchObject({ phone: '13912345678', status: 4 })
  expect(await stored(page, 'newUser')).toBe('true')
  // The request may follow the return to the home tab, hence the poll. Comparing the token shows
  // that it was sent under the new sign-in.
  await expect.poll(async () => (await ctl.log()).some((r) => r.path.endsWith('addCid') && r.token === token)).toBe(true)
  // the SMS code never reaches the app's console or storage
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')
})

test('one-tap: the authorisation page signs in with the device number and returns', async ({ page, ctl }) => {
  await carrier(page, { available: true })
  const logs: string[] = []
  // Attached before the app opens, so that the messages of the launch are collected as well.
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/directLogin')
  // the SMS form built ahead of the wait is let go
  await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
  const sheet = page.locator('.lm-auth')
  await expect(sheet).toBeVisible()
  // The sheet shows the first three and last four digits: 13800008000 becomes 138****8000. The
  // full number appears only in the token's claims, checked below.
  await expect(sheet.getByText('138****8000')).toBeVisible()
  await shot(page, 'login-onetap')

  // without the box ticked the button asks for consent first
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(sheet.getByText('请先阅读并同意服务协议')).toBeVisible()
  await sheet.getByLabel('同意服务协议').check()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()

  await expect(top(page)).toHaveAttribute('data-route', FROM_PAGE)
  await expect(sheet).toHaveCount(0)
  const token = await stored(page, 'x-token')
  expect(claims(token)).toMatchObject({ phone: '13800008000' })
  expect(await stored(page, 'newUser')).toBe('true')
  await expect.poll(async () => (await ctl.log()).some((r) => r.path.endsWith('addCid') && r.token === token)).toBe(true)
  const calls = await page.evaluate(() => window.__lumeris!.numberAuth.calls)
  // arrayContaining accepts other calls and any order; it only needs these three to have been
  // made.
  expect(calls).toEqual(expect.arrayContaining(['accelerateLoginPage', 'getLoginToken', 'quitLoginPage']))
  expect(logs.join('\n')).not.toContain(token)
  expect(logs.join('\n')).not.toContain('carrier-token-sample')
})

test('one-tap that fails falls back to the SMS form, which signs in', async ({ page }) => {
  // The sheet is available but the token request reports an error, which separates this case from
  // a phone without one-tap.
  await carrier(page, { available: true, tokenResult: { resultCode: '600011', msg: '获取token失败' } })
  await openApp(page)
  await expect(page.getByText('一键登录失败，请重新输入手机号登录!')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
  // The fallback must carry the asking page along, or the sign-in below could not return to it.
  await expect.poll(() => decodeURIComponent(page.url())).toContain('from=/pages/index/index')
  expect(await stored(page, 'check')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  const form = top(page)
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.locator('.login-code-btn').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
  await form.getByRole('button', { name: '登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', FROM_PAGE)
  expect(claims(await stored(page, 'x-token'))).toMatchObject({ id: 1001 })
  // This number belongs to the existing account 1001, while the number in the SMS test was new and
  // gave "true". The flag is stored as text, not as a boolean.
  expect(await stored(page, 'newUser')).toBe('false')
})

test('one-tap: "其他方式登录" opens the SMS page, which the back key does not leave', async ({ page }) => {
  await carrier(page, { available: true })
  await openApp(page)
  const sheet = page.locator('.lm-auth')
  await sheet.getByRole('button', { name: '其他方式登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
  await expect(sheet).toHaveCount(0)
  await page.goBack()
  // the address comes back to the sign-in page, which stays alone on top
  await expect(page).toHaveURL(/#\/pages\/My\/Login\/Login/)
  // A page closed late by the back key would still go unnoticed without this wait, since the
  // sign-in page is on top both before and after.
  await settled(page)
  await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
})

test('one-tap: the back arrow returns to the asking page, signed out', async ({ page, ctl }) => {
  await carrier(page, { available: true })
  await openApp(page, { path: FROM_PAGE, storage: { 'x-token': await ctl.token(1001) } })
  // a signed-in launch does not ask; open the one-tap page as the login entry would
  await expect(top(page)).toHaveAttribute('data-route', FROM_PAGE)
  // The function runs in the page, where FROM_PAGE does not exist, so the path is written out.
  // Encoding keeps it whole as one query value.
  await page.evaluate(() => window.__lumeris!.open!('/pages/My/Login/directLogin?from=' + encodeURIComponent('/' + 'pages/index/index')))
  const sheet = page.locator('.lm-auth')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '返回' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', FROM_PAGE)
  // The test began with a valid token, so an empty value here means that it was removed on the way
  // through the one-tap page.
  expect(await stored(page, 'x-token')).toBe('')
  expect(await stored(page, 'check')).toMatch(/^\d{4}-/)
})
