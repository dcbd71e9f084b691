// The one reader of what the server sends back. Every reply is the envelope
// { code, message, data }; nothing in it is trusted, so each value is read through the helpers
// below and a missing or odd field reads as absent instead of crashing a page.
import { same } from '@/utils/value'

export interface ApiReply {
  code: unknown
  message: unknown
  data: unknown
}

/** A record (a plain object, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The envelope of a raw response (or of a body already read); absent fields stay undefined. */
export function replyOf(res: unknown): ApiReply {
  // a raw response carries the body under `data` beside its status
  const body = isRecord(res) && 'statusCode' in res && 'data' in res ? res.data : res
  const r = isRecord(body) ? body : {}
  return { code: r.code, message: r.message, data: r.data }
}

/** True when the server accepted: code 200, as number or text. */
export function isOk(reply: ApiReply | null | undefined): reply is ApiReply & { code: 200 | '200' } {
  return !!reply && same(reply.code, 200)
}

/** A value as text: absent → '' (or the fallback), numbers and booleans as written. */
export function text(v: unknown, fallback = ''): string {
  if (v == null) return fallback
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return fallback
}

/** A value as a finite number: numeric texts count, anything else is the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The reply's message for the user, or the fallback when it has none. */
export function messageOf(reply: ApiReply | null | undefined, fallback = ''): string {
  return text(reply?.message, fallback) || fallback
}

/** The rows of a list reply: a list itself, or a page's `records` (or `list`); else empty. */
export function list<T = unknown>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data)) {
    if (Array.isArray(data.records)) return data.records as T[]
    if (Array.isArray(data.list)) return data.list as T[]
  }
  return []
}

/** The rows of a list reply that are records; anything else in the list is left out. */
export function rows<T = Record<string, unknown>>(data: unknown): T[] {
  return list(data).filter(isRecord) as T[]
}

/** The page count of a paged reply (0 when absent). */
export function pagesOf(data: unknown): number {
  return isRecord(data) ? num(data.pages) : 0
}

/** The total of a paged reply (0 when absent). */
export function totalOf(data: unknown): number {
  return isRecord(data) ? num(data.total) : 0
}

/**
 * Sends a request and reads its envelope. A transport failure (already shown to the user by the
 * request layer) becomes null, for callers that only need to know whether the server accepted.
 */
export async function call(request: Promise<unknown>): Promise<ApiReply | null> {
  try {
    return replyOf(await request)
  } catch {
    return null
  }
}
