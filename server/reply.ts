// Reply envelopes and HTTP replies of the stand-in server.
import type { ServerResponse } from 'node:http'

export type Dict<T = unknown> = Record<string, T>

export interface ApiReply<T = unknown> {
  code: number | string
  message: string
  data?: T
}

export interface PageData<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

export interface PageList<T> {
  list: T[]
  total: number
  pages: number
  current: number
  size: number
}

export function ok<T>(data: T, message = '操作成功'): ApiReply<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string, data: unknown = null): ApiReply {
  return { code, message, data }
}

/** The reply of a request that needs a signed-in user and has none. */
export const expired = (): ApiReply => fail(4010, '登录已过期，请重新登录!')

function toInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

export interface Paging {
  current: number
  size: number
}

/**
 * The page asked for, whichever spelling the list uses (current/size, pageNum/pageSize,
 * pageNo/pageSize). Page numbers below 1 mean the first page; sizes are kept within 1 to
 * `maxSize` (100, except for lists whose callers ask for all rows at once).
 */
export function paging(q: unknown, defaultSize = 10, maxSize = 100): Paging {
  const r = q && typeof q === 'object' ? (q as Dict) : {}
  const current = toInt(r.current ?? r.pageNum ?? r.pageNo, 1)
  const size = toInt(r.size ?? r.pageSize, defaultSize)
  return { current: Math.max(1, current), size: size < 1 ? defaultSize : Math.min(size, maxSize) }
}

function slice<T>(rows: readonly T[], q: unknown, maxSize?: number) {
  const { current, size } = paging(q, 10, maxSize)
  const total = rows.length
  return {
    rows: rows.slice((current - 1) * size, current * size),
    total,
    pages: Math.ceil(total / size),
    current,
    size,
  }
}

/** One page of rows in the `records` form. */
export function page<T>(rows: readonly T[], q: unknown, maxSize?: number): PageData<T> {
  const s = slice(rows, q, maxSize)
  return { records: s.rows, total: s.total, pages: s.pages, current: s.current, size: s.size }
}

/** One page of rows in the `list` form used by the search, order and manuscript lists. */
export function pageList<T>(rows: readonly T[], q: unknown): PageList<T> {
  const s = slice(rows, q)
  return { list: s.rows, total: s.total, pages: s.pages, current: s.current, size: s.size }
}

/**
 * A reply that is not a JSON envelope: an HTML page, a file, a stream. Handlers return one of
 * these when they need a status, headers or a body of their own.
 */
export class HttpReply {
  constructor(
    public status: number,
    public headers: Dict<string | number>,
    public body?: string | Buffer,
    /** writes the body itself (chunked answers, slow downloads); must end the response */
    public stream?: (res: ServerResponse) => void | Promise<void>,
  ) {}
}

export function json(value: unknown, status = 200): HttpReply {
  return new HttpReply(status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value))
}

export function html(body: string, status = 200): HttpReply {
  return new HttpReply(status, { 'Content-Type': 'text/html; charset=utf-8' }, body)
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): HttpReply {
  return new HttpReply(status, { 'Content-Type': type }, body)
}

export function stream(
  headers: Dict<string | number>,
  write: (res: ServerResponse) => void | Promise<void>,
  status = 200,
): HttpReply {
  return new HttpReply(status, headers, undefined, write)
}

/** Ends a request early with a reply; the router sends it as if the handler had returned it. */
export class Refusal extends Error {
  constructor(public reply: ApiReply | HttpReply) {
    super(String((reply as ApiReply).message ?? 'refused'))
  }
}

export function refuse(reply: ApiReply | HttpReply): never {
  throw new Refusal(reply)
}

/** The handler answers on the response itself: status, headers and body. */
export function takeOver(write: (res: ServerResponse) => void | Promise<void>): HttpReply {
  return new HttpReply(0, {}, undefined, write)
}

/** HTML-escapes a text for the stand-in's own pages. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
