/*
 * Plays quizzes through the HTTP routes: start, write items, claim, then look the finished quiz up
 * by month or by instant. `signedIn` pins the server's clock before it hands out a token, because
 * the one-quiz-a-day rule and the dates of new records depend on that clock. The control switches
 * force the replies of the start and of the draw that a normal run would not give.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

type Row = Record<string, any>
const NOW = '2026-12-26T10:00:00+08:00'
const api = async (path: string, json: unknown, token: string): Promise<Row> => (await s.api(`system/${path}`, { json, token })).body

async function signedIn(userId = 1001): Promise<string> {
  await s.control('set', { key: 'now', value: NOW })
  return s.token(userId)
}

/**
 * A right answer worth 5 points. `writeData` recognises a question by its `questionContent`, so a
 * case that wants a second item must override that text, or it replaces the first.
 */
const item = (recordId: unknown, over: Row = {}) => ({
  recordId,
  questionContent: '格拉斯哥昏迷评分的最高分为____分。',
  questionType: 4,
  questionOption: '',
  questionAnswer: '["15"]',
  questionPoint: 5,
  userAnswerContent: '15',
  useTime: 8,
  result: 1,
  analysis: '',
  userGetPoint: 5,
  ...over,
})

describe('a quiz from start to claim', () => {
  it('one open record until the claim, the points granted once, then "" for the day', async () => {
    const t = await signedIn()
    const first = (await api('user-answer-record/startGame', { userPoint: '', useTime: '' }, t)).data
    expect(first).toMatch(/^\d+$/)
    // A second start returns the open record and empties its items, so the items have to be
    // written after this call.
    expect((await api('user-answer-record/startGame', {}, t)).data).toBe(first)

    expect((await api('user-answer-item/writeData', item(first), t)).code).toBe(200)
    // an item may not claim more than its question is worth, nor points for a wrong answer
    await api('user-answer-item/writeData', item(first, { questionContent: '成人心肺复苏时，胸外按压深度应为____厘米。', userGetPoint: 500 }), t)
    // Result 2 is not a right answer and brings 0. With 5 for the first item and the 500 cut down
    // to 5, the claim comes to 5 + 5 + 0 = 10.
    await api('user-answer-item/writeData', item(first, { questionContent: '简述困难气道的处理原则。', result: 2, userGetPoint: 10 }), t)

    const total = async () => (await api('user-points/getPoints', {}, t)).data.totalPoint as number
    // The ledger may already hold points, so the test compares the difference and not the total.
    const before = await total()
    expect(await api('user-answer-record/overGame', { id: first }, t)).toMatchObject({ code: 200, data: true })
    // A repeated claim is no error: it answers 200 with false and pays nothing more.
    expect(await api('user-answer-record/overGame', { id: first }, t)).toMatchObject({ code: 200, data: false })
    // The record is closed but was created on the pinned day, so no new one is opened.
    expect((await api('user-answer-record/startGame', {}, t)).data).toBe('')
    expect((await total()) - before).toBe(10)

    const month = (await api('user-answer-record/getUserAnswerList', { current: '1', size: '31', userId: 1001, createDate: new Date().toISOString() }, t)).data
    const mine = month.records.find((r: Row) => r.id === first)
    expect(mine).toMatchObject({ createDate: NOW, userPoint: 10 })
    expect((await api('user-answer-item/writeData', item(first), t)).code).toBe(500)
  })

  it('refuses items and claims of a record that is not the user’s', async () => {
    const other = await signedIn(1002)
    const id = (await api('user-answer-record/startGame', {}, other)).data
    const t = await s.token(1001)
    // Records are searched among the caller's own only, so another user's id is answered like one
    // that does not exist.
    expect((await api('user-answer-item/writeData', item(id), t)).code).toBe(500)
    expect((await api('user-answer-record/overGame', { id }, t)).code).toBe(500)
    expect((await s.api('system/user-answer-record/startGame', { json: {} })).body.code).toBe(4010)
  })

  // 0 and false arrive with code 200, so a client has to look at `data` to tell them from a record
  // id.
  it.each([
    [0, { code: 200, data: 0 }],
    [false, { code: 200, data: false }],
    ['refuse', { code: 500, message: '答题活动暂未开放' }],
  ])('the start switch %j', async (value, reply) => {
    const t = await signedIn()
    await s.control('set', { key: 'quizStart', value })
    expect(await api('user-answer-record/startGame', {}, t)).toMatchObject(reply)
  })

  it('the start switch "absent" leaves `data` out', async () => {
    const t = await signedIn()
    await s.control('set', { key: 'quizStart', value: 'absent' })
    // Tests for the key itself, since the reply must lack `data` and not carry it as null.
    expect('data' in (await api('user-answer-record/startGame', {}, t))).toBe(false)
  })
})

describe('the draw', () => {
  it('fifteen questions of all five kinds, times as text, up to seven options; switches for an empty or a chosen draw', async () => {
    const t = await signedIn()
    const form = async () => (await s.api('system/question/getRandomQuestion', { form: { numQuestions: '15' }, token: t })).body.data as Row[]
    const qs = await form()
    // Test mode takes the first fifteen questions of the bank unshuffled, which keeps the exact
    // checks on kinds and option counts stable.
    expect(qs).toHaveLength(15)
    expect(new Set(qs.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(qs.every((q) => typeof q.answerTime === 'string')).toBe(true)
    expect(Math.max(...qs.map((q) => q.optionList?.length ?? 0))).toBe(7)
    await s.control('set', { key: 'quizDraw', value: 'empty' })
    expect(await form()).toEqual([])
    await s.control('set', { key: 'quizDraw', value: [3013, 3001] })
    // 3013 comes before 3001, which shows that the draw keeps the order of the list.
    expect((await form()).map((q) => q.id)).toEqual([3013, 3001])
  })
})

describe('answered quizzes', () => {
  it('the month of `createDate` in China time, and one quiz by its creation instant', async () => {
    const t = await signedIn()
    const list = async (createDate: string) =>
      ((await api('user-answer-record/getUserAnswerList', { current: '1', size: '31', userId: 1001, createDate }, t)).data.records as Row[]).map((r) => r.id)
    // Exactly two records, although the first test also creates one in this month for the same
    // user: the check relies on records not outliving their test.
    expect(await list('2026-12-01T00:00:00.000Z')).toEqual(['8001', '8002'])
    // 1 December 00:00 in China is still November in UTC
    expect(await list('2026-11-30T16:00:00.000Z')).toEqual(['8001', '8002'])
    expect(await list('2026-11-15T00:00:00.000Z')).toEqual(['8003'])

    const at = Date.parse('2026-12-21T10:30:00+08:00')
    const found = (await api('user-answer-item/getUserAnswerItem', { createDate: new Date(at).toISOString(), userId: 1001 }, t)).data
    expect(found.map((r: Row) => r.id)).toEqual(['8002'])
    expect(found[0].answerItems).toHaveLength(3)
    // The instant has to match to the millisecond; one second later finds nothing, and that is an
    // empty list, not a refusal.
    expect((await api('user-answer-item/getUserAnswerItem', { createDate: new Date(at + 1000).toISOString() }, t)).data).toEqual([])
    // another user's id in the body is refused
    expect((await api('user-answer-item/getUserAnswerItem', { createDate: new Date(at).toISOString(), userId: 1002 }, t)).code).not.toBe(200)
  })
})
