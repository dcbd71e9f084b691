// The pages of the platform's web site that the app shows in its bare web view: the user
// agreement and the privacy policy (from the sign-in pages and the "我的" tab alike).
import { appOrigin, webSiteUrl } from '@/config'

export const AGREEMENT_PATH = '/pages/agreement.html'
export const POLICY_PATH = '/pages/policy.html'

/**
 * A page of the web site, always over https whatever form the setting takes ("www.x.cn",
 * "//www.x.cn", "http://www.x.cn/"). Only the origin that serves the app itself keeps plain
 * http: on this machine the stand-in serves the app and the site together.
 */
export function sitePage(path: string, root: string = webSiteUrl): string {
  const rest = String(root ?? '')
    .trim()
    .replace(/\/+$/, '')
    .replace(/^[a-z][a-z0-9+.-]*:(?=\/\/)/i, '')
    .replace(/^\/+/, '')
  const page = path.startsWith('/') ? path : '/' + path
  const plain = 'http://' + rest
  return (originOf(plain) === appOrigin ? plain : 'https://' + rest) + page
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export const agreementUrl = (): string => sitePage(AGREEMENT_PATH)
export const policyUrl = (): string => sitePage(POLICY_PATH)

/** The bare web-view page showing a site address; the address goes into the query as it is. */
export const bareWebView = (address: string): string => `/pages/WebView/WebViewOnly?url=${address}`
