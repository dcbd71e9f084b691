// The daily quiz: fifteen drawn questions, graded one by one, then the claim of the points.
import { QuizAnswering } from '@/pages/PointsMall/quiz/answering'

export default class StartAnswering extends QuizAnswering {}
