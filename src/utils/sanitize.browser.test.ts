// The sanitiser's rules need a real HTML parser: these cases run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../scripts/chromium'
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import type { Browser, Page } from '@playwright/test'

/**
 * Without a path the suites below are skipped and beforeAll returns before launching anything, so
 * a machine with no Chromium reports skips rather than failures.
 */
const executablePath = chromiumPath()
// the package's own browser build, as the app's bundle gets it
const purifyBuild = new URL('../../node_modules/dompurify/dist/purify.es.mjs', import.meta.url)

let browser: Browser
/**
 * One page serves all the suites, so the purifiers in sanitize.ts are set up once and its list of
 * recent outputs carries over from case to case.
 */
let page: Page

beforeAll(async () => {
  if (!executablePath) return
  const { chromium } = await import('@playwright/test')
  browser = await chromium.launch({ executablePath })
  page = await browser.newPage()
  // transpileModule strips the types but leaves import paths as written, so the page asks for
  // './escape' without an extension and for the bare name 'dompurify'.
  const js = (file: string) =>
    ts.transpileModule(readFileSync(new URL(file, import.meta.url), 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText
  // Keyed by the pathname the browser will request: './escape' seen from '/sanitize.js' becomes
  // '/escape', and the import map turns 'dompurify' into '/dompurify.js'.
  const files: Record<string, string> = {
    '/sanitize.js': js('./sanitize.ts'),
    // the sanitiser's own relative import
    '/escape': js('./escape.ts'),
    '/dompurify.js': readFileSync(purifyBuild, 'utf8'),
    '/': `<!doctype html><script type="importmap">{"imports":{"dompurify":"/dompurify.js"}}</script>
      <script type="module">import * as s from '/sanitize.js'; window.sanitizeHtml = s.sanitizeHtml; window.sanitizeMathML = s.sanitizeMathML</script>`,
  }
  // Set before goto, so the made-up host is answered from the map and its requests never reach the
  // network.
  await page.route('http://sanitize.test/**', (route) => {
    const path = new URL(route.request().url()).pathname
    // A module script runs only when it is served with a JavaScript type.
    route.fulfill({ body: files[path] ?? '', contentType: path === '/' ? 'text/html' : 'text/javascript' })
  })
  await page.goto('http://sanitize.test/')
  // The inline module sets both functions in one go, so once sanitizeHtml is there sanitizeMathML
  // is too.
  await page.waitForFunction(() => 'sanitizeHtml' in window)
}, 30_000)

afterAll(async () => {
  await browser?.close()
})

/**
 * The callback is serialised and run inside the page, so the markup has to be handed over as an
 * argument; a closure over html would not exist there.
 */
const clean = (html: string) =>
  page.evaluate((h) => (window as unknown as { sanitizeHtml(x: string): string }).sanitizeHtml(h), html)

describe.skipIf(!executablePath)('sanitizeHtml in a browser', () => {
  // Unlisted tags go but their text mostly stays, which is why the form leaves 'b' from its
  // button, while script, style and iframe take their content along. '/local/a.png' loses its src
  // because WEB asks for two slashes, and the SVG picture because PICTURE_DATA lists raster types
  // only.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://x/y" onclick="steal()" target="_top">x</a>', '<a href="https://x/y">x</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<img src="/local/a.png">', '<img>'],
    ['<iframe src="https://evil"></iframe>ok', 'ok'],
    ['<form action="https://evil"><input name="p"><button formaction="https://e">b</button></form>ok', 'bok'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['<div style="color:red" onmouseover="x()">t</div>', '<div style="color:red">t</div>'],
    ['<video src="vbscript:x" poster="javascript:x"></video>', '<video></video>'],
    ['<style>body{display:none}</style>t', 't'],
    ['<object data="x.swf"></object><embed src="x">t', 't'],
    ['<meta http-equiv="refresh" content="0;url=https://evil">t', 't'],
  ])('%s', async (dirty, want) => {
    expect(await clean(dirty)).toBe(want)
  })

  it('keeps ordinary article markup', async () => {
    // The sample has to be written as a browser serialises it, with an explicit tbody and a
    // controls attribute set to empty text, or the round trip would differ without any rule having
    // acted.
    const article =
      '<h2>标题</h2><p class="a" style="text-align: center;"><span class="color-blue">心脏</span><strong>b</strong><em>i</em><b>x</b><i>y</i><br></p>' +
      '<ol><li>1</li></ol><ul><li>2</li></ul><table><tbody><tr><th>h</th><td colspan="2">c</td></tr></tbody></table>' +
      '<img src="http://x/a.jpg" alt="a" width="100"><a href="https://x/p">p</a><video src="https://x/v.mp4" controls=""></video>'
    expect(await clean(article)).toBe(article)
  })

  // inline styles format text but never lift an element out of the body's box
  it.each([
    ['<div style="position:fixed;inset:0;z-index:99999;background:#fff">账号异常</div>', '<div style="background-color: rgb(255, 255, 255);">账号异常</div>'],
    ['<p style="position: absolute; top: 0; left: 0">t</p>', '<p>t</p>'],
    ['<p style="transform: translateY(-100vh); color: red">t</p>', '<p style="color: red;">t</p>'],
    ['<p style="margin: -2000px 0 0 0; font-size: 18px">t</p>', '<p style="margin-right: 0px; margin-bottom: 0px; margin-left: 0px; font-size: 18px;">t</p>'],
    ['<p style="margin-top: calc(0px - 50vh)">t</p>', '<p>t</p>'],
    ['<p style="text-indent: -9999px">t</p>', '<p>t</p>'],
    ['<p style="background: url(https://x/track.png) red">t</p>', '<p style="background-color: red;">t</p>'],
    ['<p style="color: var(--lm-hidden)">t</p>', '<p>t</p>'],
    ['<p style="animation: spin 1s; transition: all 1s; pointer-events: none; opacity: 0">t</p>', '<p>t</p>'],
    ['<span style="--x: 1; filter: blur(9px); clip-path: inset(0)">t</span>', '<span>t</span>'],
  ])('%s', async (dirty, want) => {
    // The browser splits shorthands before keptStyle sees them. 'margin: -2000px 0 0 0' becomes
    // four sides, margin-top fails NEGATIVE, and the other three are written back as 0px;
    // 'background:#fff' keeps just background-color, as rgb(255, 255, 255). A margin with calc()
    // goes whatever its result.
    expect(await clean(dirty)).toBe(want)
  })

  it('keeps the styles that format text, as they were written', async () => {
    const styled =
      '<p style="color: rgb(51, 51, 51); font-size: 16px; font-weight: bold; text-align: justify; line-height: 1.75; letter-spacing: 1px; margin: 0px auto; padding: 4px 8px;">t</p>' +
      '<span style="background-color: yellow; text-decoration: underline; font-style: italic;">x</span>' +
      '<img src="https://x/a.png" style="width: 100%; border-radius: 6px;">'
    // Equality holds because removeProperty is never called here; one dropped declaration would
    // make the browser rewrite the whole attribute.
    expect(await clean(styled)).toBe(styled)
  })

  it('keeps pasted raster pictures', async () => {
    const img = '<img src="data:image/png;base64,iVBORw0KGgo=">'
    expect(await clean(img)).toBe(img)
  })
})

const cleanTitle = (html: string) =>
  page.evaluate((h) => (window as unknown as { sanitizeHtml(x: string, o: object): string }).sanitizeHtml(h, { highlightOnly: true }), html)

describe.skipIf(!executablePath)('a search title keeps only its highlight', () => {
  // The span's style goes through two passes: cleanStyle leaves 'color: red;', then
  // narrowToHighlight rebuilds it as 'color:red' from name and value, without the space. A br is
  // unwrapped like other unlisted elements and, having no children, disappears.
  it.each([
    ['<em>低温</em>的预防', '<em>低温</em>的预防'],
    [
      '<img src="x" onerror="a()">危重<span style="color:red;position:fixed;top:0" class="mask">安全</span><a href="javascript:x()">点此</a><script>y()</script>',
      '危重<span style="color:red">安全</span>点此',
    ],
    ['<p>a</p><div><b class="x">b</b></div><br><h1>c</h1>', 'a<b>b</b>c'],
    ['<font color="red" size="7">t</font>', '<font color="red">t</font>'],
    ['&lt;b&gt;字面&lt;/b&gt;', '&lt;b&gt;字面&lt;/b&gt;'],
  ])('%s', async (dirty, want) => {
    expect(await cleanTitle(dirty)).toBe(want)
  })
})

const cleanChapter = (html: string) =>
  page.evaluate((h) => (window as unknown as { sanitizeHtml(x: string, o: object): string }).sanitizeHtml(h, { lineBreaksOnly: true }), html)

describe.skipIf(!executablePath)('a chapter text keeps only its line breaks', () => {
  // The first text has no markup but breaks, so it returns unparsed, with the slash in each break
  // as written. The other two are parsed and serialised again, which gives breaks without the
  // slash.
  it.each([
    ['一段。<br /><br />二段&lt;b&gt;', '一段。<br /><br />二段&lt;b&gt;'],
    ['他说<b>走</b>吧<img src="x" onerror="alert(1)"><br /><br /><script>alert(2)</script>完', '他说走吧<br><br>完'],
    ['<p class="x">甲</p><br class="y" style="position:fixed"><a href="javascript:x()">乙</a>', '甲<br>乙'],
  ])('%s', async (dirty, want) => {
    expect(await cleanChapter(dirty)).toBe(want)
  })
})

const cleanMath = (mathml: string) =>
  page.evaluate((m) => (window as unknown as { sanitizeMathML(x: string): string | null }).sanitizeMathML(m), mathml)

describe.skipIf(!executablePath)('sanitizeMathML in a browser', () => {
  // A forbidden maction is unwrapped and its children stay, while annotation and annotation-xml go
  // with their content. The paragraph is reduced to bare text, which fails the final test for a
  // math element, so the result is null.
  it.each([
    ['<math><mfrac><mi>a</mi><mn>2</mn></mfrac></math>', '<math><mfrac><mi>a</mi><mn>2</mn></mfrac></math>'],
    ['<math display="block"><mi mathvariant="bold" mathcolor="red">x</mi></math>', '<math display="block"><mi mathvariant="bold" mathcolor="red">x</mi></math>'],
    ['<math><mi href="https://evil/" id="i" class="c" style="position:fixed" onclick="x()">a</mi></math>', '<math><mi>a</mi></math>'],
    ['<math><mglyph src="https://evil/a.png"></mglyph><mi xlink:href="https://evil/">b</mi></math>', '<math><mi>b</mi></math>'],
    ['<math><semantics><mi>a</mi><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml><annotation>a</annotation></semantics></math>', '<math><semantics><mi>a</mi></semantics></math>'],
    ['<math><mtext><img src=x onerror=alert(1)>t</mtext></math>', '<math><mtext>t</mtext></math>'],
    ['<math><maction actiontype="statusline"><mi>a</mi><mtext>s</mtext></maction></math>', '<math><mi>a</mi><mtext>s</mtext></math>'],
    ['<p>not MathML</p>', null],
    ['<math><mi>a</mi></math><img src=x onerror=alert(1)>', '<math><mi>a</mi></math>'],
  ])('%s', async (dirty, want) => {
    expect(await cleanMath(dirty)).toBe(want)
  })
})
