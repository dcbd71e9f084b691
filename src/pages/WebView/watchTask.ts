// The watch task (points task 7): whether the signed-in user has it open today.
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getUserTask, searchTaskBy } from '@/api/endpoints'
import { replyOf, rows } from '@/api/reply'
import { isToday } from '@/utils/TimeTask'
import { same } from '@/utils/value'

export const WATCH_TASK_ID = 7
/** daily tasks are the only ones a watch counts for */
const DAILY = 2
const DONE = 3

export { isToday }

type Row = Record<string, unknown>

/** A task definition and a user's task state that together make an open watch task. */
export function isOpenWatchTask(task: Row, userTask: Row): boolean {
  return (
    same(task.taskType, DAILY) &&
    same(task.id, WATCH_TASK_ID) &&
    same(userTask.taskId, WATCH_TASK_ID) &&
    isToday(userTask.startDate) &&
    typeof task.taskCode === 'string' &&
    task.taskCode.includes('VIDEO') &&
    !same(userTask.status, DONE)
  )
}

/**
 * Asks for the user's task states and then the first 10 task definitions; true when a pair of
 * them is an open watch task. A failed request or an empty answer gives false.
 */
export async function hasOpenWatchTask(): Promise<boolean> {
  try {
    const states = rows(replyOf(await HttpPostParam(getUserTask, { date: '' })).data)
    if (states.length === 0) return false
    const tasks = rows(replyOf(await HttpPost(searchTaskBy, { current: 1, size: 10 })).data)
    return tasks.some((t) => states.some((s) => isOpenWatchTask(t, s)))
  } catch {
    return false
  }
}
