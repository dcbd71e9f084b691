// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

// The DOM emulation lets DOMPurify run but not clean properly: the helper must notice and
// fall back to text rather than pass markup through.
describe('sanitizeHtml in an untrusted DOM', () => {
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', 'ab'],
    ['<div onclick="x()">t</div>', 't'],
    ['<a href="javascript:x()">l</a>', 'l'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })
})

describe('a chapter text in an untrusted DOM keeps its line breaks and only text', () => {
  it.each([
    ['甲<br /><br />乙', '甲<br /><br />乙'],
    ['甲<b>走</b><br><script>x()</script>乙', '甲走<br />乙'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty, { lineBreaksOnly: true })).toBe(clean)
  })
})

describe('escapeHtml', () => {
  it.each([
    ['<b>"a" & \'b\'</b>', '&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;'],
    [null, ''],
    [12, '12'],
  ])('%j', (text, want) => {
    expect(escapeHtml(text)).toBe(want)
  })
})
