// The eight request operations: every call to the platform's server goes through one of them.
// They add the login token header, drive the one shared loading indicator and hand back the
// raw response; what the reply means is the caller's business.
import { kit } from '@/kit'
import type { Dict, HttpRequestOptions, HttpResponse } from '@/kit'
import { requestTimeout } from '@/config'
import { getStorage } from '@/utils/common'
import { errlist } from '@/utils/errlist'

const LOADING_TITLE = '加载中'
const HIDE_DELAY = 200
export const TRANSPORT_ERROR_TEXT = '服务器错误 请稍后再试'

/** JSON bodies count as given unless absent, null, false, zero or the empty text. */
function given(data: unknown): boolean {
  return !!data
}

function token(): string {
  const t = getStorage('x-token')
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** key=value pairs joined by "&", both URI-component-encoded. */
export function formEncode(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Dict)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function withQuery(url: string, params: unknown): string {
  const qs = formEncode(params)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

interface CallSpec {
  url: string
  method: HttpRequestOptions['method']
  header: Dict<string>
  body?: string
  /** show the indicator before sending */
  show: boolean
  /** hide the indicator 200 ms after the answer */
  hide: boolean
}

async function call(spec: CallSpec): Promise<HttpResponse> {
  const header: Dict<string> = { CRVN_TOKEN: token(), ...spec.header }
  if (spec.show) kit.dialogs.showLoading({ title: LOADING_TITLE })
  try {
    const res = await kit.http.request({
      url: spec.url,
      method: spec.method,
      header,
      body: spec.body,
      timeout: requestTimeout,
      dataType: 'json',
    })
    if (spec.hide) setTimeout(() => kit.dialogs.hideLoading(), HIDE_DELAY)
    return res
  } catch (err) {
    // the error toast takes the loading indicator's place
    errlist(TRANSPORT_ERROR_TEXT)
    throw err
  }
}

const JSON_HEADER = { Content_Type: 'application/json' }
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

export function HttpGet(url: string): Promise<HttpResponse> {
  return call({ url, method: 'GET', header: {}, show: true, hide: true })
}

export function HttpGetParams(url: string, params?: unknown): Promise<HttpResponse> {
  return call({ url: given(params) ? withQuery(url, params) : url, method: 'GET', header: JSON_HEADER, show: true, hide: true })
}

export function HttpPost(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'POST', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show, hide: show })
}

export function HttpPut(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'PUT', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show, hide: show })
}

export function HttpDelete(url: string, data?: unknown): Promise<HttpResponse> {
  console.log('[HttpDelete]', url, data)
  return call({ url, method: 'DELETE', header: JSON_HEADER, body: given(data) ? JSON.stringify(data) : undefined, show: true, hide: true })
}

export function HttpPostParam(url: string, data?: unknown, loading?: boolean): Promise<HttpResponse> {
  const show = loading === true
  return call({ url, method: 'POST', header: FORM_HEADER, body: formEncode(data), show, hide: show })
}

export function HttpPostParams(url: string, data?: unknown, _ignored?: unknown, hide?: boolean): Promise<HttpResponse> {
  return call({ url, method: 'POST', header: FORM_HEADER, body: formEncode(data), show: false, hide: hide === true })
}

/** POST whose answer arrives in chunks of text; `onChunk` gets each piece as it comes. */
export function StreamRequest(url: string, data?: unknown, onChunk: (text: string) => void = () => {}): Promise<HttpResponse> {
  const task = kit.http.requestChunked(
    {
      url,
      method: 'POST',
      header: { CRVN_TOKEN: token(), 'Content-Type': 'application/json' },
      body: given(data) ? JSON.stringify(data) : undefined,
      timeout: requestTimeout,
      dataType: 'text',
    },
    onChunk,
  )
  return task.done.catch((err) => {
    errlist(TRANSPORT_ERROR_TEXT)
    throw err
  })
}
