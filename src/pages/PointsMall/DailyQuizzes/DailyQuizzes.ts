// The older intro of the daily quiz: a fixed card, and "开始答题" straight to the answering page.
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getRandomQuestion } from '@/api/endpoints'
import { call } from '@/api/reply'
import { dailyRoutes } from '@/pages/PointsMall/quiz/quiz'
import { SENDDATA } from '@/pages/WebView/shareModel'

export default class DailyQuizzes {
  /** the fixed rows of the card */
  rows = Array.from({ length: 5 }, () => ({ name: '单选题', num: '共5题,', point: '30分' }))

  onLoad(): void {
    void this.getRandomQuestion()
  }

  /** One question drawn and passed on to whoever listens. */
  async getRandomQuestion(): Promise<void> {
    const r = await call(HttpPostParam(getRandomQuestion, { numQuestions: 1 }))
    if (r) kit.events.emit(SENDDATA, r.data)
  }

  start(): void {
    kit.pages.navigateTo({ url: dailyRoutes.answering }).catch(() => undefined)
  }
}
