/*
 * Drives the community pages in a browser: own comments, a moment's detail page, its board, the
 * composer and the checks before posting. `ctl` prepares the server's answers and issues tokens
 * before the app loads, and its log shows afterwards which requests the app sent. Tests mostly
 * enter through `open`, which seeds storage and waits for the route, and then look things up
 * through `top`, because pages stay stacked in the DOM. Screen checks usually come before log
 * checks, since a locator expectation retries while a log read happens once.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

/**
 * Resolved from this module's own URL, so the path does not depend on the directory the runner was
 * started in.
 */
const picture = fileURLToPath(new URL('./files/picture.png', import.meta.url))
/**
 * The last visible page in document order is the one on top. A locator is looked up again at each
 * use, so a `const composer = top(page)` follows the stack: after a navigation it means the new
 * page, not the old one.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Hands back the retrying assertion's promise, so callers must await it. The route is compared as
 * a whole and carries no query.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast')
/**
 * Scoped to the page on top because the same moment can sit on the board and on the detail page
 * above it at once.
 */
const card = (page: Page, id: number) => top(page).locator(`[data-moment-id="${id}"]`)
/**
 * Compares the end of the path, case included: 'article-log/focus' does not pick up
 * 'article-log/unFocus'. The log is read a single time, so a request that may still be on its way
 * needs `expect.poll` around this.
 */
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))
const board = 'pages/Faxian/shequInfo?id=8001&orgId=2002'

/** Opens the app on a page, signed in as `userId`. */
async function open(page: Page, ctl: Ctl, path: string, userId: number) {
  // Set before the app loads, so that no splash advertisement gets in the way of the page under
  // test.
  await ctl.set('advertisement', false)
  await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(userId) }, path })
  // Drops the query before comparing: 'pages/My/MyList/MyList?id=1' is checked as
  // 'pages/My/MyList/MyList'. A redirect to another page fails here rather than in a later step.
  await at(page, path.split('?')[0])
}

/** Scrolls the page on top to its end. */
const toEnd = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('community', () => {
  // One continuous walk: each step starts on the page the step before it opened, so the parts
  // cannot be reordered or run alone.
  test('from the own comments to a moment, its board, another card and its praise', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/My/MyList/MyList?id=1', 1001)
    await top(page).locator('.ml-comment-text', { hasText: '这个病例的气道评估很到位' }).click()
    await at(page, 'pages/Faxian/momentInfo/momentInfo')
    await expect(card(page, 4001)).toContainText('麻醉科林医生')
    // the own moment offers "删除" and no follow; the long text folds with "展开"
    await expect(card(page, 4001).getByRole('button', { name: '删除' })).toBeVisible()
    // A count of 0 would also hold for a card that has not rendered yet; the expectations above,
    // which wait for the card's content, give it meaning.
    await expect(card(page, 4001).getByRole('button', { name: '+关注' })).toHaveCount(0)
    await expect(card(page, 4001).getByRole('button', { name: '展开' })).toBeVisible()

    await card(page, 4001).getByRole('button', { name: '围术期镇痛交流' }).click()
    await at(page, 'pages/Faxian/shequInfo')
    await expect(top(page).locator('.lm-title')).toHaveText('围术期镇痛交流')
    await expect(top(page).locator('.sg')).toContainText('23动态')
    // tiles by the pictures' own sizes: 900 × 200 a whole row, 600 × 200 half of one
    await expect(top(page).locator('.mi-tile[aria-label="镇痛指南合集"]')).toHaveClass(/mi-full/)
    await expect(top(page).locator('.mi-tile[aria-label="近期会议"]')).not.toHaveClass(/mi-full/)
    const cards = top(page).locator('[data-moment-id]')
    // The board's 23 moments arrive ten at a time, so the count goes 10, 20, 23. Waiting for the
    // count between scrolls matters: a second scroll before the new cards are in would only reach
    // the old end.
    await expect(cards).toHaveCount(10)
    await shot(page, 'community-board')
    await toEnd(page)
    await expect(cards).toHaveCount(20)
    await toEnd(page)
    await expect(cards).toHaveCount(23)

    // a card's text leads to its detail page
    await card(page, 4005).locator('[data-moment-text]').click()
    await at(page, 'pages/Faxian/momentInfo/momentInfo')
    const praise = card(page, 4005).locator('[data-praise]')
    // A string given to `toHaveText` must match the whole text, so '赞' does not accept '赞1'. That
    // is how the last check below proves the count has gone again.
    await expect(praise).toHaveText('赞')
    await praise.click()
    await expect(toast(page)).toHaveText('点赞成功')
    await expect(praise).toHaveText('赞1')
    await expect(praise).toHaveCSS('color', 'rgb(204, 0, 111)')
    await praise.click()
    await expect(toast(page)).toHaveText('取消点赞')
    await expect(praise).toHaveText('赞')
    // `toEqual` on the whole list demands exactly one request with exactly these fields, and it
    // does not convert types: `objId` is a number here, while the comment request in the next test
    // carries it as a string.
    expect((await calls(ctl, 'article-log/focus')).map((r) => r.body)).toEqual([{ objId: 4005, objType: 9, objCreateUser: 1102, actionType: 5 }])
    expect(await calls(ctl, 'article-log/unFocus')).toHaveLength(1)
  })

  test('comments: ten at a time, an anonymous one, and a refused one keeps its text', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Faxian/momentInfo/momentInfo?id=4005', 1002)
    const rows = top(page).locator('[data-comment-id]')
    const heading = top(page).getByRole('heading', { name: /最新评论/ })
    await expect(rows).toHaveCount(10)
    // The number in the heading follows the rows loaded so far: 10, then 20, then 25 after the
    // second scroll.
    await expect(heading).toHaveText('最新评论 (10)')
    await toEnd(page)
    await expect(heading).toHaveText('最新评论 (20)')
    await toEnd(page)
    await expect(heading).toHaveText('最新评论 (25)')

    const box = top(page).getByRole('textbox', { name: '评论' })
    await box.click()
    // The placeholder tells whether the comment bar is open: '请输入内容' while writing, '发表评论...'
    // again once a comment has been saved.
    await expect(box).toHaveAttribute('placeholder', '请输入内容')
    await top(page).getByRole('button', { name: '发布' }).click()
    // Ends in an ASCII exclamation mark, whereas the composer's message for empty content uses the
    // full-width one. The match is exact, so the two are not interchangeable.
    await expect(toast(page)).toHaveText('请输入内容!')
    await box.fill('术后第二天的随访也很重要。')
    await top(page).locator('.sa-anon').click()
    await shot(page, 'community-comment-bar')
    await top(page).getByRole('button', { name: '发布' }).click()
    // Falling from 25 back to 10 shows that the list was loaded again from its first page, which
    // is why the new comment can be expected in the first row.
    await expect(heading).toHaveText('最新评论 (10)')
    await expect(rows.first()).toContainText('匿名用户')
    await expect(rows.first()).toContainText('术后第二天的随访也很重要。')
    await expect(box).toHaveAttribute('placeholder', '发表评论...')
    // The ticked box arrives as `isAnonymity: 1`; the publish test below leaves its box alone and
    // sends 2. The empty attempt earlier must not have reached the server, or this list would hold
    // two entries.
    expect((await calls(ctl, 'addCommentInfo')).map((r) => r.body)).toEqual([
      { objId: '4005', objType: 9, commentInfo: '术后第二天的随访也很重要。', objCreateUser: 1102, isAnonymity: 1 },
    ])

    // the server turns a second comment down this soon: the bar and the text stay
    await box.click()
    await box.fill('再补充一句。')
    await top(page).getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('操作频繁!')
    await expect(box).toHaveValue('再补充一句。')
    await expect(heading).toHaveText('最新评论 (10)')
    // the grey layer drops the text
    await top(page).locator('[data-comment-layer]').click({ position: { x: 20, y: 20 } })
    await expect(box).toHaveValue('')
  })

  test('shares to a chat and to the timeline, and one that WeChat turns down', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Faxian/momentInfo/momentInfo?id=4005', 1001)
    const sheet = top(page).getByRole('dialog', { name: '喜欢就分享' })
    await card(page, 4005).getByRole('button', { name: '转发' }).click()
    await sheet.getByRole('button', { name: '微信' }).click()
    // The sheet closes after a successful share and stays open after a failed one, as the second
    // half shows. Waiting for it to go also makes the single read of `shares` below meaningful.
    await expect(sheet).toHaveCount(0)
    await shot(page, 'community-detail')
    const shares = () => page.evaluate(() => window.__lumeris!.shares)
    const [chat] = await shares()
    // `toMatchObject` lets the share carry further fields. The expected summary is 20 characters
    // long, the comma included, and stops in the middle of a sentence.
    expect(chat).toMatchObject({
      scene: 'WXSceneSession',
      title: '区域阻滞老刘发了一条动态',
      summary: '术后第一天随访，患者说这是他做过的最舒服',
      href: expect.stringMatching(/web\/h5\/index\.html#\/pages\/Faxian\/momentInfo\/momentInfo\?id=4005$/),
      imageUrl: expect.stringMatching(/\/cdn\/avatars\/avatar-5\.png$/),
      errMsg: 'share:ok',
    })
    // Polled because the report to the server may be logged later than the sheet closes.
    await expect.poll(async () => (await calls(ctl, 'article-log/forward')).map((r) => r.body)).toEqual([{ objId: 4005, objType: 9, objCreateUser: 1102, actionType: 2 }])

    // The flag lives on the page's `window`, so it holds for later shares until the page is
    // reloaded.
    await page.evaluate(() => (window.__lumeris!.share.fail = true))
    await card(page, 4005).getByRole('button', { name: '转发' }).click()
    await sheet.getByRole('button', { name: '朋友圈' }).click()
    await expect(toast(page)).toHaveText('分享失败')
    await expect(sheet).toBeVisible()
    // That no request was sent can be judged only once the app has gone quiet. The expected length
    // is 1, not 0, because the first share's report is still in the log.
    await settled(page)
    expect(await calls(ctl, 'article-log/forward')).toHaveLength(1)
  })

  test('"发动态": category, two pictures, two mentions, published into the board', async ({ page, ctl }) => {
    await open(page, ctl, board, 1001)
    await expect(top(page).locator('[data-moment-id]')).toHaveCount(10)
    await top(page).getByRole('button', { name: '发动态' }).click()
    await at(page, 'pages/Faxian/newTag/newTag')
    const composer = top(page)
    await expect(composer.getByRole('button', { name: '围术期镇痛交流' })).toBeVisible()

    // Matched by its beginning because the button's text takes in the chosen category; the same
    // pattern finds it before and after the choice.
    await composer.getByRole('button', { name: /^分类/ }).click()
    await composer.getByRole('dialog', { name: '请选择分类' }).getByRole('button', { name: '疼痛', exact: true }).click()
    await expect(composer.getByRole('button', { name: /^分类/ })).toContainText('疼痛')

    await composer.getByRole('textbox', { name: '动态内容' }).fill('今天的多模式镇痛查房记录。')
    await expect(composer.getByText('13/1000')).toBeVisible()
    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await composer.getByRole('button', { name: '添加图片' }).click()
    // The same file twice is meant to count as two pictures, both in the thumbnails here and in
    // the `imgs` sent later.
    await (await chooser).setFiles([picture, picture])
    await expect(composer.getByRole('img', { name: '图片' })).toHaveCount(2)

    await composer.getByRole('button', { name: '提醒' }).click()
    const picker = composer.getByRole('dialog', { name: '我关注的人' })
    // Rows 0 and 2 leave a gap, so the selection is not simply the first two rows.
    await picker.locator('.mlu-row').nth(0).click()
    await picker.locator('.mlu-row').nth(2).click()
    await shot(page, 'community-mentions')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(composer.locator('[data-mentions]')).toContainText('@2位用户')
    await shot(page, 'community-composer')

    // the publishing task's own toast may take the place of "发布成功" a moment later
    await page.evaluate(() => {
      const w = window as unknown as { shown: string[] }
      w.shown = []
      new MutationObserver(() => {
        const t = document.querySelector('.lm-toast')?.textContent?.trim()
        if (t && w.shown[w.shown.length - 1] !== t) w.shown.push(t)
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await composer.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toContain('发布成功')
    await at(page, 'pages/Faxian/shequInfo')
    const [sent] = (await calls(ctl, 'sendMomentsForApp')).map((r) => r.body as Record<string, unknown>)
    expect(sent).toMatchObject({ content: '今天的多模式镇痛查房记录。', isAnonymity: 2, typeFlag: '5', bbsId: 8001 })
    // The ids travel as one comma-separated string. A missing or empty value would split into one
    // part, so a length of 2 needs two real entries.
    expect(String(sent.imgs).split(',')).toHaveLength(2)
    expect(String(sent.remindUserIds).split(',')).toHaveLength(2)
    // the board shows the new moment on top
    await expect(top(page).locator('[data-moment-id]').first()).toContainText('今天的多模式镇痛查房记录。')
    await expect(top(page).locator('[data-moment-id]').first().locator('.mc-pic')).toHaveCount(2)
    // stamped by the stand-in's clock in China time, it was posted just now
    await expect(top(page).locator('[data-moment-id]').first()).toContainText(/刚刚|\d+分钟前/)
  })

  test('a refused publish keeps every input', async ({ page, ctl }) => {
    await ctl.set('refuseMoment', '内容审核未通过，请修改后再发布')
    // The board comes from the address alone here, without a visit to the board page first. The
    // query key is `bbsid`, while the request body above uses `bbsId`.
    await open(page, ctl, 'pages/Faxian/newTag/newTag?bbsid=8001', 1001)
    const composer = top(page)
    // The form checks its fields in order, content first and then category, so pressing publish on
    // the empty form and again with text yields the two messages in turn.
    await composer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入内容！')
    await composer.getByRole('textbox', { name: '动态内容' }).fill('一条会被拒绝的动态')
    await composer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('请选择分类！')
    await composer.getByRole('button', { name: /^分类/ }).click()
    await composer.getByRole('dialog', { name: '请选择分类' }).getByRole('button', { name: '麻醉', exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await composer.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([picture])
    await expect(composer.getByRole('img', { name: '图片' })).toHaveCount(1)
    await composer.getByRole('button', { name: '提醒' }).click()
    const picker = composer.getByRole('dialog', { name: '我关注的人' })
    await picker.locator('.mlu-row').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await composer.locator('.nt-anon').click()

    await composer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('内容审核未通过，请修改后再发布')
    // Needed before the checks below: `composer` is whatever page is on top, so they would look at
    // another page if the app had moved on.
    await at(page, 'pages/Faxian/newTag/newTag')
    await expect(composer.getByRole('textbox', { name: '动态内容' })).toHaveValue('一条会被拒绝的动态')
    await expect(composer.getByRole('button', { name: /^分类/ })).toContainText('麻醉')
    await expect(composer.getByRole('img', { name: '图片' })).toHaveCount(1)
    await expect(composer.getByRole('button', { name: '围术期镇痛交流' })).toBeVisible()
    await expect(composer.locator('[data-mentions]')).toContainText('@1位用户')
    await expect(composer.locator('.nt-anon input')).toBeChecked()
    // the board picker's "清除" takes the board off
    await composer.getByRole('button', { name: '围术期镇痛交流' }).click()
    // Looked up from `page`, unlike the category and mention dialogs, which are found inside the
    // composer.
    await page.getByRole('dialog', { name: '选择社区' }).getByRole('button', { name: '清除' }).click()
    await expect(composer.getByRole('button', { name: '围术期镇痛交流' })).toHaveCount(0)
  })

  test('on an Android phone without the camera permission the add tile explains and opens no picker', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    // Goes through `openApp` directly because the platform is passed as a `query`, which `open`
    // has no parameter for.
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }, query: 'platform=android', path: 'pages/Faxian/newTag/newTag' })
    await at(page, 'pages/Faxian/newTag/newTag')
    await page.evaluate(() => (window.__lumeris!.permissions.camera = 'denied'))
    // An event that should not happen cannot be awaited, so a listener raises this flag and it is
    // read after the explanation is up and the page has settled.
    let chooser = false
    page.on('filechooser', () => void (chooser = true))
    await top(page).getByRole('button', { name: '添加图片' }).click()
    await expect(page.getByRole('dialog', { name: '存储空间/照片/相机权限说明' })).toBeVisible()
    await settled(page)
    expect(chooser).toBe(false)
  })

  test('the gates: profile to complete, certification to come, review pending, signed out', async ({ page, ctl }) => {
    await open(page, ctl, board, 1004)
    const post = () => top(page).getByRole('button', { name: '发动态' })
    // a drag moves the button and opens nothing
    const before = (await post().boundingBox())!
    // Takes hold 28 px inside the button's corner. Up to the release the pointer travels 88 px
    // left and 228 px up, and the check below asks for a little over 150 px of that.
    await page.mouse.move(before.x + 28, before.y + 28)
    await page.mouse.down()
    await page.mouse.move(before.x - 60, before.y - 200, { steps: 8 })
    await page.mouse.up()
    await expect.poll(async () => (await post().boundingBox())!.y).toBeLessThan(before.y - 150)
    await at(page, 'pages/Faxian/shequInfo')

    // Rows hold the user, the toast and the route the user ends on. 1002 has to stay last: that
    // user remains on the board, and the signed-out step after the loop clicks the board's follow
    // button there. The same user may comment, as the comment test shows, but not post.
    for (const [userId, words, lands] of [
      [1004, '请先完善个人信息!', 'pages/My/PersonalInfo/PersonalInfo'],
      [1005, '请先认证!', 'pages/My/Attestation/Attestation'],
      [1002, '请待认证通过后再发布病例!', 'pages/Faxian/shequInfo'],
    ] as const) {
      // each user signs in on the same phone and opens the board again
      const token = await ctl.token(userId)
      // Stored values are JSON, so the token is written with its quotes. Changing the hash does
      // not reload the document; the reload further down starts the app with the new token.
      await page.evaluate(([t, p]) => {
        localStorage.setItem('x-token', JSON.stringify(t))
        location.hash = p
      }, [token, '#/' + board])
      // the app has taken the address in (it writes it back once the board is open)
      await expect.poll(() => new URL(page.url()).hash).toBe('#/' + board)
      await page.reload()
      await at(page, 'pages/Faxian/shequInfo')
      await post().click()
      await expect(toast(page)).toHaveText(words)
      await at(page, lands)
    }
    expect(await calls(ctl, 'sendMomentsForApp')).toHaveLength(0)

    // signed out (in another page), the board's follow leads to sign-in and stays "关注"
    await page.evaluate(() => localStorage.setItem('x-token', JSON.stringify('')))
    await top(page).locator('.sg').getByRole('button', { name: '关注' }).click()
    await expect(toast(page)).toHaveText('请先登录!')
    await at(page, 'pages/My/Login/Login')
    // The sign-in check has to come before the request: landing on the sign-in page is not enough
    // if a like was sent on the way.
    expect(await calls(ctl, 'article-log/like')).toHaveLength(0)
  })
})
