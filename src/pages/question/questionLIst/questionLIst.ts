// A questionnaire opened from the list, by its id.
import { HttpGet, HttpPost } from '@/api/httprequest'
import { getQuestionnaire, getQuestionPage } from '@/api/endpoints'
import { call, isOk, text } from '@/api/reply'
import type { Query } from '@/runtime/types'
import { SurveyForm } from './survey'

export default class questionLIst extends SurveyForm {
  /**
   * The questionnaire's id doubles as its category: "2" gives 2, both in the request for the
   * questions and in the submission. onLoad lets only digits through to the requests.
   */
  protected get category(): number {
    return Number(text(this.questionId))
  }

  onLoad(query: Query): void {
    this.questionId = text(query?.id)
    if (!/^\d+$/.test(text(this.questionId))) {
      // no questionnaire to ask for
      this.failed = true
      // Both flags are set although nothing was asked, so loaded becomes true and the form shows
      // its failure instead of waiting for replies that will not come.
      this.titleLoaded = true
      this.questionsLoaded = true
      return
    }
    this.load()
  }

  async getQuertionTitle(): Promise<void> {
    const reply = await call(HttpGet(getQuestionnaire + '?id=' + encodeURIComponent(text(this.questionId))))
    this.setTitle(reply && isOk(reply) ? reply.data : null)
  }

  async getQuestionnaire(): Promise<void> {
    const reply = await call(HttpPost(getQuestionPage, { category: this.category, pageNum: 1, pageSize: 100 }))
    // An accepted reply without data counts as a questionnaire with no questions; null is kept for
    // a failed load, which setQuestions records in failed.
    this.setQuestions(reply && isOk(reply) ? (reply.data ?? []) : null)
  }
}
