/*
 * Checks that `ipFromText` returns the first dotted address it finds, also inside an object by way
 * of its JSON, and otherwise the empty text.
 */
import { describe, expect, it } from 'vitest'
import { ipFromText } from './readRecord'

describe('the address in the echo reply', () => {
  it.each([
    ['var returnCitySN = {"cip": "36.112.8.19"};', '36.112.8.19'],
    ['ip=10.0.0.1 then 8.8.8.8', '10.0.0.1'],
    ['no address here', ''],
    ['1.2.3', ''],
    ['', ''],
    [null, ''],
    [{ cip: '192.168.1.20' }, '192.168.1.20'],
  ])('the address in %j is %j', (text, ip) => {
    expect(ipFromText(text)).toBe(ip)
  })
})
