// The quiz figures of `npm run bench`: the gzip size of the quiz pages' chunks and of the
// formula typesetter's, and the time from "下一题" to a question with two formulas drawn
// (the sample quiz's second question), with the CPU slowed down 4x at phone size.
import type { Browser } from '@playwright/test'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KIB = 1024
const ROUNDS = 5
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** the chunks of the quiz pages: the shared views and logic (the formula directive too), and each route’s own */
const QUIZ_CHUNK = /^(Quiz\w*|Answered\w*|vTex|StartAnswering1?|DailySubject|DailyQuizzes|ActivityQuiz|PrintedQuestion|getUserAnswerItem)-[\w-]{8}\.js$/
/** the typesetter, loaded by the quiz pages only */
export const TYPESETTER_CHUNK = /^texRender-[\w-]{8}\.(js|css)$/
const FONT_FILE = /^mjx-stx-[a-z0-9]+-[\w-]{8}\.woff2$/

/** a typeset formula of the question's text, of either typesetter the app has used */
const TYPESET = '.qa-text .katex, .qa-text mjx-container'

const gzipKiB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / KIB

export interface QuizFigure {
  name: string
  value: number
  unit: 'KiB' | 'ms'
  note: string
}

export function quizSizes(assets: string): QuizFigure[] {
  const files = readdirSync(assets)
  const of = (re: RegExp) => files.filter((f) => re.test(f)).map((f) => ({ f, kib: gzipKiB(join(assets, f)) }))
  const quiz = of(QUIZ_CHUNK).sort((a, b) => b.kib - a.kib)
  const tex = of(TYPESETTER_CHUNK)
  const list = (xs: { f: string; kib: number }[]) => xs.map((x) => `${x.f} ${x.kib.toFixed(1)}`).join(', ')
  // glyph data past the first ranges, fetched only when a formula uses such a glyph
  const glyphs = files.filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('.dynamicSetup('))
  const glyphKiB = glyphs.reduce((n, f) => n + gzipKiB(join(assets, f)), 0)
  // the fonts are files of the build; a page fetches the few its glyphs are drawn in
  const fonts = files.filter((f) => FONT_FILE.test(f))
  const fontKiB = fonts.reduce((n, f) => n + statSync(join(assets, f)).size / KIB, 0)
  return [
    { name: 'quiz pages’ chunks, gzip (largest; all listed)', value: quiz[0]?.kib ?? 0, unit: 'KiB', note: list(quiz) },
    { name: 'formula typesetter chunk, script and styles, gzip', value: tex.reduce((n, x) => n + x.kib, 0), unit: 'KiB', note: list(tex) },
    { name: 'typesetter glyph data loaded on demand, gzip (all files)', value: glyphKiB, unit: 'KiB', note: `${glyphs.length} files` },
    { name: 'formula fonts served by the build, woff2 (all files)', value: fontKiB, unit: 'KiB', note: `${fonts.length} files` },
  ]
}

/** The median over rounds, each in a fresh context, of "下一题" to two formulas drawn. */
export async function nextToFormulas(browser: Browser, origin: string, token: string): Promise<QuizFigure> {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext(PHONE)
    try {
      const page = await context.newPage()
      await page.addInitScript(`
        localStorage.setItem('x-token', ${JSON.stringify(JSON.stringify(token))});
        localStorage.setItem('isredPacket', '"2099-01-01 00:00:00"');
      `)
      await page.goto(origin + '/#/pages/PointsMall/StartAnswering/StartAnswering1')
      const screen = page.locator('.lm-page[data-route="pages/PointsMall/StartAnswering/StartAnswering1"]')
      await screen.getByText('共4题，满分20分').waitFor({ timeout: 30_000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await screen.getByRole('button', { name: '开始答题' }).click()
      await screen.getByPlaceholder('请输入内容').fill('100-120')
      await screen.getByRole('button', { name: '提交' }).click()
      const next = screen.getByRole('button', { name: '下一题' })
      await next.waitFor()
      // the typesetter has loaded with the page; the click guard takes taps again after half a second
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(600)
      // a script text: the bench runs under a loader that would add helpers of its own to a function
      const ms = (await page.evaluate(`new Promise(function (done) {
        var FORMULA = ${JSON.stringify(TYPESET)};
        var root = document.querySelector('.lm-page[data-route="pages/PointsMall/StartAnswering/StartAnswering1"]');
        var button = Array.prototype.find.call(root.querySelectorAll('button'), function (b) { return b.textContent.trim() === '下一题' });
        var t0 = performance.now();
        var watch = new MutationObserver(function () {
          if (root.querySelectorAll(FORMULA).length < 2) return;
          watch.disconnect();
          // drawn: with the fonts they use, in the frame after
          document.fonts.ready.then(function () {
            requestAnimationFrame(function () { setTimeout(function () { done(performance.now() - t0) }, 0) });
          });
        });
        watch.observe(root, { childList: true, subtree: true });
        button.click();
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  const sorted = [...times].sort((a, b) => a - b)
  return {
    name: '"下一题" to a question with two formulas drawn, 4x CPU slow-down (median)',
    value: sorted[Math.floor(sorted.length / 2)],
    unit: 'ms',
    note: `rounds: ${times.map((t) => Math.round(t)).join(', ')}`,
  }
}

export function printQuizFigure(f: QuizFigure): void {
  const figure = f.unit === 'KiB' ? f.value.toFixed(1) : String(Math.round(f.value))
  console.log(`info  ${f.name}: ${figure} ${f.unit}\n      ${f.note}`)
}
