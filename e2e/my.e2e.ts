import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, settled, shot } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Finds the tab page by route even when another page lies over it, which top cannot do.
 */
const my = (page: Page) => page.locator('.lm-page[data-route="pages/My/My"]')
const toast = (page: Page) => page.locator('.lm-toast-text')
/**
 * Tab pages can each draw a bar of their own, so the last visible match is the one a user could
 * tap.
 */
const tab = (page: Page, text: string) => page.locator('.lm-page:visible .uni-tabbar-item').filter({ hasText: text }).last()
const dot = (page: Page) => page.locator('.lm-page:visible .uni-tabbar-dot')

/** whether a page's view is part of the build */
const built = (path: string) => existsSync(fileURLToPath(new URL(`../src/${path}.vue`, import.meta.url)))

/**
 * A token has three parts joined by dots; the middle one is JSON in base64url. Nothing is verified
 * here, the claims are just read.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'))
/**
 * Stored values are JSON, so the token is kept with quotes around it. When the key is missing the
 * fallback parses to an empty text and the callers get no exception.
 */
const storedToken = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('x-token'))) ?? '""') as string
/**
 * The id is appended as text, not added: 1001 gives 20231001, which in base 36 is "c1mc9".
 */
const inviteCode = (userId: number) => BigInt('2023' + userId).toString(36)

test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})

async function openMy(page: Page, storage: Record<string, unknown>) {
  await openApp(page, { storage, path: 'pages/My/My' })
  // signed out, the sign-in entry comes over the tab at once, and the tab is drawn beneath it
  if (storage['x-token']) await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  else await expect(my(page)).toBeAttached()
}

test.describe('the 我的 tab', () => {
  for (const [userId, name, label] of [
    [1001, '麻醉科林医生', '已认证'],
    [1002, '重症周', '待审批'],
    [1006, '赵医生', '审批未通过'],
    [1005, '护理部王老师', '未认证'],
    [1003, '疼痛科小陈', '未认证'],
  ] as const) {
    // One test per user, so each starts from a fresh page and a wrong label names the user it
    // belongs to.
    test(`user ${userId} sees the header and "${label}"`, async ({ page, ctl }) => {
      await openMy(page, { 'x-token': await ctl.token(userId) })
      await expect(my(page).locator('.my-name')).toHaveText(name)
      await expect(my(page).locator('.my-sub')).toContainText('查看并编辑个人信息')
      await expect(my(page).locator('.my-auth .my-row-value')).toHaveText(label)
      await expect(my(page).locator('.my-icon-name')).toHaveText(['病例', '评论', '关注', '收藏', '粉丝', '职等您来'])
      await expect(my(page).locator('.my-menu .my-row-title')).toHaveText(['关于我们', '意见反馈', '设置', '用户协议', '隐私政策', /^版本\d/])
      await expect(tab(page, '我的')).toHaveClass(/uni-tabbar-current/)
      if (userId === 1001) await shot(page, 'my-1001')
    })
  }

  test('a label under review answers with a toast and opens nothing', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1002) })
    await my(page).locator('.my-auth-label').click()
    await expect(toast(page)).toHaveText('资料审核中，请耐心等待')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  })

  test('signed out: the header offers the login', async ({ page }) => {
    await openMy(page, {})
    // These lines read the tab underneath the login page through my(page); top(page) would look at
    // the login page instead.
    await expect(my(page).locator('.my-name')).toHaveText('立即登录')
    await expect(my(page).locator('.my-sub')).toContainText('快速登录 体验更多')
    await expect(my(page).locator('.my-auth .my-row-value')).toHaveText('未认证')
    if (built('pages/My/Login/Login')) {
      // the login entry opens by itself and will come back here
      await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
      // The return path travels inside the hash in encoded form, as %2Fpages%2FMy%2FMy, so it is
      // encoded here before comparing.
      await expect.poll(() => new URL(page.url()).hash).toContain(encodeURIComponent('/pages/My/My'))
    }
  })

  test('a token with a stale status claim is replaced by a fresh one', async ({ page, ctl, request }) => {
    const stale = (await (await request.post('/__test/token', { data: { userId: 1001, claims: { status: 1 } } })).json()).token as string
    await openMy(page, { 'x-token': stale })
    await expect(my(page).locator('.my-auth .my-row-value')).toHaveText('已认证')
    // The label can be right before the new token is stored, so the storage is polled until the
    // claim reads 2.
    await expect.poll(async () => claimsOf(await storedToken(page)).status).toBe(2)
    const log = await ctl.log()
    // Exactly one refresh: a page that compared the old claim again after the answer would ask
    // repeatedly.
    expect(log.filter((r) => r.path.endsWith('sys-user/refreshToken'))).toHaveLength(1)
  })

  test('the version row says the app is up to date', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1001) })
    await my(page).locator('.my-menu .my-row').filter({ hasText: /^版本/ }).click()
    await expect(toast(page)).toHaveText('已是最新版本')
  })
})

test.describe('the invitation of a new account', () => {
  test('a wrong code is refused, a good one with blanks is taken', async ({ page, ctl }) => {
    // The stored newUser flag is what brings the popup up; user 1004 plays the invited person.
    await openMy(page, { 'x-token': await ctl.token(1004), newUser: 'true' })
    const popup = my(page).locator('.my-invite')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.my-invite-title')).toHaveText('请输入邀请码')
    await shot(page, 'my-invite')

    // The code belongs to the signed-in user, and nobody can invite themselves. It is well formed,
    // so it does reach the server, as the log below shows.
    await popup.locator('input').fill(inviteCode(1004))
    await popup.locator('.my-invite-ok').click()
    await expect(toast(page)).toHaveText('邀请码错误')
    await expect(popup).toBeVisible()

    const code = inviteCode(1001)
    // Splits the code and raises its second part: "c1mc9" is typed as "c1 MC9". The app has to
    // drop the blank and ignore the case to get back to user 1001.
    await popup.locator('input').fill(`${code.slice(0, 2)} ${code.slice(2).toUpperCase()}`)
    // the click guard keeps the button asleep for a moment after the first tap
    await expect(popup.locator('.my-invite-ok')).not.toHaveCSS('pointer-events', 'none')
    await popup.locator('.my-invite-ok').click()
    await expect(toast(page)).toContainText('邀请码填写成功')
    await expect(popup).toBeHidden()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('newUser'))) ?? 'null')).toBe('')
    const sent = (await ctl.log()).filter((r) => r.path.endsWith('user-task/inviteUser')).map((r) => r.body)
    // Both attempts are logged in order. userId is the owner of the typed code, beInclinedUserId
    // the signed-in user, and the ids are sent as text.
    expect(sent).toEqual([
      { userId: '1004', taskId: '8', beInclinedUserId: '1004' },
      { userId: '1001', taskId: '8', beInclinedUserId: '1004' },
    ])
  })

  test('a tap beside the popup closes it until the next show', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1004), newUser: 'true' })
    const popup = my(page).locator('.my-invite')
    await expect(popup).toBeVisible()
    // A click goes to the middle of an element by default, where the popup may lie over the mask;
    // the corner is clear of it.
    await my(page).locator('.my-mask').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
    // Closing does not use up the invitation: the flag stays set, unlike after a code that was
    // taken.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('newUser'))) ?? 'null')).toBe('true')
  })

  test('the server takes the invited user from the token and refuses a second code', async ({ request, ctl }) => {
    const headers = { CRVN_TOKEN: await ctl.token(1005), 'Content-Type': 'application/json' }
    const invite = async (data: object) => (await request.post('/api/system/user-task/inviteUser', { headers, data })).json()
    // The calls share the token of user 1005 and run in this order for a reason. Naming another
    // invited user and naming an unknown inviter are both refused and must not count as an
    // answered invitation, or the valid third call would fail. The fourth is refused because the
    // third went through.
    expect((await invite({ userId: '1002', taskId: '8', beInclinedUserId: '1006' })).code).not.toBe(200)
    expect((await invite({ userId: '999999', taskId: '8', beInclinedUserId: '1005' })).code).not.toBe(200)
    expect((await invite({ userId: '1002', taskId: '8', beInclinedUserId: '1005' })).code).toBe(200)
    expect((await invite({ userId: '1001', taskId: '8', beInclinedUserId: '1005' })).message).toBe('您已填写过邀请码')
  })
})

test.describe('the tab bar', () => {
  test('an unread comment raises the dot on 消息', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1002) })
    await expect(dot(page)).toHaveCount(1)
    await expect(tab(page, '消息').locator('.uni-tabbar-dot')).toBeVisible()
    await shot(page, 'my-tabbar-dot')
  })

  test('nothing unread: no dot, until a comment comes and an entry is tapped', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1007) })
    await expect(my(page).locator('.my-name')).toHaveText('安澜医疗市场部')
    // every ask of the dot has been answered
    await settled(page)
    // A count of 0 holds at once on a page that has not asked yet, so this proves something only
    // after the page has settled.
    await expect(dot(page)).toHaveCount(0)
    await ctl.set('unreadComment', 1007)
    // The new comment alone does not reach the open page; tapping the current tab makes it ask
    // again, without leaving the page.
    await tab(page, '我的').click()
    await expect(dot(page)).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  })

  test('switches between the tab pages that exist', async ({ page, ctl }) => {
    await openMy(page, { 'x-token': await ctl.token(1007) })
    for (const [text, path] of [
      ['首页', 'pages/index/index'],
      ['消息', 'pages/Notice/Notice'],
    ] as const) {
      // With the view in the build the tap must open it and the way back is taken; without it the
      // tap must leave 我的 in place. Both branches end on the same two checks, so the next round
      // starts from 我的.
      await tab(page, text).click()
      if (built(path)) {
        await expect(top(page)).toHaveAttribute('data-route', path)
        await tab(page, '我的').click()
      } else {
        await settled(page)
      }
      await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
      await expect(tab(page, '我的')).toHaveClass(/uni-tabbar-current/)
    }
    // Kept out of the loop because it ends on the opened page and does not return.
    await tab(page, '优选').click()
    if (built('pages/Zudevir/Zudevir')) {
      await expect(top(page)).toHaveAttribute('data-route', 'pages/Zudevir/Zudevir')
    } else {
      await settled(page)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
    }
  })
})
