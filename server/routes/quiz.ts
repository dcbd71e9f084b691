// Quizzes: the draw, the quiz record (opened by the start, closed by the claim), the answer
// items, and the user's answered quizzes by month and by creation instant. The user is always
// the one of the token.
//
// Test switches: "quizStart" makes the start reply `data` 0, false, no `data` ("absent") or a
// refusal ("refuse"); "quizDraw" is "empty" for a draw without questions, or a list of
// question ids to draw in that order.
import { refuseOthers, requireUser } from '../auth'
import { getSwitch, same } from '../db'
import { now, ZONE_OFFSET } from '../clock'
import { entryTime, pointEntries } from '../fixtures/points'
import { answerRecords, chinaInstant, quizQuestions, type AnswerRecordRow, type QuestionRow } from '../fixtures/quiz'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { momentOf } from './meeting'

const body = (ctx: { body: unknown }): Dict => (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Dict) : {})

const toNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Year and month of a moment, China time: 202612. */
const monthKey = (ms: number): number => {
  const d = new Date(ms + ZONE_OFFSET)
  return d.getUTCFullYear() * 100 + d.getUTCMonth() + 1
}
const dayKey = (ms: number): string => new Date(ms + ZONE_OFFSET).toISOString().slice(0, 10)

const mine = (userId: number): AnswerRecordRow[] => answerRecords.where((r) => r.userId === userId)
const listView = ({ answerItems: _items, over: _over, ...r }: AnswerRecordRow) => r

function shuffled<T>(rows: readonly T[]): T[] {
  const out = [...rows]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

route('POST', 'system/question/getRandomQuestion', (ctx) => {
  requireUser(ctx)
  const sw = getSwitch<unknown>('quizDraw', null)
  if (sw === 'empty') return ok([])
  const n = Math.max(0, Math.min(50, Math.floor(toNumber(body(ctx).numQuestions)) || 15))
  const bank = quizQuestions.all()
  if (Array.isArray(sw)) return ok(sw.map((id) => quizQuestions.get(id)).filter((q): q is QuestionRow => !!q))
  // journeys draw the same questions every time
  return ok((ctx.testMode ? bank : shuffled(bank)).slice(0, n))
})

/**
 * The quiz record of the user: the open one, or a new one; the empty text once a quiz was
 * claimed today. A fresh start of the open record drops the items of an earlier, unfinished run.
 */
route('POST', 'system/user-answer-record/startGame', (ctx) => {
  const user = requireUser(ctx)
  const sw = getSwitch<unknown>('quizStart', null)
  if (sw === 'refuse') return fail(500, '答题活动暂未开放')
  if (sw === 'absent') return { code: 200, message: '操作成功' }
  if (sw === 0 || sw === false) return ok(sw)
  const open = mine(user.id).find((r) => !r.over)
  if (open) {
    open.answerItems = []
    return ok(open.id)
  }
  const today = dayKey(now())
  if (mine(user.id).some((r) => dayKey(momentOf(r.createDate)) === today)) return ok('')
  const id = String(Math.max(9000, ...answerRecords.all().map((r) => toNumber(r.id))) + 1)
  answerRecords.insert({ id, userId: user.id, createDate: chinaInstant(now()), over: false, userPoint: 0, answerItems: [] })
  return ok(id)
})

/** The points an item may bring: only a right answer, never more than its question is worth. */
function pointsOf(item: Dict): number {
  if (!same(item.result, 1)) return 0
  const known = quizQuestions.all().find((q) => q.content === item.questionContent)
  const worth = known ? known.point : toNumber(item.questionPoint)
  return Math.max(0, Math.min(toNumber(item.userGetPoint), worth))
}

route('POST', 'system/user-answer-item/writeData', (ctx) => {
  const user = requireUser(ctx)
  const b = body(ctx)
  const record = mine(user.id).find((r) => same(r.id, b.recordId))
  if (!record) return fail(500, '答题记录不存在')
  if (record.over) return fail(500, '本次答题已结束')
  const item = {
    recordId: record.id,
    questionContent: b.questionContent,
    questionType: b.questionType,
    questionOption: b.questionOption,
    questionAnswer: b.questionAnswer,
    questionPoint: b.questionPoint,
    userAnswerContent: b.userAnswerContent,
    useTime: b.useTime,
    result: b.result,
    analysis: b.analysis,
    userGetPoint: pointsOf(b),
    createDate: chinaInstant(now()),
  }
  // the same question sent again replaces its first item
  const i = record.answerItems.findIndex((it) => it.questionContent === item.questionContent)
  if (i >= 0) record.answerItems[i] = item
  else record.answerItems.push(item)
  return ok(true)
})

/** The claim: grants the points of the record's items once. */
route('POST', 'system/user-answer-record/overGame', (ctx) => {
  const user = requireUser(ctx)
  const record = mine(user.id).find((r) => same(r.id, body(ctx).id))
  if (!record) return fail(500, '答题记录不存在')
  if (record.over) return ok(false, '本次答题积分已领取')
  record.over = true
  record.userPoint = record.answerItems.reduce((s, it) => s + toNumber(it.userGetPoint), 0)
  // the points go to the user's ledger, where the points centre counts them
  if (record.userPoint > 0) pointEntries.insert({ userId: user.id, taskPoint: record.userPoint, name: '答题奖励', createDate: entryTime(now()) })
  return ok(true)
})

/** The user's quizzes of the month of `createDate` (China time), newest first. */
route('POST', 'system/user-answer-record/getUserAnswerList', (ctx) => {
  const user = requireUser(ctx)
  const b = body(ctx)
  refuseOthers(b, 'userId', user.id)
  const at = momentOf(b.createDate)
  const month = monthKey(Number.isFinite(at) ? at : now())
  const rows = mine(user.id)
    .filter((r) => monthKey(momentOf(r.createDate)) === month)
    .sort((x, y) => momentOf(y.createDate) - momentOf(x.createDate))
    .map(listView)
  return ok(page(rows, b))
})

/** The quiz created at `createDate`, with its items, as a list of one (or none). */
route('POST', 'system/user-answer-item/getUserAnswerItem', (ctx) => {
  const user = requireUser(ctx)
  const b = body(ctx)
  refuseOthers(b, 'userId', user.id)
  const at = momentOf(b.createDate)
  if (!Number.isFinite(at)) return ok([])
  return ok(
    mine(user.id)
      .filter((r) => momentOf(r.createDate) === at)
      .map(({ over: _over, ...r }) => r),
  )
})
