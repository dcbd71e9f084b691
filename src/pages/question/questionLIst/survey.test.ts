/*
 * Drives both questionnaire forms against a test kit that records requests, toasts and navigations
 * and answers with canned replies. Each case loads a form, fills in the answers by writing to
 * check, submits, and then looks at what was sent and shown. The shared setup signs a user in and
 * serves one questionnaire with three questions; a case that needs another reply registers it
 * before the request is made. Timers are faked, so pending replies are let through by flush() and
 * not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import questionLIst from './questionLIst'
import questionListone from './questionListone'
import { answerOf, withChecks } from './survey'

const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
/**
 * Three dot-joined parts, the middle one holding the user id. The signature is a dummy, and the
 * 1001 in the payload is what the submission must carry as userId.
 */
const TOKEN = `${b64url({ alg: 'HS256' })}.${b64url({ id: 1001 })}.sig`
const RECORD = { id: 2, questionnaireTitle: '术后镇痛现状调查', questionnaireDescription: '约3分钟', questionnairePicUrl: 'https://p/2.svg', imageAndLink: '[]' }
/**
 * One question of each input kind. The multiple choice has its type as the text "2" while the
 * others use numbers, so the form has to recognise both spellings and send back the one it got.
 */
const QUESTIONS = [
  { questionContent: '医院级别', type: 1, optionContent: [{ content: '三级', description: '含三甲' }, { content: '二级' }] },
  { questionContent: '镇痛方式', type: '2', optionContent: [{ content: '静脉' }, { content: '硬膜外' }] },
  { questionContent: '建议', type: 5 },
]

let tk: TestKit
let p: questionLIst
const toasts = () => tk.toasts.map((t) => t.title)
/**
 * Fifty turns of the microtask queue let a chain of awaited replies settle without moving the
 * faked clock. A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', TOKEN)
  // The list page lies under the form, so that leaving the form has a page to go back to.
  tk.openPage('/pages/question/index')
  tk.openPage('/pages/question/questionLIst/questionLIst?id=2')
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2 } })
  tk.reply(/getQuestionnaire/, { code: 200, data: RECORD })
  tk.reply('getQuestionPage', { code: 200, data: { records: QUESTIONS } })
  tk.reply('addUserAnswerSurvey', { code: 200 })
  // Wrapped as reactive, so the form's fields are read and written through Vue's proxy, including
  // the questions reached through p.list.
  p = reactive(new questionLIst()) as questionLIst
})
afterEach(() => vi.useRealTimers())

async function open() {
  p.onLoad({ id: '2' })
  await flush()
}

function answerAll() {
  p.list[0].check = '三级'
  // Picked in the opposite order to the options, which shows that the submission keeps the order
  // of choosing.
  p.list[1].check = ['硬膜外', '静脉']
  p.list[2].check = '随访不足'
}

describe('the questions', () => {
  it('each gets an empty answer of its kind, and its answer says what was chosen', () => {
    // The fourth question, of type 3, is neither single nor multiple choice, so it falls back to a
    // text answer, the empty string.
    const [single, multiple, text, none] = withChecks({ records: [...QUESTIONS, { questionContent: '判断', type: 3 }] })
    expect([single.check, multiple.check, text.check, none.check]).toEqual(['', [], '', ''])
    single.check = '三级'
    multiple.check = ['静脉']
    // The answer is sent as JSON text, hence the inner quotes: 三级 becomes "三级" with its quotes,
    // and a list becomes a bracketed one.
    expect(answerOf(single)).toEqual({ content: '"三级"', description: '含三甲', question: '医院级别', type: 1 })
    expect(answerOf(multiple)).toEqual({ content: '["静脉"]', description: null, question: '镇痛方式', type: '2' })
    // a question without options
    expect(answerOf(text).description).toBeNull()
  })
})

describe('the form', () => {
  it('loads the questionnaire and its questions together', async () => {
    await open()
    // Exactly these two requests: opening the form does not check the sign-in, which is left to
    // the submission.
    expect(tk.requests.map((r) => r.url.replace(/^.*system\//, ''))).toEqual(['user-survey/getQuestionnaire?id=2', 'questionnaire/getQuestionPage'])
    expect(tk.requestsTo('getQuestionPage')[0].json).toEqual({ category: 2, pageNum: 1, pageSize: 100 })
    expect([p.loaded, p.failed, p.title, p.list.length]).toEqual([true, false, '术后镇痛现状调查', 3])
  })

  // The rows cover what counts as unanswered: an untouched form, an empty list and an empty text.
  // The last two fill everything first, so a single gap is enough to stop the submission.
  it.each([
    ['nothing answered', () => undefined],
    ['a multiple choice cleared again', () => {
      answerAll()
      p.list[1].check = []
    }],
    ['the text left empty', () => {
      answerAll()
      p.list[2].check = ''
    }],
  ])('with %s says "请做完所有题目！" and sends nothing', async (_n, fill) => {
    await open()
    fill()
    await p.subMit()
    expect(toasts()).toEqual(['请做完所有题目！'])
    expect(tk.requestsTo('addUserAnswerSurvey')).toHaveLength(0)
  })

  it('sends every answer in question order with the questionnaire, then thanks; another "提交" only thanks again', async () => {
    await open()
    answerAll()
    await p.subMit()
    const sent = tk.requestsTo('addUserAnswerSurvey')
    // The whole body is compared, so a renamed or additional field fails here. Note
    // questionnairePicurl, spelt differently from the record's questionnairePicUrl.
    expect(sent.map((r) => r.json)).toEqual([
      {
        optionContent: [{ content: '', description: '', questionId: 0 }],
        questionContent: '',
        questionnaireDescription: '约3分钟',
        imageAndLink: '[]',
        questionnairePicurl: 'https://p/2.svg',
        questionnaireTitle: '术后镇痛现状调查',
        userAnswerContent: [
          { content: '"三级"', description: '含三甲', question: '医院级别', type: 1 },
          { content: '["硬膜外","静脉"]', description: null, question: '镇痛方式', type: '2' },
          { content: '"随访不足"', description: null, question: '建议', type: 5 },
        ],
        category: 2,
        userId: 1001,
      },
    ])
    expect(p.Toastshow).toBe(true)
    // Closing only hides the popup; submitted stays true, which is why the next subMit() shows it
    // again without a second request.
    p.close()
    await p.subMit()
    expect(p.Toastshow).toBe(true)
    expect(tk.requestsTo('addUserAnswerSurvey')).toHaveLength(1)
    p.overGame()
    await flush()
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('sends one submission at a time; a refusal keeps the answers for another try', async () => {
    await open()
    answerAll()
    let release: (v: unknown) => void = () => undefined
    // Holds the reply back until release() is called, which keeps the first submission under way
    // while the second is tried.
    tk.reply('addUserAnswerSurvey', () => new Promise((r) => (release = r)))
    // Not awaited on purpose. subMit() sets submitting before its first await, so the second call
    // below already finds it set and returns at once.
    const first = p.subMit()
    await p.subMit()
    await flush()
    expect(tk.requestsTo('addUserAnswerSurvey')).toHaveLength(1)
    // The transport succeeds with 200 while the body's code is 500: this is the server's refusal,
    // which has its own toast, and not a missing reply.
    release({ statusCode: 200, data: { code: 500, message: '系统繁忙' }, header: {} })
    await first
    expect(toasts()).toEqual(['提交失败，请稍后再试！'])
    // The answers are still in place and submitted is false, so the user can press again without
    // filling in the form anew.
    expect([p.Toastshow, p.submitted, p.list[0].check]).toEqual([false, false, '三级'])
  })

  it('a questionnaire without questions goes out at once, empty', async () => {
    tk.reply('getQuestionPage', { code: 200, data: { records: [] } })
    await open()
    await p.subMit()
    // With no questions there is no unanswered one, so the completeness check passes and an empty
    // list is sent.
    expect((tk.requestsTo('addUserAnswerSurvey')[0].json as { userAnswerContent: unknown[] }).userAnswerContent).toEqual([])
  })

  it('a signed-out user is sent to sign in; nothing is sent', async () => {
    await open()
    // The token goes after the form has loaded and the answers are complete, so only the sign-in
    // check inside subMit() can stop the submission.
    tk.setStorage('x-token', '')
    answerAll()
    await p.subMit()
    expect(toasts()).toEqual(['请先登录!'])
    expect(tk.requestsTo('addUserAnswerSurvey')).toHaveLength(0)
  })

  it('an id that is no number asks for nothing and says the form could not load', async () => {
    // Number-like at its start but not digits throughout, so onLoad refuses it before any request
    // is built.
    p.onLoad({ id: '2&x=1' })
    await flush()
    expect(tk.requests).toEqual([])
    expect([p.loaded, p.failed]).toEqual([true, true])
    await p.subMit()
    // No title was stored, so subMit() stops early; failed being true selects this message over
    // the one that says the form is still loading.
    expect(toasts()).toEqual(['问卷加载失败，请稍后再试'])
  })
})

describe('the fixed form', () => {
  it('takes the last questionnaire of category 1 and sends its own question text', async () => {
    // Two records, of which the later must win. The earlier one has no title, so taking it would
    // show up in the submission below.
    tk.reply('user-survey/page', { code: 200, data: { records: [{ id: 7 }, RECORD] } })
    // No questions, so the form can be submitted without filling anything in.
    tk.reply('getQuestionPage', { code: 200, data: { records: [] } })
    const one = reactive(new questionListone()) as questionListone
    one.onLoad()
    await flush()
    expect(tk.requestsTo('user-survey/page')[0].json).toEqual({ pageNum: 1, pageSize: 10, category: 1 })
    expect(tk.requestsTo('getQuestionPage')[0].json).toEqual({ category: 1, pageNum: 1, pageSize: 10 })
    await one.subMit()
    expect(tk.requestsTo('addUserAnswerSurvey')[0].json).toMatchObject({ questionContent: '以下哪些水果是红色的', category: 1, questionnaireTitle: '术后镇痛现状调查' })
  })
})
