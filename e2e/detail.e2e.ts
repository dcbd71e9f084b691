import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, type Ctl } from './fixtures'

/**
 * Pages are stacked in the DOM and a covered one stays there hidden, so the last visible one is
 * the page in front.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const detail = (page: Page) => page.locator('.lm-page[data-route="pages/News/NewsDetail"]')
const toast = (page: Page) => page.locator('.lm-toast')
const bar = (page: Page) => detail(page).getByRole('toolbar', { name: '操作栏' })
const star = (page: Page) => bar(page).locator('[data-action="collect"]')
const thumb = (page: Page) => bar(page).locator('[data-action="good"]')
const sheet = (page: Page) => detail(page).getByRole('dialog', { name: '喜欢就分享' })
const band = (page: Page) => detail(page).locator('[data-fold]')
/**
 * The log is fetched anew on each call and matched by the tail of the path, so `name` needs just
 * enough of it to tell one endpoint from another.
 */
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with padded parts; getMonth counts from 0, hence the +1. 5 March 2030 at 09:07:04
 * gives "2030-03-05 09:07:04".
 */
const settledToday = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Opens an article over the home tab, signed in as `userId` (null: signed out). */
async function openArticle(page: Page, ctl: Ctl, id: number, userId: number | null) {
  // Set before the app opens, so that its launch already meets the changed setting.
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: settledToday() }
  if (userId !== null) storage['x-token'] = await ctl.token(userId)
  if (userId === null) {
    // a signed-out launch asks for the sign-in first; the reader follows a link to the home tab
    // (which closes the sign-in page, so that a gate may open one again) and one to the article
    await openApp(page, { storage })
    // Waiting for the sign-in page first keeps the launch's own navigation from landing after the
    // hash change below.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    // Count 0 rather than hidden: a page that is merely covered is hidden too, and here it must
    // have left the stack.
    await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
    await page.evaluate((p) => (location.hash = p), `#/pages/News/NewsDetail?id=${id}`)
  } else {
    await openApp(page, { storage, path: `pages/News/NewsDetail?id=${id}` })
  }
  await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
  // The route is set as soon as the page comes in, while the title needs the article's answer.
  // Waiting for both lets the tests use the content at once.
  await expect(detail(page).locator('.nd-title')).toBeVisible()
}

test.describe('article page', () => {
  test('signed out: a restricted article is folded and the star leads to sign-in', async ({ page, ctl }) => {
    await openArticle(page, ctl, 5101, null)
    await expect(band(page)).toBeVisible()
    await expect(band(page)).toContainText('展开全文')
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false')
    await shot(page, 'detail-folded')
    await star(page).click()
    await expect(toast(page)).toHaveText('请先登录!')
    await expect(top(page)).toHaveAttribute('data-route', /^pages\/My\/Login\//)
    // The tap is turned away in the app itself: no collect request may reach the server.
    expect(await calls(ctl, 'article-log/collect')).toHaveLength(0)
  })

  test('an uncertified reader meets the fold even on an open article, and the certification page', async ({ page, ctl }) => {
    await openArticle(page, ctl, 5102, 1005)
    await expect(band(page)).toBeVisible()
    await band(page).getByRole('button', { name: '展开全文' }).click()
    await expect(toast(page)).toHaveText('请先认证!')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Attestation/Attestation')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    // still folded, and the bar stays away for the rest of the page's life
    await expect(band(page)).toBeVisible()
    await expect(bar(page)).toHaveCount(0)
  })

  test('a certified reader: the reading task, collect, praise, follow, share, one read record', async ({ page, ctl }) => {
    // Installed before the app opens, so that the timers the app creates are the ones `runFor`
    // moves.
    await page.clock.install()
    await openArticle(page, ctl, 5101, 1001)
    const body = detail(page).locator('[data-article-body]')
    await expect(body).toContainText('术后谵妄是老年患者术后常见的急性脑功能障碍')
    await expect(body).toContainText('来源：Lumeris')
    await expect(band(page)).toHaveCount(0)
    // the server's HTML is shown cleaned, with the article-body rules
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__articleScript)).toBeUndefined()
    await expect(body.getByText('查看参考文献')).not.toHaveAttribute('href', /javascript/)
    await expect(body.locator('.rich_media_content')).toHaveCSS('font-size', '17px')

    // the reading task: the bubble waits at 30 until the first scroll, then 30 s run
    const bubble = detail(page).getByRole('timer', { name: '阅读任务倒计时' })
    await expect(bubble).toHaveText('30')
    await shot(page, 'detail-top')
    // The wait is registered before the scroll that causes the request; registered afterwards, it
    // could miss a fast answer and hang.
    const searched = page.waitForResponse((r) => r.url().endsWith('system/task/getTaskList'))
    await detail(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: 300 }))
    await searched
    // An empty round trip into the page, which gives it a turn to handle the answer before the
    // clock jumps.
    await page.evaluate(() => 0)
    // 29 of the 30 seconds leave the bubble at 1 with nothing reported; the further 1000 ms below
    // completes the task and sends its single report.
    await page.clock.runFor(29_000)
    await expect(bubble).toHaveText('1')
    expect(await calls(ctl, 'updateTaskProgress')).toHaveLength(0)
    await page.clock.runFor(1000)
    await expect(toast(page)).toHaveText('任务已完成')
    await expect(bubble).toHaveCount(0)
    expect((await calls(ctl, 'updateTaskProgress')).map((r) => r.body)).toEqual([{ taskId: 5 }])
    // Gives the last toast time to go. `toast` matches any toast on screen, and a text check on
    // two at once would fail.
    await page.clock.runFor(2100)

    // collect and praise show only what the server took
    await star(page).click()
    await expect(toast(page)).toHaveText('收藏成功')
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true')
    await page.clock.runFor(700)
    // The server calls praise `focus` while the button's own action is "good". Refusing just this
    // one makes the thumb fail and leaves collect alone; `hasAction` below uses the same name.
    await ctl.set('refuseActions', ['focus'])
    await thumb(page).click()
    await expect(toast(page)).toHaveText('操作过于频繁，请稍后再试')
    await expect(thumb(page)).toHaveAttribute('aria-pressed', 'false')
    await page.clock.runFor(2100)
    await ctl.set('refuseActions', null)
    await thumb(page).click()
    await expect(toast(page)).toHaveText('点赞成功')
    await expect(thumb(page)).toHaveAttribute('aria-pressed', 'true')
    await page.clock.runFor(700)
    // Asks the server directly as the same user, so the result does not rest on what the buttons
    // show.
    const state = await page.request.post('/api/system/article-log/hasAction', {
      headers: { CRVN_TOKEN: await ctl.token(1001) },
      data: { objId: 5101, objType: 1 },
    })
    expect((await state.json()).data).toMatchObject({ collect: true, focus: true })

    // follow the publisher from its card
    const follow = detail(page).getByRole('button', { name: '关注', exact: true })
    await follow.click()
    await expect(detail(page).getByRole('button', { name: '已关注', exact: true })).toBeVisible()
    // A follow goes through the like endpoint with the publisher as its object, under objType 6
    // where the article has 1.
    expect((await calls(ctl, 'article-log/like')).map((r) => r.body)).toEqual([expect.objectContaining({ objId: 2001, objType: 6 })])
    // the follow task is reported after two reads of its own: wait for it, so that it is not
    // taken for the share's report below
    await expect.poll(async () => (await calls(ctl, 'updateTaskProgress')).map((r) => r.body)).toContainEqual(expect.objectContaining({ taskId: 4 }))
    await page.clock.runFor(2100)

    // share to a chat: succeeds, closes the sheet and reports the share task
    const reports = (await calls(ctl, 'updateTaskProgress')).length
    await bar(page).getByRole('button', { name: '分享' }).click()
    await expect(sheet(page)).toBeVisible()
    await shot(page, 'detail-share')
    await sheet(page).getByRole('button', { name: '微信' }).click()
    await expect(sheet(page)).toBeHidden()
    const origin = new URL(page.url()).origin
    const shares = () => page.evaluate(() => window.__lumeris!.shares)
    let sent = await shares()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '老年患者术后谵妄的围术期预防与管理',
      summary: '与全世界的优秀医生一起工作、学习、交流',
      href: origin + '/api/web/h5/index.html#/pages/News/NewsDetail?id=5101',
      errMsg: 'share:ok',
    })
    expect(sent[0].imageUrl).toContain('/api/upload/feed/cover-3.jpg?x-oss-process=')
    // The report may arrive after the sheet has closed, hence the poll. The exact list also rules
    // out a second report.
    await expect.poll(async () => (await calls(ctl, 'updateTaskProgress')).slice(reports).map((r) => r.body)).toEqual([{ taskId: 14, orgId: '' }])
    await page.clock.runFor(2100)

    // the timeline refuses: "分享失败", the sheet stays
    await page.evaluate(() => (window.__lumeris!.share.fail = true))
    await bar(page).getByRole('button', { name: '分享' }).click()
    await sheet(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(toast(page)).toHaveText('分享失败')
    await expect(sheet(page)).toBeVisible()
    sent = await shares()
    // A refused share is recorded as well, so it is the second entry. Unlike the chat share it
    // carries no summary.
    expect(sent[1]).toMatchObject({ scene: 'WXSceneTimeline', errMsg: 'share:fail cancel' })
    expect(sent[1].summary).toBeUndefined()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()

    // leaving posts one read record with the time spent
    await page.goBack()
    await expect(detail(page)).toHaveCount(0)
    await expect.poll(async () => (await calls(ctl, 'updateArticleReadRecord')).length).toBe(1)
    const record = (await calls(ctl, 'updateArticleReadRecord'))[0].body as Record<string, unknown>
    expect(record).toMatchObject({ userId: 1001, userRealName: '麻醉科林医生', source: 'APP', id: expect.any(Number) })
    // The `runFor` calls above add up to 39.8 s (30 s of reading, four times 2.1 s, twice 0.7 s),
    // so 35 leaves some slack for when counting starts.
    expect(record.readTime as number).toBeGreaterThanOrEqual(35)
  })

  test('a slow article: the page comes with its loading line, then the text; taps on the feed below open nothing more', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: settledToday() } })
    // a row of the first page whose tap opens an article page
    const row = page.locator('.home-feed [data-id="7331"]')
    await expect(row).toHaveCount(1)
    // Declared once the feed is on screen. The first article request is held for 1500 ms, which
    // leaves ample room for the second tap at 40 ms.
    await ctl.fault('system/article-video/getInfoById', 'slow', { ms: 1500, times: 1 })
    await row.scrollIntoViewIfNeeded()
    // the second tap lands while the new page waits for its article, on the row still on screen
    await row.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 40)
    })
    await expect(detail(page).locator('[data-state]')).toContainText('加载中…')
    await expect(detail(page).locator('.nd-title')).toBeVisible()
    // A second page opened by the later tap would make this 2.
    await expect(detail(page)).toHaveCount(1)
  })

  test('an article without a source has no empty "来源：" line', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: settledToday() }, path: 'pages/News/NewsDetail?id=6001' })
    // The title comes first, so that the missing source line is checked on a loaded article and
    // not on a page still waiting.
    await expect(detail(page).locator('.nd-title')).toHaveText('瑞马唑仑在无痛胃肠镜中的应用体会')
    await expect(detail(page).getByText('来源：')).toHaveCount(0)
  })

  test('a job post takes a résumé once', async ({ page, ctl }) => {
    await openArticle(page, ctl, 5103, 1001)
    await detail(page).getByRole('button', { name: '投递简历' }).click()
    const popup = detail(page).getByRole('dialog', { name: '选择投递简历' })
    await expect(popup.getByRole('option')).toHaveCount(2)
    await expect(popup.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    // The first résumé is preselected, so choosing the second proves that the id sent below comes
    // from the reader's choice.
    await popup.getByRole('option').nth(1).click()
    await shot(page, 'detail-resume')
    // The page's own button has the same name, so the search stays inside the popup.
    await popup.getByRole('button', { name: '投递简历' }).click()
    await expect(toast(page)).toHaveText('投递成功')
    await expect(popup).toHaveCount(0)
    // One entry means one delivery. Both ids go out as strings, unlike the numeric id of the read
    // record.
    expect((await calls(ctl, 'apply/deliver')).map((r) => r.body)).toEqual([{ resumeId: '7002', articleId: '5103' }])
  })
})
