/*
 * Wires the real comment component to a real widget and holds one like request open by hand. Taps
 * made during the wait, before and after a reload replaces the records, must send nothing more.
 * Once the answer comes, the current record shows the like and the next tap may send again.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniCommentEg from './uniCommentEg'
import CommentWidget from './CommentWidget'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/News/NewsDetail?id=5201')
  tk.setStorage('x-token', 'token')
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2 } })
  tk.reply('comment-info/getPageList', { code: 200, data: { records: [{ id: 1, userId: 1002, nikeName: '重症周', commentInfo: '第一条', isLiked: false, likeNum: 2 }] } })
})
afterEach(() => vi.useRealTimers())

it('one like request of a comment at a time, also when a reload replaced the comments meanwhile', async () => {
  const eg = new UniCommentEg({ articleId: 5201, objtype: 1, userId: 1001 })
  const widget = new CommentWidget({ commentData: null }, (e: string, a?: unknown, b?: unknown) => {
    if (e === 'like') void eg.onLike(a, b as boolean)
  })
  eg.setParts({ widget })
  await eg.getComment(5201, 1)
  widget.setData(eg.commentData)
  let answer!: (v: unknown) => void
  // The request stays pending until answer is called, so the taps and the reload below all happen
  // while it is under way.
  tk.reply('commentLikes', () => new Promise((r) => (answer = r)))
  // The list is read at each tap, so a tap after the reload hits the new record.
  const tap = () => widget.tapLike(widget.list[0])
  tap()
  await vi.advanceTimersByTimeAsync(0)
  tap()
  // the page's comments come again while the like is on its way
  await eg.getComment(5201, 1)
  widget.setData(eg.commentData)
  tap()
  tap()
  await vi.advanceTimersByTimeAsync(0)
  expect([tk.requestsTo('commentLikes').length, tk.requestsTo('commentUnLikes').length]).toEqual([1, 0])
  answer({ statusCode: 200, data: { code: 200 }, header: {} })
  await vi.advanceTimersByTimeAsync(0)
  // The result has to land on the reloaded record: its count goes from 2 to 3 once, despite four
  // taps.
  expect([widget.list[0].hasLike, widget.list[0].likeNum]).toEqual([true, 3])
  // answered: the next tap takes the like back
  tap()
  await vi.advanceTimersByTimeAsync(0)
  expect(tk.requestsTo('commentUnLikes')).toHaveLength(1)
})
