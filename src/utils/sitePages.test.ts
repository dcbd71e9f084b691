/*
 * Feeds sitePage the forms a configured site root can take and expects an https address from each,
 * with plain http kept only for appOrigin.
 */
import { describe, expect, it } from 'vitest'
import { appOrigin } from '@/config'
import { sitePage } from './sitePages'

describe('site pages', () => {
  // The row with port 8443 keeps its host: a scheme is cut only where '//' follows the colon, so a
  // host before a port is not mistaken for one.
  it.each([
    ['https://www.lumeris.cn', 'https://www.lumeris.cn/pages/agreement.html'],
    ['https://www.lumeris.cn/', 'https://www.lumeris.cn/pages/agreement.html'],
    ['http://www.lumeris.cn/', 'https://www.lumeris.cn/pages/agreement.html'],
    ['HTTP://www.lumeris.cn/h5', 'https://www.lumeris.cn/h5/pages/agreement.html'],
    ['www.lumeris.cn', 'https://www.lumeris.cn/pages/agreement.html'],
    ['//www.lumeris.cn', 'https://www.lumeris.cn/pages/agreement.html'],
    ['www.lumeris.cn:8443/', 'https://www.lumeris.cn:8443/pages/agreement.html'],
    [' ftp://www.lumeris.cn ', 'https://www.lumeris.cn/pages/agreement.html'],
    // the origin that serves the app itself (the stand-in on this machine) keeps plain http
    [appOrigin + '/site', appOrigin + '/site/pages/agreement.html'],
  ])('site %s → %s', (root, want) => expect(sitePage('/pages/agreement.html', root)).toBe(want))
})
