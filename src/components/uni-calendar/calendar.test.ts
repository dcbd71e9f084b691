/*
 * Drives the calendar and its day cell as plain objects, with no component mounted and the clock
 * held at 26 December 2026. `make` builds a Calendar over reactive props, records what it emits in
 * order and runs `created`, so a case calls methods and then compares the month shown with the
 * recorded events. The second group builds CalendarItem directly and checks how its two lists
 * match a single day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import Calendar, { type CalendarProps } from './calendar'
import CalendarItem from './CalendarItem'
import type { DayCell } from './month'

/**
 * The one-digit month and day are accepted by parseDay. January 2050 stays reachable although only
 * its first day lies within the limits.
 */
const LIMITS = { startDate: '2000-1-1', endDate: '2050-1-1' }

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so 11 is December. The clock must be set before a Calendar is built,
  // because both its `today` field and `created` read it.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0))
})
afterEach(() => vi.useRealTimers())

function make(props: CalendarProps = {}) {
  const events: [string, unknown][] = []
  const cal = reactive(new Calendar(reactive({ ...LIMITS, ...props }), (e: string, v: unknown) => void events.push([e, v]))) as Calendar
  // Nothing mounts the class, so the hook is called by hand; until it runs, `year` is still 0.
  cal.created()
  return { cal, events }
}

const cell = (cal: Calendar, fulldate: string): DayCell => {
  // The grid includes the days that fill its first and last week, so a neighbouring month's day
  // can be found too.
  const c = cal.weeks.flat().find((d) => d.fulldate === fulldate)
  if (!c) throw new Error('no cell ' + fulldate)
  return c
}

describe('calendar', () => {
  it('opens on today, or on the month of `date`, which it follows without events', () => {
    expect(make().cal.title).toBe('2026 / 12')
    const props = reactive<CalendarProps>({ ...LIMITS, date: '2027-03-15 09:00' })
    const events: unknown[] = []
    const cal = reactive(new Calendar(props, (...a: unknown[]) => void events.push(a))) as Calendar
    cal.created()
    expect([cal.title, cal.chosen]).toEqual(['2027 / 03', '2027-03-15'])
    props.date = '2026-12-30 09:00'
    // Changing the prop alone moves nothing; year, month and chosen day are stored fields that
    // this call updates.
    cal.dateChanged()
    expect([cal.title, cal.chosen]).toEqual(['2026 / 12', '2026-12-30'])
    expect(events).toEqual([])
  })

  it('arrows, the month picker and the label for today report the month shown', () => {
    const { cal, events } = make()
    cal.next()
    cal.pre()
    cal.pre()
    // Rows count from the start year: 2000 + 27 is 2027, and row 4 is month 5.
    cal.pickMonth([27, 4]) // 2027, May
    cal.backToday()
    expect(events.filter(([e]) => e === 'monthSwitch').map(([, v]) => v)).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
      { year: 2026, month: 11 },
      { year: 2027, month: 5 },
      { year: 2026, month: 12 },
    ])
    expect(events.at(-1)).toEqual(['change', expect.objectContaining({ fulldate: '2026-12-26' })])
  })

  it('goes no further than its limits', () => {
    const { cal, events } = make({ date: '2000-01-15' })
    expect(cal.canPrev).toBe(false)
    cal.pre()
    // January 2000 starts on a Saturday, so its first week holds this disabled day. `choose`
    // returns before it would switch the month, hence no event of either kind.
    const before = cal.weeks.flat().find((d) => d.fulldate === '1999-12-31')!
    cal.choose(before)
    expect(events).toEqual([])
    // Row 60 means December 2060, which is pulled back to the end limit, 1 January 2050.
    cal.pickMonth([60, 11]) // past the end: shows the end's month
    expect([cal.title, cal.canNext]).toEqual(['2050 / 01', false])
  })

  it('a tapped day is chosen and sent; a day of the next month moves there first', () => {
    const { cal, events } = make({ selected: [{ date: '2027-01-02', info: '' }] })
    cal.choose(cell(cal, '2027-01-02'))
    expect(cal.title).toBe('2027 / 01')
    expect(events).toEqual([
      ['monthSwitch', { year: 2027, month: 1 }],
      ['change', { fulldate: '2027-01-02', year: 2027, month: 1, date: 2, lunar: false, extraInfo: { date: '2027-01-02', info: '' } }],
    ])
  })
})

describe('day cell marks', () => {
  const day = (fulldate: string): DayCell => {
    const [year, month, date] = fulldate.split('-').map(Number)
    return { year, month, date, fulldate, isDay: false, disable: false, other: false }
  }
  const marks = (fulldate: string, props: { selected?: { date: unknown }[]; dateList?: { date: unknown }[] }) => {
    const c = new CalendarItem({ weeks: day(fulldate), ...props }, vi.fn())
    return { selected: c.isSelected, dateList: c.inDateList }
  }

  it.each([
    ['a day of the check-in list in the server’s form', { selected: [{ date: '2026-1-5 08:00:00' }] }, { selected: true, dateList: false }],
    ['a begun meeting day', { dateList: [{ date: '2026-01-05' }] }, { selected: false, dateList: true }],
    ['a day in both lists carries both marks', { selected: [{ date: '2026-01-05' }], dateList: [{ date: '2026/1/5' }] }, { selected: true, dateList: true }],
    ['another day, or records without a date', { selected: [{ date: '2026-01-06' }, { date: null }], dateList: [] }, { selected: false, dateList: false }],
  ])('%s', (_, props, want) => expect(marks('2026-01-05', props)).toEqual(want))

  it('a disabled day sends nothing', () => {
    const emit = vi.fn()
    // Both taps share one spy, so the single recorded call shows that the enabled cell emits and
    // the disabled one stays silent.
    new CalendarItem({ weeks: { ...day('2050-01-02'), disable: true } }, emit).tap()
    new CalendarItem({ weeks: day('2026-01-05') }, emit).tap()
    expect(emit.mock.calls).toEqual([['change', day('2026-01-05')]])
  })
})
