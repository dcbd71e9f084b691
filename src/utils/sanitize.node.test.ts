/*
 * Feeds sanitizeHtml markup where no DOM exists, so getPurifier gives null and the text comes from
 * stripTags.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Without a document the sanitiser keeps only the text.
describe('sanitizeHtml without a DOM', () => {
  // In the row with a script inside a split tag, removing the inner script joins up a new tag,
  // which the later tag pattern then removes, leaving its text.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', 'ab'],
    ['<img src=x onerror=alert(1)>t', 't'],
    ['<img src=x onerror=alert(1)', ''],
    ['<scr<script>x</script>ipt>alert(1)</script>', 'alert(1)'],
    ['a < b > c', 'a &lt; b &gt; c'],
    ['<!-- <script>x</script> -->ok', 'ok'],
    ['<iframe src="https://evil">inner</iframe>ok', 'ok'],
    ['<p>&lt;b&gt; &amp; 心脏</p>', '&lt;b&gt; &amp; 心脏'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })
})
