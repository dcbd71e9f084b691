// What the case pages share: loading one record by id (a collection, a case article, a case project, an upload),
// paths their shares lead to.
import { HttpGet, HttpPostParam } from '@/api/httprequest'
import { getcaseCollectById } from '@/api/endpoints'
import { isOk, isRecord, messageOf, replyOf, text } from '@/api/reply'

/** A case collection of the case-collect service. */
export interface CaseCollectRecord {
  id?: unknown
  title?: unknown
  introduction?: unknown
  banner?: unknown
  article?: unknown
  vedio?: unknown
  fans?: unknown
  [field: string]: unknown
}

/** how far a page has come with its record */
export type LoadState = 'loading' | 'ready' | 'none' | 'failed'

export const CHANNEL_PATH = '/pages/Case/Case'
export const COLLECT_PATH = '/pages/Case/CaseCollect/CaseCollect?id='

/** An id a request can be made with: a number or a text that is not blank. */
export function usableId(v: unknown): string {
  const id = text(v).trim()
  return id === 'undefined' || id === 'null' ? '' : id
}

/**
 * A record request: the record, null when the server has none of that id; rejects when the
 * request fails or the server answers with an error.
 */
export async function loadRecord(address: string, id: string): Promise<Record<string, unknown> | null> {
  const reply = replyOf(await HttpPostParam(address, { id }))
  if (!isOk(reply)) throw new Error(messageOf(reply, 'no reply'))
  return isRecord(reply.data) ? reply.data : null
}

/** A record read at `address` followed by the encoded id (the case-project services). */
export async function getRecord(address: string, id: string): Promise<Record<string, unknown> | null> {
  const reply = replyOf(await HttpGet(address + encodeURIComponent(id)))
  if (!isOk(reply)) throw new Error(messageOf(reply, 'no reply'))
  return isRecord(reply.data) ? reply.data : null
}

export function loadCollect(id: string): Promise<CaseCollectRecord | null> {
  return loadRecord(getcaseCollectById, id)
}

/**
 * Loads a page's record: 'none' without a usable id (nothing is asked) or when the server has
 * no such record, 'failed' when the request fails, else 'ready' with the record.
 */
export async function loadById<T extends Record<string, unknown>>(id: string, load: (id: string) => Promise<T | null>): Promise<{ state: Exclude<LoadState, 'loading'>; record: T | null }> {
  if (id === '') return { state: 'none', record: null }
  try {
    const record = await load(id)
    return record ? { state: 'ready', record } : { state: 'none', record: null }
  } catch {
    return { state: 'failed', record: null }
  }
}
