/*
 * Plays whole journeys through the points centre and the questionnaires, checking both what the
 * screen shows and what the app sent. openHome fixes the clocks, signs a user in and lands on the
 * home tab; openCheckin goes on from there to the check-in page, while a test that needs to step
 * in earlier starts from openHome. The request log, read through `sent`, tells a tap that was
 * ignored from one that reached the server. Points, check-in days and task states depend on the
 * user and on the fixed date, so they have to be changed together.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, type Ctl } from './fixtures'

// The points centre against the stand-in's clock, which each journey sets to a Wednesday
// morning; the phone's clock follows. Both read dates in the machine's zone.
const NOW = new Date(2026, 2, 11, 10, 0, 0).getTime()

const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0, hence the + 1, and pad keeps two digits: the fixed date gives "2026-03-11
 * 00:00:01".
 */
const settledOn = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:01`
const total = (page: Page) => top(page).locator('[data-test="points-total"]')
const row = (page: Page, taskId: number) => top(page).locator(`.tc-row[data-task="${taskId}"]`)

/**
 * Both clocks are set before the app opens, so that its first requests and its first screen
 * already agree on the day. setFixedTime freezes the date only; timers keep running.
 */
async function openHome(page: Page, ctl: Ctl, userId: number) {
  await ctl.set('advertisement', false)
  await ctl.set('now', NOW)
  await page.clock.setFixedTime(NOW)
  await openApp(page, { storage: { isredPacket: settledOn(new Date(NOW)), 'x-token': await ctl.token(userId) } })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/** The home tab's "任务列表" to the check-in page, with its tasks loaded. */
async function openCheckin(page: Page, ctl: Ctl, userId: number) {
  await openHome(page, ctl, userId)
  await top(page).locator('.home-task').getByText('任务列表').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PointsCheckin')
  await expect(top(page).locator('.tc-group').first()).toBeVisible()
}

/**
 * Gives the request bodies in the order of the log, matched by the end of the path. It reads the
 * log once without waiting, so a caller first awaits something on the screen that follows from the
 * request.
 */
async function sent(ctl: Ctl, path: string) {
  return (await ctl.log()).filter((r) => r.path.endsWith(path)).map((r) => r.body)
}

test.describe('points centre', () => {
  // User 1002 starts with 5 points and 2 days this month; one check-in worth 5 makes that 10
  // points and 3 days.
  test('check in: "签到成功" with the check-in points, then "明日继续签到"; the total rises', async ({ page, ctl }) => {
    await openCheckin(page, ctl, 1002)
    await expect(total(page)).toHaveText('5')
    const card = top(page).locator('.pc-card')
    await expect(card.locator('.pc-month')).toHaveText('本月累积签到2天')
    await expect(card.locator('[data-day="星期一"]')).toHaveClass(/is-done/)
    const today = card.locator('[data-day="星期三"]')
    await expect(today).toContainText('今天')
    await expect(today).not.toHaveClass(/is-done/)

    await card.getByRole('button', { name: '立即签到' }).click()
    const popup = page.getByRole('dialog', { name: '签到成功' })
    await expect(popup).toContainText('签到成功')
    await expect(popup).toContainText('+5积分')
    await shot(page, 'points-checked-in')
    await popup.getByRole('button', { name: '明天继续签到' }).click()
    await expect(popup).toHaveCount(0)
    await expect(card.getByRole('button', { name: '明日继续签到' })).toBeVisible()
    await expect(today).toHaveClass(/is-done/)
    await expect(today).toContainText('已签到')
    await expect(card.locator('.pc-month')).toHaveText('本月累积签到3天')
    await expect(total(page)).toHaveText('10')
    // a second tap sends nothing
    await card.getByRole('button', { name: '明日继续签到' }).click()
    // The one request is the first tap's; had the second tap sent its own, there would be two.
    expect(await sent(ctl, 'dailySign')).toHaveLength(1)
  })

  test('this month\'s check-ins fail to load: the card says so, "立即签到" waits, and a retry brings them', async ({ page, ctl }) => {
    await openHome(page, ctl, 1002)
    // The fault has to be in place before the tap that opens the page, which is why this test does
    // not use openCheckin. With times: 1 only the first load fails and the retry gets through.
    await ctl.fault('system/check-in-record/getSignList', '500', { times: 1 })
    await top(page).locator('.home-task').getByText('任务列表').click()
    const card = top(page).locator('.pc-card')
    await expect(card.getByText('签到信息加载失败')).toBeVisible()
    await expect(card.getByRole('button', { name: '立即签到' })).toBeDisabled()
    await card.getByRole('button', { name: '重新加载' }).click()
    await expect(card.locator('.pc-month')).toHaveText('本月累积签到2天')
    await expect(card.locator('[data-day="星期一"]')).toHaveClass(/is-done/)
    await card.getByRole('button', { name: '立即签到' }).click()
    await expect(page.getByRole('dialog', { name: '签到成功' })).toContainText('签到成功')
    expect(await sent(ctl, 'dailySign')).toHaveLength(1)
  })

  test('yesterday\'s late check-in holds today; the calendar switches months and keeps its marks', async ({ page, ctl }) => {
    await openCheckin(page, ctl, 1001)
    const card = top(page).locator('.pc-card')
    await expect(card.getByRole('button', { name: '明日继续签到' })).toBeVisible()
    await expect(card.locator('.pc-month')).toHaveText('本月累积签到7天')
    await card.getByRole('button', { name: '展开日历' }).click()
    // Takes a zero-padded date and finds its cell in whichever month the calendar shows at that
    // moment.
    const day = (date: string) => card.locator(`.cal-day[data-date="${date}"]`)
    await expect(day('2026-03-10')).toHaveClass(/is-selected/)
    await expect(day('2026-03-02')).toHaveClass(/is-selected/)
    await expect(day('2026-03-04')).not.toHaveClass(/is-selected/)
    // the hidden label says what the mark means here
    await expect(day('2026-03-10')).toHaveAttribute('aria-label', '2026-03-10 已签到')
    await expect(day('2026-03-04')).toHaveAttribute('aria-label', '2026-03-04')

    await card.getByRole('button', { name: '上个月' }).click()
    await expect(card.locator('.pc-month')).toHaveText('2月累积签到3天')
    await expect(day('2026-02-12')).toHaveClass(/is-selected/)
    // The month goes out without a leading zero, "2026-2", unlike the dates on the cells.
    expect((await sent(ctl, 'signDays')).at(-1)).toEqual({ date: '2026-2' })
    const starts = (await sent(ctl, 'getSignList')) as { checkInDateStart: string }[]
    // Month index 2 is March: with February on show, the latest list request still starts on 1
    // March. Comparing times rather than strings leaves the notation of the zone out of it.
    expect(new Date(starts.at(-1)!.checkInDateStart).getTime()).toBe(new Date(2026, 2, 1).getTime())
    await shot(page, 'points-calendar')

    await card.getByRole('button', { name: '今日' }).click()
    await expect(card.locator('.pc-month')).toHaveText('本月累积签到7天')
    await expect(day('2026-03-09')).toHaveClass(/is-selected/)
    await card.getByRole('button', { name: '收起日历' }).click()
    // With the clock on Wednesday 11 March, this week's Tuesday is the 10th, the day marked in the
    // calendar above, so the folded week has to show it as done.
    await expect(card.locator('[data-day="星期二"]')).toHaveClass(/is-done/)
  })

  test('take a task, claim one, invite; the back arrow leads home', async ({ page, ctl }) => {
    await openCheckin(page, ctl, 1001)
    await expect(total(page)).toHaveText('955')
    // untimed, new, daily, timed
    await expect(top(page).locator('.tc-group-title')).toHaveText(['不限时任务', '新手任务', '每日任务', '限时任务'])
    await expect(row(page, 8)).toContainText('邀请好友(1/3)')
    // Zero rows would also match a list that is still empty, so this follows the group titles.
    await expect(top(page).locator('.tc-row[data-task="3"]')).toHaveCount(0)
    await shot(page, 'points-tasks', { fullPage: true })

    await row(page, 10).getByRole('button', { name: '领取任务' }).click()
    await expect(toast(page)).toHaveText('任务领取成功!')
    await expect(row(page, 10).getByRole('button', { name: '去完成' })).toBeVisible()

    // Task 5 is ready to be claimed, whereas task 10 had first to be taken on. The claim adds 5
    // points, 955 to 960.
    await row(page, 5).getByRole('button', { name: '立即领取' }).click()
    await expect(toast(page)).toHaveText('领取成功!')
    await expect(row(page, 5).getByText('已完成')).toBeVisible()
    await expect(total(page)).toHaveText('960')
    const claim = (await sent(ctl, 'collectPoints'))[0] as Record<string, unknown>
    // The exact start time can be compared only because the phone's clock stands still.
    // toMatchObject lets the body carry further fields.
    expect(claim).toMatchObject({ taskId: 5, userId: 1001, startDate: new Date(NOW).toISOString() })

    // the user holds the invitation task already: the sheet opens, nothing is taken on
    const receives = (await sent(ctl, 'receiveTask')).length
    await row(page, 8).getByRole('button', { name: '去邀请' }).click()
    const sheet = page.getByRole('dialog', { name: '喜欢就分享' })
    await sheet.getByRole('button', { name: '微信' }).click()
    await expect(sheet).toHaveCount(0)
    const shares = await page.evaluate(() => window.__lumeris!.shares)
    // The code in the title is the number written in base 36: 20231001 becomes "c1mc9".
    expect(shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', title: '邀请码:' + BigInt('20231001').toString(36), summary: '下载APP输入邀请码，领取积分' })
    // Task 10 was taken on earlier in this test, so the count is compared with the one noted just
    // before the tap, not with zero.
    expect(await sent(ctl, 'receiveTask')).toHaveLength(receives)

    // a web link opens in the in-app web page
    await row(page, 12).getByRole('button', { name: '领取任务' }).click()
    await expect(row(page, 12).getByRole('button', { name: '去完成' })).toBeVisible()
    // the row takes a new tap once the guard's 2 s since "领取任务" have passed
    await expect(async () => {
      // Each round taps once and allows 500 ms for the page to open; a tap the guard holds back
      // fails the round, and toPass starts another.
      await row(page, 12).getByRole('button', { name: '去完成' }).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView', { timeout: 500 })
    }).toPass()
    await top(page).locator('.lm-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PointsCheckin')

    await top(page).locator('.lm-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('the second tap of a double tap on "领取任务" does not reach the "去完成" that replaced it', async ({ page, ctl }) => {
    await openCheckin(page, ctl, 1001)
    const take = row(page, 10).getByRole('button', { name: '领取任务' })
    // low on the screen, away from the toast in its middle
    await take.evaluate((el) => el.scrollIntoView({ block: 'end' }))
    // Measured after the scroll and kept as plain coordinates: the second tap must land on the
    // same spot whatever button is there by then, while a locator would go looking for "领取任务".
    const box = (await take.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await expect(row(page, 10).getByRole('button', { name: '去完成' })).toBeVisible()
    // Sent only once "去完成" is visible, so the tap really falls on the new button.
    await page.mouse.click(x, y)
    // the task's link opens nothing: its "去完成" would say "页面不存在"
    await page.waitForTimeout(500)
    // This count is taken once and does not retry, so the pause before it gives a wrongly opened
    // link time to show its message.
    expect(await page.getByText('页面不存在').count()).toBe(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PointsCheckin')
    expect(await sent(ctl, 'receiveTask')).toHaveLength(1)
  })

  test('history of a month, another month picked, and the rules', async ({ page, ctl }) => {
    await openCheckin(page, ctl, 1001)
    await top(page).getByRole('button', { name: '积分明细' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PointsDetail')
    await expect(top(page).locator('[data-test="month-line"]')).toHaveText('2026年3月')
    const rows = top(page).locator('.pd-row')
    // the event line names what happened
    await expect(rows.filter({ hasText: '兑换商品' }).locator('.pd-amount')).toHaveText('-200')
    await expect(rows.filter({ hasText: '取消兑换 ' }).locator('.pd-amount')).toHaveText('+200')
    await expect(rows.filter({ hasText: '充值 ' }).locator('.pd-amount')).toHaveText('+100')
    await expect(rows.filter({ hasText: '阅读文章' })).toContainText('阅读任意文章满30秒')
    // a task beyond the first 31 definitions keeps its own label; nothing is worth 0
    await expect(rows.filter({ hasText: '向Tovi提问奖励' }).locator('.pd-amount')).toHaveText('+10')
    await expect(rows.filter({ hasText: '学术周活动奖励' }).locator('.pd-amount')).toHaveText('+30')
    await expect(rows.filter({ hasText: '问卷' })).toHaveCount(0)
    await shot(page, 'points-history')

    await top(page).getByRole('button', { name: '选择月份' }).click()
    const picker = page.locator('.upk-mask')
    // The second wheel holds the months; index 0 is the wheel before it.
    const month = picker.locator('.upk-wheel').nth(1).getByRole('option', { name: '02月', exact: true })
    await month.click()
    // The wheel must have settled on February before "确定" is tapped, or the picker could still
    // hand over the month it had before.
    await expect(month).toHaveAttribute('aria-selected', 'true')
    await picker.getByRole('button', { name: '确定' }).click()
    // A picked month is shown with two digits, "02月", while the month on opening reads "3月".
    await expect(top(page).locator('[data-test="month-line"]')).toHaveText('2026年02月')
    await expect(rows.filter({ hasText: '完善个人信息' }).locator('.pd-amount')).toHaveText('+50')
    await expect(rows.filter({ hasText: '医用降噪耳塞' })).toHaveCount(0)
    const dates = ((await sent(ctl, 'getUserTask')) as { date: string }[]).map((b) => b.date).filter(Boolean)
    // Requests without a date have been dropped, which leaves one for each month in the order
    // viewed; loading a month twice would add an entry and fail here.
    expect(dates).toEqual(['2026-03', '2026-02'])

    await top(page).getByRole('button', { name: '积分规则' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PointsRule')
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // texts.
    await expect(top(page).locator('.pr-heading')).toHaveText([
      '一、什么是积分',
      '二、如何赚积分？',
      '三、积分的有效期？',
      '四、如何查询积分记录？',
      '五、积分如何兑换商品？',
      '六、如何联系客服？',
    ])
  })
})

test.describe('questionnaires', () => {
  test('from the home menu: the list, "请做完所有题目！", then thanks and back', async ({ page, ctl }) => {
    await openHome(page, ctl, 1001)
    await top(page).locator('.menu-item[data-name="问卷调研"]').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/question/index')
    // eleven are open; the list shows the first ten
    await expect(top(page).locator('.qi-item')).toHaveCount(10)
    await top(page).getByRole('button', { name: '术后镇痛现状调查' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/question/questionLIst/questionLIst')
    const form = top(page)
    await expect(form.locator('.sf-title')).toHaveText('术后镇痛现状调查')
    await expect(form.locator('.sf-question')).toHaveCount(3)

    // Only one of the three questions is answered, so the form has to refuse and send nothing.
    await form.getByLabel('三级').check()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请做完所有题目！')
    expect(await sent(ctl, 'addUserAnswerSurvey')).toHaveLength(0)

    await form.getByLabel('神经阻滞').check()
    // Both boxes belong to the same question, which takes several answers; the second must not
    // undo the first.
    await form.getByLabel('静脉自控镇痛').check()
    await form.getByRole('textbox').fill('镇痛随访人员不足')
    await form.getByRole('button', { name: '提交' }).click()
    const thanks = page.getByRole('dialog', { name: '提交成功' })
    await expect(thanks).toContainText('术后镇痛现状调查提交成功')
    await expect(thanks).toContainText('感谢您的时间!')
    const [body] = (await sent(ctl, 'addUserAnswerSurvey')) as Record<string, unknown>[]
    // Each answer's content is itself JSON text: a single choice or free text becomes a quoted
    // string, several choices become an array. The quotes inside the expected strings are
    // therefore part of the value.
    expect(body).toMatchObject({
      category: 2,
      userId: 1001,
      questionnaireTitle: '术后镇痛现状调查',
      userAnswerContent: [
        { content: '"三级"', description: '含三级甲等与三级乙等', question: '您所在医院的级别', type: 1 },
        { content: '["神经阻滞","静脉自控镇痛"]', description: null, question: '术后镇痛常用的方式（可多选）', type: 2 },
        { content: '"镇痛随访人员不足"', description: null, question: '您认为术后镇痛最需要改进的地方', type: 5 },
      ],
    })
    await shot(page, 'survey-thanks')
    // Leaving the thanks leads to the list of questionnaires, not to the form just sent.
    await thanks.getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/question/index')
  })
})
