// Grading of a quiz answer on the device: choice questions by their option flags, true/false by
// the chosen value, fill-in and discussion answers by a share of matching characters once both
// texts are cleaned of blanks and punctuation.
import { num, text } from '@/api/reply'
import { same } from '@/utils/value'

export interface QuizOption {
  content?: unknown
  /** 1 marks a right option */
  isCorrect?: unknown
  /** given at the draw from the option's position */
  letters?: string
}

export interface QuizQuestion {
  id?: unknown
  content?: unknown
  /** 1 single, 2 multiple, 3 true/false, 4 fill-in, 5 discussion */
  type?: unknown
  point?: unknown
  /** kinds 4 and 5: the text; kind 3: 1 true, 2 false */
  answer?: unknown
  /** seconds allowed, as a decimal text */
  answerTime?: unknown
  answerAnalysis?: unknown
  optionList?: QuizOption[] | null
}

/** Result of a graded question. */
export const RIGHT = 1
export const WRONG = 2
export const UNANSWERED = 3
export type Result = typeof RIGHT | typeof WRONG | typeof UNANSWERED

/** Options get the letters "A" to "Z" by position; flags exist for every letter. */
export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export interface OptionFlags {
  /** highlighted: selected by the user, or revealed as right */
  check: boolean
  /** selected but wrong */
  error: boolean
}

export type CheckOptions = Record<string, OptionFlags>

/** The letter of the option at a position; none outside "A" to "Z". */
export function filterLetters(position: number): string {
  return Number.isInteger(position) && position >= 0 && position < 26 ? String.fromCharCode(65 + position) : ''
}

export function clearedOptions(): CheckOptions {
  const flags: CheckOptions = {}
  for (const l of LETTERS) flags[l] = { check: false, error: false }
  return flags
}

function copyFlags(flags: CheckOptions): CheckOptions {
  const out: CheckOptions = {}
  for (const [l, f] of Object.entries(flags)) out[l] = { check: f.check, error: f.error }
  return out
}

// blanks and the punctuation of both alphabets; "%", "-", "~", tabs, line breaks and the
// ideographic space stay
const CLEANED =
  /[\x20-\x24\x26-\x2C\x2E\x2F\x3A-\x40\x5B-\x60\x7B-\x7D\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3001\u3002\u300A\u300B\u3010\u3011\uFF01\uFF08\uFF09\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/g

/** The text without blanks and punctuation. */
export function new_str(value: unknown): string {
  return text(value).replace(CLEANED, '')
}

/**
 * True when the typed text holds more than 60 % of the answer's characters (each occurrence
 * counted, order and extra text ignored), the share rounded to two places. An answer with no
 * characters is matched by anything.
 */
export function TextSech(typed: string, answer: string): boolean {
  const t = typed.trim()
  const chars = answer.trim().split('')
  if (!chars.length) return true
  const hits = chars.filter((c) => t.includes(c)).length
  // hundredths, rounded half up, in integers: 3 of 5 is 60 and fails, 11 of 18 is 61
  const hundredths = Math.floor((hits * 200 + chars.length) / (2 * chars.length))
  return hundredths > 60
}

export const hasOptions = (q: QuizQuestion): q is QuizQuestion & { optionList: QuizOption[] } => Array.isArray(q.optionList)

/** Fill-in and discussion questions take a typed answer. */
export const isTyped = (q: QuizQuestion): boolean => !hasOptions(q) && (same(q.type, 4) || same(q.type, 5))

/** The label of a true/false question's right value. */
export const trueFalseLabel = (answer: unknown): string => (num(answer, NaN) === 2 ? '错误' : '正确')

/** What the user gave for the shown question. */
export interface Given {
  flags: CheckOptions
  /** the typed answer of kinds 4 and 5 */
  typed: string
  /** the true/false choice: 1, 2, or '' */
  radio: number | ''
}

export interface Graded {
  flags: CheckOptions
  /** the selected letters, in letter order */
  final: string[]
  /** letter → option text, in option order */
  obj: Record<string, string>
  /** the correct answers revealed */
  blanksText: string[]
  result: Result
  correctShow: boolean
  errorShow: boolean
  /** the not-answered label: true "回答：", false "时间到：" */
  questiontimeText: boolean
}

export interface GradeOptions {
  /** false when the countdown ended the question */
  submitted: boolean
  /** the sample page reveals nothing under a right typed answer */
  revealOnlyWhenWrong?: boolean
}

/** Grades the shown question. */
export function grade(q: QuizQuestion, given: Given, o: GradeOptions): Graded {
  const g = hasOptions(q) ? gradeChoice(q, given) : isTyped(q) ? gradeTyped(q, given, o) : gradeTrueFalse(q, given)
  if (o.submitted || g.ended) return g.out
  // out of time over an answer: counted as not answered, and shown so
  const out = { ...g.out, result: UNANSWERED as Result, questiontimeText: false }
  if (out.correctShow) {
    out.correctShow = false
    out.errorShow = true
    if (!out.blanksText.length) out.blanksText = [text(q.answer)]
  }
  return out
}

interface Step {
  out: Graded
  /** nothing was given: graded as not answered whatever ended it */
  ended: boolean
}

const base = (flags: CheckOptions): Graded => ({
  flags,
  final: [],
  obj: {},
  blanksText: [],
  result: UNANSWERED,
  correctShow: false,
  errorShow: false,
  questiontimeText: true,
})

function gradeChoice(q: QuizQuestion & { optionList: QuizOption[] }, given: Given): Step {
  const flags = copyFlags(given.flags)
  const out = base(flags)
  const right = new Set<string>()
  for (const opt of q.optionList) {
    const l = opt?.letters
    if (!l) continue
    if (same(opt.isCorrect, 1)) {
      right.add(l)
      out.blanksText.push(l)
    }
    out.obj[l] = text(opt.content)
  }
  out.final = LETTERS.filter((l) => flags[l]?.check)
  if (!out.final.length) {
    for (const l of right) flags[l].check = true
    out.errorShow = true
    return { out, ended: true }
  }
  let wrong = false
  for (const l of LETTERS) {
    const f = flags[l]
    if (!f) continue
    if (f.check && !right.has(l)) {
      f.error = true
      wrong = true
    } else if (!f.check && right.has(l)) {
      f.check = true
      wrong = true
    }
  }
  out.result = wrong ? WRONG : RIGHT
  out.errorShow = wrong
  out.correctShow = !wrong
  return { out, ended: false }
}

function gradeTyped(q: QuizQuestion, given: Given, o: GradeOptions): Step {
  const out = base(copyFlags(given.flags))
  const answer = text(q.answer)
  if (given.typed === '') {
    out.blanksText = [answer]
    out.errorShow = true
    return { out, ended: true }
  }
  const a = new_str(given.typed)
  const b = new_str(answer)
  const right = TextSech(a, b) || a === b
  if (!(right && o.revealOnlyWhenWrong)) out.blanksText = [answer]
  out.result = right ? RIGHT : WRONG
  out.correctShow = right
  out.errorShow = !right
  return { out, ended: false }
}

function gradeTrueFalse(q: QuizQuestion, given: Given): Step {
  const out = base(copyFlags(given.flags))
  out.blanksText = [trueFalseLabel(q.answer)]
  if (given.radio === '') {
    out.errorShow = true
    return { out, ended: true }
  }
  const right = num(given.radio, NaN) === num(q.answer, NaN)
  out.result = right ? RIGHT : WRONG
  out.correctShow = right
  out.errorShow = !right
  return { out, ended: false }
}
