/*
 * Takes the upload page through picking, deleting and submitting, with the kit recording uploads,
 * toasts and navigation. The picking tests go through the page's events, while most submit tests
 * fill the two lists directly and script the service's replies. Submitting sends the file list
 * before the picture list, and several tests rely on that order to decide which entry fails. The
 * clock is fake because a successful page waits one second before it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { UploadEntry } from '@/components/uni-Upload/uniUpload'
import FileList, { SECTIONS } from './fileList'
import { ofKind } from '@/components/uni-Upload/uniUpload'

let tk: TestKit
let p: FileList
const titles = () => tk.toasts.map((t) => t.title)
const backs = () => tk.navigations.filter((n) => n.kind === 'navigateBack')
/**
 * The name is what follows the colon, so "blob:f1" is named "f1"; an address without a colon is
 * its own name.
 */
const entry = (url: string, type = 'image'): UploadEntry => ({ url, name: url.split(':')[1] ?? url, size: 10, type, thumb: type === 'image' ? url : '' })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/AnesthesiaColumn/AnesthesiaColumn')
  tk.openPage('/pages/AnesthesiaColumn/fileList/fileList?type=1')
  tk.setStorage('x-token', 'tok-1')
  p = reactive(new FileList()) as FileList
  p.onLoad({ type: '1' })
})
afterEach(() => vi.useRealTimers())

describe('picking', () => {
  it('adds copies of one or several records to the named list, up to ten pictures and three files', () => {
    const one = entry('blob:a')
    p.afterRead({ name: '1', file: one, index: 0 })
    // Changing the record after the hand-over proves the list holds a copy: its first address
    // stays "blob:a".
    one.url = 'changed'
    // One picture is already there, so of these twelve only p0 to p8 fit before the limit of ten.
    p.afterRead({ name: '1', file: Array.from({ length: 12 }, (_, i) => entry(`blob:p${i}`)), index: 1 })
    p.afterRead({ name: '5', file: [entry('blob:f1', 'file'), entry('blob:f2', 'file'), entry('blob:f3', 'file'), entry('blob:f4', 'file')], index: 0 })
    // No list is bound to the name "9", so this record is dropped and neither list changes.
    p.afterRead({ name: '9', file: entry('blob:x'), index: 0 })
    expect(p.fileList1.map((e) => e.url)).toEqual(['blob:a', ...Array.from({ length: 9 }, (_, i) => `blob:p${i}`)])
    expect(p.fileList5.map((e) => e.url)).toEqual(['blob:f1', 'blob:f2', 'blob:f3'])
  })

  it('a delete takes the entry of that index from the named list only', () => {
    p.fileList1 = [entry('blob:a'), entry('blob:b')]
    p.fileList5 = [entry('blob:c', 'file')]
    p.deletePic({ name: '1', index: 0 })
    // Index 3 lies past the end of a list of one, so nothing is removed.
    p.deletePic({ name: '5', index: 3 })
    expect(p.fileList1.map((e) => e.url)).toEqual(['blob:b'])
    expect(p.fileList5).toHaveLength(1)
  })
})

describe('确认提交', () => {
  it('with nothing picked says so and sends nothing', async () => {
    await p.uploadFilePromise()
    expect(titles()).toEqual(['请选择上传文件'])
    expect(tk.uploads).toEqual([])
  })

  it('starts every upload at once, files first, each with the type and the token pair', async () => {
    p.fileList1 = [entry('blob:p1'), entry('blob:p2')]
    p.fileList5 = [entry('blob:f1', 'file')]
    let release!: () => void
    // Holds back every reply until release() is called. The executor runs at once, so release is
    // set before anything can use it.
    const gate = new Promise<void>((r) => (release = r))
    tk.reply('uploadFileToOSS', async () => {
      await gate
      return { code: 200, data: 'https://f/x' }
    })
    const run = p.uploadFilePromise()
    await vi.advanceTimersByTimeAsync(0)
    // all three are on their way before any answered
    expect(tk.uploads.map((u) => u.filePath)).toEqual(['blob:f1', 'blob:p1', 'blob:p2'])
    expect(tk.uploads.every((u) => u.name === 'file' && u.formData?.type === '1')).toBe(true)
    // The value stored as x-token in setup travels under CRVN_TOKEN.
    expect(tk.uploads[0].header).toEqual({ Authorization: 'Bearer ', CRVN_TOKEN: 'tok-1' })
    expect(tk.uploads[0].fileName).toBe('f1')
    // a second tap while they run starts nothing
    await p.uploadFilePromise()
    expect(tk.uploads).toHaveLength(3)
    release()
    await run
    expect(tk.toasts).toEqual([expect.objectContaining({ title: '上传成功', icon: 'success' })])
    expect(tk.toasts[0].duration).toBeUndefined()
    // Checks both sides of the delay: nothing at 999 ms, the return at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it.each([
    ['pictures only', [entry('blob:p1')], []],
    ['files only', [], [entry('blob:f1', 'file')]],
  ])('goes ahead with %s', async (_n, pictures, files) => {
    p.fileList1 = pictures
    p.fileList5 = files
    await p.uploadFilePromise()
    expect(tk.uploads).toHaveLength(1)
    expect(titles()).toEqual(['上传成功'])
  })

  it.each([
    ['a refusal', () => ({ code: 500, message: '文件格式不支持' }), '文件格式不支持'],
    ['a refusal without a message', () => ({ code: 500 }), '上传失败'],
    ['an unreadable reply', () => '<html>', '上传失败'],
    [
      'no reply',
      () => {
        // A rejected upload is caught per entry and gives an empty problem text, which the page
        // replaces with its general failure message.
        throw { errMsg: 'uploadFile:fail' }
      },
      '上传失败',
    ],
  ])('after %s the page stays with only the failed entries and names the first failure', async (_n, bad, message) => {
    p.fileList1 = [entry('blob:p1'), entry('blob:p2')]
    p.fileList5 = [entry('blob:f1', 'file')]
    let n = 0
    // Uploads go out as f1, p1, p2, so the second reply, the bad one, belongs to p1. The other two
    // are taken and leave their lists.
    tk.reply('uploadFileToOSS', () => (++n === 2 ? bad() : { code: 200, data: 'ok' }))
    await p.uploadFilePromise()
    expect(titles()).toEqual([message])
    expect(p.fileList5).toEqual([])
    expect(p.fileList1.map((e) => e.url)).toEqual(['blob:p1'])
    // Twice the delay of a successful submission, so a return scheduled by mistake would have
    // shown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toEqual([])
    expect(p.submitting).toBe(false)
  })

  it('the first failure in list order is the one named', async () => {
    p.fileList1 = [entry('blob:p1')]
    p.fileList5 = [entry('blob:f1', 'file')]
    // The file goes first and gets the first message, the picture gets the second. Both fail and
    // both stay, but only the file's message is shown.
    tk.reply('uploadFileToOSS', () => ({ code: 500, message: tk.uploads.length === 1 ? '文件太大' : '图片模糊' }))
    await p.uploadFilePromise()
    expect(titles()).toEqual(['文件太大'])
    expect(p.fileList1).toHaveLength(1)
    expect(p.fileList5).toHaveLength(1)
  })

  it('the submit stays locked from the first tap until the page has gone; after a failure it takes a tap again', async () => {
    p.fileList1 = [entry('blob:p1')]
    p.fileList5 = [entry('blob:f1', 'file')]
    tk.reply('uploadFileToOSS', { code: 200, data: 'ok' })
    await p.uploadFilePromise()
    // the uploads answered at once; the page waits a second before it goes back
    await vi.advanceTimersByTimeAsync(150)
    await p.uploadFilePromise()
    await p.uploadFilePromise()
    // Two uploads are the two entries of the first tap; the later taps fell within the one-second
    // wait and added none.
    expect(tk.uploads).toHaveLength(2)
    expect(p.done).toBe(true)

    // The first page stays locked after its success, so the retry after a failure needs a page of
    // its own.
    const again = reactive(new FileList()) as FileList
    again.onLoad({ type: '1' })
    again.fileList1 = [entry('blob:p2')]
    tk.reply('uploadFileToOSS', { code: 500, message: '文件太大' })
    await again.uploadFilePromise()
    tk.reply('uploadFileToOSS', { code: 200, data: 'ok' })
    await again.uploadFilePromise()
    // Skips the first page's two uploads. The same picture then appears twice: refused once, kept
    // in the list, and sent again.
    expect(tk.uploads.slice(2).map((u) => u.filePath)).toEqual(['blob:p2', 'blob:p2'])
  })

  it('the file section takes documents and pictures only', () => {
    const files = SECTIONS.find((s) => s.name === '5')!
    // The upper-case "DOCX" shows that letter case does not matter.
    expect(['稿件.pdf', '稿件.DOCX', '图.jpg', '表.xlsx'].every((n) => ofKind(n, files.extension!))).toBe(true)
    // A bare "pdf" has no dot and so no ending, and "x.pdf.exe" is judged by its last ending.
    expect(['setup.exe', 'run.sh', 'a.zip', 'pdf', 'x.pdf.exe'].some((n) => ofKind(n, files.extension!))).toBe(false)
  })

  it('leaving before the return stops it', async () => {
    p.fileList1 = [entry('blob:p1')]
    await p.uploadFilePromise()
    // The upload has succeeded and the return is already scheduled; unloading clears that timer,
    // so the page does not navigate back a second time after the user has left.
    p.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toEqual([])
  })
})
