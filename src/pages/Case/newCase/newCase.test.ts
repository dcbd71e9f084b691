/*
 * Drives the composer through a fake kit that records requests, toasts and navigations, with fake
 * timers standing in for the delay before going back. A test enters data through the page's own
 * handlers, calls publish and compares what was sent and shown. The cases cover the order of
 * checks, repeated publishing, and refused or failed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import NewCase from './newCase'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', 'h.e30.s')
  tk.openPage('/pages/Case/CaseCollect/CaseCollect?id=9101')
  tk.openPage('/pages/Case/newCase/newCase?id=9101')
})
afterEach(() => vi.useRealTimers())

const toasts = () => tk.toasts.map((t) => t.title)
const sent = () => tk.requestsTo('article-video/addCase').map((r) => r.json)

/**
 * With editorHtml null the editor returns no string, so the body stays what setCaseCon last
 * stored. A string replaces that body at publish time.
 */
function composer(query: Record<string, string> = {}, editorHtml: string | null = null) {
  const page = reactive(new NewCase())
  page.onLoad(query)
  page.setParts({ editor: { getHtml: () => editorHtml } })
  return page
}

describe('the case article composer', () => {
  it('checks the title, the category and the body in that order; a title of blanks passes', async () => {
    const page = composer({ id: '9101' })
    await page.onsaveCaseArticle()
    page.newCase.title = '  '
    await page.onsaveCaseArticle()
    page.onSelectedCategory({ id: '3', codeDesc: '区域麻醉' })
    // A second choice replaces the first, so id 9 is what gets posted, and each choice also closes
    // the category panel.
    page.onSelectedCategory({ id: '9', codeDesc: '病例' })
    page.setCaseCon({ detail: { html: '<p><br></p>', text: '' } })
    await page.onsaveCaseArticle()
    expect(toasts()).toEqual(['请输入标题！', '请选择分类！', '请输入内容！'])
    expect([sent(), page.typeFlagName, page.show]).toEqual([[], '病例', false])
    page.setCaseCon({ detail: { html: '<p>患者男</p>', text: '患者男' } })
    await page.onsaveCaseArticle()
    // The title is compared with the empty string untrimmed, so two blanks pass, and the
    // introduction is copied from it.
    expect(sent()).toEqual([{ title: '  ', introduction: '  ', type: 1, typeFlag: '9', content: '<p>患者男</p>', caseCollectId: '9101', isCase: 1, caseType: 1 }])
  })

  it('publishes the editor\u2019s HTML as it stands, pictures inserted after the last blur too; goes back a second later', async () => {
    const html = '<p>患者男</p><img src="https://store/1.png" alt="图像">'
    const page = composer({}, html)
    page.newCase.title = '病例'
    page.onSelectedCategory({ id: '9', codeDesc: '病例' })
    page.setCaseCon({ detail: { html: '<p>患者男</p>', text: '患者男' } })
    // Left unawaited on purpose: publishing is already set when the second call comes, so that one
    // returns at once. The third call comes after success and is stopped by published. One request
    // remains.
    const first = page.onsaveCaseArticle()
    await page.onsaveCaseArticle()
    await first
    await page.onsaveCaseArticle()
    expect(sent()).toEqual([expect.objectContaining({ content: html, caseCollectId: '' })])
    expect(toasts()).toEqual(['发布成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps everything; a failed request changes nothing', async () => {
    const page = composer({}, '<p>正文</p>')
    page.newCase.title = '病例'
    page.onSelectedCategory({ id: '9', codeDesc: '病例' })
    tk.reply('article-video/addCase', { code: 500, message: '内容含有敏感词' })
    await page.onsaveCaseArticle()
    tk.fail('article-video/addCase')
    await page.onsaveCaseArticle()
    await vi.advanceTimersByTimeAsync(2000)
    // Both attempts release the publishing flag, which is why the second request could go out, and
    // no return was scheduled even after two seconds.
    expect([toasts()[0], page.newCase.title, page.publishing, page.published, tk.navigations.length]).toEqual(['内容含有敏感词', '病例', false, false, 0])
    expect(sent()).toHaveLength(2)
  })
})
