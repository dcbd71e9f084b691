/*
 * Drives the profile area through a real browser: completing a profile, resetting a password,
 * changing the avatar, sending feedback, and the settings pages down to signing out. The tests put
 * a token issued by `ctl` into the app's storage before launch, so they begin signed in. From
 * there they act on the topmost visible page and wait for a route or toast after a step. Only then
 * do they read the request log from `ctl`, which is fetched once and not polled, so reading it
 * earlier could miss the request. Where the session matters, the token held in localStorage is
 * checked as well.
 */
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, shot } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so a saved `form = top(page)` follows navigation: once
 * the route changes, the same constant means the new last visible page. That is why the route is
 * asserted before anything on a new page is touched.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast-text')
/**
 * A missing key falls back to a JSON empty string, so the parse gets valid input and the result
 * equals that of a key holding an empty string. A value stored as plain, non-JSON text makes the
 * parse throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
/**
 * Reads the middle segment of the token without checking the signature, which is enough to look at
 * its claims. Decoding as UTF-8 keeps Chinese text in the claims intact.
 */
const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'))
/**
 * Resolved against this module's own location, so the directory the tests are started from does
 * not matter.
 */
const picture = fileURLToPath(new URL('./files/picture.png', import.meta.url))

/**
 * `log()` yields `unknown[]`, so this shape is asserted by a cast and nothing verifies it at run
 * time.
 */
type Logged = { method: string; path: string; token?: string | null; headers?: Record<string, string>; body?: any }
/**
 * Matches by the end of the path, so callers name just the last part, such as `resetPwd`. With no
 * match the result is an empty array, and a caller's `[0].body` then throws instead of failing an
 * assertion.
 */
const logged = async (ctl: { log(): Promise<unknown[]> }, path: string) => ((await ctl.log()) as Logged[]).filter((r) => r.path.endsWith(path))

test.beforeEach(async ({ ctl }) => {
  // Runs ahead of each test's own `openApp`, so the setting is in force from the first load.
  await ctl.set('advertisement', false)
})

/**
 * The token goes in through storage instead of the sign-in form. Waiting for the route keeps later
 * taps from landing on a page that is still opening.
 */
async function openMy(page: Page, token: string, query?: string) {
  await openApp(page, { storage: { 'x-token': token }, path: 'pages/My/My', query })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
}

/**
 * The exact match keeps a short label such as "设置" from also hitting longer texts that contain it,
 * which would make the click ambiguous.
 */
async function to(page: Page, text: string, route: string) {
  await top(page).getByText(text, { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** Picks the sample picture through the file chooser the tap opens. */
async function pick(page: Page, tap: () => Promise<void>) {
  // The array is evaluated left to right, so the chooser listener is registered before the tap
  // happens. Awaiting the tap first could let the event pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(picture)
}

test('a new user completes the profile', async ({ page, ctl }) => {
  await openMy(page, await ctl.token(1004))
  await page.locator('.my-user').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/PersonalInfo/PersonalInfo')
  // The nickname sits in the second row, hence index 1; the real name comes first, as the list of
  // values after saving shows.
  await expect(top(page).locator('.pi-row').nth(1)).toContainText('用户0004')
  await top(page).getByRole('button', { name: '编辑' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/PersonalInfoEdit/PersonalInfoEdit')

  const form = top(page)
  await expect(form.getByLabel('昵称')).toHaveValue('用户0004')
  await form.getByPlaceholder('请输入姓名').fill('李明')
  await form.getByLabel('昵称').fill('麻醉科李医生')
  await form.getByText('性别').click()
  await expect(page.getByRole('dialog', { name: '请选择性别' })).toBeVisible()
  await page.getByRole('dialog', { name: '请选择性别' }).getByRole('button', { name: '女' }).click()
  await expect(form.getByRole('textbox', { name: '性别' })).toHaveValue('女')
  await form.getByPlaceholder('请输入邮箱').fill('liming@example.com')
  await form.getByPlaceholder('请输入个人简介').fill('关注围术期镇痛。')
  await shot(page, 'profile-edit')
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('保存成功!')

  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/PersonalInfo/PersonalInfo')
  // An array checks the number of values and their order too. The phone number was never typed in
  // this test, so it has to come from the account.
  await expect(top(page).locator('.pi-value')).toHaveText(['李明', '麻醉科李医生', '女', '13800000004', 'liming@example.com', '关注围术期镇痛。'])
  await shot(page, 'profile-view')
  // The gender is picked as the text "女" but sent as the number 2. `toMatchObject` tolerates
  // further fields in the body.
  expect((await logged(ctl, 'perfectUserInfo'))[0].body).toMatchObject({ id: 1004, realName: '李明', sex: 2 })
  // Read from storage after the save, so it checks the token the app now holds and not merely the
  // response to the request.
  expect(claims(await stored(page, 'x-token')).status).toBe(5)
})

test('a password reset sends the password only encrypted, and the stand-in keeps what was typed', async ({ page, ctl, request }) => {
  // no screen opens the page; it is reached by its path (signed in, or the launch asks for a sign-in first)
  await openApp(page, { storage: { 'x-token': await ctl.token(1001) }, path: 'pages/My/UpdatePw/UpdatePw' })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/UpdatePw/UpdatePw')
  const form = top(page)
  const codeButton = form.locator('.sf-code')
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await codeButton.click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The countdown may tick between the tap and the check, so any number is accepted: "59S获取" and
  // "57S获取" both pass. The anchors reject any text around it.
  await expect(codeButton).toHaveText(/^\d+S获取$/)
  await expect(codeButton).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByPlaceholder('请输入至少6位密码').fill('Lumeris#2025')
  await shot(page, 'profile-updatepw')
  await form.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page)).toHaveText('密码修改成功!')

  const sent = (await logged(ctl, 'resetPwd'))[0].body
  expect(sent).toMatchObject({ phone: '13800000001', code: '123456' })
  // Serialising the whole body catches the plain password in whichever field it might appear. The
  // sample has no character that JSON escapes, so a plain copy would be found by this search.
  expect(JSON.stringify(sent)).not.toContain('Lumeris#2025')
  // Asks the server directly through the `request` fixture, outside the page, whether a password
  // matches the one now held for this phone.
  const check = async (password: string) =>
    (await (await request.post('/api/standin/checkPassword', { data: { phone: '13800000001', password } })).json()).data.match
  expect(await check('Lumeris#2025')).toBe(true)
  // Differs in the case of one letter. It shows that the check can answer false and that case
  // survived the encryption on the way.
  expect(await check('lumeris#2025')).toBe(false)
})

test('an avatar change goes through the cutter, uploads with the token and lands on "我的"', async ({ page, ctl }) => {
  // Kept in a variable because the end of the test compares it with the token stored after the
  // save.
  const token = await ctl.token(1001)
  await openMy(page, token, 'platform=android')
  await page.locator('.my-user').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/PersonalInfo/PersonalInfo')

  // without the camera permission the notice shows and no picker opens
  await page.evaluate(() => (window.__lumeris!.permissions.camera = 'denied'))
  await top(page).getByRole('button', { name: '更换头像' }).click()
  const notice = page.getByRole('dialog', { name: '存储空间/照片/相机权限说明' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('便于您使用该功能上传您的照片')
  await page.mouse.click(187, 700)
  await expect(notice).toBeHidden()
  // Changed in the running page without a reload, so the next tap has to read the permission
  // afresh.
  await page.evaluate(() => (window.__lumeris!.permissions.camera = 'granted'))

  // a cancelled cutter changes nothing
  await pick(page, () => top(page).getByRole('button', { name: '更换头像' }).click())
  const cutter = page.getByRole('dialog', { name: '裁剪图片' })
  await expect(cutter).toBeVisible()
  // the wheel zooms in, never out past the frame
  const scale = () => page.locator('.lm-cutter img').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
  // The `a` entry of the transform matrix is the horizontal scale. The starting value depends on
  // how the picture was fitted, so it is measured and used as the lower limit.
  const fitted = await scale()
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the picture
  // first.
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, -300)
  await expect.poll(scale).toBeGreaterThan(fitted * 1.2)
  // Ten times the inward distance, so the zoom surely runs into its lower limit and must stop at
  // the fitted scale.
  await page.mouse.wheel(0, 3000)
  await expect.poll(scale).toBeCloseTo(fitted, 5)
  await cutter.getByRole('button', { name: '取消' }).click()
  await expect(cutter).toBeHidden()
  // Has to come before the second pick: the log keeps growing, and this emptiness is also what
  // makes `[0]` further down the confirmed upload.
  expect(await logged(ctl, 'uploadFileToOSS')).toEqual([])

  await pick(page, () => top(page).getByRole('button', { name: '更换头像' }).click())
  await expect(cutter).toBeVisible()
  const frame = await page.locator('.lm-cutter-frame').boundingBox()
  expect(frame).not.toBeNull()
  // Bounding boxes can hold fractions of a pixel, so the sides are rounded before the frame is
  // compared as a square.
  expect(Math.round(frame!.width)).toBe(Math.round(frame!.height))
  // drag the picture as far left as it goes: the frame then holds its right part
  const cx = frame!.x + frame!.width / 2
  const cy = frame!.y + frame!.height / 2
  await page.mouse.move(cx, cy)
  await page.mouse.down()
  // The frame stays put while the picture moves left beneath it. Eight steps give the cutter
  // intermediate moves, as a real drag would.
  await page.mouse.move(cx - 150, cy, { steps: 8 })
  await page.mouse.up()
  await shot(page, 'profile-cutter')
  await cutter.getByRole('button', { name: '确定' }).click()
  await expect(cutter).toBeHidden()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/My')
  const up = (await logged(ctl, 'uploadFileToOSS'))[0]
  // The authorization header is expected to be the bare word, with the token travelling in
  // `crvn_token`. It is compared with the original token because the upload precedes the save that
  // replaces it.
  expect(up.headers).toMatchObject({ authorization: 'Bearer', crvn_token: token })
  expect(up.body).toMatchObject({ folder: '/image/avatar' })
  const save = (await logged(ctl, 'updateSysUserById'))[0].body
  expect(save).toMatchObject({ id: 1001, nikeName: '麻醉科林医生', avatar: expect.stringContaining('/api/upload/files/') })
  await expect(page.locator('.my-avatar')).toHaveAttribute('src', save.avatar)

  // the stored picture is the cut square: the picture's right part (blue edge, white disc, red)
  const pixels = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Until decoding finishes the natural size may be 0, and the canvas below takes its size from
    // it.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // Returns red, green and blue and drops alpha. For a 400 by 400 picture the three samples are
    // at (4, 4), (4, 200) and (396, 200), a few pixels inside the border.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
    return { w: c.width, h: c.height, topLeft: at(4, 4), midLeft: at(4, c.height / 2), midRight: at(c.width - 4, c.height / 2) }
  }, save.avatar)
  expect([pixels.w, pixels.h]).toEqual([400, 400])
  // Each channel may be off by up to 23, which leaves room for resampling and compression: a
  // wanted 60 accepts 37 to 83.
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 24)
  expect(near(pixels.topLeft, [60, 141, 255])).toBe(true)
  expect(near(pixels.midLeft, [255, 255, 255])).toBe(true)
  expect(near(pixels.midRight, [230, 80, 80])).toBe(true)
  // The user is still the same while the token string differs from the first one, so the app must
  // have stored a fresh token during the change.
  expect(claims(await stored(page, 'x-token')).id).toBe(1001)
  expect(await stored(page, 'x-token')).not.toBe(token)
})

test('feedback with a screenshot', async ({ page, ctl }) => {
  await openMy(page, await ctl.token(1001))
  await to(page, '设置', 'pages/My/Setting/Setting')
  await to(page, '意见反馈', 'pages/My/Feedback/Feedback')
  const form = top(page)
  await form.getByRole('button', { name: '软件错误' }).click()
  await expect(form.getByRole('button', { name: '软件错误' })).toHaveAttribute('aria-pressed', 'true')
  // Submitted empty on purpose: the content check has to stop it with a toast while the page stays
  // open for the rest of the test.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('意见反馈不能为空!')
  await form.getByPlaceholder('请输入内容').fill('直播回放无法拖动进度条')
  // The typed sentence has 11 characters, each Chinese character counting as one.
  await expect(form.locator('.fb-count')).toHaveText('11/140')
  await pick(page, () => form.getByRole('button', { name: '添加截图' }).click())
  await expect(form.locator('.fb-shot')).toHaveCount(1)
  await form.getByPlaceholder('手机 (必填)').fill('13800000001')
  await shot(page, 'profile-feedback')
  // the click guard lets the button take taps again
  await expect(form.getByRole('button', { name: '提交' })).not.toHaveCSS('pointer-events', 'none')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功!')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Setting/Setting')

  const up = (await logged(ctl, 'uploadFileToOSS'))[0]
  // Unlike the avatar upload, this one is expected to carry no token, although the user is signed
  // in.
  expect(up.token).toBeNull()
  expect(up.body).toMatchObject({ folder: '/image/feedback' })
  const sent = (await logged(ctl, 'addFeedback'))[0].body
  expect(sent).toMatchObject({ type: 2, content: '直播回放无法拖动进度条', phone: '13800000001', img: expect.stringContaining('/api/upload/files/') })
  // `img` is a comma-separated list, so one screenshot must give one part; a trailing comma would
  // give two.
  expect(sent.img.split(',')).toHaveLength(1)
})

test('settings: about shows the sanitised text, the phone changes, logout signs out', async ({ page, ctl }) => {
  await openMy(page, await ctl.token(1001))
  await to(page, '设置', 'pages/My/Setting/Setting')
  // Fixes exactly five rows in this order, while each pattern allows other text in its row.
  await expect(top(page).locator('.st-row')).toHaveText([/编辑个人信息/, /更换手机号/, /意见反馈/, /关于我们/, /注销账号/])
  await shot(page, 'profile-setting')

  await to(page, '关于我们', 'pages/My/AboutUs/AboutUs')
  await expect(top(page).locator('.au-text h2')).toHaveText('关于Corva医学')
  await expect(top(page).locator('.au-text script')).toHaveCount(0)
  // Checked besides the missing element, because a script could have run and been removed
  // afterwards; the flag would still be set then.
  expect(await page.evaluate(() => (window as unknown as { __aboutScriptRan?: boolean }).__aboutScriptRan)).toBeUndefined()
  await shot(page, 'profile-about')
  // The next step taps a row of the settings page, so that page has to be on top again.
  await top(page).locator('.lm-back').click()

  await to(page, '更换手机号', 'pages/My/ChangePhone/ChangePhone')
  const form = top(page)
  await expect(form.getByLabel('当前手机号')).toHaveValue('13800000001')
  await form.getByPlaceholder('请输入新手机号').fill('13900000001')
  await form.locator('.sf-code').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByRole('button', { name: '确认更换' }).click()
  await expect(toast(page)).toHaveText('修改成功!')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Setting/Setting')
  // `toEqual` is strict here: an extra field in the body would fail, unlike with the
  // `toMatchObject` checks elsewhere.
  expect((await logged(ctl, 'resetPhone'))[0].body).toEqual({ phone: '13800000001', code: '123456', newPhone: '13900000001' })

  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  expect(await stored(page, 'x-token')).toBe('')
  // the signed-out "我的" tab sends the user on to sign in
  await expect(top(page)).toHaveAttribute('data-route', 'pages/My/Login/Login')
})
