// Meetings: the list by time span (list page, head, calendar marks and day list), the mark
// that a user has seen the new meetings, and the articles of a meeting.
import { requireUser } from '../auth'
import { users } from '../db'
import { articles, type ArticleRow } from '../fixtures/articles'
import { meetings, type MeetingRow } from '../fixtures/meetings'
import { chinaTime } from '../clock'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A moment of a request body: ms (number or numeric text), an ISO text ("…Z" or with an
 * offset), or the platform's "yyyy-MM-dd HH:mm:ss" in China time. NaN when it holds none.
 */
export function momentOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v !== 'string' || v.trim() === '') return NaN
  const s = v.trim()
  if (/^-?\d+$/.test(s)) return Number(s)
  const local = chinaTime(s)
  if (Number.isFinite(local)) return local
  return Date.parse(s)
}

const startOf = (m: MeetingRow) => chinaTime(m.startTime)
const endOf = (m: MeetingRow) => {
  const t = chinaTime(m.endTime)
  return Number.isFinite(t) ? t : startOf(m)
}

/**
 * Body: size, current, status (2 published), startTime and endTime (either may be absent). A
 * meeting is listed when it is still on at `startTime` and has begun by `endTime`, so a meeting
 * over several days belongs to each of them. Earliest first.
 */
route('POST', 'system/meeting-info/getPageListForApp', (ctx) => {
  const status = field(ctx.body, 'status')
  const from = momentOf(field(ctx.body, 'startTime'))
  const to = momentOf(field(ctx.body, 'endTime'))
  if (given(field(ctx.body, 'startTime')) && !Number.isFinite(from)) return fail(500, '开始时间格式不正确')
  if (given(field(ctx.body, 'endTime')) && !Number.isFinite(to)) return fail(500, '结束时间格式不正确')
  const rows = meetings
    .where(
      (m) =>
        (!given(status) || String(m.status) === String(status)) &&
        (!Number.isFinite(from) || endOf(m) >= from) &&
        (!Number.isFinite(to) || startOf(m) <= to),
    )
    .sort((a, b) => startOf(a) - startOf(b) || a.id - b.id)
  return ok(page(rows, ctx.body))
})

/** The signed-in user has looked at the meetings: `meetingStatus` no longer reads 1. */
route('POST', 'system/meeting-info/readMeeting', (ctx) => {
  const user = requireUser(ctx)
  users.update(user.id, { meetingStatus: 2 })
  return ok(null)
})

/**
 * The articles of a meeting. Body: size, current, articleIds (comma-separated ids, in the
 * meeting's order); an empty text has none. Only published items are listed.
 */
route('POST', 'system/article-video/getPageListByOrgId', (ctx) => {
  const ids = String(field(ctx.body, 'articleIds') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const rows = ids.map((id) => articles.get(id)).filter((a): a is ArticleRow => !!a && a.status === 3)
  return ok(page(rows, ctx.body))
})
