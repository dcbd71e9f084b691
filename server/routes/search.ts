// Search: the two hot-word lists, the search index (articles and meetings, answered in the
// `list` form with a `total` and no page count). Videos, lives
// and open classes are searched through the item list (routes/home.ts), accounts through the
// account list (routes/org.ts).
import { articles, type ArticleRow } from '../fixtures/articles'
import { meetings } from '../fixtures/meetings'
import { hotWords, weekHotWords } from '../fixtures/search'
import { ok, page, paging, type Dict } from '../reply'
import { route } from '../router'
import { assistantReferences } from './aiChat'

const bodyOf = (b: unknown): Dict => (b && typeof b === 'object' ? (b as Dict) : {})
const words = (list: string[]) => list.map((searchKey, i) => ({ id: i + 1, searchKey }))

/** Body: current, size. */
route('POST', 'system/hot-search/getHotList', (ctx) => ok(page(words(hotWords), ctx.body)))
route('POST', 'system/hot-search/getWeekHotList', (ctx) => ok(page(words(weekHotWords), { ...bodyOf(ctx.body), current: 1, size: 10 })))

/** One page of `rows` in the search index's form. A `current` below 1 reads as the first page. */
function indexPage<T>(rows: readonly T[], body: Dict): { list: T[]; total: number; current: number; size: number } {
  const { current, size } = paging(body, 10)
  return { list: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}

const byField: Record<string, (a: ArticleRow, b: ArticleRow) => number> = {
  createDate: (a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : a.id - b.id),
  readNo: (a, b) => b.readNo - a.readNo || a.id - b.id,
}

/**
 * Body: size, current, type (1 articles, 2 meetings), status, title (plain substring), sortBy
 * ("createDate", "readNo" or empty for the index's own order) for articles.
 */
route('POST', 'system/article-video/getPageListForAppEs', (ctx) => {
  const b = bodyOf(ctx.body)
  const title = String(b.title ?? '')
  const status = b.status === undefined || b.status === '' ? null : String(b.status)
  if (String(b.type) === '2') {
    const rows = meetings.where((m) => (status === null || String(m.status) === status) && m.title.includes(title)).sort((x, y) => x.id - y.id)
    return ok(indexPage(rows, b))
  }
  const rows = articles
    .where((a) => a.type === 1 && a.orgId !== null && (status === null || String(a.status) === status) && a.title.includes(title))
    .sort(byField[String(b.sortBy ?? '')] ?? ((x, y) => x.id - y.id))
  // the assistant's related articles: a whole question, matched word by word and highlighted
  const forAssistant = assistantReferences(b, rows.length)
  if (forAssistant) return forAssistant
  return ok(indexPage(rows, b))
})

// the case articles by title are the case list's own route (routes/case.ts)
