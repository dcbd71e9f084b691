// Live lists: the broadcasts running now and those still to come (by day). The lives are the
// articles table's items of type 2 with a start; their covers are files under upload/live/.
import { chinaMidnight, chinaTime, now } from '../clock'
import { articles, type ArticleRow } from '../fixtures/articles'
import type { LiveFields } from '../fixtures/live'
import { ok, page, type Dict } from '../reply'
import { route } from '../router'

const LIVE = 2
const APPROVED = 3

type Live = ArticleRow & Partial<LiveFields>

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "yyyy-MM-dd HH:mm:ss" read as China time. */
const timeOf = (text: unknown): number => chinaTime(text)

function lives(body: unknown): Live[] {
  const tag = field(body, 'typeFlag')
  const publicOnly = String(field(body, 'isPublicClass') ?? '') === '1'
  return (articles.all() as Live[]).filter(
    (a) =>
      a.type === LIVE &&
      a.status === APPROVED &&
      Number.isFinite(timeOf(a.startDate)) &&
      (!given(tag) || a.typeFlag.split(',').includes(String(tag))) &&
      (!publicOnly || a.isPublicClass === 1),
  )
}

const byStart = (a: Live, b: Live) => timeOf(a.startDate) - timeOf(b.startDate)

/** Midnight (China time) `days` after today's. */
const midnight = (days: number) => chinaMidnight(now(), days)

/** Running: started and not yet ended. Body: size, current, typeFlag, isPublicClass. */
route('POST', 'system/article-video/getStartLivePageList', (ctx) => {
  const at = now()
  const rows = lives(ctx.body)
    .filter((a) => timeOf(a.startDate) <= at && !(timeOf(a.endDate) <= at))
    .sort(byStart)
  return ok(page(rows, ctx.body))
})

/** Coming: not started yet; `day` 1 today, 2 tomorrow, 3 the days after, none for all. */
route('POST', 'system/article-video/getNotStartLivePageList', (ctx) => {
  const at = now()
  const day = String(field(ctx.body, 'day') ?? '')
  const span: [number, number] =
    day === '1' ? [midnight(0), midnight(1)] : day === '2' ? [midnight(1), midnight(2)] : day === '3' ? [midnight(2), Infinity] : [-Infinity, Infinity]
  const rows = lives(ctx.body)
    .filter((a) => {
      const t = timeOf(a.startDate)
      return t > at && t >= span[0] && t < span[1]
    })
    .sort(byStart)
  return ok(page(rows, ctx.body))
})
