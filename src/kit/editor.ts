// The kit's rich-text editor control, on a contenteditable area: formats applied to the
// selection (a second time on the same selection takes the format off again), pictures
// inserted where the cursor last was, the HTML on demand and a report of the formats at the
// cursor. Pasted or dropped HTML goes through the app's one sanitiser before it lands.
import { sanitizeHtml } from '@/utils/sanitize'

/** What the editor holds when nothing has been written. */
export const EMPTY_EDITOR_HTML = '<p><br></p>'

/** The formats at the cursor, by the names `format` takes. */
export interface EditorFormats {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  align?: 'center' | 'justify' | 'right'
  list?: 'bullet' | 'ordered'
  script?: 'sub' | 'super'
}

export interface EditorContents {
  html: string
  text: string
}

/** What a host gets from the control once it is ready. */
export interface EditorContext {
  /** applies (or, when already set, takes off) a format: bold, italic, underline, align, list, script */
  format(name: string, value?: string): void
  /** inserts a picture at the saved cursor (the end when the editor was never focused) */
  insertImage(o: { src: string; alt?: string }): void
  getContents(): EditorContents
  setContents(html: string): void
  blur(): void
}

/** The HTML of an editor element; a document without text or pictures is the empty one. */
export function editorHtml(el: HTMLElement): string {
  const hasText = (el.textContent ?? '').trim() !== ''
  const hasMedia = !!el.querySelector('img, video, hr')
  return hasText || hasMedia ? el.innerHTML : EMPTY_EDITOR_HTML
}

const COMMANDS: Record<string, string> = { bold: 'bold', italic: 'italic', underline: 'underline' }

function blockOf(node: Node | null, root: HTMLElement): HTMLElement | null {
  let n: Node | null = node
  while (n && n !== root) {
    if (n instanceof HTMLElement && /^(P|DIV|LI|H[1-6]|BLOCKQUOTE)$/.test(n.tagName)) return n
    n = n.parentNode
  }
  return null
}

function closest(node: Node | null, root: HTMLElement, tags: RegExp): HTMLElement | null {
  let n: Node | null = node
  while (n && n !== root) {
    if (n instanceof HTMLElement && tags.test(n.tagName)) return n
    n = n.parentNode
  }
  return null
}

/** The formats at the cursor of an editor element. */
export function formatsAt(root: HTMLElement, range: Range | null): EditorFormats {
  if (!range) return {}
  const node = range.startContainer
  const f: EditorFormats = {}
  const doc = root.ownerDocument
  // the document's state holds the typing style too (bold switched off at the end of bold
  // text); the markup around the cursor stands in where the document cannot tell
  const state = (cmd: string, tags: RegExp) => {
    try {
      if (doc.queryCommandSupported(cmd)) return doc.queryCommandState(cmd)
    } catch {
      // fall through to the markup
    }
    return !!closest(node, root, tags)
  }
  if (state('bold', /^(B|STRONG)$/)) f.bold = true
  if (state('italic', /^(I|EM)$/)) f.italic = true
  if (state('underline', /^U$/)) f.underline = true
  if (state('subscript', /^SUB$/)) f.script = 'sub'
  else if (state('superscript', /^SUP$/)) f.script = 'super'
  const list = closest(node, root, /^(UL|OL)$/)
  if (list) f.list = list.tagName === 'UL' ? 'bullet' : 'ordered'
  const block = blockOf(node, root)
  if (block) {
    const align = doc.defaultView?.getComputedStyle(block).textAlign ?? ''
    if (align === 'center' || align === 'justify' || align === 'right') f.align = align
  }
  return f
}

export interface EditorHooks {
  /** the formats at the cursor changed (or may have) */
  status(formats: EditorFormats): void
  /** the text changed */
  input?(): void
}

/** Makes an element an editor; returns its context and the function that undoes it. */
export function createEditor(root: HTMLElement, hooks: EditorHooks): { context: EditorContext; destroy(): void } {
  const doc = root.ownerDocument
  root.contentEditable = 'true'
  if (root.innerHTML.trim() === '') root.innerHTML = EMPTY_EDITOR_HTML
  let saved: Range | null = null

  const inside = (r: Range) => root.contains(r.commonAncestorContainer)
  const current = (): Range | null => {
    const sel = doc.getSelection()
    if (!sel || sel.rangeCount === 0) return null
    const r = sel.getRangeAt(0)
    return inside(r) ? r : null
  }
  const report = () => hooks.status(formatsAt(root, current() ?? saved))
  const onSelection = () => {
    const r = current()
    if (!r) return
    saved = r.cloneRange()
    report()
  }
  /** the cursor back where it was, or at the end */
  const restore = () => {
    root.focus({ preventScroll: true })
    const sel = doc.getSelection()
    if (!sel) return
    let r = saved
    if (!r || !inside(r)) {
      r = doc.createRange()
      r.selectNodeContents(root.lastElementChild ?? root)
      r.collapse(false)
    }
    sel.removeAllRanges()
    sel.addRange(r)
  }
  const exec = (cmd: string, value?: string) => {
    try {
      doc.execCommand(cmd, false, value)
    } catch {
      // a command the browser does not know changes nothing
    }
  }
  const keepParagraph = () => {
    const html = root.innerHTML.trim()
    if (html === '' || html === '<br>') {
      root.innerHTML = EMPTY_EDITOR_HTML
      const r = doc.createRange()
      r.setStart(root.firstChild as Node, 0)
      r.collapse(true)
      const sel = doc.getSelection()
      sel?.removeAllRanges()
      sel?.addRange(r)
    }
  }
  const onInput = () => {
    keepParagraph()
    hooks.input?.()
    report()
  }
  const insertClean = (html: string, plain: string) => {
    if (html) exec('insertHTML', sanitizeHtml(html))
    else if (plain) exec('insertText', plain)
  }
  const onPaste = (e: ClipboardEvent) => {
    e.preventDefault()
    insertClean(e.clipboardData?.getData('text/html') ?? '', e.clipboardData?.getData('text/plain') ?? '')
  }
  const onDrop = (e: DragEvent) => {
    e.preventDefault()
    insertClean(e.dataTransfer?.getData('text/html') ?? '', e.dataTransfer?.getData('text/plain') ?? '')
  }

  doc.addEventListener('selectionchange', onSelection)
  root.addEventListener('input', onInput)
  root.addEventListener('paste', onPaste)
  root.addEventListener('drop', onDrop)
  exec('styleWithCSS', 'false')
  exec('defaultParagraphSeparator', 'p')

  const context: EditorContext = {
    format(name, value) {
      restore()
      const f = formatsAt(root, current())
      if (COMMANDS[name]) exec(COMMANDS[name])
      else if (name === 'align') {
        const cmd = value === 'center' ? 'justifyCenter' : value === 'justify' ? 'justifyFull' : value === 'right' ? 'justifyRight' : 'justifyLeft'
        exec(f.align === value ? 'justifyLeft' : cmd)
      } else if (name === 'list') exec(value === 'ordered' ? 'insertOrderedList' : 'insertUnorderedList')
      else if (name === 'script') exec(value === 'super' ? 'superscript' : 'subscript')
      onSelection()
      hooks.input?.()
      report()
    },
    insertImage({ src, alt }) {
      restore()
      const r = current()
      if (!r) return
      const img = doc.createElement('img')
      img.src = src
      img.alt = alt ?? ''
      r.deleteContents()
      r.insertNode(img)
      // the cursor goes after the picture, so several pictures line up in order
      r.setStartAfter(img)
      r.collapse(true)
      const sel = doc.getSelection()
      sel?.removeAllRanges()
      sel?.addRange(r)
      saved = r.cloneRange()
      hooks.input?.()
      report()
    },
    getContents() {
      return { html: editorHtml(root), text: (root.textContent ?? '').trim() }
    },
    setContents(html) {
      root.innerHTML = sanitizeHtml(html) || EMPTY_EDITOR_HTML
      saved = null
      hooks.input?.()
    },
    blur() {
      root.blur()
    },
  }
  return {
    context,
    destroy() {
      doc.removeEventListener('selectionchange', onSelection)
      root.removeEventListener('input', onInput)
      root.removeEventListener('paste', onPaste)
      root.removeEventListener('drop', onDrop)
    },
  }
}
