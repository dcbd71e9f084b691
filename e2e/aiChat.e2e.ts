/*
 * Exercises the AI chat page against a server whose answers are picked by scenario through
 * `ctl.set('aiChat', …)`. Most tests run `openChat`, which sets the scenario, signs in and moves
 * to the page, then `ask`, and then read the bot's bubbles. The greeting is bubble 0, so the first
 * answer is `nth(1)` and the second `nth(2)`. Besides the screen, the tests look at the request
 * log, aborted requests, console errors and what the app recorded as copied or shared. One test
 * leaves the page aside and compares the answer box's step-by-step patching with a full clean of
 * the same HTML.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, allowConsoleError, shot, type Ctl } from './fixtures'
import { hostileAnswer } from '../server/fixtures/aiChat'

const top = (page: Page) => page.locator('.lm-page:visible').last()
/**
 * Found by route and not by position, so it still means the chat when an article or a web page
 * lies on top of it.
 */
const chat = (page: Page) => page.locator('.lm-page[data-route="pages/ai-chat/ai-chat"]')
const bubbles = (page: Page) => chat(page).locator('.ai-row-bot')
const input = (page: Page) => chat(page).getByLabel('输入问题')

async function openChat(page: Page, ctl: Ctl, scenario?: string): Promise<void> {
  // Set before any question is asked, since the scenario decides how the server answers. Without
  // one, the server's current setting stays in place.
  if (scenario) await ctl.set('aiChat', scenario)
  await ctl.set('aiChatGap', 10)
  await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' } })
  // The page is reached by changing the hash after the app has started, so the home page stays
  // beneath it and `goBack` has somewhere to return to.
  await page.evaluate(() => (location.hash = '#/pages/ai-chat/ai-chat'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ai-chat/ai-chat')
}

async function ask(page: Page, question: string): Promise<void> {
  await input(page).fill(question)
  await chat(page).getByRole('button', { name: '发送' }).click()
}

test.describe('AI chat', () => {
  test('the home menu opens it; deep thinking, the answer typed out, copy, references and an article', async ({ page, ctl }) => {
    await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' } })
    await ctl.set('aiChatGap', 10)
    // the waiting bubble stays a moment before the first record
    await ctl.set('aiChatDelay', 1500)
    const tovi = page.locator('.menu-item[data-name="Tovi"]')
    await tovi.scrollIntoViewIfNeeded()
    await tovi.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ai-chat/ai-chat')
    await expect(chat(page).locator('.lm-title')).toHaveText('AI问答')
    await expect(bubbles(page).first()).toContainText('您好!欢迎使用LumerisAI问答服务')

    await chat(page).getByRole('button', { name: '深度思考' }).click()
    await expect(chat(page).getByRole('button', { name: '深度思考' })).toHaveAttribute('aria-pressed', 'true')
    await ask(page, '术后低温如何复温？')
    const answer = bubbles(page).nth(1)
    await expect(chat(page).locator('.ai-row-user')).toContainText('术后低温如何复温？')
    await expect(answer.locator('.ai-waiting')).toContainText('思考中')
    await expect(answer.locator('.ai-dot')).toHaveCount(3)
    // One place serves two buttons: "暂停" while an answer is under way, "发送" when the page is ready
    // for the next question. Later steps use the return of "发送" as the sign that the page is free.
    await expect(chat(page).getByRole('button', { name: '暂停' })).toBeVisible()
    await shot(page, 'ai-waiting')
    // the reasoning types out under its heading, then the answer
    await expect(answer.locator('.ai-thinking-head')).toHaveText('深度思考')
    await expect(answer.locator('.ai-thinking')).toContainText('用户询问围术期低温')
    const thinkingSoFar = await answer.locator('.ai-thinking .rich-text').innerText()
    // Read once, while the text is still being typed. Fewer than 45 characters shows that the
    // reasoning grows bit by bit and is not put in whole.
    expect(thinkingSoFar.length).toBeLessThan(45)
    await expect(answer.getByRole('heading', { name: '围术期低温的预防' })).toBeVisible({ timeout: 15_000 })
    await shot(page, 'ai-typing')
    // The copy button comes with the finished answer, so waiting for it means waiting for the
    // typing to end, hence the long limit. The table, the notice and the references are checked
    // only after that.
    await expect(answer.getByRole('button', { name: '复制以上内容' })).toBeVisible({ timeout: 30_000 })
    await expect(chat(page).getByRole('button', { name: '发送' })).toBeVisible()
    await expect(answer.locator('table th').first()).toHaveText('方法')
    await expect(answer.getByText('以上内容由AI结合Lumeris知识库生成,仅供参考')).toBeVisible()
    await expect(answer.getByText('参考资料：')).toBeVisible()
    const refs = answer.locator('.ai-ref')
    await expect(refs.first()).toContainText('1、')
    await expect(refs.first().locator('em').first()).toHaveText('低温')
    await shot(page, 'ai-answer', { fullPage: true })

    await answer.getByRole('button', { name: '复制以上内容' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    const copied = await page.evaluate(() => window.__lumeris!.clipboard!.texts)
    // The copy holds the Markdown source ("## …"), not the text as drawn, followed by the
    // reasoning and the notice, each after a blank line. `[\s\S]*` is used because `.` does not
    // match line breaks.
    expect(copied[0]).toMatch(/^## 围术期低温的预防[\s\S]*\n\n {2}深度思考：用户询问围术期低温[\s\S]*\n\n 以上内容由AI结合Lumeris知识库生成,仅供参考$/)

    // The number in front is the list's own, so it is cut off to get the title that the article
    // page must show.
    const title = (await refs.first().innerText()).replace(/^1、/, '')
    await refs.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/News/NewsDetail')
    await expect(top(page).getByText(title).first()).toBeVisible()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ai-chat/ai-chat')
    // The finished answer must still be there after the visit to the article; coming back must not
    // start the chat anew.
    await expect(answer.getByRole('button', { name: '复制以上内容' })).toBeVisible()

    // the only question sent is the one asked, with deep thinking on
    const sent = (await ctl.log()).filter((r) => r.path === 'system/deepseek/chat')
    // `toEqual` on the whole list fixes both the number of requests and their fields, so a
    // repeated question or an extra field would fail.
    expect(sent.map((r) => r.body)).toEqual([{ messages: '术后低温如何复温？', thought: true, webSearch: true }])
  })

  test('hostile Markdown runs nothing; a web link opens the web view, a script link does nothing', async ({ page, ctl }) => {
    await openChat(page, ctl, 'hostile')
    await ask(page, '安全吗')
    const answer = bubbles(page).nth(1)
    await expect(answer.getByRole('button', { name: '复制以上内容' })).toBeVisible({ timeout: 40_000 })
    // Cleaning must not go too far: heading, table cell, emphasis and quotation survive, and tags
    // inside a code block are shown as plain characters.
    await expect(answer.getByRole('heading', { name: '标题保留' })).toBeVisible()
    await expect(answer.locator('td').first()).toHaveText('丙泊酚')
    await expect(answer.locator('blockquote em')).toHaveText('强调')
    await expect(answer.locator('pre')).toContainText('<b>代码里的标签只是文字</b>')
    // Counts elements in the finished bubble, whatever markup they came from. The last selector
    // catches content that would lift itself out of the bubble with a fixed position.
    await expect(answer.locator('.ai-bubble').locator('script, iframe, img, [onerror], [style*="fixed"]')).toHaveCount(0)
    // the hostile reference title keeps only its highlight
    await expect(answer.locator('.ai-ref').first()).toContainText('危重患者转运的安全管理点此')
    await expect(answer.locator('.ai-ref img, .ai-ref a, .ai-ref script')).toHaveCount(0)
    await shot(page, 'ai-hostile', { fullPage: true })

    await answer.getByText('危险链接').click()
    await answer.getByText('原始链接').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ai-chat/ai-chat')
    // The hostile markup sets these globals if it ever runs, so both must still be undefined after
    // the two links have been tapped.
    expect(await page.evaluate(() => [(window as unknown as { __aiHacked?: number }).__aiHacked, (window as unknown as { __refHacked?: number }).__refHacked])).toEqual([undefined, undefined])

    await answer.getByRole('link', { name: '外部链接' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/WebView/WebView')
    // the address bar follows the page once it has come in
    await expect.poll(() => decodeURIComponent(page.url())).toContain('url=https://www.example.org/guide')
  })

  test('an answer box patched step by step shows what its whole HTML cleaned shows, hostile markup included', async ({ page }) => {
    // the harness of the box over the app (marked before the app's script runs): this browser's
    // own parser and sanitiser
    await page.addInitScript(() =>
      document.addEventListener('readystatechange', () => void (document.readyState === 'interactive' && (document.documentElement.dataset.harness = 'richText'))),
    )
    await openApp(page)
    // The harness puts `__blockwise` on the window; until then there is nothing to call.
    await page.waitForFunction(() => '__blockwise' in window)
    // Chosen for what parsers have to repair: tags closed in the wrong order, text outside any
    // block, a script inside an SVG, a comment and escaped characters. Each way of running code
    // sets a different number, so a failure tells which one got through.
    const hostileHtml =
      '<p>一</p>\n<img src="x" onerror="window.__aiHacked=5"><p><b>粗<i>斜</p>续</b>文 &amp; &lt;b&gt;\n' +
      '<script>window.__aiHacked=6</script><a href="javascript:window.__aiHacked=7">链</a><table><tr><td>格</td></tr></table>' +
      '<svg><script>window.__aiHacked=8</script></svg><div style="position:fixed;top:0">固</div><!-- 注 -->尾'
    const cps = [...hostileHtml]
    // The second argument holds every beginning of the HTML, one character longer each time: "<",
    // "<p", "<p>" and so on. Half-written tags are thus part of the test, as they would be in an
    // answer that is still arriving.
    const mismatches = await page.evaluate(
      ([markdown, prefixes]) => {
        const b = (window as unknown as { __blockwise: { steps(l: string[]): { html: string; patched: string; whole: string }[]; typed(s: string): string[] } }).__blockwise
        // Each step compares the box patched from the step before with the same HTML cleaned in
        // one go. Only the first three differences are returned, which keeps a failure readable.
        return [...b.steps(b.typed(markdown)), ...b.steps(prefixes)].filter((r) => r.patched !== r.whole).slice(0, 3)
      },
      [hostileAnswer, cps.map((_, i) => cps.slice(0, i + 1).join(''))] as const,
    )
    expect(mismatches).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __aiHacked?: number }).__aiHacked)).toBeUndefined()
  })

  test('a pause while the server is silent brings "发送" back at once, gives the request up and says no answer came', async ({ page, ctl }) => {
    await openChat(page, ctl, 'slow')
    // Listening starts before the question is sent, so the abort cannot slip by; the promise is
    // awaited only after the pause.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('deepseek/chat'))
    await ask(page, '慢慢回答')
    await expect(bubbles(page).nth(1).locator('.ai-dot')).toHaveCount(3)
    await chat(page).getByRole('button', { name: '暂停' }).click()
    await expect(chat(page).getByRole('button', { name: '发送' })).toBeVisible()
    expect((await aborted).failure()?.errorText).toMatch(/ABORTED/)
    await expect(bubbles(page).nth(1)).toContainText('没有收到回答，请稍后再试')
    await expect(bubbles(page).nth(1).locator('.ai-dot')).toHaveCount(0)
    // With no answer received there is nothing to copy, so the bubble with the notice must not
    // offer it.
    await expect(bubbles(page).nth(1).getByRole('button', { name: '复制以上内容' })).toHaveCount(0)
  })

  test('a refused status and an empty body', async ({ page, ctl }) => {
    // A refused request leaves two expected errors in the console: the line matched here and the
    // browser's own message about the 500 status.
    allowConsoleError(/流式请求失败:/)
    allowConsoleError(/Failed to load resource: .*500/)
    await openChat(page, ctl, 'status500')
    await ask(page, '服务器错误')
    await expect(bubbles(page).nth(1)).toContainText('请求失败: HTTP error! status: 500')
    await expect(chat(page).getByRole('button', { name: '发送' })).toBeVisible()

    // The scenario is changed while the chat stays open. The second question goes into the same
    // conversation, so its bubble is number 2, and a failed answer must not block the next one.
    await ctl.set('aiChat', 'empty')
    await ask(page, '空回答')
    await expect(bubbles(page).nth(2)).toContainText('没有收到回答，请稍后再试')
    await expect(chat(page).getByRole('button', { name: '发送' })).toBeVisible()
  })

  test('lines that are no records are logged and the answer goes on; the share carries the answer id', async ({ page, ctl }) => {
    allowConsoleError(/流错误:/)
    await openChat(page, ctl, 'sse')
    const logged: string[] = []
    // Attached before the question is asked, because console messages sent earlier would not be
    // handed over later.
    page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())))
    // Shared once before any question, when there is no answer to refer to; this gives the link
    // without an id that is compared below.
    await chat(page).getByRole('button', { name: '分享' }).click()
    await chat(page).getByRole('dialog', { name: '喜欢就分享' }).getByRole('button', { name: '微信' }).click()
    await ask(page, '格式')
    await expect(bubbles(page).nth(1).getByRole('button', { name: '复制以上内容' })).toBeVisible()
    // The whole text has to match, so the faulty lines must neither cut the answer short nor leave
    // anything of themselves in it.
    await expect(bubbles(page).nth(1).locator('.rich-text')).toHaveText('第一第二第三')
    expect(logged.some((l) => l.startsWith('流错误:') && l.includes('data: [DONE]'))).toBe(true)

    await chat(page).getByRole('button', { name: '分享' }).click()
    await chat(page).getByRole('dialog', { name: '喜欢就分享' }).getByRole('button', { name: '微信' }).click()
    const sent = await page.evaluate(() => window.__lumeris!.shares)
    // Everything up to the "#" is cut off, leaving the route. The first share has no id, and the
    // second carries that of the answer received in between.
    expect(sent.map((s) => s.href?.replace(/^.*#/, ''))).toEqual(['/pages/ai-chat/ai-chat', expect.stringMatching(/^\/pages\/ai-chat\/ai-chat\?id=a[0-9a-z]+$/)])
    expect(sent[1]).toMatchObject({ title: 'AI问答', summary: expect.stringContaining('您好!欢迎使用LumerisAI问答服务') })
  })

  test('the input bar rides over the keyboard, and leaving stops the answer', async ({ page, ctl }) => {
    await openChat(page, ctl, 'endless')
    const row = chat(page).locator('.ai-input-row')
    // The gap between the bar's lower edge and the bottom of the window. It is measured afresh at
    // each call, so it can be polled while the bar moves.
    const bottomOf = async () => page.evaluate(() => window.innerHeight - document.querySelector('.ai-input-row')!.getBoundingClientRect().bottom)
    const closed = await bottomOf()
    await page.evaluate(() => window.__lumeris!.keyboard!.height(300))
    // A precision of -1 allows a difference of less than 5 px (10 / 2), so with a keyboard of 300
    // the bar may sit from just over 295 to just under 305 px higher than before.
    await expect.poll(bottomOf).toBeCloseTo(closed + 300, -1)
    await expect(row).toBeVisible()
    await shot(page, 'ai-keyboard')
    await page.evaluate(() => window.__lumeris!.keyboard!.height(0))
    await expect.poll(bottomOf).toBeCloseTo(closed, -1)

    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('deepseek/chat'))
    await ask(page, '一直说')
    // Leaving must interrupt an answer that has already begun, so the first piece of text has to
    // be on screen before the page is left.
    await expect(bubbles(page).nth(1).locator('.rich-text')).toContainText('第1段')
    await page.goBack()
    await expect(top(page)).not.toHaveAttribute('data-route', 'pages/ai-chat/ai-chat')
    // The request itself must be given up; without that, the endless answer would keep running
    // behind the page the user went back to.
    expect((await aborted).failure()?.errorText).toMatch(/ABORTED/)
  })
})
