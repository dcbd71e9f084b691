// The one request client of the book sites. It sends on the kit's HTTP request, never through
// the platform's request layer: the sites get no sign-in token, and nothing is shown to the user.
import { kit } from '@/kit'
import { bookSiteBases, bookSiteForwardedFor } from '@/config'

export type Params = Record<string, string | number>

export interface MinRequestConfig {
  baseURL: string
  header: Record<string, string>
  timeout: number
}

/** The client's settings: the first site's API as base, the forwarded address, 5000 ms. */
export const minRequestConfig: MinRequestConfig = {
  baseURL: bookSiteBases.zhuishuApi,
  header: { 'x-forwarded-for': bookSiteForwardedFor, 'WL-Proxy-Client-IP': bookSiteForwardedFor },
  timeout: 5000,
}

/** The address with its query values, each URI-encoded once. */
export function withQuery(url: string, params?: Params): string {
  if (!params) return url
  const q = Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v ?? '')))
    .join('&')
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

/**
 * GET of a full address. Resolves with the body of a 200 answer (the decoded JSON, or the page
 * text), and with nothing for any other status, a transport failure or the time-out.
 */
export async function get(url: string, params: Params | undefined, kind: 'json' | 'text'): Promise<unknown> {
  try {
    const res = await kit.http.request({
      url: withQuery(url, params),
      method: 'GET',
      header: { ...minRequestConfig.header },
      timeout: minRequestConfig.timeout,
      dataType: kind,
    })
    return res.statusCode === 200 ? res.data : undefined
  } catch {
    return undefined
  }
}

/** A path segment of a site address. "." and ".." would climb out of the site's folders: refused. */
export function segment(text: unknown): string {
  const s = String(text ?? '')
  if (s === '' || s === '.' || s === '..') throw new Error('bad path segment')
  return encodeURIComponent(s)
}

/** A segment read from a site's link, decoded once. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
