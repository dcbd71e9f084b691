// The browser's private file store (IndexedDB) and page parser (DOMParser): these cases run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../../scripts/chromium'
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import type { Browser, Page } from '@playwright/test'

const executablePath = chromiumPath()
let browser: Browser
let page: Page
/**
 * URLs of the requests the page has made. The last parser case searches the list to prove that
 * parsing fetched no picture.
 */
const asked: string[] = []

beforeAll(async () => {
  // Without a Chromium path `browser` and `page` stay unset; both suites are then skipped, and the
  // optional call in `afterAll` copes with the missing browser.
  if (!executablePath) return
  const { chromium } = await import('@playwright/test')
  browser = await chromium.launch({ executablePath })
  page = await browser.newPage()
  // Strips the types from one source file and leaves its imports alone, so the page runs the real
  // modules without a bundler.
  const js = (file: string) =>
    ts.transpileModule(readFileSync(new URL(file, import.meta.url), 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText
  const files: Record<string, string> = {
    '/files.js': js('./files.ts'),
    '/html.js': js('../html.ts'),
    '/': `<!doctype html><script type="module">import { createWebFiles } from '/files.js'; import { domHtmlParser } from '/html.js';
      window.files = createWebFiles(); window.html = domHtmlParser(() => new DOMParser())</script>`,
  }
  // Attached before `goto`, so the list starts with the page's own load.
  page.on('request', (r) => void asked.push(r.url()))
  await page.route('http://files.test/**', (route) => {
    const path = new URL(route.request().url()).pathname
    route.fulfill({ body: files[path] ?? '', contentType: path === '/' ? 'text/html' : 'text/javascript' })
  })
  await page.goto('http://files.test/')
  // Both globals are set by a module script after its imports resolve; an import that fails shows
  // up here as a time-out.
  await page.waitForFunction(() => 'files' in window && 'html' in window)
}, 30_000)

afterAll(async () => {
  await browser?.close()
})

type W = { files: import('../types').FileStore; html: import('../types').HtmlParser }

describe.skipIf(!executablePath)('the private file store in IndexedDB', () => {
  it('keeps files by folder: sizes in bytes, a folder removed alone, a missing one counts as removed', async () => {
    const out = await page.evaluate(async () => {
      const { files } = window as unknown as W
      await files.write('novel-cache/_cc_a_1', '"第一章"')
      await files.write('novel-cache/deeper/x', 'ab')
      await files.write('novel-cache2/y', 'abc')
      await files.write('pictures/p.png', 'png')
      // In UTF-8 the first text takes 11 bytes: two quotes and three characters of 3 bytes. With
      // `ab` the folder holds 13; `abc` and `png` bring the whole store to 19.
      const before = [await files.size('novel-cache'), await files.size(), await files.read('novel-cache/_cc_a_1'), await files.read('nothing/here')]
      await files.removeFolder('novel-cache')
      await files.removeFolder('never-made')
      const after = [await files.size('novel-cache'), await files.read('novel-cache/_cc_a_1'), await files.read('novel-cache2/y'), await files.read('pictures/p.png')]
      // The path is the row's key, so a second write replaces the row instead of adding one.
      await files.write('pictures/p.png', 'new')
      return { before, after, replaced: await files.read('pictures/p.png') }
    })
    expect(out).toEqual({ before: [13, 19, '"第一章"', ''], after: [0, '', 'abc', 'png'], replaced: 'new' })
  })
})

describe.skipIf(!executablePath)('the page parser on the browser’s DOMParser', () => {
  it('reads the text after each line break, attributes, and runs or loads nothing of the page', async () => {
    const out = await page.evaluate(() => {
      const { html } = window as unknown as W
      const doc = html.parse(
        '<div id="content"><br />&nbsp;&nbsp;第一段<br /><br />第二段<b>粗</b>尾<br /></div>' +
          '<table class="grid"><tr align="center"><th>名</th></tr><tr><td>甲</td></tr></table>' +
          '<img src="http://pictures.test/a.png"><script>window.ran = true</script><p onclick="x()">p</p>',
      )
      // Results cross from the page to the test as plain data, so nodes are reduced to strings,
      // booleans and counts here.
      return {
        after: doc.select('#content br').map((b) => b.textAfter),
        rows: doc.select('.grid tr').map((r) => [r.hasAttr('align'), r.children[0].text]),
        bad: doc.select('#[').length,
        empty: html.parse('').select('p').length,
        ran: 'ran' in window,
      }
    })
    // One entry per `br`: leading no-break spaces are dropped, a break directly followed by
    // another gives an empty text, and 第二段 stops at the `b` element. A selector that cannot be
    // parsed matches nothing instead of throwing.
    expect(out).toEqual({ after: ['第一段', '', '第二段', ''], rows: [[true, '名'], [false, '甲']], bad: 0, empty: 0, ran: false })
    expect(asked.some((u) => u.includes('pictures.test'))).toBe(false)
  })
})
