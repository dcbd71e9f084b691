// One organisation account (enterprise, institution, personal account or brand column) with its
// live counts: published items, and followers counted with the follows made through the app.
import { orgs, type OrgRow } from '../fixtures/feed'
import { articles } from '../fixtures/articles'
import { ok, page, type Dict } from '../reply'
import { route } from '../router'
import { countActions } from './actions'

const APPROVED_ORG = 2
const APPROVED_ITEM = 3
const ORG_TYPE = 6
const ACCOUNT_PAGE_MAX = 1000

/** The account as the app reads it; `likeCount` adds the follows recorded since seeding. */
export function accountView(o: OrgRow): OrgRow {
  return {
    ...o,
    articleCount: articles.where((a) => a.orgId === o.id && a.status === APPROVED_ITEM).length,
    likeCount: o.likeCount + countActions('like', ORG_TYPE, o.id),
  }
}

/** Form id. An unknown or unapproved account answers without data. */
route('POST', 'system/sys-org/getInfoById', (ctx) => {
  const id = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Dict).id : undefined
  const o = orgs.get(id)
  return ok(o && o.status === APPROVED_ORG ? accountView(o) : null)
})

/**
 * Accounts, a page at a time. Body: size, current, status (2 approved), type (an account type),
 * isSeriesLessons (1: the accounts with series of lessons), company (the accounts whose name
 * holds it, for the search). A `labelId` is taken as the channel
 * of the asking list; the sample accounts belong to every channel.
 */
route('POST', 'system/sys-org/getPageList', (ctx) => {
  const b = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Dict) : {}
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  const rows = orgs
    .where(
      (o) =>
        (!given(b.status) || String(o.status) === String(b.status)) &&
        (!given(b.type) || String(o.type) === String(b.type)) &&
        (String(b.isSeriesLessons ?? '') !== '1' || o.isSeriesLessons === 1) &&
        (!given(b.company) || o.company.includes(String(b.company))),
    )
    .sort((x, y) => x.id - y.id)
    .map(accountView)
  // the institution and personal lists ask for all their accounts in one page of 1000
  return ok(page(rows, b, ACCOUNT_PAGE_MAX))
})
