// Login tokens: JSON Web Tokens signed with HS256. The app only decodes them; the stand-in
// checks the signature and the expiry on every request, and takes the user from the token alone.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { users } from './db'
import type { SysUserRow } from './fixtures/users'
import { expired, fail, refuse, type Dict } from './reply'

/** Signing secret; a development value unless STANDIN_JWT_SECRET is set. */
const secret = (): string => process.env.STANDIN_JWT_SECRET || 'lumeris-standin-dev-secret'

/** Lifetime of a token issued by sign-in: 30 days. */
export const tokenLifetime = 30 * 24 * 3600

export interface TokenPayload {
  id: number
  status: number
  nikeName: string
  orgId: number | null
  phone: string
  username: string
  iat: number
  exp: number
  [claim: string]: unknown
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url')

function sign(data: string): Buffer {
  return createHmac('sha256', secret()).update(data).digest()
}

export function signToken(claims: Dict): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = b64url(JSON.stringify(claims))
  return `${head}.${body}.${sign(`${head}.${body}`).toString('base64url')}`
}

/** The claims of a token with a good signature that has not expired, else null. */
export function verifyToken(token: string | undefined | null, now = Date.now()): TokenPayload | null {
  if (!token || typeof token !== 'string') return null
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, sig] = parts
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'))
    if (!header || header.alg !== 'HS256') return null
    const given = Buffer.from(sig, 'base64url')
    const want = sign(`${head}.${body}`)
    if (given.length !== want.length || !timingSafeEqual(given, want)) return null
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    if (!claims || typeof claims !== 'object') return null
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null
    return claims as TokenPayload
  } catch {
    return null
  }
}

/** A fresh token for a user; `ttl` in seconds (negative gives an expired token), `extra` overrides claims. */
export function tokenFor(user: SysUserRow, ttl = tokenLifetime, extra: Dict = {}): string {
  const iat = Math.floor(Date.now() / 1000)
  return signToken({
    id: user.id,
    status: user.status,
    nikeName: user.nikeName,
    orgId: user.orgId,
    phone: user.mobile,
    username: user.mobile,
    iat,
    exp: iat + ttl,
    ...extra,
  })
}

/** The user a token stands for: a valid token of an account that still exists. */
export function userOfToken(token: string | undefined | null): { user: SysUserRow; claims: TokenPayload } | null {
  const claims = verifyToken(token)
  if (!claims) return null
  const user = users.get(claims.id)
  return user ? { user, claims } : null
}

/**
 * The signed-in user of a request. Without one (no token, a bad or expired token, an account
 * that no longer exists) the request ends here with the 4010 reply.
 */
export function requireUser(ctx: { user: SysUserRow | null }): SysUserRow {
  if (!ctx.user) refuse(expired())
  return ctx.user
}

/**
 * Ends the request with a refusal when the body names someone other than the signed-in user
 * in `key` (a user id, an author id, an organisation id). A field left out or empty names
 * nobody; `own` null means the user has none (then only an empty field is accepted).
 */
export function refuseOthers(body: unknown, key: string, own: number | null): void {
  const v = body && typeof body === 'object' ? (body as Dict)[key] : undefined
  if (v === undefined || v === null || v === '') return
  if (own === null || String(v).trim() !== String(own)) refuse(fail(500, '无权访问他人的数据'))
}
