import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openApp, shot, type Ctl } from './fixtures'

// The web-rendered short-video player against the stand-in: real WebM clips, flicks through the
// browser's touch input, the sound layer, and the comment sheet with its refusals.

const WEB = 'pages/ShortVideo/h5Index-v'
const top = (page: Page) => page.locator('.lm-page:visible').last()
const cell = (page: Page, id: number) => top(page).locator(`.tw-cell[data-id="${id}"]`)
const timeOf = (page: Page, id: number) => cell(page, id).locator('video').evaluateAll((v) => (v[0] ? (v[0] as HTMLVideoElement).currentTime : -1))

async function plays(page: Page, id: number) {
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 8 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const calls = async (ctl: Ctl, part: string) => (await ctl.log()).filter((r) => r.path.includes(part))
const onScreen = (page: Page, id: number) => cell(page, id).evaluate((c) => Math.round(c.getBoundingClientRect().top)).catch(() => 999)

test.describe('web-rendered short-video player', () => {
  test('plays the opened video, flicks on and back with at most three video elements, taps to pause and on', async ({ page, ctl }) => {
    await open(page, ctl, 'id=9113&current=2')
    const list = await calls(ctl, 'shortVideo/AppPage')
    expect(list[0].body).toMatchObject({ pageNum: 2, title: '', random: false, type: 0, typeFlag: null })
    await plays(page, 9113)
    // the browser kept the start silent: the sound layer asks for a tap, which brings the sound
    const shade = top(page).locator('.tw-shade')
    if (await shade.evaluate((e) => e.classList.contains('on'))) {
      await shade.click()
      await expect(shade).not.toHaveClass(/on/)
    }
    await expect.poll(() => cell(page, 9113).locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false)
    await shot(page, 'short-video-web-playing')
    const cdp = await page.context().newCDPSession(page)
    for (const next of [9114, 9115]) {
      await flick(page, cdp, -300)
      await expect.poll(() => onScreen(page, next)).toBe(0)
      await plays(page, next)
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
    expect(await timeOf(page, 9114)).toBeCloseTo(t, 1)
    await cell(page, 9114).locator('.tw-tap').click({ position: { x: 100, y: 200 } })
    await expect(cell(page, 9114).locator('.tw-pause')).toHaveCount(0)
    await plays(page, 9114)
  })

  test('a failed first load says so, and its retry plays', async ({ page, ctl }) => {
    await ctl.fault('system/shortVideo/AppPage', '500', { times: 1 })
    await open(page, ctl, 'id=9101&current=1')
    await expect(top(page).getByText('视频加载失败')).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await plays(page, 9101)
  })

  test('the sheet posts, answers a reply, likes, deletes, and a refused send drops its text', async ({ page, ctl }) => {
    await ctl.set('commentIntervalMs', 0)
    await open(page, ctl, 'id=9101&current=1')
    await plays(page, 9101)
    const count = cell(page, 9101).locator('.vm-comment .vm-count')
    await expect(count).toHaveText('5')
    await cell(page, 9101).locator('.vm-comment').click()
    const sheet = page.locator('.ch')
    await expect(sheet.locator('.ch-head')).toHaveText('共 5 条评论')
    await expect(sheet.locator('.cs-text img[onerror], .cs-text script')).toHaveCount(0)

    await sheet.locator('.ch-open').click()
    await sheet.getByPlaceholder('请输入评论').fill('<b>手法</b>很规范')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet.locator('.cs-item').first().locator('.cs-text')).toHaveText('<b>手法</b>很规范')
    await expect(sheet.locator('.ch-head')).toHaveText('共 6 条评论')
    await expect(count).toHaveText('6')
    let sent = (await calls(ctl, 'addCommentInfo')).at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ objId: 9101, objType: 17, parentId: null, isAnonymity: 2 })
    expect(sent).not.toHaveProperty('objCreateUser')

    // answer a reply: the addressee span, the top-level id and the answered author go along
    const thread = sheet.locator('.cs-item', { hasText: '喉罩型号' }).first()
    await thread.locator('.ch-replies .cs-name').first().click()
    const box = sheet.getByPlaceholder(/^回复：/)
    await expect(box).toBeVisible()
    await expect(sheet.locator('.ch-tag')).toContainText('回复')
    await box.fill('好的<i>谢谢</i>')
    await box.press('Enter')
    await expect(thread.locator('.ch-replies .cs-item')).toHaveCount(3)
    await expect(thread.locator('.ch-replies .cs-item').last().locator('.cs-text')).toContainText('好的<i>谢谢</i>')
    sent = (await calls(ctl, 'addCommentInfo')).at(-1)!.body as Record<string, unknown>
    expect(sent.commentInfo).toMatch(/^<span style="font-size:12px;color:#b4b4b4;padding:0 5px 0 0;">回复：.+ <\/span>好的&lt;i&gt;谢谢&lt;\/i&gt;$/)
    expect(sent.parentId).not.toBeNull()
    expect(sent).toHaveProperty('objCreateUser', 1002)
    await expect(sheet.locator('.ch-head')).toHaveText('共 7 条评论')

    const like = thread.locator('> .cs-main > .cs-row .cs-like')
    await expect(like).toHaveText('1')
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
    await expect(sheet.locator('.ch-head')).toHaveText('共 8 条评论')
    await sheet.locator('.ch-open').click()
    await expect(sheet.getByPlaceholder('请输入评论')).toHaveValue('')
    await sheet.locator('.ch-mask').click()

    await thread.locator('> .cs-main > .cs-row .cs-del').click()
    await page.getByRole('button', { name: '确认删除' }).click()
    await expect(sheet.locator('.cs-item', { hasText: '喉罩型号' })).toHaveCount(0)
    await expect(sheet.locator('.ch-head')).toHaveText('共 4 条评论')
    await expect(count).toHaveText('4')
    await shot(page, 'short-video-web-comments')
  })
})
