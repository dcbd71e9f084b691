// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { EMPTY_EDITOR_HTML, editorHtml, formatsAt } from './editor'

/**
 * The element is attached to the document because formatsAt reads alignment from the computed
 * style.
 */
const box = (html: string) => {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

describe('the rich-text editor control', () => {
  it.each([
    ['nothing', '', EMPTY_EDITOR_HTML],
    ['an empty paragraph', '<p><br></p>', EMPTY_EDITOR_HTML],
    ['blanks only', '<p>  </p><p><br></p>', EMPTY_EDITOR_HTML],
    ['a picture alone', '<p><img src="https://p/1.png" alt="图像"></p>', '<p><img src="https://p/1.png" alt="图像"></p>'],
    ['text', '<p>患者男</p>', '<p>患者男</p>'],
  ])('reports %s as its HTML', (_n, html, out) => {
    expect(editorHtml(box(html))).toBe(out)
  })

  it('reports the formats around the cursor from the markup', () => {
    const el = box('<ul><li><b><i>粗斜</i></b><sub>2</sub></li></ul><p style="text-align: center">中</p>')
    // The range is handed over directly and never becomes the document's selection. It starts in a
    // text node, so the walk up through parents meets each enclosing tag.
    const at = (node: Node) => {
      const r = document.createRange()
      r.setStart(node, 0)
      return formatsAt(el, r)
    }
    // The italic text sits inside b, li and ul, so one cursor reports all three formats.
    expect(at(el.querySelector('i')!.firstChild!)).toMatchObject({ bold: true, italic: true, list: 'bullet' })
    expect(at(el.querySelector('sub')!.firstChild!)).toMatchObject({ script: 'sub', list: 'bullet' })
    // toEqual also proves that no list or bold is reported outside the list.
    expect(at(el.querySelector('p')!.firstChild!)).toEqual({ align: 'center' })
    expect(formatsAt(el, null)).toEqual({})
  })
})
