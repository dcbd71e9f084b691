// Request bodies: JSON, form fields, multipart uploads or plain text.
import type { IncomingMessage } from 'node:http'
import type { Dict } from './reply'

export interface UploadedFile {
  /** form field the file came in (the app uses "file") */
  field: string
  filename: string
  type: string
  size: number
  data: Buffer
}

export interface ParsedBody {
  /** JSON value, form or multipart fields, the text for other types, {} for an empty body */
  body: any
  /** the raw body as text */
  text: string
  files: UploadedFile[]
}

export class BodyError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Largest body accepted; uploads of pictures, files and short videos fit well within it. */
export const maxBodyBytes = 64 * 1024 * 1024

export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw new BodyError(413, '请求体过大')
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new BodyError(413, '请求体过大')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  const type = (contentType ?? '').toLowerCase()
  const text = type.startsWith('multipart/') ? '' : raw.toString('utf8')
  if (raw.length === 0) return { body: {}, text: '', files: [] }

  if (type.includes('application/json') || type.includes('+json')) {
    try {
      return { body: JSON.parse(text), text, files: [] }
    } catch {
      throw new BodyError(400, '请求体不是有效的JSON')
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    const body: Dict<string> = {}
    for (const [k, v] of new URLSearchParams(text)) body[k] = v
    return { body, text, files: [] }
  }
  if (type.startsWith('multipart/form-data')) {
    let form: FormData
    try {
      form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': contentType ?? '' },
        body: new Uint8Array(raw),
      }).formData()
    } catch {
      throw new BodyError(400, '无法解析上传内容')
    }
    const body: Dict<string> = {}
    const files: UploadedFile[] = []
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') body[field] = value
      else {
        const data = Buffer.from(await value.arrayBuffer())
        files.push({ field, filename: value.name, type: value.type, size: data.length, data })
      }
    }
    return { body, text, files }
  }
  return { body: text, text, files: [] }
}
