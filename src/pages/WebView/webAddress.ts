// The outside addresses the web views are handed.

/** The address decoded once; text that does not decode (a stray "%") is kept as it came. */
export function decodeAddress(raw: unknown): string {
  const text = raw == null ? '' : String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address when a frame may show it (http or https), else null. */
export function showableAddress(address: unknown): string | null {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
