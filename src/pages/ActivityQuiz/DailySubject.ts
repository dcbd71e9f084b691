// The second activity quiz entry: the activity's answering page, the daily quiz's month list.
import { QuizEntry } from '@/pages/PointsMall/quiz/entry'
import { activityRoutes, dailyRoutes } from '@/pages/PointsMall/quiz/quiz'

export default class DailySubject extends QuizEntry {
  protected readonly routes = { answering: activityRoutes.answering, history: dailyRoutes.history }
}
