/*
 * Exercises the wheel picker through its methods with a mocked emit, reading results from
 * `current`, `cols` and the emitted events. The column tests cover clamping and a host that
 * replaces its columns; the wheel test covers the settle timer; the date tests cover limits and
 * month lengths. The last group checks which event a tap beside the sheet sends.
 */
import { describe, expect, it, vi } from 'vitest'
import UniPicker, { type UniPickerProps } from './uniPicker'

const props = (over: Partial<UniPickerProps> = {}): Required<UniPickerProps> => ({
  show: true,
  mode: 'columns',
  columns: [],
  value: [],
  start: '',
  end: '',
  date: '',
  title: '',
  cancelText: '取消',
  maskCancels: true,
  ...over,
})

function make(over: Partial<UniPickerProps> = {}) {
  const emit = vi.fn()
  const p = props(over)
  const picker = new UniPicker(p, emit)
  // `current` is empty until `open` fills it from the props. The same `p` object is returned so
  // that a test can change props the picker is holding.
  picker.open()
  return { picker, emit, p }
}

describe('columns', () => {
  it('reports a moved column once, keeps rows inside their columns, and confirms rows and texts', () => {
    const { picker, emit, p } = make({ columns: [['甲', '乙'], ['一', '二', '三']], value: [1, 9] })
    // Row 9 is past the end of a three-row column and is held at its last row, 2. Row 40 below is
    // held the same way.
    expect(picker.current).toEqual([1, 2])
    picker.select(0, 0)
    picker.select(1, 0)
    picker.select(1, 40)
    expect(emit.mock.calls).toEqual([
      ['columnchange', { column: 0, index: 0 }],
      ['columnchange', { column: 1, index: 0 }],
      ['columnchange', { column: 1, index: 2 }],
    ])
    // the host replaced the second column and went back to its top
    p.columns = [['甲', '乙'], ['子']]
    p.value = [0, 0]
    // Replacing props does not move the rows by itself: `current` would remain [0, 2], and row 2
    // of the one-row column would confirm an empty label.
    picker.syncValue()
    picker.confirm()
    expect(emit).toHaveBeenLastCalledWith('confirm', { indices: [0, 0], labels: ['甲', '子'], date: '' })
  })
})

describe('wheels', () => {
  it('reads a scrolled wheel once it rests, and not at all once the sheet is gone', () => {
    vi.useFakeTimers()
    try {
      const { picker, emit } = make({ columns: [['甲', '乙', '丙']], value: [0] })
      const placed = vi.fn()
      let top = 1
      // The second scroll comes 50 ms after the first and restarts the 90 ms wait. At 100 ms
      // nothing has been read; at 150 ms the second timer has fired and reads row 2, never row 1.
      for (const row of [1, 2]) {
        top = row
        picker.settle(0, () => top, placed)
        vi.advanceTimersByTime(50)
      }
      expect(emit).not.toHaveBeenCalled()
      vi.advanceTimersByTime(50)
      expect([emit.mock.calls, placed.mock.calls.length]).toEqual([[['columnchange', { column: 0, index: 2 }]], 1])
      picker.settle(0, () => 0, placed)
      // Unmounting clears the pending timer, so both call counts stay at 1 however long the clock
      // runs on.
      picker.unmounted()
      vi.advanceTimersByTime(500)
      expect([emit.mock.calls.length, placed.mock.calls.length]).toEqual([1, 1])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('date', () => {
  const range = { mode: 'date' as const, start: '1920-01-01', end: '2025-03-09' }

  it.each<[string, string, string]>([
    ['opens at the given date', '1990-07-23', '1990-07-23'],
    ['a date before the first is the first', '1900-05-05', '1920-01-01'],
    ['a date after the last is the last', '2030-01-01', '2025-03-09'],
    ['no date opens at the last', '', '2025-03-09'],
  ])('%s', (_, date, out) => {
    // An empty date falls back to the current day, which lies after the range's end and is
    // therefore pulled back to it.
    const { picker, emit } = make({ ...range, date })
    picker.confirm()
    expect(emit).toHaveBeenLastCalledWith('confirm', expect.objectContaining({ date: out }))
  })

  it('labels years, months and days; the days follow the month, a shorter month keeps its last day', () => {
    const { picker, emit } = make({ ...range, date: '2024-01-31' })
    expect(picker.cols[0][0]).toBe('1920年')
    expect(picker.cols[0].at(-1)).toBe('2025年')
    expect(picker.cols[1]).toHaveLength(12)
    expect(picker.cols[2].at(-1)).toBe('31日')
    // Row 1 is February. Day 31 is cut to 29, the length of February 2024, instead of spilling
    // into March.
    picker.select(1, 1)
    expect(picker.cols[2].at(-1)).toBe('29日')
    picker.confirm()
    expect(emit).toHaveBeenLastCalledWith('confirm', expect.objectContaining({ date: '2024-02-29' }))
    // the last year offers months and days up to the last date only
    picker.select(0, picker.cols[0].length - 1)
    expect(picker.cols[1].at(-1)).toBe('3月')
    // Moving to 2025 cut the day to 28, so choosing March gives 28 March, which is past the end
    // and becomes 9 March.
    picker.select(1, 2)
    expect(picker.cols[2].at(-1)).toBe('9日')
    picker.confirm()
    expect(emit).toHaveBeenLastCalledWith('confirm', expect.objectContaining({ date: '2025-03-09' }))
  })
})

describe('a tap beside the sheet', () => {
  it.each([
    ['cancels by default', true, 'cancel'],
    ['only asks to close where the left button clears', false, 'dismiss'],
  ])('%s', (_n, maskCancels, event) => {
    const { picker, emit } = make({ columns: [['甲']], maskCancels })
    picker.dismiss()
    expect(emit.mock.calls).toEqual([[event]])
  })
})
