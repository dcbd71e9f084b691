/*
 * Checks both directions of the invitation code, against fixed values and against each other. A
 * code is the base-36 text of 2023 written before the id, so decoding has to cut four decimal
 * digits and give back the rest unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeInviteCode, encodeInviteCode } from './inviteCode'

describe('invitation codes', () => {
  const code1001 = BigInt('20231001').toString(36)

  it.each([
    ['a plain code', code1001, '1001'],
    ['upper case letters', code1001.toUpperCase(), '1001'],
    ['blanks, tabs and line breaks anywhere', ` ${code1001.slice(0, 2)} \t${code1001.slice(2)}\n`, '1001'],
    ['reading stops at the first character that is no digit', code1001 + '-zz', '1001'],
    ['a code that begins with no digit', '#' + code1001, ''],
    ['an empty code', '', ''],
    ['absent', undefined, ''],
    ['a number too short to hold an id', 'a', ''],
  ])('%s', (_name, code, id) => {
    // For 'a' the number is 10, and cutting four digits from its two leaves the empty text.
    expect(decodeInviteCode(code)).toBe(id)
  })

  // The ids are text because the number 9007199254740993 would already be rounded to
  // 9007199254740992 before it reached the encoder.
  it.each(['1', '1001', '9007199254740993', '123456789012345678901234567890'])('id %s survives the round trip exactly', (id) => {
    const code = encodeInviteCode(id)
    expect(code).toMatch(/^[0-9a-z]+$/)
    expect(decodeInviteCode(code)).toBe(id)
  })

  it('reads a long id digit for digit, where a double would round it', () => {
    // 2023 followed by 2^53 + 1: beyond what a double holds exactly
    const code = BigInt('20239007199254740993').toString(36)
    expect(decodeInviteCode(code)).toBe('9007199254740993')
  })

  it.each([
    [1, 'flz'],
    [12345, '3cg97d'],
    // 19 digits: a double would round the number behind it
    ['1234567890123456789', '3alnfojpe8xssnp'],
  ])('the code of id %s is %s', (id, code) => {
    // Id 1 makes 20231 = 15·1296 + 21·36 + 35, which are the digits f, l and z.
    expect(encodeInviteCode(id)).toBe(code)
  })

  it.each([[''], ['12a'], [null], ['-5']])('no code for the id %s', (id) => {
    // The digits-only check comes before BigInt, which would throw on '12a'; an empty id would
    // otherwise encode the bare prefix.
    expect(encodeInviteCode(id)).toBe('')
  })
})
