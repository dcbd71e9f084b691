import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openApp, shot, type Ctl } from './fixtures'

// The web-rendered short-video player against the stand-in: real WebM clips, flicks through the
// browser's touch input, the sound layer, and the comment sheet with its refusals.

const WEB = 'pages/ShortVideo/h5Index-v'
const top = (page: Page) => page.locator('.lm-page:visible').last()
const cell = (page: Page, id: number) => top(page).locator(`.tw-cell[data-id="${id}"]`)
/**
 * Gives -1 when the cell holds no video, since `evaluateAll` also runs on an empty match and does
 * not wait for one. A poll then simply tries again.
 */
const timeOf = (page: Page, id: number) => cell(page, id).locator('video').evaluateAll((v) => (v[0] ? (v[0] as HTMLVideoElement).currentTime : -1))

async function plays(page: Page, id: number) {
  // Being past 0.2 s shows only that the clip began. The second poll wants another 0.3 s from a
  // fresh sample, so a first reading of 0.25 needs more than 0.55, and a clip that stalls after
  // its first frames fails.
  await expect.poll(() => timeOf(page, id), { message: `video ${id} starts`, timeout: 10_000 }).toBeGreaterThan(0.2)
  const first = await timeOf(page, id)
  await expect.poll(() => timeOf(page, id), { message: `video ${id} goes on`, timeout: 10_000 }).toBeGreaterThan(first + 0.3)
}

async function open(page: Page, ctl: Ctl, query: string) {
  await ctl.set('advertisement', false)
  const storage = { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }
  await openApp(page, { storage, path: `${WEB}?${query}` })
  await expect(top(page)).toHaveAttribute('data-route', WEB)
}

async function flick(page: Page, cdp: CDPSession, dy: number) {
  const from = { x: 180, y: 450 }
  // Touches are sent through the browser's debugging protocol, so they are handled as real touch
  // input. That ties these tests to Chromium.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight moves about a frame apart make a drag and not a jump. With `dy` at -300 the finger goes
  // from 450 through 412.5 down to 150, which is upwards on the screen and brings the next video;
  // a positive `dy` brings back the previous one.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 8 }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const calls = async (ctl: Ctl, part: string) => (await ctl.log()).filter((r) => r.path.includes(part))
/**
 * A cell that cannot be read counts as 999, far from the 0 the polls wait for, so the poll goes on
 * instead of throwing.
 */
const onScreen = (page: Page, id: number) => cell(page, id).evaluate((c) => Math.round(c.getBoundingClientRect().top)).catch(() => 999)

test.describe('web-rendered short-video player', () => {
  test('plays the opened video, flicks on and back with at most three video elements, taps to pause and on', async ({ page, ctl }) => {
    await open(page, ctl, 'id=9113&current=2')
    await plays(page, 9113)
    const list = await calls(ctl, 'shortVideo/AppPage')
    // `current=2` in the address becomes the page number of the very first request, so the player
    // starts on the page that holds the opened video.
    expect(list[0].body).toMatchObject({ pageNum: 2, title: '', random: false, type: 0, typeFlag: null })
    // the browser kept the start silent: the sound layer asks for a tap, which brings the sound
    const shade = top(page).locator('.tw-shade')
    if (await shade.evaluate((e) => e.classList.contains('on'))) {
      await shade.click()
      await expect(shade).not.toHaveClass(/on/)
    }
    // Holds on both paths: whether the layer had to be tapped or never showed, the sound must be
    // on by now.
    await expect.poll(() => cell(page, 9113).locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false)
    await shot(page, 'short-video-web-playing')
    const cdp = await page.context().newCDPSession(page)
    for (const next of [9114, 9115]) {
      await flick(page, cdp, -300)
      // Exactly 0 means the cell has come to rest at the top of the window; a flick that stops
      // halfway does not pass.
      await expect.poll(() => onScreen(page, next)).toBe(0)
      await plays(page, next)
      // Counts over the whole document, not just the top page, so video elements left behind by
      // earlier cells would show up here.
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    }
    await flick(page, cdp, 300)
    await expect.poll(() => onScreen(page, 9114)).toBe(0)
    await plays(page, 9114)
    // a tap pauses with the pause picture, another plays on
    await cell(page, 9114).locator('.tw-tap').click({ position: { x: 100, y: 200 } })
    await expect(cell(page, 9114).locator('.tw-pause')).toBeVisible()
    const t = await timeOf(page, 9114)
    await page.waitForTimeout(600)
    // One decimal allows a difference under 0.05 s, while a clip still running would have moved on
    // by about 0.6 s.
    expect(await timeOf(page, 9114)).toBeCloseTo(t, 1)
    await cell(page, 9114).locator('.tw-tap').click({ position: { x: 100, y: 200 } })
    await expect(cell(page, 9114).locator('.tw-pause')).toHaveCount(0)
    await plays(page, 9114)
  })

  test('a failed first load says so, and its retry plays', async ({ page, ctl }) => {
    // The fault has to be set before the page opens, because opening it sends the first request.
    // It covers one request, so the retry succeeds.
    await ctl.fault('system/shortVideo/AppPage', '500', { times: 1 })
    await open(page, ctl, 'id=9101&current=1')
    await expect(top(page).getByText('视频加载失败')).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await plays(page, 9101)
  })

  test('the sheet posts, answers a reply, likes, deletes, and a refused send drops its text', async ({ page, ctl }) => {
    // With no interval demanded between comments, the sends below can follow one another at once.
    await ctl.set('commentIntervalMs', 0)
    await open(page, ctl, 'id=9101&current=1')
    await plays(page, 9101)
    const count = cell(page, 9101).locator('.vm-comment .vm-count')
    await expect(count).toHaveText('5')
    await cell(page, 9101).locator('.vm-comment').click()
    const sheet = page.locator('.ch')
    await expect(sheet.locator('.ch-head')).toHaveText('共 5 条评论')
    // Markup inside a comment must stay text: no script element and no image with an error handler
    // may come out of it.
    await expect(sheet.locator('.cs-text img[onerror], .cs-text script')).toHaveCount(0)

    await sheet.locator('.ch-open').click()
    await sheet.getByPlaceholder('请输入评论').fill('<b>手法</b>很规范')
    await sheet.getByRole('button', { name: '发送' }).click()
    // Compares the text as drawn. Had the tags been taken as markup, it would read "手法很规范" without
    // them.
    await expect(sheet.locator('.cs-item').first().locator('.cs-text')).toHaveText('<b>手法</b>很规范')
    await expect(sheet.locator('.ch-head')).toHaveText('共 6 条评论')
    await expect(count).toHaveText('6')
    // One read of the log is enough here, as the raised counts above show that the send has been
    // answered.
    let sent = (await calls(ctl, 'addCommentInfo')).at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ objId: 9101, objType: 17, parentId: null, isAnonymity: 2 })
    expect(sent).not.toHaveProperty('objCreateUser')

    // answer a reply: the addressee span, the top-level id and the answered author go along
    const thread = sheet.locator('.cs-item', { hasText: '喉罩型号' }).first()
    // Clicking the name on a reply aims the answer at that reply. `thread` is found by its text,
    // so comments added above it do not shift it.
    await thread.locator('.ch-replies .cs-name').first().click()
    const box = sheet.getByPlaceholder(/^回复：/)
    await expect(box).toBeVisible()
    await expect(sheet.locator('.ch-tag')).toContainText('回复')
    await box.fill('好的<i>谢谢</i>')
    await box.press('Enter')
    await expect(thread.locator('.ch-replies .cs-item')).toHaveCount(3)
    await expect(thread.locator('.ch-replies .cs-item').last().locator('.cs-text')).toContainText('好的<i>谢谢</i>')
    sent = (await calls(ctl, 'addCommentInfo')).at(-1)!.body as Record<string, unknown>
    // The addressee span goes out as real markup while the typed text is escaped, so `<i>` becomes
    // `&lt;i&gt;`. The pattern is anchored at both ends, so nothing else may surround the two.
    expect(sent.commentInfo).toMatch(/^<span style="font-size:12px;color:#b4b4b4;padding:0 5px 0 0;">回复：.+ <\/span>好的&lt;i&gt;谢谢&lt;\/i&gt;$/)
    expect(sent.parentId).not.toBeNull()
    // The answered author, not the sender, who is signed in as 1001.
    expect(sent).toHaveProperty('objCreateUser', 1002)
    await expect(sheet.locator('.ch-head')).toHaveText('共 7 条评论')

    // The child selectors keep to the comment's own row; a looser one would also match the likes
    // of the replies nested inside it.
    const like = thread.locator('> .cs-main > .cs-row .cs-like')
    await expect(like).toHaveText('1')
    // Two quick clicks must count as one like: 1 becomes 2, not 3 and not 1 again, and a single
    // request is logged.
    await like.dblclick()
    await expect(like).toHaveText('2')
    expect(await calls(ctl, 'commentLikes')).toHaveLength(1)

    // a top-level comment after an answer carries no addressee
    await sheet.locator('.ch-open').click()
    await sheet.getByPlaceholder('请输入评论').fill('再来一条')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet.locator('.ch-head')).toHaveText('共 8 条评论')
    sent = (await calls(ctl, 'addCommentInfo')).at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ parentId: null })
    expect(sent).not.toHaveProperty('objCreateUser')

    // too soon after the last: refused, the text is dropped and nothing is added
    await ctl.set('commentIntervalMs', 60_000)
    await sheet.locator('.ch-open').click()
    await sheet.getByPlaceholder('请输入评论').fill('太快了')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('操作频繁!')).toBeVisible()
    // The refusal is on the screen by now, so an unchanged total means the comment was turned down
    // and not that it is still on its way.
    await expect(sheet.locator('.ch-head')).toHaveText('共 8 条评论')
    await sheet.locator('.ch-open').click()
    await expect(sheet.getByPlaceholder('请输入评论')).toHaveValue('')
    await sheet.locator('.ch-mask').click()

    await thread.locator('> .cs-main > .cs-row .cs-del').click()
    await page.getByRole('button', { name: '确认删除' }).click()
    await expect(sheet.locator('.cs-item', { hasText: '喉罩型号' })).toHaveCount(0)
    // Deleting a top-level comment takes its replies along: 8 less the comment and its three
    // replies leaves 4.
    await expect(sheet.locator('.ch-head')).toHaveText('共 4 条评论')
    await expect(count).toHaveText('4')
    await shot(page, 'short-video-web-comments')
  })
})

test.describe('comment popup harness', () => {
  const HARNESS = '/__harness/comment-popup'
  // Returns a copy of the harness's log as it stands at the call, so it has to be called again
  // after each send. The cast is needed because `window` does not declare the field.
  const logged = (page: Page) => page.evaluate(() => (window as unknown as { __harnessLog: unknown[] }).__harnessLog)

  test('opens, expands and folds replies, likes, answers with emoji, a sticker and pictures, and sends', async ({ page }) => {
    await page.goto(HARNESS)
    await page.getByRole('button', { name: '打开评论' }).click()
    const pop = page.locator('.cp-panel')
    await expect(pop.locator('.cp-count')).toHaveText('5条评论')
    await expect(pop.locator('.cm')).toHaveCount(3)
    await expect(pop.locator('.cm-name', { hasText: '<b>小</b>麻' })).toHaveCount(1)
    const first = pop.locator('.cm').first()
    // replies: loaded once, folded, opened again without a load
    await first.getByRole('button', { name: '展开2条回复' }).click()
    await expect(first.locator('.cm-loading')).toBeVisible()
    // Only visible replies are counted, so folded ones may stay in the document without upsetting
    // the figure.
    await expect(first.locator('.cm-hf:visible')).toHaveCount(2)
    await first.getByRole('button', { name: '收起' }).click()
    await expect(first.locator('.cm-hf:visible')).toHaveCount(0)
    await first.getByRole('button', { name: '展开2条回复' }).click()
    await expect(first.locator('.cm-loading')).toHaveCount(0)
    await expect(first.locator('.cm-hf:visible')).toHaveCount(2)
    // a reply's heart 3 → 4 → 3; the comment's thumbs-up toggles here too
    const heart = first.locator('.cm-hf').first().locator('.cm-heart')
    await heart.click()
    await expect(heart).toHaveText('4')
    await heart.click()
    await expect(heart).toHaveText('3')
    await first.locator('.cm-thumb').first().click()
    await expect(first.locator('.cm-thumb').first()).toHaveText('13')
    // the enlarge button
    const h = await pop.evaluate((e) => e.getBoundingClientRect().height)
    await pop.getByRole('button', { name: '放大' }).click()
    // Polled, as the height may take a moment to change; the 50 pixels keep a tiny shift from
    // passing as an enlargement.
    await expect.poll(() => pop.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(h + 50)
    await pop.getByRole('button', { name: '缩小' }).click()

    // answer a reply with an emoji from the board and a sticker
    await first.locator('.cm-hf').first().getByRole('button', { name: '回复' }).click()
    // The input panel is looked up from the page, not inside the popup's own panel.
    const input = page.locator('.ci-panel')
    await expect(input.getByPlaceholder('回复 @重症周')).toBeVisible()
    await input.getByPlaceholder('回复 @重症周').fill('同意')
    await input.getByRole('button', { name: '表情' }).click()
    await input.locator('.ci-board .ci-emo').first().click()
    // The emoji is added after the typed text and does not replace it.
    await expect(input.getByPlaceholder('回复 @重症周')).toHaveValue('同意\u{1F642}')
    await input.getByRole('tab').nth(1).click()
    // Takes the page with the same index as the chosen tab, since the 贴图 buttons are looked for
    // inside the second page only.
    await input.locator('.ci-page').nth(1).getByRole('button', { name: '贴图' }).first().click()
    await expect(input.locator('.ci-thumb img[alt="表情"]')).toBeVisible()
    await shot(page, 'comment-input-board')
    await input.getByRole('button', { name: '发送' }).click()
    await expect(first.locator('.cm-hf:visible')).toHaveCount(3)
    await expect(first.locator('.cm-hf').last()).toContainText('同意\u{1F642}')
    await expect(first.locator('.cm-hf').last()).toContainText('重症周')
    // The sticker does not count as a picture: it was attached and shown as a thumbnail, yet
    // `plImgList` stays empty.
    expect((await logged(page)).at(-1)).toMatchObject({ text: '同意\u{1F642}', sureSend: true, replyType: 'hf', plImgList: [] })

    // a top-level comment with two pictures from the album
    await pop.getByRole('button', { name: '图片' }).click()
    const box = input.getByPlaceholder('善语结善缘，恶言伤人心')
    await expect(box).toBeVisible()
    await box.fill('附两张图')
    for (let i = 0; i < 2; i++) {
      // The wait for the file chooser must begin before the click, or the event could be over
      // before anyone listens. The first picture goes through the 图片 button, the second through
      // 添加图片.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), i ? input.getByRole('button', { name: '添加图片' }).click() : input.getByRole('button', { name: '图片' }).click()])
      await chooser.setFiles('e2e/files/picture.png')
    }
    await expect(input.locator('.ci-thumb img[alt="图片"]')).toHaveCount(2)
    await input.getByRole('button', { name: '发送' }).click()
    await expect(pop.locator('.cm').first()).toContainText('附两张图')
    await expect(pop.locator('.cm').first().locator('.cm-pic')).toHaveCount(2)
    // The heading keeps its figure of five although a reply and a comment have been added; the
    // list itself is what grows.
    await expect(pop.locator('.cp-count')).toHaveText('5条评论')
    expect((await logged(page)).at(-1)).toMatchObject({ text: '附两张图', sureSend: true })
    expect(((await logged(page)).at(-1) as { plImgList: string[] }).plImgList).toHaveLength(2)
    await shot(page, 'comment-popup-sent')

    // blanks only: the toast, nothing added
    await pop.locator('.cp-summary').click()
    await box.fill('   ')
    await input.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('表达你的态度在评论吧')).toBeVisible()
    await page.getByTestId('comment-input-mask').click()
    await pop.getByRole('button', { name: '发送' }).click()
    // The three comments at the start and the one with pictures make four, so neither press of 发送
    // with blanks has added anything.
    await expect(pop.locator('.cm')).toHaveCount(4)
    await pop.getByRole('button', { name: '关闭' }).click()
    // Closing is seen by the class and not by the panel leaving the document. The pattern matches
    // "in" anywhere in the class list, so a new class name containing those letters would break
    // this check.
    await expect(pop).not.toHaveClass(/in/)
  })
})

test.describe('test pages', () => {
  /** Opens one of the app's own pages the way its code does: no address can. */
  async function openOwn(page: Page, ctl: Ctl, path: string) {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toBeVisible()
    // The path goes in as an argument because the callback runs in the browser and cannot see the
    // test's variables. The hook takes it with a leading slash, while `data-route` is compared
    // without one.
    await page.evaluate((u) => window.__lumeris!.open!(u), '/' + path)
    await expect(top(page)).toHaveAttribute('data-route', path)
  }

  test('an address cannot open a test page', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }, path: 'pages/ceshi/ceshi' })
    // Some page must be up first; on a document still blank, the count of zero below would pass
    // without proving anything.
    await expect(top(page)).toBeVisible()
    await expect(page.locator('.lm-page[data-route="pages/ceshi/ceshi"]')).toHaveCount(0)
  })

  test('the test carousel turns by itself and its video plays with its own controls', async ({ page, ctl }) => {
    await openOwn(page, ctl, 'pages/ceshi/ceshi')
    const dots = top(page).getByRole('tab')
    await expect(dots).toHaveCount(10)
    await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true')
    // Nothing is clicked between the two checks, so the second dot can only be selected by the
    // carousel's own timer, within five seconds.
    await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true', { timeout: 5000 })
    await dots.nth(3).click()
    const video = top(page).locator('.cs-page[data-id="81"] video')
    await expect.poll(() => video.evaluate((v) => Math.round(v.getBoundingClientRect().top))).toBeLessThan(100)
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
    // The assignment yields true, so the callback returns the promise of `play()` and the test
    // waits for it; a refused start fails right here.
    await video.evaluate((v) => ((v as HTMLVideoElement).muted = true) && (v as HTMLVideoElement).play())
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0.2)
    await shot(page, 'test-carousel')
    // the title-bar button does nothing
    await top(page).locator('.lm-nav-right .lm-nav-btn').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ceshi/ceshi')
  })

  test('the pad draws, undoes, clears and saves a PNG', async ({ page, ctl }) => {
    await openOwn(page, ctl, 'pages/ceshi/Newceshi')
    const pad = top(page).getByLabel('签名板')
    // Counts the pixels that are not fully transparent. Each pixel takes four bytes with the alpha
    // last, so the loop reads bytes 3, 7, 11 and so on. An untouched canvas gives 0, which holds
    // only as long as the pad paints no background.
    const inked = () => pad.evaluate((c) => {
      const cv = c as HTMLCanvasElement
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
      return n
    })
    const box = (await pad.boundingBox())!
    const stroke = async (y: number) => {
      await page.mouse.move(box.x + 40, box.y + y)
      await page.mouse.down()
      // Ten moves of 25 pixels each, zigzagging by 10: with `y` at 80 the line runs from (40, 80)
      // by way of (65, 90) and (90, 80) to (290, 80), measured from the pad's corner.
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 25, box.y + y + (i % 2) * 10)
      await page.mouse.up()
    }
    await stroke(80)
    const one = await inked()
    expect(one).toBeGreaterThan(200)
    // Far enough below the first stroke that the lines do not overlap, so the ink has to grow.
    await stroke(200)
    expect(await inked()).toBeGreaterThan(one)
    await top(page).getByRole('button', { name: '撤消' }).click()
    // Undo must bring back exactly the ink of the first stroke, neither a trace of the second nor
    // an empty pad.
    await expect.poll(inked).toBe(one)
    await shot(page, 'test-pad')
    await top(page).getByRole('button', { name: '清空' }).click()
    await expect.poll(inked).toBe(0)
    // The pad was just cleared, so it needs a new stroke for the save to report that it is not
    // empty.
    await stroke(120)
    await top(page).getByRole('button', { name: '压感开' }).click()
    await expect(top(page).getByRole('button', { name: '压感关' })).toBeVisible()
    const logs: string[] = []
    // Attached before the click, because console messages are not replayed to a listener that
    // comes later.
    page.on('console', (m) => logs.push(m.text()))
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => logs.some((l) => l.includes('[pad] empty: false'))).toBe(true)
  })
})
