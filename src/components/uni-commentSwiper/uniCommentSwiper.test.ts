/*
 * Checks how a video's comment records become a folded tree, then drives the comment sheet over
 * such a tree against canned server replies. The builders are called directly; the sheet runs on a
 * test kit that holds storage, replies, modal answers and the record of requests, toasts and
 * navigations. Emitted events land in a shared array that is emptied before every test, like the
 * kit is replaced. Time is faked, so a test has to advance the clock before it can see what a
 * timer of the sheet did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { buildVideoCommentData, foldHtml, type VideoCommentData } from './videoCommentData'
import UniCommentSwiper, { REPLY_SPAN } from './uniCommentSwiper'

let tk: TestKit
let emitted: [string, unknown][]
/**
 * Only the middle part carries data: base64url JSON with id 1001, the id that tree() marks as the
 * user's own and passGate() signs in.
 */
const token = `h.${Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url')}.s`
const span = (name: string) => `${REPLY_SPAN}回复：${name}</span>`
/**
 * The character is a single UTF-16 unit, so n is also the string's length, which is what the folds
 * count.
 */
const units = (n: number) => '麻'.repeat(n)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  emitted = []
})
afterEach(() => vi.useRealTimers())

describe('the comment tree of a video', () => {
  // The third text has 48 units, and a cut at 31 would land inside the opening tag that starts at
  // 29, so the cut moves back to 29.
  it.each([
    ['35 units: whole, no fold', units(35), units(35), false],
    ['36 units: 31 and "..."', units(36), units(31) + '...', true],
    ['a cut inside a tag is made before it', units(29) + '<b>粗体</b>' + units(10), units(29) + '...', true],
  ])('top level, %s', (_n, text, toggle, folds) => {
    const d = buildVideoCommentData(9, { total: 1, records: [{ id: 1, commentInfo: text }] }, 1001)
    expect([d.comment[0].contentToggle, d.comment[0].showToggle]).toEqual([toggle, folds])
  })

  // Here k is the length up to the closing tag, whose 7 units count as well: 7 + 18 is 25, 7 + 19
  // is 26. At 26 the button already shows although the text is still whole; cutting starts at 27.
  it.each([
    ['k + 25 units: whole, no fold button', span('王') + units(18), false, false],
    ['k + 26: whole, with the fold button', span('王') + units(19), false, true],
    ['k + 27: span, 19 units and "..."', span('王') + units(20), true, true],
  ])('a reply, %s', (_n, text, cut, button) => {
    const d = buildVideoCommentData(9, { total: 1, records: [{ id: 1, commentInfo: 'x', replies: [{ id: 2, commentInfo: text }] }] })
    const r = d.comment[0].children[0]
    expect([r.contentToggle, r.showToggle]).toEqual([cut ? span('王') + units(19) + '...' : text, button])
  })

  it('counts the total plus the replies carried, marks the own entries, and reads odd records safely', () => {
    const d = buildVideoCommentData(
      9,
      {
        total: 101,
        records: [
          { id: 1, userId: 1001, commentInfo: 'a', replies: [{ id: 2, userId: 1002 }, { id: 3, userId: 1001 }], createDate: '2025-03-14 09:05:33', isLiked: true, likeNum: 2 },
          { id: 4, userId: '1002' },
          null,
        ],
      },
      1001,
    )
    // The total of 101 is taken to cover top-level comments only, so the two replies carried are
    // added to it.
    expect(d.commentSize).toBe(103)
    // The null record yields no entry, and a record without replies gets a replyCount of 0.
    expect(d.comment.map((c) => [c.id, c.owner, c.replyCount])).toEqual([
      [1, true, 2],
      [4, false, 0],
    ])
    expect(d.comment[0].children.map((r) => r.owner)).toEqual([false, true])
    expect(d.comment[0]).toMatchObject({ createTime: '2025-03-14 09:05', hasLike: true, likeNum: 2 })
    // Without a user id nothing is marked as own, even where the record has a userId.
    expect(buildVideoCommentData(9, { total: 1, records: [{ id: 1, userId: 1001 }] }, undefined).comment[0].owner).toBe(false)
  })

  it('foldHtml never leaves half a tag', () => {
    expect(foldHtml('ab<span style="x">cd</span>', 5)).toBe('ab...')
    expect(foldHtml('abcdef', 3)).toBe('abc...')
  })
})

/**
 * Runs the lifecycle hooks by hand, in the view's order: created takes over the data, mounted
 * subscribes to the keyboard. The sheet edits the tree it is given in place.
 */
function sheet(data?: VideoCommentData) {
  const s = reactive(new UniCommentSwiper({ cmData: data }, ((n: string, a: unknown) => void emitted.push([n, a])) as never))
  s.created()
  s.mounted()
  return s
}

/**
 * Starts with a commentSize of 4, a total of 2 plus two replies. It builds a new tree per call
 * because the sheet changes it. The second nickname holds markup so that escaping can be checked.
 */
const tree = (): VideoCommentData =>
  buildVideoCommentData(
    9101,
    {
      total: 2,
      records: [
        { id: 1, objId: 9101, userId: 1001, nikeName: '我', commentInfo: '第一条', replies: [{ id: 11, userId: 1001, commentInfo: 'r1' }, { id: 12, userId: 1003, commentInfo: 'r2' }] },
        { id: 2, objId: 9101, userId: 1002, nikeName: '李<b>医生</b>', commentInfo: '第二条', likeNum: 1 },
      ],
    },
    1001,
  )

/**
 * A send needs both: the stored token for the sign-in check and a user whose status lets the gate
 * pass. Status 4 leads to the profile page instead.
 */
const passGate = () => {
  tk.setStorage('x-token', token)
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2, nikeName: '林医生', avatar: 'a.png' } })
}

describe('sending', () => {
  it('a comment is added first, only on code 200, after the gate; "add" goes out', async () => {
    passGate()
    tk.reply('addCommentInfo', { code: 200, data: 555 })
    const s = sheet(tree())
    s.mainComment = '很好的视频'
    s.handleSendComment()
    // handleSendComment returns no promise; advancing by 0 ms lets the gate and the request
    // settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    expect(tk.requestsTo('addCommentInfo')[0].json).toEqual({ objId: 9101, objType: 17, commentInfo: '很好的视频', isAnonymity: 2, parentId: '' })
    expect(s.commentData.comment[0]).toMatchObject({ id: 555, content: '很好的视频', owner: true, nickName: '林医生', likeNum: 0 })
    expect([s.commentData.commentSize, s.mainComment]).toEqual([5, ''])
    // The event carries the video's id, not the new comment's 555.
    expect(emitted).toEqual([['add', 9101]])
  })

  it.each([
    ['500: "操作频繁!", the text stays', { code: 500, message: '评论太频繁' }, '操作频繁!', '很好', false],
    ['4010: token cleared, sign-in', { code: 4010, message: '登录已过期，请重新登录!' }, '登录已过期，请重新登录!', '很好', true],
    ['another refusal: its message', { code: 501, message: '含有敏感词' }, '含有敏感词', '很好', false],
  ])('a refused comment, %s', async (_n, reply, toast, left, signIn) => {
    passGate()
    tk.reply('addCommentInfo', reply)
    const s = sheet(tree())
    s.mainComment = '很好'
    await s.sendMainComment()
    // Leaves time for a delayed move to the sign-in page, and would also reveal a second toast.
    await vi.advanceTimersByTimeAsync(4000)
    expect(tk.toasts.map((t) => t.title)).toEqual([toast])
    expect([s.mainComment, s.commentData.comment.length, emitted]).toEqual([left, 2, []])
    expect(tk.getStorage('x-token')).toBe(signIn ? '' : token)
    expect(tk.navigations.some((n) => n.url?.startsWith('/pages/My/Login/Login'))).toBe(signIn)
  })

  it('signed out: sign-in and nothing sent; an empty text: "评论内容过短"; a status-4 user: the profile page', async () => {
    const s = sheet(tree())
    s.mainComment = '你好'
    await s.sendMainComment()
    await vi.advanceTimersByTimeAsync(4000)
    expect(tk.requestsTo('addCommentInfo')).toEqual([])
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/My\/Login\/Login/)
    // The length check comes before the gate, so even a signed-out user gets this toast rather
    // than another trip to sign-in.
    s.mainComment = ''
    await s.sendMainComment()
    expect(tk.toasts.at(-1)).toMatchObject({ title: '评论内容过短', duration: 2000 })
    tk.setStorage('x-token', token)
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 4 } })
    // Focusing starts a gate run that is still pending when the send below asks, so the send waits
    // for that same run.
    s.onMainFocus()
    s.mainComment = '你好'
    await s.sendMainComment()
    await vi.advanceTimersByTimeAsync(300)
    expect(tk.requestsTo('addCommentInfo')).toEqual([])
    expect(tk.navigations.at(-1)?.url).toBe('/pages/My/PersonalInfo/PersonalInfo')
  })

  it('an answer to a reply hangs under its top-level entry, the addressee and the text escaped; folds past 26 units', async () => {
    passGate()
    tk.reply('addCommentInfo', { code: 200, data: 777 })
    const s = sheet(tree())
    s.handleReplyClick(1, '李<b>医生</b>', 2)
    // The answer mode opens in a 0 ms timer, so it isn't there until the clock has moved.
    await vi.advanceTimersByTimeAsync(0)
    expect([s.inputMode, s.replyPlaceholder]).toEqual(['reply', '回复：李<b>医生</b>'])
    s.replyComment = '<i>谢谢</i>' + units(20)
    s.handleSendComment()
    // The mode and target are reset at once, while the send is still waiting. The answer still
    // reaches entry 2 because sendReply copies the target and builds its text before its first
    // await.
    expect([s.inputMode, s.replyTarget.index]).toEqual(['main', -1])
    await vi.advanceTimersByTimeAsync(0)
    const sent = `${REPLY_SPAN}回复：李&lt;b&gt;医生&lt;/b&gt;</span>&lt;i&gt;谢谢&lt;/i&gt;${units(20)}`
    expect(tk.requestsTo('addCommentInfo')[0].json).toMatchObject({ commentInfo: sent, parentId: 2 })
    const entry = s.commentData.comment[1]
    expect(entry.replyCount).toBe(1)
    expect(entry.showReplies).toBe(false)
    expect(entry.children[0]).toMatchObject({ id: 777, content: sent, showToggle: true })
    // The cut counts the text as typed, before escaping: the 9 units of the marked-up word plus 15
    // make 24. No escaped character can be split this way.
    expect(entry.children[0].contentToggle).toBe(`${REPLY_SPAN}回复：李&lt;b&gt;医生&lt;/b&gt;</span>&lt;i&gt;谢谢&lt;/i&gt;${units(15)}...`)
    expect(emitted).toEqual([['add', 9101]])
  })
})

describe('likes and deletions', () => {
  it('a like applies on 200 only; liking and unliking returns to the first state; one at a time', async () => {
    // A token is enough here, as likes and deletions on this sheet don't run the gate.
    tk.setStorage('x-token', token)
    const s = sheet(tree())
    tk.reply('commentLikes', { code: 200 })
    const a = s.likeComment(1, false, -1, 2)
    // The first call marks the comment busy before it awaits anything, so this one returns without
    // a request.
    void s.likeComment(1, false, -1, 2)
    await a
    expect(tk.requestsTo('commentLikes')).toHaveLength(1)
    expect(s.commentData.comment[1]).toMatchObject({ hasLike: true, likeNum: 2 })
    tk.reply('commentUnLikes', { code: 200 })
    await s.likeComment(1, true, -1, 2)
    expect(s.commentData.comment[1]).toMatchObject({ hasLike: false, likeNum: 1 })
    tk.reply('commentLikes', { code: 500, message: '评论不存在或已删除' })
    await s.likeComment(1, false, -1, 2)
    expect(s.commentData.comment[1]).toMatchObject({ hasLike: false, likeNum: 1 })
    // A 500 is shown as "too often" for sends only; a refused like shows the server's own message.
    expect(tk.toasts.at(-1)?.title).toBe('评论不存在或已删除')
  })

  it('deleting a comment with two replies lowers the count by 3 and reports num 3; a reply by 1; a refusal changes nothing', async () => {
    tk.setStorage('x-token', token)
    const s = sheet(tree())
    tk.reply('delCommentInfoById', { code: 500, message: '只能删除自己的评论' })
    await s.confirmDelete(11)
    expect(s.commentData.comment[0].children).toHaveLength(2)
    tk.reply('delCommentInfoById', { code: 200 })
    await s.confirmDelete(11)
    // The count goes from 4 to 3 and the parent's replies from 2 to 1.
    expect([s.commentData.commentSize, s.commentData.comment[0].replyCount]).toEqual([3, 1])
    expect(tk.modals[0]).toMatchObject({ title: '警告', confirmText: '确认删除' })
    // One reply is left under comment 1, so this removes 2 entries and the count drops from 3 to
    // 1.
    await s.confirmDelete(1)
    expect(s.commentData).toMatchObject({ commentSize: 1 })
    expect(emitted).toEqual([
      ['del', { num: 1, objId: 9101, isChild: true, deletedId: 11 }],
      ['del', { num: 2, objId: 9101, isChild: false, deletedId: 1 }],
    ])
    tk.setModalAnswer(false)
    await s.confirmDelete(2)
    // The three are the refused deletion and the two accepted ones; declining the dialog sends
    // nothing.
    expect(tk.requestsTo('delCommentInfoById')).toHaveLength(3)
  })

  it('the keyboard raises the input bar from mount to unmount', () => {
    const s = sheet()
    expect(s.commentData).toEqual({ id: '', commentSize: 0, comment: [] })
    tk.setKeyboardHeight(300)
    expect(s.replyBoxBottom).toBe(300)
    s.unmounted()
    // The listener went with unmounted(), so the bar keeps its last height of 300.
    tk.setKeyboardHeight(0)
    expect(s.replyBoxBottom).toBe(300)
  })
})
