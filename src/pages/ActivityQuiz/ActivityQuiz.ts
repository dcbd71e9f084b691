// The activity quiz entry: its own answering page and month list.
import { QuizEntry } from '@/pages/PointsMall/quiz/entry'
import { activityRoutes } from '@/pages/PointsMall/quiz/quiz'

export default class ActivityQuiz extends QuizEntry {
  protected readonly routes = activityRoutes
}
