// One organisation account (enterprise, institution, personal account or brand column) with its
// live counts: published items, and followers counted with the follows made through the app.
import { orgs, type OrgRow } from '../fixtures/feed'
import { articles } from '../fixtures/articles'
import { ok, type Dict } from '../reply'
import { route } from '../router'
import { countActions } from './actions'

const APPROVED_ORG = 2
const APPROVED_ITEM = 3
const ORG_TYPE = 6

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
