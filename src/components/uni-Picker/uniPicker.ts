// A bottom sheet of wheel columns with "取消" and "确定": either columns the host gives (and
// may replace while it is open, as a dependent second column does), or a date of year, month
// and day between two dates.
import { markRaw } from 'vue'
import type { Emit } from '@/runtime/model'
import { pad2 } from '@/utils/date'

/** What a host binds; all but `show` may be left out (the view fills in the defaults). */
export interface UniPickerProps {
  show: boolean
  /** 'columns': the host's `columns`; 'date': year, month and day */
  mode?: 'columns' | 'date'
  columns?: readonly (readonly string[])[]
  /** the chosen row of each column while open; the host keeps it in step with its columns */
  value?: readonly number[]
  /** date mode: the first and last dates offered and the date shown at opening, "yyyy-mm-dd" */
  start?: string
  end?: string
  date?: string
  /** the sheet's heading */
  title?: string
  /** the left button's word ("取消"; a host that clears with it says so) */
  cancelText?: string
  /** a tap beside the sheet cancels (true) or only asks the host to close it ("dismiss") */
  maskCancels?: boolean
}

export interface PickerConfirm {
  /** the chosen row of each column */
  indices: number[]
  /** the chosen rows' texts (columns mode) */
  labels: string[]
  /** date mode: the chosen date as "yyyy-mm-dd" */
  date: string
}

export type UniPickerEmits = {
  columnchange: [change: { column: number; index: number }]
  confirm: [result: PickerConfirm]
  cancel: []
  dismiss: []
}

/** A wheel is read once it has been still this long, ms. */
export const SETTLE_MS = 90

interface Ymd {
  y: number
  m: number
  d: number
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

function parseDate(text: string, fallback: Ymd): Ymd {
  const m = DATE.exec(text ?? '')
  return m ? { y: +m[1], m: +m[2], d: +m[3] } : fallback
}

const toKey = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()

function today(): Ymd {
  const n = new Date()
  return { y: n.getFullYear(), m: n.getMonth() + 1, d: n.getDate() }
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export default class UniPicker {
  /** the chosen row of each column */
  current: number[] = []
  /** date mode: the chosen date */
  private day: Ymd = today()

  /** wheels still moving: column → the timer that reads it once it rests */
  private readonly settling = markRaw(new Map<number, ReturnType<typeof setTimeout>>())

  constructor(
    private readonly props: Required<UniPickerProps>,
    private readonly emit: Emit<UniPickerEmits>,
  ) {}

  /**
   * A wheel scrolled: once it has come to rest its row (`read`) is chosen and `then` runs
   * (the view puts the wheels back on whole rows).
   */
  settle(column: number, read: () => number, then: () => void): void {
    clearTimeout(this.settling.get(column))
    this.settling.set(
      column,
      setTimeout(() => {
        this.settling.delete(column)
        this.select(column, read())
        then()
      }, SETTLE_MS),
    )
  }

  unmounted(): void {
    for (const t of this.settling.values()) clearTimeout(t)
    this.settling.clear()
  }

  private get first(): Ymd {
    return parseDate(this.props.start, { y: 1900, m: 1, d: 1 })
  }

  private get last(): Ymd {
    return parseDate(this.props.end, today())
  }

  /** date mode: the numbers each column offers */
  private get dateNumbers(): number[][] {
    const a = this.first
    const b = this.last
    const { y, m } = this.day
    const months = range(y === a.y ? a.m : 1, y === b.y ? b.m : 12)
    const lastDay = daysIn(y, m)
    const days = range(y === a.y && m === a.m ? a.d : 1, y === b.y && m === b.m ? Math.min(b.d, lastDay) : lastDay)
    return [range(a.y, b.y), months, days]
  }

  /** the texts of each column */
  get cols(): string[][] {
    if (this.props.mode !== 'date') return this.props.columns.map((c) => [...c])
    const [ys, ms, ds] = this.dateNumbers
    return [ys.map((n) => n + '年'), ms.map((n) => n + '月'), ds.map((n) => n + '日')]
  }

  /** Takes the host's value (or, for a date, its opening date) as the chosen rows. */
  open(): void {
    if (this.props.mode === 'date') {
      this.day = this.clamp(parseDate(this.props.date, today()))
      this.syncDate()
    } else this.syncValue()
  }

  /** Follows the host's value and columns, keeping every row inside its column. */
  syncValue(): void {
    if (this.props.mode === 'date') return
    this.current = this.props.columns.map((c, i) => Math.min(Math.max(0, Math.floor(Number(this.props.value[i]) || 0)), Math.max(0, c.length - 1)))
  }

  /** The user moved a column to a row. */
  select(column: number, index: number): void {
    const col = this.cols[column]
    if (!col || !col.length) return
    const i = Math.min(Math.max(0, Math.floor(index)), col.length - 1)
    if (this.props.mode === 'date') {
      const nums = this.dateNumbers
      const next = { ...this.day }
      if (column === 0) next.y = nums[0][i]
      else if (column === 1) next.m = nums[1][i]
      else next.d = nums[2][i]
      // a shorter month keeps the last day it has
      next.d = Math.min(next.d, daysIn(next.y, next.m))
      this.day = this.clamp(next)
      this.syncDate()
      return
    }
    if (this.current[column] === i) return
    this.current[column] = i
    this.emit('columnchange', { column, index: i })
  }

  confirm(): void {
    const cols = this.cols
    const indices = [...this.current]
    const labels = indices.map((i, c) => cols[c]?.[i] ?? '')
    const date = this.props.mode === 'date' ? `${this.day.y}-${pad2(this.day.m)}-${pad2(this.day.d)}` : ''
    this.emit('confirm', { indices, labels, date })
  }

  cancel(): void {
    this.emit('cancel')
  }

  /** A tap beside the sheet. */
  dismiss(): void {
    if (this.props.maskCancels) this.emit('cancel')
    else this.emit('dismiss')
  }

  private clamp(v: Ymd): Ymd {
    const a = this.first
    const b = this.last
    if (toKey(v) < toKey(a)) return { ...a }
    if (toKey(v) > toKey(b)) return { ...b }
    return { y: v.y, m: v.m, d: Math.min(v.d, daysIn(v.y, v.m)) }
  }

  private syncDate(): void {
    const [ys, ms, ds] = this.dateNumbers
    this.current = [ys.indexOf(this.day.y), ms.indexOf(this.day.m), ds.indexOf(this.day.d)].map((i) => Math.max(0, i))
  }
}
