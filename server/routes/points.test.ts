/*
 * Exercises check-ins, tasks, the points history and questionnaires through the API, with the
 * clock set to one fixed moment before each test so that the dates can be asserted literally. The
 * helpers send the token of user 1001 unless a call passes another one. Points are compared as a
 * difference between a total read before and after the claims, so the tests don't depend on the
 * starting balance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { chinaAt } from '../clock'

const s = useStandIn()
// a Wednesday morning in China time, the stand-in's zone
const NOW = chinaAt(2026, 3, 11, 10)
// a phone's local midnight, as the phone in China sends it
const day = (y: number, m: number, d: number) => new Date(chinaAt(y, m, d))

let token = ''
// The module-level `token` is refilled for each test, and the helpers read it at call time, so
// they pick up the current one.
beforeEach(async () => {
  await s.control('set', { key: 'now', value: NOW })
  token = await s.token(1001)
})

/**
 * `??` replaces only a missing token: an empty text passes through and makes the call a signed-out
 * one. `form` chooses form fields over a JSON body.
 */
const post = async (path: string, body: unknown, o: { form?: boolean; t?: string } = {}) =>
  (await s.api(path, { token: o.t ?? token, ...(o.form ? { form: body as Record<string, string> } : { json: body }) })).body
const total = async (t = token) => (await post('system/user-points/getPoints', undefined, { t })).data.totalPoint
/**
 * The start goes out in UTC: China's midnight of 1 April is sent as 2026-03-31T16:00:00.000Z, yet
 * it must still select March. A size of 31 fits the longest month on one page.
 */
const signList = async (start: Date, t = token) => (await post('system/check-in-record/getSignList', { current: 1, size: 31, checkInDateStart: start.toISOString() }, { t })).data.records

describe('check-ins', () => {
  it('lists the month before the start moment, and counts the days of a month', async () => {
    const march = await signList(day(2026, 4, 1))
    expect(march.map((c: { checkInDate: string }) => c.checkInDate.slice(0, 10))).toEqual(['2026-03-02', '2026-03-03', '2026-03-05', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'])
    // yesterday late in the evening
    expect(march.at(-1).checkInDate).toBe('2026-03-10 22:00:00')
    // the first moment of March asks for February
    expect((await signList(day(2026, 3, 1))).length).toBe(3)
    // The month may be written without a leading zero here, and the count must equal the seven
    // days listed above.
    expect((await post('system/check-in-record/signDays', { date: '2026-3' }, { form: true })).data).toBe(7)
    expect((await post('system/check-in-record/signDays', { date: '2026-13' }, { form: true })).code).toBe(500)
  })

  it('checks in once a calendar day and pays the check-in task', async () => {
    const other = await s.token(1002)
    const before = await total(other)
    expect((await post('system/check-in-record/dailySign', { nikeName: true }, { t: other })).code).toBe(200)
    expect(await post('system/check-in-record/dailySign', { nikeName: true }, { t: other })).toMatchObject({ code: 500, message: '今日已签到' })
    // Two calls were made but only the first pays: 5 points, not 10.
    expect(await total(other)).toBe(before + 5)
    // Midnight of the 12th is the start, so the check-in just made on the 11th falls before it and
    // comes last.
    expect((await signList(day(2026, 3, 12), other)).at(-1).checkInDate).toBe('2026-03-11 10:00:00')
    const states = (await post('system/user-task/getUserTask', { date: '' }, { form: true, t: other })).data
    expect(states.filter((st: { taskId: number }) => st.taskId === 3).at(-1)).toMatchObject({ status: 3 })
  })
})

describe('tasks', () => {
  it('takes a task on once, and pays a finished one once; a daily claim names its day', async () => {
    expect((await post('system/user-task/receiveTask', { id: 10 })).code).toBe(200)
    expect((await post('system/user-task/receiveTask', { id: 10 })).message).toBe('已领取该任务')
    expect((await post('system/user-task/receiveTask', { id: 31 })).message).toBe('任务不存在')

    const before = await total()
    // A daily task can't be claimed without the day it is for. The same day then pays once, and
    // the repeat is refused.
    expect((await post('system/user-task/collectPoints', { taskId: 5, userId: 1001 })).message).toBe('缺少任务日期')
    expect((await post('system/user-task/collectPoints', { taskId: 5, userId: 1001, startDate: new Date(NOW).toISOString() })).code).toBe(200)
    expect((await post('system/user-task/collectPoints', { taskId: 5, userId: 1001, startDate: new Date(NOW).toISOString() })).message).toBe('积分已领取')
    // Task 10 was taken on above but not finished, so taking a task on doesn't make it payable.
    expect((await post('system/user-task/collectPoints', { taskId: 10, userId: 1001, startDate: new Date(NOW).toISOString() })).message).toBe('任务尚未完成')
    // a limited-time task needs no day
    expect((await post('system/user-task/collectPoints', { taskId: 30 })).code).toBe(200)
    // Only the two claims that answered 200 count, 85 points together; the refused ones add
    // nothing.
    expect(await total()).toBe(before + 5 + 80)
  })

  it('refuses a body naming another user', async () => {
    expect((await post('system/user-task/collectPoints', { taskId: 30, userId: 1002 })).code).toBe(500)
    expect((await post('system/user-task/getUserTask', { date: '', userId: '1002' }, { form: true })).code).toBe(500)
    // Form fields travel as text, so '1001' has to match the numeric id of the signed-in user.
    expect((await post('system/user-task/getUserTask', { date: '', userId: '1001' }, { form: true })).code).toBe(200)
  })

  it('lists forty definitions, the first 31 by id on the history\'s page', async () => {
    const all = (await post('system/task/getTaskList', { current: 1, size: 100 })).data.records
    expect(all).toHaveLength(40)
    // Ending on id 31 after 31 rows shows that the page is cut from a list sorted by id.
    const first = (await post('system/task/getTaskList', { current: 1, size: 31 })).data.records
    expect(first.at(-1).id).toBe(31)
  })
})

describe('the history', () => {
  it('gives the entries of a month, newest first', async () => {
    const entries = (await post('system/user-task/getUserTask', { date: '2026-03', userId: 1001 }, { form: true })).data
    expect(entries.every((e: { createDate: string }) => e.createDate.startsWith('2026-03'))).toBe(true)
    expect(entries.map((e: { name: string }) => e.name)).toContain('向Tovi提问奖励')
    const dates = entries.map((e: { createDate: string }) => e.createDate)
    // The copy matters: `sort` and `reverse` work in place, and without it `dates` would be
    // compared with itself. Text order equals time order for these year-first dates.
    expect([...dates].sort().reverse()).toEqual(dates)
    // Unlike `signDays`, the history insists on a two-digit month.
    expect((await post('system/user-task/getUserTask', { date: '2026-3' }, { form: true })).code).toBe(500)
  })
})

describe('questionnaires', () => {
  it('lists the open ones, gives one and its questions', async () => {
    const open = (await post('system/user-survey/page', { pageNum: 1, pageSize: 100, status: 2 })).data
    expect(open.total).toBe(11)
    expect((await s.api('system/user-survey/getQuestionnaire?id=2', { method: 'GET' })).body.data.questionnaireTitle).toBe('术后镇痛现状调查')
    const questions = (await post('system/questionnaire/getQuestionPage', { category: 2, pageNum: 1, pageSize: 100 })).data.records
    expect(questions.map((q: { type: number }) => q.type)).toEqual([1, 2, 5])
    // A category without questions gives an empty page, not an error.
    expect((await post('system/questionnaire/getQuestionPage', { category: 9, pageNum: 1, pageSize: 100 })).data.records).toEqual([])
  })

  it('stores the answers of the token\'s user only, complete and for a questionnaire that exists', async () => {
    // Three answers match the three questions that category 2 lists in the test above.
    const answers = [1, 2, 3].map((i) => ({ content: '"x"', description: null, question: `q${i}`, type: 1 }))
    // `b` is spread last, so each case below overrides just one field of an otherwise valid body.
    const send = (b: object, t = token) => post('system/user-answer-survey/addUserAnswerSurvey', { category: 2, userId: 1001, userAnswerContent: answers, ...b }, { t })
    expect((await send({})).code).toBe(200)
    expect((await send({ userId: 1002 })).code).toBe(500)
    // The category must be a number: the text '2' is refused although 2 is accepted.
    expect((await send({ category: '2' })).code).toBe(500)
    // Two answers for three questions are incomplete.
    expect((await send({ userAnswerContent: answers.slice(1) })).code).toBe(500)
    expect((await send({}, '')).code).toBe(4010)
  })
})
