// The answers of one quiz, found by its creation time.
import { AnsweredItems } from '@/pages/PointsMall/quiz/history'

export default class getUserAnswerItem extends AnsweredItems {}
