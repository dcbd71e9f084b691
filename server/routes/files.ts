// Files under "upload/": update packages, the stand-in's pictures and files stored by uploads.
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { cell, getSwitch } from '../db'
import { fail, HttpReply, json, stream, takeOver } from '../reply'
import { route } from '../router'
import { contentType, fileUnder, sendFile } from '../static'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))

const notFound = () => json(fail(404, 'not found'), 404)

// ---------- update packages ----------

/** Deterministic package bytes; they start like a zip archive, as both package kinds are. */
function packageChunk(offset: number, length: number): Buffer {
  const b = Buffer.alloc(length)
  for (let i = 0; i < length; i++) b[i] = (offset + i) * 31 % 251
  if (offset === 0) b.write('PK\x03\x04', 0, 'latin1')
  return b
}

/**
 * Packages are made up on request and sent slowly, so that the update page's progress can be
 * watched. Switches: "packageBytes" (size, 1.5 MB) and "packageMs" (time to send it, 1500 ms).
 */
route('GET', 'upload/apk/:file', (ctx) => {
  const name = ctx.params.file
  const kind = /^[A-Za-z0-9._-]+\.(apk|wgt)$/.exec(name)?.[1]
  if (!kind) return notFound()
  const size = Math.max(1, Number(getSwitch('packageBytes', 1536 * 1024)))
  const ms = Math.max(0, Number(getSwitch('packageMs', 1500)))
  const headers = {
    'Content-Type': kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream',
    'Content-Length': size,
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
  }
  if (ctx.method === 'HEAD') return new HttpReply(200, headers, '')
  return stream(headers, (res) => {
    const chunks = 24
    const chunk = Math.ceil(size / chunks)
    let sent = 0
    return new Promise<void>((done) => {
      const timer = setInterval(() => {
        const n = Math.min(chunk, size - sent)
        res.write(packageChunk(sent, n))
        sent += n
        if (sent >= size) {
          clearInterval(timer)
          res.end()
          done()
        }
      }, ms / chunks)
      res.on('close', () => {
        clearInterval(timer)
        done()
      })
    })
  })
})

// ---------- stored uploads ----------

interface StoredFile {
  type: string
  data: Buffer
}

const stored = cell<Record<string, StoredFile>>(() => ({}))

/** Keeps an uploaded file until the next reset; gives back its address ("{origin}" completed in replies). */
export function storeUpload(filename: string, data: Buffer, type = ''): string {
  const safe = filename.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80) || 'file'
  const key = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}-${safe}`
  stored.value[key] = { type: type || contentType(safe), data }
  return `{origin}/api/upload/files/${key}`
}

route('GET', 'upload/files/:key', (ctx) => {
  const f = stored.value[ctx.params.key]
  if (!f) return notFound()
  return new HttpReply(200, { 'Content-Type': f.type, 'Cache-Control': 'no-cache' }, f.data)
})

// ---------- pictures of the stand-in ----------

route('GET', 'upload/*', (ctx) => {
  const hit = fileUnder(publicDir, ctx.params['*'])
  if (!hit) return notFound()
  return takeOver((res) => sendFile(ctx.req, res, hit.file, hit.stat, 'public, max-age=3600'))
})

/** A small square PNG in the brand's colours: the logos that shares fall back on. */
function logoPng(size: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const rows: Buffer[] = []
  const r = size / 2
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const inner = (x - r) ** 2 + (y - r) ** 2 < (r * 0.55) ** 2
      const [R, G, B] = inner ? [255, 255, 255] : [29, 111 + Math.round((y / size) * 60), 216]
      row[1 + x * 3] = R
      row[2 + x * 3] = G
      row[3 + x * 3] = B
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let logo: Buffer | null = null
const sendLogo = () =>
  new HttpReply(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, (logo ??= logoPng(120)))

route('GET', 'web/static/logo.png', sendLogo)
route('GET', 'web/h5/static/logoCompany.png', sendLogo)
