// View filters and text operations used by the templates. Vue 3 has no filters, so they are
// plain functions, also gathered in `filters` for the app's global properties.
import { calendarDaysBetween, hm, pad2, toDate, ymd } from './date'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** year-month-day hours:minutes, padded */
export function filterDateFormat(value: unknown): string {
  const d = toDate(value)
  return d ? `${ymd(d)} ${hm(d)}` : ''
}

/** year-month-day, padded */
export function filterShortDateFormat(value: unknown): string {
  const d = toDate(value)
  return d ? ymd(d) : ''
}

/** month "月" day "日", padded */
export function filterDateFormatDay(value: unknown): string {
  const d = toDate(value)
  return d ? `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日` : ''
}

/** hours:minutes:seconds, padded */
export function filterDateFormatMove(value: unknown): string {
  const d = toDate(value)
  return d ? `${hm(d)}:${pad2(d.getSeconds())}` : ''
}

/** hours:minutes, padded */
export function filterYuGaoDateFormatHHmm(value: unknown): string {
  const d = toDate(value)
  return d ? hm(d) : ''
}

const monthDay = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "今天", "昨天", else month-day; by calendar date, not by age */
export function filterArticleDateFormat(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  const days = calendarDaysBetween(d, new Date())
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  return monthDay(d)
}

/** the start of a coming live or meeting: "今天 hh:mm", "明天 hh:mm", else month-day hh:mm */
export function filterYuGaoDateFormat(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  const days = calendarDaysBetween(new Date(), d)
  if (days === 0) return `今天 ${hm(d)}`
  if (days === 1) return `明天 ${hm(d)}`
  return `${monthDay(d)} ${hm(d)}`
}

/** age of a community post: "3月前" … "刚刚", else the full unpadded date */
export function filterSheQuDateFormat(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  const age = Date.now() - d.getTime()
  const steps: [number, number, string][] = [
    [MONTH, 4, '月前'],
    [WEEK, 4, '周前'],
    [DAY, 7, '天前'],
    [HOUR, 24, '小时前'],
    [MINUTE, 60, '分钟前'],
  ]
  for (const [unit, below, suffix] of steps) {
    const n = age / unit
    if (n >= 1 && n < below) return Math.floor(n) + suffix
  }
  if (age >= 0 && age < MINUTE) return '刚刚'
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

// Labels of codes; a code arrives as a number or a numeric text.
function label(table: Record<string, string>): (value: unknown) => string {
  return (value) =>
    (typeof value === 'number' || typeof value === 'string') && Object.prototype.hasOwnProperty.call(table, String(value))
      ? table[String(value)]
      : ''
}

export const filterExchange = label({ 10: '待发货', 20: '已发货', 30: '已完成', 40: '已取消' })
export const filterSex = label({ 1: '男', 2: '女' })
export const filterAnswer = label({ 1: '单选题', 2: '多选题', 3: '判断题', 4: '填空题', 5: '论述题' })
export const filterAnswerType = label({ 1: '正确', 2: '错误', 3: '未作答' })
export const filterType = label({ 1: '企业号', 2: '机构号', 3: 'Corvantis' })
export const filterPoint = label({ 1: '新手任务', 2: '每日任务', 3: '不限时任务', 4: '限时任务' })

// The text operations work on the text form of a field: a missing field reads "undefined", a null "null".
function textOf(value: unknown): string {
  const s = String(value)
  return s === 'undefined' || s === 'null' ? '' : s
}

/** comma-separated parts (empty parts kept); an empty value gives an empty list */
export function toExtArray(value: unknown): string[] {
  const s = textOf(value)
  return s === '' ? [] : s.split(',')
}

/** as toExtArray, with the fallback picture for an empty value */
export function toExtArrayEmpty(value: unknown): string[] {
  const s = textOf(value)
  return s === '' ? ['/static/user-bg.png'] : s.split(',')
}

export function toExtStr(value: unknown): string {
  return textOf(value)
}

/** the first 20 characters (UTF-16 code units) of a summary */
export function SubTitle(value: unknown): string {
  const s = textOf(value)
  return s.length > 20 ? s.slice(0, 20) : s
}

export const filters = {
  filterDateFormat,
  filterShortDateFormat,
  filterDateFormatDay,
  filterDateFormatMove,
  filterYuGaoDateFormatHHmm,
  filterArticleDateFormat,
  filterYuGaoDateFormat,
  filterSheQuDateFormat,
  filterExchange,
  filterSex,
  filterAnswer,
  filterAnswerType,
  filterType,
  filterPoint,
  toExtArray,
  toExtArrayEmpty,
  toExtStr,
  SubTitle,
}

export type Filters = typeof filters
