// The book sources: one operation per store action and source, named action + "_" + source.
// Each sends exactly one request and reads the records out of the reply; anything missing
// that is read by position makes the operation fail (the store turns that into false).
import { kit } from '@/kit'
import type { HtmlDocument, HtmlElement } from '@/kit'
import { bookSiteBases } from '@/config'
import { escapeHtml } from '@/utils/escape'
import { formatTimestamp, formatWordcount } from '@/shared/helpers'
import { decodeSegment, get, segment, type Params } from './minRequest'
import type { BookListPage, BookRecord, CategoryGroup, ChapterRecord, ListQuery } from './types'

export type { BookListPage, BookRecord, CategoryGroup, CategoryItem, ChapterRecord, ListQuery } from './types'

/** Paragraphs of a chapter, as the reader shows them. */
export const PARAGRAPH_JOIN = '<br /><br />'

/**
 * A site page. One that does not come (no answer, a time-out, a status other than 200) fails the
 * operation: an unreachable site must read as a failure, not as a list without books.
 */
async function page(url: string, params?: Params): Promise<HtmlDocument> {
  // get resolves with undefined for a failed request instead of rejecting, so this type check is
  // what makes the operation fail. An empty body is still a string and goes on to the parser.
  const text = await get(url, params, 'text')
  if (typeof text !== 'string') throw new Error('no page from ' + url.split('?')[0])
  return kit.html.parse(text)
}

/**
 * A failed request comes through here as undefined, unlike in page, so callers must handle it:
 * booksOf throws on it, while getBookDetail_zhuishushenqi answers false.
 */
const json = (url: string, params?: Params) => get(url, params, 'json')

/** The n-th item (from 0), or a failure naming what the page lacks. */
function nth<T>(list: T[], n: number, what: string): T {
  const v = list[n]
  if (v === undefined) throw new Error('page lacks ' + what)
  return v
}
const child = (el: HtmlElement, n: number, what: string) => nth(el.children, n, what)
const first = (doc: HtmlDocument, selector: string) => nth(doc.select(selector), 0, selector)
/** The text after the first full-width colon, up to a second one. */
const afterColon = (text: string) => (text.split('：')[1] ?? '').trim()

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

// ---------- first site ----------

function decodeCover(cover: unknown): unknown {
  if (typeof cover !== 'string') return cover
  let text = cover
  try {
    // Decoding comes before the removal below, so an encoded prefix is found as well:
    // '%2Fagent%2Fa.jpg' becomes '/agent/a.jpg', then 'a.jpg'.
    text = decodeURIComponent(cover)
  } catch {
    // a cover that does not decode stays as it came
  }
  return text.replace('/agent/', '')
}

/** A book of the service with its cover and word count for display. */
function rewriteBook(book: unknown): BookRecord {
  if (!isRecord(book)) throw new Error('book is no record')
  const b = { ...book } as BookRecord
  if ('cover' in b) b.cover = decodeCover(b.cover) as string
  if ('wordCount' in b) b.wordCount = formatWordcount(Number(b.wordCount))
  // A missing or null _id becomes '', which segment refuses when an address is built from it; a
  // numeric one becomes text.
  b._id = String(b._id ?? '')
  return b
}

/**
 * Three outcomes: a reply that is no record or lacks its books array throws, one whose ok is not
 * exactly true gives false, and otherwise the rewritten books come back. A single entry that is no
 * record fails the whole list.
 */
function booksOf(reply: unknown): BookRecord[] | false {
  if (!isRecord(reply)) throw new Error('no reply')
  if (reply.ok !== true) return false
  if (!Array.isArray(reply.books)) throw new Error('books missing')
  return reply.books.map(rewriteBook)
}

async function getCategoryData_zhuishushenqi(): Promise<CategoryGroup[]> {
  const doc = await page(bookSiteBases.zhuishuPages + '/category', { pageSource: 2 })
  return doc.select('.category-section').map((section) => ({
    genderName: child(section, 0, 'group heading').text,
    data: child(section, 1, 'group categories').children.map((el) => ({
      href: el.attr('href'),
      major: child(el, 0, 'category name').text,
      count: child(el, 1, 'category count').text,
    })),
  }))
}

async function getCategoryLevel_zhuishushenqi(href: string): Promise<string[]> {
  const doc = await page(bookSiteBases.zhuishuPages + href)
  const value = first(doc, '#J_hiddenMinorValue').attr('value')
  // 'a,b' gives ['全部', 'a', 'b']; an empty value splits into [''], which the filter drops, leaving
  // just '全部'.
  return ['全部', ...value.split(',').filter((v) => v !== '')]
}

async function getBookList_zhuishushenqi(query: ListQuery): Promise<BookListPage | false> {
  const reply = await json(bookSiteBases.zhuishuSearch + '/books/fuzzy-search', { ...query })
  const books = booksOf(reply)
  // An empty array is truthy, so only a refusal returns here; a search without hits goes on to the
  // page count.
  if (!books) return false
  // The fallback also replaces 0 and NaN, which keeps the division below meaningful. Total 41 with
  // limit 20 gives ceil(2.05) = 3 pages; a missing total counts as 0.
  const limit = Number(query.limit) || 20
  const total = Number((reply as Record<string, unknown>).total) || 0
  return { books, pages: Math.ceil(total / limit) }
}

async function getBookDetail_zhuishushenqi(key: string): Promise<BookRecord | false> {
  const reply = await json(bookSiteBases.zhuishuApi + '/book/' + segment(key))
  // A failed request arrives as undefined and ends as false here; without this line JSON.parse
  // would throw on it.
  if (reply === undefined || reply === null || reply === '') return false
  const book = rewriteBook(JSON.parse(JSON.stringify(reply)))
  if ('updated' in book) book.updated = formatTimestamp(book.updated as string)
  return book
}

async function getChapterList_zhuishushenqi(key: string): Promise<ChapterRecord[]> {
  const doc = await page(bookSiteBases.zhuishuPages + '/book/' + segment(key) + '/chapter')
  return doc.select('#J_chapterListUp li').map((li) => {
    const a = child(li, 0, 'chapter link')
    return { id: key, index: a.attr('data-index'), title: a.attr('data-title') }
  })
}

async function getBookByKey_zhuishushenqi(q: { query: string }): Promise<BookRecord[] | false> {
  return booksOf(await json(bookSiteBases.zhuishuApi + '/book/fuzzy-search', { query: q.query }))
}

async function getBookContent_zhuishushenqi(c: ChapterRecord): Promise<string> {
  const doc = await page(bookSiteBases.zhuishuPages + '/book/' + segment(c.id) + '/' + segment(c.index))
  // Escaping works on the bare text and the join adds its breaks afterwards; the other way round
  // the breaks would be escaped too. A page without matching paragraphs gives ''.
  return doc
    .select('#J_readerContent .inner p')
    .map((p) => p.text)
    .filter((t) => t !== '')
    .map(escapeHtml)
    .join(PARAGRAPH_JOIN)
}

// ---------- the two sites of one page layout ----------

/** The operations of a site laid out as the second one, on its base address. */
function htmlSite(base: () => string, categoryUrl: () => string) {
  // A book's folder lies under the first two characters of its key: '12345' gives base +
  // '/12/12345/'. An empty key throws in segment.
  const bookPage = (key: string) => base() + '/' + segment(key.slice(0, 2)) + '/' + segment(key) + '/'

  function row(el: HtmlElement): BookRecord {
    const link = child(child(el, 0, 'book cell'), 0, 'book link')
    // The key is the second part from the end because the link closes with "/": '/12/12345/'
    // splits into '', '12', '12345', ''. Without that slash '12' would be taken.
    const parts = link.attr('href').split('/')
    return {
      _id: decodeSegment(parts[parts.length - 2] ?? ''),
      title: link.text,
      lastChapter: child(child(el, 1, 'chapter cell'), 0, 'chapter link').text,
      author: child(el, 2, 'author cell').text,
    }
  }

  return {
    async getCategoryData(): Promise<CategoryGroup[]> {
      const doc = await page(categoryUrl())
      // The href is numbered by position from 1, not read from the page, so the order of the
      // entries decides which list getBookList opens.
      const data = doc.select('.content .prev').map((el, i) => ({ href: 'fenlei/' + (i + 1), major: child(el, 0, 'category name').text }))
      return [{ genderName: '', data }]
    },
    async getBookList(path: string): Promise<BookListPage> {
      const doc = await page(base() + '/' + path)
      const books = doc.select('#newscontent .l ul li').map(row)
      // '1/25' gives 25. Text without "/" falls back to '', which parseInt turns into NaN, and the
      // check below then fails the operation.
      const pages = parseInt(first(doc, '#pagestats').text.split('/')[1] ?? '', 10)
      if (!Number.isFinite(pages)) throw new Error('page count unreadable')
      return { books, pages }
    },
    async getBookDetail(key: string): Promise<BookRecord> {
      const doc = await page(bookPage(key))
      // The paragraphs are read by position, and the one at index 1 is not used. afterColon splits
      // at the full-width colon alone, so a time such as 12:30 stays whole; a paragraph without
      // that colon gives ''.
      const info = doc.select('#info p')
      return {
        _id: key,
        title: first(doc, '#info h1').text,
        author: afterColon(nth(info, 0, 'author').text),
        updated: afterColon(nth(info, 2, 'update time').text),
        lastChapter: child(nth(info, 3, 'last chapter'), 0, 'last chapter link').text,
        cat: nth(doc.select('.con_top a'), 2, 'category link').text,
        longIntro: nth(doc.select('#intro p'), 1, 'introduction').text,
        cover: first(doc, '#fmimg img').attr('src'),
      }
    },
    async getChapterList(key: string): Promise<ChapterRecord[]> {
      const doc = await page(bookPage(key))
      // '/12/12345/678.html' loses its ending and splits into '', '12', '12345', '678', so part 3
      // is '678'. It is decoded here because getBookContent encodes it again through segment. A
      // link with fewer parts gives '', which segment refuses.
      return doc.select('#list dl dd a').map((a) => ({
        id: key,
        index: decodeSegment(a.attr('href').replace('.html', '').split('/')[3] ?? ''),
        title: a.text,
      }))
    },
    async getBookByKey(q: { searchkey: string }): Promise<BookRecord[]> {
      const doc = await page(base() + '/modules/article/waps.php', { searchkey: q.searchkey })
      // Rows carrying align are dropped before row reads them: a row without the expected cells
      // would fail the whole search.
      return doc
        .select('.grid tr')
        .filter((tr) => !tr.hasAttr('align'))
        .map(row)
    },
    async getBookContent(c: ChapterRecord): Promise<string> {
      const doc = await page(bookPage(c.id) + segment(c.index) + '.html')
      return doc
        .select('#content br')
        .map((br) => br.textAfter)
        .filter((t) => t !== '')
        .map(escapeHtml)
        .join(PARAGRAPH_JOIN)
    },
  }
}

/**
 * The addresses are passed as functions, so bookSiteBases is read at each request and not once
 * when the module loads.
 */
const xbiquge = htmlSite(
  () => bookSiteBases.xbiquge,
  () => bookSiteBases.xbiquge + '/sort/',
)
const kanshu5 = htmlSite(
  () => bookSiteBases.kanshu5,
  () => bookSiteBases.kanshu5,
)

/** The operations table. */
export const apis = {
  getCategoryData_zhuishushenqi,
  getCategoryData_xbiquge: xbiquge.getCategoryData,
  getCategoryData_kanshu5: kanshu5.getCategoryData,
  getCategoryLevel_zhuishushenqi,
  getBookList_zhuishushenqi,
  getBookList_xbiquge: xbiquge.getBookList,
  getBookList_kanshu5: kanshu5.getBookList,
  getBookDetail_zhuishushenqi,
  getBookDetail_xbiquge: xbiquge.getBookDetail,
  getBookDetail_kanshu5: kanshu5.getBookDetail,
  getChapterList_zhuishushenqi,
  getChapterList_xbiquge: xbiquge.getChapterList,
  getChapterList_kanshu5: kanshu5.getChapterList,
  getBookByKey_zhuishushenqi,
  getBookByKey_xbiquge: xbiquge.getBookByKey,
  getBookByKey_kanshu5: kanshu5.getBookByKey,
  getBookContent_zhuishushenqi,
  getBookContent_xbiquge: xbiquge.getBookContent,
  getBookContent_kanshu5: kanshu5.getBookContent,
}

/**
 * getCategoryLevel exists for the first source alone, so code that builds a name from action and
 * source must expect combinations that are not in ApiName.
 */
export type Apis = typeof apis
export type ApiName = keyof Apis
