/*
 * Drives the account lists, the account pages and the organisation sign-up form in a browser, and
 * checks both what the screen shows and which requests the server received. Tests start in `home`,
 * which opens the app with a stored token and waits for the home page; most then go on through
 * `menu`. `ctl` is the line to the server: it hands out tokens, sets faults before the app makes
 * the call, and returns the request log that `calls` filters. The page helpers build on `top`, a
 * locator that is looked up afresh at each use, so a constant such as `list` or `form` means
 * whichever page is on top at that moment.
 */
import { test, expect, entered, openApp, shot, type Ctl } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Pages are stacked in the document, so the last visible one is taken as the one on top. The
 * locator is lazy: after a navigation the same value points at the new page.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Waits for the route and does not read it just once, so it also serves as the pause between a tap
 * and the first step on the next page.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast-text')
const line = (page: Page) => top(page).locator('.uni-load-more')
const toBottom = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * Matches on the end of the path, so callers may leave out its leading part. The log is read once
 * per call; where a request may still be on its way, callers wrap this in `expect.poll`. Callers
 * take `.at(-1)` as the latest request.
 */
const calls = async (ctl: Ctl, path: string) => (await ctl.log()).filter((r) => r.path.endsWith(path))

/** a small PNG picture, as the album would hand it over */
const picture = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

test.beforeEach(async ({ ctl }) => {
  // Set on the server before a test opens the app, because each test's first step is already the
  // loading of the home page.
  await ctl.set('advertisement', false)
})

async function home(page: Page, token: string) {
  await openApp(page, { storage: { 'x-token': token, isredPacket: '2099-01-01 00:00:00' } })
  await at(page, 'pages/index/index')
}

async function menu(page: Page, name: string, route: string) {
  await top(page).locator(`.menu-item[data-name="${name}"]`).click()
  await at(page, route)
}

/** scrolls the page on top to its end until the load-more line says so */
async function toEnd(page: Page) {
  // One scroll is not enough: rows that load make the list taller, so its old end is no longer the
  // end. Each failed attempt scrolls again, and the short 500 ms limit keeps an attempt from
  // waiting long at a place that has stopped being the bottom.
  await expect(async () => {
    await toBottom(page)
    await expect(line(page)).toHaveText('没有更多了', { timeout: 500 })
  }).toPass()
}

/** a pull on the page body, as a finger would */
async function pull(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the page must be on screen
  // before a pull.
  const box = (await top(page).locator('.lm-body').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 140)
  await page.mouse.down()
  // The pointer goes from 140 to 320 px below the top of the body, a drag of 180 px. It is split
  // into 12 moves so that the page sees a gesture under way and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

test.describe('account lists', () => {
  test('"机构号": groups under their letters, the rail, searches, and a follow in a row', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await menu(page, '机构号', 'pages/Mechanism/Mechanism')
    const list = top(page)
    const letters = list.locator('.al-letter')
    await expect(letters.first()).toHaveText('#')
    const keys = await letters.allTextContents()
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The default order goes by character code: "#" (35), then "A" (65), then "a" (97),
    // which is why a lower-case group stands last.
    expect(keys).toEqual([...keys].sort())
    expect(keys.slice(0, 3)).toEqual(['#', 'A', 'B'])
    expect(keys.at(-1)).toBe('a')
    // Given an array, `toHaveText` checks number and order as well, so the rail must have exactly
    // one key per group, in the order of the groups.
    await expect(list.locator('.al-rail-key')).toHaveText(keys)
    // a name with markup characters is shown as text
    await expect(list.locator('.al-name', { hasText: '<b>东方</b>麻醉 & 镇痛研究会' })).toBeVisible()
    // the list reaches the bottom edge of the page, no strip below it
    const edges = await list.evaluate((el) => {
      const body = el.querySelector('.lm-body')!.getBoundingClientRect()
      const scroll = el.querySelector('.al-scroll')!.getBoundingClientRect()
      return [Math.round(scroll.bottom), Math.round(body.bottom), Math.round(window.innerHeight)]
    })
    // The list, the page body and the window must all end at the same pixel of the 812 px high
    // window. Rounding keeps fractions of a pixel from failing the check.
    expect(edges).toEqual([812, 812, 812])

    // touching "B" shows the bubble and brings its group into view; the bubble goes after the touch
    const b = list.locator('.al-rail-key[data-key="B"]')
    // over the key once it stands still (the page may still be sliding in)
    await b.hover()
    // Pressed and released as two steps, because the bubble has to be seen while the key is still
    // held.
    await page.mouse.down()
    await expect(list.locator('.al-bubble')).toHaveText('B')
    await page.mouse.up()
    await expect(list.locator('.al-bubble')).toHaveCount(0)
    await expect
      .poll(() =>
        list.locator('.al-scroll').evaluate((box: HTMLElement) => {
          const head = box.querySelector<HTMLElement>('[data-letter="B"]')!
          // The distance of the heading from the top of the visible part of the list: its offset
          // within the box less what has been scrolled. With a heading at 900, a box at 100 and a
          // scroll of 800 this is 0. The subtraction holds only while both offsets are measured
          // from the same parent; under 2 px counts as arrived.
          return Math.abs(head.offsetTop - box.offsetTop - box.scrollTop) < 2
        }),
      )
      .toBe(true)
    await shot(page, 'mechanism-groups')

    // the search: empty, a part of names (in blue), and one that finds nothing
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('请输入内容!')
    await list.getByPlaceholder('请输入关键字搜索').fill('麻醉学会')
    await list.getByPlaceholder('请输入关键字搜索').press('Enter')
    await expect(list.locator('.al-row')).toHaveCount(3)
    // The blue part must be the searched words alone, once in each of the three rows, and not the
    // whole name.
    await expect(list.locator('.al-name .color-blue')).toHaveText(['麻醉学会', '麻醉学会', '麻醉学会'])
    // The keyword is itself markup, so marking the match must not turn the name into HTML. The row
    // keeps its full text, the blue part reads "<b>", and no `b` element exists inside the name.
    await list.getByPlaceholder('请输入关键字搜索').fill('<b>')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('.al-row')).toHaveCount(1)
    await expect(list.locator('.al-name')).toHaveText('<b>东方</b>麻醉 & 镇痛研究会')
    await expect(list.locator('.al-name .color-blue')).toHaveText('<b>')
    await expect(list.locator('.al-name b')).toHaveCount(0)
    await shot(page, 'mechanism-search')
    await list.getByPlaceholder('请输入关键字搜索').fill('不存在的机构')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.getByText('没有找到相关账号')).toBeVisible()
    await expect(list.locator('.al-rail-key')).toHaveCount(0)

    // a follow in a search result: the full list comes back, and the row did not open
    await list.getByPlaceholder('请输入关键字搜索').fill('安华')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('.al-row')).toHaveCount(1)
    // Counted before the tap, so that the reload caused by the follow shows as exactly one more
    // request.
    const loads = (await calls(ctl, 'sys-org/getPageList')).length
    await list.locator('.al-row').getByRole('button', { name: '关注' }).click()
    await expect.poll(async () => (await calls(ctl, 'sys-org/getPageList')).length).toBe(loads + 1)
    // A fourth row can only be there once the full list is back, since the search had left a
    // single one.
    await expect(list.locator('.al-row').nth(3)).toBeVisible()
    await expect(list.locator('.al-row', { hasText: '安华麻醉学会' }).getByRole('button', { name: '已关注' })).toBeVisible()
    await at(page, 'pages/Mechanism/Mechanism')
  })

  test('"企业号" to an account page: title, banner, tiles, follow, order, kind and share', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await menu(page, '企业号', 'pages/Enterprise/Enterprise')
    await expect(top(page).locator('.al-row')).toHaveCount(10)
    // The list starts with 10 rows and grows as its end is reached, up to 25.
    await toEnd(page)
    await expect(top(page).locator('.al-row')).toHaveCount(25)
    await top(page).locator('.al-row', { hasText: '康宁医疗器械' }).click()
    await at(page, 'pages/Enterprise/EnterpriseInfo/EnterpriseInfo')
    const info = top(page)
    await expect(info.locator('.lm-title')).toHaveText('康宁医疗器械')
    await expect(info.locator('.uni-banner-card img').first()).toBeVisible()
    // the 3.5 : 1 tile takes a whole row, the 3 : 1 one half
    await expect(info.locator('.mi-tile[aria-label="产品目录"]')).toHaveClass(/mi-full/)
    await expect(info.locator('.mi-tile[aria-label="公开课"]')).not.toHaveClass(/mi-full/)
    await expect(info.locator('.zx .item').first()).toBeVisible()
    await shot(page, 'enterprise-info')

    const followers = info.locator('.gz-count', { hasText: '人关注' }).locator('b')
    // The count is read from the page, not written into the test, so the check is that a follow
    // adds one to whatever was there. The element must hold a plain number.
    const before = Number(await followers.textContent())
    await info.locator('.aa-head').getByRole('button', { name: '关注' }).click()
    await expect(followers).toHaveText(String(before + 1))
    await expect(info.locator('.aa-head').getByRole('button', { name: '已关注' })).toBeVisible()

    await info.getByRole('radio', { name: '最热' }).click()
    await expect(info.getByRole('radio', { name: '最热' })).toHaveAttribute('aria-checked', 'true')
    // The tap returns before its request is logged, hence the poll on the latest entry. `current:
    // 1` shows that a new order starts again from the first page; fields not named here are
    // ignored.
    await expect.poll(async () => (await calls(ctl, 'article-video/getPageListForApp')).at(-1)?.body).toMatchObject({ orgId: '2003', orderByHot: '1', current: 1 })
    await info.locator('.aa-type').click()
    await page.getByRole('dialog', { name: '类型' }).getByRole('button', { name: '视频' }).click()
    await expect(info.locator('.aa-type')).toHaveText('视频')
    // The order chosen before must still be in the request when the kind is added, so the two
    // filters work together.
    await expect.poll(async () => (await calls(ctl, 'article-video/getPageListForApp')).at(-1)?.body).toMatchObject({ orderByHot: '1', type: 3 })
    await expect(info.locator('.zx .item')).not.toHaveCount(0)
    await expect(info.locator('.zx .item .item-play').first()).toBeVisible()

    await info.getByRole('button', { name: '分享' }).click()
    const sheet = info.getByRole('dialog', { name: '喜欢就分享' })
    await sheet.getByRole('button', { name: '微信' }).click()
    // The shares are read only once below, so the sheet has to be gone first.
    await expect(sheet).toBeHidden()
    const sent = await page.evaluate(() => window.__lumeris!.shares)
    // Only the end of the address is fixed, up to and including the account's id; the host in
    // front of it is left open.
    expect(sent[0]).toMatchObject({ title: '康宁医疗器械', href: expect.stringMatching(/#\/pages\/Enterprise\/EnterpriseInfo\/EnterpriseInfo\?id=2003$/) })

    // a tile with a web address opens the in-app web page
    await info.locator('.mi-tile[aria-label="产品目录"]').click()
    await at(page, 'pages/WebView/WebView')
  })

  test('a double tap on "关注" of a brand column follows it once: the reloaded list does not take the second tap', async ({ page, ctl }) => {
    await home(page, await ctl.token(1002))
    await menu(page, 'Corvantis', 'pages/specialColumn/specialColumn')
    const rows = top(page).locator('.cl-row')
    await expect(rows).toHaveCount(10)
    // each row asks its own follow state: pick a row only once every state has come back
    await expect.poll(async () => (await calls(ctl, 'article-log/hasAction')).length).toBeGreaterThanOrEqual(10)
    // The log above counts requests, while this looks at the rows themselves: at least one must
    // already show the followed state before a row that is not followed is picked.
    await expect(rows.getByRole('button', { name: '已关注' })).not.toHaveCount(0)
    // `exact` is needed because "已关注" contains "关注" and names match by part of the text by
    // default.
    const name = await rows.filter({ has: page.getByRole('button', { name: '关注', exact: true }) }).first().locator('.cl-name').textContent()
    // The row is found again by its name. A locator that filters on the "关注" button would move on
    // to another row as soon as this one is followed.
    const row = rows.filter({ has: page.locator('.cl-name', { hasText: name! }) })
    // the taps go to a place on the screen: measured while the page still slides in, it is off it
    await entered(page)
    const box = (await row.getByRole('button', { name: '关注', exact: true }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Both taps go to fixed coordinates and not to the button. A locator click would seek out the
    // right element again, while the second tap of a real double tap lands on whatever the
    // reloaded list has put there.
    await page.mouse.click(x, y)
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
    await page.mouse.click(x, y)
    // That a request does not come cannot be waited for, so the test allows half a second for one
    // to appear before it counts.
    await page.waitForTimeout(500)
    // The "/" before "like" matters: a path ending in "article-log/unLike" does not end in
    // "article-log/like", so the two counts stay apart.
    expect((await calls(ctl, 'article-log/like')).length).toBe(1)
    expect((await calls(ctl, 'article-log/unLike')).length).toBe(0)
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
  })

  test('the brand column list to its end, then a column\u2019s items to theirs', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await menu(page, 'Corvantis', 'pages/specialColumn/specialColumn')
    await expect(top(page).locator('.cl-row')).toHaveCount(10)
    expect((await calls(ctl, 'sys-org/getPageList')).at(-1)?.body).toMatchObject({ type: 3, sort: 1, size: 10, current: 1, status: 2 })
    await toEnd(page)
    // With the page size of 10 requested above, 23 rows take three loads: 10, 10 and 3.
    await expect(top(page).locator('.cl-row')).toHaveCount(23)
    await shot(page, 'brand-columns')
    // The tap is aimed at the name, because the row also carries a follow button of its own.
    await top(page).locator('.cl-row', { hasText: '舒眠学苑' }).locator('.cl-name').click()
    await at(page, 'pages/specialColumn/specialArticleList/specialArticleList')
    await expect(top(page).locator('.lm-title')).toHaveText('舒眠学苑')
    await expect(top(page).locator('.zx .item')).toHaveCount(10)
    await toEnd(page)
    await expect(top(page).locator('.zx .item')).toHaveCount(25)
    await expect(top(page).locator('.zx .item[data-layout="many"]').first()).toBeVisible()
  })

  test('the pain column: no pull-down on the list, no share and no pull-down on the account', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await menu(page, 'Corva疼痛', 'pages/CorvaTT/CorvaTT')
    await expect(top(page).locator('.cl-row')).toHaveCount(3)
    // The brand columns ask the same endpoint with `sort: 1`; the request from this page must not
    // carry that field at all.
    expect((await calls(ctl, 'sys-org/getPageList')).at(-1)?.body).not.toHaveProperty('sort')
    // Taken after the rows are on screen, so the first load is already counted and any further
    // request would come from the pull.
    const lists = (await calls(ctl, 'sys-org/getPageList')).length
    await pull(page)
    await expect(top(page).locator('.lm-refreshing')).toHaveCount(0)
    expect((await calls(ctl, 'sys-org/getPageList')).length).toBe(lists)

    await top(page).locator('.cl-row', { hasText: 'Corva疼痛' }).locator('.cl-name').click()
    await at(page, 'pages/CorvaTT/painArticleList/painArticleList')
    await expect(top(page).locator('.lm-title')).toHaveText('Corva疼痛')
    await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(0)
    // The title seen above shows the account has loaded, so its own request is already part of
    // this count.
    const infos = (await calls(ctl, 'sys-org/getInfoById')).length
    await pull(page)
    expect((await calls(ctl, 'sys-org/getInfoById')).length).toBe(infos)
  })
})

test('a list and an account that fail to load say so and load again on a tap', async ({ page, ctl }) => {
  // `times: 1` makes only the first call fail, so the tap on "重新加载" gets a real answer. The two
  // faults are used one after the other: the list takes its own, and the account's waits until
  // that page is opened.
  await ctl.fault('system/sys-org/getPageList', '500', { times: 1 })
  await ctl.fault('system/sys-org/getInfoById', '500', { times: 1 })
  await home(page, await ctl.token(1001))
  await menu(page, '机构号', 'pages/Mechanism/Mechanism')
  await expect(top(page).getByText('列表加载失败')).toBeVisible()
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.al-row').first()).toBeVisible()
  await top(page).locator('.al-row', { hasText: '安华麻醉学会' }).click()
  await at(page, 'pages/Enterprise/EnterpriseInfo/EnterpriseInfo')
  await expect(top(page).getByText('账号信息加载失败')).toBeVisible()
  // the items load by themselves
  await expect(top(page).locator('.zx').getByText('暂无内容')).toBeVisible()
  await top(page).getByRole('button', { name: '重新加载' }).click()
  // The name in the title bar comes from the account's data, so it proves the second request was
  // used and not just that the error text went away.
  await expect(top(page).locator('.lm-title')).toHaveText('安华麻醉学会')
  await expect(top(page).getByText('账号信息加载失败')).toHaveCount(0)
})

test.describe('organisation sign-up', () => {
  test('waiting for certification: the button says so and nothing opens', async ({ page, ctl }) => {
    await home(page, await ctl.token(1002))
    await menu(page, '机构号', 'pages/Mechanism/Mechanism')
    await top(page).getByRole('button', { name: '机构入驻' }).click()
    // The toast gives the reason, and the route check after it shows that the form was not opened
    // underneath.
    await expect(toast(page)).toHaveText('请等待个人认证审批通过，再申请入驻')
    await at(page, 'pages/Mechanism/Mechanism')
  })

  test('a certified user: SMS code, region, a picture, a draft, reopening, a wrong and a right code', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await menu(page, '机构号', 'pages/Mechanism/Mechanism')
    await top(page).getByRole('button', { name: '机构入驻' }).click()
    await at(page, 'pages/Company/Company')
    const form = top(page)
    await expect(form.locator('.lm-title')).toHaveText('机构入驻')
    await expect(form.getByPlaceholder('请填写您的真实姓名')).toHaveValue('林晓岚')
    // The name is filled in from the user and locked. A boolean attribute that is present reads as
    // an empty string, hence the empty expected value.
    await expect(form.getByPlaceholder('请填写您的真实姓名')).toHaveAttribute('readonly', '')
    await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')

    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(form.locator('.ac-code')).toBeDisabled()
    // The number counts down, so only its form is checked, not its value.
    await expect(form.locator('.ac-code')).toHaveText(/\d+S获取/)

    await form.locator('[data-row="region"]').click()
    const sheet = page.locator('.upk-mask')
    await sheet.locator('.upk-wheel').nth(0).getByRole('option', { name: '海外', exact: true }).click()
    // The second wheel depends on the first. Waiting for the 11 entries makes sure it has changed
    // over before one of them is tapped.
    await expect(sheet.locator('.upk-wheel').nth(1).getByRole('option')).toHaveCount(11)
    await sheet.locator('.upk-wheel').nth(1).getByRole('option', { name: '美国', exact: true }).click()
    // "确定" takes what the wheels have chosen, so the choice must have landed before the sheet is
    // confirmed.
    await expect(sheet.locator('.upk-wheel').nth(1).locator('.upk-chosen')).toHaveText('美国')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-row="region"] .co-value')).toHaveText('海外 美国')

    await form.getByPlaceholder('请填写您的单位名称').fill('京华医科大学附属第一医院')
    await form.getByPlaceholder('请填写您职位').fill('科室副主任')
    // "暂存" needs a picture
    await form.getByRole('button', { name: '暂存' }).click()
    await expect(toast(page)).toHaveText('请上传相关证件（至少上传一项）')
    // The wait is set up before the tap and awaited after it. Started later, it could miss an
    // event that has already fired.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-slot="certificate"] .pp-slot-img').click()
    await (await chooser).setFiles(picture)
    // The delete mark stands for a filled slot. Without this wait "暂存" could be tapped before the
    // picture has been taken in, and be refused as above.
    await expect(form.locator('[data-slot="certificate"] .pp-delete')).toBeVisible()
    await shot(page, 'company-form')
    await form.getByRole('button', { name: '暂存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await at(page, 'pages/My/My')

    // the draft comes back in a new form
    await page.evaluate(() => (location.hash = '#/pages/Company/Company?type=3'))
    await at(page, 'pages/Company/Company')
    const again = top(page)
    await expect(again.locator('[data-row="region"] .co-value')).toHaveText('海外 美国')
    await expect(again.getByPlaceholder('请填写您的单位名称')).toHaveValue('京华医科大学附属第一医院')
    await expect(again.locator('[data-slot="certificate"] .pp-delete')).toBeVisible()

    await again.getByPlaceholder('请输入验证码').fill('000000')
    await again.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('验证码错误！')
    // A wrong code must stop the form before the application is sent, not just show a message
    // after it.
    expect(await calls(ctl, 'sys-user/applyToCompany')).toHaveLength(0)
    await again.getByPlaceholder('请输入验证码').fill('123456')
    // the click guard of "提交" lets the next tap through after 2 s
    await expect(async () => {
      await again.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('申请已提交', { timeout: 500 })
    }).toPass()
    await at(page, 'pages/My/My')
    const [application] = await calls(ctl, 'sys-user/applyToCompany')
    // `type` is the "3" from the form's address, sent as text. One picture is enough, so the two
    // slots that were left alone go out as empty strings.
    expect(application.body).toMatchObject({ id: 1001, type: '3', province: '海外', city: '美国', badge: '', nameCard: '' })
    const stored = await page.evaluate(() => ['register_city', 'certificate', 'register_company'].map((k) => localStorage.getItem(k)))
    // Storage holds JSON, so an emptied value reads as two quote characters, whereas a removed key
    // would give null. The draft must be emptied by the submission, or the next form would bring
    // it back.
    expect(stored).toEqual(['""', '""', '""'])
  })

  test('a draft saved by one user is not shown to the next user who signs in on the phone', async ({ page, ctl }) => {
    await home(page, await ctl.token(1001))
    await page.evaluate(() => (location.hash = '#/pages/Company/Company?type=3'))
    await at(page, 'pages/Company/Company')
    const form = top(page)
    await form.locator('[data-row="region"]').click()
    // Confirmed without turning a wheel, which accepts the region the sheet opens with; this test
    // only needs the row to be filled.
    await page.locator('.upk-mask').getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请填写您的单位名称').fill('京华医科大学附属第一医院')
    await form.getByPlaceholder('请填写您职位').fill('科室副主任')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-slot="certificate"] .pp-slot-img').click()
    await (await chooser).setFiles(picture)
    await expect(form.locator('[data-slot="certificate"] .pp-delete')).toBeVisible()
    await form.getByRole('button', { name: '暂存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await at(page, 'pages/My/My')

    // user A signs out and user B signs in on the same phone
    const other = await ctl.token(1002)
    // Only the token changes, with no reload, so anything the running app still holds from the
    // first user is put to the test as well. It is stored as JSON, and passed in as an argument
    // because the function runs in the browser and cannot see the test's variables.
    await page.evaluate((t) => localStorage.setItem('x-token', JSON.stringify(t)), other)
    await page.evaluate(() => (location.hash = '#/pages/Company/Company?type=3'))
    await at(page, 'pages/Company/Company')
    const b = top(page)
    // The second user's name comes first on purpose: once it is there, the form has loaded for
    // that user, and the empty fields below are not just a form still waiting for its data.
    await expect(b.getByPlaceholder('请填写您的真实姓名')).toHaveValue('周博文')
    await expect(b.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002')
    await expect(b.getByPlaceholder('请填写您的单位名称')).toHaveValue('')
    await expect(b.getByPlaceholder('请填写您职位')).toHaveValue('')
    await expect(b.locator('[data-slot="certificate"] .pp-delete')).toHaveCount(0)
  })
})
