// Reading of the date values the server sends: a time in ms (number or numeric text)
// or a date-time text such as "2024-01-05 09:05:00", read in the device's local time.

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** The date of a value, or null when it holds no date. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return valid(new Date(value))
  if (typeof value !== 'string') return null
  const s = value.trim()
  if (s === '' || s === 'null' || s === 'undefined') return null
  if (/^-?\d+$/.test(s)) return valid(new Date(Number(s)))
  const m = LOCAL.exec(s)
  if (m) {
    // written out by parts: some engines read "yyyy-mm-dd hh:mm" as UTC or not at all
    const [, y, mo, d, h = '0', mi = '0', sec = '0', ms = '0'] = m
    return valid(new Date(+y, +mo - 1, +d, +h, +mi, +sec, +ms.padEnd(3, '0')))
  }
  return valid(new Date(s))
}

function valid(d: Date): Date | null {
  return isNaN(d.getTime()) ? null : d
}

export const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))

/** year-month-day with month and day padded */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function hm(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** Whole calendar days from `from` to `to` (local dates; 1 = the next day). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / 86400000)
}
