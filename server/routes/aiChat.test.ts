/*
 * Reads the assistant's streamed reply as raw bytes over HTTP, and checks the article search that
 * accompanies a question. Switches are set through s.control before the request they steer,
 * because the handlers read them while answering.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

async function ask(question: string, thought = false, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.CRVN_TOKEN = token
  const r = await fetch(`${s.base}/api/system/deepseek/chat`, { method: 'POST', headers, body: JSON.stringify({ messages: question, thought, webSearch: true }) })
  const chunks: Buffer[] = []
  // Chunks stay as bytes until all have arrived, since a cut may fall inside a multi-byte
  // character and decoding them one by one would garble it.
  for await (const c of r.body as unknown as AsyncIterable<Uint8Array>) chunks.push(Buffer.from(c))
  return { status: r.status, chunks, text: Buffer.concat(chunks).toString('utf8') }
}

const records = (text: string) => text.split('\n').filter((l) => l.trim()).map((l) => JSON.parse(l))
/**
 * Type 1 without a sortBy field is what lets assistantReferences handle the search; any other
 * combination makes it return null.
 */
const refs = async (title: string) =>
  (await s.api('system/article-video/getPageListForAppEs', { json: { size: 10, current: 1, type: 1, status: 3, title } })).body

describe('assistant stand-in', () => {
  it('streams the reasoning, then the answer, then the end record, in chunks cut anywhere, signed out too', async () => {
    await s.control('set', { key: 'aiChatGap', value: 0 })
    const { status, chunks, text } = await ask('围术期低温怎么预防？', true)
    expect(status).toBe(200)
    expect(chunks.length).toBeGreaterThan(5)
    const rs = records(text)
    // Reasoning records carry a null message, so the first truthy one marks where the answer
    // starts, and everything before it must be reasoning.
    const firstAnswer = rs.findIndex((r) => r.message)
    expect(rs.slice(0, firstAnswer).every((r) => r.thinkingContent && !r.message)).toBe(true)
    expect(rs.map((r) => r.message ?? '').join('')).toContain('## 围术期低温的预防')
    expect(rs[rs.length - 1].done).toBe(true)
    expect(new Set(rs.map((r) => r.usedToken)).size).toBe(1)
  })

  // An empty ending skips the check on how the text ends. The noFinalNewline row expects the
  // closing brace of its last record as the final character.
  it.each([
    ['status500', 500, ''],
    ['empty', 200, ''],
    ['noFinalNewline', 200, '这句不显示"}'],
    ['sse', 200, 'data: [DONE]\r\n'],
  ])('scenario %s answers with %i', async (name, status, ending) => {
    await s.control('set', { key: 'aiChat', value: name })
    const r = await ask('问题')
    expect(r.status).toBe(status)
    if (ending) expect(r.text.endsWith(ending)).toBe(true)
    if (name === 'empty') expect(r.text).toBe('')
  })

  it('finds articles by the words of a question, highlighted; nothing, or a refusal, when told', async () => {
    const found = await refs('术后低温如何复温')
    expect(found.code).toBe(200)
    expect(found.data.list.length).toBeGreaterThan(0)
    expect(found.data.list[0].title).toContain('<em>低温</em>')
    // a title's own markup is text
    expect(JSON.stringify(found.data.list)).not.toContain('<b>')
    expect((await refs('你好')).data).toMatchObject({ list: [], total: 0 })
    // The row with hostile markup is put in front of the ranked articles, so it comes first
    // however many titles match.
    expect((await refs('转运安全')).data.list[0].title).toContain('onerror')
    // The refusal is decided before any matching, so the question that found articles above now
    // gets 500.
    await s.control('set', { key: 'aiReferences', value: 'refuse' })
    expect((await refs('术后低温如何复温')).code).toBe(500)
  })
})
