// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { TRANSPORT_ERROR_TEXT } from '@/api/httprequest'
import Editorw, { SNAPSHOT, VIDEO_FAILED, type EditorwProps } from './dunrow-rich-editor'
import { LIBRARY_GLOBAL, resetLoadScript } from './loadScript'

/** A stand-in of the library: its content is the root's HTML; what the editor asks of it is logged. */
const log: string[] = []
class FakeQuill {
  root: HTMLElement
  constructor(el: HTMLElement) {
    this.root = document.createElement('div')
    el.appendChild(this.root)
  }
  /**
   * `registerFormats` needs classes it can extend; their `create` is never called here, so
   * inserted media carry neither the poster nor the picture class.
   */
  static import = () => class {}
  static register = () => undefined
  /**
   * The HTML itself plays the delta: `convert` passes it on and `setContents` writes it into the
   * root.
   */
  clipboard = { convert: (o: { html: string }) => o.html }
  setContents(html: string) {
    this.root.innerHTML = html
  }
  getSelection = () => ({ index: 0, length: 0 })
  getLength = () => 1
  insertEmbed(_i: number, type: string, value: string) {
    log.push(`embed:${type}:${value}`)
    this.root.insertAdjacentHTML('beforeend', type === 'video' ? `<video src="${value}"></video>` : `<img src="${value}">`)
  }
  setSelection = () => undefined
  getModule = () => undefined
  /**
   * `text-change` never fires, so the `input` events seen in these tests come from a keyup or from
   * `pickVideo`.
   */
  on = () => undefined
  off = () => void log.push('off')
}

let tk: TestKit
let area: HTMLElement
beforeEach(() => {
  tk = installTestKit()
  log.length = 0
  area = document.createElement('div')
  document.body.appendChild(area)
  ;(window as unknown as Record<string, unknown>)[LIBRARY_GLOBAL] = FakeQuill
  // the library is "there": its element exists
  const s = document.createElement('script')
  s.id = location.origin + '/assets/quill.js'
  // A type that names no script language keeps the element from being run; its id is the same
  // address the editor gets as `libraryUrl`.
  s.type = 'text/x-held'
  document.body.appendChild(s)
})
afterEach(() => {
  document.body.innerHTML = ''
  resetLoadScript()
  delete (window as unknown as Record<string, unknown>)[LIBRARY_GLOBAL]
})

function editor(props: EditorwProps = {}) {
  const inputs: string[] = []
  const p = reactive({ ...props })
  const ed = reactive(new Editorw(p, ((_: string, html: string) => inputs.push(html)) as never, () => area, location.origin + '/assets/quill.js'))
  // The first test reads the content straight after this call, so with the library present the
  // load callback has to run synchronously.
  ed.mounted()
  return { ed, p, inputs }
}
const html = () => area.firstElementChild?.innerHTML ?? ''

describe('the web rich editor', () => {
  it('takes the host\u2019s value until the user types, and then no longer', async () => {
    const { ed, p, inputs } = editor({ value: '<p>a</p>' })
    expect(html()).toBe('<p>a</p>')
    p.value = '<p>b</p>'
    ed.valueChanged()
    await nextTick()
    expect(html()).toBe('<p>b</p>')
    // The keyup changes no text, yet it marks the editor as changed and reports the current
    // content; from then on `valueChanged` returns at once.
    area.firstElementChild!.dispatchEvent(new KeyboardEvent('keyup'))
    expect([ed.hasChange, inputs]).toEqual([true, ['<p>b</p>']])
    p.value = '<p>c</p>'
    ed.valueChanged()
    await nextTick()
    expect(html()).toBe('<p>b</p>')
  })

  it('hidden while in full screen leaves full screen before the editor goes', () => {
    const { ed } = editor()
    ed.toggleFullscreen()
    ed.deactivated()
    expect([ed.fullscreen, log, ed.getContent()]).toEqual([false, ['off'], ''])
    // shown again, it is set up anew
    ed.activated()
    // One child means the teardown cleared the old root before the new one went in.
    expect(area.childElementCount).toBe(1)
  })

  it('a video goes up with the token and in with its still; a failed one hides "上传中..." and says so', async () => {
    tk.setStorage('x-token', 'tok')
    const { ed, inputs } = editor()
    tk.reply('uploadFileToOSS', { code: 200, data: 'https://s/v.webm' })
    await ed.pickVideo()
    expect([tk.uploads[0].header?.CRVN_TOKEN, tk.uploads[0].formData, log]).toEqual(['tok', undefined, ['embed:video:https://s/v.webm']])
    // No key was pressed: `pickVideo` itself sets `hasChange` and emits once.
    expect(inputs).toHaveLength(1)
    tk.fail('uploadFileToOSS')
    await ed.pickVideo()
    tk.reply('uploadFileToOSS', { code: 200, data: 'ftp://s/v.webm' })
    await ed.pickVideo()
    tk.reply('uploadFileToOSS', { code: 500 })
    await ed.pickVideo()
    // Four picks give four pairs, because the loading is hidden in a `finally` whether or not the
    // upload worked.
    expect(tk.loading.map((l) => l.action)).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'show', 'hide'])
    // Three failures, one toast each: the transport error keeps its own text, while the `ftp:`
    // address and the refused reply share `VIDEO_FAILED`. The log still holds only the first
    // embed.
    expect([tk.toasts.map((t) => t.title), log]).toEqual([[TRANSPORT_ERROR_TEXT, VIDEO_FAILED, VIDEO_FAILED], ['embed:video:https://s/v.webm']])
    // The suffix is pinned as text, since the `<video>` that `FakeQuill` inserts has no poster to
    // check it on.
    expect(SNAPSHOT).toBe('?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast')
  })

  it.each([
    ['a web address as the file id', { fileID: 'https://c/1.png' }, null, 'https://c/1.png'],
    ['a cloud id with a temporary address', { fileID: 'cloud://x/1.png' }, { fileList: [{ fileID: 'cloud://x/1.png', code: 'SUCCESS', download_url: 'https://c/t.png' }] }, 'https://c/t.png'],
    ['a cloud id without one', { fileID: 'cloud://x/1.png' }, { fileList: [{ code: 'STORAGE_FILE_NONEXIST', download_url: '' }] }, ''],
  ])('a picture in the cloud storage: %s', async (_n, uploaded, temp, want) => {
    tk.reply('cloud/upload', uploaded)
    // A file id that begins with http is returned as it is, so that row needs no reply for a
    // temporary address.
    if (temp) tk.reply('cloud/getTempFileURL', temp)
    const { ed } = editor()
    const progress: number[] = []
    expect(await ed.uploadPicture('blob:p', 'image/jpeg', (n) => progress.push(n))).toBe(want)
    // Nineteen digits are the 13 of the millisecond clock plus six random ones, padded with zeros:
    // 42 becomes 000042.
    expect(tk.uploads[0].formData?.cloudPath).toMatch(/^\d{19}\.jpg$/)
    expect(progress[0]).toBe(0)
  })
})
