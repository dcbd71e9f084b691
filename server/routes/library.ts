// Stand-ins of the library's three book sites, on the app's origin under /booksite/: the first
// site's mobile pages, JSON API and JSON search service, and the two sites of one HTML layout.
// Pages are UTF-8 and laid out as the app's readers expect them.
//
// Switches (POST /__test/set {key, value}):
//   booksite.404     a path part: matching site requests answer 404
//   booksite.empty   a path part: matching site requests answer an empty page
//   booksite.delay   {path, ms}: matching site requests answer after ms
//   booksite.noInfoP true: the HTML sites' book pages lack their "#info p" lines
//   booksite.markup  true: one paragraph of every chapter carries markup
//   booksite.dotKey  true: the HTML sites list a book whose key climbs with "../"
//   booksite.ampHref true: the first site lists a category whose link has "&" and "="
//   booksite.down    true: every site answers 503, as when the sites cannot be reached
//
// In test mode /booksite/reader-font.woff is the reader's test font: every character a box of
// one width, so the journeys' page counts do not depend on the machine's fonts.
import type { IncomingMessage } from 'node:http'
import { readFileSync } from 'node:fs'
import { getSwitch, table } from '../db'
import { esc, html, HttpReply, json, text } from '../reply'
import { site } from '../router'
import {
  chapterParagraphs,
  chapterTitle,
  htmlCategories,
  readerBooks,
  seedHtmlBooks,
  seedZhuishuBooks,
  zhuishuGroups,
  type SiteBook,
} from '../fixtures/library'

type Row = SiteBook & { id: string }
const withId = (list: SiteBook[]): Row[] => list.map((b) => ({ ...b, id: b.key }))

export const zhuishuBooks = table<Row>('booksite.zhuishu', () => withId(seedZhuishuBooks()))
export const xbiqugeBooks = table<Row>('booksite.xbiquge', () => withId([...seedHtmlBooks(0), ...readerBooks()]))
export const kanshu5Books = table<Row>('booksite.kanshu5', () => withId(seedHtmlBooks(1)))

const ROOT = '/booksite'
/** the book a switch lists on the HTML sites: its key climbs out of the site's folders */
const DOT_KEY = '../secret'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The path's segments after the prefix, each decoded once from the address as it was sent. */
function segments(req: IncomingMessage, prefix: string): string[] {
  const raw = (req.url ?? '').split('?')[0].replace(/\/{2,}/g, '/')
  const rest = raw.startsWith(prefix) ? raw.slice(prefix.length) : ''
  return rest
    .split('/')
    .slice(1)
    .map((s) => {
      try {
        return decodeURIComponent(s)
      } catch {
        return s
      }
    })
}

const notFound = () => html('<html><head><meta charset="utf-8"><title>404</title></head><body><h1>404 Not Found</h1></body></html>', 404)

/** The switches every site page goes through first. */
async function switched(path: string): Promise<HttpReply | null> {
  if (getSwitch('booksite.down', false)) return html('', 503)
  const delay = getSwitch<{ path?: string; ms?: number } | null>('booksite.delay', null)
  if (delay && (!delay.path || path.includes(delay.path))) await sleep(Number(delay.ms) || 0)
  const nf = getSwitch<string | null>('booksite.404', null)
  if (nf && path.includes(nf)) return notFound()
  const empty = getSwitch<string | null>('booksite.empty', null)
  if (empty && path.includes(empty)) return html('')
  return null
}

const doc = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(title)}</title></head><body>${body}</body></html>`

function paragraphs(b: SiteBook, n: number): string[] {
  const list = chapterParagraphs(b, n).map(esc)
  // a paragraph with markup: a tag, a handler and escaped text that reads as a tag
  if (getSwitch('booksite.markup', false)) list[1] = '他说<b>走</b>吧<img src="x" onerror="alert(1)"> &lt;script&gt;alert(2)&lt;/script&gt;'
  return list
}

// ---------- the first site ----------

function cover(origin: string, b: SiteBook): string {
  // the service hands covers to its own proxy, percent-encoded after "/agent/"
  return '/agent/' + encodeURIComponent(`${origin}${ROOT}/covers/${encodeURIComponent(b.key)}.svg`)
}

function zhuishuRecord(origin: string, b: SiteBook) {
  return {
    _id: b.key,
    title: b.title,
    author: b.author,
    cover: cover(origin, b),
    shortIntro: b.intro,
    longIntro: b.intro + '\n' + b.intro,
    cat: b.cat,
    majorCate: b.cat,
    minorCate: b.minor,
    tags: [b.cat, b.minor],
    wordCount: b.wordCount,
    lastChapter: chapterTitle(b.chapters),
    updated: b.updated,
    chaptersCount: b.chapters,
    isSerial: b.serial,
    rating: { count: 1024, score: 8.6 },
  }
}

function majorHref(major: string): string {
  return '/category/' + encodeURIComponent(major)
}

site('GET', `${ROOT}/zhuishu-m/*`, async (ctx) => {
  const seg = segments(ctx.req, `${ROOT}/zhuishu-m`)
  const hit = await switched(ctx.path)
  if (hit) return hit
  if (seg[0] === 'category' && seg.length === 1) {
    const groups = zhuishuGroups.map(
      (g) =>
        `<div class="category-section"><h3 class="title">${esc(g.genderName)}</h3><div class="list">` +
        g.items.map((it) => `<a class="item" href="${esc(majorHref(it.major))}"><span class="name">${esc(it.major)}</span><span class="count">${it.count}本</span></a>`).join('') +
        (getSwitch('booksite.ampHref', false) && g.genderName === '男生'
          ? `<a class="item" href="${esc('/category/detail?gender=male&major=' + encodeURIComponent('玄幻') + '&minor=')}"><span class="name">玄幻精选</span><span class="count">45本</span></a>`
          : '') +
        '</div></div>',
    )
    return html(doc('分类', groups.join('')))
  }
  if (seg[0] === 'category') {
    const major = seg[1] === 'detail' ? String(ctx.query.major ?? '') : seg[1]
    const item = zhuishuGroups.flatMap((g) => g.items).find((it) => it.major === major)
    if (!item) return notFound()
    return html(doc(major, `<input type="hidden" id="J_hiddenMinorValue" value="${esc(item.minors.join(','))}"><div class="books"></div>`))
  }
  if (seg[0] === 'book' && seg.length === 3) {
    const b = zhuishuBooks.get(seg[1])
    if (!b) return notFound()
    if (seg[2] === 'chapter') {
      const lis = Array.from({ length: b.chapters }, (_, i) => `<li><a data-index="${i}" data-title="${esc(chapterTitle(i + 1))}" href="#">${esc(chapterTitle(i + 1))}</a></li>`)
      return html(doc(b.title, `<ul id="J_chapterListUp">${lis.join('')}</ul>`))
    }
    const n = Number(seg[2])
    if (!Number.isInteger(n) || n < 0 || n >= b.chapters) return notFound()
    const ps = paragraphs(b, n + 1).map((p) => `<p>${p}</p>`)
    return html(doc(chapterTitle(n + 1), `<div id="J_readerContent"><h1>${esc(chapterTitle(n + 1))}</h1><div class="inner">${ps.join('\n')}</div></div>`))
  }
  return notFound()
})

const ofKeyword = (q: unknown) => {
  const k = String(q ?? '').trim()
  return k ? zhuishuBooks.all().filter((b) => b.title.includes(k) || b.author.includes(k)) : []
}

site('GET', `${ROOT}/zhuishu-api/*`, async (ctx) => {
  const seg = segments(ctx.req, `${ROOT}/zhuishu-api`)
  const hit = await switched(ctx.path)
  if (hit) return hit
  if (seg[0] === 'book' && seg[1] === 'fuzzy-search') {
    return json({ ok: true, books: ofKeyword(ctx.query.query).map((b) => zhuishuRecord(ctx.origin, b)) })
  }
  if (seg[0] === 'book' && seg.length === 2) {
    const b = zhuishuBooks.get(seg[1])
    if (!b) return json({ ok: false }, 404)
    return json(zhuishuRecord(ctx.origin, b))
  }
  return json({ ok: false }, 404)
})

site('GET', `${ROOT}/zhuishu-search/*`, async (ctx) => {
  const seg = segments(ctx.req, `${ROOT}/zhuishu-search`)
  const hit = await switched(ctx.path)
  if (hit) return hit
  if (seg.join('/') !== 'books/fuzzy-search') return json({ ok: false }, 404)
  const q = ctx.query
  const kind = String(q.type ?? 'hot')
  const cat = String(q.cat ?? '')
  let rows = zhuishuBooks.all().filter((b) => b.cat === q.query && b.kinds.includes(kind) && (!cat || b.minor === cat))
  // the kinds sort differently, so a switch of kind shows another order
  if (kind === 'reputation') rows = [...rows].reverse()
  const start = Math.max(0, Number(q.start) || 0)
  const limit = Math.min(50, Math.max(1, Number(q.limit) || 20))
  return json({ ok: true, total: rows.length, books: rows.slice(start, start + limit).map((b) => zhuishuRecord(ctx.origin, b)) })
})

site('GET', `${ROOT}/covers/*`, (ctx) => {
  const [name = ''] = segments(ctx.req, `${ROOT}/covers`)
  const key = name.replace(/\.svg$/, '')
  const b = zhuishuBooks.get(key) ?? xbiqugeBooks.get(key) ?? kanshu5Books.get(key)
  if (!b) return notFound()
  const hue = (parseInt(key.slice(-4), 16) || Number(key) || 0) % 360
  const title = esc(b.title)
  return text(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160"><rect width="120" height="160" fill="hsl(${hue},45%,42%)"/><rect x="8" y="8" width="104" height="144" fill="none" stroke="#fff" stroke-opacity=".5"/><text x="60" y="78" font-size="18" fill="#fff" text-anchor="middle" font-family="sans-serif">${title}</text><text x="60" y="104" font-size="11" fill="#fff" fill-opacity=".8" text-anchor="middle" font-family="sans-serif">${esc(b.author)}</text></svg>`,
    200,
    'image/svg+xml; charset=utf-8',
  )
})

// ---------- the two sites of one layout ----------

function htmlSite(name: 'xbiquge' | 'kanshu5', books: typeof xbiqugeBooks) {
  const prefix = `${ROOT}/${name}`
  const siteName = name === 'xbiquge' ? '新笔趣阁' : '看书屋'
  const folderOf = (b: SiteBook) => b.key.slice(0, 2)
  const bookHref = (b: SiteBook) => `/${folderOf(b)}/${b.key}/`
  const rowsOf = (list: SiteBook[]) => {
    const all = list.map((b) => ({ href: bookHref(b), title: b.title, last: chapterTitle(b.chapters), lastHref: `${bookHref(b)}${b.chapters}.html`, author: b.author }))
    if (getSwitch('booksite.dotKey', false)) {
      const enc = encodeURIComponent(DOT_KEY)
      all.push({ href: `/../${enc}/`, title: '越界之书', last: chapterTitle(1), lastHref: `/../${enc}/1.html`, author: '无名' })
    }
    return all
  }

  function categories(): HttpReply {
    const prevs = htmlCategories.map((c, i) => `<div class="prev"><a href="/fenlei/${i + 1}_1.html">${esc(c)}</a><span>(${i + 1})</span></div>`)
    return html(doc(siteName + '分类', `<div class="content">${prevs.join('')}</div>`))
  }

  function list(category: number, pageNo: number): HttpReply {
    const cat = htmlCategories[category - 1]
    if (!cat || pageNo < 1) return notFound()
    const all = books.all().filter((b) => b.cat === cat)
    const pages = Math.max(1, Math.ceil(all.length / 20))
    const rows = rowsOf(all.slice((pageNo - 1) * 20, pageNo * 20)).map(
      (r) => `<li><span class="s2"><a href="${esc(r.href)}">${esc(r.title)}</a></span><span class="s3"><a href="${esc(r.lastHref)}">${esc(r.last)}</a></span><span class="s4">${esc(r.author)}</span></li>`,
    )
    return html(doc(cat, `<div id="newscontent"><div class="l"><h2>${esc(cat)}</h2><ul>${rows.join('')}</ul></div><div class="r"></div></div><div class="pagelink"><em id="pagestats">${pageNo}/${pages}</em></div>`))
  }

  function search(key: string): HttpReply {
    const hits = key ? books.all().filter((b) => b.title.includes(key) || b.author.includes(key)) : []
    const rows = rowsOf(hits).map(
      (r) => `<tr><td class="odd"><a href="${esc(r.href)}">${esc(r.title)}</a></td><td class="even"><a href="${esc(r.lastHref)}">${esc(r.last)}</a></td><td class="odd">${esc(r.author)}</td><td class="even">连载</td></tr>`,
    )
    return html(doc('搜索', `<table class="grid"><tr align="center"><th>文章名称</th><th>最新章节</th><th>作者</th><th>状态</th></tr>${rows.join('')}</table>`))
  }

  function bookPage(b: SiteBook, origin: string): HttpReply {
    const info = getSwitch('booksite.noInfoP', false)
      ? ''
      : `<p>作&nbsp;&nbsp;者：${esc(b.author)}</p><p>状&nbsp;&nbsp;态：${b.serial ? '连载' : '完结'}</p><p>最后更新：${esc(b.updated.slice(0, 19).replace('T', ' '))}</p><p>最新章节：<a href="${b.chapters}.html">${esc(chapterTitle(b.chapters))}</a></p>`
    const dds = Array.from({ length: b.chapters }, (_, i) => `<dd><a href="${bookHref(b)}${i + 1}.html">${esc(chapterTitle(i + 1))}</a></dd>`)
    return html(
      doc(
        b.title,
        `<div class="con_top"><a href="/">${siteName}</a> &gt; <a href="/sort/">分类</a> &gt; <a href="/fenlei/1_1.html">${esc(b.cat)}</a> &gt; ${esc(b.title)}</div>` +
          `<div id="maininfo"><div id="info"><h1>${esc(b.title)}</h1>${info}</div>` +
          `<div id="intro"><p>简介：</p><p>${esc(b.intro)}</p></div></div>` +
          `<div id="fmimg"><img alt="${esc(b.title)}" src="${origin}${ROOT}/covers/${b.key}.svg" width="120" height="150"></div>` +
          `<div id="list"><dl><dt>《${esc(b.title)}》正文</dt>${dds.join('')}</dl></div>`,
      ),
    )
  }

  async function chapter(b: SiteBook, n: number): Promise<HttpReply> {
    if (b.latency) await sleep(b.latency)
    if (b.broken?.includes(n)) return notFound()
    // each paragraph follows a line break, as the site's pages have them
    const body = paragraphs(b, n)
      .map((p) => `<br />\n&nbsp;&nbsp;&nbsp;&nbsp;${p}<br />`)
      .join('\n')
    return html(doc(chapterTitle(n), `<div class="bookname"><h1>${esc(chapterTitle(n))}</h1></div><div id="content">${body}</div>`))
  }

  const handler = async (ctx: Parameters<Parameters<typeof site>[2]>[0]) => {
    const seg = segments(ctx.req, prefix)
    const hit = await switched(ctx.path)
    if (hit) return hit
    const joined = seg.join('/')
    if (name === 'kanshu5' ? seg.length === 0 || joined === '' : joined === 'sort/') return categories()
    if (joined === 'modules/article/waps.php') return search(String(ctx.query.searchkey ?? '').trim())
    const m = /^fenlei\/(\d+)_(\d+)\.html$/.exec(joined)
    if (m) return list(Number(m[1]), Number(m[2]))
    // /folder/key/ and /folder/key/n.html
    if (seg.length === 3) {
      const b = books.get(seg[1])
      if (!b || folderOf(b) !== seg[0]) return notFound()
      if (seg[2] === '') return bookPage(b, ctx.origin)
      const c = /^(\d+)\.html$/.exec(seg[2])
      const n = c ? Number(c[1]) : 0
      if (n < 1 || n > b.chapters) return notFound()
      return await chapter(b, n)
    }
    return notFound()
  }
  site('GET', `${prefix}/*`, handler)
  if (name === 'kanshu5') site('GET', prefix, handler)
}

htmlSite('xbiquge', xbiqugeBooks)
htmlSite('kanshu5', kanshu5Books)

let readerFont: Buffer | null = null
site('GET', `${ROOT}/reader-font.woff`, (ctx) => {
  if (!ctx.testMode) return notFound()
  readerFont ??= readFileSync(new URL('../fixtures/reader-font.woff', import.meta.url))
  return new HttpReply(200, { 'Content-Type': 'font/woff', 'Cache-Control': 'max-age=3600' }, readerFont)
})
