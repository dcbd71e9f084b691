// The résumé requests of the résumé pages (form bodies, token header, loading indicator).
// The indicator and the toasts share one place on the screen: a request that follows a toast
// goes without the indicator, or the toast would be gone before it could be read.
import { HttpPostParam } from '@/api/httprequest'
import { delResume, getResumeList, whoAmI } from '@/api/endpoints'
import { isOk, isRecord, replyOf, type ApiReply } from '@/api/reply'
import { resumesOf, type ResumeRecord } from './recruitment'

/** The user's résumés; null when the request failed or was refused. */
export async function loadResumes(userId: string, indicator = true): Promise<ResumeRecord[] | null> {
  let reply: ApiReply
  try {
    reply = replyOf(await HttpPostParam(getResumeList, { userId }, indicator))
  } catch {
    return null
  }
  return isOk(reply) ? resumesOf(reply.data) : null
}

/**
 * One résumé; 'none' when the server answers without a record, 'failed' when the request did
 * not get through or the server did not accept it.
 */
export async function loadResume(id: unknown, indicator = true): Promise<ResumeRecord | 'none' | 'failed'> {
  let reply: ApiReply
  try {
    reply = replyOf(await HttpPostParam(whoAmI, { id }, indicator))
  } catch {
    return 'failed'
  }
  if (!isOk(reply)) return 'failed'
  return isRecord(reply.data) ? (reply.data as unknown as ResumeRecord) : 'none'
}

/** Deletes one résumé; the reply, or null when the request failed. */
export async function deleteResume(id: unknown): Promise<ApiReply | null> {
  try {
    return replyOf(await HttpPostParam(delResume, { id }, true))
  } catch {
    return null
  }
}
