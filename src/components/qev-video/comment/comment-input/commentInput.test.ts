/*
 * Checks the writing layer from its emoji table to its closing. `layer` constructs and mounts one
 * on the test kit, which stands in for storage, keyboard, dialogs and album; a test that needs the
 * opening calls `opened` itself, because `value` is a plain prop here and triggers nothing. Fake
 * timers carry the delays: 500 ms until the popup shows, 250 ms until `input` false, 500 ms until
 * another close is accepted. What reaches the host is read from `emitted`, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import CommentInput, { browList, cellSides, type CommentInputProps } from './commentInput'
import { emojiList } from './emojiList'

let tk: TestKit
let emitted: [string, unknown][]

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  emitted = []
})
afterEach(() => vi.useRealTimers())

function layer(props: CommentInputProps = {}) {
  const l = reactive(new CommentInput(props, ((n: string, a: unknown) => void emitted.push([n, a])) as never))
  l.mounted()
  return l
}

describe('the table and the board', () => {
  it('holds the 90 rows as listed, duplicates and code names kept; the quick row is the first 9', () => {
    expect(emojiList).toHaveLength(90)
    expect(emojiList.map((r) => r.zb).slice(8, 12)).toEqual(['Sleep', 'Cry]', 'Awkward', 'Angry'])
    // Two neighbouring rows share one emoji under different names, so an emoji does not identify
    // its row.
    expect(emojiList[9].emoji).toBe(emojiList[10].emoji)
    expect([emojiList[44].zb, emojiList[82].zb, emojiList[82].emoji]).toEqual(['Bah！L', 'Yeah!', '\u{1F4A9}'])
    expect(emojiList.every((r) => [...r.emoji].length === 1)).toBe(true)
    expect(layer().emojiRecommend.map((r) => r.zb)).toEqual(emojiList.slice(0, 9).map((r) => r.zb))
    expect(browList.map((t) => [t.type, t.list.length, !!t.tile])).toEqual([
      ['emoji', 0, false],
      ['scbq', 3, true],
      ['gif', 3, true],
      ['bqb', 6, false],
    ])
  })

  it.each([
    [375, 74.375, 35.857],
    [768, 92, 59.75],
    [1024, 85.35, 62.077],
  ])('a screen %i px wide: stickers of %d px, emoji of %d px', (w, brow, emoji) => {
    // At 375 px there are 4 columns: (375 − 15.5 × 5) / 4 = 74.375 for stickers and (375 − 15.5 ×
    // 8) / 7 = 35.857 for emoji. 768 gives 7 columns and 1024 gives 10, from their leading digits.
    const s = cellSides(w)
    expect(s.browWidht).toBeCloseTo(brow, 2)
    expect(s.emojiWidht).toBeCloseTo(emoji, 2)
  })

  it.each([
    ['no height ever stored', undefined, 250],
    ['300 stored', 300, 251],
  ])('opening with the emoji board, %s: the board is %i px', async (_n, stored, height) => {
    // Has to come before `layer`, because the constructor reads the stored height: 300 less the 49
    // px tab bar leaves 251. With nothing stored the board falls back to 250.
    if (stored) tk.setStorage('keyboardHeight', stored)
    const l = layer({ value: true, openType: 'emoji' })
    l.opened()
    expect(l.isFocus).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect([l.showPopup, l.showBrow, l.swHeight]).toEqual([true, true, height])
  })

  it('a keyboard height is stored as a number; the keyboard going down drops the panel (web) or closes the layer (native)', async () => {
    const web = layer({ value: true })
    web.opened()
    await vi.advanceTimersByTimeAsync(500)
    tk.setKeyboardHeight(320)
    expect([tk.getStorage('keyboardHeight'), web.swHeight]).toEqual([320, 271])
    // Height 0 with the board closed: the web layer just gives up its room and tells the host
    // nothing.
    tk.setKeyboardHeight(0)
    expect([web.swHeight, emitted]).toEqual([0, []])
    // Takes this layer off the keyboard listener, so the heights set below reach the native one
    // alone.
    web.unmounted()
    const native = layer({ value: true, native: true })
    native.opened()
    await vi.advanceTimersByTimeAsync(500)
    tk.setKeyboardHeight(300)
    tk.setKeyboardHeight(0)
    // `input` is missing here because it follows 250 ms after the close and the clock is not
    // advanced.
    expect(emitted.map(([n]) => n)).toEqual(['inputText', 'closeImg'])
  })
})

describe('closing and sending', () => {
  it('two mask taps within 500 ms close once and hand the content back once; "input" false 250 ms later', async () => {
    const l = layer({ value: true, contentInfo: { text: '草稿' } })
    l.opened()
    await vi.advanceTimersByTimeAsync(500)
    l.close()
    await vi.advanceTimersByTimeAsync(100)
    l.close()
    expect(emitted).toEqual([
      ['inputText', { text: '草稿', phizImg: '', sureSend: false, plImgList: [] }],
      ['closeImg', undefined],
    ])
    // 100 + 150 ms bring the clock to 250 ms after the first close, when `input` false is due.
    await vi.advanceTimersByTimeAsync(150)
    expect(emitted.at(-1)).toEqual(['input', false])
    // Now 550 ms after the first close, past the 500 ms lock, so the next close hands the content
    // back a second time.
    await vi.advanceTimersByTimeAsync(300)
    l.close()
    expect(emitted.filter(([n]) => n === 'inputText')).toHaveLength(2)
  })

  it('blanks only: the toast and the layer stays; text: sent with sureSend and the reply kind; emoji go at the end', async () => {
    const l = layer({ value: true, currReplyInfo: { replyType: 'hf', username: '王医生' } })
    l.opened()
    expect(l.placeholderText).toBe('回复 @王医生')
    // Blanks are a non-empty string, so they pass the `hasContent` guard and reach the toast; a
    // truly empty text would return silently.
    l.remarkText = '   '
    l.sendBtn()
    expect(tk.toasts.at(-1)).toMatchObject({ title: '表达你的态度在评论吧', icon: 'none' })
    expect(emitted).toEqual([])
    l.remarkText = '好'
    l.addTextEmoji(emojiList[0])
    l.sendBtn()
    expect(emitted[0]).toEqual(['inputText', { text: '好\u{1F642}', phizImg: '', sureSend: true, plImgList: [], replyType: 'hf' }])
  })
})

describe('sticker and pictures', () => {
  it.each([
    ['取消 keeps the pictures and takes no sticker', false, 3, ''],
    ['确定 removes the pictures and takes the sticker', true, 0, '/s.png'],
  ])('a sticker while 3 pictures are attached asks first: %s', async (_n, answer, left, sticker) => {
    const l = layer()
    l.plImgList = ['a', 'b', 'c']
    tk.setModalAnswer(answer)
    // Pictures and a sticker exclude each other. A refusal returns before either is touched, so
    // the three pictures stay and `phizImg` remains empty.
    await l.addImgPhiz({ id: 1, imgUrl: '/s.png' })
    expect(tk.modals.at(-1)?.content).toBe('是否清空当前图片并重新添加?')
    expect([l.plImgList.length, l.phizImg]).toEqual([left, sticker])
  })

  it('a second sticker asks before it replaces the first; the picture button asks before it drops the sticker', async () => {
    const l = layer()
    await l.addImgPhiz({ id: 1, imgUrl: '/a.png' })
    expect(tk.modals).toHaveLength(0)
    tk.setModalAnswer(true)
    await l.addImgPhiz({ id: 2, imgUrl: '/b.png' })
    expect([tk.modals.at(-1)?.content, l.phizImg]).toEqual(['是否清空当前表情并重新添加?', '/b.png'])
    tk.setPicks(['/p1.jpg'])
    // 0 is the tool row's button, which asks before replacing; the sticker is dropped before the
    // album opens, so the count is again one.
    await l.openChooseImage(0)
    expect([tk.modals.at(-1)?.content, l.phizImg, l.plImgList]).toEqual(['是否清空当前表情并重新添加?', '', ['/p1.jpg']])
  })

  it('chooseCount: one for the first choice, then up to nine in all; the album is announced first', async () => {
    const l = layer()
    const nine = Array.from({ length: 9 }, (_, i) => `/p${i}.jpg`)
    tk.setPicks(nine)
    expect(l.chooseCount).toBe(1)
    await l.openChooseImage(0)
    expect(l.plImgList).toEqual(['/p0.jpg'])
    expect(l.chooseCount).toBe(8)
    // 1 is the add tile, which appends without asking: one picture is attached, 9 − 1 = 8 more may
    // come, and the total stops at nine.
    await l.openChooseImage(1)
    expect(l.plImgList).toHaveLength(9)
    expect(emitted.filter(([n, a]) => n === 'closeImg' && a === 'img')).toHaveLength(2)
    l.deletePlImg(0)
    expect([l.plImgList.length, l.chooseCount]).toEqual([8, 1])
  })
})
