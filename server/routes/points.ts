// The points centre: the total, check-ins (by month, the daily check-in), taking tasks on and
// claiming their points. The user is always the token's; a body naming another is refused.
import { refuseOthers, requireUser } from '../auth'
import { chinaFields, chinaMidnight, chinaTime, now } from '../clock'
import { same } from '../db'
import { checkIns, entryTime, pointEntries, totalOf } from '../fixtures/points'
import type { TaskRow } from '../fixtures/tasks'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { isToday, statesOf, tasks, userTasks } from './tasks'
import { dateTime } from './shell'

const DAILY = 2
const CHECK_IN = 'CHECK_IN'

const bodyOf = (body: unknown): Dict => (body && typeof body === 'object' ? (body as Dict) : {})

/** "yyyy-MM-dd HH:mm:ss" in China time, read back. */
const localTime = (text: string): number => chinaTime(text)

const sameDay = (a: number, b: number) => chinaMidnight(a) === chinaMidnight(b)

/** The check-ins of the user in a month (China time). */
function checkInsOfMonth(userId: number, year: number, month: number) {
  return checkIns.where((c) => {
    if (c.userId !== userId) return false
    const d = chinaFields(localTime(c.checkInDate))
    return d.year === year && d.month === month
  })
}

route('POST', 'system/user-points/getPoints', (ctx) => {
  const user = requireUser(ctx)
  return ok({ userId: user.id, totalPoint: totalOf(user.id) })
})

// the count of check-in days of a month "yyyy-M"
route('POST', 'system/check-in-record/signDays', (ctx) => {
  const user = requireUser(ctx)
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(bodyOf(ctx.body).date ?? '').trim())
  if (!m || +m[2] < 1 || +m[2] > 12) return fail(500, '月份格式不正确')
  return ok(checkInsOfMonth(user.id, +m[1], +m[2]).length)
})

// the check-ins of the month that holds the moment just before `checkInDateStart`
route('POST', 'system/check-in-record/getSignList', (ctx) => {
  const user = requireUser(ctx)
  const start = Date.parse(String(bodyOf(ctx.body).checkInDateStart ?? ''))
  if (!Number.isFinite(start)) return fail(500, '缺少开始时间')
  const before = chinaFields(start - 1)
  const rows = checkInsOfMonth(user.id, before.year, before.month).map(({ userId: _u, ...c }) => c)
  return ok(page(rows, ctx.body))
})

/** The user's current state of a task: today's period for a daily task. */
function currentState(userId: number, task: TaskRow) {
  const mine = statesOf(userId).filter((s) => same(s.taskId, task.id))
  const current = task.taskType === DAILY ? mine.filter(isToday) : mine
  return current[current.length - 1]
}

/** Pays a task's points into the ledger. */
function pay(userId: number, task: TaskRow): void {
  pointEntries.insert({ userId, taskId: task.id, taskPoint: task.point, name: task.taskName + '奖励', createDate: entryTime(now()) })
}

// one check-in a calendar day; it pays the check-in task at once
route('POST', 'system/check-in-record/dailySign', (ctx) => {
  const user = requireUser(ctx)
  const at = now()
  if (checkIns.where((c) => c.userId === user.id).some((c) => sameDay(localTime(c.checkInDate), at))) return fail(500, '今日已签到')
  checkIns.insert({ userId: user.id, checkInDate: dateTime(new Date(at)) })
  const task = tasks.all().find((t) => t.taskCode === CHECK_IN && t.status !== 3)
  if (task) {
    pay(user.id, task)
    const state = currentState(user.id, task)
    if (state) Object.assign(state, { status: 3, taskProgress: 1 })
    else userTasks.insert({ userId: user.id, taskId: task.id, status: 3, taskProgress: 1, startDate: dateTime(new Date(at)) })
  }
  return ok(null)
})

route('POST', 'system/user-task/receiveTask', (ctx) => {
  const user = requireUser(ctx)
  const task = tasks.get(bodyOf(ctx.body).id)
  if (!task || task.status === 3) return fail(500, '任务不存在')
  const state = currentState(user.id, task)
  if (state && state.status !== 4) return fail(500, '已领取该任务')
  const startDate = dateTime(new Date(now()))
  if (state) Object.assign(state, { status: 1, taskProgress: 0, startDate })
  else userTasks.insert({ userId: user.id, taskId: task.id, status: 1, taskProgress: 0, startDate })
  return ok(null)
})

// pays a finished task once; a daily task's claim names the day it is for
route('POST', 'system/user-task/collectPoints', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  const task = tasks.get(b.taskId)
  if (!task) return fail(500, '任务不存在')
  if (task.taskType === DAILY && !Number.isFinite(Date.parse(String(b.startDate ?? '')))) return fail(500, '缺少任务日期')
  const state = currentState(user.id, task)
  if (!state || state.status === 1 || state.status === 4) return fail(500, '任务尚未完成')
  if (state.status === 3) return fail(500, '积分已领取')
  state.status = 3
  pay(user.id, task)
  return ok(null)
})
