// The points history: the user's total and the entries of one month (task rewards and mall
// events), with a month picker.
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getPoints, getUserTask, searchTaskBy } from '@/api/endpoints'
import { isOk, isRecord, num, replyOf, rows, text } from '@/api/reply'
import { pad2 } from '@/utils/date'
import { currentMonthLabel, monthColumns, monthIndices, monthOfIndices, timestampToTime } from '@/utils/monthPicker'
import { tokenUserId } from '@/utils/common'
import { same } from '@/utils/value'

/** Only the first page of definitions names the rewards; a task beyond it keeps the entry's own label. */
const TASK_PAGE = { current: 1, size: 31 }

/** One entry of the month as `getUserTask` gives it, completed from its task. */
export interface PointEntry {
  taskId?: unknown
  taskPoint?: unknown
  /** absent for task rewards, 2 for mall events */
  type?: unknown
  /** mall events: 1 exchanged, 2 cancelled, 3 top-up */
  event?: unknown
  name?: unknown
  createDate?: unknown
  taskName?: unknown
  taskDescription?: unknown
  taskCode?: unknown
  point?: unknown
}

export { timestampToTime }

/** "2026-03" */
export function timestampToTimes(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
}

/**
 * Task rewards (entries without a type) take the name, description and code of their task and
 * show their own amount; entries of other kinds, or of a task not among the definitions, keep
 * their own fields.
 */
export function completeEntries(entries: unknown, definitions: unknown): PointEntry[] {
  const defs = rows(definitions)
  return rows<PointEntry>(entries).map((raw) => {
    const e: PointEntry = { ...raw }
    if (e.type != null) return e
    const def = defs.find((d) => same(d.id, e.taskId))
    if (!def) return e
    e.taskName = def.taskName
    e.taskDescription = def.taskDescription
    e.taskCode = def.taskCode
    e.point = e.taskPoint
    return e
  })
}

const MALL_EVENTS: Record<string, string> = { 1: '兑换商品', 2: '取消兑换', 3: '充值' }

/** An entry worth nothing is left out; one without `point` is shown. */
export const entryShown = (e: PointEntry): boolean => !same(e.point, 0)

export const entryTitle = (e: PointEntry): string => text(e.taskName) || text(e.name)

/** The date part of the entry's time. */
export const entryDate = (e: PointEntry): string => text(e.createDate).split(/[T ]/)[0]

/** The line under the title: the task's description, else what happened. */
export function entryLine(e: PointEntry): string {
  const what = text(e.taskDescription) || MALL_EVENTS[text(e.event)] || text(e.name)
  return `${what} ${entryDate(e)}`.trim()
}

/** "+5" or "-200": a mall exchange takes points away, everything else adds them. */
export function entryAmount(e: PointEntry): string {
  if (same(e.type, 2)) return (same(e.event, 1) ? '-' : '+') + text(e.taskPoint)
  // an entry the server gave no `point` still shows what it paid
  return '+' + (e.point != null && e.point !== '' ? text(e.point) : text(e.taskPoint))
}

export default class PointsDetail {
  pointNum: unknown = ''
  newTask: PointEntry[] = []
  /** the picked month's label ("2026年03月"), '' before any pick */
  dateTime = ''
  /** the picked month as sent ("2026-03"), '' before any pick */
  dateTimes = ''
  /** the picker's value, ms */
  value1 = Date.now()
  show = false
  /** the entries of the month asked last have arrived (or failed) */
  loaded = false
  failed = false

  private userId: unknown = ''
  /** grows with each load; an older month's reply is dropped */
  private gen = 0

  onLoad(): void {
    this.userId = tokenUserId() ?? ''
    void this.getPoints()
    void this.getUserTask(this.userId)
  }

  async getPoints(): Promise<void> {
    try {
      const r = replyOf(await HttpPost(getPoints))
      if (isOk(r) && isRecord(r.data)) this.pointNum = num(r.data.totalPoint)
    } catch {
      // the request layer has told the user
    }
  }

  /** The entries of the picked month, or of this month before any pick; they replace the list. */
  async getUserTask(userId: unknown): Promise<void> {
    const gen = ++this.gen
    this.loaded = false
    this.failed = false
    try {
      const entries = replyOf(await HttpPostParam(getUserTask, { date: this.dateTimes || timestampToTimes(Date.now()), userId }))
      if (gen !== this.gen) return
      const defs = replyOf(await HttpPost(searchTaskBy, TASK_PAGE))
      if (gen !== this.gen) return
      if (!isOk(entries) || !isOk(defs)) {
        this.failed = true
        return
      }
      this.newTask = completeEntries(entries.data, defs.data)
    } catch {
      if (gen === this.gen) this.failed = true
    } finally {
      if (gen === this.gen) this.loaded = true
    }
  }

  /** The month line: the picked month, or this month without a leading zero. */
  get monthLine(): string {
    return this.dateTime || currentMonthLabel()
  }

  get shownEntries(): PointEntry[] {
    return this.newTask.filter(entryShown)
  }

  openPicker(): void {
    this.show = true
  }

  /** The picker's choice (ms): label, query and a fresh list. */
  confirm(value: number): void {
    this.value1 = value
    this.dateTime = timestampToTime(value)
    this.dateTimes = timestampToTimes(value)
    void this.getUserTask(this.userId)
    this.show = false
  }

  cancel(): void {
    this.show = false
  }

  close(): void {
    this.show = false
  }

  // ---------- the year-month picker ----------

  get pickerColumns(): string[][] {
    return monthColumns()
  }

  get pickerValue(): number[] {
    return monthIndices(this.value1)
  }

  /** The rows chosen in the two wheels, as the picker hands them. */
  pickMonth(indices: readonly number[]): void {
    this.confirm(monthOfIndices(indices))
  }

  pageTo(url: string): void {
    kit.pages.navigateTo({ url }).catch(() => undefined)
  }
}
