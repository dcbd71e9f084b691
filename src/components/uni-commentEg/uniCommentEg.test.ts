/*
 * Drives the comment component and the widget together, without a view: the widget emits what the
 * user does, the component sends the requests, and the outcome is read from the widget's list, the
 * component's data, and the requests, toasts and navigations the kit recorded. Drawing is tested
 * on a widget alone. Time is faked throughout, so a test must move the clock itself before delayed
 * work shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniCommentEg, { BUILT_AT_ONCE } from './uniCommentEg'
import CommentWidget, { COMMENTS_A_RUN, runHeight, type AddRequest } from './CommentWidget'
import type { CommentDisplay } from './commentRecord'

let tk: TestKit
/**
 * Lets promises settle and timers that are due now fire, without moving the clock; anything
 * delayed further stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/News/VideoDetail?id=5201')
})
afterEach(() => vi.useRealTimers())

/**
 * The id matches the author of reply 2 in the page below, which makes that reply the one the user
 * may delete.
 */
const me = { id: 1001, status: 2, nikeName: '麻醉科林医生', avatar: 'https://x/me.png' }
/**
 * Two top-level comments and one reply, three in all. Comment 1 starts unliked with 2 likes and
 * comment 3 liked with 1, the starting points of the like and unlike tests.
 */
const page = {
  code: 200,
  data: {
    records: [
      { id: 1, userId: 1002, nikeName: '重症周', commentInfo: '第一条', isLiked: false, likeNum: 2, replies: [{ id: 2, userId: 1001, parentId: 1, nikeName: '麻醉科林医生', commentInfo: '回复', likeNum: 0 }] },
      { id: 3, userId: 1003, nikeName: '疼痛科小陈', commentInfo: '第二条', isLiked: true, likeNum: 1 },
    ],
  },
}

/** A component wired to a real widget, as the view wires them, with a signed-in user. */
async function setUp(o: { token?: string; user?: unknown } = {}) {
  // With ?? an empty token is kept, which the signed-out case of the gate relies on.
  tk.setStorage('x-token', o.token ?? 'token')
  // A user of null falls back to `me` here, so a test that needs a failing user lookup has to set
  // that reply itself after setUp.
  tk.reply('getInfoByToken', { code: 200, data: o.user ?? me })
  tk.reply('comment-info/getPageList', page)
  const eg = new UniCommentEg({ articleId: 5201, objtype: 3, userId: 1001 })
  // Stands in for the view's event bindings. The handlers are asynchronous and not awaited, so a
  // test has to flush before it looks at their effect.
  const widget = new CommentWidget({ commentData: null }, (e: string, a?: unknown, b?: unknown) => {
    if (e === 'add') void eg.onAdd(a as AddRequest)
    if (e === 'del') void eg.onDelete(a)
    if (e === 'like') void eg.onLike(a, b as boolean)
    if (e === 'focus') void eg.focusOn()
  })
  eg.setParts({ widget })
  await eg.getComment(5201, 3)
  // Loading fills the component's data but does not hand it to the widget; the view would pass it
  // on as a prop, here it is done by hand.
  widget.setData(eg.commentData)
  return { eg, widget }
}

const titles = () => tk.toasts.map((t) => t.title)
/** The user opens the input, types `text` and sends it. */
async function write(widget: CommentWidget, text: string) {
  // The input opens after the gate has answered, hence the flush before the draft is filled in and
  // sent.
  widget.tapWrite()
  await flush()
  widget.draft = text
  widget.send()
  await flush()
}
/**
 * Searches both levels, top-level comments and their answers, and gives undefined once the comment
 * is gone.
 */
const byId = (w: CommentWidget, id: unknown): CommentDisplay | undefined =>
  w.list.flatMap((c) => [c, ...c.children]).find((c) => c.id === id)

describe('loading', () => {
  it('asks the first page with the item’s type and marks the user’s own comments', async () => {
    const { eg } = await setUp()
    expect(tk.requestsTo('comment-info/getPageList')[0].json).toEqual({ objId: 5201, objType: 3, size: 10, current: 1 })
    expect(eg.commentData!.commentSize).toBe(3)
    expect(eg.commentData!.comment[0].children[0].owner).toBe(true)
  })

  it('keeps the earlier list when a reply has no records, and drops a reply that was overtaken', async () => {
    const { eg } = await setUp()
    tk.reply('comment-info/getPageList', { code: 200, data: null })
    await eg.getComment(5201, 3)
    expect(eg.commentData!.comment).toHaveLength(2)

    let release!: () => void
    // The executor stores release when the request is made; the reply with comment 99 then waits
    // until the test calls it.
    tk.reply('comment-info/getPageList', () => new Promise((r) => (release = () => r({ code: 200, data: { records: [{ id: 99 }] } }))))
    const slow = eg.getComment(5201, 3)
    // the reload comes later than the moment in which equal reads share one request
    vi.advanceTimersByTime(1000)
    // The slow request already has its pending answer, so this reply serves the second read alone.
    tk.reply('comment-info/getPageList', { code: 200, data: { records: [{ id: 7 }] } })
    await eg.getComment(5201, 3)
    // The older reply now arrives last. If arrival order decided, 99 would overwrite the newer 7.
    release()
    await slow
    expect(eg.commentData!.comment.map((c) => c.id)).toEqual([7])
  })
})

describe('a long reply', () => {
  // Each record carries one answer, numbered 1000 above its place in the list, so the total is
  // twice BUILT_AT_ONCE and the first answer is 1001 when `from` is 1.
  const long = (from: number) => ({ code: 200, data: { records: Array.from({ length: BUILT_AT_ONCE }, (_, i) => ({ id: from + i, replies: [{ id: from + 1000 + i }] })) } })

  it('is built a task after it came, whole', async () => {
    tk.reply('comment-info/getPageList', long(1))
    const eg = new UniCommentEg({ articleId: 5201, objtype: 3, userId: 1001 })
    const loading = eg.getComment(5201, 3)
    // The timers must run before `loading` is awaited: the build waits for a later task, and under
    // the fake clock that task would not come by itself.
    await vi.runAllTimersAsync()
    await loading
    expect(eg.commentData!.commentSize).toBe(2 * BUILT_AT_ONCE)
    expect(eg.commentData!.comment[0].children.map((c) => c.id)).toEqual([1001])
  })
})

describe('drawing', () => {
  // Drawing needs no more than ids and children, so the records are cast from these two fields.
  const comments = (ids: number[]) => ({ readNumer: 5201, commentSize: ids.length, comment: ids.map((id) => ({ id, children: [] }) as unknown as CommentDisplay) })
  const drawn = (w: CommentWidget) => w.drawn.map((c) => c.id)
  // Fires just the next timer, so the state after each drawing step can be checked.
  const nextTask = () => vi.advanceTimersToNextTimerAsync()

  it('draws a first page a few comments a task, a later page whole, and a new comment at once', async () => {
    const w = new CommentWidget({ commentData: null }, vi.fn())
    w.setData(comments([1, 2, 3, 4, 5, 6, 7]))
    expect(drawn(w)).toEqual([1, 2, 3])
    await nextTask()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5, 6])
    await nextTask()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // a reload replaces what is drawn: it never shrinks to the first few
    w.setData(comments([8, 1, 2, 3, 4, 5, 6, 7]))
    expect(drawn(w)).toHaveLength(8)
    w.addHandled({ id: 9, children: [] } as unknown as CommentDisplay)
    expect(drawn(w)[0]).toBe(9)
  })

  it('draws answers in the same runs, never drawing again what is drawn, and keeps the runs true to the edits', async () => {
    const tree = (tops: [number, number[]][]) => ({
      readNumer: 5201,
      commentSize: tops.length,
      comment: tops.map(([id, answers]) => ({ id, children: answers.map((a) => ({ id: a, children: [] })) }) as unknown as CommentDisplay),
    })
    // what is drawn, as the views draw it: top-level comments with the answers of their runs
    const shape = (w: CommentWidget) =>
      w.runs.map((r) => r.tops.map((t) => `${String(t.c.id)}[${t.ends.map((e, i) => t.c.children.slice(i ? t.ends[i - 1] : 0, e).map((a) => a.id).join(',')).join('|')}]`).join(' '))
    const w = new CommentWidget({ commentData: null }, vi.fn())
    w.setData(tree([[1, [11, 12, 13, 14, 15]], [2, []], [3, [31]]]))
    // A bar in this notation parts the runs of answers, whose end positions are in `ends`: ends of
    // 2 and 5 on five answers read 11,12|13,14,15. The first step of three covers comment 1 and
    // two answers.
    expect(shape(w)).toEqual(['1[11,12]'])
    const first = w.runs[0]
    await nextTask()
    expect(shape(w)).toEqual(['1[11,12|13,14,15]'])
    await nextTask()
    // the next top-level comments join the run while it has room
    expect(shape(w)).toEqual(['1[11,12|13,14,15] 2[] 3[31]'])
    // Identity is checked, not equality: a run must be extended in place, as a new object would
    // count as a changed run.
    expect(w.runs[0]).toBe(first)
    // an answer under a fully drawn comment is drawn at once, in a run of its own
    w.addHandled({ id: 32, children: [] } as unknown as CommentDisplay, 3)
    // The 3 passed to addHandled is the id of the top-level comment that receives the answer.
    expect(shape(w)).toEqual(['1[11,12|13,14,15] 2[] 3[31|32]'])
    // a deleted answer takes its place in its run away; a run left empty goes
    w.deleteHandled(12, true)
    w.deleteHandled(31, true)
    // Without 12, the ends of comment 1 move from 2 and 5 to 1 and 4. Without 31 the first run of
    // comment 3 is empty and disappears, which leaves 32 with no bar before it.
    expect(shape(w)).toEqual(['1[11|13,14,15] 2[] 3[32]'])
    w.deleteHandled(2, true)
    w.deleteHandled(3, true)
    expect(shape(w)).toEqual(['1[11|13,14,15]'])
    w.addHandled({ id: 4, children: [] } as unknown as CommentDisplay)
    // A new comment gets a run of its own in front, although the existing run still has room, so
    // the drawn run is left alone.
    expect(shape(w)).toEqual(['4[]', '1[11|13,14,15]'])
    // Comments 4 and 1 plus answers 11, 13, 14 and 15 make 6. The page was given a commentSize of
    // 3 that left answers out, so the total has to come from the records themselves.
    expect(w.total).toBe(6)
  })

  it('fills a run up to its size before a next one starts, and counts what is shown through the edits', async () => {
    const ids = Array.from({ length: COMMENTS_A_RUN + 12 }, (_, i) => i + 1)
    const w = new CommentWidget({ commentData: null }, vi.fn())
    // Comment 2 alone gets an answer, to show that answers take up room in a run as well.
    w.setData({ ...comments(ids), comment: comments(ids).comment.map((c, i) => ({ ...c, children: i === 1 ? [{ id: 100, children: [] } as unknown as CommentDisplay] : [] })) })
    // a long first page: nothing with the list, the first comments a frame later
    expect(w.runs).toEqual([])
    await nextTask()
    // Comment 1, comment 2 and its answer use up the first step of three.
    expect(w.drawn.map((c) => c.id)).toEqual([1, 2])
    while (w.drawn.length < ids.length) await nextTask()
    // the answer counts toward the first run's room
    expect(w.runs.map((r) => r.tops.length)).toEqual([COMMENTS_A_RUN - 1, 13])
    expect(w.drawn.map((c) => c.id)).toEqual(ids)
    // The second run holds 13 comments without answers, so 1430px comes to 110px for each.
    expect(runHeight(w.runs[1])).toBe('auto 1430px')
    expect(w.total).toBe(ids.length + 1)
    // a top-level comment goes with its answer
    w.deleteHandled(2, true)
    // Both comment 2 and answer 100 leave, so the total drops by two, from one above the number of
    // ids to one below it.
    expect(w.total).toBe(ids.length - 1)
  })

  it('stops drawing a page that another has replaced', async () => {
    const w = new CommentWidget({ commentData: null }, vi.fn())
    w.setData(comments([1, 2, 3, 4, 5, 6, 7]))
    w.setData(comments([]))
    // No task runs between the three pages, so the first page's unfinished drawing is still
    // outstanding here. A leftover step must not bring its comments 4 to 7 into this page.
    w.setData(comments([10, 11, 12, 13]))
    await nextTask()
    await nextTask()
    expect(drawn(w)).toEqual([10, 11, 12, 13])
  })
})

describe('writing', () => {
  it('a saved comment joins the top with the user’s name, and the comment task is reported', async () => {
    const { eg, widget } = await setUp()
    // The data of the reply is the new comment's id, which the record added to the list must
    // carry.
    tk.reply('addCommentInfo', { code: 200, data: 501 })
    widget.tapWrite()
    await flush()
    expect(widget.inputOpen).toBe(true)
    widget.draft = '<b>新评论</b>'
    widget.send()
    await flush()
    expect(tk.requestsTo('addCommentInfo')[0].json).toEqual({ objId: 5201, objType: 3, commentInfo: '<b>新评论</b>', isAnonymity: 2 })
    expect(widget.list[0]).toMatchObject({ id: 501, content: '<b>新评论</b>', nickName: '麻醉科林医生', avatarUrl: 'https://x/me.png', owner: true, likeNum: 0 })
    // The component's own data has to hold the new comment too, not just the widget's list.
    expect(eg.commentData!.comment[0].id).toBe(501)
    expect([widget.inputOpen, widget.draft]).toEqual([false, ''])
    expect(tk.requestsTo('getUserTask')).toHaveLength(1)
  })

  it.each([
    ['accepted', { code: 200 }, '任务已完成'],
    ['refused', { code: 500, message: '该任务已完成' }, '该任务已完成'],
  ])('the comment task, a limited-time task, is reported at once after a saved comment (%s)', async (_n, reply, toast) => {
    const { widget } = await setUp()
    tk.reply('addCommentInfo', { code: 200, data: 503 })
    // The user's task 9 began an hour ago. The task list below also holds task 14 with another
    // type and code, and no progress may be reported for that one.
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 9, status: 1, startDate: new Date(Date.now() - 3600_000).toISOString() }] })
    tk.reply('system/task/getTaskList', { code: 200, data: { records: [{ id: 14, taskType: 2, taskCode: 'SHARE' }, { id: 9, taskType: 4, taskCode: 'CMMENT' }] } })
    tk.reply('updateTaskProgress', reply)
    await write(widget, '学习了')
    expect(tk.requestsTo('system/task/getTaskList')[0].json).toEqual({ current: 1, size: 1000 })
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 9 }])
    // A refused report is shown with the server's own message, while an accepted one gets a fixed
    // text.
    expect(titles()).toContain(toast)
  })

  it('an answer to a reply goes to the top-level comment with the addressee marker', async () => {
    const { widget } = await setUp()
    tk.reply('addCommentInfo', { code: 200, data: 502 })
    const top = widget.list[0]
    // The reply being answered comes first, then the top-level comment it stands under.
    widget.tapReply(top.children[0], top)
    await flush()
    expect(widget.placeholder).toBe('回复 麻醉科林医生')
    widget.draft = '好的'
    widget.send()
    await flush()
    const sent = tk.requestsTo('addCommentInfo')[0].json as Record<string, unknown>
    // The parent is the top-level comment 1, not reply 2, because answers are kept one level deep;
    // objCreateUser still names the author of the reply.
    expect(sent).toMatchObject({ parentId: 1, objCreateUser: 1001 })
    expect(sent.commentInfo).toMatch(/^<span[^>]*>回复：麻醉科林医生<\/span>好的$/)
    // The marker travels in the sent text alone. The local record keeps name and text apart, just
    // as splitReplyTo would return them after a reload.
    expect(top.children.at(-1)).toMatchObject({ id: 502, replyTo: '麻醉科林医生', content: '好的' })
  })

  it.each([
    ['too often (500)', { code: 500, message: '评论太频繁' }, '操作频繁!'],
    ['another refusal', { code: 403, message: '内容含有敏感词' }, '内容含有敏感词'],
  ])('%s: nothing is added, the draft is kept, no task', async (_n, reply, toast) => {
    const { widget } = await setUp()
    tk.reply('addCommentInfo', reply)
    await write(widget, '第二条评论')
    // Code 500 replaces the server's message with a fixed text; with code 403 the message itself
    // is shown.
    expect(titles()).toContain(toast)
    expect(widget.list).toHaveLength(2)
    // The server did answer, so the input closes, but the draft survives for the next time it is
    // opened.
    expect([widget.inputOpen, widget.draft]).toEqual([false, '第二条评论'])
    expect(tk.requestsTo('getUserTask')).toHaveLength(0)
  })

  it('a comment that never reached the server keeps the input open for another try', async () => {
    const { widget } = await setUp()
    tk.fail('addCommentInfo')
    await write(widget, '再试一次')
    // Unlike after a refusal, the input stays open, and `sending` must be back to false or the
    // user could not send again.
    expect([widget.inputOpen, widget.sending, widget.list.length]).toEqual([true, false, 2])
  })
})

describe('likes and deletes', () => {
  it.each([
    ['accepted', { code: 200 }, [true, 3], undefined],
    ['too often', { code: 500 }, [false, 2], '操作频繁!'],
    ['refused with a message', { code: 401, message: '评论已删除' }, [false, 2], '评论已删除'],
  ])('a like %s', async (_n, reply, [hasLike, likeNum], toast) => {
    const { widget } = await setUp()
    tk.reply('commentLikes', reply)
    widget.tapLike(widget.list[0])
    widget.tapLike(widget.list[0]) // the second tap waits for the first answer
    await flush()
    // Two taps, one request: the second tap is dropped, not queued, or an unlike would follow the
    // like.
    expect(tk.requestsTo('commentLikes').map((r) => r.json)).toEqual([{ id: 1 }])
    expect([widget.list[0].hasLike, widget.list[0].likeNum]).toEqual([hasLike, likeNum])
    // An accepted like raises no toast, so the first title is undefined.
    expect(titles()[0]).toBe(toast)
  })

  it('an unlike goes to the unlike endpoint', async () => {
    const { widget } = await setUp()
    // Comment 3 is already liked, so a tap on it takes the like back and its count goes from 1 to
    // 0.
    widget.tapLike(widget.list[1])
    await flush()
    expect(tk.requestsTo('commentUnLikes')).toHaveLength(1)
    expect([widget.list[1].hasLike, widget.list[1].likeNum]).toEqual([false, 0])
  })

  it.each([
    ['accepted', { code: 200 }, true, false],
    ['refused', { code: 500, message: '只能删除自己的评论' }, true, true],
    ['not confirmed', { code: 200 }, false, true],
  ])('a delete %s', async (_n, reply, confirm, stays) => {
    const { widget } = await setUp()
    tk.reply('delCommentInfoById', reply)
    // Set before the tap, since tapDelete asks for confirmation and waits for this answer.
    tk.setModalAnswer(confirm)
    await widget.tapDelete(widget.list[0].children[0])
    await flush()
    expect(tk.modals[0].content).toBe('确认删除？')
    // The id goes in the query string, and an unconfirmed delete must not send a request at all.
    expect(tk.requestsTo('delCommentInfoById').map((r) => r.url.split('?')[1])).toEqual(confirm ? ['id=2'] : [])
    expect(!!byId(widget, 2)).toBe(stays)
  })

  it('asks with the delete prompt the host gives now, not the one it gave first', async () => {
    const props: { commentData: null; deleteTip?: string } = { commentData: null, deleteTip: '确认删除？' }
    const widget = new CommentWidget(props, vi.fn())
    const mine: CommentDisplay = {
      id: 7, owner: true, hasLike: false, likeNum: 0, avatarUrl: '', nickName: '麻醉科林医生', content: '第一条',
      replyTo: '', parentId: 0, objCreateUser: 1001, createTime: '', children: [],
    }
    widget.setData({ readNumer: 5201, commentSize: 1, comment: [mine] })
    // The same props object is changed in place, so a widget that had copied the prompt when it
    // was built would fail here.
    props.deleteTip = '删除后不可恢复，确认删除？'
    // Declining keeps the comment in the list, so the same one can be asked about twice.
    tk.setModalAnswer(false)
    await widget.tapDelete(widget.list[0])
    // With no prompt from the host, the widget falls back to its default text.
    props.deleteTip = undefined
    await widget.tapDelete(widget.list[0])
    expect(tk.modals.map((m) => m.content)).toEqual(['删除后不可恢复，确认删除？', '确认删除？'])
  })
})

describe('the gate', () => {
  it.each([
    ['signed out: sign-in without a toast', '', me, [], '/pages/My/Login/Login'],
    ['expired token', 'old', null, ['登录已过期，请重新登录!'], '/pages/My/Login/Login'],
    ['profile not completed', 'token', { ...me, status: 4 }, ['请先完善个人信息!'], '/pages/My/PersonalInfo/PersonalInfo'],
    ['not certified passes', 'token', { ...me, status: 5 }, [], null],
  ])('%s', async (_n, token, user, toasts, opened) => {
    const { eg, widget } = await setUp({ token })
    // Set after setUp, so the page loads normally and the changed user meets the gate at the first
    // tap.
    if (user === null) tk.reply('getInfoByToken', { code: 4010 })
    else tk.reply('getInfoByToken', { code: 200, data: user })
    // Drops any toast from the set-up, so that the comparison below sees what the gate itself
    // raised.
    tk.toasts.length = 0
    widget.tapWrite()
    // Moving the clock matters because the page change can come on a delay after the toast; a
    // plain flush would miss it.
    await vi.advanceTimersByTimeAsync(400)
    expect(titles()).toEqual(toasts)
    // The query is cut off so that the page path alone is compared; null means nothing was opened.
    expect(tk.navigations[0]?.url?.split('?')[0] ?? null).toBe(opened)
    expect(widget.inputOpen).toBe(opened === null)
    // A like has to pass the same gate as writing: it reaches the server in the one case where the
    // input opened.
    widget.tapLike(widget.list[0])
    await vi.advanceTimersByTimeAsync(400)
    expect(tk.requestsTo('commentLikes')).toHaveLength(opened === null ? 1 : 0)
    void eg
  })

  it('a list that goes away before the profile page opens leaves no timer behind', async () => {
    const { eg, widget } = await setUp()
    tk.reply('getInfoByToken', { code: 200, data: { ...me, status: 4 } })
    widget.tapWrite()
    // The gate has its answer now, but the clock has not moved, so the page change is still
    // waiting on its timer.
    await flush()
    eg.unmounted()
    // The same 400 ms in which the gate tests see the profile page open; after unmounted nothing
    // may happen in them.
    await vi.advanceTimersByTimeAsync(400)
    expect(tk.navigations).toEqual([])
  })
})
