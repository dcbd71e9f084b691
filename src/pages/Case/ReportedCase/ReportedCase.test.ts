/*
 * Exercises the page of a month's uploads under a fixed clock, with replies that arrive late, fail
 * or refuse. The tests watch three things together: the requests sent, the rows shown and the
 * page's state. Loading starts in onLoad with the current day, confirm() switches to another
 * month, and askDelete() must choose a row before deleteCase() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import ReportedCase from './ReportedCase'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in the Date constructor, so 2 is March: the clock stands at 17 March 2025,
  // which gives the expected time 2025-03-17 and the shown month 03.
  vi.setSystemTime(new Date(2025, 2, 17, 10, 0))
  tk = installTestKit()
  // The token's middle part is base64url JSON carrying the id 1001, the same number the first test
  // expects as userId in the request.
  tk.setStorage('x-token', 'h.' + Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url') + '.s')
})
afterEach(() => vi.useRealTimers())

/**
 * The title is stringified by itself inside the content field, as on the wire, so the tests
 * compare decoded titles and not raw content.
 */
const upload = (id: number, title: string) => ({ id, caseId: 7701, createTime: '2025-03-01 10:20:00', caseContent: [{ type: 3, content: JSON.stringify(title) }] })
const page = (rows: unknown[]) => ({ code: 200, data: { records: rows } })
const asked = () => tk.requestsTo('case-upload/page').map((r) => r.json)

describe('the uploads of a month', () => {
  it('asks for today with the project id as a number and shows the decoded titles', async () => {
    tk.reply('case-upload/page', page([upload(1, 'abc'), upload(2, '困难插管')]))
    const p = reactive(new ReportedCase())
    p.onLoad({ id: '7701' })
    await vi.advanceTimersByTimeAsync(0)
    // The id arrives from the link as the text '7701' but must be sent as a number; toEqual would
    // fail on the string.
    expect(asked()).toEqual([{ pageNum: 0, pageSize: 100, caseId: 7701, userId: 1001, time: '2025-03-17' }])
    expect([p.list.map((u) => p.title(u)), p.count, p.shownYear, p.shownMonth]).toEqual([['abc', '困难插管'], 2, '2025', '03'])
  })

  it('a late reply for an earlier month never replaces the newer month\u2019s rows', async () => {
    let release!: () => void
    // This reply hangs until release() is called, which lets the test deliver March after January
    // has already been shown.
    tk.reply('case-upload/page', () => new Promise((r) => (release = () => r(page([upload(1, '三月')])))))
    const p = reactive(new ReportedCase())
    p.onLoad({ id: '7701' })
    await vi.advanceTimersByTimeAsync(0)
    tk.reply('case-upload/page', page([upload(2, '一月')]))
    p.confirm(new Date(2025, 0, 1).getTime())
    await vi.advanceTimersByTimeAsync(0)
    // The older answer arrives last. Both requests were sent, yet the rows and the date must
    // remain those of January.
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect([asked().map((b) => (b as { time: string }).time), p.list.map((u) => p.title(u)), p.date]).toEqual([['2025-03-17', '2025-01-01'], ['一月'], '2025-01-01'])
  })

  it('a newly picked month that fails to load shows none of the former month\u2019s rows', async () => {
    tk.reply('case-upload/page', page([upload(1, '三月')]))
    const p = reactive(new ReportedCase())
    p.onLoad({ id: '7701' })
    await vi.advanceTimersByTimeAsync(0)
    tk.reply('case-upload/page', { code: 500, message: '服务异常' })
    p.confirm(new Date(2025, 0, 1).getTime())
    // Checked before any timer advances: picking a month clears the former rows at once, not when
    // the answer comes, so March rows cannot stand under January.
    expect([p.state, p.list.length]).toEqual(['loading', 0])
    await vi.advanceTimersByTimeAsync(0)
    expect([p.state, p.list.length, p.shownMonth]).toEqual(['failed', 0, '01'])
  })

  it('a refused delete shows the reply\u2019s message and keeps the dialog; one at a time; a stored one closes it and reloads the month', async () => {
    tk.reply('case-upload/page', page([upload(1, 'a'), upload(2, 'b')]))
    const p = reactive(new ReportedCase())
    p.onLoad({ id: '7701' })
    await vi.advanceTimersByTimeAsync(0)
    p.askDelete(p.list[0])
    tk.reply('case-upload/delete', { code: 500, message: '病例不存在或无权删除' })
    // The refusal leaves the dialog open with the row still chosen, which is why deleteCase() can
    // be called again below without another askDelete().
    await p.deleteCase()
    expect([tk.toasts.map((t) => t.title), p.showDel]).toEqual([['病例不存在或无权删除'], true])
    tk.reply('case-upload/delete', { code: 200 })
    tk.reply('case-upload/page', page([upload(2, 'b')]))
    // The first call is left pending on purpose, so the second meets a delete in progress and must
    // send nothing. The two DELETE requests expected below are therefore the refused one and this
    // one.
    const first = p.deleteCase()
    await p.deleteCase()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('case-upload/delete').map((r) => [r.method, r.url.split('?')[1], r.json])).toEqual([
      ['DELETE', 'id=1', {}],
      ['DELETE', 'id=1', {}],
    ])
    expect([tk.toasts.at(-1)!.title, p.showDel, p.count]).toEqual(['删除成功', false, 1])
  })
})
