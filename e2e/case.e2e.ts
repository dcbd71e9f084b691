/*
 * Exercises the case channel and the pages around it: collections, the composer, special
 * collections and single case articles. `open` seeds storage and starts the app on a route, the
 * locator helpers read whichever page is on top, and `calls` looks up what the app sent to the
 * backend. Tests therefore check both the screen and the request log, often by noting the log's
 * length, acting, and examining only what was added. `settled` comes before many of those checks,
 * since a log read too early would miss requests.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

const picture = fileURLToPath(new URL('./files/picture.png', import.meta.url))
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Returns the assertion's promise, so callers must await it; without that a wrong route would not
 * stop the test at this point.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast')
/**
 * Matches on the end of the path, so a bare method name or a longer tail such as
 * `article-video/addCase` both work. The log is fetched anew on each call and keeps request order.
 */
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))
const rows = (page: Page) => top(page).locator('.cr')
const pinned = (page: Page) => top(page).locator('.pr')
const line = (page: Page) => top(page).locator('.uni-load-more')

/** Opens the app on a page, signed in as `userId` (0: signed out). */
async function open(page: Page, ctl: Ctl, path: string, userId = 1001) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
  // User 0 is falsy, so no token is stored and the app starts signed out.
  if (userId) storage['x-token'] = await ctl.token(userId)
  await openApp(page, { storage, path })
  // signed out, the sign-in entry comes over the page at once, and the page is drawn beneath it
  if (userId) await at(page, path.split('?')[0])
  else await expect(page.locator(`.lm-page[data-route="${path.split('?')[0]}"]`)).toBeAttached()
}

/** Scrolls the page on top to its end. */
const toEnd = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/** a pull on the page body, as a finger would */
async function pull(page: Page) {
  // The body is put at its top first, so that the downward drag acts as a pull and not as ordinary
  // scrolling.
  await top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await top(page).locator('.lm-body').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 140)
  await page.mouse.down()
  // The pointer travels 180 pixels, from 140 to 320 below the body's top edge, in 12 moves of 15
  // pixels. A single jump would give the page one move event instead of a gesture.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

/** Records every toast text shown from now on (a later toast may take an earlier one's place). */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { shown: string[] }
    w.shown = []
    // A mutation can fire many times for one toast, so a text equal to the last recorded one is
    // skipped. The same toast shown twice in a row thus counts once, while A, B, A gives three
    // entries.
    new MutationObserver(() => {
      const t = document.querySelector('.lm-toast')?.textContent?.trim()
      if (t && w.shown[w.shown.length - 1] !== t) w.shown.push(t)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Hands back a reader instead of the list, so that `expect.poll` can fetch the current state
  // repeatedly. The list lives on `window` and would be lost with a page reload.
  return () => page.evaluate(() => (window as unknown as { shown: string[] }).shown)
}

test.describe('case channel', () => {
  test('from the home menu: the strip, the members\u2019 block, ten of twelve collections, pinned rows, "最热" kept over a case article, pull-down, the share sheet and the search', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/index/index')
    await top(page).locator('.menu-item[data-name="病例"]').click()
    await at(page, 'pages/Case/Case')
    const channel = top(page)
    await expect(channel.locator('.cim-item')).toHaveCount(8)
    // the account without a logo shows the fallback picture
    await expect(channel.locator('.cim-item[data-id="2009"] img')).toHaveAttribute('src', /^data:image\/svg\+xml/)
    await expect(channel.locator('[data-vip]')).toBeVisible()
    await expect(channel.locator('.case-collect')).toHaveCount(10)
    await expect(pinned(page)).toHaveCount(2)
    await expect(pinned(page).first().locator('.pr-tag')).toHaveText('置顶')
    // the first page; a second may follow by itself when the collections come after the rows
    // and leave the list's end in view
    await expect(rows(page).nth(9)).toBeAttached()
    await shot(page, 'case-channel')

    await channel.getByRole('radio', { name: '最热' }).click()
    await expect(channel.getByRole('radio', { name: '最热' })).toHaveAttribute('aria-checked', 'true')
    await settled(page)
    // The latest list request is the one caused by the sort change, provided the page has settled
    // first.
    const hot = (await calls(ctl, 'getCasePageList')).at(-1)!.body as Record<string, unknown>
    expect(hot).toMatchObject({ orderByHot: '1', sortByReadNo: 2 })
    const firstHot = await rows(page).first().getAttribute('data-id')
    await rows(page).first().click()
    await at(page, 'pages/News/CaseArticleDetail')
    // Counted while the article is open, so that slicing from here leaves just the list requests
    // made on the way back.
    const before = (await calls(ctl, 'getCasePageList')).length
    await page.goBack()
    await at(page, 'pages/Case/Case')
    await settled(page)
    const reload = (await calls(ctl, 'getCasePageList')).slice(before).map((r) => r.body as Record<string, unknown>)
    // Both the pinned and the ordinary rows must be asked for again with the hot order still set.
    // `arrayContaining` leaves their order open and allows further page requests.
    expect(reload.map((b) => [b.orderByHot, b.isTop])).toEqual(expect.arrayContaining([['1', 2], ['1', 1]]))
    await expect(channel.getByRole('radio', { name: '最热' })).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page).first()).toHaveAttribute('data-id', firstHot!)

    // the list pages at its end, and ends
    await expect(async () => {
      await toEnd(page)
      await expect(line(page)).toHaveText('没有更多了', { timeout: 500 })
    }).toPass()
    // Compared with the ten rows left after the pull below, more than twenty shows that paging
    // went on past a second load.
    expect(await rows(page).count()).toBeGreaterThan(20)

    // pull-down: the collections and the list again, not the strip or the members' block
    const n = (await ctl.log()).length
    await pull(page)
    await settled(page)
    const asked = (await ctl.log()).slice(n).map((r) => r.path.split('/').pop())
    expect(asked).toEqual(expect.arrayContaining(['getPageListForApp', 'getCasePageList']))
    expect(asked).not.toContain('getHasCaseOrgList')
    expect(asked).not.toContain('getBannerListByType')
    // Back to ten rows, so the refresh replaced the longer list instead of adding to it.
    await expect(rows(page)).toHaveCount(10)

    await channel.locator('.lm-nav-right button').click()
    const sheet = channel.getByRole('dialog', { name: '喜欢就分享' })
    await expect(sheet).toBeVisible()
    await shot(page, 'case-share')
    await sheet.getByRole('button', { name: '朋友圈' }).click()
    await expect(sheet).toBeHidden()
    const shares = await page.evaluate(() => window.__lumeris!.shares)
    // The expected link is built from the origin of the running page, so the check doesn't depend
    // on the host or port the app is served from.
    expect(shares.at(-1)).toMatchObject({ scene: 'WXSceneTimeline', title: '病例', href: new URL(page.url()).origin + '/api/web/h5/index.html#/pages/Case/Case' })

    // the search opens on its case tab
    await channel.locator('.lm-search').click()
    await at(page, 'pages/SearchPage/SearchPage')
    await top(page).locator('input.lm-search-input').fill('气道')
    await top(page).locator('.lm-nav-btn', { hasText: '搜索' }).click()
    await at(page, 'pages/Search/Search')
    await expect(top(page).locator('.se-tab.on')).toHaveText('病例')
  })

  // One test is generated per entry. `as const` keeps the entries as tuples, so the user id and
  // the flag retain their own types when destructured.
  for (const [who, userId, shown] of [
    ['a member with vip as text', 1008, true],
    ['an account without vip', 1009, false],
    ['a signed-out reader', 0, false],
  ] as const) {
    test(`${who}: the members' block ${shown ? 'shows' : 'stays hidden and its banners are never asked'}`, async ({ page, ctl }) => {
      await open(page, ctl, 'pages/Case/Case', userId)
      // a signed-out start opens the sign-in entry over the channel, which loads beneath it
      const channel = page.locator('.lm-page[data-route="pages/Case/Case"]')
      await expect(channel.locator('.cr').nth(9)).toBeAttached()
      await settled(page)
      await expect(channel.locator('[data-vip]')).toHaveCount(shown ? 1 : 0)
      // The same endpoint can serve other banner types, so the requests are narrowed by `type`
      // before counting. Zero requests is a stronger check than a hidden block, which might still
      // have loaded its data.
      expect((await calls(ctl, 'getBannerListByType')).filter((r) => (r.body as { type?: string }).type === 'caseAdminBanner')).toHaveLength(shown ? 1 : 0)
    })
  }

  test('a collection banner, "已征集(n)", "发布病例" with a title, a category, a body and a picture, "发布成功", back with the count raised', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/Case')
    await top(page).locator('.case-collect[data-id="9101"]').click()
    await at(page, 'pages/Case/CaseCollect/CaseCollect')
    await expect(top(page).locator('.lm-title')).toHaveText('困难气道病例征集')
    await expect(top(page).locator('.cc-total')).toHaveText('(5)')
    await expect(rows(page)).toHaveCount(5)
    await shot(page, 'case-collect')

    await top(page).getByRole('button', { name: '发布病例' }).click()
    await at(page, 'pages/Case/newCase/newCase')
    const composer = top(page)
    const publish = composer.getByRole('button', { name: '发布', exact: true })
    // Recording starts before the first click on publish, so the early validation toasts can't be
    // missed even if one replaces another quickly.
    const toasts = await watchToasts(page)
    await publish.click()
    await composer.getByPlaceholder('请输入').fill('术中支气管痉挛的处理')
    // Comparing the full list proves that the title check spoke alone, although the title has been
    // filled in meanwhile. The second attempt then gets past it and stops at the category.
    await expect.poll(toasts).toEqual(['请输入标题！'])
    await page.waitForTimeout(2100) // the click guard
    await publish.click()
    await expect.poll(toasts).toEqual(['请输入标题！', '请选择分类！'])

    await composer.getByRole('button', { name: /^分类/ }).click()
    await composer.getByRole('dialog', { name: '请选择分类' }).getByRole('button', { name: '病例', exact: true }).click()
    await expect(composer.getByRole('textbox', { name: '分类' })).toHaveValue('病例')

    const body = composer.getByRole('textbox', { name: '病例正文' })
    await expect(body).toHaveAttribute('data-placeholder', '开始输入...')
    await body.click()
    await page.keyboard.type('患者男，58岁，')
    // bold lights its button from the editor's report
    await composer.getByRole('button', { name: '加粗' }).click()
    await expect(composer.getByRole('button', { name: '加粗' })).toHaveClass(/ql-active/)
    await page.keyboard.type('诱导后气道压骤升')
    await composer.getByRole('button', { name: '加粗' }).click()
    await expect(composer.getByRole('button', { name: '加粗' })).not.toHaveClass(/ql-active/)
    await page.keyboard.type('。')
    // pasted HTML lands without its script or handlers
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<em>粘贴</em><img src="x" onerror="window.__pasted=1"><script>window.__pasted=2</script>')
      // A constructed paste event carries the HTML directly, so the system clipboard isn't
      // involved. If the handler ran, `__pasted` would be 1, and if the script ran, 2; the test
      // later expects it to be undefined.
      document.querySelector('.rich-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect(body.locator('em')).toHaveText('粘贴')
    // The wait is started before the click, because the chooser event would otherwise be over
    // before anyone listened.
    const chooser = page.waitForEvent('filechooser')
    await composer.getByRole('button', { name: '插入图片' }).click()
    await (await chooser).setFiles([picture])
    await expect(body.locator('img[alt="图像"]')).toHaveCount(1)
    // a tap on the picture shows its size; "缩小" halves it
    await body.locator('img[alt="图像"]').click()
    const picbar = composer.getByRole('toolbar', { name: '图片' })
    await expect(picbar).toContainText(/\d+×\d+/)
    await shot(page, 'case-composer')
    await picbar.getByRole('button', { name: '缩小' }).click()
    await expect(body.locator('img[alt="图像"]')).toHaveAttribute('style', /width: 50%/)

    // The click guard has to run out again after the previous press of publish, or this one could
    // be swallowed.
    await page.waitForTimeout(2100)
    await publish.click()
    await expect.poll(toasts).toContain('发布成功')
    await at(page, 'pages/Case/CaseCollect/CaseCollect')
    // The collection stood at 5 before publishing, so 6 shows that the page refreshed its count on
    // return.
    await expect(top(page).locator('.cc-total')).toHaveText('(6)')
    await expect(rows(page).first()).toContainText('术中支气管痉挛的处理')
    const [sent] = (await calls(ctl, 'article-video/addCase')).map((r) => r.body as Record<string, unknown>)
    // The introduction equals the title although only the title was typed, and `caseCollectId`
    // ties the case to the collection the composer was opened from.
    expect(sent).toMatchObject({ title: '术中支气管痉挛的处理', introduction: '术中支气管痉挛的处理', type: 1, typeFlag: '9', caseCollectId: '9101', isCase: 1, caseType: 1 })
    // the picture inserted after the last blur went out with the body; the paste ran nothing
    expect(String(sent.content)).toMatch(/<b>诱导后气道压骤升<\/b>.*<em>粘贴<\/em>.*<img src="http[^"]+" alt="图像" style="width: 50%; height: auto;">/)
    expect(String(sent.content)).not.toMatch(/onerror|script/)
    expect(await page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined()
    const uploads = await calls(ctl, 'uploadFileToOSS')
    expect(uploads.every((u) => !!u.token)).toBe(true)
  })

  test('the gate of status 1: "发布病例" says to wait for the review and stays', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/CaseCollect/CaseCollect?id=9101', 1002)
    await top(page).getByRole('button', { name: '发布病例' }).click()
    await expect(toast(page)).toHaveText('请待认证通过后再发布病例!')
    // A wrong navigation could still be under way when the toast appears. Settling first makes the
    // route check below meaningful.
    await settled(page)
    await at(page, 'pages/Case/CaseCollect/CaseCollect')
  })

  test('the gate of status 5: the floating button sends the user to the certification form', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/Case', 1005)
    // The exact name keeps this from matching longer button names that merely contain the same
    // word.
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('请先认证!')
    await at(page, 'pages/My/Attestation/Attestation')
  })

  test('links: a special collection sorted "最热" and filtered "视频", a hostile case article that runs nothing, and pages without an id', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/SpecialCase/SpecialCase?id=9101')
    const special = top(page)
    await expect(special.locator('.lm-title')).toHaveText('困难气道病例征集')
    await expect(special.getByRole('button', { name: '关注' })).toBeDisabled()
    await expect(pinned(page)).toHaveCount(2)
    await expect(rows(page).first()).toBeVisible()
    await special.getByRole('radio', { name: '最热' }).click()
    await settled(page)
    const reads = await rows(page).locator('.cr-read').allTextContents()
    // The counts are compared with a sorted copy of themselves, so the test needs no fixed
    // numbers: 90, 40, 40 passes, 40, 90 fails. Converting to numbers matters, since as text 9
    // would sort above 10.
    expect(reads.map(Number)).toEqual([...reads.map(Number)].sort((a, b) => b - a))
    await special.getByRole('button', { name: '类型' }).click()
    await special.getByRole('dialog', { name: '类型' }).getByRole('button', { name: '视频' }).click()
    await settled(page)
    // The filter is applied on top of the hot order, and three rows fit one page, which is why the
    // end line shows without scrolling.
    await expect(rows(page)).toHaveCount(3)
    await expect(line(page)).toHaveText('没有更多了')
    await shot(page, 'case-special')

    await open(page, ctl, 'pages/Case/CaseArticle/CaseArticle?id=9299')
    const article = top(page)
    await expect(article.locator('.lm-title')).toHaveText('术中低血压的鉴别诊断')
    await expect(article.locator('.ca-meta')).toContainText('发布人：郑医生')
    await expect(article.locator('.ca-content')).toContainText('遮罩块')
    // Content that managed to run would have set this global, so undefined means that nothing did.
    expect(await page.evaluate(() => (window as unknown as { __caseHacked?: number }).__caseHacked)).toBeUndefined()
    // the block stays in its box
    expect(await article.locator('.ca-content div', { hasText: '遮罩块' }).evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // a link to anything but the web does nothing
    await article.getByText('危险链接').click()
    // Still on the article after the click; the ordinary link next shows that links in the same
    // content do work.
    await at(page, 'pages/Case/CaseArticle/CaseArticle')
    await article.getByRole('link', { name: '查看参考文献' }).click()
    await at(page, 'pages/WebView/WebView')
    await page.goBack()
    await at(page, 'pages/Case/CaseArticle/CaseArticle')
    await expect(article.getByRole('button', { name: '分享' })).toBeVisible()

    // Without an id there is nothing to load, and the page must state that instead of staying
    // blank.
    await open(page, ctl, 'pages/Case/CaseArticle/CaseArticle')
    await expect(top(page).getByRole('status')).toHaveText('内容不存在或已下线')
    await open(page, ctl, 'pages/Case/SpecialCase/SpecialCase')
    await expect(top(page).getByRole('status')).toHaveText('征集活动不存在或已结束')
  })

  test('a failed collection load says so, and its retry shows the collection', async ({ page, ctl }) => {
    // Set before opening, because the page loads its collection right at the start. The fault
    // covers one request, so the retry gets a real answer.
    await ctl.fault('system/case-collect/getCaseCollectById', '500', { times: 1 })
    await open(page, ctl, 'pages/Case/CaseCollect/CaseCollect?id=9112')
    await expect(top(page).getByRole('status')).toContainText('征集信息加载失败')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    // This collection holds no cases, so the retry also covers the empty state: a zero total
    // together with the invitation to publish.
    await expect(top(page).locator('.cc-total')).toHaveText('(0)')
    await expect(top(page).getByText('暂无病例，快来发布第一篇吧')).toBeVisible()
    await settled(page)
  })

  test('pushes open the pages only links reach: a special collection and a case article', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/index/index')
    // The push is triggered inside the page through the app's own test hook. The later pushes
    // arrive while another case page is open, so they also cover opening from a page other than
    // the home page.
    await page.evaluate(() => window.__lumeris!.push.click('/pages/Case/SpecialCase/SpecialCase?id=9102'))
    await at(page, 'pages/Case/SpecialCase/SpecialCase')
    await expect(top(page).locator('.lm-title')).toHaveText('围术期镇痛病例征集')
    await page.evaluate(() => window.__lumeris!.push.click('/pages/Case/CaseArticle/CaseArticle?id=9201'))
    await at(page, 'pages/Case/CaseArticle/CaseArticle')
    await expect(top(page).locator('.ca-title')).toHaveText('气管插管失败后喉罩通气成功一例')
    await page.evaluate(() => window.__lumeris!.push.click('/pages/Case/CaseCollect/CaseCollect?id=9103'))
    await at(page, 'pages/Case/CaseCollect/CaseCollect')
    await expect(top(page).locator('.lm-title')).toHaveText('小儿麻醉病例征集')
  })
})
