/*
 * Walks through the user's own lists of cases, comments, follows, favourites and fans, and through
 * recruitment from the job channel to résumé uploads. Tests start signed in on a chosen page, and
 * toEnd pages through a list until its closing line shows. Several of them depend on timing:
 * faults slow down or drop requests, and fixed pauses let a late effect show itself before a count
 * is taken. The request log settles what the screen cannot tell, such as how often an unfollow was
 * sent.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, shot } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Hands back the promise of the check, so callers have to await it; without that a failure would
 * go unnoticed at this point.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const toast = (page: Page) => page.locator('.lm-toast-text')
const back = (page: Page) => top(page).locator('.lm-back').click()
/**
 * One call scrolls to the end as it is at that moment. Rows loaded afterwards push the end further
 * down, so long lists need toEnd.
 */
const toBottom = (page: Page) => top(page).locator('.lm-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
const line = (page: Page) => top(page).locator('.uni-load-more')
const built = (path: string) => existsSync(fileURLToPath(new URL(`../src/${path}.vue`, import.meta.url)))
/**
 * Read once when the tests load and used for all uploads, which differ in file name only.
 */
const resumeFile = readFileSync(fileURLToPath(new URL('./files/resume.pdf', import.meta.url)))

test.beforeEach(async ({ ctl }) => {
  await ctl.set('advertisement', false)
})

async function signedIn(page: Page, token: string, path: string) {
  // The far date in isredPacket settles the red-packet offer for good, whatever the clock says, so
  // no popup covers the home page.
  await openApp(page, { storage: { 'x-token': token, isredPacket: '2099-01-01 00:00:00' }, path })
  // data-route holds the path without its query: "pages/My/MyList/MyList?id=1" is compared as
  // "pages/My/MyList/MyList".
  await at(page, path.split('?')[0])
}

/** scrolls the page on top to its end until the load-more line says so */
async function toEnd(page: Page) {
  // Scroll and check are repeated together, since each scroll brings at most the next page. The
  // short limit of 500 ms makes a try give up quickly and scroll again; with the longer default
  // wait, the list would stand still meanwhile.
  await expect(async () => {
    await toBottom(page)
    await expect(line(page)).toHaveText('没有更多了', { timeout: 500 })
  }).toPass()
}

test.describe('the user’s own lists', () => {
  test('the five icons of 我的 open their tabs, each with its list', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/My')
    const lists: [string, string][] = [
      ['病例', 'cases'],
      ['评论', 'comments'],
      ['关注', 'follows'],
      ['收藏', 'collects'],
      ['粉丝', 'fans'],
    ]
    for (const [name, list] of lists) {
      await page.locator('.my-icon-name', { hasText: name }).click()
      await at(page, 'pages/My/MyList/MyList')
      // The favourites carry a second row of tabs with the class ts-pill. Leaving it out keeps the
      // lookup to the main row, where one tab is on.
      await expect(top(page).locator('.ts:not(.ts-pill) .ts-tab.on')).toHaveText(name)
      await expect(top(page).locator(`[data-list="${list}"] > *`).first()).toBeVisible()
      if (name === '收藏') await expect(top(page).locator('.ts-pill .ts-tab.on')).toHaveText('文章')
      // Each round must end on 我的, because the next icon is tapped there.
      await back(page)
      await at(page, 'pages/My/My')
    }
  })

  test('the comments to the end, then a comment opens its article', async ({ page, ctl }) => {
    // The id in the query picks the tab: 1 opens the comments here, 2 the follows and 3 the
    // favourites in the tests below.
    await signedIn(page, await ctl.token(1001), 'pages/My/MyList/MyList?id=1')
    const rows = top(page).locator('.ml-comment')
    await expect(rows).toHaveCount(10)
    await expect(line(page)).toHaveText('加载中...')
    await toEnd(page)
    // twenty-one on articles and cases, and one on a short video
    await expect(rows).toHaveCount(22)
    await shot(page, 'mylist-comments-end')
    // the first comment of the sample data is on an article
    await top(page).locator('.ml-comment-text', { hasText: '瑞马唑仑的镇静深度确实更好控制' }).click()
    await at(page, 'pages/News/NewsDetail')
    await back(page)
    // switching away and back starts the comments again from page 1
    await top(page).getByRole('tab', { name: '关注' }).click()
    await top(page).getByRole('tab', { name: '评论' }).click()
    // Ten and not 22 rows: the list was emptied and read anew instead of being kept from before.
    await expect(rows).toHaveCount(10)
  })

  test('"已关注" takes a person off the followed list', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/MyList/MyList?id=2')
    const rows = top(page).locator('.ml-person')
    await expect(rows).toHaveCount(6)
    await expect(rows.first()).toContainText('麻醉小白')
    // The row goes away once the unfollow is done, and the route check at the end shows that the
    // tap did not open the person's page as well.
    await rows.first().getByRole('button', { name: '已关注' }).click()
    await expect(rows).toHaveCount(5)
    await expect(top(page).getByText('麻醉小白')).toHaveCount(0)
    await at(page, 'pages/My/MyList/MyList')
  })

  test('two taps on "已关注" unfollow one person, also when the reload moved the next row under the finger', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/MyList/MyList?id=2')
    const rows = top(page).locator('.ml-person')
    await expect(rows).toHaveCount(6)
    // Measured once, before the first tap. The later clicks must hit the same spot on the glass,
    // whichever row lies there by then; a locator click would look up the row again.
    const box = (await rows.first().getByRole('button', { name: '已关注' }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await expect(rows).toHaveCount(5)
    // the second tap of a slow double tap lands on the row that moved up
    await page.mouse.click(x, y)
    // A count of 5 is already true here, so checking at once would prove nothing. The pauses give
    // a wrong second unfollow time to be sent and to take a row away.
    await page.waitForTimeout(300)
    await page.mouse.click(x, y)
    await page.waitForTimeout(500)
    await expect(rows).toHaveCount(5)
    // The count of rows could hide a request that failed; the log shows that one unfollow was sent
    // for three clicks.
    expect((await ctl.log()).filter((r) => r.path.includes('unLike'))).toHaveLength(1)
    // once the guard's time has passed, the next row can be unfollowed
    await page.waitForTimeout(1500)
    await page.mouse.click(x, y)
    // The guard must not outlast its time: the same spot now takes the next person off, from 5 to
    // 4.
    await expect(rows).toHaveCount(4)
  })

  test('a like made in the player turns a favourite’s thumb red on return', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/MyList/MyList?id=3')
    await top(page).getByRole('tab', { name: '短视频' }).click()
    const card = top(page).locator('.ml-card[data-id="9101"]')
    // The state before the change, so that the red thumb later on cannot be something the card had
    // from the start.
    await expect(card.locator('.ml-card-like')).toHaveAttribute('data-liked', 'false')
    await expect(card.locator('.ml-card-like')).toHaveText('赞')
    await expect(top(page).locator('.ml-card')).toHaveCount(10)
    await shot(page, 'mylist-videos')

    // the player stores its like changes; the reload that follows the return is held back a little
    if (built('pages/ShortVideo/favoriteVideoPage/favoriteVideoPage')) {
      await card.click()
      await at(page, 'pages/ShortVideo/favoriteVideoPage/favoriteVideoPage')
    } else {
      await page.evaluate(() => (location.hash = '#/pages/My/Feedback/Feedback'))
      await at(page, 'pages/My/Feedback/Feedback')
    }
    // Plays the part of the player by writing what it leaves behind: 9101 was liked, 7777 had its
    // like taken back. It is written before the return, when the list reads it.
    await page.evaluate(() => localStorage.setItem('ids', JSON.stringify([{ id: 9101, type: true }, { id: 7777, type: false }])))
    // Set before going back, so that it catches the reload. For 3 seconds the list has no fresh
    // answer, and the thumb has to turn red from the stored change alone.
    await ctl.fault('system/shortVideo/favoriteVideoPage', 'slow', { ms: 3000, times: 1 })
    await back(page)
    await at(page, 'pages/My/MyList/MyList')
    await expect(card.locator('.ml-card-like')).toHaveAttribute('data-liked', 'true')
    // A count of 0 is shown as the word "赞"; with one like the number takes its place.
    await expect(card.locator('.ml-card-like')).toHaveText('1')
    // The change that was applied is taken out of the store, while 7777, which has no card in this
    // list, stays for others.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ids'))) ?? 'null')).toEqual([{ id: 7777, type: false }])
  })
})

test.describe('recruitment', () => {
  test('a channel that fails says so and keeps trying by itself, pinned posts too, until the posts come', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/My')
    // a start with a token reads the home feed ahead (its first page and pinned posts) whatever
    // page it opens: those reads are done first, or they take drops meant for the channel
    await expect.poll(async () => (await ctl.log()).filter((r) => r.path.endsWith('getPageListForApp')).length).toBeGreaterThanOrEqual(2)
    // the connection drops for the first page and the pinned posts, twice each: tries after 1 and 2 s
    await ctl.fault('system/article-video/getPageListForApp', 'drop', { times: 4 })
    // Moves by hash within the running app. A new load would read the home feed ahead again and
    // use up the drops.
    await page.evaluate(() => (location.hash = '#/pages/Recruit/Recruit'))
    await at(page, 'pages/Recruit/Recruit')
    await expect(top(page).getByText('职位加载失败')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // The two waits add up to 3 seconds before the third try can succeed, hence the longer limit.
    await expect(top(page).locator('.rl-row').first()).toBeVisible({ timeout: 10_000 })
    await expect(top(page).getByText('职位加载失败')).toHaveCount(0)
    // isTop tells the pinned reads from the others. Equal numbers show that both were tried again
    // equally often; a retry of the posts alone would leave the counts apart. No fixed number is
    // asked for, as the log also holds the home feed's reads.
    const asked = (await ctl.log()).filter((r) => r.path.endsWith('getPageListForApp')).map((r) => (r.body as { isTop: number }).isTop)
    expect(asked.filter((t) => t === 1).length).toBe(asked.filter((t) => t === 2).length)
  })

  test('the channel from the home menu to its end, and a post’s detail page', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/index/index')
    await page.locator('.menu-item[data-name="Corva人才"]').click()
    await at(page, 'pages/Recruit/Recruit')
    const rows = top(page).locator('.rl-row')
    await expect(top(page).locator('.rc-menu-item')).toHaveText(['我的简历', '求职攻略'])
    await expect(rows.first()).toContainText('Corva人才 春季招聘会')
    await top(page).locator('.rc-menu-item', { hasText: '求职攻略' }).click()
    await expect(toast(page)).toHaveText('敬请期待')
    // The 26 ordinary posts come as 10, 10 and 6, so the end is reached after more than one
    // scroll.
    await toEnd(page)
    // the pinned post and 26 others, pages of ten
    await expect(rows).toHaveCount(27)
    await expect(top(page).locator('.rl-salary').first()).toHaveText(/^（.+\)$/)
    await shot(page, 'recruit-end')
    await rows.filter({ hasText: '南江人民医院招聘重症医学科进修医师' }).click()
    await at(page, 'pages/News/NewsDetail')
    await expect(top(page).getByRole('button', { name: '投递简历' })).toBeVisible()
  })

  test('the positions: applied posts without stars, collected posts with them', async ({ page, ctl }) => {
    await signedIn(page, await ctl.token(1001), 'pages/My/My')
    await page.locator('.my-icon-name', { hasText: '职等您来' }).click()
    await at(page, 'pages/Recruit/position/position')
    const rows = top(page).locator('.rl-row')
    await expect(rows).toHaveCount(3)
    // The rows are checked first: a count of 0 stars would also hold on a list that has not
    // loaded.
    await expect(top(page).locator('.rl-star')).toHaveCount(0)
    await top(page).getByRole('tab', { name: '收藏' }).click()
    await expect(rows).toHaveCount(5)
    await expect(top(page).locator('.rl-star')).toHaveCount(5)
    await shot(page, 'positions-collected')
    // Going back must bring the three applied posts again, with no rows left over from the five
    // collected ones.
    await top(page).getByRole('tab', { name: '已投递' }).click()
    await expect(rows).toHaveCount(3)
  })

  test('résumés: from none to three uploads, the limit, delete and re-upload', async ({ page, ctl }) => {
    // User 1005 begins without a résumé, which the .kong element stands for; the numbers below
    // count up from there.
    await signedIn(page, await ctl.token(1005), 'pages/Recruit/Recruit')
    await top(page).locator('.rc-menu-item', { hasText: '我的简历' }).click()
    await at(page, 'pages/Recruit/MyResunme/MyResunme')
    await top(page).locator('.hub-block', { hasText: '简历管理' }).click()
    await at(page, 'pages/Recruit/ResumeManagement/ResumeManagement')
    await expect(top(page).locator('.kong')).toBeVisible()

    const upload = top(page).getByRole('button', { name: '上传简历附件' })
    const rows = top(page).locator('.rs-row')
    for (const n of [1, 2, 3]) {
      // The wait for the chooser has to be running before the click, or the event could pass
      // unnoticed. Promise.all starts both in this order.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.click()])
      await chooser.setFiles({ name: `王老师-简历${n}.pdf`, mimeType: 'application/pdf', buffer: resumeFile })
      await expect(toast(page)).toHaveText('上传成功')
      // Waiting for the new row before the next round keeps the uploads apart, so the limit is
      // reached with exactly three.
      await expect(rows).toHaveCount(n)
    }
    await expect(top(page).locator('.kong')).toHaveCount(0)
    await shot(page, 'resumes-three')

    let picked = false
    // Records whether a chooser opens at all. The toast comes first and the flag is read after it:
    // with three résumés present the limit has to stop the tap before a file is picked. The
    // listener remains until the re-upload below opens a chooser, where the flag is no longer
    // read.
    page.once('filechooser', () => (picked = true))
    await upload.click()
    await expect(toast(page)).toHaveText('最多上传三份简历')
    expect(picked).toBe(false)

    await rows.filter({ hasText: '王老师-简历1.pdf' }).click()
    await at(page, 'pages/Recruit/uploadResume/uploadResume')
    await expect(top(page).locator('.rs-name')).toHaveText('王老师-简历1.pdf')
    await expect(top(page).locator('.rs-heading')).toHaveText('王静怡')
    await top(page).getByRole('button', { name: '删除简历' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // Deleting does not leave the page; it turns into its empty state, and the upload that follows
    // starts from there.
    await expect(top(page).locator('.kong')).toBeVisible()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '重新上传' }).click()])
    await chooser.setFiles({ name: '王老师-新简历.pdf', mimeType: 'application/pdf', buffer: resumeFile })
    await expect(toast(page)).toHaveText('上传成功')
    await expect(top(page).locator('.rs-name')).toHaveText('王老师-新简历.pdf')

    await back(page)
    await at(page, 'pages/Recruit/ResumeManagement/ResumeManagement')
    // Three less the deleted one plus the new one makes three again, so the count alone would not
    // show the change; the next line makes sure the old name is gone.
    await expect(rows).toHaveCount(3)
    await expect(rows.filter({ hasText: '王老师-简历1.pdf' })).toHaveCount(0)

    // a résumé that fails to load says so, not "none", and loads on a tap
    await ctl.fault('system/resume/whoAmI', '500', { times: 1 })
    await rows.filter({ hasText: '王老师-新简历.pdf' }).click()
    await at(page, 'pages/Recruit/uploadResume/uploadResume')
    await expect(top(page).getByText('简历加载失败')).toBeVisible()
    // A failed load and an empty answer must look different, or a user could believe the résumé
    // was lost. The fault applies once, so the tap on "重新加载" gets the real answer.
    await expect(top(page).locator('.kong')).toHaveCount(0)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.rs-name')).toHaveText('王老师-新简历.pdf')
  })
})
