/*
 * Runs StreamReader against a scripted transport and a fake clock, and checks what the page would
 * be told. Each test queues a reply on the kit, starts a request, moves the timers on and then
 * awaits the request's promise. The reader's calls land in the shared `calls` array with the
 * milliseconds since `start`, so order and pace can both be compared. The two helpers that cut and
 * parse lines, and the queue that carries calls to the page, are also tested directly, without a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type ChunkScript, type TestKit } from '@/kit/testing'
import { LineSplitter, methodQueue, parseStreamLine, StreamReader, type BotUpdate, type ReaderCalls, type StreamProp } from './test'

let tk: TestKit
let calls: { name: keyof ReaderCalls; arg: any; at: number }[]
let start: number

const render = (s: string) => `<p>${s}</p>`
const prop = (messages = '问题', num = 0): StreamProp => ({ url: 'http://x/api/system/deepseek/chat', token: 'tok', messages, thought: true, num })
/**
 * Passing a renderer of its own makes the reader use it as it is, on the whole typed text at each
 * step, in place of the block-keeping Markdown one. The HTML is then simply the text in a
 * paragraph.
 */
const reader = () => new StreamReader((name, arg) => void calls.push({ name, arg, at: Date.now() - start }), render)
const script = (chunks: ChunkScript['chunks'], more: Partial<ChunkScript> = {}): ChunkScript => ({ chunks, ...more })
const updates = (type: BotUpdate['type']) => calls.filter((c) => c.name === 'updateBotMessage' && c.arg.type === type).map((c) => c.arg)
/**
 * Gives '' when no such update was made, so a row expecting '' means that nothing of that kind was
 * typed.
 */
const lastCopy = (type: 'message' | 'thinking') => {
  const u = updates(type).pop()
  return u ? (type === 'message' ? u.contentCopy : u.thinkingContentCopy) : ''
}
const completions = () => calls.filter((c) => c.name === 'streamComplete')

beforeEach(() => {
  tk = installTestKit()
  calls = []
  vi.useFakeTimers()
  // Read after the fake timers are on, so that `start` and the later Date.now() calls come from
  // the same clock; read before, the recorded times would be off.
  start = Date.now()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const utf8 = (s: string) => new TextEncoder().encode(s)
/**
 * The JSON up to the text is 12 ASCII bytes and each of the two characters takes 3, so a cut at
 * byte 13 leaves one byte of the first character in the first chunk. Decoding each chunk by itself
 * would garble it.
 */
const lowTemp = utf8('{"message":"低温"}\n')

describe('the reply, line by line', () => {
  it.each<[string, ChunkScript['chunks'], string, string, string[]]>([
    ['CRLF and blank lines', ['{"message":"a"}\r\n\r\n  \n', '{"message":"b"}\r\n'], 'ab', '', []],
    ['"data:" with and without a blank', ['data: {"message":"a"}\n', 'data:{"message":"b"}\n'], 'ab', '', []],
    ['a record split between chunks', ['{"mess', 'age":"ab"}', '\n'], 'ab', '', []],
    ['a character split between chunks', [lowTemp.slice(0, 13), lowTemp.slice(13)], '低温', '', []],
    ['the end marker is no record', ['{"message":"a"}\n', 'data: [DONE]\n', 'event: end\n'], 'a', '', ['data: [DONE]', 'event: end']],
    ['done drops its answer, not its reasoning', ['{"message":"a"}\n{"done":true,"message":"x","thinkingContent":"y"}\n'], 'a', 'y', []],
    ['no final line feed', ['{"message":"a"}\n{"message":"b"}'], 'a', '', []],
    ['an empty body', [], '', '', []],
    ['null and missing fields', ['{"message":null,"thinkingContent":"t"}\n{"usedToken":1}\n[1]\n'], '', 't', ['[1]']],
  ])('%s', async (_name, chunks, answer, reasoning, bad) => {
    tk.reply('deepseek/chat', script(chunks))
    const r = reader().streamRequests(prop())
    // The timers must run before the await: typing sleeps on the fake clock, so awaiting `r` first
    // would never return.
    await vi.runAllTimersAsync()
    await r
    expect(lastCopy('message')).toBe(answer)
    expect(lastCopy('thinking')).toBe(reasoning)
    // The raw text is the trimmed line with its "data:" still on. The two end markers fail in
    // JSON.parse, while [1] parses but is refused for being an array.
    expect(calls.filter((c) => c.name === 'handleStreamError').map((c) => c.arg.rawData)).toEqual(bad)
    expect(completions()).toHaveLength(1)
    // Checks for updates of any type, so a failure message would show up here too.
    if (!answer && !reasoning) expect(calls.filter((c) => c.name === 'updateBotMessage')).toEqual([])
  })

  it('reads lines: whole ones out, the unfinished end kept', () => {
    const s = new LineSplitter()
    expect(s.push(utf8('a\nb'))).toEqual(['a'])
    // The kept "b" goes in front: "bc\n\n" splits into "bc", "" and "", and the last piece is
    // carried on. A blank line thus comes out as an empty string, which the parser skips.
    expect(s.push(utf8('c\n\n'))).toEqual(['bc', ''])
    expect(parseStreamLine('  data:  {"message":"x"}  ')).toEqual({ kind: 'record', record: { message: 'x' } })
    expect(parseStreamLine(' \r')).toEqual({ kind: 'skip' })
  })
})

describe('typing', () => {
  it('the first two characters come at once, then one every 50 ms; a pause in the reply starts it again', async () => {
    tk.reply('deepseek/chat', script(['{"message":"abcd"}\n', '{"message":"ef"}\n'], { gapMs: 400 }))
    const r = reader().streamRequests(prop())
    await vi.runAllTimersAsync()
    await r
    // the first chunk comes 400 ms in, the second 800 ms in, after the first record is typed
    expect(updates('message').map((u) => u.contentCopy)).toEqual(['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef'])
    // A text's `at` starts at 0, far in the past, so "a" is followed by no wait. "b" comes in the
    // same millisecond and sleeps 50 ms, giving 450 for "c" and 500 for "d". At 800 the last step
    // is 250 ms old, so "e" again costs no wait and "f" follows at once.
    expect(calls.filter((c) => c.name === 'updateBotMessage').map((c) => c.at)).toEqual([400, 400, 450, 500, 800, 800])
    expect(updates('message').pop()!.content).toBe('<p>abcdef</p>')
  })

  it('types the answer of a record before its reasoning, and reads the next line only once a record is out', async () => {
    tk.reply('deepseek/chat', script(['{"message":"ab","thinkingContent":"xy"}\n{"message":"c"}\n']))
    const r = reader().streamRequests(prop())
    await vi.runAllTimersAsync()
    await r
    // Each text has its own clock: "b" waits until 50, then "x" and "y" come together because the
    // reasoning has not been typed before. "y" waits until 100, and only then is the second line
    // handled.
    const seq = calls.filter((c) => c.name === 'updateBotMessage').map((c) => [c.arg.type, c.arg.contentCopy ?? c.arg.thinkingContentCopy, c.at])
    expect(seq).toEqual([
      ['message', 'a', 0],
      ['message', 'ab', 0],
      ['thinking', 'x', 50],
      ['thinking', 'xy', 50],
      ['message', 'abc', 100],
    ])
  })

  it('counts code points, not text units', async () => {
    tk.reply('deepseek/chat', script(['{"message":"😀a"}\n']))
    const r = reader().streamRequests(prop())
    await vi.runAllTimersAsync()
    await r
    // The emoji is two UTF-16 units; stepping by unit would show half of it first and give three
    // updates.
    expect(updates('message').map((u) => u.contentCopy)).toEqual(['😀', '😀a'])
  })
})

describe('the request', () => {
  it('posts the question alone, with the token and no time-out', async () => {
    tk.reply('deepseek/chat', script([]))
    // A missing `thought` must go out as false; JSON.stringify would drop an undefined value from
    // the body.
    const r = reader().streamRequests({ ...prop('心率多少正常？'), thought: undefined as unknown as boolean })
    await vi.runAllTimersAsync()
    await r
    const req = tk.streams[0].req
    // The body is compared as text, so the order of its keys counts. The page's `num` is not sent.
    expect([req.method, req.header, req.body, req.timeout]).toEqual([
      'POST',
      { CRVN_TOKEN: 'tok', 'Content-Type': 'application/json' },
      '{"messages":"心率多少正常？","thought":false,"webSearch":true}',
      0,
    ])
  })

  it('a refused status fails with its code, then ends', async () => {
    tk.reply('deepseek/chat', script(['{"status":500}'], { statusCode: 500 }))
    const r = reader().streamRequests(prop())
    await vi.runAllTimersAsync()
    await r
    // Only two calls may appear: the status is checked before any line is read, so the JSON in the
    // refused body is never parsed.
    expect(calls.map((c) => [c.name, c.arg.content ?? c.arg.messages])).toEqual([
      ['updateBotMessage', '请求失败: HTTP error! status: 500'],
      ['streamComplete', '问题'],
    ])
    expect(console.error).toHaveBeenCalledWith('流式请求失败:', expect.anything())
  })

  it('no connection fails with the platform message', async () => {
    tk.fail('deepseek/chat')
    const r = reader().streamRequests(prop())
    await vi.runAllTimersAsync()
    await r
    expect(updates('error').map((u) => u.content)).toEqual(['请求失败: request:fail'])
    expect(completions()).toHaveLength(1)
  })

  it('an empty value sends nothing and ends nothing', async () => {
    const rd = reader()
    // Both values are turned away before a run is made, hence no streamComplete either: the page
    // hears nothing of them.
    await rd.streamRequests('')
    await rd.streamRequests({ ...prop(''), messages: '' })
    expect(tk.streams).toEqual([])
    expect(calls).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('Invalid or empty prop data')
  })

  it('keeps the answer id of the first record that has one, for every later request', async () => {
    const rd = reader()
    tk.reply('deepseek/chat', script(['{"message":"a"}\n{"usedToken":"A1","message":"b"}\n{"usedToken":"A2"}\n']))
    let r = rd.streamRequests(prop('一', 0))
    await vi.runAllTimersAsync()
    await r
    tk.reply('deepseek/chat', script(['{"usedToken":"B1","message":"c"}\n']))
    r = rd.streamRequests(prop('二', 1))
    await vi.runAllTimersAsync()
    await r
    // The id belongs to the reader and not to the request. The first record has none, "A1" is
    // kept, and neither "A2" nor the second request's "B1" replaces it.
    expect(completions().map((c) => [c.arg.messages, c.arg.trimmedId, c.arg.num])).toEqual([
      ['一', 'A1', 0],
      ['二', 'A1', 1],
    ])
  })
})

describe('pausing', () => {
  it('finishes the record being typed, ignores the rest, gives the request up and ends once', async () => {
    tk.reply('deepseek/chat', script(['{"message":"abcd"}\n{"message":"ef"}\n', '{"message":"gh"}\n'], { gapMs: 10 }))
    const rd = reader()
    const r = rd.streamRequests(prop())
    // The first chunk comes at 10 ms, so "a" and "b" are typed at 10, "c" at 60 and "d" is due at
    // 110. The pause at 70 falls inside the record; typing looks only at whether the view has
    // gone, so "d" still comes, while the "ef" record is dropped.
    await vi.advanceTimersByTimeAsync(70)
    rd.pauseStreams()
    await vi.runAllTimersAsync()
    await r
    expect(lastCopy('message')).toBe('abcd')
    expect(tk.streams[0].aborted).toBe(true)
    expect(completions()).toHaveLength(1)
    expect(updates('error')).toEqual([])
  })

  it('while the server has not answered: given up at once, nothing shown, then the end', async () => {
    tk.reply('deepseek/chat', () => new Promise(() => {}))
    const rd = reader()
    const r = rd.streamRequests(prop())
    await vi.advanceTimersByTimeAsync(1000)
    rd.pauseStreams()
    // No timers are run after the pause: the abort alone has to end the wait for the response
    // head.
    await r
    expect(calls.map((c) => c.name)).toEqual(['streamComplete'])
  })

  it('a request started right after a pause does not revive the paused one', async () => {
    tk.reply('deepseek/chat', script(['{"message":"abc"}\n', '{"message":"def"}\n'], { gapMs: 5 }))
    const rd = reader()
    const first = rd.streamRequests(prop('一', 0))
    await vi.advanceTimersByTimeAsync(20)
    rd.pauseStreams()
    tk.reply('deepseek/chat', script(['{"message":"XY"}\n']))
    // Starting this request clears the shared pause flag, so the first one stays paused only
    // through the flag on its own run.
    const second = rd.streamRequests(prop('二', 1))
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    const by = (num: number) => updates('message').filter((u) => u.num === num).pop()?.contentCopy
    expect([by(0), by(1)]).toEqual(['abc', 'XY'])
    // Sorted because the second request ends first: its typing is over at 70 ms, while "c" of the
    // first is typed at 55 and waits until 105.
    expect(completions().map((c) => c.arg.num).sort()).toEqual([0, 1])
  })

  it('the view going stops the typing and every call', async () => {
    tk.reply('deepseek/chat', script(['{"message":"abcdef"}\n'], { endless: true }))
    const rd = reader()
    const r = rd.streamRequests(prop())
    await vi.advanceTimersByTimeAsync(60)
    const seen = calls.length
    rd.destroy()
    await vi.runAllTimersAsync()
    await r
    // Even the closing streamComplete is held back here, unlike after a pause.
    expect(calls.length).toBe(seen)
    expect(tk.streams[0].aborted).toBe(true)
  })
})

it('hands each call over as a copy, in the order made', async () => {
  const got: unknown[] = []
  const page = {
    updateBotMessage: (u: BotUpdate) => got.push(u),
    handleStreamError: (e: unknown) => got.push(e),
    streamComplete: (e: unknown) => got.push(e),
  }
  const send = methodQueue(page)
  const u: BotUpdate = { type: 'message', content: '<p>a</p>', contentCopy: 'a' }
  send('updateBotMessage', u)
  send('streamComplete', { messages: 'q', trimmedId: '' })
  // Nothing is delivered inside send: the first call schedules one microtask, and the second only
  // joins the queue. That microtask was queued before the await below, so both calls have arrived
  // when the test goes on.
  expect(got).toEqual([])
  await Promise.resolve()
  expect(got).toEqual([u, { messages: 'q', trimmedId: '' }])
  // Equal but not the same object: the record is cloned when sent, so a later change by the sender
  // cannot reach the page.
  expect(got[0]).not.toBe(u)
})
