// The daily quiz entry.
import { QuizEntry } from '@/pages/PointsMall/quiz/entry'

export default class DailySubject extends QuizEntry {}
