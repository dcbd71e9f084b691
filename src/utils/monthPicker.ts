// The year-month choice of the month lists (points history, answered quizzes): two wheels of
// the shared picker, years from 2000 to this year and the twelve months.
import { pad2 } from './date'

const FIRST_YEAR = 2000

/** "2026年03月" */
export function timestampToTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月`
}

/** "2026年3月": the month before any choice. */
export function currentMonthLabel(at = new Date()): string {
  return `${at.getFullYear()}年${at.getMonth() + 1}月`
}

/** How a wheel labels its values: the column ("year", "month") and the value as text. */
export type ColumnFormatter = (type: string, value: string) => string

const yearMonthLabel: ColumnFormatter = (type, value) => (type === 'year' ? value + '年' : type === 'month' ? value + '月' : value)

/** The year wheel and the month wheel (months with two digits), labelled by `format`. */
export function monthColumns(at = new Date(), format: ColumnFormatter = yearMonthLabel): string[][] {
  const years = Array.from({ length: at.getFullYear() - FIRST_YEAR + 1 }, (_, i) => format('year', String(FIRST_YEAR + i)))
  return [years, Array.from({ length: 12 }, (_, i) => format('month', pad2(i + 1)))]
}

/** The wheels' rows for a moment. */
export function monthIndices(ms: number): number[] {
  const d = new Date(ms)
  return [Math.max(0, d.getFullYear() - FIRST_YEAR), d.getMonth()]
}

/** The first moment (local midnight of the 1st) of the month the wheels show. */
export function monthOfIndices(indices: readonly number[]): number {
  return new Date(FIRST_YEAR + (indices[0] ?? 0), indices[1] ?? 0, 1).getTime()
}
