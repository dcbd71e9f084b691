import { describe, expect, it } from 'vitest'
import http from 'node:http'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding } from './static'
import { useStandIn } from './testing'

describe('Accept-Encoding', () => {
  // A name listed by itself wins over *, so "*;q=0, gzip" leaves br at 0 and gzip at 1. A name
  // without q counts as 1.
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})

describe('the built app as a host serves it', () => {
  const dist = join(mkdtempSync(join(tmpdir(), 'standin-static-')), 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  // 36 bytes a line in UTF-8, 7200 in all: over the 1024 from which files are compressed, and the
  // packed body must stay under 1800.
  const script = 'export const feed = "首页推荐";\n'.repeat(200)
  writeFileSync(join(dist, 'assets', 'entry-a1b2c3d4.js'), script)
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>' + '<!-- - -->'.repeat(200))
  const s = useStandIn({ distDir: dist })

  // Uses http.get because fetch would unpack the body, and the tests need the bytes as sent.
  // s.port is read on each call, as it is 0 until the server listens.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      http
        .get({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
        })
        .on('error', fail)
    })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses with %s when the client takes it, and says so', async (encoding, unpack) => {
    const r = await get('/assets/entry-a1b2c3d4.js', { 'accept-encoding': encoding })
    expect([r.status, r.headers['content-encoding'], r.headers.vary]).toEqual([200, encoding, 'Accept-Encoding'])
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(unpack(r.body).toString()).toBe(script)
  })

  it('sends the file as it is to a client that takes no encoding, and for a byte range', async () => {
    const plain = await get('/assets/entry-a1b2c3d4.js')
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, script])
    // A range counts bytes of the plain file, so gzip is not applied although the client accepts
    // it; 0-9 includes both ends, hence 10 bytes.
    const part = await get('/assets/entry-a1b2c3d4.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' })
    expect([part.status, part.headers['content-encoding'], part.body.length]).toEqual([206, undefined, 10])
  })

  // The last path names no file written above, yet must answer 200 with the same no-cache as the
  // index page.
  it.each([
    ['/assets/entry-a1b2c3d4.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/News/NewsDetail', 'no-cache'],
  ])('%s is kept %s', async (path, cache) => {
    const r = await get(path, { 'accept-encoding': 'gzip' })
    expect([r.status, r.headers['cache-control'], r.headers['content-encoding']]).toEqual([200, cache, 'gzip'])
  })
})
