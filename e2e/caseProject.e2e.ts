/*
 * Drives the case-project pages, the collection form and a web rich editor through a browser with
 * Playwright. The page tests enter through `open`, which seeds storage and waits for a route, then
 * act on the topmost visible page and compare what it shows with the requests recorded by `ctl`.
 * The first test is one long chain: the case it publishes is the one it later finds, edits and
 * deletes, so its steps can't be reordered. The editor tests do without the app: a host page is
 * built once into a temporary directory and served by intercepting requests.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, shot, allowConsoleError, type Ctl } from './fixtures'
import { buildEditorHost, HOST_BASE } from './hosts/editorw/build'

/**
 * Resolved from this module's own URL, so the uploads work whatever directory the run is started
 * in.
 */
const picture = fileURLToPath(new URL('./files/picture.png', import.meta.url))
/**
 * Several pages can be in the document at once, hence the visible filter and `last()`. The locator
 * is lazy and is evaluated again at each use: a constant such as `form` or `list` follows to the
 * new top page after a navigation instead of staying with the old one.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Hands back the promise of a retrying assertion, so it has to be awaited; it then doubles as the
 * wait for a navigation to finish.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * Compares only the end of the path, so callers can leave out the prefix. Filtering keeps the
 * order of the log, which makes `[0]` its earliest match.
 */
const calls = async (ctl: Ctl, name: string) => (await ctl.log()).filter((r) => r.path.endsWith(name))

/**
 * Can be called again within a test to start over at another path. The server flag and the token
 * are prepared first because `openApp` takes the finished storage. A `userId` of 0 leaves the
 * token out.
 */
async function open(page: Page, ctl: Ctl, path: string, userId = 1001) {
  await ctl.set('advertisement', false)
  const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
  if (userId) storage['x-token'] = await ctl.token(userId)
  await openApp(page, { storage, path })
  // The route attribute is compared without the query:
  // `pages/Case/CaseRelease/CaseRelease?id=7703` is awaited as
  // `pages/Case/CaseRelease/CaseRelease`.
  await at(page, path.split('?')[0])
}

/** Records every toast text shown from now on. */
async function watchToasts(page: Page) {
  // The list lives on the window of the current document, so the recorder has to be installed
  // after `open` and is lost when a new document loads. Keeping a history lets a test find a toast
  // that has already vanished.
  await page.evaluate(() => {
    const w = window as unknown as { shown: string[] }
    w.shown = []
    new MutationObserver(() => {
      const t = document.querySelector('.lm-toast')?.textContent?.trim()
      // One toast can cause several mutations, so a text equal to the last recorded one is
      // skipped. The texts A, A, B, A are stored as A, B, A.
      if (t && w.shown[w.shown.length - 1] !== t) w.shown.push(t)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Gives the caller a function instead of a list: `expect.poll` calls it repeatedly and gets a
  // fresh copy from the page each time.
  return () => page.evaluate(() => (window as unknown as { shown: string[] }).shown)
}

test.describe('case projects', () => {
  test('a member writes a case for a project, previews and publishes it, finds it in the month, changes it and deletes it', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/Case')
    const toasts = await watchToasts(page)
    await top(page).locator('[data-vip]').click()
    await at(page, 'pages/Case/CaseList/CaseList')
    await expect(top(page).locator('.cl-row')).toHaveCount(10)
    // the markup of an enterprise shows formatted
    await expect(top(page).locator('.cl-row[data-id="7701"] .cl-ent b')).toHaveText('恒康医药')
    await shot(page, 'case-projects')
    await top(page).locator('.cl-row[data-id="7701"]').click()
    await at(page, 'pages/Case/CaseRelease/CaseRelease')
    await expect(top(page).locator('.cr-video')).toBeVisible()
    await top(page).getByRole('button', { name: '发病例', exact: true }).click()
    await at(page, 'pages/Case/CaseStudy/CaseStudy')
    const form = top(page)
    await expect(form.locator('.cf-item')).toHaveCount(6)
    // Tried while the form is still empty, to see the missing title refused before anything is
    // filled in.
    await form.getByRole('button', { name: '预览' }).click()
    await expect.poll(toasts).toContain('请填写标题')

    await form.locator('[data-item="0"] input').fill('术中困难气道一例')
    await form.locator('[data-marledit] .me-blocks').click()
    await form.locator('.me-text').first().fill('患者男，68岁，张口受限。')
    // The wait has to be registered before the click that opens the chooser, and must not be
    // awaited yet: awaiting here would block, since the click comes afterwards.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([picture])
    await expect(form.locator('.me-img')).toHaveCount(1)
    await form.getByLabel('全身麻醉').check()
    await form.getByLabel('低血压').check()
    // Items are numbered from 0, so 5 is the last of the six.
    await form.locator('[data-item="5"] input').first().fill('丙泊酚 2mg/kg')
    await form.getByRole('button', { name: '预览' }).click()
    const preview = page.locator('[data-case-preview]')
    await expect(preview.locator('.cf-p-title')).toHaveText('术中困难气道一例')
    await expect(preview.locator('.cf-p-body img')).toHaveCount(1)
    await expect(preview).toContainText('丙泊酚 2mg/kg')
    await shot(page, 'case-study-preview')
    await preview.getByRole('button', { name: '发布' }).click()
    await expect.poll(toasts).toContain('上传成功!')
    await at(page, 'pages/Case/ReportedCase/ReportedCase')
    // Read after the success toast and the change of route, when the request is sure to be in the
    // log.
    const sent = (await calls(ctl, 'case-upload/addCount'))[0].body as { caseContent: { content: string }[]; caseId: string; userId: number }
    // Each content is itself JSON text, so the quotation marks belong to the expected value. Index
    // 0 holds the title and index 2 the checked kind of anaesthesia. `toEqual` also tells types
    // apart: the case id travels as a string, the user id as a number.
    expect([sent.caseId, sent.userId, sent.caseContent[0].content, sent.caseContent[2].content]).toEqual(['7701', 1001, '"术中困难气道一例"', '"全身麻醉"'])

    // the form was replaced: back is the project page
    await page.goBack()
    await at(page, 'pages/Case/CaseRelease/CaseRelease')
    await top(page).getByRole('button', { name: '已发病例' }).click()
    await at(page, 'pages/Case/ReportedCase/ReportedCase')
    const list = top(page)
    // Three includes the case just published, and the deletion below brings the count to two. Both
    // numbers therefore depend on the server data starting with two cases for this project and
    // month.
    await expect(list.locator('[data-count]')).toHaveText('已上传3个病例')
    await shot(page, 'case-reported')
    await list.locator('.rc-title', { hasText: '术中困难气道一例' }).click()
    await at(page, 'pages/Case/CasePreview/CasePreview')
    await expect(top(page).locator('.cp-title')).toHaveText('术中困难气道一例')
    await expect(top(page)).toContainText('全身麻醉')
    await top(page).getByRole('button', { name: '修改病例' }).click()
    await at(page, 'pages/Case/modifyCase/modifyCase')
    const edit = top(page)
    // The title was sent with JSON quotes around it; the edit form has to show it decoded, without
    // them.
    await expect(edit.locator('[data-item="0"] input')).toHaveValue('术中困难气道一例')
    await expect(edit.getByLabel('低血压')).toBeChecked()
    await edit.locator('[data-item="0"] input').fill('术中困难气道一例（修订）')
    await edit.getByRole('button', { name: '预览' }).click()
    // Editing goes through the same preview panel as writing, but its button reads 提交 where a new
    // case has 发布.
    await page.locator('[data-case-preview]').getByRole('button', { name: '提交' }).click()
    await expect.poll(toasts).toContain('修改成功!')
    await at(page, 'pages/Case/ReportedCase/ReportedCase')
    const again = top(page)
    // `hasText` matches a part of the text, so the suffix added by the edit is enough to single
    // out the revised case, here and for the deletion.
    await expect(again.locator('.rc-title', { hasText: '（修订）' })).toHaveCount(1)
    await again.locator('.rc-card', { hasText: '（修订）' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(toasts).toContain('删除成功')
    await expect(again.locator('[data-count]')).toHaveText('已上传2个病例')
    // the preview stays under the list the edit form was replaced by
    await page.goBack()
    await at(page, 'pages/Case/CasePreview/CasePreview')
  })

  test('the collection form from empty to "提交成功" and back to empty, without a token', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/CaseCollection/CaseCollection')
    await expect(top(page).locator('.cc-row')).toHaveCount(6)
    await top(page).locator('.cc-row[data-row="3"]').click()
    await at(page, 'pages/Case/CaseDetails/CaseDetails')
    const f = top(page)
    const result = page.locator('[data-result]')
    // One result panel reports refusals and success alike. The form is submitted three times:
    // without a date, without a picture, and complete. Going back after a refusal keeps the
    // entries, which the last submission relies on; going back after success empties them.
    await f.getByRole('button', { name: '提交' }).click()
    await expect(result).toContainText('请选择时间')
    await result.locator('[data-back]').click()
    await f.locator('[data-field="date"]').click()
    // Day 15 exists in every month and can't be one of the neighbouring days that fill up a
    // calendar's edges. The pattern below leaves year and month open, so the test passes in
    // whatever month it runs.
    await page.locator('.cd-cal').getByText('15', { exact: true }).first().click()
    await expect(f.locator('[data-field="date"] .cd-value')).toHaveText(/^\d{4}-\d\d-15$/)
    await f.locator('[data-input="name"]').fill('李四')
    await f.getByLabel('女').check()
    await f.locator('[data-input="age"]').fill('76')
    await f.locator('[data-input="weight"]').fill('52')
    await f.locator('[data-group="multiple"]').getByLabel('开放性颅脑损伤').check()
    await f.getByRole('button', { name: '提交' }).click()
    await expect(result).toContainText('请上传图片')
    await result.locator('[data-back]').click()
    const chooser = page.waitForEvent('filechooser')
    await f.locator('[data-add-picture]').click()
    await (await chooser).setFiles([picture])
    await expect(f.locator('.cd-pic')).toHaveCount(1)
    await shot(page, 'case-collection-form', { fullPage: true })
    await f.getByRole('button', { name: '提交' }).click()
    await expect(result).toContainText('提交成功')
    const [sent] = await calls(ctl, 'case-form/addCase')
    // `open` did store a token for user 1001, so an empty one here means that the request leaves
    // it out, not that there was none to send. A missing field counts as empty.
    expect(sent.token ?? '').toBe('')
    // Questions left unanswered have to be present as null: `toMatchObject` would not accept a
    // missing field in their place.
    expect(sent.body).toMatchObject({ patientsName: '李四', sex: '女', caseTypes: ['开放性颅脑损伤'], effectAssess: null, singleOther: null, status: 0 })
    const [up] = await calls(ctl, 'common/uploadFileToOSS')
    expect(up.token ?? '').toBe('')
    await result.locator('[data-back]').click()
    await expect(f.locator('[data-input="name"]')).toHaveValue('')
    await expect(f.locator('[data-field="date"] .cd-value')).toHaveText('选择时间')
    await expect(f.locator('.cd-pic')).toHaveCount(0)
  })

  test('a hostile enterprise runs nothing; an empty month says so; a failed project says so with a retry and keeps its entries', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/CaseList/CaseList')
    const list = top(page)
    // Reaching the bottom brings in the rows beyond the first ten, thirteen in all.
    await list.locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.locator('.cl-row')).toHaveCount(13)
    await expect(list.locator('.cl-row[data-id="7713"] .cl-ent')).toContainText('青禾医药')
    // The marker would be set by script inside the enterprise's markup. It is read once that
    // markup is on screen, and again after its link is clicked, because some script runs only on a
    // click.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await list.locator('.cl-row[data-id="7713"] .cl-ent a').click()
    await at(page, 'pages/Case/CaseRelease/CaseRelease')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()

    // Set before the page opens and limited to one request, so the first load fails and the retry
    // button gets the real answer.
    await ctl.fault('system/case-projects/getProjects/7703', '500', { times: 1 })
    await open(page, ctl, 'pages/Case/CaseRelease/CaseRelease?id=7703')
    await expect(top(page)).toContainText('病例项目加载失败')
    await expect(top(page).getByRole('button', { name: '发病例', exact: true })).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.cr-title')).toHaveText('老年患者术后谵妄防治病例')
    // This project shows neither cover nor video, so no element may be left for them.
    await expect(top(page).locator('.cr-cover, .cr-video')).toHaveCount(0)

    await open(page, ctl, 'pages/Case/ReportedCase/ReportedCase?id=7703')
    await expect(top(page)).toContainText('本月暂无上传的病例')
    await expect(top(page).locator('[data-count]')).toHaveText('已上传0个病例')
  })
})

test.describe('the collection pages on a device that is no phone', () => {
  // Replaces the user agent for this whole group, before its page is created; the window size is
  // not touched here.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36' })

  test('take half the width, centred', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/Case/CaseCollection/CaseCollection')
    const box = (await top(page).locator('.cc').boundingBox())!
    const frame = (await top(page).boundingBox())!
    // With a frame 400 wide the box must be 200 wide and start 100 from the frame's left edge. The
    // offset is taken relative to the frame, and both sides are rounded because layout boxes can
    // have fractions.
    expect(Math.round(box.width)).toBe(Math.round(frame.width / 2))
    expect(Math.round(box.x - frame.x)).toBe(Math.round(frame.width / 4))
    await top(page).locator('.cc-row').first().click()
    await at(page, 'pages/Case/CaseDetails/CaseDetails')
    await expect(top(page).locator('.cd')).toHaveClass(/cd-wide/)
  })
})

test.describe('the web rich editor in a host of its own', () => {
  // The process id keeps parallel workers, each a process of its own, from writing into one
  // another's build.
  const dir = join(tmpdir(), `editorw-host-${process.pid}`)
  test.beforeAll(async () => {
    // Called inside the hook, this extends the time of the hook, meaning the build, and not that
    // of the tests.
    test.setTimeout(120_000)
    await buildEditorHost(dir)
  })

  async function host(page: Page) {
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
    // The route and the request listener have to be in place before `goto`, or the first requests
    // would be missed.
    await page.route(`**${HOST_BASE}**`, async (route) => {
      // Cuts the base off the path: with a base of `/h/`, `/h/assets/a.js` becomes `assets/a.js`.
      // The bare base leaves an empty string and gets `index.html`.
      const path = new URL(route.request().url()).pathname.slice(HOST_BASE.length) || 'index.html'
      // A file that can't be read turns into null and is answered with 404, which the failed-load
      // test needs. An empty file still yields a buffer, which is truthy, and is served normally.
      const body = await readFile(join(dir, path)).catch(() => null)
      await (body ? route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' }) : route.fulfill({ status: 404 }))
    })
    const scripts: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    await page.goto(HOST_BASE + 'index.html')
    // The listener goes on filling this same array after the return, so callers see later scripts
    // in it too.
    return scripts
  }

  test('two editors load the library once, from the app\u2019s own files; typing reaches the host, a later host value does not; a picture goes through the cloud storage', async ({ page }) => {
    const scripts = await host(page)
    await expect(page.locator('#mount')).toBeVisible()
    // Checked before the editors are mounted: showing the host page alone must not fetch the
    // library.
    expect(scripts.some((u) => /quill/.test(u))).toBe(false)
    await page.locator('#mount').click()
    // Two toolbars mean that both editors are ready; only then is it meaningful to count the
    // library requests.
    await expect(page.locator('.ql-toolbar')).toHaveCount(2)
    const lib = scripts.filter((u) => /quill-[\w-]+\.js$/.test(u))
    expect(lib).toHaveLength(1)
    expect(new URL(lib[0]).origin).toBe(new URL(page.url()).origin)
    await expect(page.locator('script[src*="quill"]')).toHaveCount(1)
    const first = page.locator('#first')
    await expect(first.locator('.ql-editor')).toHaveText('初始内容')
    await expect(page.locator('[data-editorw]').first()).toHaveAttribute('style', /width: 300px/)
    await first.locator('.ql-editor').click()
    // Moves the caret behind the initial text, so the typing is appended to it.
    await page.keyboard.press('End')
    await page.keyboard.type('，术中平稳')
    await expect(page.locator('#value')).toHaveText('<p>初始内容，术中平稳</p>')
    await page.locator('#set').click()
    await expect(first.locator('.ql-editor')).toHaveText('初始内容，术中平稳')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-editorw]').first().locator('.ql-image').click()
    await (await chooser).setFiles([picture])
    const img = first.locator('img.wscnph')
    await expect(img).toHaveCount(1)
    // An address under the upload path shows that the picture was stored there and not embedded as
    // data.
    await expect(img).toHaveAttribute('src', /^http:\/\/.+\/api\/upload\/files\//)
    await page.locator('#read').click()
    await expect(page.locator('#read-out')).toContainText('class="wscnph"')
    // full screen, then hidden: full screen ends with the editor
    await page.locator('[data-editorw]').first().locator('.ql-fullscreen').click()
    await expect(page.locator('[data-editorw].fullscreen')).toHaveCount(1)
    // The event is dispatched directly because an ordinary click waits until the button can
    // receive the pointer, which an editor covering the screen would prevent. The same button that
    // mounted the editors now removes them.
    await page.locator('#mount').dispatchEvent('click')
    await expect(page.locator('[data-editorw]')).toHaveCount(0)
  })

  test('a remote address is refused and leaves no element; a failed load can be tried again', async ({ page }) => {
    await host(page)
    // Has to come before the loads below, whose 404 answers make the browser log this message.
    allowConsoleError(/^Failed to load resource: .*404/)
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { loadScript: (a: string, cb: (e: Error | null) => void) => void }
      // Turns the callback into a promise that resolves in both cases, with `ok` or the error's
      // message, so failures come back as plain values to compare.
      const one = (a: string) => new Promise<string>((done) => w.loadScript(a, (e) => done(e ? e.message : 'ok')))
      const remote = await one('https://cdn.example.com/editor.js')
      const missing = location.origin + '/__editorw/assets/none.js'
      // Two requests for one address at the same time: each caller must get its own callback, or
      // `Promise.all` would wait forever.
      const twice = await Promise.all([one(missing), one(missing)])
      return { remote, twice, left: document.querySelectorAll('script[id]').length }
    })
    expect(outcome.remote).toBe('Failed to load https://cdn.example.com/editor.js')
    expect(outcome.twice).toEqual([expect.stringMatching(/^Failed to load .*none\.js$/), expect.stringMatching(/^Failed to load .*none\.js$/)])
    expect(outcome.left).toBe(0)
  })
})
