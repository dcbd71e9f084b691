// HTTP client of the browser build, on fetch.
import type { DownloadState, HttpClient, HttpRequestOptions, HttpResponse, ReplyHead, TransportError } from '../types'
import type { WireReply, WireRequest } from './httpWire'
import { send, transportError } from './httpFetch'

type Send = (o: HttpRequestOptions) => Promise<HttpResponse>

/**
 * Plain requests go out on the client's own thread once it is up (on the page's thread until
 * then, or where there is none): the whole answer comes to the page in one task, where fetch
 * here takes three, each queued behind the frames and the work of the page, and for a moment
 * after a touch held back with the timers. A page opening from a tap asks for its content while
 * it is being built and drawn; its answer is then in as soon as the page's thread is free, not
 * two or three frames later. The thread is started by `prepare`, once the first screen is up:
 * started with the app, it took the first screen's time.
 */
function offThread(here: Send): { request: Send; prepare(): void } {
  let thread: Worker | null = null
  let started = false
  let next = 1
  const waiting = new Map<number, { resolve: (r: HttpResponse) => void; reject: (e: TransportError) => void }>()
  const prepare = () => {
    if (started || typeof Worker === 'undefined' || typeof location === 'undefined') return
    started = true
    let t: Worker
    try {
      t = new Worker(new URL('./httpWorker.ts', import.meta.url), { type: 'module', name: 'http' })
    } catch {
      return
    }
    t.onmessage = (e: MessageEvent<WireReply>) => {
      const m = e.data
      if ('ready' in m) {
        thread = t
        return
      }
      const w = waiting.get(m.id)
      if (!w) return
      waiting.delete(m.id)
      if ('ok' in m) w.resolve(m.ok)
      else w.reject(m.fail)
    }
    // a thread that fails is given up; what it had in hand fails as a dropped connection would
    // (sent again, a request could reach the server twice)
    t.onerror = (e) => {
      e.preventDefault()
      thread = null
      t.terminate()
      for (const w of waiting.values()) w.reject({ errMsg: 'request:fail network' })
      waiting.clear()
    }
  }
  const request: Send = (o) => {
    const t = thread
    if (!t) return here(o)
    return new Promise((resolve, reject) => {
      const id = next++
      waiting.set(id, { resolve, reject })
      const m: WireRequest = { ...o, id, url: new URL(o.url, location.href).href }
      t.postMessage(m)
    })
  }
  return { request, prepare }
}

export function createWebHttp(): HttpClient {
  const { request, prepare } = offThread((o) => send(o))
  return {
    request,
    prepare,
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
