import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { appOnlyPaths, pages as table } from '../src/pages'
import { test, expect, openApp, settled } from './fixtures'
import { sweepQueries } from './sweep-queries'

// Every page that has a view opens, signed in and signed out, without an error and without a
// blank screen. The list comes from the view files under src/pages (the runtime finds a page's
// view there by its path) and the page table, so a page is swept from the day its view lands;
// a page that needs a query to open takes it from sweep-queries.ts.
//
// - A page the app opens only by itself (sign-in, update, splash, the carrier's sample pages)
//   is not opened by an address: the sweep opens it as the app's own code would.
// - An overlay is no page of its own: it is checked on every page that carries it, where its
//   view must render.
// - The error page (src/hybrid/html/error.vue) is no page of the table: it shows only when a
//   page's code fails to load, which the shell journey brings about and checks.
// - Other views under src/pages are components of a page and open with it.

const src = fileURLToPath(new URL('../src/', import.meta.url))

const views = (readdirSync(src + 'pages', { recursive: true }) as string[])
  .filter((f) => f.endsWith('.vue'))
  .map((f) => 'pages/' + f.replaceAll('\\', '/').slice(0, -'.vue'.length))
  .sort()
const hasView = new Set(views)

const tablePaths = new Set(table.map((p) => p.path))
const overlays = new Set(table.flatMap((p) => (p.subNVues ?? []).map((o) => o.path)))
const swept = table.filter((p) => hasView.has(p.path))

const top = (page: Page) => page.locator('.lm-page:visible').last()

test('every view that declares a page class is a page of the table', () => {
  const declaresPage = /defineOptions\(\s*\{[^}]*\bpage\s*:/
  const strays = views.filter((v) => !tablePaths.has(v) && !overlays.has(v) && declaresPage.test(readFileSync(src + v + '.vue', 'utf8')))
  expect(strays, 'views of pages missing from src/pages.ts (the app can never open them)').toEqual([])
  expect(Object.keys(sweepQueries).filter((p) => !tablePaths.has(p)), 'sweep queries of no page').toEqual([])
})

for (const signedIn of [true, false]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const settings of swept) {
      const path = settings.path
      test(path, async ({ page, ctl, baseURL }) => {
        const storage: Record<string, unknown> = { isredPacket: '2099-01-01 00:00:00' }
        if (signedIn) storage['x-token'] = await ctl.token(1001)
        await ctl.set('advertisement', false)
        // the one-tap sign-in page sends the user on to the SMS form once the carrier service
        // answers that it is not there (50 ms by default): here it answers only at its time-out
        // (5 s), so the page is looked at, not the form that replaces it
        if (path === 'pages/My/Login/directLogin') await page.addInitScript(() => sessionStorage.setItem('__numberAuth', JSON.stringify({ delay: 60_000 })))
        const q = sweepQueries[path]?.(baseURL!) ?? ''
        const url = path + (q ? '?' + q : '')
        if (appOnlyPaths.includes(path)) {
          await openApp(page, { storage })
          await expect(top(page)).toBeVisible()
          await settled(page)
          // the launch itself may have opened it (the sign-in, signed out)
          if ((await page.locator(`.lm-page[data-route="${path}"]`).count()) === 0) {
            const opened = await page.evaluate((u) => {
              if (!window.__lumeris?.open) return false
              window.__lumeris.open(u)
              return true
            }, '/' + url)
            expect(opened, 'the page host offers no way to open the app’s own pages').toBe(true)
          }
        } else {
          await openApp(page, { storage, path: url })
        }
        // the page opens; signed out, a gated page may send the user on to sign in
        await expect(page.locator(`.lm-page[data-route="${path}"]`), 'the page opens (is the build as new as its view?)').toHaveCount(1)
        if (signedIn) await expect(top(page)).toHaveAttribute('data-route', path)
        await settled(page)
        const shown = top(page)
        await expect(shown).toBeVisible()
        // no blank screen: the page on top shows something below its title bar
        const body = shown.locator('.lm-body')
        await expect
          .poll(async () => (await body.innerText()).trim().length + (await body.locator('img, video, iframe, svg, canvas, input, textarea, select').count()), {
            message: 'the page shows nothing',
          })
          .toBeGreaterThan(0)
        // the overlays this page carries render their views
        const route = await shown.getAttribute('data-route')
        for (const o of table.find((p) => p.path === route)?.subNVues ?? []) {
          if (hasView.has(o.path)) await expect(shown.locator(`[data-overlay="${o.id}"] > *`).first()).toBeAttached()
        }
      })
    }
  })
}
