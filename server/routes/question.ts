// Questionnaires: the list, one questionnaire, its questions, and the answers of a user.
import { refuseOthers, requireUser } from '../auth'
import { table } from '../db'
import { seedSurveyQuestions, seedSurveys } from '../fixtures/question'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

export const surveys = table('surveys', seedSurveys)
/**
 * A question's `category` is the id of its questionnaire: the answer route looks the same value up
 * in both tables.
 */
export const surveyQuestions = table('surveyQuestions', seedSurveyQuestions)

interface SurveyAnswerRow {
  id: number
  userId: number
  category: number
  /**
   * One entry per question of the questionnaire; the insert route checks the count before storing.
   */
  userAnswerContent: unknown[]
  createDate: string
}

export const surveyAnswers = table<SurveyAnswerRow>('surveyAnswers', () => [])

const bodyOf = (body: unknown): Dict => (body && typeof body === 'object' ? (body as Dict) : {})
/**
 * 0 and false count as given, so a filter on status 0 is applied and not skipped.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

// questionnaires by status and category, oldest first
route('POST', 'system/user-survey/page', (ctx) => {
  const b = bodyOf(ctx.body)
  // Both sides are compared as text, so 1 and "1" select the same rows; a filter that is not given
  // lets every row through.
  const rows = surveys.where((s) => (!given(b.status) || String(s.status) === String(b.status)) && (!given(b.category) || String(s.category) === String(b.category)))
  return ok(page(rows, b))
})

route('GET', 'system/user-survey/getQuestionnaire', (ctx) => {
  const s = surveys.get(ctx.query.id)
  return s ? ok(s) : fail(500, '问卷不存在')
})

route('POST', 'system/questionnaire/getQuestionPage', (ctx) => {
  const b = bodyOf(ctx.body)
  if (!given(b.category)) return fail(500, '缺少问卷')
  return ok(page(surveyQuestions.where((q) => String(q.category) === String(b.category)), b))
})

route('POST', 'system/user-answer-survey/addUserAnswerSurvey', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  // Must be a number, not "3": the count below compares with ===, and the value is stored as a
  // number.
  if (typeof b.category !== 'number' || !surveys.get(b.category)) return fail(500, '问卷不存在')
  if (!Array.isArray(b.userAnswerContent)) return fail(500, '答案格式不正确')
  const expected = surveyQuestions.where((q) => q.category === b.category).length
  // With four questions, an array of three or of five answers is refused.
  if (b.userAnswerContent.length !== expected) return fail(500, '请完成全部题目')
  surveyAnswers.insert({ userId: user.id, category: b.category, userAnswerContent: b.userAnswerContent, createDate: dateTime() })
  return ok(null)
})
