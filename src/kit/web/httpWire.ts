// What the page and the HTTP client's own thread say to each other.
import type { HttpRequestOptions, HttpResponse, TransportError } from '../types'

export interface WireRequest extends HttpRequestOptions {
  id: number
  /** absolute: the thread has no page address to resolve a relative one against */
  url: string
}

export type WireReply = { id: 0; ready: true } | { id: number; ok: HttpResponse } | { id: number; fail: TransportError }
