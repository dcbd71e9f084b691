// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import RichText, { patchBlocks, richLinkTarget } from './RichText'
import { sanitizeHtml } from '@/utils/sanitize'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  tk.openPage('/pages/News/NewsDetail')
})

/**
 * The address goes in encoded as one query value; left raw, the `&c=2` and `#d` of the first row
 * would be read as the page's own query and fragment.
 */
const web = (url: string) => '/pages/WebView/WebView?url=' + encodeURIComponent(url)

describe('links in server HTML', () => {
  it.each([
    ['https://site.example/a?b=1&c=2#d', web('https://site.example/a?b=1&c=2#d')],
    ['HTTP://site.example/x', web('http://site.example/x')],
    ['//site.example/x', web('https://site.example/x')],
    ['/pages/My/Login/directLogin', null],
    ['pages/app-update?updata_info=x', null],
    ['#top', null],
    ['javascript:alert(1)', null],
    ['lumeris://pages/My/My', null],
    ['mailto:a@b.c', null],
    ['https:evil.example', null],
    ['', null],
    [null, null],
  ])('%s → %s', (href, target) => {
    // No base is passed, so `//site.example/x` takes https from the fallback base, and the URL
    // parser lowers `HTTP:` to `http:`. `https:evil.example` fails the pattern, which wants two
    // slashes, before the parser could turn it into a web address.
    expect(richLinkTarget(href)).toBe(target)
  })

  // the box: <div><p><a href=…><img></a></p><a>no address</a></div>
  function tapIn(href: string | null, withinLink = true) {
    const box = document.createElement('div')
    const a = document.createElement('a')
    if (href !== null) a.setAttribute('href', href)
    const img = document.createElement('img')
    a.appendChild(img)
    box.appendChild(document.createElement('p')).appendChild(a)
    let prevented = false
    // From the picture, `closest('a')` climbs to the link. The paragraph is the link's parent, and
    // `closest` never looks downwards, so a tap there finds no link.
    const target = withinLink ? img : box.firstChild!
    new RichText({ html: '' }).tap({ target, currentTarget: box, preventDefault: () => void (prevented = true) })
    return prevented
  }

  it('a tap on a web link opens the in-app web view and keeps the app where it is', () => {
    expect(tapIn('https://site.example/a')).toBe(true)
    expect(tk.navigations.map((n) => n.url)).toEqual([web('https://site.example/a')])
  })

  it.each([['javascript:alert(1)'], ['/pages/My/Login/directLogin'], [null]])('a tap on the link %s does nothing at all', (href) => {
    // The default is prevented before the address is resolved, so this holds even for a link
    // without an `href`.
    expect(tapIn(href)).toBe(true)
    expect(tk.navigations).toEqual([])
  })

  it('a tap beside the links is left alone', () => {
    expect(tapIn('https://site.example/a', false)).toBe(false)
    expect(tk.navigations).toEqual([])
  })

  it.each<[string | null, boolean]>([
    ['https://site.example/a', true],
    ['javascript:alert(1)', false],
    [null, false],
  ])('a link %s that opens a page keeps the tap to itself (%s); one that leads nowhere leaves it to the host', (href, kept) => {
    const box = document.createElement('div')
    const a = box.appendChild(document.createElement('a'))
    if (href !== null) a.setAttribute('href', href)
    let stopped = false
    new RichText({ html: '' }).tap({ target: a, currentTarget: box, preventDefault: () => undefined, stopPropagation: () => void (stopped = true) })
    expect(stopped).toBe(kept)
  })
})

describe('a box patched block by block', () => {
  const whole = (html: string) => {
    const d = document.createElement('div')
    // Cleans everything in one go as the reference, then reads it back from an element so that
    // both sides of a comparison are serialised the same way.
    d.innerHTML = sanitizeHtml(html)
    return d.innerHTML
  }

  it('shows what the whole HTML cleaned shows, keeping the blocks that did not change', () => {
    const box = document.createElement('div')
    const steps = [
      '<p>一</p>\n',
      '<p>一</p>\n<p>二<img src=x onerror="alert(1)"></p>',
      '<p>一</p>\n<p>二<img src=x onerror="alert(1)"></p>\n<ul><li>三</li></ul><script>alert(2)</script>',
      '<p>一</p>\n<p>二<img src=x onerror="alert(1)"></p>\n<ul><li>三</li><li>四 <a href="javascript:x()">链</a></li></ul>\n<!-- c -->文字',
      '<p>别的</p>',
      '',
    ]
    let first: Node | null = null
    steps.forEach((html, i) => {
      patchBlocks(box, html)
      expect(box.innerHTML, html).toBe(whole(html))
      if (i === 0) first = box.firstChild
      // Steps 0 to 3 all begin with `<p>一</p>`, so that block matches and its node must be the
      // very same one; step 4 begins differently.
      if (i > 0 && i < 4) expect(box.firstChild).toBe(first)
    })
    expect(box.innerHTML).not.toMatch(/onerror|script|javascript/)
  })

  it('a block typed on is brought up in place; a text that goes on stays one text', () => {
    const box = document.createElement('div')
    // The unclosed `<p>二` does not serialise to its own markup, so it is kept as an open block.
    // When 三 follows, the block is taken back and parsed again as `<p>二三`, and the paragraph
    // already in the box only has its text changed.
    patchBlocks(box, '<p>一</p>\n<p>二')
    const typedOn = box.lastChild
    patchBlocks(box, '<p>一</p>\n<p>二三')
    expect(box.lastChild).toBe(typedOn)
    expect(box.innerHTML).toBe(whole('<p>一</p>\n<p>二三'))
    // a text at the end, then more text after it: one text, as the whole parsed has
    const texts = () => Array.from(box.childNodes, (n) => n.textContent)
    patchBlocks(box, '<p>一</p>尾')
    patchBlocks(box, '<p>一</p>尾巴')
    // Compared node by node, since `innerHTML` reads the same whether 尾 and 巴 are two neighbouring
    // texts or one.
    expect(texts()).toEqual(['一', '尾巴'])
    patchBlocks(box, '<p>一</p>尾巴<p>二</p>')
    expect(texts()).toEqual(['一', '尾巴', '二'])
  })

  it('starts afresh when something else changed the box', () => {
    const box = document.createElement('div')
    patchBlocks(box, '<p>一</p><p>二</p>')
    box.innerHTML = '<p>别处</p>'
    // The record says two nodes but the box holds one, so the box is emptied and rebuilt. Going by
    // the record would match the first two blocks and append only 三 after 别处.
    patchBlocks(box, '<p>一</p><p>二</p><p>三</p>')
    expect(box.innerHTML).toBe(whole('<p>一</p><p>二</p><p>三</p>'))
  })
})
