/*
 * Checks the text filters against a clock pinned to NOW, since the relative ones ("昨天", "3周前")
 * depend on the current time. The tables name a filter or give a value with the text wanted, and
 * the filters are looked up by name on the imported module. The last test compares those exports
 * with the `filters` record, so a filter added in one place only makes it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as f from './filters'

const MIN = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
// local noon on 15 March 2024
const NOW = new Date(2024, 2, 15, 12, 0, 0)

beforeEach(() => {
  // The clock is set again before each test, so a test may move it without affecting the next.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Months count from 0, as in Date, and the parts are local time, so the expected texts hold in any
 * time zone.
 */
const at = (...p: [number, number, number, number?, number?, number?]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime()

describe('plain date filters', () => {
  const t = at(2024, 0, 5, 9, 5, 7)
  // One moment is given as a number, as numeric text and as date-time text, with a space or a T;
  // values that hold no date give empty text.
  it.each([
    ['filterDateFormat', t, '2024-01-05 09:05'],
    ['filterDateFormat', String(t), '2024-01-05 09:05'],
    ['filterDateFormat', '2024-01-05 09:05:07', '2024-01-05 09:05'],
    ['filterDateFormat', '2024-01-05T09:05:07', '2024-01-05 09:05'],
    ['filterShortDateFormat', t, '2024-01-05'],
    ['filterShortDateFormat', '2024-1-5', '2024-01-05'],
    ['filterDateFormatDay', t, '01月05日'],
    ['filterDateFormatMove', t, '09:05:07'],
    ['filterYuGaoDateFormatHHmm', t, '09:05'],
    ['filterDateFormat', null, ''],
    ['filterDateFormat', undefined, ''],
    ['filterShortDateFormat', '', ''],
    ['filterShortDateFormat', 'garbage', ''],
  ] as const)('%s(%j) is %j', (name, v, want) => {
    expect(f[name](v)).toBe(want)
  })
})

describe('today, yesterday, tomorrow by calendar date', () => {
  // The calendar date decides, not the hours passed: 00:01 on the 14th is 35 h 59 min before NOW
  // and still "昨天", while 23:59 on the 13th, two minutes earlier, shows its date. The article
  // filter has no word for tomorrow, the coming one none for yesterday. The last row has today's
  // month and day in another year, so the year must count too.
  it.each([
    [at(2024, 2, 15, 0, 0), '今天', '今天 00:00'],
    [at(2024, 2, 14, 23, 59), '昨天', '03-14 23:59'],
    [at(2024, 2, 14, 0, 1), '昨天', '03-14 00:01'],
    [at(2024, 2, 13, 23, 59), '03-13', '03-13 23:59'],
    [at(2024, 2, 16, 8, 30), '03-16', '明天 08:30'],
    [at(2024, 2, 17, 8, 30), '03-17', '03-17 08:30'],
    [at(2023, 2, 15, 8, 30), '03-15', '03-15 08:30'],
  ])('%s: article %s, coming %s', (v, article, coming) => {
    expect(f.filterArticleDateFormat(v)).toBe(article)
    expect(f.filterYuGaoDateFormat(v)).toBe(coming)
  })

  it('"昨天" across a month end and "明天" across a year end', () => {
    // Two minutes past the end of 29 February, in a leap year.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 1))
    expect(f.filterArticleDateFormat(at(2024, 1, 29, 23, 59))).toBe('昨天')
    vi.setSystemTime(new Date(2024, 11, 31, 23, 0))
    expect(f.filterYuGaoDateFormat(at(2025, 0, 1, 9, 0))).toBe('明天 09:00')
  })
})

describe('filterSheQuDateFormat', () => {
  // Counted from NOW and not from Date.now(): the tables are built while the tests are collected,
  // before beforeEach sets the clock.
  const ago = (ms: number) => NOW.getTime() - ms
  // Rows sit on both sides of the steps, and parts are dropped: 27 days are 3 whole weeks, 119
  // days are 3 months of 30 days.
  it.each([
    [0, '刚刚'],
    [MIN - 1, '刚刚'],
    [MIN, '1分钟前'],
    [59 * MIN + 59_999, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '1周前'],
    [27 * DAY, '3周前'],
    [30 * DAY, '1月前'],
    [119 * DAY, '3月前'],
  ])('%i ms ago is %s', (ms, want) => {
    expect(f.filterSheQuDateFormat(ago(ms))).toBe(want)
  })

  // 28 and 29 days are past three weeks but short of a 30-day month, so they fall through to the
  // date, as do four months and times ahead.
  it.each([
    ['28 days ago', ago(28 * DAY)],
    ['29 days ago', ago(29 * DAY)],
    ['120 days ago', ago(120 * DAY)],
    ['one hour ahead', NOW.getTime() + HOUR],
  ])('%s shows the full unpadded date', (_n, v) => {
    const d = new Date(v)
    expect(f.filterSheQuDateFormat(v)).toBe(`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`)
  })

  it('does not pad the full date', () => {
    expect(f.filterSheQuDateFormat(at(2023, 0, 5, 9))).toBe('2023年1月5日')
  })
})

describe('code labels', () => {
  // Codes match as numbers or numeric text, and an unknown code gives empty text. 'toString'
  // guards against a lookup that finds names inherited from Object.prototype.
  it.each([
    ['filterExchange', 10, '待发货'],
    ['filterExchange', '40', '已取消'],
    ['filterExchange', 50, ''],
    ['filterSex', 1, '男'],
    ['filterSex', '2', '女'],
    ['filterSex', 0, ''],
    ['filterAnswer', 5, '论述题'],
    ['filterAnswer', 6, ''],
    ['filterAnswerType', 3, '未作答'],
    ['filterAnswerType', null, ''],
    ['filterType', 3, 'Corvantis'],
    ['filterType', 4, ''],
    ['filterType', 5, ''],
    ['filterType', 6, ''],
    ['filterPoint', 4, '限时任务'],
    ['filterPoint', undefined, ''],
    ['filterPoint', 'toString', ''],
  ] as const)('%s(%j) is %j', (name, v, want) => {
    expect(f[name](v)).toBe(want)
  })
})

describe('text operations', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  // The columns are the input, then the results of toExtArray, toExtArrayEmpty, toExtStr and
  // SubTitle. An empty item between commas is kept, while the texts "null" and "undefined" count
  // as no value. SubTitle returns twenty characters whole and drops the twenty-first without
  // adding an ellipsis.
  it.each([
    ['a,b,c', ['a', 'b', 'c'], ['a', 'b', 'c'], 'a,b,c', 'a,b,c'],
    ['a,,b', ['a', '', 'b'], ['a', '', 'b'], 'a,,b', 'a,,b'],
    ['', [], ['/static/user-bg.png'], '', ''],
    ['null', [], ['/static/user-bg.png'], '', ''],
    ['undefined', [], ['/static/user-bg.png'], '', ''],
    [null, [], ['/static/user-bg.png'], '', ''],
    [undefined, [], ['/static/user-bg.png'], '', ''],
    [twenty, [twenty], [twenty], twenty, twenty],
    [twenty + '多', [twenty + '多'], [twenty + '多'], twenty + '多', twenty],
  ])('%j', (v, arr, arrEmpty, str, sub) => {
    expect(f.toExtArray(v)).toEqual(arr)
    expect(f.toExtArrayEmpty(v)).toEqual(arrEmpty)
    expect(f.toExtStr(v)).toBe(str)
    expect(f.SubTitle(v)).toBe(sub)
  })

  it('every filter is in the global record', () => {
    // Exports that are not functions are left out, and both lists are sorted because the order of
    // the record does not matter.
    const names = Object.keys(f).filter((k) => k !== 'filters' && typeof (f as Record<string, unknown>)[k] === 'function')
    expect(Object.keys(f.filters).sort()).toEqual(names.sort())
  })
})
