/*
 * Round-trips text through the app's rsaEncrypt and the server's rsaDecrypt, so it holds only
 * while the configured public key and the server's private key belong together. The remaining
 * cases show how each side refuses: rsaEncrypt returns false, rsaDecrypt throws.
 */
import { describe, expect, it } from 'vitest'
import { modPow, parsePublicKey, rsaEncrypt } from '../src/kit/crypto'
import { rsaPublicKey } from '../src/config'
import { rsaDecrypt } from './rsa'

describe('rsaDecrypt', () => {
  it.each([
    ['a short password', 'Abc12345'],
    ['Chinese text', '新密码：林晓岚2025!'],
    ['the empty text', ''],
    ['the longest text one block holds (117 bytes)', 'x'.repeat(117)],
  ])('reads back %s encrypted by the app', (_, plain) => {
    const cipher = rsaEncrypt(rsaPublicKey, plain)
    expect(cipher).not.toBe(false)
    expect(rsaDecrypt(cipher as string)).toBe(plain)
  })

  it('gets a new cipher text each time (random padding) and reads both', () => {
    const a = rsaEncrypt(rsaPublicKey, 'same') as string
    const b = rsaEncrypt(rsaPublicKey, 'same') as string
    expect(a).not.toBe(b)
    expect([rsaDecrypt(a), rsaDecrypt(b)]).toEqual(['same', 'same'])
  })

  // Type 2 padding takes at least 11 of the 128 bytes (00, 02, eight filler bytes, 00), so 117
  // bytes fit and 118 do not.
  it('is refused by the app for text over one block', () => {
    expect(rsaEncrypt(rsaPublicKey, 'x'.repeat(118))).toBe(false)
  })

  // A block encrypted with the public key whose padding is not type 2.
  const wrongPadding = (() => {
    const { n, e } = parsePublicKey(Buffer.from(rsaPublicKey, 'base64'))
    const block = Buffer.alloc(128, 0xff)
    // The leading zero keeps the number below the modulus, so decryption gives this block back and
    // stops at its second byte.
    block[0] = 0
    block[1] = 1
    block[127] = 0x41
    const c = modPow(BigInt('0x' + block.toString('hex')), e, n)
    // Padded to 256 hex digits because a shorter cipher would already throw at the length check
    // and never reach the padding check.
    return Buffer.from(c.toString(16).padStart(256, '0'), 'hex').toString('base64')
  })()

  it.each([
    ['text that is no cipher block', 'bm90IGEgY2lwaGVy'],
    ['a block not below the modulus', Buffer.alloc(128, 0xff).toString('base64')],
    ['a block with the wrong padding', wrongPadding],
  ])('throws on %s', (_, cipher) => {
    expect(() => rsaDecrypt(cipher)).toThrow()
  })
})
