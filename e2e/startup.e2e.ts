import type { Page } from '@playwright/test'
import { test, expect, openApp, type Ctl } from './fixtures'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const home = (page: Page) => page.locator('.lm-page[data-route="pages/index/index"]')
const detail = (page: Page) => page.locator('.lm-page[data-route="pages/News/NewsDetail"]')

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

/** The app's own requests in the order the stand-in got them, by the last two parts of their path. */
const asked = async (ctl: Ctl) =>
  (await ctl.log()).filter((r) => r.token != null).map((r) => ({ name: r.path.split('/').slice(-2).join('/'), body: r.body }))

async function start(page: Page, ctl: Ctl) {
  await ctl.set('advertisement', false)
  // layout shifts of the whole start, kept from the first line of the page
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // the stylesheets the page had before its first feed row was drawn
  await page.addInitScript(() => {
    const w = window as unknown as { __sheets: string[] }
    w.__sheets = []
    new MutationObserver((changes) => {
      if (document.querySelector('.home-feed [data-id]')) return
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLLinkElement && n.rel === 'stylesheet') w.__sheets.push(n.getAttribute('href') ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: today() } })
  await expect(home(page).locator('.home-feed .item').first()).toBeVisible()
}

test('the home tab starts feed first: its requests lead, the rest follows in held places, nothing jumps', async ({ page, ctl }) => {
  await start(page, ctl)
  await expect(home(page).locator('.menu-item')).toHaveCount(16)
  await expect(home(page).locator('.banner-slide').first()).toBeVisible()
  await expect(home(page).locator('.uni-zhibo-title')).toBeVisible()
  await expect(home(page).locator('.pinned').first()).toBeVisible()
  await expect(home(page).locator('.uni-tabbar-item[data-text="消息"]')).toBeVisible()

  const names = (await asked(ctl)).map((r) => r.name)
  const feed = 'article-video/getPageListForApp'
  // the first page and the pinned items go out before anything else, each once
  expect(names.slice(0, 2)).toEqual([feed, feed])
  expect(names.filter((n) => n === feed)).toHaveLength(2)
  // what several parts ask at once goes out once
  expect(names.filter((n) => n === 'sys-code/getSysCodeByFieldList')).toHaveLength(1)
  // what the first screen does not show comes after the feed
  for (const later of ['visit-count/increment', 'sys-content/checkAppversion', 'article-log/myLikes', 'pushMess/addCid']) expect(names.indexOf(later)).toBeGreaterThan(1)

  // the first screen is one stylesheet and one script, both named in the page: no other file is
  // added and waited for before the feed
  const served = await (await page.request.get('/')).text()
  const sheets = await page.evaluate(() => (window as unknown as { __sheets: string[] }).__sheets)
  expect(sheets).toHaveLength(1)
  for (const href of sheets) expect(served, href).toContain(`href="${href}"`)
  // the first screen's code is marked to be compiled whole as it streams in, and so is the
  // article page's; a page off the feed's way is not
  const firstScripts = [...served.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1])
  expect(firstScripts).toHaveLength(1)
  const entry = await (await page.request.get(firstScripts[0])).text()
  const chunk = (name: string) => '/' + new RegExp(`assets/${name}-[\\w-]+\\.js`).exec(entry)![0]
  const hinted = async (src: string) => (await (await page.request.get(src)).text()).startsWith('//# allFunctionsCalledOnLoad\n')
  for (const src of [...firstScripts, chunk('NewsDetail')]) expect(await hinted(src), src).toBe(true)
  expect(await hinted(chunk('Setting'))).toBe(false)
  // the article page's other files are asked for while the app is idle, a few at a time: the page
  // lists them, and the loader then finds its code asked and puts the styles in once
  const lists = JSON.parse(/<script type="application\/json" id="lm-prefetch">([^<]*)<\/script>/.exec(served)![1]) as Record<string, string[]>
  const listed = lists['pages/News/NewsDetail']
  expect(listed).toContain(chunk('NewsDetail'))
  for (const f of listed) expect([...firstScripts, ...sheets], f).not.toContain(f)
  const kinds = (files: string[]) => files.map((f) => [...document.querySelectorAll('link')].filter((l) => l.href === new URL(f, location.href).href).map((l) => l.rel).sort().join(' '))
  await expect.poll(() => page.evaluate(kinds, listed), { timeout: 10_000 }).toEqual(listed.map((f) => (f.endsWith('.css') ? 'preload stylesheet' : 'modulepreload')))
  // the held places were the ones their contents took
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
  // the hidden red-packet game is not built, and no icon is a picture document of its own
  await expect(home(page).locator('.wyl-popup *')).toHaveCount(0)
  await expect(page.locator('img[src^="data:image/svg"]')).toHaveCount(0)
  await expect(home(page).locator('.uni-tabbar-item svg')).toHaveCount(4)
})

test('an article draws its text first; the card, comments and action bar follow, each asked once', async ({ page, ctl }) => {
  await start(page, ctl)
  // an article of an account among the first items (not a live, a video or a case article)
  const r = await page.request.post('/api/system/article-video/getPageListForApp', { data: { size: 15, current: 1, typeFlag: '', status: 3, isTop: 2 } })
  const rows = (await r.json()).data.records as { id: number; type: number; orgId: unknown }[]
  const article = rows.find((a) => a.type === 1 && a.orgId != null)
  expect(article, 'an article among the first items').toBeTruthy()
  const before = (await asked(ctl)).length
  await home(page).locator(`.home-feed [data-id="${article!.id}"]`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
  await expect(detail(page).locator('.nd-content')).not.toBeEmpty()
  await expect(detail(page).getByRole('toolbar', { name: '操作栏' })).toBeVisible()
  await expect(detail(page).locator('[data-comments]')).toBeVisible()
  const requests = (await asked(ctl)).slice(before)
  const opened = requests.map((r) => r.name)
  // the article is asked before what goes around it, which is asked once
  const at = (n: string) => opened.indexOf(n)
  for (const around of ['article-log/hasAction', 'comment-info/getPageList', 'sys-org/getInfoById', 'user-task/getUserTask']) {
    expect(at(around), around).toBeGreaterThan(at('article-video/getInfoById'))
  }
  // the bar's state of the article and the card's of its account: no question twice
  const states = requests.filter((r) => r.name === 'article-log/hasAction').map((r) => JSON.stringify(r.body))
  expect(new Set(states).size).toBe(states.length)
  expect(opened.filter((n) => n === 'comment-info/getPageList')).toHaveLength(1)
})
