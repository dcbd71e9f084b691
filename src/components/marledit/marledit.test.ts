/*
 * Tests the block editor from its pure parts up to whole user actions. The first two groups call
 * returninfo and placeMedia directly with small lists. The last group builds the editor over the
 * test kit, presets what the picker, the upload or the action sheet will answer, and then compares
 * the block list with the change events sent. Presets have to come before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { TRANSPORT_ERROR_TEXT } from '@/api/httprequest'
import Marledit, { placeMedia, returninfo, type EditorBlock, type MarlChange } from './marledit'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', 'tok')
})
afterEach(() => vi.useRealTimers())

/**
 * The opening tag of both the outer wrapper and a media paragraph: a body with one picture starts
 * with it twice, one with a single text starts with it once.
 */
const P = '<p style="text-align:center;margin:5px auto;">'
/**
 * The flag f defaults to false, as for blocks from the host or finished uploads; the text blocks
 * the editor adds later carry true.
 */
const b = (type: string, content: string, f = false): EditorBlock => ({ type, content, f })

describe('the body as HTML', () => {
  // Content is escaped for text and attributes alike, and the apostrophe stays as typed because
  // the attributes are in double quotes. When no block yields output, the wrapper is left out too,
  // so the result is an empty string.
  it.each<[string, EditorBlock[], string]>([
    ['no blocks', [], ''],
    ['only empty blocks', [b('text', ''), b('img', '')], ''],
    ['a text with the four references', [b('text', `a&b<c>"d"'e`)], `${P}<p style="margin:5px auto;">a&amp;b&lt;c&gt;&quot;d&quot;'e</p></p>`],
    ['a picture', [b('img', 'https://s/1.png')], `${P}${P}<img style="width:300px;margin:auto;" src="https://s/1.png"></p></p>`],
    ['a video', [b('video', 'http://s/v.webm')], `${P}${P}<video controls="controls" style="width:300px;margin:auto;" src="http://s/v.webm"></video></p></p>`],
    ['a quote in an address stays in its attribute', [b('img', 'https://s/a"onerror="x.png')], `${P}${P}<img style="width:300px;margin:auto;" src="https://s/a&quot;onerror=&quot;x.png"></p></p>`],
    ['an address that is no web address adds nothing', [b('img', 'javascript:alert(1)'), b('video', 'data:video/webm;base64,AA')], ''],
  ])('%s', (_n, blocks, html) => expect(returninfo(blocks)).toBe(html))
})

describe('where a finished upload goes', () => {
  it.each<[string, EditorBlock[], EditorBlock[]]>([
    ['the default list: before its empty text block', [b('text', '')], [b('img', 'u'), b('text', '')]],
    ['after a typed text: with a new text block that takes the focus', [b('text', 'a')], [b('text', 'a'), b('img', 'u'), b('text', '', true)]],
    ['an empty list', [], [b('img', 'u'), b('text', '', true)]],
  ])('%s', (_n, blocks, want) => {
    // placeMedia changes the given array and returns nothing, so the list itself is compared.
    placeMedia(blocks, b('img', 'u'))
    expect(blocks).toEqual(want)
  })
})

/**
 * With no list the editor starts with one empty text block whose f is false; an empty array is
 * kept as it is.
 */
function editor(list?: EditorBlock[]) {
  const events: MarlChange[] = []
  // Each event is copied through JSON because its data is the editor's live list; without the
  // copy, later edits would show up in events already recorded.
  const ed = reactive(new Marledit({ taskinfodtv: list }, ((_: string, e: MarlChange) => events.push(JSON.parse(JSON.stringify(e)))) as never))
  return { ed, events }
}

describe('the block editor', () => {
  // 15 × 1048576 = 15728640 bytes is the first size refused, as the check is a strict "less than
  // 15"; one byte less is uploaded.
  it.each([
    [15728640, '图片大小不能超过15M，当前大小15.00M', 0],
    [15728639, undefined, 1],
  ])('a picture of %i bytes: refused or uploaded', async (size, toast, uploads) => {
    tk.setPickSize(size)
    tk.reply('uploadFileToOSS', { code: 200, data: 'https://s/p.png' })
    const { ed, events } = editor()
    await ed.addPicture()
    expect(tk.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(tk.uploads).toHaveLength(uploads)
    expect(events).toHaveLength(uploads)
    if (uploads) {
      expect(tk.uploads[0]).toMatchObject({ name: 'file', header: { CRVN_TOKEN: 'tok' } })
      // This editor passes no folder to the upload, so no form data may be sent.
      expect(tk.uploads[0].formData).toBeUndefined()
      expect(tk.loading.map((l) => l.action)).toEqual(['show', 'hide'])
    }
  })

  it.each([
    ['no reply', () => tk.fail('uploadFileToOSS'), TRANSPORT_ERROR_TEXT],
    ['a refusal', () => tk.reply('uploadFileToOSS', { code: 500, message: '文件类型不支持' }), '文件类型不支持'],
    ['a reply that is no JSON', () => tk.reply('uploadFileToOSS', () => '<html>'), '视频上传失败，请稍后再试'],
    ['an address that is not http(s)', () => tk.reply('uploadFileToOSS', { code: 200, data: 'javascript:alert(1)' }), '视频上传失败，请稍后再试'],
  ])('an upload with %s adds nothing, sends nothing and says why', async (_n, arrange, toast) => {
    arrange()
    const { ed, events } = editor()
    await ed.addVideo()
    // Each failure ends before placeMedia, leaving the starting block alone. The loading notice is
    // still hidden, and exactly one toast appears.
    expect([ed.blocks, events, tk.loading.map((l) => l.action), tk.toasts.map((t) => t.title)]).toEqual([[b('text', '')], [], ['show', 'hide'], [toast]])
  })

  it('moves and deletes through the long press; a move past either end sends nothing', async () => {
    const { ed, events } = editor([b('text', 'a'), b('img', 'https://s/1.png')])
    // The preset tap stays in force until it is set again: 0 moves up, 1 moves down, 2 deletes.
    tk.setSheetTap(0)
    await ed.delthisel(0)
    tk.setSheetTap(1)
    await ed.delthisel(1)
    expect(events).toHaveLength(0)
    // The long press on the text block cleared this before the sheet opened, so it is false
    // although nothing moved.
    expect(ed.keyboardLift).toBe(false)
    // Tap 1 is still set, so the text now goes below the picture and the first event is sent.
    await ed.delthisel(0)
    expect(ed.blocks.map((x) => x.type)).toEqual(['img', 'text'])
    tk.setSheetTap(-1)
    // An answer outside the three choices changes nothing and sends no event.
    await ed.delthisel(0)
    tk.setSheetTap(2)
    await ed.delthisel(0)
    await ed.delthisel(0)
    // Three events: the move, the deletion of the picture, and the deletion of the text, which
    // leaves an empty body.
    expect(events.map((e) => e.html)).toEqual([`${P}${P}<img style="width:300px;margin:auto;" src="https://s/1.png"></p><p style="margin:5px auto;">a</p></p>`, `${P}<p style="margin:5px auto;">a</p></p>`, ''])
    // an empty editor gets a text block at the next tap in its frame
    ed.tapFrame()
    expect(ed.blocks).toEqual([b('text', '', true)])
  })

  it('a move followed by a new picture keeps both', async () => {
    tk.reply('uploadFileToOSS', { code: 200, data: 'https://s/2.png' })
    const { ed, events } = editor([b('text', 'a'), b('text', 'b')])
    tk.setSheetTap(1)
    await ed.delthisel(0)
    await ed.addPicture()
    // The swap gives b, a; the last text isn't empty, so the picture goes to the end with a new
    // empty text block after it.
    expect(events.at(-1)!.data.map((x) => x.content)).toEqual(['b', 'a', 'https://s/2.png', ''])
  })

  it('an emptied text block stays in the list but adds nothing to the HTML', () => {
    const { ed, events } = editor([b('text', 'a')])
    ed.setText(0, '')
    expect(events).toEqual([{ html: '', data: [b('text', '')] }])
  })
})
