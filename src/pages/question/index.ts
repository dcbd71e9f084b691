// The questionnaires open to answer, as pictures; a tap opens the form.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getQuertionTitle } from '@/api/endpoints'
import { call, isOk, rows, text } from '@/api/reply'
import type { SurveyRecord } from './questionLIst/survey'

export default class QuestionIndex {
  questionList: SurveyRecord[] = []
  /**
   * Also true after a failed load, so an empty list means "nothing open" only when failed is
   * false.
   */
  loaded = false
  failed = false

  onLoad(): void {
    void this.getQuertionTitle()
  }

  async getQuertionTitle(): Promise<void> {
    const reply = await call(HttpPost(getQuertionTitle, { pageNum: 1, pageSize: 10, status: 2 }))
    this.loaded = true
    // A missing reply and a refused one end the same way: the list stays empty and failed is set.
    if (!reply || !isOk(reply)) {
      this.failed = true
      return
    }
    // only the first page is shown
    this.questionList = rows<SurveyRecord>(reply.data).slice(0, 10)
  }

  /**
   * The id is turned into text and encoded so that it stays one query value: "2&x=1" travels as
   * "2%26x%3D1" and cannot add a parameter.
   */
  pageTo(id: unknown): void {
    kit.pages
      .navigateTo({ url: '/pages/question/questionLIst/questionLIst?id=' + encodeURIComponent(text(id)), animationType: 'pop-in', animationDuration: 200 })
      .catch(() => undefined)
  }
}
