// Files from disk: the built app (dist/) and the stand-in's own pictures (server/public/).
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

export function contentType(name: string): string {
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that a URL path names, or null (outside root, missing, a folder). */
export function fileUnder(root: string, urlPath: string): { file: string; stat: Stats } | null {
  if (urlPath.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(base, '.' + (urlPath.startsWith('/') ? urlPath : '/' + urlPath))
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    const stat = statSync(file)
    return stat.isFile() ? { file, stat } : null
  } catch {
    return null
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm'])
/** smaller files gain nothing worth a header */
const MIN_COMPRESS = 1024

export type Encoding = 'br' | 'gzip'

/** The encoding to answer with by the request's Accept-Encoding: brotli before gzip; none at q=0. */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  const ok = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

// the built files do not change while the stand-in runs: each is compressed once per encoding
const packed = new Map<string, Buffer>()

function compressed(file: string, stat: Stats, encoding: Encoding): Buffer {
  const key = `${encoding}:${stat.mtimeMs}:${stat.size}:${file}`
  let hit = packed.get(key)
  if (!hit) {
    const raw = readFileSync(file)
    hit =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 })
    packed.set(key, hit)
  }
  return hit
}

/**
 * Sends a file, honouring a single byte range (video players seek with them). Text files go out
 * compressed when the client accepts it, as a real host would serve them.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stat: Stats, cache: string): void {
  const size = stat.size
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Cache-Control': cache,
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
  }
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase()) && size >= MIN_COMPRESS
  if (compressible) headers.Vary = 'Accept-Encoding'
  const encoding = compressible && !req.headers.range ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = compressed(file, stat, encoding)
    delete headers['Accept-Ranges']
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  let start = 0
  let end = size - 1
  let status = 200
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim())
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1])
      end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    } else {
      start = Math.max(0, size - Number(range[2]))
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end()
      return
    }
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1
  res.writeHead(status, headers)
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  const s = createReadStream(file, { start, end })
  s.on('error', () => res.destroy())
  res.on('close', () => s.destroy())
  s.pipe(res)
}
