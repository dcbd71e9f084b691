import type { Page } from '@playwright/test'
import { test, expect, openApp, type Ctl } from './fixtures'

// The sample meetings are dated in China time against the stand-in's clock, which each journey
// sets; the phone's clock and zone follow.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The offset is written out, so this is the same instant whatever zone the test process runs in:
 * 10:00 in Shanghai, 02:00 UTC.
 */
const NOW = '2026-12-26T10:00:00+08:00'
/**
 * A page left underneath can still count as visible during a change, so the last match is taken.
 * Locators are looked up again at each use: one built from top(page) follows whatever page is on
 * top later, not the page that was there when it was made.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast')
const back = (page: Page) => top(page).locator('.lm-back').click()
/**
 * The date has to be written as in the attribute, with four-digit year and padded month and day,
 * or the lookup finds nothing.
 */
const day = (page: Page, date: string) => top(page).locator(`.cal-day[data-date="${date}"]`)

/**
 * Keeps stamps at a fixed width: 3 becomes "03", 12 stays "12". The month gets one added before
 * padding because getMonth counts from 0, so December arrives as 11.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** the red-packet offer of the day is settled, so the home tab shows no popup */
const settledOn = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:01`

/**
 * Both clocks and the stored values have to be in place before openApp, since the home page reads
 * them while it starts. The check of the route at the end lets callers use top(page) as the home
 * page straight away. The session is that of user 1001 in all journeys.
 */
async function openHome(page: Page, ctl: Ctl, o: { phone?: string } = {}) {
  await ctl.set('advertisement', false)
  await ctl.set('now', NOW)
  const phone = new Date(o.phone ?? NOW)
  await page.clock.setFixedTime(phone)
  await openApp(page, { storage: { isredPacket: settledOn(phone), 'x-token': await ctl.token(1001) } })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
}

async function menu(page: Page, name: string, path: string) {
  await top(page).locator(`.menu-item[data-name="${name}"]`).click()
  // Waiting for the route matters: without it the caller's next top(page) could still resolve to
  // the home page.
  await expect(top(page)).toHaveAttribute('data-route', path)
}

test.describe('meetings', () => {
  test('"会议" from the home menu: no meeting today, the coming ones, year headings', async ({ page, ctl }) => {
    // the phone is a day ahead of the meetings of "today"
    await openHome(page, ctl, { phone: '2026-12-27T10:00:00+08:00' })
    await menu(page, '会议', 'pages/Meeting/Meeting')
    const head = top(page).locator('.mh')
    await expect(head.getByText('今日暂无会议，进入会议日历可查看其它会议')).toBeVisible()
    // An array asks for exactly these headings in this order, so a further year or a swapped pair
    // fails too.
    await expect(top(page).locator('.mt-year-title')).toHaveText(['2026', '2027'])
    await expect(top(page).locator('.mt-year').first().locator('.uni-meeting-item-title')).toHaveText(['重症医学镇痛镇静规范化培训班', '跨年重症与麻醉学术论坛'])
    // the placeholder stands in for a meeting without cover
    await expect(top(page).locator('.mt-row').first().locator('img')).toHaveAttribute('src', /user-bg/)

    // The two tabs share one header: "近期" replaces the empty notice by a window with the coming
    // meeting, and going back to "今日" has to bring the notice again.
    await head.getByRole('tab', { name: '近期' }).click()
    await expect(head.getByText('今日暂无会议，进入会议日历可查看其它会议')).toBeHidden()
    await expect(head.locator('.mh-window')).toContainText('重症医学镇痛镇静规范化培训班')
    await head.getByRole('tab', { name: '今日' }).click()
    await expect(head.getByText('今日暂无会议，进入会议日历可查看其它会议')).toBeVisible()
  })

  test('the badge leads to the calendar on the latest meeting; four days over the year end; no badge on return', async ({ page, ctl }) => {
    await openHome(page, ctl)
    await menu(page, '会议', 'pages/Meeting/Meeting')
    const head = top(page).locator('.mh')
    await expect(head.locator('.mh-window')).toContainText('2025围术期医学年会')
    await expect(head.getByAltText('有新会议')).toBeVisible()
    await head.getByRole('button', { name: '会议日历' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/MeetingCalendar/MeetingCalendar')
    await expect(page).toHaveURL(/isRead=1/)

    // the meeting updated last is the one over the turn of the year
    await expect(top(page).locator('.cal-title')).toHaveText('2026 / 12')
    // Two classes are told apart here: is-chosen marks the one day whose meetings are listed
    // below, is-selected marks days that have a coming meeting.
    await expect(day(page, '2026-12-30')).toHaveClass(/is-chosen/)
    await expect(top(page).locator('.mc-row')).toHaveText([/跨年重症与麻醉学术论坛/])
    for (const d of ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']) await expect(day(page, d)).toHaveClass(/is-selected/)
    await expect(day(page, '2026-12-30')).toHaveAttribute('aria-label', '2026-12-30 有会议')
    // days that have begun carry the other mark
    await expect(day(page, '2026-12-26')).toHaveClass(/is-datelist/)
    await expect(day(page, '2026-12-16')).toHaveClass(/is-datelist/)
    // The expression covers both marks at once. The 29th lies between the begun meeting of the
    // 26th and the coming one from the 30th, so it must carry neither.
    await expect(day(page, '2026-12-29')).not.toHaveClass(/is-selected|is-datelist/)

    // A day without a meeting can still be chosen; it empties the list and shows the notice. The
    // 26th then fills it with two rows, so the list follows the tapped day and not the month.
    await day(page, '2026-12-29').click()
    await expect(top(page).getByText('今日暂无会议')).toBeVisible()
    await day(page, '2026-12-26').click()
    await expect(top(page).locator('.mc-row')).toHaveCount(2)

    await top(page).getByRole('button', { name: '下个月' }).click()
    await expect(top(page).locator('.cal-title')).toHaveText('2027 / 01')
    // The marks have to be there for the newly shown month as well, not just for the month the
    // calendar opened on.
    await expect(day(page, '2027-01-07')).toHaveClass(/is-selected/)
    // Today is 26 December 2026 on the phone, so the way back from 2027 / 01 is one month.
    await top(page).locator('.cal-back-today').click()
    await expect(top(page).locator('.cal-title')).toHaveText('2026 / 12')

    await back(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/Meeting')
    // The calendar was opened with isRead=1; on return the meeting page must no longer offer the
    // badge it showed before.
    await expect(top(page).locator('.mh').getByAltText('有新会议')).toBeHidden()
  })

  test('a common meeting: folded sections, "会议详情" to its web page', async ({ page, ctl }) => {
    await openHome(page, ctl)
    await menu(page, '会议', 'pages/Meeting/Meeting')
    await top(page).locator('.mt-row', { hasText: '2025围术期医学年会' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/MeetingDetail/MeetingDetail')
    // Finds a section by its heading, so the button lookups below stay inside one section. Several
    // sections can show a button with the same text, and a lookup over the whole page would be
    // ambiguous.
    const section = (name: string) => top(page).locator('.fold-section', { has: page.getByRole('heading', { name }) })
    await expect(top(page).locator('.md-title')).toHaveText('2025围术期医学年会')
    // 89 characters: a toggle; 88: none; the contact's 100 are within its 120
    await expect(section('会议简介').getByRole('button')).toHaveText('查看全部')
    await expect(section('会议日程').getByRole('button')).toHaveCount(0)
    await expect(section('组织机构').getByRole('button')).toHaveText('查看全部')
    await expect(section('联系我们').getByRole('button')).toHaveCount(0)
    await expect(section('会议时间')).toContainText('2026-12-26 08:30 至 2026-12-26 17:30')

    // each section folds on its own; an open box shows the whole text
    const organisers = section('组织机构').locator('.fold-text')
    // folded: at most four lines; open: no cap, nothing of the text cut off (how many lines the
    // text takes depends on the face it is set in)
    const box = () => organisers.evaluate((el) => ({ cap: getComputedStyle(el).maxHeight, cut: el.scrollHeight > el.clientHeight + 1, h: el.clientHeight }))
    // Four lines in 84 pixels allow 21 pixels a line. It is an upper bound, as a text that sets in
    // fewer lines gives a lower box.
    expect((await box()).h).toBeLessThanOrEqual(84)
    await section('组织机构').getByRole('button', { name: '查看全部' }).click()
    await expect(section('组织机构').getByRole('button')).toHaveText('收起')
    // The height is left out of the comparison on purpose, as it varies with the font. The one
    // pixel of slack inside box() absorbs rounding between scrollHeight and clientHeight.
    expect(await box()).toMatchObject({ cap: 'none', cut: false })
    // Opening "组织机构" must leave its neighbour folded, which would fail if the sections shared one
    // open flag.
    await expect(section('会议简介').getByRole('button')).toHaveText('查看全部')
    await section('组织机构').getByRole('button', { name: '收起' }).click()
    await expect(section('组织机构').getByRole('button')).toHaveText('查看全部')

    await top(page).getByRole('button', { name: '会议详情' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    // The target sits percent-encoded inside the app's own address, hence the decoding. It is
    // polled because page.url() gives a plain string that does not wait by itself.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('/site/sample/meeting.html?id=6001')
    await expect(page).toHaveURL(/meetingid=6001/)
  })

  test('a special meeting: its link page with banners, tiles and articles; the follow signed out', async ({ page, ctl }) => {
    await openHome(page, ctl)
    // signed out from here on
    await page.evaluate(() => localStorage.setItem('x-token', '""'))
    await menu(page, '会议', 'pages/Meeting/Meeting')
    await top(page).locator('.mt-row', { hasText: '区域麻醉专题研讨会' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail')
    // exactly 100 characters: no toggle on this page, and the text is not cut (four phone lines hold less)
    await expect(top(page).locator('.fold').first().getByRole('button')).toHaveCount(0)
    // A text that is cut off has a scrollHeight above its clientHeight. The second condition keeps
    // a collapsed box of height 0 from passing as uncut.
    expect(await top(page).locator('.fold-text').first().evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 0)).toBe(true)
    await top(page).getByRole('button', { name: '会议详情' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')

    const link = top(page)
    await expect(link.locator('.lm-title')).toHaveText('区域麻醉专题研讨会')
    await expect(link.locator('.uni-banner-card')).toBeVisible()
    await expect(link.locator('.sl-count').first()).toHaveText(/3\s*篇文章/)
    await expect(link.locator('.sml-row')).toHaveCount(3)
    // 1000 × 300 takes a whole row, 900 × 300 half of one
    await expect(link.locator('.mi-tile[aria-label="全部会议"]')).toHaveClass(/mi-full/)
    await expect(link.locator('.mi-tile[aria-label="会议手册"]')).not.toHaveClass(/mi-full/)
    // Compares real widths, since the class alone would not prove the layout. The factor 1.8
    // instead of 2 leaves room for the gap between tiles: a row of 360 with a gap of 10 has halves
    // of 175, and 360 is above 315.
    const [wide, half] = [await link.locator('.mi-tile[aria-label="全部会议"]').boundingBox(), await link.locator('.mi-tile[aria-label="会议手册"]').boundingBox()]
    expect(wide!.width).toBeGreaterThan(half!.width * 1.8)

    // signed out: the follow asks to sign in
    await link.getByRole('button', { name: '关注' }).click()
    await expect(toast(page)).toHaveText('请先登录!')
    await expect(top(page)).toHaveAttribute('data-route', /pages\/My\/Login\//)
  })

  test('a special meeting signed in: follow, a tile into the app, share of the meeting page', async ({ page, ctl }) => {
    await openHome(page, ctl)
    // Changing the hash moves within the running app without loading the document again, so the
    // session and the fixed clock set up by openHome stay as they are.
    await page.evaluate(() => (location.hash = '#/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink?id=6002'))
    const link = top(page)
    await expect(link).toHaveAttribute('data-route', 'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    await link.getByRole('button', { name: '关注' }).click()
    await expect(link.getByRole('button', { name: '已关注' })).toBeVisible()
    // The whole list is compared, so a second like sent by the same tap would fail the test. The
    // id comes out as text, as it stood in the address, while the user id is a number.
    expect((await ctl.log()).filter((r) => r.path.endsWith('article-log/like')).map((r) => r.body)).toEqual([{ objId: '6002', objType: 7, userId: 1001 }])

    await link.getByRole('button', { name: '分享' }).click()
    await link.getByRole('dialog', { name: '喜欢就分享' }).getByRole('button', { name: '微信' }).click()
    await expect(link.getByRole('dialog', { name: '喜欢就分享' })).toBeHidden()
    const sent = await page.evaluate(() => window.__lumeris!.shares)
    // The shared address must end in the detail page with the meeting's id, although the share is
    // made from the link page.
    expect(sent[0]).toMatchObject({ title: '区域麻醉专题研讨会', href: expect.stringMatching(/web\/h5\/index\.html#\/pages\/Meeting\/SpecialMeetingDetail\/SpecialMeetingDetail\?id=6002$/) })

    // a tile with an in-app path opens that page; the one without link does nothing
    await link.locator('.mi-tile[aria-label="报名须知"]').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    await link.locator('.mi-tile[aria-label="全部会议"]').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Meeting/Meeting')
  })
})

test.describe('open classes', () => {
  test('"公开课": the coming lives fold, "最热", the series to their end, a follow without opening the account', async ({ page, ctl }) => {
    await openHome(page, ctl)
    await menu(page, '公开课', 'pages/OpenClass/OpenClass')
    const oc = top(page)
    const coming = oc.locator('.zn-row')
    await expect(coming).toHaveCount(3)
    await oc.getByRole('button', { name: '展开' }).click()
    await expect(coming).toHaveCount(5)
    await oc.getByRole('button', { name: '收起' }).click()
    await expect(coming).toHaveCount(3)

    const lessons = oc.locator('.sc-row')
    // Ten rows are the first page of lessons. The three coming lives that stay visible when folded
    // are separate rows and are not counted here.
    await expect(lessons).toHaveCount(10)
    await expect(lessons.first()).toContainText('麻醉深度监测精讲')
    await expect(oc.locator('.sc-row', { hasText: '麻醉深度监测精讲' }).locator('.sc-state')).toHaveText('回放')
    await oc.getByRole('radio', { name: '最热' }).click()
    // "最热" loads another order: a different lesson leads, and one title is expected to be absent
    // from the rows shown.
    await expect(lessons.first()).toContainText('超声引导下臂丛阻滞实操')
    await expect(oc.locator('.sc-row', { hasText: '神经外科麻醉要点' })).toHaveCount(0)

    await oc.getByRole('tab', { name: '系列课' }).click()
    const series = oc.locator('.se-row')
    await expect(series).toHaveCount(10)
    // Reaching the end of the scrolling body asks for the next page: 10 rows and then 2 more make
    // 12, after which the closing line appears.
    await oc.locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(series).toHaveCount(12)
    await expect(oc.getByText('没有更多了')).toBeVisible()

    // The row is picked by the account's name and not by its button, because the button changes
    // its text on the tap and a filter on it would lose the row.
    const row = series.filter({ hasText: '麻醉学院' })
    await row.getByRole('button', { name: '关注' }).click()
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
    // The button lies inside a row that can be tapped itself, so the route shows that the tap did
    // not also open the account.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/OpenClass/OpenClass')
  })
})
