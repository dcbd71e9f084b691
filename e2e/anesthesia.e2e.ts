// The anaesthesia column's calls for manuscripts, the list of uploaded manuscripts, the
// anaesthesia assistant and the shop page, reached as users reach them: by a home banner and
// by the tab bar.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, settled, allowConsoleError, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast-text')
const route = (page: Page) => top(page).getAttribute('data-route')
const files = fileURLToPath(new URL('./files/', import.meta.url))

const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})

/** Starts on the home tab, signed in as the user (or signed out). */
async function home(page: Page, ctl: Ctl, userId?: number) {
  const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
  if (userId) storage['x-token'] = await ctl.token(userId)
  await openApp(page, { storage })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(top(page).locator('.banner-slide').first()).toBeAttached()
}

/** Swipes the home carousel back to the banner of that title (the newest come last) and taps it. */
async function tapBanner(page: Page, title: string) {
  await settled(page)
  const show = top(page).locator('.banner-show')
  const shown = show.locator('.banner-slide[aria-hidden="false"] img')
  const count = await show.locator('.banner-slide').count()
  expect(await show.locator(`.banner-slide img[alt="${title}"]`).count(), `a home banner "${title}"`).toBe(1)
  for (let i = 0; i <= count && (await shown.getAttribute('alt')) !== title; i++) {
    // a finger moving right turns the show back by one
    await show.evaluate((el) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 60 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(60)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(260)], bubbles: true }))
    })
  }
  await expect(shown).toHaveAttribute('alt', title)
  await show.tap()
}

const poster = (page: Page) => page.locator('.lm-page[data-route="pages/AnesthesiaColumn/AnesthesiaColumn"]')
const uploadPage = (page: Page) => page.locator('.lm-page[data-route="pages/AnesthesiaColumn/fileList/fileList"]')

async function openPoster(page: Page, ctl: Ctl, userId: number) {
  await home(page, ctl, userId)
  await tapBanner(page, '河南区域麻醉学术专栏稿件征集')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')
  await expect(poster(page).locator('.cp-poster')).toBeVisible()
  await settled(page)
}

async function pick(page: Page, slot: '1' | '5', chosen: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), uploadPage(page).locator(`[data-upload="${slot}"] .upl-add`).click()])
  await chooser.setFiles(chosen)
}

const manuscripts = async (page: Page, ctl: Ctl, userId: number) => {
  const r = await page.request.post('/api/system/special/getSpecialList', { headers: { CRVN_TOKEN: await ctl.token(userId) }, data: {} })
  return (await r.json()).data.list as { specialName: string; type: string }[]
}

test.describe('a call for manuscripts', () => {
  test('signed out, the button sends the user to sign in, ticked or not', async ({ page, ctl }) => {
    await home(page, ctl, 1001)
    // the user signs out elsewhere in the app
    await page.evaluate(() => localStorage.setItem('x-token', '""'))
    await tapBanner(page, '河南区域麻醉学术专栏稿件征集')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')
    await settled(page)
    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(toast(page)).toHaveText('请先登录!')
    await expect(top(page)).toHaveAttribute('data-route', /^pages\/My\/Login\//)
  })

  test('started signed out on the call by a link, the gate brings the user to the sign-in page and back after it', async ({ page }) => {
    // the launch opens the sign-in page; the link opens the call over it a few seconds later
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00' }, query: 'launch=' + encodeURIComponent('lumeris://pages/AnesthesiaColumn/AnesthesiaColumn') })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn', { timeout: 15_000 })
    expect(await page.locator('.lm-page[data-route^="pages/My/Login/"]').count()).toBe(1)
    await settled(page)
    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(toast(page)).toHaveText('请先登录!')
    await expect(top(page)).toHaveAttribute('data-route', /^pages\/My\/Login\//)
    expect(await page.locator('.lm-page[data-route^="pages/My/Login/"]').count()).toBe(1)
    // the SMS form signs in and goes back to the call
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
    const form = top(page)
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    await form.locator('.login-code-btn').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByLabel('同意用户协议和隐私政策').check({ force: true })
    await form.getByRole('button', { name: '登录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')
    await expect(page.locator('.lm-page[data-route^="pages/My/Login/"]')).toHaveCount(0)
  })

  test('a user who has not completed certification is sent to the certification form', async ({ page, ctl }) => {
    await openPoster(page, ctl, 1004)
    // the title-bar button shares the call as a page of the web front end
    await poster(page).getByRole('button', { name: '分享' }).click()
    const sheet = poster(page).getByRole('dialog', { name: '喜欢就分享' })
    await sheet.getByRole('button', { name: '微信' }).click()
    await expect(sheet).toBeHidden()
    const sent = await page.evaluate(() => window.__lumeris!.shares)
    expect(sent[0]).toMatchObject({
      title: 'Lumeris',
      summary: '河南区域麻醉学术专栏稿件征集',
      href: expect.stringMatching(/web\/h5\/index\.html#\/pages\/AnesthesiaColumn\/AnesthesiaColumn$/),
    })

    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(toast(page)).toHaveText('请先认证!')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Attestation/Attestation')
  })

  test('a user waiting for review agrees, uploads two pictures and a document, and comes back', async ({ page, ctl }) => {
    await openPoster(page, ctl, 1002)
    const before = (await manuscripts(page, ctl, 1002)).length

    // the agreement opens in the bare web view
    await poster(page).getByRole('button', { name: '《用户协议》' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebViewOnly')
    await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/site\/pages\/agreement\.html$/)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')

    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(toast(page)).toHaveText('请同意用户协议和隐私政策')
    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/fileList/fileList')

    await uploadPage(page).getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('请选择上传文件')
    await pick(page, '1', [picture('术中监测.png'), picture('超声图像.png')])
    await pick(page, '5', files + 'resume.pdf')
    await expect(uploadPage(page).locator('[data-upload="1"] [data-upload-entry]')).toHaveCount(2)
    await expect(uploadPage(page).locator('[data-upload="5"] [data-upload-entry]')).toContainText('resume.pdf')

    await uploadPage(page).getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('上传成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')
    // the poster keeps its ticked box
    await expect(poster(page).getByRole('checkbox')).toBeChecked()

    const rows = await manuscripts(page, ctl, 1002)
    expect(rows.length).toBe(before + 3)
    expect(rows.slice(0, 3).map((r) => r.type)).toEqual(['1', '1', '1'])
    expect(rows.slice(0, 3).map((r) => r.specialName).sort()).toEqual(['resume.pdf', '术中监测.png', '超声图像.png'].sort())
  })

  test('a refused upload keeps the page with the refused entry and says why', async ({ page, ctl }) => {
    await ctl.set('specialRefuse', 'resume.pdf')
    await openPoster(page, ctl, 1001)
    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/fileList/fileList')
    await pick(page, '1', [picture('术中监测.png')])
    await pick(page, '5', files + 'resume.pdf')
    await uploadPage(page).getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('文件格式不支持，请重新选择')
    await settled(page)
    expect(await route(page)).toBe('pages/AnesthesiaColumn/fileList/fileList')
    await expect(uploadPage(page).locator('[data-upload="1"] [data-upload-entry]')).toHaveCount(0)
    await expect(uploadPage(page).locator('[data-upload="5"] [data-upload-entry]')).toHaveCount(1)
  })
})

test.describe('a manuscript is sent once, and only as a document or a picture', () => {
  test('three fast taps on "确认提交" send each file once; an .exe is not taken', async ({ page, ctl }) => {
    await openPoster(page, ctl, 1002)
    const before = (await manuscripts(page, ctl, 1002)).length
    await poster(page).getByRole('checkbox').check()
    await poster(page).getByRole('button', { name: '立即投稿' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/fileList/fileList')
    await pick(page, '5', [{ name: 'setup.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ') }])
    await expect(toast(page)).toHaveText('文件格式不支持，请重新选择')
    await expect(uploadPage(page).locator('[data-upload="5"] [data-upload-entry]')).toHaveCount(0)
    await pick(page, '5', files + 'resume.pdf')
    await pick(page, '1', [picture('术中监测.png')])
    const submit = uploadPage(page).getByRole('button', { name: /确认提交|正在提交/ })
    const box = (await submit.boundingBox())!
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(60)
    }
    await expect(toast(page)).toHaveText('上传成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaColumn')
    expect((await manuscripts(page, ctl, 1002)).length).toBe(before + 2)
  })
})

test('the list of uploaded manuscripts opens and deletes them', async ({ page, ctl }) => {
  allowConsoleError(/Failed to load resource: the server responded with a status of 404/)
  await home(page, ctl, 1001)
  await tapBanner(page, '我的投稿')
  const list = page.locator('.lm-page[data-route="pages/AnesthesiaColumn/AnesthesiaList"]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaColumn/AnesthesiaList')
  const rows = list.locator('[data-manuscript]')
  await expect(rows).toHaveCount(4)
  await expect(rows.first().locator('.al-date')).toHaveText('2025-03-12')

  // a text manuscript opens in the document viewer
  await rows.first().locator('.al-open').click()
  const viewer = page.getByRole('dialog', { name: '文档预览' })
  await expect(viewer).toContainText('竖脊肌平面阻滞')
  await viewer.getByRole('button', { name: '完成' }).click()
  await expect(viewer).toHaveCount(0)

  // an address that is no web address is not fetched
  await list.getByRole('button', { name: '右美托咪定预防术后谵妄的研究进展.docx', exact: true }).click()
  await expect(toast(page)).toHaveText('打开失败')

  // a viewer that refuses the file (once the last step's note has gone, so that this one is its own)
  await expect(toast(page)).toHaveCount(0)
  await page.evaluate(() => (window.__lumeris!.documents.fail = true))
  await rows.first().locator('.al-open').click()
  await expect(toast(page)).toHaveText('打开失败')
  await page.evaluate(() => (window.__lumeris!.documents.fail = false))

  // a file gone from the store: the permission dialog, whose confirm opens the app's settings
  await list.getByRole('button', { name: '日间手术麻醉质控数据汇总.xlsx', exact: true }).click()
  const ask = page.locator('.lm-modal')
  await expect(ask.locator('.lm-modal-title')).toHaveText('您需要授权相册权限')
  await ask.locator('.lm-modal-confirm').click()
  await expect.poll(() => page.evaluate(() => window.__lumeris!.opened)).toContain('app-settings')

  // delete: asked first, cancel keeps it, "删除" takes it away
  const pdf = '老年髋部骨折患者围术期麻醉管理病例报告.pdf'
  await list.getByRole('button', { name: `删除${pdf}` }).click()
  await expect(ask.locator('.lm-modal-content')).toHaveText('确定删除吗？')
  await ask.locator('.lm-modal-cancel').click()
  await expect(rows).toHaveCount(4)
  await list.getByRole('button', { name: `删除${pdf}` }).click()
  await ask.getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(rows).toHaveCount(3)
  await expect(list).not.toContainText(pdf)
})

test('the anaesthesia assistant: its menu, the grading, the tables, and entries without a page', async ({ page, ctl }) => {
  await home(page, ctl, 1001)
  await tapBanner(page, '麻醉助手')
  const menu = page.locator('.lm-page[data-route="pages/AnesthesiaList/AnesthesiaList"]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaList/AnesthesiaList')
  await expect(menu.locator('.am-cell')).toHaveCount(9)
  const open = async (title: string, path: string) => {
    await menu.getByRole('button', { name: title }).click()
    await expect(top(page)).toHaveAttribute('data-route', path)
    await expect(top(page).locator('.lm-title')).toHaveText('麻醉助手')
    // the page's pop-in has ended: what is measured stands still
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    return top(page)
  }
  const back = async () => {
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/AnesthesiaList/AnesthesiaList')
  }

  const grading = await open('ASA分级(交互型)', 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_1')
  const result = grading.locator('.a1-result')
  await expect(result).toHaveText('分级:请选择症状')
  await expect(grading.getByRole('radio', { checked: true })).toHaveCount(0)
  await grading.getByText('合并严重系统性疾病的患者', { exact: true }).click()
  await expect(result).toHaveText('分级:3级')
  await grading.getByRole('radio').nth(5).click()
  await expect(result).toHaveText('分级:6级')
  await expect(grading.getByRole('radio', { checked: true })).toHaveCount(1)
  await expect(grading.getByRole('radio').nth(5)).toBeChecked()
  // the empty part of a row counts too
  const row2 = grading.locator('.a1-row').nth(1)
  const size = (await row2.boundingBox())!
  await row2.click({ position: { x: size.width - 6, y: size.height / 2 } })
  await expect(result).toHaveText('分级:2级')
  await back()

  const classes = await open('ASA麻醉风险分级标准', 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_2')
  await expect(classes.locator('[data-table="classes"] tbody tr')).toHaveCount(6)
  await expect(classes.locator('[data-table="classes"] tbody tr td:first-child')).toHaveText(['I级', 'II级', 'III级', 'IV级', 'V级', 'VI级'])
  await expect(classes.locator('[data-table="risk"] tbody tr')).toHaveCount(3)
  await expect(classes.locator('.rf-title')).toHaveCount(2)
  await back()

  const bromage = await open('Bromage分级', 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_3')
  await expect(bromage.locator('[data-table="bromage"] tbody tr')).toHaveCount(6)
  await back()

  // the local-anaesthetics table scrolls sideways in its frame; the heading and the note stay put
  const drugs = await open('常用局麻药理化性质和麻醉效能', 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_4')
  const frame = drugs.locator('.a4-frame')
  await expect(drugs.locator('[data-table="drugs"] tbody tr')).toHaveCount(6)
  // the textbook's values; the base shares follow from each pKa; every source is listed
  const row = (name: string) => drugs.locator('[data-table="drugs"] tbody tr', { hasText: name }).locator('th, td')
  await expect(row('利多卡因')).toHaveText(['利多卡因', '7.9', '2.9', '64.3', '17', '24', '33', '2', '1~3', '1~2'])
  await expect(row('罗哌卡因')).toHaveText(['罗哌卡因', '8.1', '', '', '', '', '', '6', '5~15', '4~6'])
  await expect(drugs.locator('.rf-title')).toHaveCount(4)
  const width = await frame.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth }))
  expect(width.client).toBeLessThanOrEqual(375)
  expect(width.scroll).toBeGreaterThanOrEqual(1000)
  const at = (await frame.boundingBox())!
  await page.mouse.move(at.x + 300, at.y + 40)
  await page.mouse.wheel(400, 0)
  await expect.poll(() => frame.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  // the page itself did not move: heading and note start where the frame does, inside the screen
  for (const fixed of [drugs.locator('.as-heading'), drugs.locator('.as-text')]) {
    const b = (await fixed.boundingBox())!
    expect(Math.round(b.x)).toBe(Math.round((await frame.boundingBox())!.x))
    expect(b.x + b.width).toBeLessThanOrEqual(375)
  }
  expect(await drugs.locator('.lm-body').evaluate((el) => el.scrollLeft)).toBe(0)
  await back()

  // entries 5 to 7 open their pages with nothing in them yet; 8 and 9 have no page
  const empty = await open('Cormack分级', 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_6')
  await expect(empty).toContainText('内容整理中')
  await back()
  for (const title of ['Duke诊断标准', '肺栓塞Geneva预后评分']) {
    await menu.getByRole('button', { name: title }).click()
    await expect(toast(page)).toHaveText('页面不存在')
    await settled(page)
    expect(await route(page)).toBe('pages/AnesthesiaList/AnesthesiaList')
  }
  await expect(page.locator('.lm-page')).toHaveCount(2)
})

test('the tab bar’s "优选" opens the storefront above the tab, its query intact', async ({ page, ctl, baseURL }) => {
  await home(page, ctl, 1001)
  await page.locator('.lm-page:visible .uni-tabbar-item').filter({ hasText: '优选' }).last().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/Zudevir/Zudevir')
  await expect(top(page).locator('.lm-title')).toHaveText('Corva优选')
  const shop = `${baseURL}/shop/youxuan/index.html?source=lumeris&page=home`
  await expect(top(page).locator('iframe')).toHaveAttribute('src', shop)
  await expect(top(page).frameLocator('iframe').locator('#query')).toHaveText('入口参数：source=lumeris，page=home')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
})
