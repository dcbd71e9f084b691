// The reading record that the detail pages and the in-app web page post when they are left,
// and the device address it carries.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { updateArticleReadRecord } from '@/api/endpoints'
import { ipEchoUrl, requestTimeout } from '@/config'

/** What a page posts when it is left. */
export interface ArticleReadRecord {
  /** whole seconds since the page was loaded */
  readTime: number
  ip: string
  ipAddr: string
  /** the article's `readRecordId`; empty when the page shows no article */
  id: unknown
  userId: unknown
  userRealName: unknown
  /** set once the login check has answered */
  source?: 'APP'
}

/** A record with nothing read yet. */
export function newReadRecord(): ArticleReadRecord {
  return { readTime: 0, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' }
}

const IP_ECHO_PATH = 'cityjson?ie=utf-8'
const IPV4 = /\d{1,3}(?:\.\d{1,3}){3}/

/** The first IPv4 address in the echo service's reply text, or the empty text. */
export function ipFromText(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : JSON.stringify(text)
  return IPV4.exec(s)?.[0] ?? ''
}

/** The device's address as the echo service sees it; the empty text when it tells none. */
export async function echoedIp(): Promise<string> {
  try {
    // the echo service is outside the platform: no token goes with it
    const res = await kit.http.request({ url: ipEchoUrl + IP_ECHO_PATH, method: 'POST', header: {}, timeout: requestTimeout, dataType: 'text' })
    return ipFromText(res.data)
  } catch {
    return ''
  }
}

/** Posts the record as it stands; its reply is not read. */
export function postReadRecord(record: ArticleReadRecord): void {
  HttpPost(updateArticleReadRecord, { ...record }).catch(() => undefined)
}
