// RSA decryption of what the app encrypts with its public key (PKCS#1 v1.5, type 2 padding).
// Node's crypto no longer allows this padding for private decryption, so the arithmetic is done here.
import { readFileSync } from 'node:fs'
import { modPow } from '../src/kit/crypto'

interface PrivateKey {
  n: bigint
  d: bigint
  p: bigint
  q: bigint
  dp: bigint
  dq: bigint
  qi: bigint
  k: number
}

const big = (b64url: string): bigint => {
  const hex = Buffer.from(b64url, 'base64url').toString('hex')
  return hex ? BigInt('0x' + hex) : 0n
}

let key: PrivateKey | null = null

function privateKey(): PrivateKey {
  if (key) return key
  const jwk = JSON.parse(readFileSync(new URL('./keys/rsa-private.json', import.meta.url), 'utf8'))
  const n = big(jwk.n)
  key = {
    n,
    d: big(jwk.d),
    p: big(jwk.p),
    q: big(jwk.q),
    dp: big(jwk.dp),
    dq: big(jwk.dq),
    qi: big(jwk.qi),
    k: Buffer.from(jwk.n, 'base64url').length,
  }
  return key
}

/** Decrypts Base64 cipher text into the UTF-8 text; throws when it is not a valid block for this key. */
export function rsaDecrypt(b64: string): string {
  const { n, p, q, dp, dq, qi, k } = privateKey()
  const cipher = Buffer.from(String(b64).replace(/\s+/g, ''), 'base64')
  if (cipher.length !== k) throw new Error('bad cipher text')
  const c = BigInt('0x' + cipher.toString('hex'))
  if (c >= n) throw new Error('bad cipher text')
  // Chinese remainder theorem: two half-size exponentiations instead of one full one.
  const m1 = modPow(c, dp, p)
  const m2 = modPow(c, dq, q)
  const h = (((m1 - m2) % p) + p) % p * qi % p
  const m = m2 + h * q
  const block = Buffer.from(m.toString(16).padStart(k * 2, '0'), 'hex')
  // 00 02 <at least 8 non-zero padding bytes> 00 <message>
  if (block[0] !== 0 || block[1] !== 2) throw new Error('bad padding')
  const sep = block.indexOf(0, 2)
  if (sep < 10) throw new Error('bad padding')
  return block.subarray(sep + 1).toString('utf8')
}
