/*
 * Drives the article editor's class without a view, against the test kit and a hand-written editor
 * context. The context writes each format and inserted picture to an array, so a test compares
 * what reached the rich-text editor. Storage, picked files, permissions and upload replies come
 * from the kit, which has to be installed before an editor is used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { EditorContext } from '@/kit/editor'
import Editor, { TOOLS } from './editor1'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit({ platform: 'ios' })
  tk.setStorage('x-token', 'tok-1')
})

/**
 * An editor that is already ready: until onEditorReady hands over the context, format calls and
 * finished uploads are dropped silently.
 */
function editor() {
  const inserted: string[] = []
  const formats: string[] = []
  const ctx: EditorContext = {
    format: (name, value) => void formats.push(`${name}:${value ?? ''}`),
    insertImage: (o) => void inserted.push(`${o.src}|${o.alt}`),
    getContents: () => ({ html: '<p>x</p>', text: 'x' }),
    setContents: () => undefined,
    blur: () => undefined,
  }
  const ed = reactive(new Editor())
  ed.onEditorReady(ctx)
  return { ed, inserted, formats }
}

const tool = (icon: string) => TOOLS.find((t) => t.icon === icon)!

describe('the case article editor', () => {
  it('lights the buttons from the format report; the picture button never', () => {
    const { ed, formats } = editor()
    ed.onStatusChange({ detail: { bold: true, align: 'center', script: 'super' } })
    // A button with a value lights on an exact match, so "center" leaves the justify button dark
    // although both have the name align.
    expect(TOOLS.filter((t) => ed.isActive(t)).map((t) => t.icon)).toEqual(['icon-zitijiacu', 'icon-juzhongduiqi', 'icon-zitishangbiao'])
    ed.format(tool('icon-zuoyouduiqi'))
    ed.format(tool('icon-zitixiabiao'))
    expect(formats).toEqual(['align:justify', 'script:sub'])
  })

  it('inserts a picture only for an accepted upload with a web address, in the order they finish; every upload carries the token', async () => {
    tk.setPicks(['blob:1', 'blob:2', 'blob:3', 'blob:4'])
    // One reply per picked picture, taken from the front. The second is refused by its code
    // despite a good address, the third by its address despite a good code, and the fourth shows
    // that the code may be a string.
    const answers: unknown[] = [
      { code: 200, data: 'https://store/image/file/1.png' },
      { code: 500, message: '上传失败', data: 'https://store/image/file/2.png' },
      { code: 200, data: 'javascript:alert(1)' },
      { code: '200', data: 'http://store/image/file/4.png' },
    ]
    tk.reply('uploadFileToOSS', () => JSON.stringify(answers.shift()))
    const { ed, inserted } = editor()
    await ed.insertImage()
    expect(inserted).toEqual(['https://store/image/file/1.png|图像', 'http://store/image/file/4.png|图像'])
    expect(tk.uploads.map((u) => [u.name, u.formData?.folder, u.header?.CRVN_TOKEN])).toEqual(Array(4).fill(['file', '/image/file', 'tok-1']))
    // insertImage waits for all the uploads, and each one lowers the counter in a finally block,
    // so refused pictures count down too.
    expect(ed.uploading).toBe(0)
  })

  it('on Android without the permissions opens the notice and asks for them, picking nothing', async () => {
    // Replaces the kit made in beforeEach, so replies or storage set on the earlier one can't be
    // relied on here.
    tk = installTestKit({ platform: 'android' })
    tk.setPermission('storage-read', 'denied')
    const { ed } = editor()
    await ed.insertImage()
    expect([ed.prupShow, tk.uploads.length]).toEqual([true, 0])
  })
})
