/*
 * Drives the comment sheet against the test kit and checks the request bodies, the resulting
 * comment tree and the events the host would get. A scenario builds its own sheet over a small
 * tree; where the server has to accept or refuse a send, passGate comes first, because the sheet
 * checks the user before it sends. Canned replies are set before the call that uses them, and the
 * fake clock has to be advanced before the input gains focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { buildVideoCommentData, type VideoCommentData } from '@/components/uni-commentSwiper/videoCommentData'
import { REPLY_SPAN } from '@/components/uni-commentSwiper/uniCommentSwiper'
import UniMlSwiperCommentH5 from './uniMlSwiperCommentH5'

let tk: TestKit
let emitted: [string, unknown][]
/**
 * The claims sit in the middle part as base64url JSON. Id 1001 is also the author of comment 1 in
 * the tree.
 */
const token = `h.${Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url')}.s`

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  emitted = []
})
afterEach(() => vi.useRealTimers())

/**
 * Built anew on each call, because sends and deletes change the tree in place. Two top-level
 * comments and one answer make the commentSize of 3 that later counts start from.
 */
const tree = (): VideoCommentData =>
  buildVideoCommentData(
    9101,
    {
      total: 2,
      records: [
        { id: 1, objId: 9101, userId: 1001, nikeName: '我', commentInfo: '第一条', replies: [{ id: 11, userId: 1003, nikeName: '王', commentInfo: 'r1', parentId: 1 }] },
        { id: 2, objId: 9101, userId: 1002, nikeName: '李<b>医生</b>', commentInfo: '第二条', likeNum: 1 },
      ],
    },
    1001,
  )

/**
 * created takes the record from cmData, so commentData is filled before a test touches it. The
 * emit stub keeps the event name and its first argument.
 */
function sheet(props: Record<string, unknown> = {}) {
  const s = reactive(new UniMlSwiperCommentH5({ cmData: tree(), ...props }, ((n: string, a: unknown) => void emitted.push([n, a])) as never))
  s.created()
  s.mounted()
  return s
}

/**
 * Without both the token and this reply a send stops at the gate. The nickname given here is also
 * the one a newly added entry shows.
 */
const passGate = () => {
  tk.setStorage('x-token', token)
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2, nikeName: '林医生', avatar: 'a.png' } })
}
const sent = () => tk.requestsTo('addCommentInfo').map((r) => r.json as Record<string, unknown>)

describe('the pending comment', () => {
  it('an answer: placeholder "回复：" + nickname + " ", the escaped span, the top-level id and the answered author; the next top-level comment carries neither', async () => {
    passGate()
    const s = sheet()
    const reply = s.commentData.comment[0].children[0]
    // The nickname carries markup: the placeholder keeps it raw, while the sent comment has it
    // escaped. The sixth argument is ignored; the seventh, 1003, is sent as objCreateUser.
    s.reply(reply, '李<b>医生</b>', 1, reply.parentId, reply.objId, 0, 1003)
    expect([s.placeholder, s.showTag, s.submit]).toEqual(['回复：李<b>医生</b> ', true, true])
    await vi.advanceTimersByTimeAsync(50)
    expect(s.focus).toBe(true)
    s.commentReq.content = '<i>好</i>'
    tk.reply('addCommentInfo', { code: 200, data: 901 })
    await s.add()
    expect(sent()[0]).toEqual({ objId: 9101, objType: 17, commentInfo: `${REPLY_SPAN}回复：李&lt;b&gt;医生&lt;/b&gt; </span>&lt;i&gt;好&lt;/i&gt;`, isAnonymity: 2, parentId: 1, objCreateUser: 1003 })
    // The server's id 901 becomes the entry's id, and an answer goes to the end of its parent's
    // children. The size moves from 3 to 4.
    expect(s.commentData.comment[0].children.map((c) => c.id)).toEqual([11, 901])
    expect([s.placeholder, s.showTag, s.submit, s.commentReq.content, s.commentData.commentSize]).toEqual(['请输入评论', false, false, null, 4])

    // The accepted answer has cleared the pending addressee, so the same input now produces a body
    // with a null parentId and no objCreateUser.
    s.commentInput()
    s.commentReq.content = '顶'
    tk.reply('addCommentInfo', { code: 200, data: 902 })
    await s.add()
    expect(sent()[1]).toEqual({ objId: 9101, objType: 17, commentInfo: '顶', isAnonymity: 2, parentId: null })
    // A top-level comment goes to the front of the list, unlike an answer.
    expect(s.commentData.comment[0]).toMatchObject({ id: 902, owner: true, parentId: 0, nickName: '林医生', hasLike: false, likeNum: 0 })
    expect(emitted).toEqual([
      ['add', 9101],
      ['add', 9101],
    ])
  })

  it('without a nickname the pending text is emptied and the placeholder stays', () => {
    const s = sheet()
    s.commentReq.content = '写了一半'
    s.reply(s.commentData.comment[1], '', 2, 0, 9101, 0, 1002)
    expect([s.commentReq.content, s.placeholder]).toEqual([null, '请输入评论'])
  })

  // Code 500 is handled in the send itself, with a fixed toast in place of the server's message;
  // the other codes go to the base sheet's refusal. The input is closed before the reply arrives,
  // so submit is false in each case.
  it.each([
    ['500: "操作频繁!", the text dropped', { code: 500, message: '评论太频繁' }, '操作频繁!', null, false],
    ['4010: token cleared, sign-in, the text kept', { code: 4010, message: '登录已过期' }, '登录已过期', '太快', true],
    ['another code: its message, the text kept', { code: 501, message: '内容违规' }, '内容违规', '太快', false],
  ])('a refused send, %s; nothing is added', async (_n, reply, toast, left, signIn) => {
    passGate()
    const s = sheet()
    s.commentInput()
    s.commentReq.content = '太快'
    tk.reply('addCommentInfo', reply)
    await s.add()
    await vi.advanceTimersByTimeAsync(4000)
    expect(tk.toasts.at(-1)?.title).toBe(toast)
    expect(tk.getStorage('x-token')).toBe(signIn ? '' : token)
    expect([s.commentReq.content, s.submit, s.commentData.comment.length, s.commentData.commentSize]).toEqual([left, false, 2, 3])
    expect(emitted).toEqual([])
    expect(tk.navigations.some((n) => n.url?.startsWith('/pages/My/Login/Login'))).toBe(signIn)
  })

  // The gate runs before the length check: signed out, a valid text still leads to the sign-in,
  // and the short-text toast needs a user who has passed.
  it('signed out, a send or a like goes to the sign-in and sends nothing; an empty text is too short', async () => {
    const s = sheet()
    s.commentReq.content = '好'
    await s.add()
    await s.like(2, false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(tk.requestsTo('addCommentInfo')).toEqual([])
    expect(tk.requestsTo('commentLikes')).toEqual([])
    expect(tk.navigations.at(-1)?.url).toMatch(/^\/pages\/My\/Login\/Login/)
    passGate()
    s.commentReq.content = null
    await s.add()
    expect(tk.toasts.at(-1)).toMatchObject({ title: '评论内容过短', duration: 2000 })
  })

  it('a send or a like on its way takes no second tap', async () => {
    passGate()
    const s = sheet()
    s.commentReq.content = '一次'
    tk.reply('addCommentInfo', { code: 200, data: 903 })
    tk.reply('commentLikes', { code: 200 })
    // The sending flag and the like's key are set before the first await, so the second call of
    // each pair returns at once. Likes are held per comment id, apart from the send.
    await Promise.all([s.add(), s.add(), s.like(2, false), s.like(2, false)])
    expect(tk.requestsTo('addCommentInfo')).toHaveLength(1)
    expect(tk.requestsTo('commentLikes')).toHaveLength(1)
    // Looked up by id because the accepted comment is put in front and shifts the positions. One
    // like becomes two.
    expect(s.commentData.comment.find((c) => c.id === 2)).toMatchObject({ hasLike: true, likeNum: 2 })
  })
})

describe('delete and fold', () => {
  it.each([
    ['the host\'s text', '确定删除这条评论？', '确定删除这条评论？'],
    ['the default text', undefined, '操作不可逆，如果评论下有子评论，也将被一并删除，确认？'],
  ])('the delete dialog shows %s', async (_n, deleteTip, shown) => {
    tk.setStorage('x-token', token)
    const s = sheet({ deleteTip })
    tk.reply('delCommentInfoById', { code: 200 })
    await s.confirmDelete(1)
    expect(tk.modals[0].content).toBe(shown)
    // The event comes through the base sheet, which shares this emit. Its num of 2 covers comment
    // 1 and its one answer.
    expect(emitted).toEqual([['del', { num: 2, objId: 9101, isChild: false, deletedId: 1 }]])
  })

  // Id 11 is an answer, so the search has to go into the children. Its own flag is unset at first,
  // so the first flip starts from showToggle, false here, and gives true.
  it('showMore flips the fold of the entry with that id', () => {
    const s = sheet()
    s.showMore(11)
    expect(s.commentData.comment[0].children[0]).toMatchObject({ hasShowMore: true })
    s.showMore(11)
    expect(s.commentData.comment[0].children[0]).toMatchObject({ hasShowMore: false })
  })
})
