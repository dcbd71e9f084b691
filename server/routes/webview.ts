// The web-view page's endpoints: the article or meeting behind an outside address, and the
// reading records posted when the page is left. Also the POST form of the IP echo.
import { articles, readRecords, type ArticleRow } from '../fixtures/articles'
import { meetings } from '../fixtures/meetings'
import { dateTime } from './shell'
import { callerIPv4 } from './outside'
import { fail, ok, text, type Dict } from '../reply'
import { route, site } from '../router'
import type { SysUserRow } from '../fixtures/users'

const APPROVED = 3

/** Published items for everyone; an unpublished one only for its author. */
function visible(a: ArticleRow, user: SysUserRow | null): boolean {
  return a.status === APPROVED || (!!user && a.createUserId === user.id)
}

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)

/**
 * One article by id. Each opening starts a reading record for the reader and hands its id back
 * as `readRecordId`; an unknown or hidden id answers without a record.
 */
route('POST', 'system/article-video/getInfoById', (ctx) => {
  const a = articles.get(field(ctx.body, 'id'))
  if (!a || !visible(a, ctx.user)) return ok(null)
  a.readNo += 1
  const now = dateTime()
  const rec = readRecords.insert({
    articleId: a.id,
    userId: ctx.user?.id ?? null,
    userRealName: '',
    readTime: 0,
    ip: '',
    ipAddr: '',
    source: '',
    createDate: now,
    updateDate: now,
  })
  return ok({ ...a, readRecordId: rec.id })
})

route('POST', 'system/meeting-info/getMeetingInfoById', (ctx) => {
  const m = meetings.get(field(ctx.body, 'id'))
  return ok(m && m.status === 2 ? m : null)
})

const textOf = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : v == null ? '' : String(v).slice(0, max))

/**
 * A reading record: the one the article lookup started (by `id`), or a new one for an outside
 * page without an article. The reader is the token's user; a user id in the body is not trusted,
 * and a record started by one reader is not written by another.
 */
route('POST', 'system/article-video/updateArticleReadRecord', (ctx) => {
  const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Dict) : {}
  const t = body.readTime
  const seconds = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN
  if (!Number.isFinite(seconds) || seconds < 0) return fail(500, '阅读时长不正确')
  const user = ctx.user
  const now = dateTime()
  const patch = {
    readTime: Math.floor(seconds),
    ip: textOf(body.ip, 64),
    ipAddr: textOf(body.ipAddr, 128),
    source: textOf(body.source, 16),
    userRealName: user ? textOf(body.userRealName, 64) : '',
    updateDate: now,
  }
  const id = body.id
  if (id === undefined || id === null || id === '') {
    readRecords.insert({ articleId: null, userId: user?.id ?? null, createDate: now, ...patch })
    return ok(null)
  }
  const rec = readRecords.get(id)
  if (!rec) return fail(500, '阅读记录不存在')
  if (rec.userId !== null && rec.userId !== user?.id) return fail(500, '无权修改该阅读记录')
  readRecords.update(rec.id, { ...patch, userId: user?.id ?? rec.userId })
  return ok(null)
})

// the echo service answers POST as well as GET
site('POST', '/ipecho/cityjson', (ctx) => {
  const ip = callerIPv4(ctx.req.socket.remoteAddress)
  return text(`var returnCitySN = {"cip": "${ip}", "cid": "110000", "cname": "北京市"};`, 200, 'application/javascript; charset=utf-8')
})
