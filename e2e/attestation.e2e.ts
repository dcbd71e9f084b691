/*
 * Walks the certification form through a browser, from an uncertified account to a submitted,
 * rejected or approved one, with the backend steered and inspected through `ctl`. The small
 * locator helpers scope lookups to the certification page, while `pick` and `upload` perform the
 * two interactions that need waiting. The first test is one long chain on account 1004: draft,
 * submission and rejection build on each other, so its steps can't be reordered. The second starts
 * from an already approved account and checks only the result page.
 */
import { test, expect, openApp, shot } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Several pages can sit in the DOM at once, so the last visible one in document order counts as
 * the page on top.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast-text')
/**
 * Bound to the route rather than to `top`, so the field helpers can't match a similar element on
 * another stacked page.
 */
const form = (page: Page) => page.locator('.lm-page[data-route="pages/My/Attestation/Attestation"]')
const row = (page: Page, name: string) => form(page).locator(`[data-row="${name}"]`)
const input = (page: Page, placeholder: string) => form(page).getByPlaceholder(placeholder, { exact: true })
const slot = (page: Page, field: string) => form(page).locator(`[data-slot="${field}"]`)

/** a small PNG picture, as the album would hand it over */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

/** picks the rows in the open wheel picker, column by column, then confirms */
async function pick(page: Page, ...rows: string[]) {
  // Rows are matched to wheels by position: the first text is looked up in the first wheel, the
  // second in the second. A call with one text works on a single-wheel sheet in the same way.
  const sheet = page.locator('.upk-mask')
  await expect(sheet).toBeVisible()
  for (const [i, text] of rows.entries()) {
    const option = sheet.locator('.upk-wheel').nth(i).getByRole('option', { name: text, exact: true })
    await option.click()
    await expect(option).toHaveAttribute('aria-selected', 'true')
  }
  // every wheel comes to rest with the chosen row in the band before confirming
  for (const [i, text] of rows.entries()) {
    const wheel = sheet.locator('.upk-wheel').nth(i)
    await expect(wheel.locator('.upk-chosen')).toHaveText(text)
    // Selection and scrolling finish at different moments, so the scroll offset is polled as well.
    // If the first item sits at offset 100 and the chosen one at 220, the wheel must rest within
    // one pixel of 120. A missing item gives false and the poll goes on.
    await expect
      .poll(() =>
        wheel.evaluate((el) => {
          const first = el.querySelector<HTMLElement>('.upk-item')
          const chosen = el.querySelector<HTMLElement>('.upk-chosen')
          return !!first && !!chosen && Math.abs(el.scrollTop - (chosen.offsetTop - first.offsetTop)) < 1
        }),
      )
      .toBe(true)
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waits until the sheet has left the DOM, otherwise the next `pick` could find the closing sheet
  // instead of its own.
  await expect(sheet).toHaveCount(0)
}

async function upload(page: Page, field: string, name: string) {
  // The listener has to be started before the click and awaited only afterwards. Awaiting it here
  // would block, because the chooser opens as a result of the click.
  const chooser = page.waitForEvent('filechooser')
  await slot(page, field).locator('.pp-slot-img').click()
  await (await chooser).setFiles(picture(name))
}

async function openMy(page: Page, token: string) {
  await openApp(page, { storage: { 'x-token': token }, path: 'pages/My/My' })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
}

const myLabel = (page: Page) => page.locator('.lm-page[data-route="pages/My/My"] .my-auth .my-row-value')

test.beforeEach(async ({ ctl }) => {
  // Set before a test opens the app, so the start-up already runs with this setting.
  await ctl.set('advertisement', false)
})

test('a new user fills the form with pictures, keeps a draft, submits, and after a rejection goes back to the form', async ({ page, ctl }) => {
  await openMy(page, await ctl.token(1004))
  await expect(myLabel(page)).toHaveText('未认证')
  await page.locator('.my-auth').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Attestation/Attestation')
  await expect(form(page).locator('.at-notice')).toHaveText('请您如实填写以下内容')

  // nothing chosen yet: the first check speaks
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择身份')

  await input(page, '请填写您的昵称').fill('护理部小王')
  await input(page, '请填写您的真实姓名').fill('王小雨')
  await row(page, 'identity').click()
  // Two texts for two wheels. The row then shows both joined without a separator, while the
  // submission checked further down carries just the second one as `identity`.
  await pick(page, '医务工作者', '护士/护理人员')
  await expect(row(page, 'identity')).toContainText('医务工作者护士/护理人员')
  await row(page, 'region').click()
  await pick(page, '浙江', '宁波')
  await expect(row(page, 'region')).toContainText('浙江宁波')
  await input(page, '请填写您的单位名称').fill('钱塘妇产医院')
  await row(page, 'department').click()
  await pick(page, '妇产科')
  await row(page, 'jobTitle').click()
  await pick(page, '主管护师')
  await row(page, 'sex').click()
  await page.getByRole('menu', { name: '请选择性别' }).getByRole('menuitem', { name: '女' }).click()
  await expect(row(page, 'sex')).toContainText('女')
  await row(page, 'birthday').click()
  await pick(page, '1990年', '7月', '23日')
  await expect(row(page, 'birthday')).toContainText('1990-07-23')

  // a refused upload keeps the slot as it was
  await ctl.fault('system/common/uploadFileToOSS', '500', { times: 1 })
  // The fault is spent after one request, so the same upload repeated below goes through.
  await upload(page, 'certificate', 'licence.png')
  await expect(toast(page)).toHaveText('图片上传失败，请稍后再试')
  // The delete button is the sign of a filled slot throughout this test; none means that the slot
  // holds no uploaded picture.
  await expect(slot(page, 'certificate').locator('.pp-delete')).toHaveCount(0)

  await upload(page, 'certificate', 'licence.png')
  await expect(slot(page, 'certificate').locator('.pp-slot-img')).toHaveAttribute('src', /\/api\/upload\//)
  await upload(page, 'badge', 'badge.png')
  await expect(slot(page, 'badge').locator('.pp-delete')).toBeVisible()
  // The badge is uploaded and removed again so that the draft and the submission can both be
  // checked for an empty badge next to a kept certificate.
  await slot(page, 'badge').locator('.pp-delete').click()
  await expect(slot(page, 'badge').locator('.pp-delete')).toHaveCount(0)
  await expect(slot(page, 'badge').locator('.pp-slot-img')).not.toHaveAttribute('src', /\/api\/upload\//)
  await shot(page, 'attestation-form', { fullPage: true })

  const uploads = (await ctl.log()).filter((r) => r.path.endsWith('uploadFileToOSS'))
  // Two uploads succeeded and one was refused, so the lower bound holds whether or not the refused
  // one is logged. It also keeps the token loop below from passing on an empty list.
  expect(uploads.length).toBeGreaterThanOrEqual(2)
  // proof pictures go without the login token
  for (const u of uploads) expect(u.token).toBeNull()

  // "暂存" keeps the draft and goes back; the form shows it again
  await form(page).getByRole('button', { name: '暂存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  await page.locator('.my-auth').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Attestation/Attestation')
  await expect(input(page, '请填写您的昵称')).toHaveValue('护理部小王')
  await expect(input(page, '请填写您的真实姓名')).toHaveValue('王小雨')
  await expect(input(page, '请填写您的单位名称')).toHaveValue('钱塘妇产医院')
  await expect(row(page, 'identity')).toContainText('护士/护理人员')
  await expect(row(page, 'region')).toContainText('宁波')
  await expect(row(page, 'department')).toContainText('妇产科')
  await expect(row(page, 'jobTitle')).toContainText('主管护师')
  await expect(row(page, 'sex')).toContainText('女')
  await expect(row(page, 'birthday')).toContainText('1990-07-23')
  await expect(slot(page, 'certificate').locator('.pp-slot-img')).toHaveAttribute('src', /\/api\/upload\//)
  await expect(slot(page, 'badge').locator('.pp-delete')).toHaveCount(0)

  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交认证成功！')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  await expect(myLabel(page)).toHaveText('待审批')
  const sent = (await ctl.log()).filter((r) => r.path.endsWith('subToRealName')).map((r) => r.body as Record<string, unknown>)
  // Exactly one submission also proves that the early click on the empty form and the saving of
  // the draft sent nothing to this endpoint.
  expect(sent).toHaveLength(1)
  // The form's texts arrive here in their sent form: 女 becomes 2 and the removed badge an empty
  // string. `toMatchObject` ignores further fields, so the certificate gets its own check below.
  expect(sent[0]).toMatchObject({ id: 1004, nikeName: '护理部小王', identity: '护士/护理人员', city: '宁波', sex: 2, badge: '', nameCard: '' })
  expect(String(sent[0].certificate)).toMatch(/\/api\/upload\//)

  // the reviewer turns it down
  await ctl.set('attestation', { userId: 1004, decision: 'reject', reason: '执业证书照片不清晰，请重新上传。' })
  // The decision is made on the backend only, behind the open page; the reload makes the app fetch
  // the new status.
  await page.reload()
  await expect(myLabel(page)).toHaveText('审批未通过')
  await page.locator('.my-auth-label').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/ApprovalNot/ApprovalNot')
  await expect(top(page).locator('.an-reason')).toHaveText('未通过原因：执业证书照片不清晰，请重新上传。')
  await expect(top(page)).toContainText('所有信息仅用于认证审核，我们将严格保护您的隐私')
  await shot(page, 'attestation-rejected')

  await top(page).getByRole('button', { name: '请重新填写认证信息' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Attestation/Attestation')
  // the submitted texts come back from the draft, the pictures do not
  await expect(input(page, '请填写您的昵称')).toHaveValue('护理部小王')
  await expect(row(page, 'jobTitle')).toContainText('主管护师')
  await expect(slot(page, 'certificate').locator('.pp-delete')).toHaveCount(0)
  // nothing was asked for the user record from here
  const since = (await ctl.log()).filter((r) => r.path.endsWith('getInfoByToken')).length
  await page.locator('.lm-page:visible .lm-back').last().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/ApprovalNot/ApprovalNot')
  await expect.poll(async () => (await ctl.log()).filter((r) => r.path.endsWith('getInfoByToken')).length).toBeGreaterThan(since)
})

test('once approved, the certified data page shows the five rows', async ({ page, ctl }) => {
  // Approved before the app opens, so the first load already reports the certified state and no
  // reload is needed.
  await ctl.set('attestation', { userId: 1002, decision: 'approve' })
  await openMy(page, await ctl.token(1002))
  await expect(myLabel(page)).toHaveText('已认证')
  await page.locator('.my-auth-label').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/AttestationInfo/AttestationInfo')
  await expect(top(page).locator('.ai-label')).toHaveText(['姓名', '手机', '所在地区', '单位', '职称'])
  // An array makes the check cover number, order and text of the rows together, so these values
  // line up one by one with the labels above.
  await expect(top(page).locator('.ai-value')).toHaveText(['周博文', '13800000002', '上海市 徐汇区', '沪南中心医院', '住院医师'])
  await shot(page, 'attestation-info')
})
