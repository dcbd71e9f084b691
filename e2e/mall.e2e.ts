/*
 * Walks the points mall as a signed-in user: browsing goods, exchanging them, cancelling orders
 * and keeping the address book. openMall fixes the clocks and takes the long way in from the home
 * tab, which leaves real pages beneath for the back key; two tests on the address book open it
 * directly instead. Each test compares what the page shows with what sent finds in the request
 * log, so a refused form must also have sent nothing. The last group repeats taps at the same spot
 * or in quick succession and expects a single effect.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, settled, shot, type Ctl } from './fixtures'

// The points mall, reached as users reach it: the home tab's "任务列表", then the points
// centre's "积分商城". The stand-in's clock and the phone's are set to the same mid-month moment.
const NOW = new Date(2026, 2, 11, 10, 0, 0).getTime()

const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast')
/**
 * Returns the promise of the assertion, so each call needs await; without it the test would run on
 * before the page has changed.
 */
const route = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-route', path)
const points = (page: Page) => top(page).locator('[data-test="mall-points"]')

/**
 * Gives the bodies of the matching requests, so one call serves both to count them and to look at
 * their fields.
 */
async function sent(ctl: Ctl, path: string) {
  return (await ctl.log()).filter((r) => r.path.endsWith(path)).map((r) => r.body)
}

/**
 * The clocks are set before the app opens, so no screen is drawn with the real date. Ends in the
 * mall with at least one card visible, and with the points centre and the home tab left behind it.
 */
async function openMall(page: Page, ctl: Ctl, userId: number) {
  await ctl.set('advertisement', false)
  await ctl.set('now', NOW)
  // Fixes what Date returns but lets timers run, so countdowns and delays in the app still finish.
  await page.clock.setFixedTime(NOW)
  await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(userId) } })
  await route(page, 'pages/index/index')
  await top(page).locator('.home-task').getByText('任务列表').click()
  await route(page, 'pages/PointsMall/PointsCheckin')
  await top(page).locator('.pc-shortcut').filter({ hasText: '积分商城' }).click()
  await route(page, 'pages/PointsMall/ExchangeMall')
  await expect(top(page).locator('.em-card').first()).toBeVisible()
}

/**
 * The section is part of the selector because the same goods can stand in two sections; the id
 * alone would match both cards.
 */
const goods = (page: Page, section: string, id: number) => top(page).locator(`[data-section="${section}"] [data-goods="${id}"]`)

test.describe('points mall', () => {
  test('the bands, the jump links, the back key to the points centre', async ({ page, ctl }) => {
    await openMall(page, ctl, 1001)
    await expect(points(page)).toHaveText('955')
    // the recommended goods show twice; 120000 falls in the last band; the 101st is not listed
    await expect(goods(page, 'recommendation', 9002)).toBeVisible()
    await expect(goods(page, 'SelectedList', 9002)).toHaveCount(1)
    await expect(goods(page, 'recommendation', 9004)).toHaveCount(1)
    await expect(goods(page, 'threeList', 9004)).toHaveCount(1)
    await expect(goods(page, 'SelectedList', 9003)).toHaveCount(1)
    await expect(goods(page, 'threeList', 9005)).toHaveCount(1)
    await expect(goods(page, 'foutList', 9007)).toHaveCount(1)
    await expect(top(page).getByText('第一百零一件商品')).toHaveCount(0)
    // 100 listed goods plus the two recommended ones, 9002 and 9004, which have a second card in
    // their own band.
    await expect(top(page).locator('.em-card')).toHaveCount(102)
    await shot(page, 'mall')

    // from anywhere on the page the band title lands at the top of the visible area
    const body = top(page).locator('.lm-body')
    for (const [link, id] of [['丨更多', 'demo3'], ['丨1万-5万积分', 'demo2']] as const) {
      await body.evaluate((el) => el.scrollTo({ top: 0 }))
      // For this link the page is first moved down and then back to the link's row, so the jump
      // starts from another scroll position than the top. A target worked out as if the page stood
      // at its top would miss.
      if (id === 'demo2') await top(page).locator('#demo1').scrollIntoViewIfNeeded()
      await top(page).locator('[data-section="recommendation"] .em-title-row').scrollIntoViewIfNeeded()
      await top(page).getByRole('button', { name: link }).click()
      // Measures the distance between the title and the top edge of the scrolling body, and
      // retries until the scroll has ended. Rounding lets a fraction of a pixel pass, for example
      // 0.3.
      await expect
        .poll(() => top(page).locator('#' + id).evaluate((el) => Math.round(el.getBoundingClientRect().top - el.closest('.lm-body')!.getBoundingClientRect().top)))
        .toBe(0)
    }

    // the title bar's arrow counts as the back key
    await top(page).locator('.lm-back').click()
    await route(page, 'pages/PointsMall/PointsCheckin')
  })

  test('an exchange with no saved address: the checks, the save, "兑换成功", a lower total', async ({ page, ctl }) => {
    await openMall(page, ctl, 1003)
    await expect(points(page)).toHaveText('10000')
    await goods(page, 'recommendation', 9002).click()
    await route(page, 'pages/PointsMall/MallDateil/MallDateil')
    await expect(top(page).locator('.md-name')).toHaveText('医用降噪耳塞')
    // the description's markup is shown, never run
    await expect(top(page).locator('.md-desc-body')).toContainText('为积分商城专供商品')
    // Looks for elements and attributes rather than text: markup such as a script tag must not
    // have become part of the page.
    await expect(top(page).locator('.md-desc-body script, .md-desc-body [onerror]')).toHaveCount(0)

    await top(page).getByRole('button', { name: '立即兑换' }).click()
    const confirm = page.getByRole('dialog', { name: '确认兑换' })
    await expect(confirm).toContainText('兑换：500积分')
    await confirm.getByRole('button', { name: '确定' }).click()
    const city = page.getByRole('dialog', { name: '收货地址' })
    // Confirmed with the name still empty, so the form has to stop at its first check and send no
    // exchange.
    await city.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写收货人')
    expect(await sent(ctl, 'getGoodsByPoints')).toHaveLength(0)
    await city.locator('input[name="name"]').fill('陈医生')
    await city.locator('input[name="mobile"]').fill('13700001003')
    await city.locator('input[name="detailAddress"]').fill('广州市越秀区中山二路58号')
    await city.getByRole('button', { name: '确定' }).click()
    const result = page.getByRole('dialog', { name: '兑换成功' })
    await expect(result).toContainText('恭喜你!')
    await shot(page, 'mall-exchanged')
    // The array allows exactly one exchange request; objectContaining leaves its other fields
    // free.
    expect(await sent(ctl, 'getGoodsByPoints')).toEqual([expect.objectContaining({ id: 9002, name: '陈医生', detailAddress: '广州市越秀区中山二路58号' })])
    // The address was typed by hand and the user had none, so it is saved once along with the
    // exchange.
    expect(await sent(ctl, 'address/create')).toHaveLength(1)
    await result.getByRole('button', { name: '关闭' }).click()
    await expect(result).toHaveCount(0)

    await page.goBack()
    await route(page, 'pages/PointsMall/ExchangeMall')
    // 10000 points less the 500 of the earplugs. The mall page was open beneath all along, so it
    // has to refresh its total when it comes back on top.
    await expect(points(page)).toHaveText('9500')
    // the order waits to ship in this month's list
    await top(page).getByRole('button', { name: '已兑换' }).click()
    await route(page, 'pages/PointsMall/ExchangeList/ExchangeList')
    await expect(top(page).locator('.el-card').first()).toContainText('医用降噪耳塞')
    await expect(top(page).locator('.el-card').first()).toContainText('待发货')
  })

  test('"地址" opens the book and "使用" fills the address form; too few points say so', async ({ page, ctl }) => {
    await openMall(page, ctl, 1001)
    await goods(page, 'SelectedList', 9003).click()
    await expect(top(page).locator('.md-name')).toHaveText('《临床麻醉学》第五版')
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    const failed = page.getByRole('dialog', { name: '兑换失败' })
    // With 955 points the refusal comes straight after the first button, before any confirmation
    // or address form.
    await expect(failed).toContainText('积分不足！')
    await failed.getByRole('button', { name: '关闭' }).click()
    await page.goBack()

    await goods(page, 'recommendation', 9002).click()
    // the goods page is on top once it is drawn (a task or two after the tap)
    await expect(top(page).locator('.md-name')).toBeVisible()
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog', { name: '确认兑换' }).getByRole('button', { name: '确定' }).click()
    const city = page.getByRole('dialog', { name: '收货地址' })
    // of the two defaults the later one is proposed
    await expect(city.locator('input[name="name"]')).toHaveValue('林晓')
    await city.getByRole('button', { name: '地址' }).click()
    await route(page, 'pages/PointsMall/ReceivingAddress/ReceivingAddress')
    // Opened from the address form, the book hands the chosen row back and closes; opened from the
    // order list, in a later test, the same button stays on the page.
    await top(page).locator('[data-address="503"]').getByRole('button', { name: '使用' }).click()
    await route(page, 'pages/PointsMall/MallDateil/MallDateil')
    // city is a locator, looked up again at each use, so it finds the form as it stands after the
    // return, now with the picked address.
    await expect(city.locator('input[name="name"]')).toHaveValue('林家')
    await expect(city.locator('input[name="detailAddress"]')).toHaveValue('上海市长宁区延安西路1号')
    // an address longer than its field ends in "…", and the whole of it is the field's title
    await expect(city.locator('input[name="detailAddress"]')).toHaveCSS('text-overflow', 'ellipsis')
    await expect(city.locator('input[name="detailAddress"]')).toHaveAttribute('title', '上海市长宁区延安西路1号')
    await city.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog', { name: '兑换成功' })).toBeVisible()
    // a picked address is in the book already
    expect(await sent(ctl, 'address/create')).toHaveLength(0)
  })

  test('orders: a month, a status-10 order, "取消兑换", "取消成功" and the reloaded list', async ({ page, ctl }) => {
    await openMall(page, ctl, 1001)
    await top(page).getByRole('button', { name: '已兑换' }).click()
    await route(page, 'pages/PointsMall/ExchangeList/ExchangeList')
    // The month comes from the fixed clock. Without it the number of orders below would depend on
    // the day of the run.
    await expect(top(page).locator('[data-test="order-month"]')).toHaveText('03')
    await expect(top(page).locator('.el-card')).toHaveCount(5)

    // last month holds one order
    await top(page).getByRole('button', { name: '选择月份' }).click()
    const sheet = page.locator('.upk-mask')
    await expect(sheet).toBeVisible()
    // The second wheel holds the months. The first is left alone, so the year stays as it was.
    await sheet.locator('.upk-wheel').nth(1).getByRole('option', { name: '02月', exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(top(page).locator('[data-test="order-month"]')).toHaveText('02')
    await expect(top(page).locator('.el-card')).toHaveCount(1)
    await expect(top(page).locator('.el-card')).toContainText('已完成')

    // back to this month, a tracked order waiting to ship
    await top(page).getByRole('button', { name: '选择月份' }).click()
    await sheet.locator('.upk-wheel').nth(1).getByRole('option', { name: '03月', exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The same five as at the start, so going to another month and back must neither lose nor
    // double an order.
    await expect(top(page).locator('.el-card')).toHaveCount(5)
    await top(page).locator('[data-order="7002"]').click()
    await route(page, 'pages/PointsMall/ExchangeDateil/ExchangeDateil')
    await expect(top(page).locator('.ed-card')).toContainText('兑换进行中，2-3个工作日兑换成功')
    await expect(top(page).locator('.ed-card')).toContainText('物流单：SF1234567890')
    await top(page).getByRole('button', { name: '取消兑换' }).click()
    await page.getByRole('dialog', { name: '取消兑换' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('取消成功')
    // The app returns to the list by itself after the cancellation; no back key is pressed here.
    await route(page, 'pages/PointsMall/ExchangeList/ExchangeList')
    await expect(top(page).locator('[data-order="7002"]')).toContainText('已取消')
    await settled(page)
    // the list came again for the month last chosen
    const starts = (await ctl.log()).filter((r) => r.path.endsWith('trade-order/page')).map((r) => r.path)
    expect(starts.length).toBeGreaterThanOrEqual(5)
  })

  test('the book from the order list: "使用" makes a default and stays; add, edit, delete', async ({ page, ctl }) => {
    await openMall(page, ctl, 1006)
    await top(page).getByRole('button', { name: '已兑换' }).click()
    await route(page, 'pages/PointsMall/ExchangeList/ExchangeList')
    await expect(top(page).getByText('本月暂无兑换记录')).toBeVisible()
    await top(page).locator('.lm-titlebar').getByText('收货地址').click()
    await route(page, 'pages/PointsMall/ReceivingAddress/ReceivingAddress')
    // Finds a row by its address id, not by its position, so it still points to the same address
    // after rows are added or removed.
    const row = (id: number) => top(page).locator(`[data-address="${id}"]`)
    await expect(row(601).locator('.ra-tag')).not.toHaveClass(/is-default/)
    await row(602).getByRole('button', { name: '使用' }).click()
    await expect(row(602).locator('.ra-tag')).toHaveClass(/is-default/)
    // The page must still be the book: without an exchange waiting for an address, "使用" only moves
    // the default mark.
    await route(page, 'pages/PointsMall/ReceivingAddress/ReceivingAddress')

    // edit, and "取消" leaves the row as it was
    await row(601).click()
    const edit = page.getByRole('dialog', { name: '修改地址' })
    await edit.getByRole('textbox').first().fill('改过的名字')
    // The changed name was typed but not confirmed, so the row must keep the old one and nothing
    // typed may leak into it.
    await edit.getByRole('button', { name: '取消' }).click()
    await expect(row(601)).toContainText('赵医生')
    await row(601).click()
    await edit.getByRole('textbox').first().fill('赵主任')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('修改成功')
    await expect(row(601)).toContainText('赵主任')

    // add: the checks, then a new default
    await top(page).getByRole('button', { name: '添加地址' }).click()
    const add = page.getByRole('dialog', { name: '添加地址' })
    await add.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写收货人')
    const inputs = add.getByRole('textbox')
    await inputs.nth(0).fill('赵女士')
    await inputs.nth(1).fill('13900006003')
    await inputs.nth(2).fill('北京市朝阳区建国路1号')
    await add.getByRole('button', { name: '确定' }).click()
    await expect(add).toHaveCount(0)
    // Two addresses at the start and the new one make three, with the new one last.
    await expect(top(page).locator('.ra-row')).toHaveCount(3)
    await expect(top(page).locator('.ra-row').last()).toContainText('赵女士')
    // Counts the marks over the whole book, so a new default has to take the mark away from the
    // earlier one.
    await expect(top(page).locator('.ra-tag.is-default')).toHaveCount(1)

    await row(601).getByRole('button', { name: '删除地址' }).click()
    await expect(toast(page)).toContainText('删除成功')
    // Only this id is looked for, so a deletion that removed a neighbouring row instead would fail
    // here.
    await expect(row(601)).toHaveCount(0)
  })
})

test.describe('one tap, one effect in the mall', () => {
  test('two taps on "删除地址" delete one address, also when the next row moved under the finger', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }, path: 'pages/PointsMall/ReceivingAddress/ReceivingAddress' })
    await route(page, 'pages/PointsMall/ReceivingAddress/ReceivingAddress')
    const rows = top(page).locator('.ra-row')
    await expect(rows).toHaveCount(3)
    // The spot is measured once, before the first deletion. When the rows move up, the same point
    // may lie on the button of the next address.
    const box = (await rows.first().getByRole('button', { name: '删除地址' }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await expect(rows).toHaveCount(2)
    // A raw mouse click goes to the point at once, whatever lies there. A locator click would
    // first look up a button and wait until it can be used, which would hide the case tested here.
    await page.mouse.click(x, y)
    await page.waitForTimeout(400)
    // This tap comes at least 400 ms after the second one and must have no effect either.
    await page.mouse.click(x, y)
    await page.waitForTimeout(400)
    await expect(rows).toHaveCount(2)
    // The count of rows alone could hide a second request that failed or came late, so the log
    // must show a single deletion.
    expect((await ctl.log()).filter((r) => r.path.includes('address/delete'))).toHaveLength(1)
  })

  test('the add popup takes a phone number only and cuts each field at its length', async ({ page, ctl }) => {
    await ctl.set('advertisement', false)
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1006) }, path: 'pages/PointsMall/ReceivingAddress/ReceivingAddress' })
    await route(page, 'pages/PointsMall/ReceivingAddress/ReceivingAddress')
    await top(page).getByRole('button', { name: '添加地址' }).click()
    const add = page.getByRole('dialog', { name: '添加地址' })
    const inputs = add.getByRole('textbox')
    await inputs.nth(0).fill('赵女士')
    // Eleven characters, as many as a phone number has, so a check of the length alone would let
    // it through.
    await inputs.nth(1).fill('abcdefghijk')
    await inputs.nth(2).fill('路'.repeat(5000))
    // Of the 5000 characters typed, the field keeps 100.
    expect((await inputs.nth(2).inputValue()).length).toBe(100)
    await add.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写正确的手机号')
    expect(await sent(ctl, 'address/create')).toHaveLength(0)
    // Only the phone number is corrected. The name and the shortened address must have survived
    // the refused attempt, or the second try could not succeed.
    await inputs.nth(1).fill('13900006003')
    await add.getByRole('button', { name: '确定' }).click()
    await expect(add).toHaveCount(0)
    // The refused attempt added nothing: two addresses from before plus this one make three.
    await expect(top(page).locator('.ra-row')).toHaveCount(3)
  })

  test('a double click on "积分商城" or on a goods opens it once: one back leaves it', async ({ page, ctl }) => {
    await openMall(page, ctl, 1001)
    // openMall ends inside the mall, so the test first goes back to the points centre, where the
    // shortcut to double-click is.
    await top(page).locator('.lm-back').click()
    await route(page, 'pages/PointsMall/PointsCheckin')
    await top(page).locator('.pc-shortcut').filter({ hasText: '积分商城' }).dblclick()
    await route(page, 'pages/PointsMall/ExchangeMall')
    // Counts every page of this route in the DOM, hidden ones included; looking at the top page
    // alone would miss a second copy beneath. It also shows that the mall page left by the back
    // arrow is gone.
    await expect(page.locator('.lm-page[data-route="pages/PointsMall/ExchangeMall"]')).toHaveCount(1)
    await goods(page, 'recommendation', 9002).dblclick()
    await route(page, 'pages/PointsMall/MallDateil/MallDateil')
    await expect(page.locator('.lm-page[data-route="pages/PointsMall/MallDateil/MallDateil"]')).toHaveCount(1)
    // A single back has to reach the mall; with a second copy beneath it would uncover the goods
    // page again.
    await top(page).locator('.lm-back').click()
    await route(page, 'pages/PointsMall/ExchangeMall')
  })
})
