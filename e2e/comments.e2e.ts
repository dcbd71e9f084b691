/*
 * Exercises the comment widget under articles, videos and case articles, along with the sign-in
 * gate in front of it. `open` starts the app on its launch page and then moves to the tested page
 * by changing the hash, so there is a page underneath to go back to. The locator helpers start
 * from the topmost visible page and `write` drives the input panel. Tests check the screen and
 * then use `calls` to see which requests reached the server.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const widget = (page: Page) => top(page).locator('.cw')
const items = (page: Page) => widget(page).locator('.cw-list .cw-item')
/**
 * Searched from the page and not from the widget, as the toast is from the whole document, so
 * neither has to be nested in the widget.
 */
const input = (page: Page) => top(page).locator('.cw-input')
const toast = (page: Page) => page.locator('.lm-toast')
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))

const pad = (n: number) => String(n).padStart(2, '0')
/** the red-packet decision already made today: no rain over the home page */
const settledToday = () => {
  const d = new Date()
  // Built from local time, since an ISO string would be in UTC and could name another day near
  // midnight. Months count from 0, so index 2 gives `03`.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Opens the app (signed in as `user`, or signed out: the launch then asks for the sign-in),
 * then the page at `path` on top of it, as a link would.
 */
async function open(page: Page, ctl: Ctl, path: string, user: number | null = 1001) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: settledToday() }
  // Signed out is expressed by null alone; storage then holds no token at all.
  if (user !== null) storage['x-token'] = await ctl.token(user)
  await openApp(page, { storage })
  // Waits for the launch to settle before the hash is changed, so that the two navigations don't
  // overlap.
  await expect(top(page)).toHaveAttribute('data-route', user === null ? 'pages/My/Login/Login' : 'pages/index/index')
  if (user === null) {
    // a link to the home tab closes the sign-in page, so that a gate may open one again
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    // The sign-in page must be gone before the next hash change, otherwise a later count of such
    // pages would include it.
    await expect(page.locator('.lm-page[data-route="pages/My/Login/Login"]')).toHaveCount(0)
  }
  // The path is passed as an argument because the function runs in the browser and can't see this
  // scope. Changing only the hash keeps the document loaded.
  await page.evaluate((p) => (location.hash = '#/' + p), path)
  await expect(top(page)).toHaveAttribute('data-route', path.split('?')[0])
}

/**
 * Ends with the click on send and does not wait for an outcome, because a comment may be refused.
 * Callers check for themselves whether it was added.
 */
async function write(page: Page, text: string) {
  await widget(page).getByRole('button', { name: '写下你的评论...' }).click()
  await expect(input(page)).toBeVisible()
  await input(page).getByRole('textbox', { name: '评论内容' }).fill(text)
  await input(page).getByRole('button', { name: '发送' }).click()
}

test.describe('comments', () => {
  test('three fast taps on a like, the server slow to answer, send one like request', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/News/NewsDetail?id=5102')
    await expect(items(page)).toHaveCount(10)
    // The child selectors keep to the comment's own row. Without them, buttons of answers nested
    // in the same item could match as well.
    const like = items(page).nth(1).locator('> .cw-main > .cw-row .cw-like')
    await like.scrollIntoViewIfNeeded()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    const box = (await like.boundingBox())!
    // the server is slow to answer
    await ctl.fault('system/comment-info/commentLikes', 'slow', { ms: 800 })
    // Raw mouse clicks at a fixed position skip the checks a locator makes before clicking, so the
    // taps stay fast. They fall at roughly 0, 150 and 300 ms, all within the 800 ms the server
    // takes.
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(150)
    }
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    // Together with the three pauses of 150 ms this makes at least 950 ms, so the delayed answer
    // is in before requests are counted and the state is checked again.
    await page.waitForTimeout(500)
    // Likes and unlikes are added up because taps that each toggled would send like, unlike, like,
    // and counting one kind would miss the other.
    expect((await calls(ctl, 'comment-info/commentLikes')).length + (await calls(ctl, 'comment-info/commentUnLikes')).length).toBe(1)
    await expect(like).toHaveAttribute('aria-pressed', 'true')
  })

  test('an active user writes, answers, likes and deletes a comment on an article', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/News/NewsDetail?id=5102')
    // twelve comments on the server, the first page of ten shown
    await expect(items(page)).toHaveCount(10)

    // markup typed by the user shows as text
    await write(page, '<b>这条评论</b> 很有帮助')
    await expect(input(page)).toBeHidden()
    // Evaluated anew at each use, so it means the new comment only while that stays at the top,
    // which holds until it is deleted below.
    const first = items(page).first()
    await expect(first.locator('> .cw-main > .cw-text')).toHaveText('<b>这条评论</b> 很有帮助')
    await expect(first.locator('.cw-name').first()).toHaveText('麻醉科林医生')
    await expect(first.locator('b')).toHaveCount(0)
    await expect(items(page)).toHaveCount(11)

    // a second comment at once is refused: nothing is added and the text is kept
    await write(page, '第二条')
    await expect(toast(page)).toHaveText('操作频繁!')
    await expect(items(page)).toHaveCount(11)
    // Lifted only after the refusal has been seen; the answer that follows at once would otherwise
    // be refused too.
    await ctl.set('commentIntervalMs', 0)

    // an answer to the new comment
    await first.locator('> .cw-main > .cw-meta').getByRole('button', { name: '回复' }).click()
    const box = input(page).getByRole('textbox', { name: '评论内容' })
    await expect(box).toHaveAttribute('placeholder', '回复 麻醉科林医生')
    await box.fill('补充：术前要评估气道')
    // Waits for the mask to finish fading in, so the screenshot is not taken halfway.
    await expect(top(page).locator('.cw-mask')).toHaveCSS('opacity', '1')
    await shot(page, 'comments-input')
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(first.locator('.cw-reply .cw-text')).toHaveText('补充：术前要评估气道')

    // a like on someone else's comment, confirmed by the server on the next load
    const other = items(page).nth(1)
    const like = other.locator('> .cw-main > .cw-row .cw-like')
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveText('1')
    expect(await calls(ctl, 'comment-info/commentLikes')).toHaveLength(1)
    await widget(page).locator('.cw-head').scrollIntoViewIfNeeded()
    await shot(page, 'comments-article')

    // the user deletes the own comment after confirming
    await first.locator('> .cw-main > .cw-meta').getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.lm-modal-content')).toHaveText('确认删除？')
    await page.locator('.lm-modal-confirm').click()
    await expect(items(page)).toHaveCount(10)
    await expect(items(page).first().locator('> .cw-main > .cw-text')).not.toHaveText(/这条评论/)

    const added = await calls(ctl, 'comment-info/addCommentInfo')
    // Three requests: the first comment, the refused one and the answer. The refused one reached
    // the server too, so the refusal is the server's and not the widget's. An article sends type
    // 1, a video 3.
    expect(added.map((r) => (r.body as { objType: number }).objType)).toEqual([1, 1, 1])
    expect(await calls(ctl, 'comment-info/delCommentInfoById')).toHaveLength(1)
  })

  test('a signed-out reader who taps the comment field is sent to sign in without a toast', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/News/CaseArticleDetail?id=5211', null)
    await expect(items(page)).toHaveCount(1)
    // Counted before the tap, so the check below proves that exactly one sign-in page was added,
    // whatever was there already.
    const signIns = await page.locator('.lm-page[data-route="pages/My/Login/Login"]').count()
    await widget(page).getByRole('button', { name: '写下你的评论...' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    expect(await page.locator('.lm-page[data-route="pages/My/Login/Login"]').count()).toBe(signIns + 1)
    await expect(toast(page)).toHaveCount(0)
    await expect(input(page)).toHaveCount(0)
  })

  test('a video plays in its detail page', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/News/VideoDetail?id=5201')
    const video = top(page).locator('video')
    await expect(video).toHaveAttribute('poster', /\/video\/poster\.jpg$/)
    await expect(top(page).locator('.smlo-text')).toHaveText('超声引导下腰方肌阻滞：解剖标志、探头位置与进针路径全程演示')
    await expect(top(page).getByRole('button', { name: '展开' })).toBeVisible()
    await expect(top(page).getByText('整理：Lumeris')).toBeVisible()
    // Browsers may refuse to play sound without a user gesture, so the video is muted first.
    // Returning the promise of `play()` makes the test fail if playback is rejected.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    // A position beyond 0 shows that playback advances, not merely that the call was accepted.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    // the body is cleaned: its script never ran
    expect(await page.evaluate(() => (window as { __videoScript?: boolean }).__videoScript)).toBeUndefined()
    await expect(items(page)).toHaveCount(2)
    await expect(page.locator('.lm-loading')).toHaveCount(0)
    await shot(page, 'video-detail')

    // comments of a video go with its type
    await ctl.set('commentIntervalMs', 0)
    await write(page, '视频很清晰')
    await expect(items(page)).toHaveCount(3)
    expect((await calls(ctl, 'comment-info/addCommentInfo'))[0].body).toMatchObject({ objId: 5201, objType: 3 })

    // leaving posts one read record
    await page.evaluate(() => history.back())
    // Polled because the record is sent on leaving and may reach the log a little later.
    await expect.poll(async () => (await calls(ctl, 'updateArticleReadRecord')).length).toBe(1)
    expect((await calls(ctl, 'updateArticleReadRecord'))[0].body).toMatchObject({ source: 'APP', userId: 1001 })
  })

  test('a case article opens with its text, its comments and the action bar', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/News/CaseArticleDetail?id=5211')
    await expect(top(page).getByRole('heading', { name: '高龄患者髋部骨折术中低血压一例' })).toBeVisible()
    await expect(top(page).getByText('来源：麻醉科林医生')).toBeVisible()
    await expect(top(page).locator('.cad-content')).toContainText('腰硬联合麻醉')
    // Checked once the body text has appeared, so the link is judged as the page renders it.
    await expect(top(page).locator('.cad-content a')).not.toHaveAttribute('href', /javascript/)
    // the reader's own comment carries the delete entry
    await expect(items(page)).toHaveCount(1)
    // `open` signs in user 1001 by default, and the entry shows because this comment is that
    // user's.
    await expect(items(page).first().locator('> .cw-main > .cw-meta').getByRole('button', { name: '删除' })).toBeVisible()
    await expect(page.locator('.lm-loading')).toHaveCount(0)
    await shot(page, 'case-article')
  })
})
