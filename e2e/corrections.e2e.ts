// Sign-in under slow servers and deep stacks, and the article page's reading side: the comment
// and reading tasks, the states a reader meets, a failed channel switch, job posts and layout.
import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast')
/** the page stack as the user could walk it back: tab pages first, then the stacked pages */
const stack = (page: Page) => page.locator('.lm-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))
/**
 * Matches article pages anywhere in the stack, hidden ones included. Once two copies are stacked,
 * an action on it is ambiguous and needs `.last()`.
 */
const detail = (page: Page) => page.locator('.lm-page[data-route="pages/News/NewsDetail"]')
/**
 * Finds the home page whether or not it is on top, so use it for the tab page itself and `top` for
 * whatever covers it.
 */
const home = (page: Page) => page.locator('.lm-page[data-route="pages/index/index"]')
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))

/**
 * Two digits at least: 7 becomes '07', 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** the red-packet decision already made today: no rain over the home page */
const settledToday = () => {
  // One `Date` supplies all the fields, so they cannot straddle a tick. `getMonth` counts from 0,
  // hence the + 1: March is 2 there and comes out as '03'. Called when a test runs, not when the
  // module loads, so the day is current.
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Signs in on the SMS page on top, with the stand-in's fixed code. */
async function signIn(page: Page, phone: string, opts: { clock?: boolean } = {}) {
  // Follows the page on top, like `top` itself. After the sign-in it would point at the page
  // below, so the final check searches the whole document instead.
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/My/Login/Login')
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.locator('.login-code-btn').click()
  // For tests that installed `page.clock`: running it forward fires the page's due timers without
  // waiting in real time.
  if (opts.clock) await page.clock.runFor(100)
  await expect(toast(page)).toHaveText('验证码已发送')
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // `force` skips Playwright's actionability checks, such as whether another element covers the
  // checkbox.
  await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
  await form.getByRole('button', { name: '登录' }).click()
  if (opts.clock) await page.clock.runFor(1000)
  // Waits until no sign-in page is left anywhere in the stack, not just on top, so callers can
  // read `stack` straight afterwards.
  await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
}

test.describe('sign-in', () => {
  test('a version check answering 1.2 s late opens no second sign-in page; sign-in lands on the home tab', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    // The delay belongs to the server's answer, so moving the browser's clock does not shorten it.
    // The test therefore waits for the check's console line instead of counting on time.
    await ctl.fault('system/sys-content/checkAppversion', 'slow', { ms: 1200 })
    // Installed before the app loads, so the timers set during start-up already run on this clock.
    await page.clock.install()
    // the late check, finding the newest version, runs the login check once more and says so
    const lateCheck = page.waitForEvent('console', { predicate: (m) => m.text().includes('在最新版本'), timeout: 15_000 })
    // The console wait above is already listening at this point; begun after the load, it could
    // miss the line.
    await openApp(page)
    // Brings up the sign-in page first, so that the late check meets one that is already open.
    await page.clock.runFor(1000)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    await lateCheck
    // all the sign-in entry could still do, done
    await page.clock.runFor(6000)
    await settled(page)
    // `stack` reads the DOM once without retrying, hence the settling before it. A second sign-in
    // page would show up as a third entry.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/My/Login/Login'])
    await signIn(page, '13912340001', { clock: true })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('a splash advertisement answering 0.8 s late stays away once sign-in is open', async ({ page, ctl }) => {
    await ctl.set('advertisement', { taskTime: 'future' })
    // This delay, too, is the server's and not the page clock's: the advertisement's answer is
    // meant to come in when the sign-in page is already on top.
    await ctl.fault('system/sys-banner/getBannerListByType', 'slow', { ms: 800 })
    await page.clock.install()
    await openApp(page, { storage: { isredPacket: settledToday() } })
    await page.clock.runFor(1000)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    // Looking at the path is not enough, as the endpoint takes a banner type in its body; this
    // waits until the advertisement itself has been asked for.
    await expect
      .poll(async () => (await calls(ctl, 'getBannerListByType')).some((r) => (r.body as { type?: string })?.type === 'advertisement'), { timeout: 10_000 })
      .toBe(true)
    await settled(page)
    // the splash would have counted its 4 s by now and asked for a sign-in of its own
    await page.clock.runFor(6000)
    await settled(page)
    // The clock has run 6 s, beyond the splash's 4 s, so a splash still counting in the background
    // would have added its own sign-in page by now.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/My/Login/Login'])
    await expect(page.locator('.ad-page')).toHaveCount(0)
    await signIn(page, '13912340002', { clock: true })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a sign-in asked three pages deep comes back to that page, with the stack below it intact', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    // a token that runs out while the user reads
    const { token } = await (await page.request.post('/__test/token', { data: { userId: 1001, ttl: 6 } })).json()
    // Opens with a token that is still good, so the walk from home to the live list and on to the
    // article happens while signed in.
    await openApp(page, { storage: { 'x-token': token, isredPacket: settledToday() } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await home(page).locator('.uni-zhibo').getByRole('button', { name: '更多' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Zhibo/Zhibo')
    // a live without a broadcast address opens as an article
    await top(page).getByText('日间手术麻醉的快速康复路径').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    await expect(detail(page).locator('.nd-title')).toHaveText('日间手术麻醉的快速康复路径')
    // Asks the server itself until it answers 4010 for this token, in place of a fixed sleep.
    // `page.request` goes around the app, which therefore learns of the expiry only when the
    // discussion box is clicked next.
    await expect
      .poll(async () => (await page.request.post('/api/system/sys-user/getInfoByToken', { headers: { CRVN_TOKEN: token } }).then((r) => r.json())).code, {
        timeout: 15_000,
        intervals: [500],
      })
      .toBe(4010)

    await detail(page).getByText('参与讨论...').click()
    await expect(toast(page)).toHaveText('登录已过期，请重新登录!')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    // The sign-in address carries the page to return to, with its id, in `from`. It is encoded
    // there, hence the decoding before the match.
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/from=\/pages\/News\/NewsDetail\?id=\d+/)
    await signIn(page, '13800000001')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    // Two article pages are in the stack now, the original and the fresh copy, so `detail` alone
    // would match both titles.
    await expect(detail(page).last().locator('.nd-title')).toHaveText('日间手术麻醉的快速康复路径')
    // the sign-in page has made way for a fresh copy of the article it was asked from
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/Zhibo/Zhibo', 'pages/News/NewsDetail', 'pages/News/NewsDetail'])
    // Two steps back: the first takes off the fresh copy, the second the original article, which
    // leaves the live list on top.
    await top(page).locator('.lm-back').click()
    await top(page).locator('.lm-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Zhibo/Zhibo')
  })

  test('a web view reopened with an expired token shows its page again after sign-in', async ({ page, ctl, baseURL }) => {
    await ctl.set('advertisement', false)
    const { token } = await (await page.request.post('/__test/token', { data: { userId: 1001, ttl: -60 } })).json()
    // Made absolute because the frame's `src` is compared with it as it stands. It is encoded when
    // put into the path below, so that its own characters do not mix with the page's query.
    const address = new URL('/site/sample/article.html', baseURL).href
    await openApp(page, { storage: { 'x-token': token }, path: 'pages/WebView/WebView?url=' + encodeURIComponent(address) })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    // The web view's address is encoded twice by now, once inside its own path and once more as
    // part of `from`. Decoding a single time leaves the inner layer, which is why the expected
    // text still encodes `address`: '%253A' in the URL reads '%3A' here.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('from=/pages/WebView/WebView?url=' + encodeURIComponent(address))
    await signIn(page, '13912340003')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    await expect(top(page).locator('iframe.wf-frame')).toHaveAttribute('src', address)
    await expect(top(page).getByText('无法打开该地址')).toHaveCount(0)
  })

  test('a refused code request shows the message and still locks the button for the countdown', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    // a code went to this number a moment ago, from another device
    await page.request.post('/api/system/sys-user/sendSMS', { form: { phone: '13912340004' } })
    // The earlier request went out beside the app, so the app has no countdown of its own yet and
    // its button can still be clicked.
    await openApp(page)
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/My/Login/Login')
    await form.getByPlaceholder('请输入手机号码').fill('13912340004')
    const button = form.locator('.login-code-btn')
    await button.click()
    await expect(toast(page)).toHaveText('验证码已发送，请60秒后再试')
    // The seconds keep falling while the test looks, so any number is accepted, such as '58S获取'.
    // The lock applies although the request was refused.
    await expect(button).toHaveText(/^\d+S获取$/)
    await expect(button).toBeDisabled()
  })

  test('the agreement pages open at the same addresses from the sign-in page and the "我的" tab', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page)
    const frame = () => top(page).locator('iframe')
    // Filled in link order, agreement first and policy second; the loop over the "我的" tab relies
    // on that order to compare by index.
    const opened: string[] = []
    for (const link of ['《用户协议》', '《隐私政策》']) {
      await top(page).getByText(link).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
      // A frame without a `src` is stored as an empty string, which the last expectation turns
      // down.
      opened.push((await frame().getAttribute('src')) ?? '')
      await top(page).locator('.lm-back').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    }
    await signIn(page, '13800000001')
    await home(page).locator('.uni-tabbar').getByText('我的').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
    for (const [i, link] of ['用户协议', '隐私政策'].entries()) {
      await top(page).getByText(link, { exact: true }).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
      expect(await frame().getAttribute('src')).toBe(opened[i])
      await top(page).locator('.lm-back').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
    }
    // The loops show that both entries agree with each other; this pins down which addresses they
    // agree on. The paths start with '/', so just the origin of the current page is used.
    expect(opened).toEqual([new URL('/site/pages/agreement.html', page.url()).href, new URL('/site/pages/policy.html', page.url()).href])
  })
})

/** Opens an article over the home tab, signed in as `userId`. */
async function openArticle(page: Page, ctl: Ctl, id: number | string, userId: number) {
  // Switches the advertisement off before the load, and the storage below marks the red-packet
  // decision as made, so that nothing lies over the article.
  await ctl.set('advertisement', false)
  await openApp(page, { storage: { 'x-token': await ctl.token(userId), isredPacket: settledToday() }, path: `pages/News/NewsDetail?id=${id}` })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
}

test.describe('reading', () => {
  test('a saved comment completes the limited-time comment task', async ({ page, ctl }) => {
    await openArticle(page, ctl, 5102, 1001)
    const widget = detail(page).locator('.cw')
    await widget.getByRole('button', { name: '写下你的评论...' }).click()
    await detail(page).getByRole('textbox', { name: '评论内容' }).fill('学习了，谢谢分享')
    await detail(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('任务已完成')
    // Read once without polling, so it leans on the toast above appearing after the report has
    // gone out. Exactly one report is expected, for one saved comment.
    expect((await calls(ctl, 'updateTaskProgress')).map((r) => r.body)).toEqual([{ taskId: 9 }])
  })

  test('a refused reading-task report shows the server\'s message and keeps the bubble', async ({ page, ctl }) => {
    // the reading task is open but has not been received
    await ctl.set('taskStates', { userId: 1001, states: [{ taskId: 5, status: 4, hoursAgo: 1 }] })
    // Has to precede `openArticle`: the reading time is then counted on this clock, and the 31 s
    // further down pass at once.
    await page.clock.install()
    await openArticle(page, ctl, 5101, 1001)
    const bubble = detail(page).locator('.nd-bubble')
    await expect(bubble).toBeVisible()
    await detail(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: 400 }))
    await settled(page)
    await page.clock.runFor(31_000)
    await expect(toast(page)).toHaveText('请先领取该任务')
    // The refusal must not count as completion, so the bubble stays and the success text below is
    // absent.
    await expect(bubble).toBeVisible()
    await expect(page.getByText('任务已完成,可领取积分')).toHaveCount(0)
  })

  test('a rejected reader keeps the action bar, and the body stays folded', async ({ page, ctl }) => {
    await openArticle(page, ctl, 5101, 1006)
    const band = detail(page).locator('[data-fold]')
    await band.getByRole('button', { name: '展开全文' }).click()
    await expect(toast(page)).toHaveText('认证未通过，请重新认证!')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/ApprovalNot/ApprovalNot')
    await top(page).locator('.lm-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    // Coming back from the re-certification page, the fold is still in place: the tap on '展开全文'
    // has not opened the text for this reader.
    await expect(band).toBeVisible()
    await expect(detail(page).getByRole('toolbar', { name: '操作栏' })).toBeVisible()
  })

  // Makes one test per pair of name and fault. With `times: 1` the first answer is spoiled and the
  // next one is normal, which lets the retry button succeed.
  for (const [name, arrange] of [
    ['a 500', (ctl: Ctl) => ctl.fault('system/article-video/getInfoById', '500', { times: 1 })],
    ['an HTML page', (ctl: Ctl) => ctl.fault('system/article-video/getInfoById', 'html', { times: 1 })],
    ['broken JSON', (ctl: Ctl) => ctl.fault('system/article-video/getInfoById', 'badjson', { times: 1 })],
  ] as const) {
    test(`an article answered with ${name} says so and loads on "重新加载"`, async ({ page, ctl }) => {
      // Must run before the article opens, because the fault is used up by the first matching
      // request.
      await arrange(ctl)
      await openArticle(page, ctl, 5102, 1001)
      const state = detail(page).locator('[data-state]')
      // A server error, an HTML body and unreadable JSON lead to the same wording that a missing
      // article gets in the test below.
      await expect(state).toContainText('内容不存在或已下线')
      await shot(page, 'article-missing')
      await state.getByRole('button', { name: '重新加载' }).click()
      await expect(detail(page).locator('.nd-title')).toHaveText('一图读懂：椎管内麻醉的禁忌证')
    })
  }

  test('an article that does not exist says so', async ({ page, ctl }) => {
    await openArticle(page, ctl, 999999, 1001)
    await expect(detail(page).locator('[data-state]')).toContainText('内容不存在或已下线')
  })

  test('a failed channel switch shows none of the former channel and can be tried again', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: settledToday() } })
    const items = home(page).locator('.home-feed .item')
    await expect(items.first()).toBeVisible()
    // `allTextContents` does not wait, so the visible first item above is what keeps this from
    // being an empty list.
    const before = await items.allTextContents()
    // the channel's feed and its pinned items both fail
    await ctl.fault('system/article-video/getPageListForApp', '500', { times: 2 })
    // The pattern spans the tab's whole text, so a tab whose name merely contains these characters
    // is not clicked. The two faults set above cover both requests of this switch and are spent
    // when the retry comes.
    await home(page).locator('.tablist-tab', { hasText: /^\s*重症\s*$/ }).click()
    const failed = home(page).getByRole('button', { name: '加载失败，下拉或点击重试' })
    await expect(failed).toBeVisible()
    await expect(items).toHaveCount(0)
    await expect(home(page).locator('.home-pinned')).toHaveCount(0)
    await shot(page, 'channel-failed')
    await failed.click()
    await expect(items.first()).toBeVisible()
    // Compared with the texts taken before the switch, so a retry that merely brought back the
    // former channel's items would fail.
    expect(await items.allTextContents()).not.toEqual(before)
    for (const flag of await items.locator('.item-flag').allTextContents()) expect(flag).toBe('重症')
  })

  test('a job post with another tag is a job post on the home tab and on its page', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: settledToday() } })
    const post = home(page).locator('.home-feed .item', { hasText: '京华医科大学附属第一医院招聘麻醉科主治医师' })
    // `name` goes into the pattern as it is, so it must be free of regular-expression characters.
    const tab = (name: string) => home(page).locator('.tablist-tab', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
    await tab('区域麻醉').click()
    // Waits for a filled feed, since a count of 0 would also hold while nothing has loaded.
    await expect(home(page).locator('.home-feed .item').first()).toBeVisible()
    await expect(post).toHaveCount(0)
    await tab('招聘').click()
    await expect(post).toHaveCount(1)
    await post.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    await expect(detail(page).getByRole('button', { name: '投递简历' })).toBeVisible()
  })

  test('layout at 375 px: the band over the end of a short text only, comments on the body\'s edge, the separator across', async ({ page, ctl }) => {
    // Measures the first match. `boundingBox` gives null for an element that is not visible, so
    // what is measured has to be on screen.
    const box = async (selector: string) => (await detail(page).locator(selector).first().boundingBox())!
    // a short restricted article, folded for a reader without certification
    await openArticle(page, ctl, 5104, 1005)
    await expect(detail(page).locator('.cw')).toBeVisible()
    const band = await box('[data-fold]')
    const comments = await box('.cw')
    // The band's lower edge may touch the comments but not reach into them: at y 500 with a height
    // of 80, the comments may start at 580 or below.
    expect(band.y + band.height).toBeLessThanOrEqual(comments.y)
    const text = await box('.nd-source')
    const commentTitle = await box('.cw-title')
    expect(commentTitle.x).toBe(text.x)
    expect(comments.x).toBe(0)
    // Starting at x 0 and 375 wide, the comment block spans the whole viewport, while its title
    // keeps to the text's left edge.
    expect(comments.width).toBe(375)
    await shot(page, 'layout-short-folded', { fullPage: true })
  })

  test('layout at 375 px: <pre> wraps and the reading bubble lies under the sheets and dialogs', async ({ page, ctl }) => {
    // a long article, read in full with its reading task
    await openArticle(page, ctl, 5101, 1001)
    const pre = detail(page).locator('.nd-content pre')
    await expect(pre).toBeVisible()
    // A `scrollWidth` larger than `clientWidth` would mean lines running out of the box sideways.
    // The line below adds that the box itself ends within the 375 px.
    expect(await pre.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect((await pre.boundingBox())!.x + (await pre.boundingBox())!.width).toBeLessThanOrEqual(375)
    const bubble = detail(page).locator('.nd-bubble')
    await expect(bubble).toBeVisible()
    // Takes the bubble's centre and asks the browser which element lies topmost there; a box at x
    // 300 and 50 wide is probed at 325. The result is true when that element is not part of the
    // bubble, and also when there is none. It is a single reading, so the sheet or dialog must be
    // visible before the call.
    const covered = async () => {
      const b = (await bubble.boundingBox())!
      return page.evaluate(([x, y]) => !document.elementFromPoint(x, y)?.closest('.nd-bubble'), [b.x + b.width / 2, b.y + b.height / 2])
    }
    // the reply sheet, the share sheet and a dialog all lie over the bubble
    await detail(page).locator('.cw').getByRole('button', { name: '写下你的评论...' }).click()
    await expect(detail(page).getByRole('dialog', { name: '发表评论' })).toBeVisible()
    expect(await covered()).toBe(true)
    await page.keyboard.press('Escape')
    // The first sheet must be gone before the next one opens, or it could be what covers the
    // bubble in the second reading.
    await expect(detail(page).getByRole('dialog', { name: '发表评论' })).toHaveCount(0)
    await detail(page).getByRole('toolbar', { name: '操作栏' }).locator('[data-action="share"]').click()
    await expect(detail(page).getByRole('dialog', { name: '喜欢就分享' })).toBeVisible()
    expect(await covered()).toBe(true)
    await detail(page).getByRole('dialog', { name: '喜欢就分享' }).getByText('取消').click()
    await detail(page).locator('.cw-del').first().click()
    // The dialog is looked up from `page`, in its own container and not in the article page. It is
    // left unanswered, so the test does not confirm the deletion.
    await expect(page.locator('.lm-dialogs').getByText('确认删除？')).toBeVisible()
    expect(await covered()).toBe(true)
  })
})
