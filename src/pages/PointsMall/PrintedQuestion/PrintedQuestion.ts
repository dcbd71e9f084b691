// The daily quizzes answered in a month.
import { AnsweredMonth } from '@/pages/PointsMall/quiz/history'

export default class PrintedQuestion extends AnsweredMonth {}
