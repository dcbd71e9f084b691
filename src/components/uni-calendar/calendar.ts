// The month calendar drawn inside a page: the weeks of one month from Sunday, arrows to the
// months around it, a month picker, a link back to today, days outside the limits disabled.
// Two lists of days carry marks of two kinds: `selected` and `dateList`; each day cell decides
// its own marks from them (CalendarItem).
import type { Emit } from '@/runtime/model'
import { pad2 } from '@/utils/date'
import { addMonths, dayKey, dayText, monthInRange, monthWeeks, normalDay, parseDay, ymdOf, type DayCell, type Ymd } from './month'

/** A marked day as the hosts hand it: `date` in any year-month-day form. */
export interface DayRecord {
  date?: unknown
  info?: unknown
}

export interface CalendarProps {
  /** drawn in the page (the only form the hosts use) */
  insert?: boolean
  selected?: readonly DayRecord[] | null
  dateList?: readonly DayRecord[] | null
  /** the day to show and choose; the calendar moves to its month whenever it changes */
  date?: string
  lunar?: boolean
  showMonth?: boolean
  startDate?: string
  endDate?: string
  /** what a marked day means on this host ("有会议", "已签到"), said with the day to a screen reader */
  markLabel?: string
}

/** What "change" carries: the chosen day. */
export interface CalendarChange {
  /** "YYYY-MM-DD" */
  fulldate: string
  year: number
  month: number
  date: number
  lunar: boolean
  /** the `selected` record of that day, or an empty record */
  extraInfo: DayRecord
}

export interface MonthSwitch {
  year: number
  /** 1 to 12 */
  month: number
}

export type CalendarEmits = { change: [e: CalendarChange]; monthSwitch: [e: MonthSwitch] }


/** Hosts only change the inputs; the calendar offers no operation. */
export type CalendarExpose = Record<string, never>

/** The texts of the calendar in the app's language. */
export const calendarMessages = {
  weeks: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今日',
  pickerTitle: '选择年月',
  year: '年',
  month: '月',
} as const

export default class Calendar {
  /** the month shown */
  year = 0
  month = 1
  /** the chosen day, "YYYY-MM-DD" ('' for none) */
  chosen = ''
  today: Ymd = ymdOf(new Date())
  /** the month picker is open */
  pickerOpen = false

  constructor(
    readonly props: CalendarProps,
    private readonly emit: Emit<CalendarEmits>,
  ) {}

  get start(): Ymd | null {
    return parseDay(this.props.startDate)
  }

  get end(): Ymd | null {
    return parseDay(this.props.endDate)
  }

  get weeks(): DayCell[][] {
    return monthWeeks(this.year, this.month, { today: this.today, start: this.start, end: this.end })
  }

  get title(): string {
    return `${this.year} / ${pad2(this.month)}`
  }

  get canPrev(): boolean {
    const p = addMonths(this.year, this.month, -1)
    return monthInRange(p.year, p.month, this.start, this.end)
  }

  get canNext(): boolean {
    const n = addMonths(this.year, this.month, 1)
    return monthInRange(n.year, n.month, this.start, this.end)
  }

  created(): void {
    this.today = ymdOf(new Date())
    const day = parseDay(this.props.date)
    const shown = this.within(day ?? this.today)
    this.year = shown.year
    this.month = shown.month
    this.chosen = day ? dayText(day) : dayText(this.today)
  }

  /** The host set another `date`: show its month and choose it, without any event. */
  dateChanged(): void {
    const day = parseDay(this.props.date)
    if (!day) return
    const shown = this.within(day)
    this.year = shown.year
    this.month = shown.month
    this.chosen = dayText(day)
  }

  pre(): void {
    if (this.canPrev) this.show(addMonths(this.year, this.month, -1))
  }

  next(): void {
    if (this.canNext) this.show(addMonths(this.year, this.month, 1))
  }

  /** The label for today: back to the current month, today chosen. */
  backToday(): void {
    this.today = ymdOf(new Date())
    this.show(this.within(this.today))
    this.choose(this.cellOf(this.today))
  }

  /** A tap on a day: a day of the month around moves there first; a disabled day does nothing. */
  choose(cell: DayCell): void {
    if (cell.disable) return
    if (cell.year !== this.year || cell.month !== this.month) this.show(cell)
    this.chosen = cell.fulldate
    this.emit('change', {
      fulldate: cell.fulldate,
      year: cell.year,
      month: cell.month,
      date: cell.date,
      lunar: false,
      extraInfo: this.selectedRecord(cell.fulldate) ?? {},
    })
  }

  // ---------- month picker ----------

  /** the years and months the picker offers, within the limits */
  get pickerColumns(): string[][] {
    const first = this.start?.year ?? this.year - 50
    const last = this.end?.year ?? this.year + 50
    const years = Array.from({ length: Math.max(1, last - first + 1) }, (_, i) => `${first + i}${calendarMessages.year}`)
    return [years, Array.from({ length: 12 }, (_, i) => `${i + 1}${calendarMessages.month}`)]
  }

  get pickerValue(): number[] {
    const first = this.start?.year ?? this.year - 50
    return [this.year - first, this.month - 1]
  }

  openPicker(): void {
    this.pickerOpen = true
  }

  closePicker(): void {
    this.pickerOpen = false
  }

  /** The picker's choice, as the rows of its two columns: the year and the month. */
  pickMonth(indices: readonly number[]): void {
    this.pickerOpen = false
    const first = this.start?.year ?? this.year - 50
    const year = first + (indices[0] ?? 0)
    const month = (indices[1] ?? 0) + 1
    // a month beyond a limit shows the limit's month
    this.show(this.within({ year, month, date: 1 }))
  }

  // ---------- helpers ----------

  private show(m: { year: number; month: number }): void {
    if (m.year === this.year && m.month === this.month) return
    this.year = m.year
    this.month = m.month
    this.emit('monthSwitch', { year: m.year, month: m.month })
  }

  /** the day itself, or the nearer limit when it lies outside */
  private within(d: Ymd): Ymd {
    if (this.start && dayKey(d) < dayKey(this.start)) return this.start
    if (this.end && dayKey(d) > dayKey(this.end)) return this.end
    return d
  }

  private cellOf(d: Ymd): DayCell {
    return this.weeks.flat().find((c) => c.fulldate === dayText(d)) ?? { ...d, fulldate: dayText(d), isDay: true, disable: false, other: false }
  }

  private selectedRecord(fulldate: string): DayRecord | undefined {
    return (this.props.selected ?? []).find((r) => dayMatches(r, fulldate))
  }
}

/** Whether a marked-day record names the day "YYYY-MM-DD". */
export function dayMatches(record: DayRecord | null | undefined, fulldate: string): boolean {
  return !!record && typeof record === 'object' && normalDay(record.date) === fulldate
}
