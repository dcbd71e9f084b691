/*
 * Plays the quizzes from the intro page through answering, result and claiming points to the lists
 * of past answers, and checks how formulas in the questions are drawn. `open` prepares the
 * server's date and, if given, the drawn question ids, then the browser's clock, and only then
 * launches the app. The ids decide which questions appear and in what order, so the expected
 * texts, counts and points depend on them. The clock runs on by itself after `open` unless a test
 * pauses it or moves it ahead. A locator kept from an earlier page, such as `screen` or `month`,
 * is looked up again at each use and means the page on top at that moment.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, allowConsoleError, type Ctl } from './fixtures'

// The sample quizzes are dated in China time against the stand-in's clock; the phone's clock
// and zone follow. The phone's timers are the test's, so a countdown runs out on demand.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The server and the browser share this instant, 10:00 on 26 December 2026 in the configured zone.
 * The answered list therefore opens on December 2026.
 */
const NOW = '2026-12-26T10:00:00+08:00'
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Reads the attribute once without waiting. It suits checks that the page did not change, made
 * after an awaited toast or dialog has shown that the tap was handled.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const toast = (page: Page) => page.locator('.lm-toast')
/**
 * Exact names keep one button's label from matching a longer label that contains it.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

/**
 * `path` is compared with `data-route` as it stands, so it must not carry a query string. Without
 * `draw` the choice of questions is left to the server.
 */
async function open(page: Page, ctl: Ctl, path: string, draw?: number[]) {
  await ctl.set('advertisement', false)
  await ctl.set('now', NOW)
  if (draw) await ctl.set('quizDraw', draw)
  // Must come before the app loads, since timers created before the install would not be under the
  // test's control.
  await page.clock.install({ time: new Date(NOW) })
  await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }, path })
  await expect(top(page)).toHaveAttribute('data-route', path)
}

/** picks the options of the shown question by their letters */
async function pick(page: Page, ...letters: string[]) {
  // The letter must open the option's text and be followed by white space, so "A" does not match
  // an option that merely contains an A. Several letters are tapped one after another, as a
  // multiple choice needs.
  for (const l of letters) await top(page).locator('.qa-option', { hasText: new RegExp(`^${l}\\s`) }).click()
}

test.describe('the daily quiz', () => {
  test('entry → intro → a right, a wrong and a timed-out answer → claim → back → "明日继续"', async ({ page, ctl }) => {
    // One question of each kind, worth 5, 10 and 5 points, which gives the 20 points checked on
    // the intro page.
    await open(page, ctl, 'pages/PointsMall/DailySubject', [3002, 3006, 3013])
    await button(page, '开始答题').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/StartAnswering/StartAnswering')
    const screen = top(page)
    await expect(screen.getByText('共3题，满分20分')).toBeVisible()
    await expect(screen.locator('.qi-card-row')).toHaveText(['单选题共1题,5分', '多选题共1题,10分', '填空题共1题,5分'])
    await expect(screen.locator('.qi-gain-points')).toHaveText('20积分')
    await button(page, '开始答题').click()

    // 1: single choice, formulas in the text and the options, answered right
    await expect(screen.getByText('题数（1/3）')).toBeVisible()
    await expect(screen.locator('.qa-text .tex-math')).toHaveCount(2)
    await expect(screen.locator('.qa-option .tex-math')).toHaveCount(4)
    await pick(page, 'C')
    await button(page, '提交').click()
    await expect(screen.locator('.qa-right')).toHaveText('正确')
    await button(page, '下一题').click()

    // 2: multiple choice, one right and one wrong letter
    await expect(screen.getByText('题数（2/3）')).toBeVisible()
    await expect(screen.locator('.qa-kind')).toHaveText('多选题')
    await pick(page, 'A', 'E')
    await button(page, '提交').click()
    // The right set is A to D. A was picked correctly and E wrongly, so one option is marked
    // wrong; the missed B, C and D do not count towards that mark.
    await expect(screen.locator('.qa-wrong')).toContainText('回答：错误')
    await expect(screen.locator('.qa-answer')).toHaveText(['A', 'B', 'C', 'D'])
    await expect(screen.locator('.qa-option.wrong')).toHaveCount(1)
    await expect(screen.locator('.qa-analysis')).toContainText('答案解析：简化评分的四项')
    // the phone's time stands still until the test moves it
    // (a little ahead of the page's clock: a busy machine may pass 10 ms before it lands)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300))
    // the button takes a tap again half a second after the last one
    await page.clock.runFor(600)
    await button(page, '下一题').click()

    // 3: fill-in, the right text typed but the time runs out
    await expect(screen.getByText('题数（3/3）')).toBeVisible()
    // With time paused the counter stays at 30 until the test advances it: 29 000 ms leave 1, and
    // the next 1000 ms bring the timeout.
    await expect(screen.locator('.qa-time')).toHaveText('30')
    await screen.getByPlaceholder('请输入内容').fill('15')
    await page.clock.runFor(29_000)
    await expect(screen.locator('.qa-time')).toHaveText('1')
    await page.clock.runFor(1000)
    // The typed text was never submitted, so even a correct entry counts as unanswered once the
    // time is up.
    await expect(screen.locator('.qa-wrong')).toContainText('时间到：未答题')
    await expect(screen.locator('.qa-right')).toHaveCount(0)
    await expect(screen.getByPlaceholder('请输入内容')).toBeDisabled()
    // Lets the page's time flow by itself again, so the steps that follow need no `runFor` for
    // every timer.
    await page.clock.resume()
    await button(page, '下一题').click()

    // the claim popup; closed unclaimed it comes back from "下一题"
    const popup = page.getByRole('dialog', { name: '领取积分' })
    await expect(popup).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    await button(page, '下一题').click()
    await popup.getByRole('button', { name: '领取积分' }).click()
    await expect(toast(page)).toContainText('领取成功')
    // Skips the page's timers ahead instead of waiting in real time for the return to the entry
    // page.
    await page.clock.runFor(600)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/DailySubject')

    // only one item per question reached the server, and the right one paid
    const log = await ctl.log()
    // The right, the wrong and the timed-out answer each make one write. Closing and reopening the
    // claim popup must not add a fourth.
    expect(log.filter((l) => l.path.endsWith('writeData'))).toHaveLength(3)

    await button(page, '开始答题').click()
    const done = page.getByRole('dialog', { name: '今日已答题' })
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '明日继续' }).click()
    await expect(done).toBeHidden()
    expect(await route(page)).toBe('pages/PointsMall/DailySubject')
  })

  test('"\\$5" stays a dollar sign; a display formula sits on its own line', async ({ page, ctl }) => {
    // Opens the answering page directly, so a single "开始答题" leads to the first question, where the
    // entry page needs one more.
    await open(page, ctl, 'pages/PointsMall/StartAnswering/StartAnswering', [3004, 3005])
    await button(page, '开始答题').click()
    const text = top(page).locator('.qa-text')
    // The text holds two dollar signs, which could be taken for the two ends of a formula. Both
    // must stay plain text, hence no formula element in the next check.
    await expect(text).toHaveText('一支药品标价 $5，另一支比它贵 $3，两支合计多少美元？')
    await expect(text.locator('.tex-math')).toHaveCount(0)
    await pick(page, 'C')
    await button(page, '提交').click()
    await button(page, '下一题').click()
    // `text` now finds the second question, because its locator is looked up anew.
    await expect(text.locator('.tex-math.tex-display')).toHaveCount(1)
  })

  test('a refused start says why and opens nothing', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/PointsMall/DailySubject')
    // Set once the page is already open, so the refusal meets the tap on the button and not the
    // load of the page.
    await ctl.set('quizStart', 'refuse')
    await button(page, '开始答题').click()
    await expect(toast(page)).toContainText('答题活动暂未开放')
    expect(await route(page)).toBe('pages/PointsMall/DailySubject')
  })
})

test.describe('answered quizzes', () => {
  test('the month list → one quiz’s answers; another month from the picker', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/PointsMall/DailySubject')
    await button(page, '已答题目').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PrintedQuestion/PrintedQuestion')
    const month = top(page)
    await expect(month.locator('.am-month')).toHaveText('2026年12月')
    // Newest first, and the array form also proves that the month has just these two entries.
    await expect(month.locator('.am-row')).toHaveText(['12月24日07:00:00›', '12月21日10:30:00›'])

    await month.locator('.am-row').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PrintedQuestion/getUserAnswerItem')
    const answers = top(page)
    // The three counts add up to the seven items expected next: 3 + 2 + 2.
    await expect(answers.locator('.ai-sum')).toHaveText('正确：3题错误：2题未作答：2题')
    await expect(answers.locator('.ai-item')).toHaveCount(7)
    const first = answers.locator('.ai-item').first()
    await expect(first.locator('.tex-math')).toHaveCount(6)
    await expect(first.locator('.ai-result')).toHaveText('正确')
    // a true/false question left unanswered
    await expect(answers.locator('.ai-item').nth(2).locator('.ai-line').first()).toHaveText('回答：错误未作答')
    // a malformed formula keeps its source; an undeclared macro shows by name, red on pale red
    const broken = answers.locator('.ai-item').last()
    // In the source string the doubled backslash stands for one, so the page shows `\frac{1}`
    // between dollar signs. The fraction lacks its second argument and cannot be typeset.
    await expect(broken.locator('.ai-q')).toContainText('$\\frac{1}$')
    await expect(broken.locator('.ai-q .tex-math')).toContainText('\\unknownmacro')
    // The selector finds the element by its inline style, and the computed colour then confirms
    // the pale red, whatever notation the style uses.
    await expect(broken.locator('.ai-q .tex-math [style*="background-color"]')).toHaveCSS('background-color', 'rgb(255, 238, 238)')
    // the option text that came back broken shows as it is
    await expect(answers.locator('.ai-item').nth(5).locator('.ai-option')).toHaveText('{A:罗库溴铵')

    await answers.locator('.lm-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PrintedQuestion/PrintedQuestion')
    // After going back, `month` means the list again; while the answers were open the same locator
    // pointed at that page.
    await month.getByRole('button', { name: '选择月份' }).click()
    const sheet = page.getByRole('dialog', { name: '选择月份' })
    await sheet.getByRole('option', { name: '11月' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(month.locator('.am-month')).toHaveText('2026年11月')
    // One entry, which also shows that December's rows were replaced and not added to.
    await expect(month.locator('.am-row')).toHaveText(['11月23日10:00:00›'])
  })
})

test('an activity quiz: its own answering page, then its month list opens the daily answers page', async ({ page, ctl }) => {
  // One drawn question, worth 5 points, so the intro must announce one question and the history
  // must later count exactly one right answer.
  await open(page, ctl, 'pages/ActivityQuiz/ActivityQuiz', [3009])
  await button(page, '开始答题').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ActivityQuiz/StartAnswering/StartAnswering')
  await expect(top(page).getByText('共1题，满分5分')).toBeVisible()
  await button(page, '开始答题').click()
  await top(page).getByRole('radio', { name: '正确' }).check()
  await button(page, '提交').click()
  await expect(top(page).locator('.qa-right')).toHaveText('正确')
  await button(page, '下一题').click()
  await page.getByRole('button', { name: '领取积分' }).click()
  await expect(toast(page)).toContainText('领取成功')
  await page.clock.runFor(600)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ActivityQuiz/ActivityQuiz')

  await button(page, '已答题目').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ActivityQuiz/PrintedQuestion/PrintedQuestion')
  // the quiz just answered comes first
  await top(page).locator('.am-row').first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PrintedQuestion/getUserAnswerItem')
  await expect(top(page).locator('.ai-sum')).toHaveText('正确：1题错误：0题未作答：0题')
  await expect(top(page).locator('.ai-item')).toContainText('局麻药中加入肾上腺素')
})

test('the sample quiz: built-in questions; a question with two formulas after "下一题"', async ({ page, ctl }) => {
  // No ids are passed, since the questions of this page do not come from the draw.
  await open(page, ctl, 'pages/PointsMall/StartAnswering/StartAnswering1')
  await expect(top(page).getByText('共4题，满分20分')).toBeVisible()
  await expect(top(page).locator('.qi-card-row')).toHaveText(['填空题共2题,10分', '论述题共2题,10分'])
  await button(page, '开始答题').click()
  await top(page).getByPlaceholder('请输入内容').fill('100-120')
  await button(page, '提交').click()
  await expect(top(page).locator('.qa-right')).toHaveText('正确')
  await button(page, '下一题').click()
  await expect(top(page).locator('.qa-kind')).toHaveText('论述题')
  await expect(top(page).locator('.qa-text .tex-math')).toHaveCount(2)
  // An essay question starts at 120, against 30 for the fill-in question of the daily quiz. Time
  // is not paused here, so the counter is read right after the question appears.
  await expect(top(page).locator('.qa-time')).toHaveText('120')
})

test.describe('formulas written in MathML, and one too deep to draw', () => {
  test('a MathML question and its display analysis typeset; 200 nested fractions show "parse..." and the quiz goes on', async ({ page, ctl }) => {
    let crashed = false
    // Registered before the app opens, so a crash of the page's process at any point of the test
    // is noticed.
    page.on('crash', () => void (crashed = true))
    await open(page, ctl, 'pages/PointsMall/StartAnswering/StartAnswering', [3017, 3018])
    await button(page, '开始答题').click()
    const text = top(page).locator('.qa-text')
    await expect(text.locator('.tex-math mjx-mfrac')).toHaveCount(1)
    // drawn by the typesetter in the STIX Two fonts of the app's own build
    await expect(text.locator('.tex-math mjx-math').first()).toHaveCSS('font-family', /MJX-STX/)
    // No preview element may be left beside the typeset formula.
    await expect(text.locator('.tex-preview')).toHaveCount(0)
    await pick(page, 'A')
    await button(page, '提交').click()
    const analysis = top(page).locator('.qa-analysis')
    await expect(analysis.locator('.tex-math.tex-display mjx-mfrac')).toHaveCount(1)
    await expect(analysis).toContainText('pH 降低时非离子型减少')
    await button(page, '下一题').click()

    await expect(top(page).locator('.qa-kind')).toHaveText('论述题')
    // Only the formula is replaced; the words before and after it stay readable.
    await expect(text).toHaveText('化简繁分数 parse... 并写出结果。')
    await expect(text.locator('.tex-failed')).toHaveText('parse...')
    await top(page).getByPlaceholder('请输入内容').fill('结果为 x')
    await button(page, '提交').click()
    await expect(top(page).locator('.qa-answers')).toContainText('偶数层时化简结果为 x')
    await button(page, '下一题').click()
    // Reaching the claim button shows that the undrawable formula did not block answering or
    // finishing the quiz.
    await expect(page.getByRole('button', { name: '领取积分' })).toBeVisible()
    expect(crashed).toBe(false)
  })

  test('the answered history shows the MathML formula typeset and the deep one as "parse..."', async ({ page, ctl }) => {
    await open(page, ctl, 'pages/PointsMall/PrintedQuestion/PrintedQuestion')
    const month = top(page)
    await month.getByRole('button', { name: '选择月份' }).click()
    const sheet = page.getByRole('dialog', { name: '选择月份' })
    // October holds the two questions of this kind, so the picker has to leave the initial
    // December first.
    await sheet.getByRole('option', { name: '10月' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(month.locator('.am-month')).toHaveText('2026年10月')
    await month.locator('.am-row').first().click()
    const answers = top(page)
    await expect(answers.locator('.ai-item')).toHaveCount(2)
    await expect(answers.locator('.ai-item').first().locator('.ai-q .tex-math mjx-msup')).toHaveCount(1)
    await expect(answers.locator('.ai-item').nth(1).locator('.ai-q')).toContainText('化简繁分数 parse... 并写出结果。')
  })

  test('when the typesetter cannot load, the formulas show as their source and the quiz works', async ({ page, ctl }) => {
    // The aborted request below makes the browser log this error, so it is declared as expected
    // beforehand.
    allowConsoleError(/^Failed to load resource: /)
    // Installed before the app opens, so no load of the script can slip past it. The wildcard
    // covers the changing part of the built file's name.
    await page.route('**/assets/texRender-*.js', (route) => route.abort())
    await open(page, ctl, 'pages/PointsMall/StartAnswering/StartAnswering', [3002])
    await button(page, '开始答题').click()
    const text = top(page).locator('.qa-text')
    // The formulas appear with their dollar signs and commands as ordinary text, and neither a
    // preview nor a typeset element wraps them.
    await expect(text).toHaveText('某药物半衰期 $t_{1/2} = 4\\,h$，经过 $3t_{1/2}$ 后血药浓度约为初始值的多少？')
    await expect(text.locator('.tex-preview, .tex-math')).toHaveCount(0)
    await pick(page, 'C')
    await button(page, '提交').click()
    await expect(top(page).locator('.qa-right')).toHaveText('正确')
  })
})

test('the answers page without a quiz: one state that says so, nothing empty stacked over it', async ({ page, ctl }) => {
  for (const path of ['pages/PointsMall/PrintedQuestion/getUserAnswerItem', 'pages/PointsMall/PrintedQuestion/getUserAnswerItem?time=86400000']) {
    await ctl.set('advertisement', false)
    // `open` is not used here: it compares the route with the whole path, while `data-route`
    // leaves out the query, so the second path would fail.
    await openApp(page, { storage: { isredPacket: '2099-01-01 00:00:00', 'x-token': await ctl.token(1001) }, path })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/PointsMall/PrintedQuestion/getUserAnswerItem')
    await expect(top(page).getByRole('status')).toHaveText('没有找到这次答题的记录')
    await expect(top(page).locator('.kong')).toHaveCount(0)
    // The header depends on the address alone: with `time` it is shown although no record exists,
    // without it there is none.
    await expect(top(page).locator('.ai-head')).toHaveCount(path.includes('time=') ? 1 : 0)
  }
})
