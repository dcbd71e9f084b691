/*
 * Covers the case-project code from its pure helpers up to whole pages. The first tests check how
 * answers turn into JSON text and back and how the preview picks its lines. The form tests then
 * open a page through onLoad, let its requests settle under fake timers, fill in p.form and
 * submit, reading the sent bodies, toasts and redirects from the test kit. The last tests run the
 * project page and the upload preview through one shared table of load outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { decodeContent, encodeContent, fromWire, previewOf, toWire, type CaseFormItem } from './caseProject'
import CaseStudy from './CaseStudy/CaseStudy'
import modifyCase from './modifyCase/modifyCase'
import CaseRelease from './CaseRelease/CaseRelease'
import CasePreview from './CasePreview/CasePreview'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // a token whose claims say id 1001
  tk.setStorage('x-token', 'h.' + Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url') + '.s')
})
afterEach(() => vi.useRealTimers())

/**
 * Holds all toasts since the test began, so expectations list them cumulatively.
 */
const toasts = () => tk.toasts.map((t) => t.title)
const item = (type: number, extra: Partial<CaseFormItem> = {}): CaseFormItem => ({ question: 'Q', type, content: '', ...extra })

describe('the wire form of an answer', () => {
  it.each([
    ['a title', 'abc', '"abc"'],
    ['an HTML body', '<p style="x">病</p>', '"<p style=\\"x\\">病</p>"'],
    ['a multiple choice', ['低血压', '无'], '["低血压","无"]'],
    ['an unanswered single choice', '', '""'],
    ['an unanswered multiple choice', [], '[]'],
  ])('%s travels as its JSON text and comes back once decoded', (_n, answer, wire) => {
    expect(encodeContent(answer)).toBe(wire)
    // The type has to fit the answer: decodeContent gives a multiple choice (2) an empty list
    // unless the JSON is an array, while 3 keeps text.
    expect(decodeContent(wire, { type: Array.isArray(answer) ? 2 : 3 })).toEqual(answer)
  })

  // '12' parses to the number 12 and is turned back into text by String(). For type 2, broken JSON
  // and a JSON text both end as [], since neither yields an array.
  it.each([
    ['a text that is no JSON stays as it came', 3, '<p>未编码', '<p>未编码'],
    ['a list kind that is no JSON has nothing chosen', 2, '{broken', []],
    ['a list kind holding a text has nothing chosen', 2, '"低血压"', []],
    ['a number stays a text', 3, '12', '12'],
  ])('%s', (_n, type, raw, want) => expect(decodeContent(raw, { type })).toEqual(want))

  it('copies the items: the form keeps its answers, fields other than content go as they are', () => {
    const items = [item(3, { content: 'abc', tag: [] }), item(2, { content: ['无'], option: [{ content: '无' }], remark: 'kept' })]
    const wire = toWire(items)
    expect(wire).toEqual([
      { question: 'Q', type: 3, content: '"abc"', tag: [] },
      { question: 'Q', type: 2, content: '["无"]', option: [{ content: '无' }], remark: 'kept' },
    ])
    // toWire must not write into the form's items: after a refused store the same form is sent
    // again, and answers already encoded would be encoded twice.
    expect(items[0].content).toBe('abc')
    // read back, the title is not encoded twice
    expect(toWire(fromWire(wire))).toEqual(wire)
  })
})

describe('a further item in the preview', () => {
  // The heading disappears only when there is neither an answer nor a tag array. An empty tag
  // array still keeps it, which is why the two unanswered rows without entries differ.
  it.each<[string, CaseFormItem, { heading: string; lines: string[] }]>([
    ['an answered choice', item(1, { content: '全身麻醉' }), { heading: 'Q', lines: ['全身麻醉'] }],
    ['an unanswered choice without a list', item(1), { heading: '', lines: [] }],
    ['a multiple choice', item(2, { content: ['a', 'b'] }), { heading: 'Q', lines: ['a', 'b'] }],
    ['a free text with an empty list', item(3, { content: '出院', tag: [] }), { heading: 'Q', lines: ['出院'] }],
    ['an empty list, nothing typed', item(3, { tag: [] }), { heading: 'Q', lines: [] }],
    ['list entries, empty ones too', item(3, { tag: [{ content: '丙泊酚' }, { content: '' }] }), { heading: 'Q', lines: ['丙泊酚', ''] }],
  ])('%s', (_n, it1, want) => expect(previewOf(it1)).toEqual(want))
})

const questionnaire = (records: unknown[]) => ({ code: 200, data: { records } })
/**
 * A function, so each call builds new objects: freshItems copies an item one level deep, and forms
 * built from the same list would share its tag entries.
 */
const items3 = () => [
  { question: '标题', type: 3, tag: [], content: '' },
  { question: '内容', type: 3, tag: [], content: '' },
  { question: '方式', type: 1, option: [{ content: '全麻' }], content: '' },
  { question: '并发症', type: 2, option: [{ content: '低血压' }], content: '' },
  { question: '药物', type: 3, tag: [{ content: '' }], content: '' },
]

describe('the new-case form', () => {
  // Replies are registered before onLoad because that call starts the requests. The default
  // records put an old question and an empty list ahead of the real one, so a form built from any
  // record but the last would show.
  async function opened(records: unknown[] = [{ optionContent: [{ question: 'old' }] }, { optionContent: [] }, { optionContent: items3() }]) {
    tk.reply('getQuestionPage', questionnaire(records))
    tk.reply('getInfoByToken', { code: 200, data: { realName: '林晓岚', grade: '硕士', company: '京华医院' } })
    const p = reactive(new CaseStudy())
    p.onLoad({ id: '7701' })
    await vi.advanceTimersByTimeAsync(0)
    return p
  }

  it('is built from the last of the records, asked with the project id and an em dash in the path', async () => {
    const p = await opened()
    // The multiple choice starts as [] and the others as '', whatever the stored content was.
    expect(p.form.items.map((i) => i.content)).toEqual(['', '', '', [], ''])
    const r = tk.requestsTo('getQuestionPage')[0]
    // The dash in the expected path is an em dash; typing a plain hyphen here makes the check
    // fail.
    expect([r.url.includes('case—questionnaire'), r.json]).toEqual([true, { pageNum: 0, pageSize: 10, enterpriseId: '7701' }])
    expect(p.form.author).toEqual({ realName: '林晓岚', grade: '硕士', company: '京华医院' })
  })

  it('previews only with a title and a body, in that order', async () => {
    const p = await opened()
    p.form.CasePreview()
    p.form.items[0].content = 'abc'
    p.form.CasePreview()
    expect([toasts(), p.form.show]).toEqual([['请填写标题', '请填写内容'], false])
    // Stands in for the editor's change event, which writes the HTML into item 1; without it the
    // body stays '' and the preview is refused.
    p.form.getmarlinfo({ html: '<p>x</p>', data: [{ type: 'text', content: 'x', f: false }] })
    p.form.CasePreview()
    // The date is matched by shape because it comes from the moment the form was built, which the
    // test does not fix.
    expect([p.form.show, p.form.previewTitle, p.form.previewHtml, p.form.previewDate]).toEqual([true, 'abc', '<p>x</p>', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)])
  })

  // Submits four times but expects two requests. The refused one releases the sending flag, so the
  // next may go out; the third call finds that one under way, and the fourth finds the flag still
  // set because a stored case never releases it.
  it('a refused publish keeps the popup and sends the same body again; a stored one clears the form and is replaced by the list 500 ms later', async () => {
    const p = await opened()
    p.form.items[0].content = 'abc'
    p.form.getmarlinfo({ html: '<p>x</p>', data: [] })
    p.form.items[4].tag![0].content = '丙泊酚'
    p.form.CasePreview()
    tk.reply('addCount', { code: 500, message: 'no' })
    await p.submitCase()
    tk.reply('addCount', { code: 200 })
    // Deliberately not awaited, so that the next call runs while this request is still pending.
    const first = p.submitCase()
    await p.submitCase()
    await first
    await p.submitCase()
    const sent = tk.requestsTo('addCount').map((r) => r.json as Record<string, unknown>)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[0]).toMatchObject({ userId: 1001, caseId: '7701' })
    // Unanswered items travel too, as '""' or '[]'. The typed tag text stays in the tag list, so
    // that item's own content is still the encoded empty text.
    expect((sent[0].caseContent as { content: string }[]).map((c) => c.content)).toEqual(['"abc"', '"<p>x</p>"', '""', '[]', '""'])
    expect((sent[0].caseContent as { tag?: unknown }[])[4].tag).toEqual([{ content: '丙泊酚' }])
    expect(toasts()).toEqual(['上传失败，请稍后上传', '上传成功!'])
    // The redirect timer is 500 ms: nothing may happen at 499, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(499)
    expect(tk.navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual(['/pages/Case/ReportedCase/ReportedCase?id=7701'])
    // CaseForm.submitCase resets the popup and the preview texts but not the items, so the emptied
    // title has to come from the page.
    expect([p.form.show, p.form.items[0].content]).toEqual([false, ''])
  })

  it.each([
    ['no records', []],
    ['one item only', [{ optionContent: [{ question: 't', type: 3 }] }]],
  ])('with %s "预览" does nothing but ask for the title', async (_n, records) => {
    const p = await opened(records)
    p.form.CasePreview()
    // With no items CasePreview returns at once without a toast. With one item it asks for the
    // title, and once that is filled returns silently because there is no body item to preview.
    if (p.form.items.length) {
      p.form.items[0].content = 't'
      p.form.CasePreview()
    }
    expect(p.form.show).toBe(false)
    expect(toasts()).toEqual(p.form.items.length ? ['请填写标题'] : [])
  })
})

describe('the edit form', () => {
  it('shows the stored answers, saves them back unchanged and lands on the list of the stored project', async () => {
    // Item 1 is stored as type 1 on purpose: the new-case form would give it no editor, the edit
    // form does regardless of type.
    const stored = [
      { question: '标题', type: 3, tag: [], content: '"abc"' },
      { question: '内容', type: 1, content: '"<p>x</p>"', videoAndImageList: [{ type: 'text', content: 'x', f: true }] },
      { question: '并发症', type: 2, option: [{ content: '低血压' }], content: '["低血压"]' },
    ]
    tk.reply(/case-upload\/get\//, { code: 200, data: { id: 9901, caseId: 7701, caseContent: stored } })
    tk.reply('updateCase', { code: 200 })
    const p = reactive(new modifyCase())
    p.onLoad({ id: '9901' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.form.items.map((i) => i.content)).toEqual(['abc', '<p>x</p>', ['低血压']])
    // item 1 gets the editor whatever its type, with its stored blocks
    expect([p.form.hasEditor(1), p.form.editorBlocks()]).toEqual([true, [{ type: 'text', content: 'x', f: true }]])
    p.form.CasePreview()
    expect(p.form.buttonText).toBe('提交')
    await p.submitCase()
    // Decoding and encoding again must give back exactly the stored texts, block list included.
    // The numeric project id 7701 goes out as text, and the upload id is the one from the page's
    // query.
    expect(tk.requestsTo('updateCase')[0].json).toEqual({ caseContent: stored, id: '9901', caseId: '7701' })
    expect(toasts()).toEqual(['修改成功!'])
    await vi.advanceTimersByTimeAsync(500)
    expect(tk.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual(['/pages/Case/ReportedCase/ReportedCase?id=7701'])
  })

  it('a failed load says so and a retry reads it', async () => {
    tk.fail(/case-upload\/get\//)
    const p = reactive(new modifyCase())
    p.onLoad({ id: '9901' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.form.state).toBe('failed')
    // An item without a type is decoded as text, so '"t"' becomes t.
    tk.reply(/case-upload\/get\//, { code: 200, data: { caseId: 1, caseContent: [{ content: '"t"' }] } })
    p.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([p.form.state, p.form.items[0].content]).toEqual(['ready', 't'])
  })
})

describe('the project page and the upload preview', () => {
  // Gives both pages one shape for the shared tests: p has the state, again() reloads in a way
  // that can be awaited, and shown() tells whether a record is still on display.
  const opened = {
    project: (id: string) => {
      const p = reactive(new CaseRelease())
      p.onLoad({ id })
      return { p, again: () => p.Casepage(), shown: () => !!p.project }
    },
    upload: (id: string) => {
      const p = reactive(new CasePreview())
      p.onLoad({ id })
      // The upload page gets both lifecycle calls, and the table below still expects a single
      // request from them.
      p.onShow()
      return { p, again: () => p.GetCaseDetail(), shown: () => p.title !== '' }
    },
  }
  // The upload's answers are in wire form, so its title shows only after decoding.
  const record = { project: { id: 7701, title: '困难气道管理病例征集项目' }, upload: { id: 9901, caseContent: [{ type: 3, content: '"困难插管一例"' }, { type: 3, content: '"<p>正文</p>"' }] } }
  const address = { project: 'getProjects/', upload: 'case-upload/get/' }

  // The reply column is null for no reply set up, 'fail' for a request that fails, 'record' for
  // the matching sample, or the literal reply. A refusal counts as 'failed', while a successful
  // reply with null data counts as 'none'.
  it.each([
    ['project', 'no id', '', null, 'none', 0],
    ['project', 'a failed request', '7701', 'fail', 'failed', 1],
    ['project', 'a refusal', '7701', { code: 500, message: '无权查看' }, 'failed', 1],
    ['project', 'no such record', '7701', { code: 200, data: null }, 'none', 1],
    ['project', 'the record', '7701', 'record', 'ready', 1],
    ['upload', 'no id', '', null, 'none', 0],
    ['upload', 'a failed request', '9901', 'fail', 'failed', 1],
    ['upload', 'no such record', '9901', { code: 200, data: null }, 'none', 1],
    ['upload', 'the record', '9901', 'record', 'ready', 1],
  ] as const)('%s with %s', async (kind, _n, id, reply, state, asked) => {
    const match = address[kind] + id
    if (reply === 'fail') tk.fail(match)
    else if (reply === 'record') tk.reply(match, { code: 200, data: record[kind] })
    else if (reply) tk.reply(match, reply)
    const { p } = opened[kind](id)
    await vi.advanceTimersByTimeAsync(0)
    expect([p.state, tk.requestsTo(address[kind] + id).length]).toEqual([state, asked])
  })

  it.each(['project', 'upload'] as const)('a %s once shown stays over a failed reload', async (kind) => {
    const id = kind === 'project' ? '7701' : '9901'
    tk.reply(address[kind] + id, { code: 200, data: record[kind] })
    const { p, again, shown } = opened[kind](id)
    await vi.advanceTimersByTimeAsync(0)
    // From here the same address fails, so the reload has nothing new to show: the page must stay
    // 'ready' with its earlier record and not switch to 'failed'.
    tk.fail(address[kind] + id)
    await again()
    expect([p.state, shown()]).toEqual(['ready', true])
  })
})
