// The home feed: items by channel (pinned or not), channel tags, the accounts a user follows
// and their items.
import { requireUser } from '../auth'
import { articles, type ArticleRow } from '../fixtures/articles'
import { orgFollows, orgs, tags } from '../fixtures/feed'
import { ok, page, type Dict } from '../reply'
import { route } from '../router'

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

const newestFirst = (a: ArticleRow, b: ArticleRow) => (a.approvalDate < b.approvalDate ? 1 : a.approvalDate > b.approvalDate ? -1 : b.id - a.id)

/**
 * Body: size, current, typeFlag (a channel id; empty for every channel), status (3 approved),
 * isTop (1 the pinned items, 2 the others); the open-class page adds isQualityClass (1 the
 * single lessons) and orderByHot ("1": most read first, else newest first); the account pages
 * add orgId (the publishing account) and type (1 article, 2 live, 3 video; empty for all); the
 * search adds title (the items whose title holds it) and isPublicClass (1: open classes only).
 */
export function feedRows(body: unknown): ArticleRow[] {
  const tag = field(body, 'typeFlag')
  const status = field(body, 'status')
  const top = String(field(body, 'isTop') ?? '')
  const quality = String(field(body, 'isQualityClass') ?? '') === '1'
  const hot = String(field(body, 'orderByHot') ?? '') === '1'
  const orgId = field(body, 'orgId')
  const kind = field(body, 'type')
  const title = String(field(body, 'title') ?? '')
  const publicOnly = String(field(body, 'isPublicClass') ?? '') === '1'
  return articles
    .where(
      (a) =>
        (!given(tag) || a.typeFlag.split(',').includes(String(tag))) &&
        (!given(status) || String(a.status) === String(status)) &&
        (top === '1' ? a.isTop === 1 : top === '2' ? a.isTop !== 1 : true) &&
        (!quality || (a as ArticleRow & { isQualityClass?: number }).isQualityClass === 1) &&
        (!given(orgId) || String(a.orgId) === String(orgId)) &&
        (!given(kind) || String(a.type) === String(kind)) &&
        (title === '' || a.title.includes(title)) &&
        (!publicOnly || (a as ArticleRow & { isPublicClass?: number }).isPublicClass === 1),
    )
    .sort(hot ? (a, b) => b.readNo - a.readNo || newestFirst(a, b) : newestFirst)
}

route('POST', 'system/article-video/getPageListForApp', (ctx) => ok(page(feedRows(ctx.body), ctx.body)))

/** Form field `field`: the tag group. */
route('POST', 'system/sys-code/getSysCodeByFieldList', (ctx) => {
  const group = String(field(ctx.body, 'field') ?? '')
  return ok(
    tags
      .where((t) => t.fieldName === group)
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, field: name, codeDesc }) => ({ id, field: name, codeDesc })),
  )
})

const followedBy = (userId: number): number[] => orgFollows.where((f) => f.userId === userId).map((f) => f.orgId)

/** The accounts the signed-in user follows, in the order followed. Body: size, current. */
route('POST', 'system/article-log/myLikes', (ctx) => {
  const user = requireUser(ctx)
  const rows = followedBy(user.id)
    .map((id) => orgs.get(id))
    .filter((o) => !!o)
    .map((o) => ({ ...o, articleCount: articles.where((a) => a.orgId === o.id && a.status === 3).length }))
  return ok(page(rows, ctx.body))
})

/** The approved items of the accounts the signed-in user follows, newest first. Body: size, current. */
route('POST', 'system/article-video/getMyLikeOrgArticleVideo', (ctx) => {
  const user = requireUser(ctx)
  const followed = new Set(followedBy(user.id))
  const rows = articles.where((a) => a.orgId !== null && followed.has(a.orgId) && a.status === 3).sort(newestFirst)
  return ok(page(rows, ctx.body))
})
