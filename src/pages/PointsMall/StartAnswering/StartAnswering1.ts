// The sample quiz: four built-in typed questions instead of a draw; a right typed answer
// reveals nothing further. The record, the answer items and the claim go to the server as in
// the daily quiz.
import { QuizAnswering } from '@/pages/PointsMall/quiz/answering'
import type { QuizQuestion } from '@/pages/PointsMall/quiz/quiz'

const formulas = '体重指数按 $BMI = \\frac{m}{h^2}$ 计算，理想体重可按 $IBW = 50 + 0.91 \\times (h - 152.4)$ 估算'

export const sampleQuestions: QuizQuestion[] = [
  { id: 's1', type: 4, content: '成人心肺复苏时，胸外按压的频率应为每分钟____次。', answer: '100-120', answerTime: '30', point: 5, optionList: null },
  { id: 's2', type: 5, content: formulas, answer: formulas, answerTime: '120', point: 5, optionList: null },
  {
    id: 's3',
    type: 5,
    content: '简述多模式镇痛的基本原则。',
    answer: '联合应用作用机制不同的镇痛药物和方法，减少阿片类药物用量及其不良反应',
    answerTime: '120',
    point: 5,
    optionList: null,
  },
  { id: 's4', type: 4, content: '氧合指数为 $PaO_2/FiO_2$，正常值应大于____ mmHg。', answer: '400', answerTime: '30', point: 5, optionList: null },
]

export default class StartAnswering1 extends QuizAnswering {
  protected readonly revealOnlyWhenWrong = true
  readonly discussLimit = null
  readonly discussHeight = 114

  async getRandomQuestion(): Promise<void> {
    this.setQuestions(structuredClone(sampleQuestions))
  }
}
