// RSA PKCS#1 v1.5 encryption and unverified JWT decoding, in plain TypeScript:
// Web Crypto offers neither this padding nor a way to read a token without its key.
import type { CryptoService, Dict } from './types'

function b64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function bytesToB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/**
 * Reads the bytes as big-endian: 01 00 becomes 256.
 */
function bytesToBig(bytes: Uint8Array): bigint {
  let n = 0n
  for (const b of bytes) n = (n << 8n) | BigInt(b)
  return n
}

/**
 * Fills from the last byte back, so a small number keeps its leading zeros up to len.
 */
function bigToBytes(n: bigint, len: number): Uint8Array {
  const out = new Uint8Array(len)
  for (let i = len - 1; i >= 0; i--) {
    out[i] = Number(n & 0xffn)
    n >>= 8n
  }
  return out
}

/**
 * Square-and-multiply over the exponent's bits, lowest first. For 3^5 mod 7, bit 1 gives r = 3,
 * bit 0 only squares the base to 4, and the last bit gives 3 * 4 mod 7 = 5.
 */
export function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let r = 1n
  base %= mod
  while (exp > 0n) {
    if (exp & 1n) r = (r * base) % mod
    base = (base * base) % mod
    exp >>= 1n
  }
  return r
}

/** Reads modulus and exponent out of a DER SubjectPublicKeyInfo (or a bare PKCS#1 key). */
export function parsePublicKey(der: Uint8Array): { n: bigint; e: bigint } {
  let pos = 0
  const readLen = (): number => {
    let len = der[pos++]
    // Long form: the low seven bits count the length bytes that follow, so 82 01 0A means 266.
    if (len & 0x80) {
      const k = len & 0x7f
      len = 0
      for (let i = 0; i < k; i++) len = (len << 8) | der[pos++]
    }
    return len
  }
  const expect = (tag: number): number => {
    if (der[pos++] !== tag) throw new Error('bad key')
    return readLen()
  }
  expect(0x30)
  // A bare PKCS#1 key has the modulus integer (tag 02) here instead.
  if (der[pos] === 0x30) {
    // SubjectPublicKeyInfo: skip the algorithm, open the bit string
    const algLen = expect(0x30)
    pos += algLen
    expect(0x03)
    pos++ // unused-bits byte
    expect(0x30)
  }
  const nLen = expect(0x02)
  const n = bytesToBig(der.subarray(pos, pos + nLen))
  pos += nLen
  const eLen = expect(0x02)
  const e = bytesToBig(der.subarray(pos, pos + eLen))
  return { n, e }
}

function randomNonZero(len: number): Uint8Array {
  const out = new Uint8Array(len)
  crypto.getRandomValues(out)
  for (let i = 0; i < len; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0]
  }
  return out
}

export function rsaEncrypt(publicKeyB64: string, text: string): string | false {
  const { n, e } = parsePublicKey(b64ToBytes(publicKeyB64))
  // Modulus size in bytes, rounding an odd hex digit up: 256 digits give 128.
  const k = (n.toString(16).length + 1) >> 1
  const msg = new TextEncoder().encode(text)
  // Three fixed bytes and at least eight of padding leave 117 UTF-8 bytes for a 128-byte key;
  // longer text returns false.
  if (msg.length > k - 11) return false
  const block = new Uint8Array(k)
  block[0] = 0
  block[1] = 2
  // The padding must hold no zero, because the first zero after it marks where the message starts.
  block.set(randomNonZero(k - 3 - msg.length), 2)
  block[k - msg.length - 1] = 0
  block.set(msg, k - msg.length)
  const c = modPow(bytesToBig(block), e, n)
  // Padding the result to k bytes keeps leading zeros of the ciphertext.
  return bytesToB64(bigToBytes(c, k))
}

export function decodeToken(token: string): Dict | null {
  if (typeof token !== 'string') return null
  const parts = token.split('.')
  if (parts.length < 2 || !parts[1]) return null
  try {
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
    // JWT parts come without "=" padding; a length of 6 gets two.
    while (b64.length % 4) b64 += '='
    const json = new TextDecoder().decode(b64ToBytes(b64))
    const claims: unknown = JSON.parse(json)
    return claims && typeof claims === 'object' ? (claims as Dict) : null
  } catch {
    return null
  }
}

export const cryptoService: CryptoService = { rsaEncrypt, decodeToken }
