/*
 * Exercises the comment popup first and the single comment item after it. The popup gets its tree
 * as a prop and answers with timed loads, so tests advance fake timers for a load and await
 * `nextTick` for state that settles a tick later. They hold on to a comment from `commentlist` and
 * watch its reply groups change in place. The item, by contrast, keeps no list state: its tests
 * read the changed copies out of the emitted arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import CommentPopup, { type CommentTree } from './commentPopup'
import CommentItem, { expandLine, pictureBox } from '../comment-item/commentItem'
import type { InputText } from '../comment-input/commentInput'

let tk: TestKit
let emitted: [string, unknown][]

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  emitted = []
})
afterEach(() => vi.useRealTimers())

const child = (id: number, nickName: string, likeNum = 0) => ({ id, nickName, avatarUrl: `/a${id}.png`, content: `回复${id}`, likeNum, hasLike: false, createTime: '2024-03-05 09:07:33' })
/**
 * A function, so each popup starts from fresh objects that another test has not changed. The size
 * 5 counts three comments and two replies, and the dates cover a full, an empty and an unreadable
 * value.
 */
const tree = (): CommentTree => ({
  commentSize: 5,
  comment: [
    { id: 1, nickName: '林', avatarUrl: '/a1.png', content: '一', likeNum: 2, hasLike: false, createTime: '2024-03-05 09:07:33', children: [child(11, '周', 3), child(12, '王')] },
    { id: 2, nickName: '李', avatarUrl: '/a2.png', content: '二', likeNum: 0, hasLike: false, createTime: '', children: [] },
    { id: 3, nickName: '赵', avatarUrl: '/a3.png', content: '三', likeNum: 0, hasLike: false, createTime: 'x', children: [] },
  ],
})

function popup(commentInfo: CommentTree = tree()) {
  const p = reactive(new CommentPopup({ commentInfo }, ((n: string, a: unknown) => void emitted.push([n, a])) as never))
  // The popup is given a scroller that does nothing, so positions are checked through
  // `scrollViewId` instead.
  p.attach({ scrollToAnchor: () => undefined })
  return p
}

async function loaded(p: ReturnType<typeof popup>) {
  p.loadData()
  // The comments arrive after 500 ms, so 700 ms leaves the three of them in the list.
  await vi.advanceTimersByTimeAsync(700)
}

const send = (text: string, extra: Partial<InputText> = {}): InputText => ({ text, phizImg: '', sureSend: true, plImgList: [], ...extra })

describe('loading the list', () => {
  it('an empty load: the cover for about 700 ms, nothing shown, the line at its end', async () => {
    const p = popup({ commentSize: 0, comment: [] })
    p.loadData()
    expect([p.loading, p.status]).toEqual([true, 'loading'])
    await vi.advanceTimersByTimeAsync(690)
    // 690 ms is still under the cover and 710 ms is past it, which brackets the end without fixing
    // the exact millisecond.
    expect(p.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect([p.loading, p.status, p.commentlist.length]).toEqual([false, 'noMore', 0])
  })

  it('three comments come in order after 500 ms, dated; the bottom adds nothing and ends the line', async () => {
    const p = popup()
    p.loadData()
    await vi.advanceTimersByTimeAsync(500)
    // `listTotal` starts as the number of children. Dates lose their seconds; an empty or
    // unreadable one passes through unchanged.
    expect(p.commentlist.map((c) => [c.id, c.listTotal, c.time])).toEqual([
      [1, 2, '2024-03-05 09:07'],
      [2, 0, ''],
      [3, 0, 'x'],
    ])
    // Two calls in a row, as when the bottom is reached twice: neither may add the three comments
    // again.
    p.loadMoreList()
    p.loadMoreList()
    await vi.advanceTimersByTimeAsync(500)
    expect([p.commentlist.length, p.status]).toEqual([3, 'noMore'])
  })

  it('the enlarge button switches between screenHeight / 1.4 and screenHeight − statusBarHeight; a reopening brings the normal height', async () => {
    const p = popup()
    const normal = p.screenHeight / 1.4
    expect(p.commentHeight).toBeCloseTo(normal)
    p.openZoom()
    expect(p.commentHeight).toBe(p.screenHeight - p.statusBarHeight)
    p.close()
    await vi.advanceTimersByTimeAsync(250)
    expect(emitted).toEqual([['input', false]])
    // Plays the host's part: `value` goes false and then true, and the reopening drops the
    // enlarged height.
    p.valueChanged(false)
    p.valueChanged(true)
    expect([p.commentHeight, p.enlarge]).toEqual([normal, false])
  })
})

describe('reply groups and answers', () => {
  it('"展开" loads the replies once; "收起" folds them and a second "展开" shows them without a load', async () => {
    const p = popup()
    await loaded(p)
    const c = p.commentlist[0]
    p.openUpComment(c, 0)
    expect(c.loadShow).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    // Both replies land in one group, so `expandNum` counts 2 replies while `expandIndex` counts 1
    // group.
    expect([c.loadShow, c.expandNum, c.expandIndex, c.list.length]).toEqual([false, 2, 1, 1])
    expect(c.list[0].list.map((r) => [r.username, r.likes, r.show, r.time])).toEqual([
      ['周', 3, true, '2024-03-05 09:07'],
      ['王', 0, true, '2024-03-05 09:07'],
    ])
    p.packUpComment('sqpl', c, 0, 'commentId0')
    // Folding hides the group and its replies but keeps them in the list, which is why the next
    // opening needs no load. The scroll anchor is still empty at this point and appears one tick
    // later.
    expect([c.expandNum, c.expandIndex, c.list[0].expand, c.list[0].list[0].show, p.scrollViewId]).toEqual([0, 0, false, false, ''])
    await nextTick()
    expect(p.scrollViewId).toBe('commentId0')
    p.openUpComment(c, 0)
    expect(c.loadShow).toBe(false)
    // One tick is enough here, with no timer advanced, because the replies are already held.
    await nextTick()
    expect([c.expandNum, c.list[0].list[0].show]).toEqual([2, true])
  })

  it('"pl" to a comment never opened: a group of one ("py"), then "展开更多" loads the two replies after it', async () => {
    const p = popup()
    await loaded(p)
    const c = p.commentlist[0]
    // The target has to be set before the send: the same `inputText` becomes a reply or a new
    // top-level comment depending on it.
    p.openPlReply('pl', c, 0)
    expect(p.currReplyInfo.replyType).toBe('pl')
    p.inputText(send('答'))
    await nextTick()
    expect(c.list).toHaveLength(1)
    expect(c.list[0]).toMatchObject({ expand: true, type: 'py' })
    // The answer raises the total from 2 to 3 while one reply is visible; 1 of 3 makes the line
    // offer more instead of naming a count.
    expect([c.expandNum, c.listTotal, expandLine(c.expandNum, c.listTotal).open]).toEqual([1, 3, '展开更多'])
    expect(emitted.at(-1)).toEqual(['submitComment', send('答')])
    p.openUpComment(c, 0)
    await vi.advanceTimersByTimeAsync(500)
    // The loaded replies join the existing group behind the user's own answer, so no second group
    // appears.
    expect(c.list).toHaveLength(1)
    expect(c.list[0].list.map((r) => r.content)).toEqual(['答', '回复11', '回复12'])
  })

  it('"hf" goes to the last group with the answered name, and the count grows; a top-level send goes first, the header stays', async () => {
    const p = popup()
    await loaded(p)
    const c = p.commentlist[0]
    p.openUpComment(c, 0)
    await vi.advanceTimersByTimeAsync(500)
    // Reply 1 of the group is by 王, whose name the new entry carries as `replyUser`. The entry
    // goes to the group's end and the total becomes 2 + 1 = 3.
    p.openHfReply('hf', c, c.list[0].list[1], 0)
    p.inputText(send('好'))
    expect(c.list[0].list.at(-1)).toMatchObject({ content: '好', replyUser: '王', author: 1 })
    expect(c.listTotal).toBe(3)
    // Ends the reply to 王, so the next send becomes a comment of its own at index 0. `c` still
    // refers to the same comment, which has moved down one place.
    p.openInput('')
    p.inputText(send('顶', { plImgList: ['/p.jpg'] }))
    expect(p.commentlist[0]).toMatchObject({ content: '顶', imgList: ['/p.jpg'], listTotal: 0, nickName: p.commentlist[0].username })
    expect(tree().commentSize).toBe(5)
    await nextTick()
    expect(p.plImgList).toEqual([])
  })

  it('blanks without a sticker or pictures: the toast, nothing added, the pending comment kept', async () => {
    const p = popup()
    await loaded(p)
    // Without `sureSend` the content is kept as a draft rather than sent; `sendComment` then tries
    // to send that draft and stops at the toast.
    p.inputText(send('  ', { sureSend: false }))
    expect(p.sendWidth).toBe(65)
    p.sendComment()
    expect(tk.toasts.at(-1)).toMatchObject({ title: '表达你的态度在评论吧', icon: 'none' })
    expect([p.commentlist.length, p.remarkInput]).toEqual([3, '  '])
  })
})

describe('the item', () => {
  const item = (props = {}) => {
    // Keeps the name and the full argument list, unlike `emitted` above, so in a `updataLike`
    // entry position 2 is the changed record.
    const events: [string, ...unknown[]][] = []
    const c = { ...tree().comment![0], list: [], listTotal: 2, expandIndex: 0, expandNum: 0, loadShow: false, imgStyle: {}, phizImg: '', time: '', likeShow: false, foldShow: false } as never
    return { it: new CommentItem({ index: 0, item: c, screenWidth: 375, ...props }, ((...a: [string, ...unknown[]]) => void events.push(a)) as never), events }
  }

  it('a reply with 3 likes: liked shows 4, unliked 3 again, each change marked for its animation', () => {
    const { it: ci, events } = item()
    const r = { avatar: '', username: '周', content: '', time: '', likes: 3, likeShow: false, foldShow: false, show: true }
    ci.plLikeBtn('hf', r, 0, 0)
    const liked = events[0][2] as typeof r & { likeeffect: boolean }
    expect([liked.likeShow, liked.likes, liked.likeeffect]).toEqual([true, 4, true])
    // The item stores nothing, so the second tap has to be given the copy from the first; passing
    // `r` again would give 4 likes once more.
    ci.plLikeBtn('hf', liked, 0, 0)
    expect(events[1][2]).toMatchObject({ likeShow: false, likes: 3, likeeffect: false })
    // `r` is still the original record, since the taps changed copies; with group 0 and reply 1
    // passed along, the host knows which entry to replace.
    ci.foldCommentBtn('cai', r, 0, 1)
    expect(events[2]).toEqual(['updataLike', 'cai', { ...r, foldShow: true }, 0, 0, 1])
  })

  // The counts nothing, part and everything shown: the first names the total, the second offers
  // more beside folding, the third leaves just the folding.
  it.each([
    [0, 3, '展开3条回复', false, false],
    [1, 3, '展开更多', true, false],
    [3, 3, null, true, true],
  ])('at expandNum %i of %i the line reads %s', (n, total, open, pack, rule) => {
    expect(expandLine(n, total)).toEqual({ open, pack, packRule: rule })
  })

  // Above 500 px the box is in pixels, below it scales with the screen; the longer side picks the
  // shape, and equal sides give a square.
  it.each([
    [100, 100, 600, { width: '160px', height: '160px' }],
    [200, 100, 600, { width: '160px', height: '110px' }],
    [100, 200, 375, { width: 'calc(252 / 750 * 100vw)', height: 'calc(332 / 750 * 100vw)' }],
  ])('a picture of %i × %i on a %i px screen gets its box', (w, h, sw, box) => {
    expect(pictureBox(w, h, sw)).toEqual(box)
  })

  it('a sticker is 97 px on a 600 px screen, 204 units on 375', () => {
    expect(item({ screenWidth: 600 }).it.stickerSide).toBe('97px')
    // On 375 px this comes to 204 / 750 × 375 = 102 px.
    expect(item().it.stickerSide).toBe('calc(204 / 750 * 100vw)')
  })
})
