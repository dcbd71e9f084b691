// A request on fetch, read whole or in chunks: the HTTP client's, on the page's thread or its own.
import type { ChunkHandler, ChunkedRequestOptions, HttpResponse, ReplyHead, TransportError } from '../types'

export function transportError(e: unknown, timedOut: boolean): TransportError {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function withDefaults(o: ChunkedRequestOptions): Record<string, string> {
  const header = { ...o.header }
  // a JSON body goes out with the client's own default content type
  if (o.body !== undefined && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
    header['Content-Type'] = 'application/json'
  }
  return header
}

function parse(text: string, dataType: ChunkedRequestOptions['dataType']): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function send(
  o: ChunkedRequestOptions,
  onChunk?: ChunkHandler,
  ctl = new AbortController(),
  onHead?: (h: ReplyHead) => void,
): Promise<HttpResponse> {
  let timedOut = false
  // a chunked answer may run for minutes: it is given up only when its caller set a time-out
  const timer = o.timeout
    ? setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, o.timeout)
    : undefined
  try {
    const res = await fetch(o.url, { method: o.method, headers: withDefaults(o), body: o.body, signal: ctl.signal })
    onHead?.({ statusCode: res.status, header: headersOf(res.headers) })
    let text = ''
    if (onChunk && res.body) {
      const reader = res.body.getReader()
      const dec = new TextDecoder()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        const piece = dec.decode(value, { stream: true })
        text += piece
        if (value.length) onChunk(piece, value)
      }
      text += dec.decode()
    } else {
      text = await res.text()
    }
    return { statusCode: res.status, data: parse(text, o.dataType), header: headersOf(res.headers) }
  } catch (e) {
    if (ctl.signal.aborted && !timedOut) throw { errMsg: 'request:fail abort' } satisfies TransportError
    throw transportError(e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}
