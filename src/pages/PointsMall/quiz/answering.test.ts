/*
 * Runs whole quizzes through the answering page classes under fake timers, with the server played
 * by a test kit whose replies are set per endpoint. The helpers form a ladder: loaded settles the
 * two opening requests, started also leaves the intro card, and answer grades one question and
 * sends its item. Assertions then read the page's own fields beside what the kit recorded:
 * requests, toasts and navigations. Since time moves when a test advances it, countdown values can
 * be stated to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import StartAnswering from '@/pages/PointsMall/StartAnswering/StartAnswering'
import StartAnswering1 from '@/pages/PointsMall/StartAnswering/StartAnswering1'
import type { QuizAnswering } from './answering'

/**
 * The first argument lists the zero-based positions of the right options, so opts([0, 2], 4) makes
 * 项0 and 项2 right. No letters are set here; loading adds them.
 */
const opts = (right: number[], n: number) => Array.from({ length: n }, (_, i) => ({ content: `项${i}`, isCorrect: right.includes(i) ? 1 : 0 }))
/**
 * The expected values below depend on these numbers: points sum to 10 + 5 + 5 = 20, countdowns are
 * 30, 20 and 30 seconds, and the right answers are A with C, 正确, and 15.
 */
const DRAW = [
  { id: 1, type: 2, content: '多选 $x^2$', point: 10, answerTime: '30', answerAnalysis: '解析', optionList: opts([0, 2], 4) },
  { id: 2, type: 3, content: '判断', point: 5, answer: 1, answerTime: '20', answerAnalysis: null, optionList: null },
  { id: 3, type: 4, content: '填空', point: 5, answer: '15', answerTime: '30', optionList: null },
]

let tk: TestKit
const titles = () => tk.toasts.map((t) => t.title)
/**
 * Counts attempts, not successes: an item that was refused or failed is in this list too.
 */
const items = () => tk.requestsTo('writeData').map((r) => r.json as Record<string, unknown>)
const backs = () => tk.navigations.filter((n) => n.kind === 'navigateBack')

// Fake timers go in first, so the countdown interval and the delayed return are created on the
// fake clock. The replies set here are defaults that a test overrides before it loads the page or
// sends an item.
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/PointsMall/DailySubject')
  tk.openPage('/pages/PointsMall/StartAnswering/StartAnswering')
  tk.reply('getRandomQuestion', { code: 200, data: DRAW })
  tk.reply('startGame', { code: 200, data: '9001' })
  tk.reply('writeData', { code: 200, data: true })
})
afterEach(() => vi.useRealTimers())

/**
 * onLoad starts both requests without awaiting them, so there is no promise to wait on; advancing
 * by 0 ms lets the pending replies settle while the clock stays put.
 */
async function loaded<T extends QuizAnswering>(page: T): Promise<T> {
  const p = reactive(page) as T
  p.onLoad()
  await vi.advanceTimersByTimeAsync(0)
  return p
}

/**
 * startAnswer refuses while either the draw or the record is unsettled, hence the full load first.
 * On return the countdown of the first question is already running.
 */
async function started(): Promise<QuizAnswering> {
  const p = await loaded(new StartAnswering())
  p.startAnswer()
  return p
}

/** grades the shown question by "提交" and sends it with "下一题" */
async function answer(p: QuizAnswering, act: () => void = () => undefined) {
  // The input has to come before grading, because answerCorrect copies the typed text and choice
  // and closes the question; writeData in turn returns at once for a question not yet graded.
  act()
  p.answerCorrect(true)
  await p.writeData()
}

describe('loading and the start', () => {
  it('draws 15 and opens the record side by side; the intro sums the kinds drawn', async () => {
    const p = await loaded(new StartAnswering())
    expect(tk.requestsTo('getRandomQuestion')[0].form).toEqual({ numQuestions: '15' })
    expect(tk.requestsTo('startGame')[0].json).toEqual({ userPoint: '', useTime: '' })
    expect(p.questionList.point).toBe(20)
    expect(p.introRows).toEqual([
      { name: '多选题', num: '共1题,', point: '10分' },
      { name: '判断题', num: '共1题,', point: '5分' },
      { name: '填空题', num: '共1题,', point: '5分' },
    ])
    expect(p.timeNum).toBe(30)
    expect(p.answerData[0].optionList?.map((o) => o.letters)).toEqual(['A', 'B', 'C', 'D'])
  })

  // The last column tells whether the replies may settle before the tap. Empty text and absent
  // data differ: the first means a quiz was already answered today, the second a failed record,
  // which the tap also requests again.
  it.each([
    ['before the replies', () => undefined, '题目准备中，请稍候', false],
    ['an empty draw', () => tk.reply('getRandomQuestion', { code: 200, data: [] }), '暂无可答题目', true],
    ['a quiz already answered today', () => tk.reply('startGame', { code: 200, data: '' }), '今日已答题，明日再来', true],
    ['a record without id', () => tk.reply('startGame', { code: 200 }), '答题未能开始，请稍后再试', true],
  ])('"开始答题" %s: a toast and no question', async (_, arrange, toast, settle) => {
    arrange()
    const p = reactive(new StartAnswering())
    p.onLoad()
    if (settle) await vi.advanceTimersByTimeAsync(0)
    p.startAnswer()
    expect(titles()).toContain(toast)
    expect(p.bjShow).toBe(false)
    // Five seconds without a change prove that no countdown was started: timeNum keeps the 30 of
    // the first question, or 0 when the draw was empty.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.timeNum).toBe(p.answerData.length ? 30 : 0)
  })

  // The first tap finds the record failed and merely asks for it again; the quiz opens on the
  // second tap, once that reply is in. That makes two requests, one from onLoad and one from the
  // retry.
  it('a refused record shows its message; the start asks again', async () => {
    tk.reply('startGame', { code: 500, message: '答题活动暂未开放' })
    const p = await loaded(new StartAnswering())
    expect(titles()).toEqual(['答题活动暂未开放'])
    tk.reply('startGame', { code: 200, data: '9001' })
    p.startAnswer()
    await vi.advanceTimersByTimeAsync(0)
    p.startAnswer()
    expect(p.bjShow).toBe(true)
    expect(tk.requestsTo('startGame')).toHaveLength(2)
  })
})

describe('the countdown', () => {
  // The interval lowers timeNum while it is above 1, so 29 ticks lead from 30 to 1. The thirtieth
  // sets 0 and grades the question itself, giving a useTime of 30 - 0 = 30.
  it('"30" shows 30, 1 after 29 s, and grades at 30 s as not answered with useTime 30', async () => {
    const p = await started()
    expect(p.timeNum).toBe(30)
    await vi.advanceTimersByTimeAsync(29_000)
    expect([p.timeNum, p.submitShow]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([p.timeNum, p.submitShow, p.model.isCorrect, p.questiontimeText]).toEqual([0, false, 3, true])
    await p.writeData()
    expect(items()[0]).toMatchObject({ useTime: 30, result: 3, userGetPoint: 0 })
    // the next question runs its own countdown, from its own time
    expect(p.timeNum).toBe(20)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.timeNum).toBe(17)
  })

  // Four ticks leave 26, and the following minute must not lower it. The timer count of 0 shows
  // that the interval was cleared rather than left ticking without effect.
  it('"提交" stops it', async () => {
    const p = await started()
    await vi.advanceTimersByTimeAsync(4000)
    p.answerCorrect(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.timeNum).toBe(26)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the answer items', () => {
  // A and B are picked where A and C are right, so the result is 2 with no points; partial matches
  // earn nothing. Five seconds passed before grading, hence useTime 30 - 25 = 5. The second
  // question is submitted with no choice and still counts as 3, not answered.
  it('each kind sends what was graded; typed text and choice lock at grading', async () => {
    const p = await started()
    await vi.advanceTimersByTimeAsync(5000)
    await answer(p, () => {
      p.radioChange('A', 2)
      p.radioChange('B', 2)
    })
    // true/false with nothing chosen
    await answer(p)
    await answer(p, () => (p.model.blanksText = '15'))
    const [multi, judge, fill] = items()
    expect(multi).toEqual({
      recordId: '9001',
      questionContent: '多选 $x^2$',
      questionType: 2,
      questionOption: JSON.stringify({ A: '项0', B: '项1', C: '项2', D: '项3' }),
      questionAnswer: '["A","C"]',
      questionPoint: 10,
      userAnswerContent: '["A","B"]',
      useTime: 5,
      result: 2,
      analysis: '解析',
      userGetPoint: 0,
    })
    expect(judge).toMatchObject({ questionOption: '', questionAnswer: '["正确"]', userAnswerContent: '', result: 3, analysis: '' })
    expect(fill).toMatchObject({ questionAnswer: '["15"]', userAnswerContent: '15', result: 1, userGetPoint: 5 })
  })

  // The item takes its text from the copy made at grading, so the right answer typed afterwards
  // cannot turn the wrong 14 into a gain.
  it('a change after grading does not reach the item', async () => {
    tk.reply('getRandomQuestion', { code: 200, data: [DRAW[2]] })
    const p = await started()
    p.model.blanksText = '14'
    p.answerCorrect(true)
    p.model.blanksText = '15'
    await p.writeData()
    expect(items()[0]).toMatchObject({ userAnswerContent: '14', result: 2 })
  })

  // The highlights are compared as a JSON snapshot because the flags are mutable objects; holding
  // a reference would let a later change alter both sides.
  it('after grading, option taps change neither the highlights nor the result', async () => {
    const p = await started()
    p.radioChange('B', 2)
    p.answerCorrect(true)
    const before = JSON.stringify(p.check_options)
    p.radioChange('A', 2)
    p.radioChange('B', 2)
    expect(JSON.stringify(p.check_options)).toBe(before)
    expect(p.model.isCorrect).toBe(2)
  })

  // Checked on the second question after the first was graded and sent, since leftovers from the
  // previous question would show there.
  it('each question opens as not answered, with nothing given', async () => {
    const p = await started()
    await answer(p, () => p.radioChange('A', 2))
    expect([p.questionNum, p.submitShow, p.ErrorShow, p.CorrectShow, p.model.isCorrect, p.blanksText, p.radiovalue, p.final]).toEqual([1, true, false, false, 3, [], '', []])
    expect(Object.values(p.check_options).some((f) => f.check || f.error)).toBe(false)
  })

  // The second of the two simultaneous calls returns on the sending flag. The three items at the
  // end are the refused, the failed and the accepted attempt, and questionNum moves on the last of
  // them alone.
  it('"下一题" sends one item at a time; a refused or failed item stays on screen and is sent again', async () => {
    const p = await started()
    p.answerCorrect(true)
    tk.reply('writeData', { code: 500, message: '提交太频繁' })
    await Promise.all([p.writeData(), p.writeData()])
    expect(items()).toHaveLength(1)
    expect(titles()).toContain('提交太频繁')
    expect(p.questionNum).toBe(0)
    tk.fail('writeData')
    await p.writeData()
    expect(p.questionNum).toBe(0)
    tk.reply('writeData', { code: 200, data: true })
    await p.writeData()
    expect([items().length, p.questionNum]).toEqual([3, 1])
  })
})

describe('the claim', () => {
  // Closing hides the popup but leaves the quiz finished, so another tap takes the early branch
  // that shows the popup again before any request is made.
  it('after the last item the popup opens; closed unclaimed it reopens from "下一题" without a second item', async () => {
    const p = await started()
    for (let i = 0; i < 3; i++) await answer(p)
    expect([p.Toastshow, items().length]).toEqual([true, 3])
    p.close()
    await p.writeData()
    expect([p.Toastshow, items().length]).toEqual([true, 3])
  })

  // Code 200 with data false is still a refusal, and it leaves the claim open for another try. Of
  // the two simultaneous calls one gets through, and after success the claimed flag stops a
  // further call, so the total stays at two requests.
  it('a claim not granted keeps the popup and says so; granted: "领取成功" and back 500 ms later, once', async () => {
    const p = await started()
    for (let i = 0; i < 3; i++) await answer(p)
    tk.reply('overGame', { code: 200, data: false, message: '本次答题积分已领取' })
    await p.overGame()
    expect([p.Toastshow, titles().at(-1)]).toEqual([true, '本次答题积分已领取'])
    tk.reply('overGame', { code: 200, data: true })
    await Promise.all([p.overGame(), p.overGame()])
    expect(tk.requestsTo('overGame').map((r) => r.json)).toEqual([{ id: '9001' }, { id: '9001' }])
    expect([p.Toastshow, titles().at(-1)]).toEqual([false, '领取成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
    await p.overGame()
    expect(tk.requestsTo('overGame')).toHaveLength(2)
  })
})

// The reply is held back by a promise resolved by hand, so onUnload can run while the item is
// under way. The resolver must be assigned before it is called; otherwise the empty default would
// run and sending would never settle.
it('leaving the page stops the countdown, and a late reply opens nothing', async () => {
  const p = await started()
  p.answerCorrect(true)
  let answerItem: (v: unknown) => void = () => undefined
  tk.reply('writeData', () => new Promise((r) => (answerItem = r)))
  const sending = p.writeData()
  p.onUnload()
  answerItem({ code: 200, data: true })
  await sending
  expect([p.questionNum, vi.getTimerCount()]).toEqual([0, 0])
})

describe('the sample page', () => {
  // This page reveals the answer after a wrong typed answer only, so the right 100-120 sends an
  // empty list as questionAnswer, while the wrong text sends the question's own answer. The
  // summary is 2 × 2 questions at 10 points a kind, 20 together.
  it('four built-in questions without a draw; a right typed answer reveals nothing', async () => {
    const p = await loaded(new StartAnswering1())
    expect(tk.requestsTo('getRandomQuestion')).toHaveLength(0)
    expect([p.answerData.length, p.questionList.point, p.introRows]).toEqual([
      4,
      20,
      [
        { name: '填空题', num: '共2题,', point: '10分' },
        { name: '论述题', num: '共2题,', point: '10分' },
      ],
    ])
    p.startAnswer()
    await answer(p, () => (p.model.blanksText = '100-120'))
    await answer(p, () => (p.model.blanksText = '不知道'))
    expect(items().map((i) => [i.result, i.questionAnswer])).toEqual([
      [1, '[]'],
      [2, JSON.stringify([p.answerData[1].answer])],
    ])
  })
})
