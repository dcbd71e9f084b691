// What the quiz pages share: the drawn questions and their summary, the answer item sent for
// each question and read back by the history, and the routes each family of quiz pages uses.
import { isRecord, num, rows, text } from '@/api/reply'
import { filterAnswer } from '@/utils/filters'
import { same } from '@/utils/value'
import { filterLetters, type QuizQuestion } from './grading'

export * from './grading'

/** Where a family of quiz pages leads. */
export interface QuizRoutes {
  /** the answering page the start check opens */
  answering: string
  /** the month list the history picture opens */
  history: string
  /** the answers page a row of the month list opens */
  answers: string
}

export const dailyRoutes: QuizRoutes = {
  answering: '/pages/PointsMall/StartAnswering/StartAnswering',
  history: '/pages/PointsMall/PrintedQuestion/PrintedQuestion',
  answers: '/pages/PointsMall/PrintedQuestion/getUserAnswerItem',
}

/** The activity quiz: its own answering page and month list; the answers page is the daily one. */
export const activityRoutes: QuizRoutes = {
  answering: '/pages/ActivityQuiz/StartAnswering/StartAnswering',
  history: '/pages/ActivityQuiz/PrintedQuestion/PrintedQuestion',
  answers: dailyRoutes.answers,
}

/** The draw asks for this many questions. */
export const QUESTIONS_PER_QUIZ = 15

/** The start check's reply: anything but '', 0 and false opens a quiz, an absent `data` too. */
export const mayStart = (data: unknown): boolean => data !== '' && data !== 0 && data !== false

/** A value that counts as set: not false, 0, '', null or absent. */
export const isSet = (data: unknown): boolean => data !== undefined && data !== null && mayStart(data)

// ---------- the draw ----------

export interface KindRow {
  name: string
  num: number
  point: number
}

export interface QuizSummary {
  point: number
  RadioKey: number
  RadioPoint: number
  MultipleKey: number
  MultiplePoint: number
  DetermineKey: number
  DeterminePoint: number
  BlanksKey: number
  BlanksPoint: number
  DiscussKey: number
  DiscussPoint: number
  dataList: KindRow[]
}

export function emptySummary(): QuizSummary {
  return {
    point: 0,
    RadioKey: 0,
    RadioPoint: 0,
    MultipleKey: 0,
    MultiplePoint: 0,
    DetermineKey: 0,
    DeterminePoint: 0,
    BlanksKey: 0,
    BlanksPoint: 0,
    DiscussKey: 0,
    DiscussPoint: 0,
    dataList: [],
  }
}

const KINDS = [
  ['RadioKey', 'RadioPoint'],
  ['MultipleKey', 'MultiplePoint'],
  ['DetermineKey', 'DeterminePoint'],
  ['BlanksKey', 'BlanksPoint'],
  ['DiscussKey', 'DiscussPoint'],
] as const

/** The questions of a draw's reply, each option with its letter. */
export function drawnQuestions(data: unknown): QuizQuestion[] {
  return rows<QuizQuestion>(data).map((q) => ({
    ...q,
    optionList: Array.isArray(q.optionList)
      ? q.optionList.filter(isRecord).map((o, i) => ({ ...o, letters: filterLetters(i) }))
      : q.optionList,
  }))
}

/** Counts and points by kind, and the total. */
export function summarize(questions: readonly QuizQuestion[]): QuizSummary {
  const s = emptySummary()
  for (const q of questions) {
    const point = num(q.point)
    s.point += point
    const kind = KINDS[num(q.type) - 1]
    if (!kind) continue
    s[kind[0]] += 1
    s[kind[1]] += point
  }
  s.dataList = KINDS.map(([count, sum], i) => ({ name: filterAnswer(i + 1), num: s[count], point: s[sum] }))
  return s
}

/** Seconds a question allows. */
export const answerSeconds = (q: QuizQuestion | undefined): number => Math.max(0, Math.floor(num(q?.answerTime)))

// ---------- the answer item ----------

/** One answered question, as sent and as read back. */
export interface AnswerItem {
  recordId: unknown
  questionContent: unknown
  questionType: unknown
  /** JSON text of letter → option text; '' for questions without options */
  questionOption: string
  /** JSON text of the revealed correct answers */
  questionAnswer: string
  questionPoint: number
  /** choices: JSON text of the selected letters; true/false: 1, 2 or ''; typed: the text */
  userAnswerContent: string | number
  useTime: number
  result: number
  analysis: string
  userGetPoint: number
}

/** An answer item read back, its JSON texts parsed. */
export interface ShownItem {
  questionContent: string
  questionType: unknown
  options: { letter: string; text: string }[]
  answers: string[]
  /** choices: the selected letters; others: one entry */
  given: string[]
  result: unknown
  analysis: string
}

function parse(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** A list from its JSON text; a text that is no list stands as one entry, an empty one as none. */
export function parseList(value: unknown): string[] {
  const v = parse(value)
  if (Array.isArray(v)) return v.map((e) => text(e))
  const raw = v === undefined ? text(value) : text(v)
  return raw === '' ? [] : [raw]
}

/** Options from their JSON text; a text that is no record shows as one line without letter. */
export function parseOptions(value: unknown): { letter: string; text: string }[] {
  if (value === '' || value == null) return []
  const v = parse(value)
  if (isRecord(v)) return Object.entries(v).map(([letter, t]) => ({ letter, text: text(t) }))
  const raw = text(value)
  return raw === '' ? [] : [{ letter: '', text: raw }]
}

export function shownItem(raw: Record<string, unknown>): ShownItem {
  const choice = same(raw.questionType, 1) || same(raw.questionType, 2)
  const trueFalse = same(raw.questionType, 3)
  return {
    questionContent: text(raw.questionContent),
    questionType: raw.questionType,
    options: parseOptions(raw.questionOption),
    answers: parseList(raw.questionAnswer),
    given: choice ? parseList(raw.userAnswerContent) : [trueFalse ? (same(raw.userAnswerContent, 1) ? '正确' : '错误') : text(raw.userAnswerContent)],
    result: raw.result,
    analysis: text(raw.analysis),
  }
}

export interface AnswerCounts {
  correct: number
  error: number
  Unanswered: number
}

export function countResults(items: readonly { result: unknown }[]): AnswerCounts {
  const c: AnswerCounts = { correct: 0, error: 0, Unanswered: 0 }
  for (const it of items) {
    if (same(it.result, 1)) c.correct += 1
    else if (same(it.result, 2)) c.error += 1
    else if (same(it.result, 3)) c.Unanswered += 1
  }
  return c
}
