/*
 * Checks the date functions under the calendar grid against fixed values: reading day texts,
 * counting and moving months, and laying out weeks. `today` and the limits are passed in as plain
 * values, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, daysInMonth, monthWeeks, normalDay, shiftMonths } from './month'

describe('day texts', () => {
  // Matching the pattern is not enough: 29 February 2025 and month 13 fit it but name no real day,
  // so they give ''. The Date at 23:59 must be read in local time, since UTC could put it on the
  // next day.
  it.each([
    ['2026-12-30', '2026-12-30'],
    ['2026-1-5', '2026-01-05'],
    ['2026/01/05', '2026-01-05'],
    ['2026-01-05 09:30:00', '2026-01-05'],
    ['2026-01-05T09:30:00', '2026-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', ''],
    ['2026-13-01', ''],
    ['', ''],
    ['null', ''],
    [undefined, ''],
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
  ])('%j reads as %j', (value, want) => expect(normalDay(value)).toBe(want))
})

describe('month arithmetic', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n))

  // Months are counted through from year 0: 2026 * 12 + 2 - 15 = 24299, which is year 2024 with
  // remainder 11, so December.
  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2026, 3, -15, { year: 2024, month: 12 }],
  ])('%i-%i moved by %i months', (y, m, d, want) => expect(addMonths(y, m, d)).toEqual(want))

  it.each([
    ['31 March, a month back, in a leap year', new Date(2024, 2, 31, 10, 5), -1, new Date(2024, 1, 29, 10, 5)],
    ['31 March, a month back', new Date(2025, 2, 31, 10, 5), -1, new Date(2025, 1, 28, 10, 5)],
    ['15 January, a month back', new Date(2026, 0, 15, 8, 0), -1, new Date(2025, 11, 15, 8, 0)],
  ])('%s', (_, from, delta, want) => expect(shiftMonths(from.getTime(), delta)).toBe(want.getTime()))
})

describe('the weeks of a month', () => {
  const today = { year: 2026, month: 12, date: 26 }

  it('start on Sunday, filled with the days around the month', () => {
    // Two leading days and 31 of December make 33, rounded up to 35 cells.
    const weeks = monthWeeks(2026, 12, { today })
    // 1 December 2026 is a Tuesday; 31 December a Thursday
    expect(weeks).toHaveLength(5)
    expect(weeks.every((w) => w.length === 7)).toBe(true)
    expect(weeks[0].map((d) => d.fulldate).slice(0, 3)).toEqual(['2026-11-29', '2026-11-30', '2026-12-01'])
    expect(weeks[4].map((d) => d.fulldate).slice(4)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02'])
    expect(weeks.flat().filter((d) => d.other).map((d) => d.date)).toEqual([29, 30, 1, 2])
    expect(weeks.flat().filter((d) => d.isDay).map((d) => d.fulldate)).toEqual(['2026-12-26'])
  })

  it('a February of a leap year that starts on Sunday fills exactly four or five weeks', () => {
    // 1 February 2015 is a Sunday: 28 days, four weeks
    expect(monthWeeks(2015, 2, { today })).toHaveLength(4)
    // Four leading days and 29 make five weeks, of which only the month's own days are counted.
    expect(monthWeeks(2024, 2, { today }).flat().filter((d) => !d.other)).toHaveLength(29)
  })

  it('disables the days outside the limits', () => {
    const start = { year: 2000, month: 1, date: 1 }
    const end = { year: 2050, month: 1, date: 1 }
    const jan2000 = monthWeeks(2000, 1, { today, start, end }).flat()
    expect(jan2000.filter((d) => d.disable).map((d) => d.fulldate)).toEqual(['1999-12-26', '1999-12-27', '1999-12-28', '1999-12-29', '1999-12-30', '1999-12-31'])
    const jan2050 = monthWeeks(2050, 1, { today, start, end }).flat()
    // The limits are inclusive: the end day itself stays enabled and the next one is disabled.
    expect(jan2050.find((d) => d.fulldate === '2050-01-01')?.disable).toBe(false)
    expect(jan2050.find((d) => d.fulldate === '2050-01-02')?.disable).toBe(true)
  })
})
