// One quiz from the intro card to the claim: the draw and the quiz record arrive side by side,
// each question runs its own countdown, is graded on the device, and its answer item goes to
// the server before the next one opens; after the last one the user claims the points.
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getRandomQuestion, overGame, startGame, writeData } from '@/api/endpoints'
import { call, isOk, messageOf, num, text } from '@/api/reply'
import { ToastError, ToastSuccessBack } from '@/utils/toast'
import {
  QUESTIONS_PER_QUIZ,
  RIGHT,
  TextSech,
  UNANSWERED,
  answerSeconds,
  clearedOptions,
  drawnQuestions,
  emptySummary,
  filterLetters,
  grade,
  hasOptions,
  isSet,
  isTyped,
  mayStart,
  new_str,
  summarize,
  type AnswerItem,
  type QuizQuestion,
  type Result,
} from './quiz'

const TICK_MS = 1000
const BACK_MS = 500

type Load = 'loading' | 'ready' | 'failed'

export class QuizAnswering {
  answerData: QuizQuestion[] = []
  questionList = emptySummary()
  recordId: unknown = ''
  questionNum = 0
  timeNum = 0
  Intime: ReturnType<typeof setInterval> | undefined = undefined
  bjShow = false
  submitShow = true
  radiolist = [
    { name: '正确', value: 1 },
    { name: '错误', value: 2 },
  ] as const
  Toastshow = false

  // grading state
  check_options = clearedOptions()
  final: string[] = []
  obj: Record<string, string> = {}
  blanksText: string[] = []
  model: { blanksText: string; isCorrect: Result } = { blanksText: '', isCorrect: UNANSWERED }
  radiovalue: number | '' = ''
  CorrectShow = false
  ErrorShow = false
  questiontimeText = true

  /** the draw and the quiz record */
  drawLoad: Load = 'loading'
  recordLoad: Load = 'loading'

  /** what the item sends, fixed when the question was graded */
  private graded = { typed: '', radio: '' as number | '', useTime: 0 }
  /** the last question's item is on the server: "下一题" only reopens the claim */
  private lastSent = false
  /** the server opened no quiz: one was answered today */
  private answeredToday = false
  private sending = false
  private claiming = false
  private claimed = false
  private left = false
  private backTimer: ReturnType<typeof setTimeout> | undefined = undefined

  /** a right typed answer reveals nothing (the sample page) */
  protected readonly revealOnlyWhenWrong: boolean = false
  /** the discussion text area's length limit (null: none) and height in px */
  readonly discussLimit: number | null = 140
  readonly discussHeight: number = 150

  onLoad(): void {
    this.init_options()
    void this.getRandomQuestion()
    void this.startGame()
  }

  onUnload(): void {
    this.left = true
    this.stopTime()
    clearTimeout(this.backTimer)
  }

  /** the question on screen */
  get current(): QuizQuestion | undefined {
    return this.answerData[this.questionNum]
  }

  /** the shown question's kind; 0 when it has none */
  get kind(): number {
    return num(this.current?.type)
  }

  /** the shown question has options to pick */
  get isChoice(): boolean {
    return !!this.current && hasOptions(this.current)
  }

  /** the intro card's rows: the kinds drawn */
  get introRows(): { name: string; num: string; point: string }[] {
    return this.questionList.dataList.filter((r) => r.num !== 0).map((r) => ({ name: r.name, num: `共${r.num}题,`, point: `${r.point}分` }))
  }

  get introStatus(): string {
    if (this.drawLoad === 'loading') return '题目加载中...'
    if (this.drawLoad === 'failed') return '题目加载失败，请稍后再试'
    return this.answerData.length ? '' : '暂无可答题目'
  }

  // ---------- the draw and the record ----------

  async getRandomQuestion(): Promise<void> {
    this.drawLoad = 'loading'
    const r = await call(HttpPostParam(getRandomQuestion, { numQuestions: QUESTIONS_PER_QUIZ }))
    if (this.left) return
    if (!r || !isOk(r)) {
      if (r) ToastError(messageOf(r, '题目加载失败，请稍后再试'))
      this.drawLoad = 'failed'
      return
    }
    this.setQuestions(drawnQuestions(r.data))
  }

  /** Keeps the questions, sums them up and prepares the first one. */
  protected setQuestions(questions: QuizQuestion[]): void {
    this.answerData = questions
    this.questionList = summarize(questions)
    this.timeNum = answerSeconds(questions[0])
    this.obj = optionTexts(questions[0])
    this.drawLoad = 'ready'
  }

  async startGame(): Promise<void> {
    this.recordLoad = 'loading'
    const r = await call(HttpPost(startGame, { userPoint: '', useTime: '' }))
    if (this.left) return
    if (!r || !isOk(r)) {
      if (r) ToastError(messageOf(r, '答题未能开始，请稍后再试'))
      this.recordLoad = 'failed'
      return
    }
    this.recordId = r.data
    this.recordLoad = isSet(r.data) ? 'ready' : 'failed'
    this.answeredToday = !mayStart(r.data)
  }

  /** "开始答题": the questions and the record are both needed. */
  startAnswer(): void {
    if (this.bjShow) return
    if (this.drawLoad === 'loading' || this.recordLoad === 'loading') return void ToastError('题目准备中，请稍候')
    if (this.drawLoad === 'failed') {
      ToastError('题目加载失败，请稍后再试')
      return void this.getRandomQuestion()
    }
    if (!this.answerData.length) return void ToastError('暂无可答题目')
    if (this.recordLoad === 'failed') {
      if (this.answeredToday) return void ToastError('今日已答题，明日再来')
      ToastError('答题未能开始，请稍后再试')
      return void this.startGame()
    }
    this.bjShow = true
    this.innerTime()
  }

  // ---------- the countdown ----------

  innerTime(): void {
    this.stopTime()
    this.Intime = setInterval(() => {
      if (this.timeNum > 1) {
        this.timeNum -= 1
        return
      }
      this.timeNum = 0
      this.stopTime()
      this.answerCorrect(false)
    }, TICK_MS)
  }

  private stopTime(): void {
    clearInterval(this.Intime)
    this.Intime = undefined
  }

  // ---------- grading ----------

  init_options(): void {
    this.check_options = clearedOptions()
  }

  filterLetters(position: number): string {
    return filterLetters(position)
  }

  new_str(value: unknown): string {
    return new_str(value)
  }

  TextSech(typed: string, answer: string): boolean {
    return TextSech(typed, answer)
  }

  /** A tap on an option while the question is open: kind 2 toggles, others pick one. */
  radioChange(letter: string, kind: unknown): void {
    const f = this.check_options[letter]
    if (!f || !this.submitShow || !this.bjShow) return
    if (num(kind) === 2) {
      f.check = !f.check
      return
    }
    this.init_options()
    this.check_options[letter].check = true
  }

  /** Grades the shown question: by "提交" (submitted) or by the countdown. */
  answerCorrect(submitted: boolean): void {
    const q = this.current
    if (!q || !this.submitShow || !this.bjShow) return
    this.stopTime()
    const g = grade(q, { flags: this.check_options, typed: this.model.blanksText, radio: this.radiovalue }, { submitted, revealOnlyWhenWrong: this.revealOnlyWhenWrong })
    this.check_options = g.flags
    this.final = g.final
    this.obj = g.obj
    this.blanksText = g.blanksText
    this.model.isCorrect = g.result
    this.CorrectShow = g.correctShow
    this.ErrorShow = g.errorShow
    this.questiontimeText = g.questiontimeText
    this.graded = { typed: this.model.blanksText, radio: this.radiovalue, useTime: Math.max(0, answerSeconds(q) - this.timeNum) }
    this.submitShow = false
  }

  // ---------- the answer item and the next question ----------

  /** The shown question's item, as graded. */
  answerItem(): AnswerItem {
    const q = this.current ?? {}
    const choice = hasOptions(q)
    const result = this.model.isCorrect
    return {
      recordId: this.recordId,
      questionContent: q.content,
      questionType: q.type,
      questionOption: choice ? JSON.stringify(this.obj) : '',
      questionAnswer: JSON.stringify(this.blanksText),
      questionPoint: num(q.point),
      userAnswerContent: choice ? JSON.stringify(this.final) : isTyped(q) ? this.graded.typed : this.graded.radio,
      useTime: this.graded.useTime,
      result,
      analysis: text(q.answerAnalysis),
      userGetPoint: result === RIGHT ? num(q.point) : 0,
    }
  }

  /** "下一题": sends the graded question's item, then opens the next question or the claim. */
  async writeData(): Promise<void> {
    if (!this.bjShow || this.submitShow) return
    if (this.lastSent) {
      this.Toastshow = true
      return
    }
    if (this.sending) return
    this.sending = true
    const r = await call(HttpPost(writeData, this.answerItem()))
    this.sending = false
    if (this.left || !r) return
    if (!isOk(r)) return void ToastError(messageOf(r, '提交失败，请稍后再试'))
    this.init_options()
    if (this.questionNum + 1 < this.answerData.length) {
      this.openQuestion(this.questionNum + 1)
      return
    }
    this.stopTime()
    this.lastSent = true
    this.Toastshow = true
  }

  private openQuestion(index: number): void {
    this.questionNum = index
    const q = this.current
    this.timeNum = answerSeconds(q)
    this.submitShow = true
    this.CorrectShow = false
    this.ErrorShow = false
    this.final = []
    this.obj = optionTexts(q)
    this.model = { blanksText: '', isCorrect: UNANSWERED }
    this.blanksText = []
    this.radiovalue = ''
    this.questiontimeText = true
    this.innerTime()
  }

  // ---------- the claim ----------

  async overGame(): Promise<void> {
    if (this.claiming || this.claimed) return
    this.claiming = true
    const r = await call(HttpPost(overGame, { id: this.recordId }))
    this.claiming = false
    if (this.left || !r) return
    if (!isOk(r) || !isSet(r.data)) return void ToastError(messageOf(r, '领取失败，请稍后再试'))
    this.claimed = true
    this.Toastshow = false
    await ToastSuccessBack('领取成功')
    clearTimeout(this.backTimer)
    this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
  }

  close(): void {
    this.Toastshow = false
  }

  cancel(): void {
    this.Toastshow = false
  }
}

function optionTexts(q: QuizQuestion | undefined): Record<string, string> {
  const obj: Record<string, string> = {}
  if (q && hasOptions(q)) for (const o of q.optionList) if (o.letters) obj[o.letters] = text(o.content)
  return obj
}
