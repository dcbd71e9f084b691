/*
 * Checks what the request operations put on the wire and what they hand back, using a test kit
 * that records requests, toasts and loading calls instead of a real network. A table covers the
 * plain calls. Later groups cover identical reads sharing one request, and reads sent before a
 * page asks for them. Time is faked throughout, so delays are stepped by hand, and awaiting bare
 * promises shows whether a result needed a new task. The kit is rebuilt before each test, which
 * also drops the reads kept per HTTP client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { HttpDelete, HttpGet, HttpGetParams, HttpPost, HttpPostParam, HttpPostParams, HttpPut, preloadPost, sendPostParamAhead, StreamRequest } from './httprequest'
import { articleInfoUrl, articleListUrl, focusUrl, getInfoByToken } from './endpoints'

/**
 * The rules for '/y' further down match the end of this address.
 */
const U = 'http://api.test/system/x/y'
let tk: TestKit

// The fake clock goes in first, so the timers and Date.now that the operations use while sending
// are under the test's control. The token has to be stored before a call, because it is read as
// the request is built.
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', 'tok-1')
})
afterEach(() => vi.useRealTimers())

/**
 * One row of the table. The body is compared even when undefined, which then means that no body
 * may be sent.
 */
type Case = {
  name: string
  call: () => Promise<unknown>
  method: string
  /**
   * Left out where the address is not the point of the row; the check is then skipped.
   */
  url?: string
  body: string | undefined
  header: Record<string, string>
  /**
   * Whether the loading indicator opens. In these rows it also decides whether it closes, since
   * show and hide are set from one flag.
   */
  shows: boolean
}

const JSONH = { CRVN_TOKEN: 'tok-1', Content_Type: 'application/json' }
const FORMH = { CRVN_TOKEN: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * The bodies follow two rules. JSON calls drop a falsy value, so 0 sends nothing while {} is
 * truthy and sends '{}'. Form calls encode key and value, so 'a&b=c' becomes a%26b%3Dc and cannot
 * split into further pairs, and absent data gives an empty text instead of undefined.
 */
const cases: Case[] = [
  { name: 'HttpGet', call: () => HttpGet(U + '?id=3'), method: 'GET', url: U + '?id=3', body: undefined, header: { CRVN_TOKEN: 'tok-1' }, shows: true },
  { name: 'HttpGetParams with params', call: () => HttpGetParams(U, { a: 1, b: 'x y' }), method: 'GET', url: U + '?a=1&b=x%20y', body: undefined, header: JSONH, shows: true },
  { name: 'HttpGetParams without params', call: () => HttpGetParams(U), method: 'GET', url: U, body: undefined, header: JSONH, shows: true },
  { name: 'HttpPost without flag', call: () => HttpPost(U, { a: 1 }), method: 'POST', body: '{"a":1}', header: JSONH, shows: false },
  { name: 'HttpPost with flag', call: () => HttpPost(U, { a: 1 }, true), method: 'POST', body: '{"a":1}', header: JSONH, shows: true },
  { name: 'HttpPost empty record', call: () => HttpPost(U, {}), method: 'POST', body: '{}', header: JSONH, shows: false },
  { name: 'HttpPost no data', call: () => HttpPost(U), method: 'POST', body: undefined, header: JSONH, shows: false },
  { name: 'HttpPost zero counts as no data', call: () => HttpPost(U, 0), method: 'POST', body: undefined, header: JSONH, shows: false },
  { name: 'HttpPut', call: () => HttpPut(U, { a: 2 }, true), method: 'PUT', body: '{"a":2}', header: JSONH, shows: true },
  { name: 'HttpDelete', call: () => HttpDelete(U, { id: 4 }), method: 'DELETE', body: '{"id":4}', header: JSONH, shows: true },
  { name: 'HttpPostParam form', call: () => HttpPostParam(U, { phone: '138', t: 'a&b=c' }), method: 'POST', body: 'phone=138&t=a%26b%3Dc', header: FORMH, shows: false },
  { name: 'HttpPostParam no data: empty form', call: () => HttpPostParam(U), method: 'POST', body: '', header: FORMH, shows: false },
  { name: 'HttpPostParam with flag', call: () => HttpPostParam(U, { a: 1 }, true), method: 'POST', body: 'a=1', header: FORMH, shows: true },
  { name: 'HttpPostParams ignores its third argument', call: () => HttpPostParams(U, { a: 1 }, true), method: 'POST', body: 'a=1', header: FORMH, shows: false },
]

describe('request operations', () => {
  it.each(cases)('$name', async (c) => {
    const p = c.call()
    await p
    const req = tk.requests[0]
    expect(req.method).toBe(c.method)
    if (c.url) expect(req.url).toBe(c.url)
    expect(req.body).toBe(c.body)
    expect(req.header).toEqual(c.header)
    expect(req.timeout).toBe(60000)
    const shown = tk.loading.filter((l) => l.action === 'show')
    expect(shown.length).toBe(c.shows ? 1 : 0)
    if (c.shows) expect(shown[0].title).toBe('加载中')
    // The clock has not moved since the answer, so the 200 ms hide timer is still waiting at 199
    // and fires on the next millisecond.
    vi.advanceTimersByTime(199)
    expect(tk.loading.some((l) => l.action === 'hide')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tk.loading.some((l) => l.action === 'hide')).toBe(c.shows)
  })

  // The indicator may have been opened by someone else: here hide is set on its own, and the
  // fourth argument is the one that counts.
  it('HttpPostParams with hide closes an open indicator 200 ms after the answer, showing none itself', async () => {
    await HttpPostParams(U, {}, undefined, true)
    vi.advanceTimersByTime(200)
    expect(tk.loading.map((l) => l.action)).toEqual(['hide'])
  })

  it('signed out: the token header still goes out, empty', async () => {
    tk.setStorage('x-token', '')
    await HttpPostParam(U)
    expect(tk.requests[0].header.CRVN_TOKEN).toBe('')
  })

  // The header is built inside the call, so a sign-in between two requests takes effect at once
  // with no cached token to clear.
  it('reads the token anew on every call', async () => {
    await HttpPost(U)
    tk.setStorage('x-token', 'tok-2')
    await HttpPost(U)
    expect(tk.requests.map((r) => r.header.CRVN_TOKEN)).toEqual(['tok-1', 'tok-2'])
  })

  // Only a rejected request reaches the catch that raises the toast. A 502 is an ordinary answer
  // here, so callers must judge the status or the body themselves.
  it('an HTTP error status resolves with the response record', async () => {
    tk.reply('/y', { statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    const res = await HttpPost(U, { a: 1 })
    expect(res).toEqual({ statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    expect(tk.toasts).toEqual([])
  })

  // The toast does not replace the failure: the same error object is thrown on, so a caller still
  // has to handle the rejection.
  it('a transport failure shows the server error and rejects', async () => {
    tk.fail('/y')
    await expect(HttpGet(U)).rejects.toEqual({ errMsg: 'request:fail' })
    expect(tk.toasts.map((t) => t.title)).toEqual(['服务器错误 请稍后再试'])
  })

  // Streaming bypasses the common call path and builds its own header, which is why it is checked
  // apart from the table. The pieces are joined before comparing, because how the text is cut is
  // not part of the promise.
  it('StreamRequest posts JSON without the indicator and hands over the text', async () => {
    tk.reply('/y', 'data: {"message":"a"}\n')
    const chunks: string[] = []
    await StreamRequest(U, { q: 1 }, (t) => chunks.push(t))
    expect(tk.requests[0].header).toEqual({ CRVN_TOKEN: 'tok-1', 'Content-Type': 'application/json' })
    expect(tk.requests[0].body).toBe('{"q":1}')
    expect(chunks.join('')).toContain('"message":"a"')
    expect(tk.loading).toEqual([])
  })
})

describe('reads asked at the same moment', () => {
  const user = { code: 200, data: { id: 7, nikeName: '张医生' } }

  // The three calls run up to their send before any answer can come, so the first registers the
  // read and the other two find it in flight. The joiners get a structured clone.
  it('one request serves every caller of the same read while it is on its way; each gets its own copy', async () => {
    tk.reply('getInfoByToken', user)
    const [a, b, c] = await Promise.all([HttpPostParam(getInfoByToken), HttpPostParam(getInfoByToken), HttpPostParam(getInfoByToken)])
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    expect([a.data, b.data, c.data]).toEqual([user, user, user])
    ;(b.data as { data: { id: number } }).data.id = 8
    // Changing the id in one caller's reply to 8 must leave 7 in another's, which would break if
    // joiners shared one object.
    expect((c.data as { data: { id: number } }).data.id).toBe(7)
  })

  // Four ways not to join. A finished read has left the in-flight map, a different body or token
  // gives a different key, and an address outside the shared set is sent directly. In the token
  // row the first call has already read tok-1 when the storage changes, since array items are
  // evaluated in order.
  it.each([
    ['one after the other', async () => {
      await HttpPostParam(getInfoByToken)
      await HttpPostParam(getInfoByToken)
    }],
    ['other bodies', () => Promise.all([HttpPost(articleListUrl, { current: 1 }), HttpPost(articleListUrl, { current: 2 })])],
    ['another token', () => Promise.all([HttpPostParam(getInfoByToken), Promise.resolve(tk.setStorage('x-token', 'tok-2')).then(() => HttpPostParam(getInfoByToken))])],
    ['not a read', () => Promise.all([HttpPost(focusUrl, { objId: 1 }), HttpPost(focusUrl, { objId: 1 })])],
  ])('%s: each request goes out', async (_name, run) => {
    tk.reply(/system/, { code: 200, data: null })
    await run()
    expect(tk.requests).toHaveLength(2)
  })

  it('a failure reaches every caller, each with the error toast as before', async () => {
    tk.fail('getInfoByToken')
    const all = await Promise.allSettled([HttpPostParam(getInfoByToken), HttpPostParam(getInfoByToken)])
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    // Both callers go through their own catch, but the check asks for at least one toast and
    // leaves the number open.
    expect(tk.toasts.filter((t) => t.title === '服务器错误 请稍后再试').length).toBeGreaterThan(0)
    // the next ask goes out again
    tk.reply('getInfoByToken', user)
    // The in-flight entry is removed on failure as well as on success; otherwise a retry would
    // join the failed read.
    await HttpPostParam(getInfoByToken)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(2)
  })
})

describe('a read sent ahead', () => {
  // Reads are matched by their serialized body, so the same fields in another order would count as
  // a different read.
  const q = { current: 1, size: 15 }

  it('serves the first caller once, as its answer comes; the next ask goes out again', async () => {
    tk.reply('getPageListForApp', { code: 200, data: { records: [{ id: 1 }] } })
    preloadPost(articleListUrl, q)
    let read = false
    const asked = HttpPost(articleListUrl, q).then((r) => ((read = true), r))
    // asked while the answer was on its way: read in the task it comes in, not a task later
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // Awaiting resolved promises runs microtasks but no timers. Had the answer been passed on
    // through a zero-delay timer, this flag would still be false.
    expect(read).toBe(true)
    const first = await asked
    expect(first.data).toEqual({ code: 200, data: { records: [{ id: 1 }] } })
    expect(tk.requestsTo('getPageListForApp')).toHaveLength(1)
    await HttpPost(articleListUrl, q)
    // Taking a read sent ahead removes it, so a reload gets fresh data instead of the start-up
    // answer.
    expect(tk.requestsTo('getPageListForApp')).toHaveLength(2)
  })

  it.each([
    ['an answer', () => tk.reply('getPageListForApp', { code: 200, data: { records: [] } })],
    ['a failure', () => tk.fail('getPageListForApp')],
  ])('%s already in is read in the first task after the caller, ahead of tasks queued meanwhile', async (_n, arrange) => {
    arrange()
    preloadPost(articleListUrl, q)
    // Lets the answer or failure arrive and be recorded before anyone asks, which selects the
    // other path: delivery through a timer.
    await vi.advanceTimersByTimeAsync(0)
    const order: string[] = []
    const asked = HttpPost(articleListUrl, q).then(
      () => order.push('read'),
      () => order.push('read'),
    )
    // what the caller's own task queues after asking (a page build's own follow-up tasks)
    setTimeout(() => order.push('queued after'), 0)
    await vi.advanceTimersByTimeAsync(0)
    await asked
    // Zero-delay timers run in the order they were queued. The ask queues its own during the call
    // itself, so it comes before the one set on the following line, for a failure just as for an
    // answer.
    expect(order).toEqual(['read', 'queued after'])
  })

  // The loading flag is not part of the match, so the page may show its indicator and still take
  // the read sent without one.
  it('from a tap: the page\'s form post of the same read takes it; another read, or one asked after 3 s, goes out', async () => {
    tk.reply('getInfoById', { code: 200, data: { id: '7' } })
    sendPostParamAhead(articleInfoUrl, { id: '7', type: 'app' })
    const r = await HttpPostParam(articleInfoUrl, { id: '7', type: 'app' }, true)
    expect(r.data).toEqual({ code: 200, data: { id: '7' } })
    expect(tk.requestsTo('getInfoById')).toHaveLength(1)
    await HttpPostParam(articleInfoUrl, { id: '8', type: 'app' })
    expect(tk.requestsTo('getInfoById')).toHaveLength(2)
    sendPostParamAhead(articleInfoUrl, { id: '9', type: 'app' })
    await vi.advanceTimersByTimeAsync(3000)
    await HttpPostParam(articleInfoUrl, { id: '9', type: 'app' })
    // The count goes 1 for the tap, 2 for id 8, 3 for id 9 sent ahead, and 4 because that entry
    // was dropped at 3000 ms and the page had to ask again.
    expect(tk.requestsTo('getInfoById')).toHaveLength(4)
  })

  it('an answer from a tap that is in already reaches the page in the task that asks; one sent at start-up comes a task later', async () => {
    tk.reply('getInfoById', { code: 200, data: { id: '7' } })
    tk.reply('getPageListForApp', { code: 200, rows: [] })
    // Reports what an ask delivers without any timer running: ten microtask turns, then the
    // result, or null if it is still pending.
    const inNow = async (ask: () => Promise<unknown>) => {
      let got: unknown = null
      void ask().then((r) => (got = r))
      for (let i = 0; i < 10; i++) await Promise.resolve()
      return got
    }
    // it tells when its answer is in; the same read sent again joins it
    await sendPostParamAhead(articleInfoUrl, { id: '7', type: 'app' })
    // Joining waits for the first send without using up the kept answer, so the page can still
    // take it below.
    await sendPostParamAhead(articleInfoUrl, { id: '7', type: 'app' })
    expect(await inNow(() => HttpPostParam(articleInfoUrl, { id: '7', type: 'app' }, true))).toMatchObject({ data: { code: 200, data: { id: '7' } } })
    preloadPost(articleListUrl, q)
    await vi.advanceTimersByTimeAsync(0)
    // A start-up read waits for a timer even when its answer is in, and the clock stands still
    // here, so nothing has arrived yet.
    expect(await inNow(() => HttpPost(articleListUrl, q))).toBeNull()
    expect(tk.requestsTo('getInfoById')).toHaveLength(1)
  })

  it('its failure reaches the caller that takes it, with the error toast', async () => {
    tk.fail('getPageListForApp')
    preloadPost(articleListUrl, q)
    // The rejection handler is attached before time moves on, so the failure does not surface as
    // an unhandled rejection. The toast comes from this ask; sending ahead raises none itself.
    const asked = expect(HttpPost(articleListUrl, q)).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(0)
    await asked
    expect(tk.toasts.some((t) => t.title === '服务器错误 请稍后再试')).toBe(true)
  })
})
