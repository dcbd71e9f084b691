// The novel library against the stand-in's book sites: categories, lists, search, the detail,
// the shelf and the "me" page.
import type { Page } from '@playwright/test'
import { expect, openApp, shot, test, type Ctl } from './fixtures'

/**
 * Resolved afresh at each use, so after a navigation the same call points at the new page; covered
 * pages remain in the DOM and are passed over.
 */
const top = (page: Page) => page.locator('.lm-page:visible').last()
const toast = (page: Page) => page.locator('.lm-toast')

/**
 * data-route holds the path without its query, so "pages/library/public/bookDetail?id=10086" is
 * compared as "pages/library/public/bookDetail". A caller can count on the page being on top when
 * this returns.
 */
async function library(page: Page, ctl: Ctl, path: string) {
  await openApp(page, { storage: { 'x-token': await ctl.token(1001) }, path })
  await expect(top(page)).toHaveAttribute('data-route', path.split('?')[0])
}

/** a pull on the page body, as a finger would */
async function pull(page: Page) {
  const box = (await top(page).locator('.lm-body').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 140)
  await page.mouse.down()
  // The finger travels from 140 to 320 px below the top of the body, 180 px in 12 moves of 15 px.
  // A single jump would give the page one move event instead of a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

type Logged = { path: string; query: Record<string, string>; token: string | null; headers: Record<string, string> }
const siteCalls = async (ctl: Ctl) => ((await ctl.log()) as unknown as Logged[]).filter((r) => r.path.startsWith('/booksite/'))

test.describe('the novel library', () => {
  test('分类 → the third category → a book on the shelf → the shelf lists it → delete', async ({ page, ctl }) => {
    await library(page, ctl, 'pages/library/sort/index')
    await top(page).getByRole('button', { name: '都市小说' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/sort/major')
    await expect(page.locator('.lm-page:visible .lm-title').last()).toHaveText('都市小说')
    const rows = top(page).locator('.cnl-row')
    await expect(rows).toHaveCount(20)
    await shot(page, 'book-list')
    // The title is taken from the list rather than written here, then followed through the detail,
    // the shelf and the history, which proves they all show the same book.
    const title = (await rows.first().locator('.cnl-title').textContent())!.trim()
    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/public/bookDetail')
    await expect(top(page).locator('.bd-title')).toHaveText(title)
    await top(page).getByRole('button', { name: '加入书架' }).click()
    await expect(toast(page)).toHaveText('已加入书架')
    await expect(top(page).getByRole('button', { name: '已加入书架' })).toBeVisible()
    await top(page).getByRole('button', { name: /^目录/ }).click()
    await expect(top(page).locator('.bd-ch')).toHaveCount(13)
    // Turning the order round puts the last of the 13 chapters first, so the first row tells the
    // two orders apart.
    await top(page).getByRole('button', { name: '正序' }).click()
    await expect(top(page).locator('.bd-ch').first()).toHaveText('第13章 天明')
    await shot(page, 'book-detail-catalogue')

    await page.goto('/#/pages/library/bookshelf/index')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/bookshelf/index')
    // Given an array, toHaveText also checks the number of matches: exactly one book, with this
    // title.
    await expect(top(page).locator('.shelf-title')).toHaveText([title])
    await top(page).getByRole('button', { name: '管理' }).click()
    await expect(top(page).locator('.shelf-check')).toHaveCount(1)
    // While managing, a tap on a book ticks it instead of opening it, and the delete below acts on
    // what is ticked.
    await top(page).locator('.shelf-book').first().click()
    await expect(top(page).locator('.shelf-check.on')).toHaveCount(1)
    await shot(page, 'shelf-select')
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect(top(page).getByText('书架空空如也')).toBeVisible()
    // the record stays in the history, off the shelf
    await page.goto('/#/pages/library/me/readHistory')
    await expect(top(page).locator('.rh-title')).toHaveText([title])
  })

  test('"追书神器": the open category page reloads, "好评" sends reputation, the history swaps and back', async ({ page, ctl }) => {
    await library(page, ctl, 'pages/library/sort/index')
    // Waits until the categories of the current site are drawn. Otherwise the page could load for
    // the first time after the switch, and a missing reload would go unnoticed.
    await expect(top(page).getByRole('button', { name: '玄幻小说' })).toBeVisible()
    // Changing the hash puts the "me" page over the category page, which stays open beneath it, so
    // goBack returns to that same page.
    await page.evaluate(() => (location.hash = '#/pages/library/me/index'))
    // a book read on the second site
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/me/index')
    await top(page).getByRole('radio', { name: '追书神器' }).check()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/sort/index')
    await expect(top(page).locator('.sort-head')).toHaveText(['男生', '女生'])
    await shot(page, 'categories-first-site')
    // Without exact the name would match as a substring and could hit other categories that
    // contain it.
    await top(page).getByRole('button', { name: '玄幻', exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/sort/major')
    await expect(top(page).getByRole('tab')).toHaveCount(5 + 4)
    await expect(top(page).locator('.cnl-row')).toHaveCount(20)
    await top(page).getByRole('tab', { name: '好评' }).click()
    await expect(top(page).getByRole('tab', { name: '好评' })).toHaveAttribute('aria-selected', 'true')
    // The whole list is compared, so it covers order and number: one request for the opening tab,
    // one for "好评", and no repeat of either.
    await expect.poll(async () => (await siteCalls(ctl)).filter((r) => r.path.endsWith('/books/fuzzy-search')).map((r) => r.query.type)).toEqual(['hot', 'reputation'])
    await shot(page, 'book-list-first-site')
    await top(page).locator('.cnl-row').first().click()
    await top(page).getByRole('button', { name: '加入书架' }).click()
    await expect(toast(page)).toHaveText('已加入书架')

    // the first site's history holds the book; the second site's is its own
    await page.goto('/#/pages/library/me/index')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/me/index')
    // Must start on the "me" page and ends there again, so the site can be switched between two
    // calls.
    const history = async (check: (p: Page) => Promise<void>) => {
      await top(page).getByRole('button', { name: '阅读记录' }).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/library/me/readHistory')
      await check(page)
      await page.goBack()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/library/me/index')
    }
    await history((p) => expect(top(p).locator('.rh-row')).toHaveCount(1))
    await top(page).getByRole('radio', { name: '新笔趣阁' }).check()
    await history((p) => expect(top(p).getByText('暂无阅读记录')).toBeVisible())
    await top(page).getByRole('radio', { name: '追书神器' }).check()
    // Going back to the first site finds its one record again: the empty list seen in between was
    // the other site's history, not a deletion.
    await history((p) => expect(top(p).locator('.rh-row')).toHaveCount(1))
  })

  test('a search finds books, keeps its word as a tag, and a result opens the detail', async ({ page, ctl }) => {
    await library(page, ctl, 'pages/library/sort/index')
    await expect(top(page).getByRole('button', { name: '玄幻小说' })).toBeVisible()
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/sort/search')
    const field = top(page).getByPlaceholder('请输入书名|作者')
    // A word without results comes first, so that the next search has an old "暂无结果" on screen to
    // replace.
    await field.fill('没有这本书')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(top(page).getByText('暂无结果')).toBeVisible()
    // a search again says it is on its way over what is shown
    await ctl.set('booksite.delay', { path: 'waps.php', ms: 1500 })
    await field.fill('林')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(top(page).getByText('搜索中...')).toBeVisible()
    await expect(top(page).getByText('暂无结果')).toHaveCount(0)
    await expect(top(page).locator('.cnl-row').first()).toBeVisible()
    await ctl.set('booksite.delay', null)
    await shot(page, 'search-results')
    // The tags come back when the field is empty. The newest word stands first, so "林" precedes
    // the earlier search, and a word that found nothing is kept as well.
    await field.fill('')
    await expect(top(page).locator('.srch-tag-text')).toHaveText(['林', '没有这本书'])
    await top(page).getByRole('button', { name: '删除没有这本书' }).click()
    await expect(top(page).locator('.srch-tag-text')).toHaveText(['林'])
    // The locator has to match a single tag, which holds because the other one was just deleted.
    // Tapping it must bring results again without typing.
    await top(page).locator('.srch-tag-text').click()
    await top(page).locator('.cnl-row').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/library/public/bookDetail')
    await expect(top(page).locator('.bd-title')).not.toBeEmpty()
  })

  test('clearing the cache removes the library folder and spares the others', async ({ page, ctl }) => {
    await library(page, ctl, 'pages/library/public/bookDetail?id=10086')
    await expect(top(page).locator('.bd-title')).toHaveText('剑问道')
    // Lists the keys of the file store straight from IndexedDB, so the test sees what is really
    // kept and not what the page reports.
    const files = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((done) => {
            const r = indexedDB.open('lumeris-files', 1)
            // the app has not made its store yet: the look must not make an empty one in its place
            r.onupgradeneeded = () => r.transaction?.abort()
            // An aborted upgrade makes the open request fail and ends here, so a database that
            // does not exist yet reads as an empty list and the poll simply tries again.
            r.onerror = () => done([])
            r.onsuccess = () => {
              const g = r.result.transaction('files').objectStore('files').getAllKeys()
              g.onsuccess = () => {
                // An open connection would hold up a later upgrade or deletion of the database, so
                // it is closed before the keys are handed back.
                r.result.close()
                done(g.result.map(String))
              }
            }
          }),
      )
    // the chapter list the detail loaded is kept in the cache folder
    await expect.poll(files).toEqual(['novel-cache/_c_xbiquge_10086'])
    // a file another feature keeps in the private store
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          // Needs no upgrade handler: the poll above has already found a key, so the database and
          // its store exist.
          const r = indexedDB.open('lumeris-files', 1)
          r.onsuccess = () => {
            const t = r.result.transaction('files', 'readwrite')
            t.objectStore('files').put({ path: 'pictures/keep.png', folder: 'pictures', text: 'png', bytes: 3 })
            // Waits for the transaction and not just for the put, so the file is committed before
            // the cache is cleared.
            t.oncomplete = () => done()
            t.onerror = () => fail(t.error)
          }
        }),
    )
    await page.goto('/#/pages/library/me/index')
    // The label includes the size, which changes from some value to 0B; matching its beginning
    // lets one locator serve before and after.
    const button = top(page).getByRole('button', { name: /^清空缓存/ })
    await expect(button).not.toHaveText('清空缓存(0B)')
    await shot(page, 'me')
    await button.click()
    await expect(toast(page)).toHaveText('清除缓存成功！')
    await expect(button).toHaveText('清空缓存(0B)')
    // The 0B label could come from a counter alone. The remaining keys show that the chapter list
    // is gone and the picture is still there.
    expect(await files()).toEqual(['pictures/keep.png'])
  })

  test('a site slower than 5000 ms: a first open shows the failure with a retry, a pull-down keeps the page', async ({ page, ctl }) => {
    // Triples the test's time limit, which the delayed replies and the fixed wait of 6000 ms would
    // otherwise strain.
    test.slow()
    await ctl.set('booksite.delay', { path: '/booksite/xbiquge/sort', ms: 5600 })
    await library(page, ctl, 'pages/library/sort/index')
    await expect(top(page).getByText('分类加载失败')).toBeVisible({ timeout: 9000 })
    await shot(page, 'categories-failed')
    // 1500 ms is well within the limit of 5000, so the retry succeeds, yet long enough for the
    // loading text to be caught.
    await ctl.set('booksite.delay', { path: '/booksite/xbiquge/sort', ms: 1500 })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    // the retry says it is on its way
    await expect(top(page).getByText('加载中...')).toBeVisible()
    await expect(top(page).getByText('分类加载失败')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '都市小说' })).toBeVisible()
    await ctl.set('booksite.delay', { path: '/booksite/xbiquge/sort', ms: 5600 })
    await pull(page)
    // The categories are already on screen, so the checks below would pass at once. 6000 ms
    // outlasts both the limit and the late reply at 5600, and a failure that replaced the page
    // would show by then.
    await page.waitForTimeout(6000)
    await expect(top(page).getByRole('button', { name: '都市小说' })).toBeVisible()
    await expect(top(page).getByText('分类加载失败')).toHaveCount(0)
  })

  test('no request to a book site carries the sign-in token; each carries the forwarded address', async ({ page, ctl }) => {
    await library(page, ctl, 'pages/library/public/bookDetail?id=10086')
    // The title appears once the detail has its data, so the log is sure to hold requests by the
    // time it is read.
    await expect(top(page).locator('.bd-title')).toHaveText('剑问道')
    // what the book-site client sent (the covers are pictures the page shows)
    const calls = (await siteCalls(ctl)).filter((c) => !c.path.startsWith('/booksite/covers/'))
    // With no calls the loop would run zero times and the test would pass without checking
    // anything.
    expect(calls.length).toBeGreaterThan(0)
    for (const c of calls) {
      expect(c.token).toBeNull()
      expect(c.headers['x-forwarded-for']).toBeTruthy()
      // The two headers must agree within a request; nothing here asks for the same address across
      // requests.
      expect(c.headers['wl-proxy-client-ip']).toBe(c.headers['x-forwarded-for'])
    }
  })
})
