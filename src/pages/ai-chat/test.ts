// The streamed answer reader of the chat page's view. It sends the question the page hands over
// in `prop`, reads the reply's lines as they come, types the answer and the reasoning out one code
// point every 50 ms, renders the text typed so far from Markdown at every step, and tells the page
// through three of its methods, called by name with one record each and in order. It talks to the
// page logic only so (records go over as copies), as a script of the view's own would.
import { Marked } from 'marked'
import { kit } from '@/kit'
import type { ChunkedTask } from '@/kit'
import { sanitizeHtml, stripTags } from '@/utils/sanitize'
import { growingMarkdown } from './markdownStream'

/** The request the page hands over; each new value starts one. */
export interface StreamProp {
  url: string
  token: string
  messages: string
  thought: boolean
  /** the page's send counter: only makes each value differ from the one before */
  num: number
}

/** One record of the reply. */
export interface StreamRecord {
  usedToken?: unknown
  message?: unknown
  thinkingContent?: unknown
  done?: unknown
}

/**
 * What the page's `updateBotMessage` gets: an answer step, a reasoning step or the failure.
 * `num` names the request (the `num` of its `prop`), so the page can keep each answer in the
 * bubble of its own question.
 */
export type BotUpdate =
  | { type: 'message'; content: string; contentCopy: string; num?: number }
  | { type: 'thinking'; thinkingContent: string; thinkingContentCopy: string; num?: number }
  | { type: 'error'; content: string; num?: number }

export interface StreamError {
  error: string
  rawData: string
}

export interface StreamEnd {
  /** the question of the request that ended */
  messages: string
  trimmedId: string
  num?: number
}

/** The page methods the reader calls. */
export interface ReaderCalls {
  updateBotMessage: BotUpdate
  handleStreamError: StreamError
  streamComplete: StreamEnd
}

/** Calls a page method by name with one record; the reader waits for no result. */
export type CallMethod = <K extends keyof ReaderCalls>(name: K, arg: ReaderCalls[K]) => void

/** the pace of the typing: one code point per this many ms */
export const STEP_MS = 50

// ---------- Markdown ----------

// The renderer's defaults (GitHub-flavoured: tables, lists, code, quotes), except that HTML in
// the source is no markup: its tags go and its text stays. The sanitiser then takes what is left
// (links to the web only, no scripts or handlers).
export const markdown = new Marked({ async: false, renderer: { html: ({ text }) => stripTags(text) } })

/** The Markdown source as the HTML a bubble shows. */
export function renderMarkdown(source: string): string {
  return sanitizeHtml(markdown.parse(source, { async: false }))
}

// each kind of block and inline the renderer meets the first time costs it its compilation: met
// while the page waits (one kind per idle moment), they do not hold up the first steps of an answer
const WARM_UP = ['## 题\n\n段 **粗** *斜* `码`', '[链](https://a.example/) 文', '1. 一\n2. 二\n\n- 甲', '> 引', '| a | b |\n| - | - |\n| 1 | 2 |', '```js\nx\n```\n\n---']

/** Renders samples through the same renderer and sanitiser, one per idle moment, so the first answer finds them ready. */
export function warmMarkdown(idle: (next: () => void) => void, from = 0): void {
  if (from >= WARM_UP.length) return
  idle(() => {
    growingMarkdown(markdown, renderMarkdown)(WARM_UP[from])
    warmMarkdown(idle, from + 1)
  })
}

// ---------- lines ----------

/** What one line of the reply is. */
export type ParsedLine = { kind: 'skip' } | { kind: 'record'; record: StreamRecord } | { kind: 'bad'; error: string; rawData: string }

/** One line of the reply: trimmed, its "data:" prefix taken off, then one JSON record. */
export function parseStreamLine(line: string): ParsedLine {
  const raw = line.trim()
  if (!raw) return { kind: 'skip' }
  const json = raw.startsWith('data:') ? raw.slice(5).trim() : raw
  try {
    const record: unknown = JSON.parse(json)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return { kind: 'bad', error: 'not a record', rawData: raw }
    return { kind: 'record', record: record as StreamRecord }
  } catch (e) {
    return { kind: 'bad', error: e instanceof Error ? e.message : String(e), rawData: raw }
  }
}

/**
 * Turns the body's bytes into its complete lines: the bytes are decoded as they come (a
 * character split between chunks is put together) and the text after the last line feed waits
 * for the next chunk. What is left when the body ends is no line.
 */
export class LineSplitter {
  private decoder = new TextDecoder('utf-8')
  private carry = ''

  push(bytes: Uint8Array): string[] {
    const parts = (this.carry + this.decoder.decode(bytes, { stream: true })).split('\n')
    this.carry = parts.pop() ?? ''
    return parts
  }
}

// ---------- the reader ----------

interface Typed {
  received: string
  typed: string
  /** when the last step of this text was taken, ms */
  at: number
  /** renders this text typed so far; the default one keeps the blocks already done */
  render: (source: string) => string
}

/** One request: its own pause, so a new request clearing the shared flag never revives it. */
interface Run {
  prop: StreamProp
  paused: boolean
  task: ChunkedTask | null
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return String(e)
}

/** The module's state for one page view. */
export class StreamReader {
  /** set by a pause, cleared when the next request starts */
  isStreamPaused = false
  /** the cancel handle of the latest request */
  abortController: { abort(): void } | null = null
  /** the reply body of the latest request */
  currentReader: ChunkedTask | null = null
  /** the answer id: the first `usedToken` read; never changes after */
  trimmedId = ''
  private runs = new Set<Run>()
  private gone = false

  constructor(
    private readonly call: CallMethod,
    private readonly render: (source: string) => string = renderMarkdown,
  ) {}

  // the whole text is rendered at each step; the default renderer does it for what changed only,
  // with the same result
  private textRenderer(): (source: string) => string {
    return this.render === renderMarkdown ? growingMarkdown(markdown, renderMarkdown) : this.render
  }

  resetStreamState(): void {
    this.isStreamPaused = false
  }

  /** A new value of the page's `prop`: starts its request (a running one goes on). */
  streamRequests(prop: StreamProp | '' | null | undefined): Promise<void> {
    this.resetStreamState()
    if (this.gone) return Promise.resolve()
    if (!prop || typeof prop !== 'object' || !prop.messages) {
      console.warn('Invalid or empty prop data')
      return Promise.resolve()
    }
    return this.run({ prop, paused: false, task: null })
  }

  /** A change of the page's pause counter: every running request stops and is given up. */
  pauseStreams(): void {
    this.isStreamPaused = true
    for (const r of this.runs) {
      r.paused = true
      r.task?.abort()
    }
  }

  /** The view has gone: requests are given up, the typing stops, nothing more reaches the page. */
  destroy(): void {
    this.gone = true
    this.pauseStreams()
  }

  private tell<K extends keyof ReaderCalls>(name: K, arg: ReaderCalls[K]): void {
    if (!this.gone) this.call(name, arg)
  }

  private async run(r: Run): Promise<void> {
    const { prop } = r
    this.runs.add(r)
    const answer: Typed = { received: '', typed: '', at: 0, render: this.textRenderer() }
    const thinking: Typed = { received: '', typed: '', at: 0, render: this.textRenderer() }
    const chunks: Uint8Array[] = []
    let wake: () => void = () => {}
    // how the body ended, once it has (set by the task's callbacks)
    const body: { ended: boolean; failure: { e: unknown } | null } = { ended: false, failure: null }
    try {
      const task = kit.http.requestChunked(
        {
          url: prop.url,
          method: 'POST',
          header: { CRVN_TOKEN: prop.token || '', 'Content-Type': 'application/json' },
          body: JSON.stringify({ messages: prop.messages, thought: prop.thought === true, webSearch: true }),
          dataType: 'text',
        },
        (_text, bytes) => {
          chunks.push(bytes)
          wake()
        },
      )
      r.task = task
      this.abortController = task
      task.done
        .then(
          () => void (body.ended = true),
          (e: unknown) => void ((body.failure = { e }), (body.ended = true)),
        )
        .finally(() => wake())
      const head = await task.head
      if (head.statusCode < 200 || head.statusCode > 299) {
        task.abort()
        throw new Error(`HTTP error! status: ${head.statusCode}`)
      }
      this.currentReader = task
      const lines = new LineSplitter()
      for (;;) {
        if (r.paused || this.gone) {
          task.abort()
          break
        }
        const chunk = chunks.shift()
        if (!chunk) {
          if (body.failure) throw body.failure.e
          if (body.ended) break
          await new Promise<void>((next) => (wake = next))
          continue
        }
        for (const line of lines.push(chunk)) {
          if (this.gone) break
          await this.handleLine(line, r, answer, thinking)
        }
      }
    } catch (e) {
      // a pause or the view's end gives the request up: that is no failure
      if (!r.paused && !this.gone) {
        console.error('流式请求失败:', e)
        this.tell('updateBotMessage', { type: 'error', content: '请求失败: ' + failureText(e), num: prop.num })
      }
    } finally {
      this.runs.delete(r)
      this.tell('streamComplete', { messages: prop.messages, trimmedId: this.trimmedId, num: prop.num })
    }
  }

  private async handleLine(line: string, r: Run, answer: Typed, thinking: Typed): Promise<void> {
    const parsed = parseStreamLine(line)
    if (parsed.kind === 'skip') return
    try {
      if (parsed.kind === 'bad') throw new Error(parsed.error)
      const rec = parsed.record
      if (!this.trimmedId && (typeof rec.usedToken === 'string' || typeof rec.usedToken === 'number')) this.trimmedId = String(rec.usedToken)
      if (r.paused) return
      if (rec.done !== true && typeof rec.message === 'string' && rec.message) {
        answer.received += rec.message
        await this.typeOut(answer, (typed) => ({ type: 'message', content: answer.render(typed), contentCopy: typed, num: r.prop.num }))
      }
      if (typeof rec.thinkingContent === 'string' && rec.thinkingContent) {
        thinking.received += rec.thinkingContent
        await this.typeOut(thinking, (typed) => ({ type: 'thinking', thinkingContent: thinking.render(typed), thinkingContentCopy: typed, num: r.prop.num }))
      }
    } catch (e) {
      const raw = line.trim()
      console.warn('解析JSON失败:', e, '原始数据:', raw)
      this.tell('handleStreamError', { error: failureText(e), rawData: raw })
    }
  }

  /** Types what has come of a text and is not yet shown, one code point a step. */
  private async typeOut(t: Typed, step: (typed: string) => BotUpdate): Promise<void> {
    for (const ch of t.received.slice(t.typed.length)) {
      if (this.gone) return
      t.typed += ch
      this.tell('updateBotMessage', step(t.typed))
      const since = Date.now() - t.at
      if (since < STEP_MS) await sleep(STEP_MS - since)
      t.at = Date.now()
    }
  }
}

/**
 * The calls into the page as the view's script makes them: each record goes over as a copy, and
 * the calls reach the page one after another in the order they were made.
 */
export function methodQueue(page: { [K in keyof ReaderCalls]: (arg: ReaderCalls[K]) => unknown }): CallMethod {
  const queue: { name: keyof ReaderCalls; arg: unknown }[] = []
  let draining = false
  const drain = () => {
    draining = false
    while (queue.length) {
      const { name, arg } = queue.shift()!
      try {
        ;(page[name] as (a: unknown) => unknown)(arg)
      } catch (e) {
        console.error('页面方法调用失败:', name, e)
      }
    }
  }
  return (name, arg) => {
    queue.push({ name, arg: structuredClone(arg) })
    if (draining) return
    draining = true
    queueMicrotask(drain)
  }
}
