// The assistant: its answer comes as one POST whose body is a stream of lines, each a JSON record
// {usedToken, message, thinkingContent, done}, written in chunks over time and cut anywhere (also
// inside a character). It answers with or without a token.
//
// Test switches: "aiChat" picks a scenario (see `scenarios`); "aiChatGap" sets the ms between
// chunks (25), "aiChatDelay" the ms before the first one; "aiChatLength" makes the answer that many characters long (the bench's long
// answers). "aiReferences" = "refuse" or "none" steers the articles the assistant's question finds.
import type { ServerResponse } from 'node:http'
import { getSwitch } from '../db'
import { articles } from '../fixtures/articles'
import { defaultAnswer, hostileAnswer, hostileIndexRow, indexWords, sampleAnswers } from '../fixtures/aiChat'
import { fail, ok, stream, type ApiReply, type Dict } from '../reply'
import { route } from '../router'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let answers = 0

interface StreamLine {
  usedToken?: string | number
  message?: string | null
  thinkingContent?: string | null
  done?: boolean
}

/** What the stream writes: the status, the body's pieces and the pause before each. */
interface Plan {
  status: number
  pieces: Buffer[]
  /** ms before each piece; the last entry holds for the rest */
  gaps: number[]
  /** after the pieces, a record every gap until the caller leaves */
  endless?: boolean
}

const line = (r: StreamLine) => JSON.stringify(r) + '\n'

/** Text cut into pieces of 2 to 6 code points, the way the model sends its tokens. */
function tokens(text: string): string[] {
  const cps = [...text]
  const out: string[] = []
  for (let i = 0, n = 0; i < cps.length; i += n) {
    n = 2 + ((i * 7) % 5)
    out.push(cps.slice(i, i + n).join(''))
  }
  return out
}

/** A body cut into chunks of bytes without regard to lines or characters. */
function cut(body: string, sizes: number[]): Buffer[] {
  const bytes = Buffer.from(body, 'utf8')
  const out: Buffer[] = []
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const n = sizes[i % sizes.length]
    out.push(bytes.subarray(at, at + n))
    at += n
  }
  return out
}

/** The sample answers over and over, to `length` code points: the bench's long answers. */
export function longAnswer(length: number): string {
  const all = sampleAnswers.map((a) => a.answer).join('\n')
  const cps = [...all.repeat(Math.ceil(length / [...all].length))]
  return cps.slice(0, length).join('')
}

function pick(question: string): { reasoning: string; answer: string } {
  const hit = sampleAnswers.find((a) => a.words.some((w) => question.includes(w))) ?? defaultAnswer
  const length = Number(getSwitch<unknown>('aiChatLength', 0))
  return length > 0 ? { reasoning: hit.reasoning, answer: longAnswer(length) } : hit
}

/** The ordinary answer: the reasoning first when deep thinking is on, then the answer, then the end record. */
function ordinary(id: string, question: string, thought: boolean): string {
  const { reasoning, answer } = pick(question)
  let body = ''
  if (thought) for (const t of tokens(reasoning)) body += line({ usedToken: id, message: null, thinkingContent: t, done: false })
  for (const t of tokens(answer)) body += line({ usedToken: id, message: t, thinkingContent: null, done: false })
  return body + line({ usedToken: id, message: '', thinkingContent: null, done: true })
}

type Scenario = (id: string, question: string, thought: boolean, gap: number) => Plan

const plain = (body: string, gap: number, sizes = [23, 41, 17, 64, 9]): Plan => ({ status: 200, pieces: cut(body, sizes), gaps: [gap] })

/** The scenarios a test picks with the switch "aiChat". */
export const scenarios: Dict<Scenario> = {
  answer: (id, q, thought, gap) => plain(ordinary(id, q, thought), gap),
  // both texts in one record, fields null or missing, an id given as a number
  mixed: (_id, _q, _t, gap) =>
    plain(
      line({ usedToken: 7001, message: '先答', thinkingContent: '后想' }) +
        line({ message: null, thinkingContent: '，再想' }) +
        line({ usedToken: 7002, message: '，再答' }) +
        line({ done: false }) +
        line({ usedToken: 7003, done: true }),
      gap,
    ),
  // the event-stream dressing: "data:" with and without a blank, CRLF, blank lines, comments, the end marker
  sse: (id, _q, _t, gap) =>
    plain(
      `data: ${JSON.stringify({ usedToken: id, message: '第一' })}\r\n\r\n` +
        `data:${JSON.stringify({ usedToken: id, message: '第二' })}\r\n` +
        '\n   \n' +
        `  ${JSON.stringify({ usedToken: id, message: '第三' })}  \r\n` +
        'data: [DONE]\r\n',
      gap,
    ),
  // records and characters cut into pieces of one to three bytes
  split: (id, q, thought, gap) => plain(ordinary(id, q, thought), gap, [1, 2, 3, 2]),
  // an end record that still carries text: its answer part is not shown, its reasoning part is
  doneMessage: (id, _q, _t, gap) =>
    plain(line({ usedToken: id, message: '回答', thinkingContent: null }) + line({ usedToken: id, done: true, message: '不应显示', thinkingContent: '仍显示' }), gap),
  // the last record has no line feed after it
  noFinalNewline: (id, _q, _t, gap) =>
    plain(line({ usedToken: id, message: '显示这句' }) + JSON.stringify({ usedToken: id, message: '这句不显示' }), gap),
  status500: () => ({ status: 500, pieces: [Buffer.from(JSON.stringify({ status: 500, error: 'Internal Server Error' }))], gaps: [0] }),
  empty: () => ({ status: 200, pieces: [], gaps: [0] }),
  // the platform turns the question down with an envelope in place of the stream
  refuse: () => ({ status: 200, pieces: [Buffer.from(JSON.stringify(fail(500, '问题包含敏感内容，无法回答')))], gaps: [0] }),
  // a long wait for the first record, then a slow stream
  slow: (id, q, thought, _gap) => ({ ...plain(ordinary(id, q, thought), 0), gaps: [4000, 400] }),
  // a record every gap for as long as the caller listens
  endless: (_id, _q, _t, gap) => ({ status: 200, pieces: [], gaps: [Math.max(gap, 200)], endless: true }),
  // an answer that takes longer than the request layer's 60 s time-out
  long: (id, q, thought) => ({ ...plain(ordinary(id, q, thought), 0, [48]), gaps: [3000] }),
  // raw HTML, script links, an https link and a table in the Markdown
  hostile: (id, _q, _t, gap) =>
    plain(tokens(hostileAnswer).map((t) => line({ usedToken: id, message: t })).join('') + line({ usedToken: id, done: true }), gap, [400]),
}

async function write(res: ServerResponse, plan: Plan, id: string): Promise<void> {
  let closed = false
  res.on('close', () => (closed = true))
  const gapAt = (i: number) => plan.gaps[Math.min(i, plan.gaps.length - 1)]
  let i = 0
  for (; i < plan.pieces.length && !closed; i++) {
    await sleep(gapAt(i))
    if (closed) break
    res.write(plan.pieces[i])
  }
  for (let n = 0; plan.endless && !closed; n++, i++) {
    await sleep(gapAt(i))
    if (!closed) res.write(line({ usedToken: id, message: `第${n + 1}段。` }))
  }
  if (!closed) res.end()
}

/** Body: messages (the question), thought, webSearch. */
route('POST', 'system/deepseek/chat', (ctx) => {
  const b: Dict = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
  const question = typeof b.messages === 'string' ? b.messages : ''
  const id = `a${Date.now().toString(36)}${(++answers).toString(36)}`
  const name = String(getSwitch<unknown>('aiChat', '') || 'answer')
  const gap = Number(getSwitch<unknown>('aiChatGap', 25))
  const plan = (scenarios[name] ?? scenarios.answer)(id, question, b.thought === true, Number.isFinite(gap) ? gap : 25)
  const delay = Number(getSwitch<unknown>('aiChatDelay', 0))
  if (delay > 0) plan.gaps = [delay, ...plan.gaps.slice(1).concat(plan.gaps.length > 1 ? [] : plan.gaps)]
  const headers: Dict<string | number> = { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' }
  return stream(headers, (res) => write(res, plan, id), plan.status)
})

// ---------- the articles that the assistant's question finds ----------

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The title with each word the question matched wrapped in the index's highlight. */
function highlighted(title: string, words: string[]): string {
  let out = escapeText(title)
  for (const w of words) out = out.split(w).join(`<em>${w}</em>`)
  return out
}

/**
 * The index's answer to the assistant's related-article search when the question as written is
 * in no title (type 1 and no sort field, the question as the title): the approved articles whose
 * titles hold a word of the question, most words first, with those words highlighted. A question
 * about safety also finds a row whose title carries hostile markup. Null for every other search.
 */
export function assistantReferences(body: Dict, plainHits: number): ApiReply | null {
  if (String(body.type) !== '1' || 'sortBy' in body) return null
  const steer = getSwitch<unknown>('aiReferences', null)
  if (steer === 'refuse') return fail(500, '检索服务繁忙，请稍后再试')
  const size = Math.max(1, Math.min(Number(body.size) || 10, 100))
  if (steer === 'none') return ok({ list: [], total: 0, current: 1, size })
  if (plainHits) return null
  const question = String(body.title ?? '')
  const words = indexWords.filter((w) => question.includes(w))
  const found = articles
    .where((a) => a.type === 1 && a.orgId !== null && a.status === 3 && words.some((w) => a.title.includes(w)))
    .map((a) => ({ a, n: words.filter((w) => a.title.includes(w)).length }))
    .sort((x, y) => y.n - x.n || x.a.id - y.a.id)
  const rows = found.map(({ a }) => ({ id: a.id, title: highlighted(a.title, words), type: a.type, readNo: a.readNo }))
  if (words.includes('安全')) rows.unshift({ ...hostileIndexRow, type: 1, readNo: 0 })
  return ok({ list: rows.slice(0, size), total: rows.length, current: 1, size })
}
