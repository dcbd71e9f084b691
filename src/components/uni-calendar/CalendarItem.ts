// One day cell of the calendar. It gets the whole `selected` and `dateList` and decides its own
// marks: the kit's selected mark for a day in `selected`, the app's own mark for a day in
// `dateList`; the chosen day and today keep their own looks.
import type { Emit } from '@/runtime/model'
import { dayMatches, type DayRecord } from './calendar'
import type { DayCell } from './month'

export interface CalendarItemProps {
  weeks: DayCell
  dateList?: readonly DayRecord[] | null
  /** the chosen day, "YYYY-MM-DD" */
  calendar?: string
  selected?: readonly DayRecord[] | null
  lunar?: boolean
  /** what a mark means on the host; a marked day without one is read as its date alone */
  markLabel?: string
}

export type CalendarItemEmits = { change: [weeks: DayCell] }


export type CalendarItemExpose = Record<string, never>

const holds = (list: readonly DayRecord[] | null | undefined, day: string) => Array.isArray(list) && list.some((r) => dayMatches(r, day))

export default class CalendarItem {
  constructor(
    readonly props: CalendarItemProps,
    private readonly emit: Emit<CalendarItemEmits>,
  ) {}

  get isSelected(): boolean {
    return holds(this.props.selected, this.props.weeks.fulldate)
  }

  get inDateList(): boolean {
    return holds(this.props.dateList, this.props.weeks.fulldate)
  }

  get isChosen(): boolean {
    return !!this.props.calendar && this.props.calendar === this.props.weeks.fulldate
  }

  tap(): void {
    if (this.props.weeks.disable) return
    this.emit('change', this.props.weeks)
  }
}
