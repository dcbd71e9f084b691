/*
 * Drives the paging list under fake timers and checks which pages it asks, what it ends up showing
 * and when it retries. The scenario table pairs `server`, which answers by the index of each ask,
 * with `run`, which plays the user's steps and lets replies settle in between. Replies that come
 * late use `manual` instead, where the test settles each promise itself and so chooses the order.
 * Other groups cover the `replaced` counter, a first page that fails, and the reading of a reply
 * body by `readPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Paging, readPage, whileFilling, type PageOf, type PagingPolicy, type PagingQuery, type RetryReason } from './paging'

// Retries wait on `setTimeout`, so the clock must be faked before a list asks anything; the tests
// then step through seconds at no cost.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A list of `total` rows served `size` a page; the asks whose index is in `fail` fail in
 * transport, those in `none` bring no page, those in `blank` a page without rows.
 */
function server(o: { total: number; size?: number; fail?: number[]; none?: number[]; blank?: number[] }) {
  // With 15 rows a page, 40 rows make ceil(40 / 15) = 3 pages of 15, 15 and 10 rows.
  const size = o.size ?? 15
  const asked: number[] = []
  const retries: RetryReason[] = []
  const query: PagingQuery<number> = {
    fetch(n) {
      // The index counts asks, not pages, so `fail: [0]` fails the first ask of page 1 while the
      // retry of that same page, ask 1, succeeds.
      const i = asked.length
      asked.push(n)
      if (o.fail?.includes(i)) return Promise.reject({ errMsg: 'request:fail' })
      if (o.none?.includes(i)) return Promise.resolve(null)
      // Page 3 of 40 rows is slice(30, 45), which gives rows 31 to 40. A blank page still carries
      // the full page count, so the list can tell it from the end.
      const rows = o.blank?.includes(i) ? [] : Array.from({ length: o.total }, (_, k) => k + 1).slice((n - 1) * size, n * size)
      return Promise.resolve({ records: rows, pages: Math.ceil(o.total / size) })
    },
    // Logs the reason of each automatic retry; asks made by a step of the user leave no entry
    // here.
    onRetry: (why) => void retries.push(why),
  }
  return { asked, retries, query }
}

/** `fill`: the reach-bottom the page host makes for rows that do not fill the screen */
type Step = 'reload' | 'more' | 'fill' | 'wait'

/**
 * Steps are started without awaiting their promises, since a list may be left with a retry
 * waiting. A 'wait' advances 1000 ms, the retry delay of `feedPolicy`, so it fires at most one
 * retry.
 */
async function run(list: Paging<number>, query: PagingQuery<number>, steps: Step[]) {
  for (const s of steps) {
    // Each reload passes the same query object, so the list knows its rows as that query's own
    // even without a `key`, and a failed pull-down keeps them.
    if (s === 'reload') void list.reload(query)
    else if (s === 'more') void list.more()
    else if (s === 'fill') void whileFilling(() => list.more())
    else await vi.advanceTimersByTimeAsync(1000)
    // Advances no time but lets promise callbacks run, so a reply is applied before the next step.
    // Without it a 'more' right after 'reload' would find the list busy and ask nothing.
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * `retryMaxDelay` stays at its default 0, so the waits do not double: three retries come 1000 ms
 * apart, which makes four asks of page 1 in all.
 */
const feedPolicy: Partial<PagingPolicy> = { retryDelay: 1000, retryTimes: 3, retryEmpty: true }

describe('paging through a list', () => {
  // After the title each row gives the server, the policy, the steps, the pages asked in order,
  // the final status, the row count and the retry reasons. For example `blank: [1]` over 40 rows
  // ends with 15 + 0 + 10 = 25 rows, and a pull-down after used-up retries gives 4 + 4 asks but
  // only 3 + 3 reasons, as the first ask of a reload is no retry.
  it.each<[string, { total: number; fail?: number[]; none?: number[]; blank?: number[] }, Partial<PagingPolicy>, Step[], number[], string, number, RetryReason[]]>([
    ['one page shows "nomore" at once', { total: 9 }, {}, ['reload'], [1], 'nomore', 9, []],
    ['three pages: 2 and 3 on reach-bottom, then nothing more is asked', { total: 40 }, {}, ['reload', 'more', 'more', 'more', 'more'], [1, 2, 3], 'nomore', 40, []],
    ['a next page that fails is asked again at the next reach-bottom', { total: 40, fail: [1] }, {}, ['reload', 'more', 'more'], [1, 2, 2], 'loadmore', 30, []],
    ['a failing first page is retried every second, three times at most', { total: 40, fail: [0, 1, 2, 3] }, feedPolicy, ['reload', 'wait', 'wait', 'wait', 'wait', 'wait'], [1, 1, 1, 1], 'loadmore', 0, ['failed', 'failed', 'failed']],
    ['a retry that succeeds ends the retries', { total: 40, fail: [0] }, feedPolicy, ['reload', 'wait', 'wait', 'wait'], [1, 1], 'loadmore', 15, ['failed']],
    ['after the retries the next reach-bottom asks the first page again', { total: 40, fail: [0, 1, 2, 3] }, feedPolicy, ['reload', 'wait', 'wait', 'wait', 'more'], [1, 1, 1, 1, 1], 'loadmore', 15, ['failed', 'failed', 'failed']],
    ['an empty list is asked again three times, not for ever', { total: 0 }, feedPolicy, ['reload', 'wait', 'wait', 'wait', 'wait', 'wait'], [1, 1, 1, 1], 'nomore', 0, ['empty', 'empty', 'empty']],
    ['an empty list of a list without retries is asked once', { total: 0 }, {}, ['reload', 'wait', 'wait'], [1], 'nomore', 0, []],
    ['a pull-down starts the retries afresh', { total: 0 }, feedPolicy, ['reload', 'wait', 'wait', 'wait', 'reload', 'wait', 'wait', 'wait', 'wait'], [1, 1, 1, 1, 1, 1, 1, 1], 'nomore', 0, ['empty', 'empty', 'empty', 'empty', 'empty', 'empty']],
    ['a failure once a first page was read is left to the user', { total: 40, fail: [1] }, feedPolicy, ['reload', 'reload', 'wait', 'wait'], [1, 1], 'loadmore', 15, []],
    ['a reach-bottom while a retry waits asks nothing', { total: 40, fail: [0] }, feedPolicy, ['reload', 'more', 'more', 'wait'], [1, 1], 'loadmore', 15, ['failed']],
    ['a reply without a page keeps the rows and is not retried', { total: 40, none: [1] }, feedPolicy, ['reload', 'reload', 'wait', 'wait'], [1, 1], 'loadmore', 15, []],
    ['a short list is filled page by page up to the last', { total: 40 }, {}, ['reload', 'fill', 'fill', 'fill', 'fill'], [1, 2, 3], 'nomore', 40, []],
    ['filling never asks a failed page again; the user does', { total: 40, fail: [1] }, {}, ['reload', 'fill', 'fill', 'more'], [1, 2, 2], 'loadmore', 30, []],
    ['filling asks no first page that failed', { total: 40, fail: [0] }, {}, ['reload', 'fill'], [1], 'loadmore', 0, []],
    ['filling asks nothing after a reply without a page', { total: 40, none: [1] }, {}, ['reload', 'fill', 'fill'], [1, 2], 'loadmore', 15, []],
    ['a page without rows before the last does not end the paging', { total: 40, blank: [1] }, {}, ['reload', 'more', 'more'], [1, 2, 3], 'nomore', 25, []],
    ['an empty page before the last leaves "loadmore"', { total: 40, blank: [1] }, {}, ['reload', 'more'], [1, 2], 'loadmore', 15, []],
  ])('%s', async (_name, srv, policy, steps, asked, status, rows, retries) => {
    const s = server(srv)
    const list = new Paging<number>(policy)
    await run(list, s.query, steps)
    // Comparing one object makes a failing row show all four results together.
    expect({ asked: s.asked, status: list.status, rows: list.list.length, retries: s.retries }).toEqual({ asked, status, rows, retries })
    list.dispose()
  })

  it('keeps rows in order and the counter at the last page read', async () => {
    const s = server({ total: 32 })
    const list = new Paging<number>()
    // 32 rows come as 15, 15 and 2, so the third page is short and also the last.
    await run(list, s.query, ['reload', 'more', 'more'])
    expect(list.list).toEqual(Array.from({ length: 32 }, (_, k) => k + 1))
    expect([list.current, list.pages]).toEqual([3, 3])
  })
})

describe('a reload that replaces the rows', () => {
  it('counts in `replaced`, which the first load and a load after an empty list do not', async () => {
    const s = server({ total: 40 })
    const list = new Paging<number>()
    await run(list, s.query, ['reload', 'more'])
    expect(list.replaced).toBe(0)
    // The reload finds 30 rows on show and puts the 15 of page 1 in their place, which counts
    // once; appending page 2 before it did not count.
    await run(list, s.query, ['reload'])
    expect([list.replaced, list.list.length]).toEqual([1, 15])
    const empty = new Paging<number>()
    // The second reload also delivers a first page, but the list held no rows by then, so nothing
    // was replaced.
    await run(empty, server({ total: 0 }).query, ['reload', 'reload'])
    expect(empty.replaced).toBe(0)
  })
})

describe('replies that come late', () => {
  /** a query whose pages answer only when the test says so */
  function manual(tag: string) {
    // Asks are kept in the order they were made, so a test can answer a later one before an
    // earlier one.
    const waiting: { n: number; answer(rows: string[] | Error, pages?: number): void }[] = []
    const query: PagingQuery<string> = {
      fetch: (n) =>
        new Promise<PageOf<string>>((resolve, reject) =>
          waiting.push({ n, answer: (rows, pages = 3) => (rows instanceof Error ? reject(rows) : resolve({ records: rows.map((r) => tag + r), pages })) }),
        ),
    }
    // The query has no `key`, so two reloads count as the same channel only in tests that add one.
    return { query, waiting }
  }

  it('a reach-bottom while a page is in flight asks nothing', async () => {
    const a = manual('a')
    const list = new Paging<string>()
    void list.reload(a.query)
    void list.more()
    void list.more()
    // No await is needed here: `reload` marks the list busy and calls `fetch` before it first
    // yields, so both calls of `more` are turned away.
    expect(a.waiting.map((w) => w.n)).toEqual([1])
    a.waiting[0].answer(['1'])
    await vi.advanceTimersByTimeAsync(0)
    void list.more()
    void list.more()
    expect(a.waiting.map((w) => w.n)).toEqual([1, 2])
  })

  it.each([
    ['first page', false],
    ['next page', true],
  ])('a %s of the old channel does not land in the new one', async (_n, paged) => {
    const a = manual('a')
    const b = manual('b')
    const list = new Paging<string>()
    void list.reload(a.query)
    // The late reply is either page 1 or page 2 of the old query; page 2 can only be asked once
    // page 1 has been applied.
    if (paged) {
      a.waiting[0].answer(['1'])
      await vi.advanceTimersByTimeAsync(0)
      void list.more()
    }
    void list.reload(b.query)
    b.waiting[0].answer(['1'], 1)
    await vi.advanceTimersByTimeAsync(0)
    // Takes the last ask of the old query: index 0 in the first case, index 1 in the second. The
    // new query has already finished, so this reply would show up at once if it were applied.
    a.waiting[a.waiting.length - 1].answer(['x', 'y'])
    await vi.advanceTimersByTimeAsync(0)
    expect([list.list, list.status, list.busy]).toEqual([['b1'], 'nomore', false])
  })

  it('an earlier first page of the same channel fills the list while the latest is on its way', async () => {
    const a = manual('a')
    const list = new Paging<string>()
    // The spread makes a new object each time, so the two queries can match only by their `key`,
    // not by identity.
    const query = (key: string) => ({ ...a.query, key })
    void list.reload(query('4'))
    void list.reload(query('4'))
    a.waiting[0].answer(['1'], 2)
    await vi.advanceTimersByTimeAsync(0)
    // The older reply fills the list but must leave `busy` set, because the latest ask is still in
    // flight.
    expect([list.list, list.busy]).toEqual([['a1'], true])
    void list.more()
    expect(a.waiting).toHaveLength(2)
    // The latest page replaces the early rows; were it appended, 'a1' would stand twice.
    a.waiting[1].answer(['1', '2'], 2)
    await vi.advanceTimersByTimeAsync(0)
    expect([list.list, list.busy, list.status]).toEqual([['a1', 'a2'], false, 'loadmore'])
  })

  it('an earlier first page of the same channel that comes last changes nothing', async () => {
    const a = manual('a')
    const list = new Paging<string>()
    void list.reload({ ...a.query, key: '4' })
    void list.reload({ ...a.query, key: '4' })
    // Once the latest first page is read, the older one is dropped although its key matches;
    // otherwise stale rows would overwrite fresh ones.
    a.waiting[1].answer(['new'])
    await vi.advanceTimersByTimeAsync(0)
    a.waiting[0].answer(['old'])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.list).toEqual(['anew'])
  })

  it('an old channel failing does not disturb the new one', async () => {
    const a = manual('a')
    const b = manual('b')
    const list = new Paging<string>({ retryTimes: 3 })
    void list.reload(a.query)
    void list.reload(b.query)
    a.waiting[0].answer(new Error('down'))
    // 5000 ms is well past the default retry delay of 1000 ms, so a retry wrongly planned for the
    // old query would have asked again by now.
    await vi.advanceTimersByTimeAsync(5000)
    // 'loading' belongs to the new query, whose first page is still unanswered.
    expect([list.status, list.retryPending, a.waiting.length]).toEqual(['loading', false, 1])
  })

  it('dispose stops a waiting retry and drops what is in flight', async () => {
    const asked: number[] = []
    const list = new Paging<number>(feedPolicy)
    // The comma expression records the page number first and then returns the rejected promise.
    void list.reload({ fetch: (n) => (asked.push(n), Promise.reject(new Error('down'))) })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.retryPending).toBe(true)
    list.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([asked, list.retryPending]).toEqual([[1], false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('nothing lands after dispose, not even a page of the same channel', async () => {
    const a = manual('a')
    const list = new Paging<string>()
    // The key matters: a late first page with a matching key is the one kind of old reply a list
    // may still take. `dispose` clears the query, so there is nothing left to match.
    void list.reload({ ...a.query, key: '4' })
    list.dispose()
    a.waiting[0].answer(['1'])
    await vi.advanceTimersByTimeAsync(0)
    expect([list.list, await list.more()]).toEqual([[], false])
  })
})

describe('a first page that fails', () => {
  /** a channel: its first page answers with `rows` ids, null (a reply without a page) or a failure */
  const channel = (key: string, answer: () => number[] | null | Error): PagingQuery<string> => ({
    key,
    fetch: () => {
      const a = answer()
      // A null answer passes through as null, a reply without a page, while an empty array would
      // still make a page with no rows.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a && { records: a.map((i) => key + i), pages: 1 })
    },
  })

  it.each([
    ['fails in transport', () => new Error('down')],
    ['answers without a page', () => null],
  ])('under another channel (it %s): the former rows go and the list says it failed', async (_n, answer) => {
    const list = new Paging<string>(feedPolicy)
    await list.reload(channel('4', () => [1, 2]))
    // The query reads `next` at the time it is asked, so the test can change the answer between
    // reloads.
    let next: () => number[] | null | Error = answer
    await list.reload(channel('5', () => next()))
    // No retry waits although the policy allows three: channel '4' was read before, and failures
    // are retried only until some first page has been read.
    expect([list.list, list.failed, list.status, list.retryPending]).toEqual([[], true, 'loadmore', false])
    next = () => [1]
    await list.reload(channel('5', () => next()))
    expect([list.list, list.failed]).toEqual([['51'], false])
  })

  it('of the same channel (a pull-down) keeps its rows and is no failure to show', async () => {
    const list = new Paging<string>(feedPolicy)
    await list.reload(channel('4', () => [1, 2]))
    // This is a new query object, but its key '4' equals that of the rows shown, so they stay.
    await list.reload(channel('4', () => new Error('down')))
    expect([list.list, list.failed]).toEqual([['41', '42'], false])
  })

  it('at the start says so only once its automatic retries are over', async () => {
    const list = new Paging<string>(feedPolicy)
    void list.reload(channel('', () => new Error('down')))
    await vi.advanceTimersByTimeAsync(0)
    // The retry is scheduled before `failed` is worked out, so a waiting retry holds the failure
    // message back.
    expect([list.failed, list.retryPending]).toEqual([false, true])
    // Three waits of 1000 ms use up the retries; the fourth failure schedules none, and only then
    // does `failed` turn true.
    await vi.advanceTimersByTimeAsync(3000)
    expect([list.failed, list.retryPending, list.list]).toEqual([true, false, []])
  })
})

describe('readPage', () => {
  it.each<[string, unknown, PageOf<unknown> | null]>([
    ['records and pages', { code: 200, data: { records: [{ id: 1 }], pages: 2 } }, { records: [{ id: 1 }], pages: 2 }],
    ['the list form', { code: 200, data: { list: [{ id: 1 }], pages: '1' } }, { records: [{ id: 1 }], pages: 1 }],
    ['null records', { code: 200, data: { records: null, pages: 0 } }, { records: [], pages: 0 }],
    ['rows that are not records are left out', { data: { records: [null, 3, { id: 2 }], pages: 1 } }, { records: [{ id: 2 }], pages: 1 }],
    ['a bad page count', { data: { records: [], pages: 'x' } }, { records: [], pages: 0 }],
    ['a refusal without data', { code: 4010, message: '登录已过期' }, null],
    ['data that is a list', { code: 200, data: [] }, null],
    ['a body that is text', '<html>', null],
  ])('%s', (_n, body, want) => {
    // The body is wrapped in `data` as a response would hold it, so the `data` inside the body is
    // a second level.
    expect(readPage({ data: body })).toEqual(want)
  })
})
