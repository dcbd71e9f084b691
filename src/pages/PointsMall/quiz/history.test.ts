/*
 * Drives the month list and the answers page of the quiz history against canned replies, with the
 * clock fixed. A test sets the reply, creates the page as a reactive object, calls `onLoad` and
 * lets pending promises settle before reading the state. The two halves meet in the `time` query:
 * the list writes a quiz's creation instant into the route, and the answers page turns it back
 * into the date it asks for. Every test starts from a fresh kit with a stored token, whose user id
 * is expected in the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import PrintedQuestion from '@/pages/PointsMall/PrintedQuestion/PrintedQuestion'
import ActivityPrintedQuestion from '@/pages/ActivityQuiz/PrintedQuestion/PrintedQuestion'
import getUserAnswerItem from '@/pages/PointsMall/PrintedQuestion/getUserAnswerItem'
import { TOKEN_KEY } from '@/utils/storageKeys'

let tk: TestKit
/**
 * Only the middle part carries data: the claims as base64 JSON, with the trailing padding removed.
 */
const token = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`

// The clock must be set before a page is created, since the picker's value is read from it at
// construction and the first request sends the current instant. The date is built from local
// parts, so the expected month label holds in any time zone.
beforeEach(() => {
  vi.useFakeTimers()
  // 9 March 2026, 10:00 local
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0, 0))
  tk = installTestKit()
  tk.setStorage(TOKEN_KEY, token({ id: 1001 }))
  tk.openPage('/pages/PointsMall/PrintedQuestion/PrintedQuestion')
})
afterEach(() => vi.useRealTimers())

describe('the month list', () => {
  it('this month unpadded before a choice, padded after; each choice asks for its month', async () => {
    tk.reply('getUserAnswerList', { code: 200, data: { records: [{ createDate: '2026-03-08T09:05:07+08:00' }] } })
    const p = reactive(new PrintedQuestion())
    p.onLoad()
    // `onLoad` does not hand back its promise; advancing by 0 ms runs the pending callbacks
    // without moving the clock, so the instant expected below stays exact.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.monthLabel).toBe('2026年3月')
    expect(tk.requestsTo('getUserAnswerList')[0].json).toEqual({ current: '1', size: '31', userId: 1001, createDate: new Date(2026, 2, 9, 10).toISOString() })
    p.confirm(new Date(2026, 2, 1).getTime())
    await vi.advanceTimersByTimeAsync(0)
    expect([p.monthLabel, p.show]).toEqual(['2026年03月', false])
    expect((tk.requestsTo('getUserAnswerList')[1].json as { createDate: string }).createDate).toBe(new Date(2026, 2, 1).toISOString())
    // The same canned reply served both loads, so one row shows that a load replaces the list and
    // does not append to it.
    expect(p.newTask).toHaveLength(1)
  })

  // Both month lists lead to the same answers page, because the activity routes reuse the daily
  // `answers` path.
  it.each([
    [PrintedQuestion, '/pages/PointsMall/PrintedQuestion/getUserAnswerItem'],
    [ActivityPrintedQuestion, '/pages/PointsMall/PrintedQuestion/getUserAnswerItem'],
  ])('a row opens the answers page with the creation instant in ms', (Page, path) => {
    const p = reactive(new Page())
    p.openRow({ createDate: '2026-03-08T09:05:07+08:00' })
    // The instant travels as plain digits; the answers page accepts nothing else in `time`, and an
    // ISO text there would end in the state 'none'.
    expect(tk.navigations.map((n) => n.url)).toEqual([`${path}?time=${Date.parse('2026-03-08T09:05:07+08:00')}`])
  })

  // The failure returns before `newTask` is assigned, so the row from the first load survives
  // while the state turns 'failed'.
  it('a failed load keeps the rows it had', async () => {
    tk.reply('getUserAnswerList', { code: 200, data: { records: [{ createDate: '2026-03-08 09:05:07' }] } })
    const p = reactive(new PrintedQuestion())
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    tk.fail('getUserAnswerList')
    p.confirm(new Date(2026, 1, 1).getTime())
    await vi.advanceTimersByTimeAsync(0)
    expect([p.state, p.newTask.length]).toEqual(['failed', 1])
  })
})

describe('the answers of one quiz', () => {
  const at = Date.parse('2026-03-08T09:05:07+08:00')
  // The items cover each way a field can arrive: JSON lists, a bare number, empty text, null and
  // absent analysis, and JSON that does not parse. The result 7 belongs to no counter.
  const items = [
    { questionType: 2, questionContent: '多选', questionOption: '{"A":"甲","B":"乙","C":"丙"}', questionAnswer: '["A","C"]', userAnswerContent: '["A","B"]', result: 2, analysis: '' },
    { questionType: 3, questionContent: '判断', questionOption: '', questionAnswer: '["正确"]', userAnswerContent: '', result: 3, analysis: '看书' },
    { questionType: 3, questionContent: '判断二', questionOption: '', questionAnswer: '["错误"]', userAnswerContent: 1, result: 2, analysis: null },
    { questionType: 4, questionContent: '填空', questionOption: '', questionAnswer: '["15"]', userAnswerContent: '15', result: 1 },
    // texts that came back broken are shown as they are
    { questionType: 1, questionContent: '单选', questionOption: '{A:甲', questionAnswer: 'A', userAnswerContent: '[A', result: 1 },
    { questionType: 1, questionContent: '结果不明', questionOption: '', questionAnswer: '', userAnswerContent: '', result: 7 },
  ]

  // The reply has to be registered before `onLoad`, which sends its request at once when the query
  // holds a usable time.
  async function open(reply: unknown, query: Record<string, string> = { time: String(at) }) {
    tk.reply('getUserAnswerItem', reply)
    const p = reactive(new getUserAnswerItem())
    p.onLoad(query)
    await vi.advanceTimersByTimeAsync(0)
    return p
  }

  it('finds the quiz by its instant and the user, parses each item and counts the results', async () => {
    const p = await open({ code: 200, data: [{ id: 8001, answerItems: items }, { id: 8002, answerItems: [] }] })
    expect(tk.requestsTo('getUserAnswerItem')[0].json).toEqual({ createDate: '2026-03-08T01:05:07.000Z', userId: 1001 })
    // The results are 2, 3, 2, 1, 1 and 7, so the counters add up to five for six items.
    expect(p.question).toEqual({ correct: 2, error: 2, Unanswered: 1 })
    // Each row reads options, given, answers. The broken option text becomes one line without a
    // letter, '[A' and 'A' each stand as a single entry, and the last item's empty texts give
    // empty lists. The second quiz in the reply adds nothing, as only the first is read.
    expect(p.questionList.map((i) => [i.options, i.given, i.answers])).toEqual([
      [[{ letter: 'A', text: '甲' }, { letter: 'B', text: '乙' }, { letter: 'C', text: '丙' }], ['A', 'B'], ['A', 'C']],
      [[], ['错误'], ['正确']],
      [[], ['正确'], ['错误']],
      [[], ['15'], ['15']],
      [[{ letter: '', text: '{A:甲' }], ['[A'], ['A']],
      [[], [], []],
    ])
    expect(p.questionList.map((i) => i.analysis)).toEqual(['', '看书', '', '', '', ''])
  })

  // 'none' is reached two ways: an empty reply has no first quiz, and a missing time stops the
  // page before it asks. A refusal is a failed load, kept apart from an absent quiz.
  it.each([
    ['no quiz at that instant', { code: 200, data: [] }, { time: String(at) }, 'none'],
    ['no time in the query', { code: 200, data: [] }, {}, 'none'],
    ['a refusal', { code: 500, message: '无权查看' }, { time: String(at) }, 'failed'],
  ])('%s', async (_, reply, query, state) => {
    const p = await open(reply, query)
    expect([p.state, p.questionList]).toEqual([state, []])
  })
})
