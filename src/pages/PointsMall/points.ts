// What the points pages share: the check-in week, the task list (join of the definitions with
// the user's states, the groups, the buttons of a row) and where a task's link leads.
import { num, rows, text } from '@/api/reply'
import { linkTarget } from '@/utils/openLink'
import { pointsMallEnum } from '@/utils/enums'
import { isToday } from '@/utils/TimeTask'
import { same } from '@/utils/value'

export { isToday }

export const DAY_MS = 86_400_000

// ---------- the check-in week ----------

/** The cells of the week strip, Monday first. */
export const WEEK_DAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] as const

/** 1 no check-in that day, 2 checked in */
export interface DayCellState {
  day: string
  type: 1 | 2
}

export const emptyWeek = (): DayCellState[] => WEEK_DAYS.map((day) => ({ day, type: 1 }))

/** "星期" and the day's character, Sunday "星期天"; today without a date. */
export function weekdayName(date: Date = new Date()): string {
  return '星期' + '天一二三四五六'.charAt(date.getDay())
}

/** Local midnight of the Monday of the week of `at` (Sunday ends the week) and of its Sunday. */
export function weekBounds(at = Date.now()): { start: number; end: number } {
  const d = new Date(at)
  const weekday = d.getDay() === 0 ? 7 : d.getDay()
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { start: monday.getTime(), end: sunday.getTime() }
}

/** The local midnight of a moment. */
export function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** A month as `signDays` takes it: "2026-3". */
export const signMonth = (year: number, month: number): string => `${year}-${month}`

/** Local midnight of the first day of the month after year/month (December: 1 January). */
export const nextMonthStart = (year: number, month: number): Date => new Date(year, month, 1)

// ---------- the task list ----------

/** A points task as `searchTaskBy` gives it, with the user's state added by the join. */
export interface TaskRecord {
  id?: unknown
  taskName?: unknown
  taskDescription?: unknown
  taskType?: unknown
  taskCode?: unknown
  taskRequire?: unknown
  point?: unknown
  status?: unknown
  taskLink?: unknown
  /** the user's state: 1 to do, 2 claimable, 3 done, 4 not taken on */
  taskStatus?: number
  taskProgress?: number
}

export interface TaskGroup {
  /** the task type as text, "1" to "4" */
  id: string
  data: TaskRecord[]
}

export const CHECK_IN = 'CHECK_IN'
/** the invitation task */
export const INVITE_TASK_ID = 8

/** A state of a user's task may stand for the definition: daily ones only while today. */
function counts(def: TaskRecord, state: Record<string, unknown>): boolean {
  if (!same(state.taskId, def.id)) return false
  return !same(def.taskType, pointsMallEnum.dayTask) || isToday(state.startDate)
}

function defaultStatus(taskType: unknown): number | undefined {
  if (same(taskType, pointsMallEnum.dayTask) || same(taskType, pointsMallEnum.timeTask)) return 4
  if (same(taskType, pointsMallEnum.newTask) || same(taskType, pointsMallEnum.NotimeTask)) return 1
  return undefined
}

/**
 * Joins the definitions with the user's states and groups them by type. The groups come in
 * ascending type, with the third of them moved to the front (untimed, new, daily, timed when
 * all four are there). The check-in task is handed back beside the groups and stays in its own.
 */
export function groupTasks(definitions: unknown, states: unknown): { groups: TaskGroup[]; checkList: TaskRecord | null } {
  const mine = rows(states)
  const byType = new Map<string, TaskRecord[]>()
  let checkList: TaskRecord | null = null
  for (const raw of rows<TaskRecord>(definitions)) {
    const def: TaskRecord = { ...raw }
    // the last state of the reply that stands for the definition wins
    for (const state of mine) {
      if (!counts(def, state)) continue
      def.taskStatus = num(state.status)
      def.taskProgress = num(state.taskProgress)
    }
    if (text(def.taskCode) === CHECK_IN) checkList = def
    if (same(def.status, 3)) continue
    if (def.taskStatus === undefined) {
      const d = defaultStatus(def.taskType)
      if (d !== undefined) def.taskStatus = d
      def.taskProgress = 0
    }
    const type = text(def.taskType)
    if (!byType.has(type)) byType.set(type, [])
    byType.get(type)!.push(def)
  }
  const groups = [...byType.entries()]
    .sort(([a], [b]) => num(a) - num(b))
    .map(([id, data]) => ({ id, data }))
  if (groups.length >= 3) groups.unshift(...groups.splice(2, 1))
  return { groups, checkList }
}

/** The row title: the name, and "(progress/required)" unless one step completes the task. */
export function taskTitle(task: TaskRecord): string {
  const name = text(task.taskName)
  if (same(task.taskRequire, 1)) return name
  return `${name}(${task.taskProgress ?? 0}/${text(task.taskRequire)})`
}

/** Long names move the points line under the name. */
export const longTaskName = (task: TaskRecord): boolean => text(task.taskName).length >= 8

export type TaskButton = 'receive' | 'collect' | 'done' | 'go' | 'invite'

/** The buttons a row shows; each condition is tested by itself. */
export function taskButtons(task: TaskRecord): TaskButton[] {
  const b: TaskButton[] = []
  const s = task.taskStatus
  if (s === 4 && !same(task.taskType, pointsMallEnum.newTask)) b.push('receive')
  if (s === 2) b.push('collect')
  if (s === 3) b.push('done')
  if (s === 1 && !same(task.taskType, pointsMallEnum.NotimeTask)) b.push('go')
  if (same(task.id, INVITE_TASK_ID) && s === 1) b.push('invite')
  return b
}

/** Whether the user holds any record of the invitation task. */
export const holdsInviteTask = (states: unknown): boolean => rows(states).some((s) => same(s.taskId, INVITE_TASK_ID))

// ---------- task links ----------

export const HOME_TAB = '/pages/index/index'
const CHECKIN_PAGE = 'pages/PointsMall/PointsCheckin'
const COMPOSER_PAGE = 'pages/Faxian/newTag/newTag'

/** Where a task's link leads; the rules are tried in order and the first that matches decides. */
export type TaskLink =
  | { kind: 'compose'; url: string }
  | { kind: 'home' }
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

export function taskLinkOf(link: unknown): TaskLink {
  const l = text(link).trim()
  // every link is read by the one link reader: the composer only by its own page path, never by
  // a "/newTag/newTag" anywhere in it (a sign-in or update page with it in its query opens nothing)
  const target = linkTarget(l, CHECKIN_PAGE)
  if (target.kind === 'page' && target.path.replace(/^\/+/, '').split(/[?#&]/)[0] === COMPOSER_PAGE) return { kind: 'compose', url: target.path }
  if (l.includes('/index/index')) return { kind: 'home' }
  // a web address goes to the web page and a path of the page table opens; anything else stays
  if (l.includes('http')) return target.kind === 'web' ? { kind: 'web', url: '/pages/WebView/WebView?url=' + encodeURIComponent(target.address) } : { kind: 'none' }
  return target.kind === 'page' ? { kind: 'page', url: target.path } : { kind: 'none' }
}
