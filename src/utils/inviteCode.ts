// Invitation codes: the base-36 text, in lower case, of the decimal number "2023" followed by the
// inviter's user id. Ids can be longer than a double holds exactly, so both ways use BigInt.

const PREFIX = '2023'
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** The code a user hands out; the empty text for an id that is not a run of decimal digits. */
export function encodeInviteCode(userId: unknown): string {
  const id = userId == null ? '' : String(userId).trim()
  if (!/^\d+$/.test(id)) return ''
  return BigInt(PREFIX + id).toString(36)
}

/**
 * The inviter's id in a typed code. White space anywhere is dropped, letters count in either case,
 * and the reading stops at the first character that is no base-36 digit. A code that begins with
 * no digit gives the empty text.
 */
export function decodeInviteCode(code: unknown): string {
  const text = (code == null ? '' : String(code)).replace(/\s+/g, '').toLowerCase()
  let n = 0n
  let read = 0
  for (const ch of text) {
    const d = DIGITS.indexOf(ch)
    if (d < 0) break
    n = n * 36n + BigInt(d)
    read++
  }
  if (read === 0) return ''
  return n.toString(10).slice(PREFIX.length)
}
