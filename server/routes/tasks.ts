// Points tasks (definitions, the user's states, progress reports), the share picture reduction
// and the forward record that shares leave.
import { refuseOthers, requireUser } from '../auth'
import { chinaTime, now, onClockMoved } from '../clock'
import { getSwitch, same, setSwitch, table } from '../db'
import { entriesOfMonth } from '../fixtures/points'
import { DAY_MS, midnight, seedTasks, seedUserTasks, type UserTaskRow } from '../fixtures/tasks'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

export const tasks = table('tasks', seedTasks)
export const userTasks = table('userTasks', seedUserTasks)
onClockMoved(() => {
  tasks.reset()
  userTasks.reset()
})

interface ForwardRow {
  id: number
  userId: number
  objId: unknown
  objType: unknown
  objCreateUser: unknown
  actionType: unknown
  createDate: string
}

export const forwards = table<ForwardRow>('forwards', () => [])

const DAILY = 2
const TIMED = 4

/** A date-time text of the platform (China time), read back; NaN when it holds none. */
const timeOf = (text: string): number => chinaTime(text)

export const isToday = (s: UserTaskRow): boolean => now() - timeOf(s.startDate) < DAY_MS

/**
 * Test switch "taskStates": {userId (1001 when absent), states: [{taskId, status, taskProgress,
 * hoursAgo}]} replaces that user's states once, at their next read.
 */
function applyScriptedStates(): void {
  const sw = getSwitch<unknown>('taskStates', null)
  if (!sw || typeof sw !== 'object') return
  setSwitch('taskStates', null)
  const { userId = 1001, states = [] } = sw as { userId?: number; states?: Dict[] }
  for (const old of userTasks.where((s) => same(s.userId, userId))) userTasks.remove(old.id)
  for (const st of Array.isArray(states) ? states : []) {
    const hoursAgo = Number(st.hoursAgo ?? 0)
    userTasks.insert({
      userId: Number(userId),
      taskId: Number(st.taskId),
      status: Number(st.status ?? 1),
      taskProgress: Number(st.taskProgress ?? 0),
      startDate: dateTime(new Date(now() - hoursAgo * 3600 * 1000)),
    })
  }
}

/** Opens today's period of every daily task the user took part in before, as the platform does each night. */
function rollDailyPeriods(userId: number): void {
  const today = dateTime(midnight())
  for (const task of tasks.where((t) => t.taskType === DAILY)) {
    const mine = userTasks.where((s) => s.userId === userId && same(s.taskId, task.id))
    if (mine.length && !mine.some(isToday)) {
      userTasks.insert({ userId, taskId: task.id, status: 1, taskProgress: 0, startDate: today })
    }
  }
}

export function statesOf(userId: number): UserTaskRow[] {
  applyScriptedStates()
  rollDailyPeriods(userId)
  return userTasks.where((s) => s.userId === userId)
}

const stateView = ({ orgIds: _o, ...s }: UserTaskRow) => s

// the user's task states; a month ("yyyy-MM") asks for the points entries of that month instead.
// The user is the token's: a body naming another is refused.
route('POST', 'system/user-task/getUserTask', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'userId', user.id)
  const date = String(ctx.body?.date ?? '')
  if (date !== '') {
    if (!/^\d{4}-\d{2}$/.test(date)) return fail(500, '月份格式不正确')
    return ok(entriesOfMonth(user.id, date))
  }
  return ok(statesOf(user.id).map(stateView))
})

route('POST', 'system/task/getTaskList', (ctx) => ok(page([...tasks.all()].sort((a, b) => a.id - b.id), ctx.body)))

/** One step of progress on the signed-in user's current period of a task. */
route('POST', 'system/user-task/updateTaskProgress', (ctx) => {
  const user = requireUser(ctx)
  const task = tasks.get(ctx.body?.taskId)
  if (!task || task.status === 3) return fail(500, '任务不存在')
  if (task.taskType === TIMED && task.endDate && now() > timeOf(task.endDate)) return fail(500, '活动已结束')
  const mine = statesOf(user.id).filter((s) => same(s.taskId, task.id))
  const current = task.taskType === DAILY ? mine.filter(isToday) : mine
  const state = current[current.length - 1]
  if (!state || state.status === 4) return fail(500, '请先领取该任务')
  if (state.status === 3) return fail(500, task.taskType === DAILY ? '今日该任务已完成' : '该任务已完成')
  if (state.status === 1) {
    const orgId = ctx.body?.orgId
    if (orgId !== undefined && orgId !== null && orgId !== '') state.orgIds = [...(state.orgIds ?? []), orgId]
    state.taskProgress += 1
    if (state.taskProgress >= task.taskRequire) state.status = 2
  }
  return ok(stateView(state))
})

// The object store keeps reduced copies beside the originals; the stand-in's store is upload/.
route('POST', 'system/common/compressImage', (ctx) => {
  const key = String(ctx.body?.imageUrl ?? '')
  const how = String(ctx.body?.imageCompress ?? '')
  if (!/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(key) || key.split('/').includes('..')) return fail(500, '图片地址无效')
  if (!how) return fail(500, '缺少处理参数')
  return ok(`{origin}/api/upload/${key}?x-oss-process=${encodeURIComponent(how)}`)
})

route('POST', 'system/article-log/forward', (ctx) => {
  const user = requireUser(ctx)
  const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Dict
  forwards.insert({
    userId: user.id,
    objId: b.objId ?? null,
    objType: b.objType ?? null,
    objCreateUser: b.objCreateUser ?? null,
    actionType: b.actionType ?? null,
    createDate: dateTime(),
  })
  return ok(null)
})
