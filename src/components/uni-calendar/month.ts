// Month arithmetic of the calendar: day texts in one form, the weeks of a month from Sunday,
// moving by months within the calendar's limits.
import { pad2 } from '@/utils/date'

/** A day of the calendar: year, month (1 to 12) and day of the month. */
export interface Ymd {
  year: number
  month: number
  date: number
}

/** One cell of the month grid. */
export interface DayCell extends Ymd {
  /** "YYYY-MM-DD" */
  fulldate: string
  /** the day is today */
  isDay: boolean
  /** outside the calendar's limits: not to be chosen */
  disable: boolean
  /** a day of the month before or after, filling the first or the last week */
  other: boolean
}

const DAY = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?![\d])/

export const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

export function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
}

export const dayText = (d: Ymd): string => `${d.year}-${pad2(d.month)}-${pad2(d.date)}`

/** The day of a local date. */
export const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, date: d.getDate() })

/**
 * The day a value names, or null. Texts are read by their date part in any of the forms the
 * server and the hosts write ("2025-1-5", "2025-01-05 10:00:00", "2025/01/05", "2025-01-05T…");
 * a number (ms) or a Date is read in local time. A day that does not exist is no day.
 */
export function parseDay(value: unknown): Ymd | null {
  if (value instanceof Date || typeof value === 'number') {
    const d = new Date(value)
    return isNaN(d.getTime()) ? null : ymdOf(d)
  }
  if (typeof value !== 'string') return null
  const m = DAY.exec(value)
  if (!m) return null
  const day = { year: +m[1], month: +m[2], date: +m[3] }
  if (day.month < 1 || day.month > 12 || day.date < 1 || day.date > daysInMonth(day.year, day.month)) return null
  return day
}

/** A day value as "YYYY-MM-DD", the one form the calendar compares; '' when it names no day. */
export function normalDay(value: unknown): string {
  const d = parseDay(value)
  return d ? dayText(d) : ''
}

/** A number that orders days: 20250105. */
export const dayKey = (d: Ymd): number => d.year * 10000 + d.month * 100 + d.date

/** The month `delta` months from year/month (month 1 to 12). */
export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const n = year * 12 + (month - 1) + delta
  return { year: Math.floor(n / 12), month: (((n % 12) + 12) % 12) + 1 }
}

/**
 * The moment `delta` calendar months from `at` at the same local time of day; a day the
 * target month does not have becomes its last day (31 March, one month back: 28 or 29 February).
 */
export function shiftMonths(at: number, delta: number): number {
  const d = new Date(at)
  const { year, month } = addMonths(d.getFullYear(), d.getMonth() + 1, delta)
  const date = Math.min(d.getDate(), daysInMonth(year, month))
  return new Date(year, month - 1, date, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime()
}

/**
 * The weeks of a month, each of seven days from Sunday, the first and the last filled with the
 * days of the months around it. Days before `start` or after `end` are disabled.
 */
export function monthWeeks(year: number, month: number, o: { today: Ymd; start?: Ymd | null; end?: Ymd | null }): DayCell[][] {
  const first = new Date(year, month - 1, 1)
  const lead = first.getDay()
  const count = daysInMonth(year, month)
  const cells = Math.ceil((lead + count) / 7) * 7
  const todayKey = dayKey(o.today)
  const lo = o.start ? dayKey(o.start) : -Infinity
  const hi = o.end ? dayKey(o.end) : Infinity
  const weeks: DayCell[][] = []
  for (let i = 0; i < cells; i++) {
    const d = ymdOf(new Date(year, month - 1, 1 - lead + i))
    const key = dayKey(d)
    const cell: DayCell = {
      ...d,
      fulldate: dayText(d),
      isDay: key === todayKey,
      disable: key < lo || key > hi,
      other: d.month !== month,
    }
    if (i % 7 === 0) weeks.push([])
    weeks[weeks.length - 1].push(cell)
  }
  return weeks
}

/** Whether the month year/month holds a day within the limits. */
export function monthInRange(year: number, month: number, start: Ymd | null, end: Ymd | null): boolean {
  const ym = year * 100 + month
  return (!start || ym >= start.year * 100 + start.month) && (!end || ym <= end.year * 100 + end.month)
}
