// @vitest-environment happy-dom
// The widget's view draws each comment only when what it shows changes: mount it, draw a reply
// whole and check that what the user does afterwards still reaches the rows already drawn.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { h, nextTick, reactive, ref } from 'vue'
import { installTestKit } from '@/kit/testing'
import { mountView } from '@/kit/testing/mountView'
import CommentWidgetView from './CommentWidget.vue'
import type { CommentWidgetExpose } from './CommentWidget'
import { buildCommentData, ownComment, type CommentData } from './commentRecord'

let root: HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  installTestKit().openPage('/pages/News/NewsDetail?id=5101')
})
afterEach(() => {
  vi.useRealTimers()
})

// 30 top-level comments (more than a run holds), the first with 3 answers; 1001 wrote comment 5
const records = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  userId: i === 4 ? 1001 : 2000 + i,
  nikeName: `医生${i + 1}`,
  commentInfo: `第${i + 1}条`,
  likeNum: 1,
  isLiked: false,
  replies: i ? [] : [101, 102, 103].map((id) => ({ id, parentId: 1, userId: 3000 + id, nikeName: `回复者${id}`, commentInfo: `回复${id}`, likeNum: 0 })),
}))

async function mount() {
  const props = reactive<{ commentData: CommentData | null; userId: unknown }>({ commentData: buildCommentData(records, 5101, ''), userId: '' })
  const widget = ref<CommentWidgetExpose | null>(null)
  root = mountView(() => h(CommentWidgetView, { ref: widget, commentData: props.commentData, userId: props.userId })).root
  await vi.runAllTimersAsync()
  return { props, widget: widget.value! }
}

const row = (id: number) => root.querySelector(`[data-comment-id="${id}"]`)!
const ids = (sel: string) => [...root.querySelectorAll(sel)].map((e) => Number(e.getAttribute('data-comment-id')))

it('keeps the drawn rows true to likes, answers, deletes and a user id that comes late', async () => {
  const { props, widget } = await mount()
  expect(ids('.cw-item')).toHaveLength(30)
  expect(ids('.cw-reply')).toEqual([101, 102, 103])

  // a like handled turns the mark of a row drawn long before, in the first run and in a later one
  for (const id of [2, 28, 102]) {
    widget.likeHandled(id, true)
    await nextTick()
    expect(row(id).querySelector('.cw-like')!.getAttribute('aria-pressed')).toBe('true')
    expect(row(id).querySelector('.cw-like-num')!.textContent).toBe(id === 102 ? '1' : '2')
  }

  // an answer under a fully drawn comment shows at once, after the others
  widget.addHandled(ownComment(104, '新的回复', { id: 1001, nikeName: '我' }, { parentId: 1 }), 1)
  await nextTick()
  expect(ids('.cw-reply')).toEqual([101, 102, 103, 104])
  expect(row(104).querySelector('.cw-text')!.textContent).toBe('新的回复')

  // an answer deleted goes, and the answers after it stay
  widget.deleteHandled(102, true)
  await nextTick()
  expect(ids('.cw-reply')).toEqual([101, 103, 104])
  expect(root.querySelector('.cw-count')!.textContent).toBe('33')

  // the user's id known only now: their own comment offers its delete
  expect(row(5).querySelector('.cw-del')).toBeNull()
  props.userId = 1001
  await nextTick()
  expect(row(5).querySelector('.cw-del')).not.toBeNull()
  expect(row(6).querySelector('.cw-del')).toBeNull()
})
