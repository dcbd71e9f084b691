// Stand-ins of outside services and pages: the IP echo, the platform's web site, the shop.
import { fileURLToPath } from 'node:url'
import { takeOver, text } from '../reply'
import { site } from '../router'
import { fileUnder, sendFile } from '../static'

const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url))

/** The caller's IPv4 address as the echo service reports it; loopback and IPv6 callers read as 127.0.0.1. */
export function callerIPv4(remote: string | undefined): string {
  const a = String(remote ?? '').replace(/^::ffff:/, '')
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(a) ? a : '127.0.0.1'
}

site('GET', '/ipecho/cityjson', (ctx) => {
  const ip = callerIPv4(ctx.req.socket.remoteAddress)
  return text(
    `var returnCitySN = {"cip": "${ip}", "cid": "110000", "cname": "北京市"};`,
    200,
    'application/javascript; charset=utf-8',
  )
})

/** Web pages kept as files under server/pages/ ("/site/pages/agreement.html" and the like). */
function pageFile(prefix: string) {
  site('GET', `${prefix}/*`, (ctx) => {
    let rel = ctx.params['*']
    if (rel.endsWith('/')) rel += 'index.html'
    const hit = fileUnder(pagesDir, `${prefix}/${rel}`) ?? fileUnder(pagesDir, `${prefix}/${rel}/index.html`)
    if (!hit) return text('页面不存在', 404)
    return takeOver((res) => sendFile(ctx.req, res, hit.file, hit.stat, 'no-cache'))
  })
}

pageFile('/site')
pageFile('/shop')
