/*
 * Checks the path-to-loader table against the page table and the view files on disk, then loads
 * one view for real.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from '../pages'
import { overlayLoader, viewLoader } from './views'

const hasFile = (path: string) => existsSync(new URL(`../${path}.vue`, import.meta.url))

describe('view loaders', () => {
  it('serve every page and overlay of the table that has a view file', () => {
    // Table entries without a view file are dropped here, so they don't fail the test.
    const paths = pages.flatMap((p) => [p.path, ...(p.subNVues ?? []).map((o) => o.path)]).filter(hasFile)
    // Without this floor, a wrong base folder in hasFile would leave no paths and the loop would
    // pass unchecked.
    expect(paths.length).toBeGreaterThan(100)
    for (const p of paths) expect(viewLoader(p), p).toBeDefined()
    expect(overlayLoader('pages/WebView/subNVue/sharePopup')).toBeDefined()
  })

  it('leave out components kept beside their pages, and paths without a file', () => {
    for (const p of ['pages/accounts/AccountRow', 'pages/index/FeedRunList', 'pages/PointsMall/quiz/QuizPopup', 'pages/Nowhere/Nowhere']) {
      expect(viewLoader(p), p).toBeUndefined()
    }
  })

  it('load a page view with its page class', async () => {
    const view = await viewLoader('pages/My/Setting/Setting')!()
    expect(view.component).toBeTruthy()
    expect(typeof view.page).toBe('function')
  })
})
