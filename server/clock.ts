// The stand-in's clock. Data that is dated against "now" (the meetings) reads it here, so a test
// can move the whole calendar: switch "now" holds a moment (ms, or a date text such as
// "2026-12-26T10:00:00+08:00"); without it the clock is the machine's. Moving the clock seeds
// the dated tables again.
import { getSwitch, onSwitch } from './db'

const listeners: (() => void)[] = []

/** The stand-in's current moment, ms. */
export function now(): number {
  const v = getSwitch<unknown>('now', null)
  const t = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Date.parse(v) : NaN
  return Number.isFinite(t) ? t : Date.now()
}

let hooked = false

/** Runs `fn` whenever a test moves the clock (and once more when it goes back to the machine's). */
export function onClockMoved(fn: () => void): void {
  listeners.push(fn)
  // hooked on first use: the data tables' seeds read this clock while the tables are being made
  if (hooked) return
  hooked = true
  onSwitch('now', () => {
    for (const fn of listeners) fn()
  })
}

/** The platform's zone: the sample data is written in China time (UTC+8, no summer time). */
export const ZONE_OFFSET = 8 * 3600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the platform's "yyyy-MM-dd HH:mm:ss" text in China time. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + ZONE_OFFSET)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "yyyy-MM-dd HH:mm[:ss]" read as China time; NaN for anything else. */
export function chinaTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - ZONE_OFFSET
}

/** Midnight (China time) of the day `days` after the day of `at`, ms. */
export function chinaMidnight(at: number, days = 0): number {
  const d = new Date(at + ZONE_OFFSET)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days) - ZONE_OFFSET
}

/** The year (China time) of a moment. */
export const chinaYear = (at: number): number => new Date(at + ZONE_OFFSET).getUTCFullYear()

/** A wall-clock moment in China time, ms (month from 1; fields overflow as Date's do). */
export const chinaAt = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute, second) - ZONE_OFFSET

/** The calendar fields of a moment in China time (month from 1, weekday 0 for Sunday). */
export function chinaFields(ms: number): { year: number; month: number; day: number; hour: number; minute: number; weekday: number } {
  const d = new Date(ms + ZONE_OFFSET)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), weekday: d.getUTCDay() }
}
