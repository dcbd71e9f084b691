// Codes and ids arrive as numbers or as numeric texts, depending on the endpoint;
// every comparison of them goes through `same`.

/**
 * True when two codes or ids are the same value: 200 and "200" are equal, 2 and "2.0" are not.
 * An absent value (null, undefined, "") never equals a number.
 */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return false
  const ta = typeof a
  const tb = typeof b
  if (ta === 'number' && tb === 'string') return numberText(a as number, b as string)
  if (ta === 'string' && tb === 'number') return numberText(b as number, a as string)
  return false
}

function numberText(n: number, s: string): boolean {
  return s !== '' && Number.isFinite(n) && String(n) === s
}
