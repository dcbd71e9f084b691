// The watch countdown over the web-view page: when the watch task is open it counts 180 seconds
// and then reports the task. It runs apart from its host page and asks the server itself.
import { markRaw } from 'vue'
import type { Overlay } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { updateTaskProgress } from '@/api/endpoints'
import { isOk, messageOf, replyOf } from '@/api/reply'
import { ToastError } from '@/utils/toast'
import { hasOpenWatchTask, WATCH_TASK_ID } from '../watchTask'

export const WATCH_SECONDS = 180

type Timer = ReturnType<typeof setTimeout>
const raw = (t: Timer): Timer => (typeof t === 'object' ? markRaw(t) : t)

export default class TimeOut {
  /** the number shown: 180 down to 1 */
  timeNum = WATCH_SECONDS
  /** the badge is drawn */
  outShow = false
  private tick: Timer | null = null
  private finish: Timer | null = null
  private started = false
  private stopped = false

  constructor(private readonly win: Overlay | null) {}

  /** Runs once, when the window is on screen: the task check, then at most one countdown. */
  async mounted(): Promise<void> {
    if (this.started) return
    this.started = true
    if (!(await hasOpenWatchTask()) || this.stopped) return
    this.begin()
  }

  private begin(): void {
    this.outShow = true
    this.tick = raw(
      setInterval(() => {
        if (this.timeNum > 1) this.timeNum -= 1
      }, 1000),
    )
    this.finish = raw(setTimeout(() => this.complete(), WATCH_SECONDS * 1000))
  }

  private complete(): void {
    this.finish = null
    HttpPost(updateTaskProgress, { taskId: WATCH_TASK_ID }).then(
      (res) => {
        const reply = replyOf(res)
        if (isOk(reply)) ToastError('任务已完成')
        else if (messageOf(reply)) ToastError(messageOf(reply))
      },
      () => undefined,
    )
    this.outShow = false
    this.win?.hide('slide-out-bottom')
    this.clearTick()
  }

  private clearTick(): void {
    if (this.tick !== null) clearInterval(this.tick)
    this.tick = null
  }

  /** The window closes with its page: whatever is still counting ends unreported. */
  unmounted(): void {
    this.stopped = true
    this.clearTick()
    if (this.finish !== null) clearTimeout(this.finish)
    this.finish = null
  }
}
