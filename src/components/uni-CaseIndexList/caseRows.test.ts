/*
 * Checks the three case lists and rowPicture against a test kit that answers their requests and
 * records them. A test sets the replies, mostly through serve, drives a list through the methods
 * its host calls, then compares the list's state and the recorded bodies. The kit is installed
 * anew before each test, so replies have to be set inside the test, ahead of the load that needs
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import CaseIndexList from './uniCaseIndexList'
import CaseList from '@/components/uni-CaseList/uniCaseList'
import NoImgList from '@/components/uni-CaseIndexListNoImg/uniCaseIndexListNoImg'
import { rowPicture } from './caseRows'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

const URL = 'getCasePageList'
const body = (r: RecordedRequest) => r.json as Record<string, unknown>
const bodies = () => tk.requestsTo(URL).map(body)
/**
 * Ids run on from `from`: rowsOf(10, 11) gives 11 to 20, so a second page does not repeat the
 * first.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `病例${from + i}` }))
const pageOf = (records: unknown[], pages: number, total = records.length) => ({ code: 200, data: { records, pages, total } })
/**
 * Lets pending promise callbacks run before the test goes on. It is needed where there is nothing
 * to await: setCaseId returns nothing, and getData resolves without waiting for the pinned rows.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)))

/** Pinned rows for isTop 1; else the page the handler gives for the body. */
function serve(page: (b: Record<string, unknown>) => unknown, pinned: unknown[] = []) {
  tk.reply(URL, (r: RecordedRequest) => (body(r).isTop === 1 ? pageOf(pinned, 1) : page(body(r))))
}

describe('the case lists', () => {
  it('send the fields of their kind', async () => {
    serve(() => pageOf(rowsOf(3), 1))
    const index = reactive(new CaseIndexList())
    await index.created()
    await index.changeSort('1')
    const special = reactive(new CaseList())
    await special.setType(3)
    const collect = reactive(new NoImgList())
    collect.setCaseId('9101')
    await settle()
    // the page and the pinned rows go out side by side, in either order
    const sorted = (list: unknown[]) => list.map((b) => JSON.stringify(b)).sort()
    // Bodies are compared as JSON text, so the order of the fields counts as well as their values.
    // Three loads of a pinned list give two bodies each and the collection one, seven in all.
    expect(sorted(bodies())).toEqual(sorted([
      // the channel's first load
      { size: 10, current: 1, type: '', orderByHot: '', typeFlag: '', status: 3, sortByReadNo: '', isTop: 2 },
      { size: 20, current: 1, type: '', orderByHot: '', typeFlag: '', status: 3, isTop: 1 },
      // "最热"
      { size: 10, current: 1, type: '', orderByHot: '1', typeFlag: '', status: 3, sortByReadNo: 2, isTop: 2 },
      { size: 20, current: 1, type: '', orderByHot: '1', typeFlag: '', status: 3, isTop: 1 },
      // the special collection's videos
      { size: 10, current: 1, type: 3, orderByHot: '', typeFlag: '', status: 3, sortByReadNo: '', isTop: 2 },
      { size: 20, current: 1, type: 3, orderByHot: '', typeFlag: '', status: 3, isTop: 1 },
      // one collection
      { size: 10, current: 1, status: 3, caseCollectId: '9101' },
    ]))
  })

  it.each([
    // list, rows of the first page, pages, status after it, status after a reach-bottom, pages asked
    ['channel, one page', 'index', 4, 1, 'loadmore', 'nomore', [1]],
    ['channel, an empty next page', 'index', 10, 3, 'loadmore', 'nomore', [1, 2]],
    ['special, 9 rows', 'special', 9, 1, 'nomore', 'nomore', [1]],
    ['special, 10 rows', 'special', 10, 1, 'loadmore', 'nomore', [1]],
  ] as const)('%s: first page %i rows of %i pages', async (_name, kind, rows, pages, afterFirst, afterMore, asked) => {
    // Page 1 alone has rows. With 10 rows of 3 pages the channel asks page 2, gets nothing and
    // ends; with 4 rows of 1 page it is already on the last page and ends without a request.
    serve((b) => pageOf(b.current === 1 ? rowsOf(rows) : [], pages))
    const index = reactive(new CaseIndexList())
    const special = reactive(new CaseList())
    const list = kind === 'index' ? index : special
    await list.created()
    expect(list.status).toBe(afterFirst)
    await (kind === 'index' ? index.getmoreNews() : special.loadMore())
    expect(list.status).toBe(afterMore)
    expect(bodies().filter((b) => b.isTop === 2).map((b) => b.current)).toEqual(asked)
  })

  it('shows the empty state of the special collection list only when nothing came', async () => {
    serve(() => pageOf([], 0))
    const list = reactive(new CaseList())
    // Not awaited yet, so the state can be read while the first page is still in flight.
    const loading = list.created()
    expect([list.loading, list.empty]).toEqual([true, false])
    await loading
    await settle()
    expect([list.loading, list.empty, list.status]).toEqual([false, true, 'nomore'])
  })

  it('drops the rows and the pinned rows of an order left before they came', async () => {
    const held: Record<string, () => void> = {}
    tk.reply(URL, (r: RecordedRequest) => {
      const b = body(r)
      const key = `${b.orderByHot}-${b.isTop}`
      // Each reply waits until the test calls its entry, keyed by order and isTop: '1-2' is the
      // page of order 1, '1-1' its pinned rows.
      return new Promise((ok) => (held[key] = () => ok(pageOf(b.isTop === 1 ? [{ id: `top${b.orderByHot}` }] : [{ id: `row${b.orderByHot}` }], 1))))
    })
    const list = reactive(new CaseIndexList())
    void list.changeSort('1')
    void list.changeSort('2')
    // The newer order is answered first and the older one after it; those late replies must not
    // replace row2 and top2.
    held['2-2']()
    held['2-1']()
    await settle()
    held['1-2']()
    held['1-1']()
    await settle()
    expect([list.list.map((r) => r.id), list.toplist.map((r) => r.id), list.sort]).toEqual([['row2'], ['top2'], '2'])
  })

  it('asks no second next page while one is on its way, and asks a failed one again', async () => {
    let release = () => undefined as void
    serve((b) => (b.current === 2 ? new Promise((ok) => (release = () => ok(pageOf(rowsOf(10, 11), 3)))) : pageOf(rowsOf(10), 3)))
    const list = reactive(new CaseIndexList())
    await list.created()
    const first = list.getmoreNews()
    expect(list.status).toBe('loading')
    // Returns at once without a request because the list is busy, so awaiting it does not hang on
    // the held page 2.
    await list.getmoreNews()
    release()
    await first
    tk.fail(URL)
    await list.getmoreNews()
    expect(list.status).toBe('loadmore')
    serve(() => pageOf(rowsOf(10, 21), 3))
    // The failed page did not count as loaded, so this asks page 3 again, and 10 + 10 + 10 rows
    // make 30.
    await list.getmoreNews()
    expect(bodies().filter((b) => b.isTop === 2).map((b) => b.current)).toEqual([1, 2, 3, 3])
    expect(list.list).toHaveLength(30)
  })

  it('says a first page failed, and the collection list reports its total after each first page', async () => {
    tk.fail(URL)
    const special = reactive(new CaseList())
    await special.created()
    expect([special.failed, special.empty, special.loading]).toEqual([true, false, false])

    const totals: number[] = []
    // Two rows with a total of 0: the host must get the reply's total, not the row count, and a 0
    // must still be reported.
    serve(() => pageOf(rowsOf(2), 1, 0))
    const collect = reactive(new NoImgList((_e, n) => totals.push(n)))
    const done = vi.fn()
    collect.setCaseId(9112)
    await settle()
    await collect.getData(done)
    tk.fail(URL)
    const failedDone = vi.fn()
    await collect.getData(failedDone)
    // The failed reload reports no total, still runs its callback and leaves the two earlier rows
    // in place.
    expect([totals, done.mock.calls.length, failedDone.mock.calls.length, collect.list.length]).toEqual([[0, 0], 1, 1, 2])
  })

  it.each([
    ['the text "null"', 'null', ''],
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['one picture', 'https://p/1.jpg', 'https://p/1.jpg'],
    ['several', 'https://p/1.jpg,https://p/2.jpg', 'https://p/1.jpg'],
  ])('takes the picture of a row whose coverPhoto is %s', (_n, coverPhoto, picture) => {
    expect(rowPicture({ coverPhoto })).toBe(picture)
  })
})
