/*
 * Drives the campaign form and its helpers against a test kit that stands in for network, storage
 * and uploads. Some tests call the pure helpers directly for the validation order, the request
 * body and the layout choice. The others run a reactive page through submit, refusal, success and
 * clean-up, and through picture uploads. Replies are set before the action that asks for them, and
 * the kit's recorded requests, uploads and storage writes are checked afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { caseFormBody, emptyModel, firstProblem, wideScreen } from '../caseCollection'
import CaseDetails from './CaseDetails'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // A token is stored so that its absence from the request headers proves something. This seeding
  // does not count as a storage write, since the submit test still expects that list to be empty.
  tk.setStorage('x-token', 'signed-in-token')
})
afterEach(() => vi.useRealTimers())

/**
 * A form that passes every check, built anew on each call, so a row below can break one field and
 * be sure which message it causes.
 */
const filled = () => ({ ...emptyModel(), date: '2026-12-20', name: '张三', gender: '男', age: '72', weight: '60', caseMultiple: ['颅脑创伤'], image: ['https://s/1.png'] })

describe('the collection form', () => {
  it.each([
    ['nothing', {}, '请选择时间'],
    ['no date and no name', { date: '', name: '' }, '请选择时间'],
    ['no name', { name: '' }, '请填写名字'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['no age', { age: '' }, '请填写年龄'],
    ['no weight', { weight: '' }, '请填写体重'],
    ['no case type', { caseMultiple: [] }, '请选择病例类型'],
    ['no picture', { image: [] }, '请上传图片'],
    ['everything needed', null, ''],
  ])('checks in order: %s', (n, change, want) => {
    // The first row is picked by its name and starts from the empty model; the others lay their
    // change over the filled one. The last row's null spreads to nothing and leaves the form
    // complete.
    const m = n === 'nothing' ? emptyModel() : { ...filled(), ...change }
    expect(firstProblem(m)).toBe(want)
  })

  it('sends the body without a token, empty optional texts as the form says; a refusal keeps the entries', async () => {
    expect(caseFormBody(filled())).toEqual({
      patientsName: '张三', sex: '男', age: '72', weight: '60', caseTypes: ['颅脑创伤'], highFactor: '', effectAssess: null,
      image: ['https://s/1.png'], createDate: '2026-12-20', status: 0, doubleOther: '', singleOther: null,
    })
    const p = reactive(new CaseDetails())
    p.onLoad()
    p.model = filled()
    tk.reply('case-form/addCase', { code: 500 })
    // submit() returns no promise, so advancing the fake timers by 0 lets the request and its
    // handlers settle before the checks.
    p.submit()
    await vi.advanceTimersByTimeAsync(0)
    const r = tk.requestsTo('case-form/addCase')[0]
    expect([r.header.CRVN_TOKEN, JSON.stringify(r.header).includes('signed-in-token')]).toEqual([undefined, false])
    expect([p.massge, p.Toastshow]).toEqual(['提交失败，请重新提交', true])
    // The last code is 500, so close() hides the message but leaves the entries for another try.
    p.close()
    expect(p.model.name).toBe('张三')
    tk.reply('case-form/addCase', { code: 200 })
    p.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.massge).toBe('提交成功')
    p.cleanUp()
    expect([p.model, p.time, p.Code, p.Toastshow]).toEqual([emptyModel(), '', '', false])
    // nothing of it was kept on the device
    expect(tk.storageWrites).toEqual([])
  })

  it('one picture a tap, anonymous, counted only with 200 and a web address', async () => {
    tk.setPicks(['blob:a', 'blob:b', 'blob:c'])
    const p = reactive(new CaseDetails())
    for (const reply of [{ code: 200, data: 'https://s/1.png' }, { code: 500, data: 'https://s/2.png' }, { code: 200, data: 'javascript:1' }]) {
      tk.reply('uploadFileToOSS', reply)
      await p.onTakePhotoClick()
    }
    expect(p.model.image).toEqual(['https://s/1.png'])
    // Each tap takes the first of the three picks, hence blob:a three times. The empty header
    // shows that no token goes along.
    expect(tk.uploads.map((u) => [u.filePath, u.formData, u.header])).toEqual([
      ['blob:a', { folder: '/image/file' }, {}],
      ['blob:a', { folder: '/image/file' }, {}],
      ['blob:a', { folder: '/image/file' }, {}],
    ])
  })

  it.each([
    ['a desktop agent', 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', true],
    ['a tablet naming only its own kind', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13)', false],
    ['a phone in other letter case', 'mozilla/5.0 (IPHONE)', false],
  ])('%s: wide layout %s', (_n, agent, wide) => expect(wideScreen(agent)).toBe(wide))
})
