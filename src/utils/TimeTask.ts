// Points tasks: after an action that earns points (share, comment, follow, publish) the screen
// calls TimeTask with the task's id; it checks whether the user has that daily task open today
// and, if so, reports the progress and tells the user.
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getUserTask, searchTaskBy, updateTaskProgress } from '@/api/endpoints'
import { pointsMallEnum } from '@/utils/enums'
import { toDate } from '@/utils/date'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'

const DAY_MS = 86_400_000
/** only the first page of task definitions is looked at */
const TASK_PAGE = { current: 1, size: 100 }

type Row = Record<string, unknown>

/** True while less than a day has passed since the date; an unreadable date is never today. */
export function isToday(date: unknown): boolean {
  const d = toDate(date)
  return !!d && Date.now() - d.getTime() < DAY_MS
}

const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r): r is Row => !!r && typeof r === 'object') : [])

/** How many (task, state) pairs stand for the open daily task `taskId`; each is reported. */
function matchCount(tasks: unknown, states: unknown, taskId: unknown): number {
  let n = 0
  for (const task of rowsOf(tasks)) {
    if (!same(task.taskType, pointsMallEnum.dayTask) || !same(task.id, taskId)) continue
    for (const state of rowsOf(states)) {
      if (same(state.taskId, taskId) && !same(state.status, 3) && isToday(state.startDate)) n++
    }
  }
  return n
}

async function report(taskId: number | string, orgId: number | string | undefined): Promise<void> {
  try {
    const res = await HttpPost(updateTaskProgress, { taskId, orgId: orgId ?? '' })
    const reply = (res.data ?? {}) as Row
    ToastError(same(reply.code, 200) ? '任务已完成' : reply.message)
  } catch {
    // the request layer has told the user already
  }
}

/**
 * Reports the user's open daily task `taskId` (with the account followed, for the follow task).
 * Callers need not wait: the promise settles when the work is done and never rejects.
 */
export async function TimeTask(taskId: number | string, orgId?: number | string): Promise<void> {
  try {
    const states = await HttpPostParam(getUserTask, { date: '' })
    const list = await HttpPost(searchTaskBy, TASK_PAGE)
    const stateRows = (states.data as Row | null)?.data
    const taskRows = ((list.data as Row | null)?.data as Row | null)?.records
    const matches = matchCount(taskRows, stateRows, taskId)
    const posts: Promise<void>[] = []
    for (let i = 0; i < matches; i++) posts.push(report(taskId, orgId))
    await Promise.all(posts)
  } catch {
    // a step without reply ends the check; the request layer has shown its notice
  }
}
