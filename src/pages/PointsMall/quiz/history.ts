// The answered quizzes: the quizzes of one month, and the answer items of one quiz found by its
// creation instant and the user.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getUserAnswerItem, getUserAnswerList } from '@/api/endpoints'
import { call, isOk, isRecord, list, messageOf, rows } from '@/api/reply'
import type { Query } from '@/runtime/types'
import { tokenUserId } from '@/utils/common'
import { toDate } from '@/utils/date'
import { questionTypeEnum } from '@/utils/enums'
import { currentMonthLabel, timestampToTime } from '@/utils/monthPicker'
import { ToastError } from '@/utils/toast'
import { countResults, dailyRoutes, shownItem, type AnswerCounts, type QuizRoutes, type ShownItem } from './quiz'

/** One quiz of the month; only its creation time is read. */
export interface AnswerRecord {
  createDate?: unknown
}

type Load = 'loading' | 'ready' | 'failed'

export class AnsweredMonth {
  /** the picker's value, ms */
  value1 = Date.now()
  show = false
  /** the chosen month's label; '' before any choice */
  dateTime = ''
  /** the chosen month; null before any choice */
  dateTimes: Date | null = null
  newTask: AnswerRecord[] = []
  state: Load = 'loading'

  /** where a row leads */
  protected readonly routes: Pick<QuizRoutes, 'answers'> = dailyRoutes

  /** grows with each load; the reply of an earlier month is dropped */
  private gen = 0

  onLoad(): void {
    void this.getUserAnswerList()
  }

  get monthLabel(): string {
    return this.dateTime || currentMonthLabel()
  }

  async getUserAnswerList(): Promise<void> {
    const gen = ++this.gen
    this.state = 'loading'
    const body = { current: '1', size: '31', userId: tokenUserId() ?? '', createDate: (this.dateTimes ?? new Date()).toISOString() }
    const r = await call(HttpPost(getUserAnswerList, body))
    if (gen !== this.gen) return
    if (!r || !isOk(r)) {
      if (r) ToastError(messageOf(r, '加载失败，请稍后再试'))
      this.state = 'failed'
      return
    }
    this.newTask = rows<AnswerRecord>(r.data)
    this.state = 'ready'
  }

  /** A row: the answers of the quiz created at that moment. */
  pageTo(path: string, createDate: unknown): void {
    const d = toDate(createDate)
    if (!d) return void ToastError('该记录时间有误，无法查看')
    kit.pages.navigateTo({ url: `${path}?time=${d.getTime()}` }).catch(() => undefined)
  }

  openRow(row: AnswerRecord): void {
    this.pageTo(this.routes.answers, row.createDate)
  }

  openPicker(): void {
    this.show = true
  }

  timestampToTime(ms: number): string {
    return timestampToTime(ms)
  }

  /** The picker's choice: the label, the month asked for, and a fresh list. */
  confirm(ms: number): void {
    this.value1 = ms
    this.dateTime = this.timestampToTime(ms)
    this.dateTimes = new Date(ms)
    void this.getUserAnswerList()
    this.show = false
  }

  cancel(): void {
    this.show = false
  }

  close(): void {
    this.show = false
  }
}

export class AnsweredItems {
  /** the quiz's creation time, from the query */
  time: Date | null = null
  question: AnswerCounts = { correct: 0, error: 0, Unanswered: 0 }
  questionList: ShownItem[] = []
  state: Load | 'none' = 'loading'

  RadioKey = questionTypeEnum.RadioKey
  MultipleKey = questionTypeEnum.MultipleKey
  DetermineKey = questionTypeEnum.DetermineKey
  BlanksKey = questionTypeEnum.BlanksKey
  DiscussKey = questionTypeEnum.DiscussKey

  onLoad(query: Query): void {
    const ms = query?.time
    this.time = typeof ms === 'string' && /^\d+$/.test(ms) ? new Date(Number(ms)) : null
    if (!this.time) {
      this.state = 'none'
      return
    }
    void this.getUserAnswerList()
  }

  /** The items of the quiz created at `time`. */
  async getUserAnswerList(): Promise<void> {
    if (!this.time) return
    this.state = 'loading'
    const r = await call(HttpPost(getUserAnswerItem, { createDate: this.time.toISOString(), userId: tokenUserId() ?? '' }))
    if (!r || !isOk(r)) {
      if (r) ToastError(messageOf(r, '加载失败，请稍后再试'))
      this.state = 'failed'
      return
    }
    const quiz = list(r.data)[0]
    if (!isRecord(quiz)) {
      this.state = 'none'
      return
    }
    this.questionList = rows(quiz.answerItems).map(shownItem)
    this.question = countResults(this.questionList)
    this.state = 'ready'
  }
}
