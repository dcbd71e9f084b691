// What the bench sets the AI chat against, in one element and nothing else:
// - "type": the same characters appended to a text node 50 ms apart, nothing rendered;
// - "render": every 50 ms one more character and a plain full Markdown render of the text so
//   far, through the app's sanitiser, into the element.
// The bench calls window.__start(mode, text, from) and reads window.__ref.
import { marked } from 'marked'
import { sanitizeHtml } from '../../../src/utils/sanitize'

interface Ref {
  /** when the first and the last character showed, ms */
  first: number
  last: number
  steps: number
  done: boolean
}

const ref: Ref = { first: 0, last: 0, steps: 0, done: false }
const out = document.getElementById('out')!
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function start(mode: 'type' | 'render', text: string, from = 0): Promise<void> {
  const cps = [...text]
  let typed = cps.slice(0, from).join('')
  const node = document.createTextNode(typed)
  if (mode === 'type') out.appendChild(node)
  else {
    out.className = 'md'
    out.innerHTML = sanitizeHtml(marked.parse(typed, { async: false }))
  }
  let at = 0
  for (const ch of cps.slice(from)) {
    typed += ch
    if (mode === 'type') node.appendData(ch)
    else out.innerHTML = sanitizeHtml(marked.parse(typed, { async: false }))
    const now = performance.now()
    if (!ref.first) ref.first = now
    ref.last = now
    ref.steps++
    // the reader's pace: the rest of 50 ms since the last step
    const since = Date.now() - at
    if (since < 50) await sleep(50 - since)
    at = Date.now()
  }
  ref.done = true
}

Object.assign(window, { __ref: ref, __start: start })
