/*
 * Opens the player on a chosen video through its page address and checks that the right clip
 * moves, that the right requests go out and that the counts follow the user's taps. open prepares
 * the session and leaves the player on top; cell finds a video by tab and id, and plays reads its
 * position twice to prove that it runs. flick sends touches over a CDP session, and flickTo
 * repeats it until the wanted cell has arrived. ctl supplies the request log and the faults, and a
 * fault has to be set before the request it should hit.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

// The full-screen short-video player against the stand-in: real WebM clips that play, flicks
// with snapping (touches through the browser's own input, so the list scrolls as under a
// finger), the tab pager, likes, comments and sharing.

const PLAYER = 'pages/ShortVideo/mlSwiper/mlSwiper'
const top = (page: Page) => page.locator('.lm-page:visible').last()
const at = (page: Page, route: string | RegExp) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast-text')
/**
 * The ids seen in these tests are "1" for 推荐, "2" for 关注 and "102" for 科普.
 */
const tab = (page: Page, id: string) => top(page).locator(`.tp[data-tab="${id}"]`)
/**
 * The same video can be in two tabs at once, as 9101 is in 推荐 and 关注, so an id is only looked up
 * within one tab.
 */
const cell = (page: Page, id: number, tabId = '1') => tab(page, tabId).locator(`.tv-cell[data-id="${id}"]`)

/** The playing position of a cell's video, or -1 while it has none. */
const timeOf = (page: Page, id: number, tabId = '1') =>
  cell(page, id, tabId)
    .locator('video')
    .evaluateAll((v) => (v[0] ? (v[0] as HTMLVideoElement).currentTime : -1))

/** The cell's video really plays: its time moves on. */
async function plays(page: Page, id: number, tabId = '1') {
  // A position above 0.2 s shows that the clip has started, and it is then read afresh as the base
  // for the next wait. With 0.25 s as the base, the clip must get past 0.55 s, which one that
  // stalls after its first frames does not.
  const first = await expect.poll(() => timeOf(page, id, tabId), { message: `video ${id} starts`, timeout: 10_000 }).toBeGreaterThan(0.2).then(() => timeOf(page, id, tabId))
  await expect.poll(() => timeOf(page, id, tabId), { message: `video ${id} goes on`, timeout: 10_000 }).toBeGreaterThan(first + 0.3)
}

async function open(page: Page, ctl: Ctl, query: string, userId: number | null = 1001) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
  // null means signed out and has to be passed explicitly, because leaving the argument out gives
  // user 1001.
  if (userId !== null) {
    storage['x-token'] = await ctl.token(userId)
    await openApp(page, { storage, path: `${PLAYER}?${query}` })
  } else {
    // a signed-out launch asks for the sign-in first; the user goes on to the home tab, then the player
    await openApp(page, { storage })
    await at(page, 'pages/My/Login/Login')
    // Changing the hash moves within the running app, without a reload.
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    // The sign-in page must be gone before the hash changes again, so that the first move is
    // finished when the second begins.
    await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
    await page.evaluate((h) => (location.hash = h), `#/${PLAYER}?${query}`)
  }
  await at(page, PLAYER)
}

/** A finger drawn across the screen, through the browser's touch input. */
async function flick(page: Page, cdp: CDPSession, dx: number, dy: number, from = { x: 180, y: 450 }) {
  // The finger goes down at from and then covers the distance in eight equal steps. With dy -320
  // each step is 40 px, from y 450 over 410 down to 130. The 16 ms between steps is about one
  // frame at 60 Hz, so the browser sees a quick movement and not a jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Flicks up until the cell is on the screen: a finger that lands while the list still settles may be taken as a stop. */
async function flickTo(page: Page, cdp: CDPSession, target: ReturnType<Page['locator']>) {
  // a busy machine may take a flick or two as stops, or the next page's answer may come late
  for (let attempt = 0; attempt < 5; attempt++) {
    await flick(page, cdp, 0, -320)
    // The cell has arrived when its top is less than 100 px below the top of the screen. A failed
    // look counts as 999, that is, not there yet, and a timeout becomes false, so a missed flick
    // leads to another attempt instead of ending the test.
    const arrived = await expect
      .poll(() => target.evaluate((c) => c.getBoundingClientRect().top).catch(() => 999), { timeout: 2500 })
      .toBeLessThan(100)
      .then(() => true, () => false)
    if (arrived) return
  }
  // Reached after five flicks, each given 2.5 s to bring the cell in.
  throw new Error('the list did not move to the next video')
}

const calls = async (ctl: Ctl, part: string) => (await ctl.log()).filter((r) => r.path.includes(part))

test.describe('short-video player', () => {
  test('opened from a list page, it plays the opened video at its place; at most three video elements', async ({ page, ctl }) => {
    await open(page, ctl, 'type=1&id=9113&current=2')
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
    // Ids run on from 9101, ten to a page, so page 2 begins with 9111 and 9113 has index 2,
    // counted from 0.
    await expect(cell(page, 9113)).toHaveAttribute('data-cell', '2')
    await plays(page, 9113)
    // The list holds more cells than that; only a few of them have a video element at any time.
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    await shot(page, 'short-video-playing')
    const list = await calls(ctl, 'shortVideo/AppPage')
    // The first request is already for the page named by current in the address, so the player
    // does not load its way up from page 1.
    expect(list[0].body).toMatchObject({ pageNum: 2, pageSize: 10, type: 0, typeFlag: null, random: false })
  })

  test('flicked past the last page it goes on with the first; a swipe shows 关注, which plays while 推荐 pauses', async ({ page, ctl }) => {
    await open(page, ctl, 'type=1&id=9126&current=3')
    await plays(page, 9126)
    const cdp = await page.context().newCDPSession(page)
    // after page 3 comes page 1 again
    for (const next of [9127, 9128, 9129, 9130, 9101]) await flickTo(page, cdp, cell(page, next))
    await plays(page, 9101)
    // Page 3 ends with 9130, and the five flicks ask for exactly one further page. No page 4 is
    // tried before the list begins again.
    expect((await calls(ctl, 'shortVideo/AppPage')).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([3, 1])
    const playing = await tab(page, '1').locator('video').evaluateAll((v) => v.filter((x) => !(x as HTMLVideoElement).paused).length)
    expect(playing).toBe(1)

    const follows = page.getByRole('tab', { name: '关注' })
    // A swipe may be taken as a stop, so up to three are made. The tab's state is read before each
    // one, which keeps a swipe that worked from being repeated, and the wait inside the loop
    // swallows its own timeout.
    for (let attempt = 0; attempt < 3 && (await follows.getAttribute('aria-selected')) !== 'true'; attempt++) {
      await flick(page, cdp, -260, 0, { x: 300, y: 400 })
      await expect(follows).toHaveAttribute('aria-selected', 'true', { timeout: 2500 }).catch(() => undefined)
    }
    // This check has no catch, so the test fails here if all three swipes were missed.
    await expect(follows).toHaveAttribute('aria-selected', 'true')
    await plays(page, 9101, '2')
    // The tab left behind keeps its video elements, so they have to be silent as well as paused.
    await expect.poll(() => tab(page, '1').locator('video').evaluateAll((v) => v.every((x) => (x as HTMLVideoElement).paused && (x as HTMLVideoElement).muted))).toBe(true)
    // The last list request belongs to 关注: it has type 1, where 推荐 sends type 0, and starts at its
    // own page 1.
    expect((await calls(ctl, 'shortVideo/AppPage')).at(-1)?.body).toMatchObject({ type: 1, pageNum: 1 })
    await shot(page, 'short-video-follows')
  })

  test('a double tap likes, another takes it back, a failed one changes nothing', async ({ page, ctl }) => {
    await open(page, ctl, 'type=1&id=9104&current=1')
    await plays(page, 9104)
    const like = cell(page, 9104).locator('.vm-like')
    const count = cell(page, 9104).locator('.vm-btn').first().locator('.vm-count')
    const before = Number(await count.textContent())
    const tap = cell(page, 9104).locator('.tv-tap')
    // Two clicks on the same point with no pause between them count as one double tap.
    const double = async () => {
      const box = (await tap.boundingBox())!
      await page.mouse.click(box.x + 100, box.y + 200)
      await page.mouse.click(box.x + 100, box.y + 200)
    }
    await double()
    await expect(like).toHaveAttribute('aria-label', '取消点赞')
    await expect(count).toHaveText(String(before + 1))
    // A single tap pauses the clip, as the end of this test shows, so a double tap must not be
    // taken for two single ones.
    await plays(page, 9104)
    // Likes are also kept on the device, under ids; taking one back removes its entry and leaves
    // an empty list. A missing key would parse to null and fail the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ids'))) ?? 'null')).toEqual([{ id: 9104, type: true }])
    // The pause keeps the next pair apart from this one; without it, the last tap of one pair and
    // the first of the next could join into a double tap.
    await page.waitForTimeout(400)
    await double()
    await expect(like).toHaveAttribute('aria-label', '点赞')
    await expect(count).toHaveText(String(before))
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ids'))) ?? 'null')).toEqual([])
    await page.waitForTimeout(400)
    // Only the next like request fails. The icon and the count must then read as they did before
    // the tap.
    await ctl.fault('system/shortVideo/star/9104', '500', { times: 1 })
    await double()
    await expect(toast(page)).toHaveText('操作失败')
    await expect(like).toHaveAttribute('aria-label', '点赞')
    await expect(count).toHaveText(String(before))
    // a single tap pauses, with the pause icon
    await page.waitForTimeout(400)
    const box = (await tap.boundingBox())!
    await page.mouse.click(box.x + 100, box.y + 200)
    await expect(cell(page, 9104).locator('.tv-pause')).toBeVisible()
    await expect.poll(() => cell(page, 9104).locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
  })

  test('signed out, commenting leads to sign-in and the player pauses until back', async ({ page, ctl }) => {
    await open(page, ctl, 'type=1&id=9101&current=1', null)
    await plays(page, 9101)
    // Comments can be read without signing in; it is the tap on the input that leads to the
    // sign-in page.
    await cell(page, 9101).locator('.vm-comment').click()
    const sheet = page.locator('.cs')
    await expect(sheet.locator('.cs-title')).toHaveText('共 5 条评论')
    await sheet.getByPlaceholder('说点什么...').click()
    await at(page, 'pages/My/Login/Login')
    // The player stays in the DOM beneath the sign-in page, so it is found by its route; top would
    // give the sign-in page here.
    await expect.poll(() => page.locator(`.lm-page[data-route="${PLAYER}"] video`).evaluateAll((v) => v.every((x) => (x as HTMLVideoElement).paused))).toBe(true)
    expect(await calls(ctl, 'addCommentInfo')).toHaveLength(0)
    // signed in, the user is back on the player, which plays again
    const form = top(page)
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    await form.locator('.login-code-btn').click()
    await form.getByPlaceholder('请输入验证码').fill('123456')
    // force skips Playwright's checks that the box is visible and free to receive the click.
    await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
    await form.getByRole('button', { name: '登录' }).click()
    await at(page, PLAYER)
    await plays(page, 9101)
  })

  test('signed in: post, answer, like, and delete a comment with two replies', async ({ page, ctl }) => {
    // A comment and an answer are posted shortly after each other here, so the interval between
    // comments is set to 0.
    await ctl.set('commentIntervalMs', 0)
    await open(page, ctl, 'type=1&id=9101&current=1')
    await plays(page, 9101)
    const commentCount = cell(page, 9101).locator('.vm-comment .vm-count')
    await expect(commentCount).toHaveText('5')
    await cell(page, 9101).locator('.vm-comment').click()
    const sheet = page.locator('.cs')
    await expect(sheet.locator('.cs-title')).toHaveText('共 5 条评论')
    // markup in a text and a nickname shows as text or is cleaned, and stays in its box
    await expect(sheet.locator('.cs-text img[onerror], .cs-text script')).toHaveCount(0)
    await expect(sheet.locator('.cs-name', { hasText: '<b>小</b>' })).toHaveCount(1)

    await sheet.getByPlaceholder('说点什么...').fill('<b>手法</b>很规范')
    await sheet.getByRole('button', { name: '发送' }).click()
    // The tags are taken out of a posted comment, leaving 手法很规范. The new comment stands first in
    // the list.
    await expect(sheet.locator('.cs-item').first().locator('.cs-text')).toContainText('手法很规范')
    await expect(sheet.locator('.cs-title')).toHaveText('共 6 条评论')
    await expect(commentCount).toHaveText('6')

    // Replies are .cs-item elements inside their comment's own .cs-item, so the text can match at
    // both levels; first takes the outer one.
    const mine = sheet.locator('.cs-item', { hasText: '喉罩型号' }).first()
    await mine.locator('.cs-toggle').click()
    await expect(mine.locator('.cs-replies .cs-item')).toHaveCount(2)
    // Tapping the name in a reply directs the input at that user, which shows in its placeholder.
    await mine.locator('.cs-replies .cs-name').first().click()
    const answer = sheet.getByPlaceholder('回复：重症周')
    await expect(answer).toBeVisible()
    await answer.fill('好的<i>谢谢</i>')
    await answer.press('Enter')
    await expect(mine.locator('.cs-replies .cs-item')).toHaveCount(3)
    // Unlike the comment above, an answer shows its tags as plain text, and it follows the 回复
    // prefix directly.
    await expect(mine.locator('.cs-replies .cs-item').last().locator('.cs-text')).toContainText('回复：重症周好的<i>谢谢</i>')
    await expect(sheet.locator('.cs-title')).toHaveText('共 7 条评论')

    // The child selectors stay on the comment's own row; a plain descendant search would find the
    // like buttons of its replies too.
    const likeBtn = mine.locator('> .cs-main > .cs-row .cs-like')
    await expect(likeBtn).toHaveText('1')
    await likeBtn.click()
    await expect(likeBtn).toHaveText('2')

    await mine.locator('> .cs-main > .cs-row .cs-del').click()
    await page.getByRole('button', { name: '确认删除' }).click()
    await expect(sheet.locator('.cs-item', { hasText: '喉罩型号' })).toHaveCount(0)
    // The comment goes together with its three replies, the two it had and the one just added: 7 -
    // 4 = 3.
    await expect(sheet.locator('.cs-title')).toHaveText('共 3 条评论')
    await expect(commentCount).toHaveText('3')
    await shot(page, 'short-video-comments')
    // the back key closes the sheet first, then leaves the player
    await page.goBack()
    // The first step back is used up by the sheet, so the player is still the page on top.
    await expect(sheet).toHaveCount(0)
    await at(page, PLAYER)
  })

  test('sharing: a chat share goes out and counts; a failed timeline share says so and counts too', async ({ page, ctl }) => {
    await open(page, ctl, 'type=1&id=9101&current=1')
    await plays(page, 9101)
    const shareCount = cell(page, 9101).locator('.vm-share .vm-count')
    const before = Number(await shareCount.textContent())
    await cell(page, 9101).locator('.vm-share').click()
    // The locator is resolved at each use, so it also finds the sheet that is opened for the
    // second share.
    const sheet = page.getByRole('dialog', { name: '喜欢就分享' })
    await sheet.getByText('微信').click()
    await expect(toast(page)).toHaveText('分享成功')
    await expect(sheet).toHaveCount(0)
    await expect(shareCount).toHaveText(String(before + 1))
    const shares = await page.evaluate(() => window.__lumeris?.shares ?? [])
    expect(shares[0]).toMatchObject({ scene: 'WXSceneSession', title: '三分钟看懂喉罩置入' })
    // The shared link names the video and its tab, so it leads to the same clip; the pattern is
    // tied to the end, so nothing may follow them.
    expect(shares[0].href).toMatch(/web\/h5\/index\.html#pages\/ShortVideo\/mlSwiper\/mlSwiper\?id=9101&type=1$/)
    // Decoded, the parameter reads image/resize,m_fill,w_100,h_100, which asks for a picture of
    // 100 by 100 pixels.
    expect(shares[0].imageUrl).toContain('x-oss-process=image%2Fresize%2Cm_fill%2Cw_100%2Ch_100')

    // void drops the value of the assignment, so nothing is handed back from the page. The flag is
    // set after the first share, which has to succeed.
    await page.evaluate(() => void (window.__lumeris!.share.fail = true))
    await cell(page, 9101).locator('.vm-share').click()
    await sheet.getByText('朋友圈').click()
    await expect(toast(page)).toHaveText('分享失败')
    await expect(sheet).toHaveCount(0)
    // The failed share is counted like the one that went out, hence 2 more than at the start.
    await expect(shareCount).toHaveText(String(before + 2))
  })

  test('a failed tag load says so, and its retry opens the player', async ({ page, ctl }) => {
    // the home's channel bar asks the same endpoint: the fault waits for the player
    await open(page, ctl, 'type=1')
    await settled(page)
    // Only one request fails, so the tap on 重新加载 gets a proper answer.
    await ctl.fault('system/sys-code/getSysCodeByFieldList', '500', { times: 1 })
    await page.evaluate((h) => (location.hash = h), `#/${PLAYER}?type=102&id=9102&current=1`)
    // The second address opens another player on top of the first, so two are in the DOM and the
    // error must be sought in the upper one.
    await expect(page.locator(`.lm-page[data-route="${PLAYER}"]`)).toHaveCount(2)
    await expect(top(page).getByText('视频分类加载失败')).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    // The type in the address chooses the tab, so 102 must have 科普 selected once the tags have
    // loaded.
    await expect(page.getByRole('tab', { name: '科普' })).toHaveAttribute('aria-selected', 'true')
    await plays(page, 9102, '102')
    await settled(page)
  })
})

test.describe('links to the player', () => {
  test('a short-video comment in "评论我的" and one of the user’s own comments open the player on it', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' }, path: 'pages/Notice/CommentMe/CommentMe' })
    await at(page, 'pages/Notice/CommentMe/CommentMe')
    await top(page).locator('.nl-row', { hasText: '视频里的超声切面很清楚。' }).locator('.cm-block').click()
    await at(page, PLAYER)
    await plays(page, 9101)
    // The way back has to lead to the comment list the player was opened from, not to the home
    // tab.
    await top(page).locator('.lm-back').click()
    await at(page, 'pages/Notice/CommentMe/CommentMe')

    await page.evaluate(() => (location.hash = '#/pages/My/MyList/MyList?id=1'))
    await at(page, 'pages/My/MyList/MyList')
    // Here the tap is on the comment's text, and the player must open on the same video, 9101, as
    // from the notice list.
    await top(page).locator('.ml-comment', { hasText: '操作视频很清晰，点赞！' }).locator('.ml-comment-text').click()
    await at(page, PLAYER)
    await plays(page, 9101)
  })
})
