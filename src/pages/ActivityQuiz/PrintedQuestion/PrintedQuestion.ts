// The month list of the activity quiz; its rows open the daily quiz answers page.
import { AnsweredMonth } from '@/pages/PointsMall/quiz/history'
import { activityRoutes } from '@/pages/PointsMall/quiz/quiz'

export default class PrintedQuestion extends AnsweredMonth {
  protected readonly routes = activityRoutes
}
