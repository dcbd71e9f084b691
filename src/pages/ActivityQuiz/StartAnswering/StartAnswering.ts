// The activity quiz, answered as the daily one is.
import { QuizAnswering } from '@/pages/PointsMall/quiz/answering'

export default class StartAnswering extends QuizAnswering {}
