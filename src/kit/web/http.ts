// HTTP client of the browser build, on fetch.
import type { ChunkHandler, ChunkedRequestOptions, DownloadState, HttpClient, HttpResponse, ReplyHead, TransportError } from '../types'

function transportError(e: unknown, timedOut: boolean): TransportError {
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

async function send(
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

export function createWebHttp(): HttpClient {
  return {
    request: (o) => send(o),
    requestChunked(o, onChunk) {
      const ctl = new AbortController()
      let gotHead: (h: ReplyHead) => void = () => {}
      const head = new Promise<ReplyHead>((resolve) => (gotHead = resolve))
      const done = send(o, onChunk, ctl, gotHead)
      const known = Promise.race([head, done.then(() => head)])
      // a caller that only waits for the whole reply hears of a failure there
      known.catch(() => undefined)
      return { abort: () => ctl.abort(), head: known, done }
    },
    async upload(o) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), o.timeout ?? 60000)
      try {
        const blob = await (await fetch(o.filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        const name = o.fileName || (blob as File).name || o.filePath.split('/').pop() || 'file'
        form.append(o.name, blob, name)
        const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal: ctl.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw transportError(e, ctl.signal.aborted)
      } finally {
        clearTimeout(timer)
      }
    },
    createDownload(url, timeout, onState) {
      const ctl = new AbortController()
      const report = (s: Partial<DownloadState>) =>
        onState({ state: 0, status: 0, downloadedSize: 0, totalSize: 0, filename: '', ...s })
      return {
        abort: () => ctl.abort(),
        start() {
          const timer = setTimeout(() => ctl.abort(), timeout)
          void (async () => {
            report({ state: 1 })
            try {
              const res = await fetch(url, { signal: ctl.signal })
              const total = Number(res.headers.get('content-length') ?? 0) || 0
              report({ state: 2, status: res.status, totalSize: total })
              if (res.status !== 200 || !res.body) {
                report({ state: 4, status: res.status, totalSize: total })
                return
              }
              const reader = res.body.getReader()
              const parts: Uint8Array[] = []
              let got = 0
              for (;;) {
                const { done, value } = await reader.read()
                if (done) break
                parts.push(value)
                got += value.length
                report({ state: 3, status: 200, downloadedSize: got, totalSize: total })
              }
              // the file keeps its media type, so a viewer knows what it holds
              const file = URL.createObjectURL(new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' }))
              report({ state: 4, status: 200, downloadedSize: got, totalSize: total || got, filename: file })
            } catch {
              // a dropped connection or time-out ends the task with a status that is not 200
              report({ state: 4, status: -1 })
            } finally {
              clearTimeout(timer)
            }
          })()
        },
      }
    },
  }
}
