// Points tasks: after an action that earns points (share, follow, publish) the screen calls
// TimeTask with the task's id; it checks whether the user has that daily task open today and,
// if so, reports the progress and tells the user. The limited-time tasks of the article page
// (reading) and the comment list are found by their code instead (openTasksByCode).
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getUserTask, searchTaskBy, updateTaskProgress } from '@/api/endpoints'
import { call, isOk, replyOf, rows, text } from '@/api/reply'
import { pointsMallEnum } from '@/utils/enums'
import { toDate } from '@/utils/date'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'

const DAY_MS = 86_400_000
/** only the first page of task definitions is looked at */
const TASK_PAGE = { current: 1, size: 100 }

/** True while less than a day has passed since the date; an unreadable date is never today. */
export function isToday(date: unknown): boolean {
  const d = toDate(date)
  return !!d && Date.now() - d.getTime() < DAY_MS
}

/** How many (task, state) pairs stand for the open daily task `taskId`; each is reported. */
function matchCount(tasks: unknown, states: unknown, taskId: unknown): number {
  let n = 0
  for (const task of rows(tasks)) {
    if (!same(task.taskType, pointsMallEnum.dayTask) || !same(task.id, taskId)) continue
    for (const state of rows(states)) {
      if (same(state.taskId, taskId) && !same(state.status, 3) && isToday(state.startDate)) n++
    }
  }
  return n
}

/**
 * Reports one step of progress on a task and tells the user: "任务已完成", or the reply's message
 * when the server refused. True only when it accepted; without a reply the request layer has
 * told the user already.
 */
export async function reportTaskProgress(body: { taskId: unknown; orgId?: unknown }): Promise<boolean> {
  const reply = await call(HttpPost(updateTaskProgress, body))
  if (reply) ToastError(isOk(reply) ? '任务已完成' : reply.message)
  return isOk(reply)
}

/** Every task definition the server has: the limited-time tasks may stand anywhere in the list. */
const ALL_TASKS = { current: 1, size: 1000 }

/**
 * The user's open limited-time tasks whose code contains `code` (the reading task "ARTICLE", the
 * comment task "CMMENT"): one task id for each pair of a definition and a state of the user
 * that started less than a day ago and is not done. The task's type is not looked at. Null
 * when a request got no reply.
 */
export async function openTasksByCode(code: string): Promise<unknown[] | null> {
  const states = await call(HttpPostParam(getUserTask, { date: '' }))
  if (!states) return null
  const list = await call(HttpPost(searchTaskBy, ALL_TASKS))
  if (!list) return null
  if (!Array.isArray(states.data)) return []
  const ids: unknown[] = []
  for (const task of rows(list.data)) {
    if (!text(task.taskCode).includes(code)) continue
    for (const state of rows(states.data)) {
      if (same(task.id, state.taskId) && isToday(state.startDate) && !same(state.status, 3)) ids.push(task.id)
    }
  }
  return ids
}

/**
 * Reports the user's open daily task `taskId` (with the account followed, for the follow task).
 * Callers need not wait: the promise settles when the work is done and never rejects.
 */
export async function TimeTask(taskId: number | string, orgId?: number | string): Promise<void> {
  try {
    const states = await HttpPostParam(getUserTask, { date: '' })
    const list = await HttpPost(searchTaskBy, TASK_PAGE)
    const matches = matchCount(replyOf(list).data, replyOf(states).data, taskId)
    const posts: Promise<boolean>[] = []
    for (let i = 0; i < matches; i++) posts.push(reportTaskProgress({ taskId, orgId: orgId ?? '' }))
    await Promise.all(posts)
  } catch {
    // a step without reply ends the check; the request layer has shown its notice
  }
}
