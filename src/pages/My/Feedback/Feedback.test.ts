/*
 * Exercises the feedback form in two parts: collecting screenshots and submitting. The picks,
 * permissions and replies are set on the test kit, the page's method is awaited, and then toasts,
 * uploads, requests and the list of addresses are compared. Both tk and p are rebuilt before each
 * test. Fake timers let the delayed return to the previous page be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import Feedback from './Feedback'

let tk: TestKit
let p: Feedback
const titles = () => tk.toasts.map((t) => t.title)
const backs = () => tk.navigations.filter((n) => n.kind === 'navigateBack')

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/Setting/Setting')
  tk.openPage('/pages/My/Feedback/Feedback')
  let n = 0
  // The counter gives each upload its own address, shot-1, shot-2 and so on, so the list shows
  // which uploads were added and in what order.
  tk.reply('uploadFileToOSS', () => ({ code: 200, data: `https://f/shot-${++n}.png` }))
  p = new Feedback()
})
afterEach(() => vi.useRealTimers())

describe('screenshots', () => {
  it('with one in the list, a pick of three uploads two and refuses the third', async () => {
    p.imgs = ['https://f/first.png']
    tk.setPicks(['blob:a', 'blob:b', 'blob:c'])
    await p.chooseImage()
    expect(tk.uploads.map((u) => [u.filePath, u.formData, u.header])).toEqual([
      ['blob:a', { folder: '/image/feedback' }, {}],
      ['blob:b', { folder: '/image/feedback' }, {}],
    ])
    // One toast is enough for the whole pick, as the loop stops at the first picture over the
    // limit.
    expect(titles()).toEqual(['最多可上传3张'])
    expect(p.imgs).toEqual(['https://f/first.png', 'https://f/shot-1.png', 'https://f/shot-2.png'])
  })

  it('with three in the list, the add tile opens no picker', async () => {
    p.imgs = ['1', '2', '3']
    await p.chooseImage()
    expect(titles()).toEqual(['最多可上传3张'])
    expect(tk.uploads).toEqual([])
  })

  it('on Android without permissions the notice shows and no picker opens, also with a full list', async () => {
    tk.setPermission('storage-read', 'denied')
    // The full list shows which check comes first: the missing permission raises the notice, and
    // the limit's toast never appears.
    p.imgs = ['1', '2', '3']
    await p.chooseImage()
    expect(p.show).toBe(true)
    expect(titles()).toEqual([])
    expect(tk.uploads).toEqual([])
  })

  it('a refused upload adds nothing', async () => {
    tk.reply('uploadFileToOSS', { code: 500, message: '图片不能超过10MB' })
    tk.setPicks(['blob:a'])
    await p.chooseImage()
    expect(p.imgs).toEqual([])
    expect(titles()).toEqual(['图片不能超过10MB'])
  })

  it('the close icon removes the first entry with that address', () => {
    // The address "a" occurs twice; only the entry at index 0 goes, and the later one keeps its
    // place.
    p.imgs = ['a', 'b', 'a']
    p.deleteImage('a')
    expect(p.imgs).toEqual(['b', 'a'])
  })
})

describe('submit', () => {
  // Each row passes the checks before the one it targets, so the messages also fix their order:
  // text, phone, then the number of screenshots.
  it.each([
    [{ content: '', phone: '' }, 0, '意见反馈不能为空!'],
    [{ content: '卡顿', phone: '' }, 0, '请输入手机号码!'],
    [{ content: '卡顿', phone: '12345' }, 0, '请输入有效的手机号码'],
    [{ content: '卡顿', phone: '13800000001' }, 4, '最多可上传3张'],
  ])('%j with %s screenshots is refused with %s', async (form, shots, text) => {
    Object.assign(p.model, form)
    // The list is filled directly because the picker would stop at three; this reaches the limit
    // that submit checks for itself.
    p.imgs = Array.from({ length: shots }, (_, i) => `https://f/${i}.png`)
    await p.submit()
    expect(titles()).toEqual([text])
    expect(tk.requestsTo('addFeedback')).toHaveLength(0)
  })

  // An empty list is sent as the empty text, two addresses as one text joined by a comma.
  it.each([
    [[], ''],
    [['https://f/1.png', 'https://f/2.png'], 'https://f/1.png,https://f/2.png'],
  ])('screenshots %j go as img %j with type 1 by default; success goes back after 1000 ms', async (imgs, img) => {
    Object.assign(p.model, { content: '卡顿', phone: '13800000001' })
    p.imgs = imgs
    tk.reply('addFeedback', { code: 200, message: '提交成功', data: null })
    await p.submit()
    expect(tk.requestsTo('addFeedback')[0].json).toEqual({ type: 1, img, content: '卡顿', phone: '13800000001', email: '', userName: '' })
    expect(titles()).toEqual(['提交成功!'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(1)
  })

  it('a refusal shows the message and keeps the form open', async () => {
    Object.assign(p.model, { content: '卡顿', phone: '13800000001' })
    p.chooseType(3)
    tk.reply('addFeedback', { code: 500, message: '意见反馈不能超过140字' })
    await p.submit()
    expect(tk.requestsTo('addFeedback')[0].json).toMatchObject({ type: 3 })
    expect(titles()).toEqual(['意见反馈不能超过140字'])
    // Two seconds is well past the 1000 ms after which a success would go back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toHaveLength(0)
    expect(p.model.content).toBe('卡顿')
  })
})
