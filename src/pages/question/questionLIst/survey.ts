// The questionnaire form that both form pages show: the questionnaire's picture, title and
// description, its questions with their inputs, the completeness check, the submission and the
// thank-you popup. The pages differ only in where the questionnaire and its questions come from.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { addUserAnswerSurvey } from '@/api/endpoints'
import { call, isOk, isRecord, rows, text } from '@/api/reply'
import { loginGate } from '@/utils/loginGate'
import { tokenUserId } from '@/utils/common'
import { questionTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'

export const INCOMPLETE = '请做完所有题目！'
export const REFUSED = '提交失败，请稍后再试！'

/** A questionnaire. */
export interface SurveyRecord {
  id?: unknown
  questionnaireTitle?: unknown
  questionnaireDescription?: unknown
  questionnairePicUrl?: unknown
  imageAndLink?: unknown
}

export interface SurveyOption {
  content?: unknown
  description?: unknown
}

/** A question with the answer the form holds in `check`. */
export interface SurveyQuestion {
  questionContent?: unknown
  type?: unknown
  optionContent?: SurveyOption[]
  /** the chosen option (single choice), the chosen options (multiple choice) or the typed text */
  check: string | string[]
}

export interface SurveyAnswer {
  content: string
  description: unknown
  question: unknown
  type: unknown
}

/** The questions of a reply, each with an empty answer of its kind. */
export function withChecks(data: unknown): SurveyQuestion[] {
  return rows(data).map((q) => ({
    ...q,
    optionContent: rows<SurveyOption>(q.optionContent),
    check: same(q.type, questionTypeEnum.MultipleKey) ? [] : '',
  }))
}

export const isSingle = (q: SurveyQuestion): boolean => same(q.type, questionTypeEnum.RadioKey)
export const isMultiple = (q: SurveyQuestion): boolean => same(q.type, questionTypeEnum.MultipleKey)

/** "单选", "多选", or "请填写" for a question answered in words. */
export function kindLabel(q: SurveyQuestion): string {
  return isSingle(q) ? '单选' : isMultiple(q) ? '多选' : '请填写'
}

export const unanswered = (q: SurveyQuestion): boolean => (Array.isArray(q.check) ? q.check.length === 0 : q.check === '')

export function answerOf(q: SurveyQuestion): SurveyAnswer {
  const first = q.optionContent?.[0]
  return {
    content: JSON.stringify(q.check),
    description: first ? (first.description ?? null) : null,
    question: q.questionContent,
    type: q.type,
  }
}

/** What goes out on "提交". */
export function submission(record: SurveyRecord, answers: SurveyAnswer[], o: { questionContent: string; category: number; userId: unknown }) {
  return {
    optionContent: [{ content: '', description: '', questionId: 0 }],
    questionContent: o.questionContent,
    questionnaireDescription: record.questionnaireDescription,
    imageAndLink: record.imageAndLink,
    questionnairePicurl: record.questionnairePicUrl,
    questionnaireTitle: record.questionnaireTitle,
    userAnswerContent: answers,
    category: o.category,
    userId: o.userId,
  }
}

export abstract class SurveyForm {
  questionId: unknown = ''
  questionTitle: SurveyRecord | null = null
  list: SurveyQuestion[] = []
  /** the thank-you popup */
  Toastshow = false
  /** both loads have answered; `failed` when one of them gave nothing to show */
  titleLoaded = false
  questionsLoaded = false
  failed = false
  /** a submission is on its way */
  submitting = false
  /** the answers have been stored: another "提交" only thanks again */
  submitted = false

  /** The questionnaire's category as the submission carries it. */
  protected abstract get category(): number
  /** The fixed question text of the submission. */
  protected readonly questionContent: string = ''

  abstract getQuertionTitle(): Promise<void>
  abstract getQuestionnaire(): Promise<void>

  get loaded(): boolean {
    return this.titleLoaded && this.questionsLoaded
  }

  protected load(): void {
    void this.getQuertionTitle()
    void this.getQuestionnaire()
  }

  protected setTitle(record: unknown): void {
    if (isRecord(record)) this.questionTitle = record
    else this.failed = true
    this.titleLoaded = true
  }

  protected setQuestions(data: unknown | null): void {
    if (data === null) this.failed = true
    else this.list = withChecks(data)
    this.questionsLoaded = true
  }

  /** Signed in with a token the server still takes; the user's status is not looked at. */
  async checkUserStatus(): Promise<boolean> {
    try {
      return (await loginGate()) !== false
    } catch {
      return false
    }
  }

  async subMit(): Promise<void> {
    if (this.submitting) return
    if (this.submitted) {
      this.Toastshow = true
      return
    }
    const record = this.questionTitle
    if (!record || !this.questionsLoaded) return void ToastError(this.failed ? '问卷加载失败，请稍后再试' : '问卷加载中，请稍候')
    this.submitting = true
    try {
      if (!(await this.checkUserStatus())) return
      if (this.list.some(unanswered)) return void ToastError(INCOMPLETE)
      const body = submission(record, this.list.map(answerOf), {
        questionContent: this.questionContent,
        category: this.category,
        userId: tokenUserId() ?? '',
      })
      const reply = await call(HttpPost(addUserAnswerSurvey, body))
      if (!reply) return
      if (!isOk(reply)) return void ToastError(REFUSED)
      this.submitted = true
      this.Toastshow = true
    } finally {
      this.submitting = false
    }
  }

  /** "返回": leaves the form. */
  overGame(): void {
    this.Toastshow = false
    kit.pages.navigateBack().catch(() => undefined)
  }

  close(): void {
    this.Toastshow = false
  }

  cancel(): void {
    this.Toastshow = false
  }

  get title(): string {
    return text(this.questionTitle?.questionnaireTitle)
  }
}
