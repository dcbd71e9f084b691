/*
 * Drives the message tab and the lists behind it in a browser, as one of a few fixed users or
 * signed out. Each test starts with openTab, which prepares the storage, opens the app and waits
 * until the tab is on top. From there a test taps an entry, confirms the new page by its route,
 * and acts only inside the page on top, so a page lower in the stack cannot answer for it. The
 * counts, ids and texts expected belong to the user the test signs in as: change the user or the
 * data and they no longer hold.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type Ctl } from './fixtures'

/**
 * A locator is looked up anew at each use, so one built on this follows the navigation: the same
 * constant works again after leaving a list and coming back to it.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Hands back the promise of a retrying assertion. Awaiting it is what makes a test wait for a page
 * change.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * The link has to be written exactly as the entry carries it, some relative ("./AtMe/AtMe") and
 * some absolute ("/pages/Meeting/Meeting").
 */
const entry = (page: Page, link: string) => top(page).locator(`[data-entry="${link}"]`)
const dotOf = (page: Page, link: string) => entry(page, link).locator('.oll-dot')
const back = (page: Page) => page.goBack()

/**
 * Without a userId no token is stored and the app starts signed out. Settings and storage have to
 * be ready before openApp, as the launch already depends on them.
 */
async function openTab(page: Page, ctl: Ctl, userId?: number) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
  if (userId) storage['x-token'] = await ctl.token(userId)
  await openApp(page, { storage, path: 'pages/Notice/Notice' })
  if (!userId) {
    // a signed-out launch asks for the sign-in first; the reader follows a link to the tab
    await at(page, 'pages/My/Login/Login')
    // Changing the hash moves within the running app, without loading the document again.
    await page.evaluate(() => (location.hash = '#/pages/Notice/Notice'))
    await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
  }
  await at(page, 'pages/Notice/Notice')
}

test.describe('the message tab', () => {
  test('shows the dots of what is unread, and the tab bar’s', async ({ page, ctl }) => {
    await openTab(page, ctl, 1001)
    await expect(entry(page, './SystemNotice/SystemNotice')).toContainText('系统消息(5)')
    await expect(dotOf(page, './SystemNotice/SystemNotice')).toBeVisible()
    await expect(dotOf(page, '/pages/Meeting/Meeting')).toBeVisible()
    await expect(dotOf(page, './CommentMe/CommentMe')).toBeVisible()
    // A count of zero holds at once, even before anything has loaded, so these checks come after
    // the visible dots have been awaited.
    for (const link of ['./PraiseMe/PraiseMe', './AtMe/AtMe', './FollowMe/FollowMe']) await expect(dotOf(page, link)).toHaveCount(0)
    await expect(top(page).locator('.uni-tabbar-dot')).toBeVisible()
  })

  test('signed out: no dots, and a tap opens nothing', async ({ page, ctl }) => {
    await openTab(page, ctl)
    // The anchored pattern rules out a count in brackets, which toContainText would let through.
    await expect(entry(page, './SystemNotice/SystemNotice')).toHaveText(/^\s*系统消息\s*$/)
    await entry(page, './PraiseMe/PraiseMe').click()
    await expect(top(page).locator('.oll-dot')).toHaveCount(0)
    await at(page, 'pages/Notice/Notice')
  })

  test('system notices: reading one clears its "*", and the tab counts one less', async ({ page, ctl }) => {
    await openTab(page, ctl, 1001)
    await entry(page, './SystemNotice/SystemNotice').click()
    await at(page, 'pages/Notice/SystemNotice/SystemNotice')
    // This is a position, not a fixed notice: the later check for the cleared mark relies on the
    // read notice staying at the head of the list.
    const first = top(page).locator('[data-notice-id]').first()
    await expect(first.locator('.sn-unread')).toBeVisible()
    const content = (await first.locator('.sn-content').textContent()) ?? ''
    await first.locator('.sn-row').click()
    const sheet = page.getByRole('dialog', { name: '系统消息' })
    await expect(sheet).toContainText(content.trim())
    await expect(first.locator('.sn-unread')).toHaveCount(0)
    // A click lands on the centre by default, where the sheet may cover the mask; 20 px from the
    // corner reaches the mask itself.
    await page.locator('.lm-slide-mask').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toHaveCount(0)
    await back(page)
    await at(page, 'pages/Notice/Notice')
    await expect(entry(page, './SystemNotice/SystemNotice')).toContainText('系统消息(4)')
  })

  test('system notices: swipe the only one aside and delete it', async ({ page, ctl }) => {
    await openTab(page, ctl, 1003)
    await expect(entry(page, './SystemNotice/SystemNotice')).toContainText('系统消息(1)')
    await entry(page, './SystemNotice/SystemNotice').click()
    const row = top(page).locator('[data-notice-id] .swc-content')
    await expect(row).toBeVisible()
    // a finger drags the row to the left
    const box = (await row.boundingBox())!
    // Within this test `at` hides the route helper and builds a pointer event x pixels from the
    // row's left edge. The box is measured once, before the drag, so the offsets stay put while
    // the row moves, and the shared pointerId ties the events into one gesture.
    const at = (x: number) => ({ pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: box.x + x, clientY: box.y + box.height / 2, bubbles: true })
    await row.dispatchEvent('pointerdown', at(300))
    // From 300 down to 200 the finger travels 100 px left in four steps, at a constant height.
    for (const x of [280, 250, 220, 200]) await row.dispatchEvent('pointermove', at(x))
    await row.dispatchEvent('pointerup', at(200))
    await expect(row).toHaveAttribute('data-open', 'true')
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect(top(page).getByText('暂无消息')).toBeVisible()
    await back(page)
    await expect(entry(page, './SystemNotice/SystemNotice')).toHaveText(/^\s*系统消息\s*$/)
    await expect(dotOf(page, './SystemNotice/SystemNotice')).toHaveCount(0)
  })

  test('comments: an article comment opens its page and comes back read; a moment comment opens the moment', async ({ page, ctl }) => {
    await openTab(page, ctl, 1001)
    await entry(page, './CommentMe/CommentMe').click()
    await at(page, 'pages/Notice/CommentMe/CommentMe')
    const article = top(page).locator('.nl-row', { hasText: '感谢分享，术后镇痛方案很实用！' })
    await expect(article.locator('.cm-dot')).toBeVisible()
    // the reply span keeps its grey; the markup's script, handlers and javascript: link are gone
    await expect(top(page).locator('.cm-text span', { hasText: '回复：麻醉科林医生' })).toHaveCSS('color', 'rgb(153, 153, 153)')
    const hostile = top(page).locator('.cm-text', { hasText: '的资料' })
    // One selector list covers script elements, inline handlers and javascript: links, so a single
    // zero rules out all of them.
    await expect(hostile.locator('script, [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0)
    // anonymous: no name, no picture of the commenter
    await expect(top(page).locator('.nl-row', { hasText: '匿名提问' }).locator('.nl-name')).toHaveText('匿名用户')

    await article.locator('.cm-block').click()
    await at(page, 'pages/News/NewsDetail')
    await back(page)
    await at(page, 'pages/Notice/CommentMe/CommentMe')
    await expect(article.locator('.cm-dot')).toHaveCount(0)

    await top(page).locator('.nl-row', { hasText: '已收藏，期待下一期。' }).locator('.cm-block').click()
    await at(page, 'pages/Faxian/momentInfo/momentInfo')
    await expect(page).toHaveURL(/id=4001/)

    // the text of the link the sanitiser disarmed is comment text: its tap opens the comment's article
    await back(page)
    await at(page, 'pages/Notice/CommentMe/CommentMe')
    await hostile.getByText('这里').click()
    await at(page, 'pages/News/NewsDetail')
    await expect(page).toHaveURL(/id=5101/)
  })

  test('praise and mentions open the moment', async ({ page, ctl }) => {
    await openTab(page, ctl, 1001)
    await entry(page, './PraiseMe/PraiseMe').click()
    await at(page, 'pages/Notice/PraiseMe/PraiseMe')
    await expect(top(page).locator('[data-praise-of]')).toHaveCount(5)
    await top(page).locator('[data-praise-of="4001"] .pmd-content').first().click()
    await at(page, 'pages/Faxian/momentInfo/momentInfo')
    await expect(page).toHaveURL(/id=4001/)
    // The first step back leads to the praise list, the second to the tab; the next click waits
    // for its entry to appear.
    await back(page)
    await back(page)
    await entry(page, './AtMe/AtMe').click()
    await at(page, 'pages/Notice/AtMe/AtMe')
    await top(page).locator('[data-moment-id="4005"] .at-text').click()
    await at(page, 'pages/Faxian/momentInfo/momentInfo')
    await expect(page).toHaveURL(/id=4005/)
  })

  test('followers: 23 in pages, and one followed back', async ({ page, ctl }) => {
    await openTab(page, ctl, 1002)
    await entry(page, './FollowMe/FollowMe').click()
    await at(page, 'pages/Notice/FollowMe/FollowMe')
    const rows = top(page).locator('[data-follower-id]')
    await expect(rows).toHaveCount(10)
    await expect(top(page).locator('[data-follower-id="1101"] .fmi-button')).toHaveText('已关注')
    // The 23 followers arrive as 10, 10 and 3. scrollHeight grows with the rows, so each scroll
    // reads it afresh, and the count of 20 is awaited before the second scroll.
    await top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(20)
    await top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(23)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    const button = top(page).locator('[data-follower-id="1102"] .fmi-button')
    await expect(button).toHaveText('关注')
    await button.click()
    await expect(page.locator('.lm-toast')).toHaveText('关注成功')
    await expect(button).toHaveText('已关注')
  })
})
