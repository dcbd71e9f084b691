// The entry of a quiz: the start picture asks the server whether a quiz may start today and
// opens the answering page or the already-answered popup; the history picture opens the month
// list of answered quizzes.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { startGame } from '@/api/endpoints'
import { call, isOk, messageOf } from '@/api/reply'
import { ToastError } from '@/utils/toast'
import { dailyRoutes, mayStart, type QuizRoutes } from './quiz'

export class QuizEntry {
  /** the already-answered popup */
  Toastshow = false

  /** where the start check and the history picture lead */
  protected readonly routes: Pick<QuizRoutes, 'answering' | 'history'> = dailyRoutes

  private asking = false

  get historyPath(): string {
    return this.routes.history
  }

  /** The start check; one at a time. */
  async startGame(): Promise<void> {
    if (this.asking) return
    this.asking = true
    const r = await call(HttpPost(startGame, { userPoint: '', useTime: '' }))
    this.asking = false
    if (!r) return
    if (!isOk(r)) return void ToastError(messageOf(r, '暂时无法答题，请稍后再试'))
    if (mayStart(r.data)) this.pageTo(this.routes.answering)
    else this.Toastshow = true
  }

  pageTo(url: string): void {
    kit.pages.navigateTo({ url }).catch(() => undefined)
  }

  close(): void {
    this.Toastshow = false
  }

  cancel(): void {
    this.Toastshow = false
  }
}
