// Plain text as HTML that shows it literally.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text as HTML that shows it literally. */
export function escapeHtml(text: unknown): string {
  return (text == null ? '' : String(text)).replace(/[&<>"']/g, (c) => ESCAPES[c])
}
