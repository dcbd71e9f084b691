// The novel reader against the stand-in's second site, in the reader's test font (every
// character one box, so the page counts are those the stand-in's book was written for: its
// chapters fill 7, 1 and 10 pages at 16 px on an 812 px window).
import type { Page } from '@playwright/test'
import { allowConsoleError, expect, openApp, shot, test, type Ctl } from './fixtures'

const BOOK = '40001'
const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Limited to the current pane, because neighbouring panes such as `.bc-pre` stay in the document
 * while parked off screen.
 */
const num = (page: Page) => page.locator('.bc-cur .rp-num')
const face = (page: Page) => page.locator('.bc-cur .rp-face')

type Logged = { path: string; end: number; at: number; inFlight?: number }
/**
 * Counts requests for numbered chapter pages only; other addresses of the book site, such as one
 * not ending in a number and `.html`, are left out.
 */
const chapterCalls = async (ctl: Ctl) => ((await ctl.log()) as unknown as Logged[]).filter((r) => /^\/booksite\/xbiquge\/40\/40001\/\d+\.html$/.test(r.path))

async function withTestFont(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the font is
  // registered before the reader measures any text.
  await page.addInitScript(() => {
    document.fonts.add(new FontFace('LumerisReaderTest', 'url(/booksite/reader-font.woff)'))
    const set = () => document.documentElement?.style.setProperty('--reader-font', 'LumerisReaderTest')
    set()
    // The root element may not exist yet when the script first runs, which is why `set` uses `?.`
    // and is repeated once at the next ready state.
    document.addEventListener('readystatechange', set, { once: true })
  })
}

/** The book's detail, then "开始阅读". */
async function read(page: Page, ctl: Ctl, first = true) {
  // With `first` false the app is not opened again, so the book's detail must already be on top
  // and the reader's saved position is left alone.
  if (first) {
    await withTestFont(page)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) }, path: 'pages/library/public/bookDetail?id=' + BOOK })
  }
  await expect(top(page)).toHaveAttribute('data-route', 'pages/library/public/bookDetail')
  await expect(top(page).locator('.bd-title')).toHaveText('星河拾页')
  // a reader left before is gone, not sliding out over the detail
  await expect(page.locator('.lm-page[data-route="pages/library/public/bookContent"]')).toHaveCount(0)
  await top(page).getByRole('button', { name: '开始阅读' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/library/public/bookContent')
}

async function drag(page: Page, from: [number, number], by: [number, number], hold?: () => Promise<void>) {
  await page.mouse.move(from[0], from[1])
  await page.mouse.down()
  // Moves in two halves of four steps each: from 300 by -60 the pointer passes 270 and ends at
  // 240.
  await page.mouse.move(from[0] + by[0] / 2, from[1] + by[1] / 2, { steps: 4 })
  await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 4 })
  // Runs while the button is still down, so a caller can check states that exist only during the
  // drag.
  await hold?.()
  await page.mouse.up()
}

test.describe('the novel reader', () => {
  test('reads chapter 0: taps and drags turn pages, a short drag springs back, the chapter end loads one chapter', async ({ page, ctl }) => {
    await read(page, ctl)
    await expect(num(page)).toHaveText('1/7')
    await shot(page, 'reader-cover')
    // The window is 375 px wide: a tap at x 330 turns forward, one at 50 turns back, and one in
    // the middle opens the menu.
    await page.mouse.click(330, 400)
    await expect(num(page)).toHaveText('2/7')
    await drag(page, [300, 400], [-60, 0])
    await expect(num(page)).toHaveText('3/7')
    // Half the distance of the drag that turned the page, and not enough to turn it.
    await drag(page, [300, 400], [-30, 0])
    // The number reads 3/7 before the drag too, so checking at once would pass even if the page
    // were about to turn. The wait lets the movement finish first.
    await page.waitForTimeout(400)
    await expect(num(page)).toHaveText('3/7')
    for (const n of [4, 5, 6, 7]) {
      await page.mouse.click(330, 400)
      // Each page is awaited before the next tap, so no tap falls into a turn still in progress.
      await expect(num(page)).toHaveText(`${n}/7`)
    }
    // Remembers how many chapter requests came before, so the slice below holds only those caused
    // by crossing the chapter end.
    const before = (await chapterCalls(ctl)).length
    // Delays the third chapter so that the loading text stays up long enough to be seen.
    await ctl.set('booksite.delay', { path: '/40001/3.html', ms: 700 })
    await page.mouse.click(330, 400)
    await expect(page.getByText('章节准备中')).toBeVisible()
    await expect(num(page)).toHaveText('1/1')
    await expect(page.getByText('章节准备中')).toBeHidden()
    // the second chapter was held; only the third was asked for
    expect((await chapterCalls(ctl)).slice(before).map((r) => r.path.split('/').pop())).toEqual(['3.html'])
    // and back: the first chapter's last page, nothing loaded (the start marker stands before it)
    await page.mouse.click(50, 400)
    await expect(num(page)).toHaveText('7/7')
  })

  test('leaving on page 3 of 7 and opening the book again shows that page', async ({ page, ctl }) => {
    await read(page, ctl)
    await expect(num(page)).toHaveText('1/7')
    await page.mouse.click(330, 400)
    await page.mouse.click(330, 400)
    await expect(num(page)).toHaveText('3/7')
    await page.goBack()
    // the runtime takes a second opening of the same page within 400 ms of the first as a double tap
    await page.waitForTimeout(450)
    await read(page, ctl, false)
    await expect(num(page)).toHaveText('3/7')
  })

  test('the menu: "A+" twice, night, a swatch, the curl while dragging, a catalogue jump', async ({ page, ctl }) => {
    await read(page, ctl)
    await expect(num(page)).toHaveText('1/7')
    await page.mouse.click(187, 400)
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: 'A+' }).click()
    await page.getByRole('button', { name: 'A+' }).click()
    // Two presses lead from 16 to 20. At 24 lines a page, 244 lines fill ten pages and leave four
    // lines over, hence the 11 pages expected next.
    await expect(page.locator('.cs-size')).toHaveText('20')
    // 16 characters a line at 20 px: 244 lines of 30 px, 24 a page
    await expect(num(page)).toHaveText('1/11')
    await shot(page, 'reader-settings')
    await page.getByRole('button', { name: '夜间' }).click()
    await expect(face(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(page.getByRole('button', { name: '日间' })).toBeVisible()
    await shot(page, 'reader-night')
    await page.getByRole('button', { name: '背景3' }).click()
    // Picking a swatch replaces the black background, yet the stored settings below still have
    // `isDark` true.
    await expect(face(page)).toHaveCSS('background-color', 'rgb(225, 199, 202)')
    await page.getByRole('button', { name: '仿真' }).click()
    await expect(page.getByRole('button', { name: '仿真' })).toHaveAttribute('aria-pressed', 'true')
    // a touch on the empty middle closes the menu
    await page.mouse.click(187, 300)
    await expect(page.locator('.cs')).toBeHidden()
    // The clip path and the back of the page are checked inside the callback, while the button is
    // held; after the release the turn completes and the page counts as 2.
    await drag(page, [330, 600], [-120, -40], async () => {
      await expect(face(page)).toHaveCSS('clip-path', /polygon/)
      await expect(page.locator('.bc-cur .rp-back')).toBeVisible()
      await shot(page, 'reader-curl')
    })
    await expect(num(page)).toHaveText('2/11')
    // settled: the turned page parked off to the left again
    await expect(page.locator('.bc-pre')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -375, 0)')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('_setting') ?? 'null'))
    // `colorType` counts from zero, so the swatch named "背景3" is stored as 2.
    expect(stored).toMatchObject({ fontSize: 20, isDark: true, colorType: 2, turnType: 2 })

    await page.mouse.click(187, 400)
    await page.getByRole('button', { name: '目录' }).click()
    await expect(page.locator('.cs-row')).toHaveCount(13)
    await expect(page.locator('.cs-row.cur')).toHaveText('第1章 惊蛰')
    // Index 2 is the third row, which must open chapter 3 and not the one after it.
    await page.locator('.cs-row').nth(2).click()
    await expect(page.locator('.bc-cur .rp-head')).toHaveText('第3章 山雨欲来')
    // Only the first page is required; the total depends on that chapter's length at the enlarged
    // size.
    await expect(num(page)).toHaveText(/^1\//)
  })

  test('"缓存" caches all 13 chapters one request at a time; with the sites stopped the book opens from the cache', async ({ page, ctl }) => {
    allowConsoleError(/Failed to load resource/)
    await read(page, ctl)
    await expect(num(page)).toHaveText('1/7')
    await page.mouse.click(187, 400)
    await page.getByRole('button', { name: '缓存' }).click()
    await expect(page.getByRole('button', { name: '已缓存' })).toBeVisible()
    const calls = await chapterCalls(ctl)
    // Counts distinct addresses, so a chapter requested twice does not disturb the 13.
    expect(new Set(calls.map((r) => r.path)).size).toBe(13)
    // The highest number of simultaneous requests seen by any call; 1 means no two chapter loads
    // overlapped. An entry without the figure counts as 1.
    expect(Math.max(...calls.map((r) => r.inFlight ?? 1))).toBe(1)
    await page.mouse.click(187, 300)
    await page.goBack()
    // Set after caching has finished and before the book is reopened, so the chapter text that
    // appears next cannot have been fetched from the sites.
    await ctl.set('booksite.down', true)
    await top(page).getByRole('button', { name: '开始阅读' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/public/bookContent')
    await expect(num(page)).toHaveText('1/7')
    await page.mouse.click(330, 400)
    await expect(num(page)).toHaveText('2/7')
  })

  test('opened with the sites stopped and nothing cached, the reader says so; a retry once they answer opens it', async ({ page, ctl }) => {
    allowConsoleError(/Failed to load resource/)
    await ctl.set('booksite.down', true)
    await withTestFont(page)
    // Goes straight to the reader without the detail page, so the id and the title have to travel
    // in the address, with the Chinese title encoded.
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) }, path: 'pages/library/public/bookContent?id=' + BOOK + '&title=' + encodeURIComponent('星河拾页') })
    await expect(page.getByRole('alert')).toContainText('目录加载失败')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await shot(page, 'reader-failed')
    // The sites answer again before the tap and the page is not reloaded, so the retry button
    // alone must bring the book up.
    await ctl.set('booksite.down', false)
    await page.getByRole('button', { name: '重试' }).click()
    await expect(num(page)).toHaveText('1/7')
  })
})
