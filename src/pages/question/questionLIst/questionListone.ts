// The questionnaire of category 1, fixed: no query, the newest record of that category.
import { HttpPost } from '@/api/httprequest'
import { getQuertionTitle, getQuestionPage } from '@/api/endpoints'
import { call, isOk, rows } from '@/api/reply'
import { SurveyForm } from './survey'

/**
 * Used for both requests and the submission, so the title, the questions and the stored answers
 * belong to the same category.
 */
const CATEGORY = 1

export default class questionListone extends SurveyForm {
  /**
   * Replaces the base form's empty text and goes out with the submission whatever questions were
   * loaded.
   */
  protected readonly questionContent = '以下哪些水果是红色的'

  protected get category(): number {
    return CATEGORY
  }

  onLoad(): void {
    this.load()
  }

  async getQuertionTitle(): Promise<void> {
    const reply = await call(HttpPost(getQuertionTitle, { pageNum: 1, pageSize: 10, category: CATEGORY }))
    // Takes the last row of the page: from ids 7 and 2, in that order, it picks 2. With no rows
    // at(-1) is undefined, which setTitle treats as a failed load.
    this.setTitle(reply && isOk(reply) ? rows(reply.data).at(-1) : null)
  }

  async getQuestionnaire(): Promise<void> {
    const reply = await call(HttpPost(getQuestionPage, { category: CATEGORY, pageNum: 1, pageSize: 10 }))
    this.setQuestions(reply && isOk(reply) ? (reply.data ?? []) : null)
  }
}
