// The case channel: the case collections, the accounts that publish case articles, the case
// article list with its filters, and publishing a case article. Case articles are items of the
// articles table without an account (`orgId` null); the case-article page is routes/comments.ts.
import { requireUser } from '../auth'
import { articles, type ArticleRow } from '../fixtures/articles'
import { caseCollects, caseOrgIds, NO_LOGO_ORG_ID, type CaseCollectRow } from '../fixtures/case'
import { orgs } from '../fixtures/feed'
import { chinaDateTime, now as clockNow } from '../clock'
import { getSwitch } from '../db'
import { fail, ok, page, type Dict } from '../reply'
import { route } from '../router'

/** Switch: a published case article waits for review instead of being approved at once. */
export const CASE_REVIEW_SWITCH = 'caseReview'

const bodyOf = (b: unknown): Dict => (b && typeof b === 'object' ? (b as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
const sameId = (a: unknown, b: unknown) => given(a) && given(b) && String(a) === String(b)

const isCaseArticle = (a: ArticleRow) => a.orgId === null

/** A collection with its counts as the rows stand now. */
function withCounts(c: CaseCollectRow): CaseCollectRow {
  const rows = articles.where((a) => isCaseArticle(a) && a.status === 3 && sameId(a.caseCollectId, c.id))
  return { ...c, article: rows.filter((a) => a.type !== 3).length, vedio: rows.filter((a) => a.type === 3).length }
}

/** Body: size, current. The collections newest first by id order of the call. */
route('POST', 'system/case-collect/getPageListForApp', (ctx) => ok(page(caseCollects.all().sort((a, b) => a.id - b.id).map(withCounts), ctx.body)))

/** Form: id. The collection, or null when there is none of that id. */
route('POST', 'system/case-collect/getCaseCollectById', (ctx) => {
  const c = caseCollects.get(bodyOf(ctx.body).id)
  return ok(c ? withCounts(c) : null)
})

/** Body: size, current (the list is whole). The accounts with case articles, as a plain list. */
route('POST', 'system/sys-org/getHasCaseOrgList', () =>
  ok(
    caseOrgIds()
      .map((id) => orgs.get(id))
      .filter((o) => !!o)
      .map((o) => (o.id === NO_LOGO_ORG_ID ? { ...o, squareLogo: '' } : o)),
  ),
)

/** pinned in the case lists: the case lists' own pin, or the item's pin where it has none */
const pinned = (a: ArticleRow) => (a.caseTop ?? a.isTop) === 1

const newest = (a: ArticleRow, b: ArticleRow) => (a.approvalDate < b.approvalDate ? 1 : a.approvalDate > b.approvalDate ? -1 : b.id - a.id)
const hottest = (a: ArticleRow, b: ArticleRow) => b.readNo - a.readNo || newest(a, b)

/**
 * Body: size, current, status, title (part of it), type ("" all, 1 articles, 3 videos),
 * orderByHot ("" newest, "1" most read, "2" featured only), typeFlag (a tag id), isTop (1 the
 * pinned rows, 2 the others), caseCollectId (one collection). Unknown fields are ignored.
 */
route('POST', 'system/article-video/getCasePageList', (ctx) => {
  const b = bodyOf(ctx.body)
  const title = String(b.title ?? '')
  const status = given(b.status) ? String(b.status) : '3'
  const order = String(b.orderByHot ?? '')
  const rows = articles
    .where(
      (a) =>
        isCaseArticle(a) &&
        String(a.status) === status &&
        a.title.includes(title) &&
        (!given(b.type) || String(a.type) === String(b.type)) &&
        (!given(b.typeFlag) || a.typeFlag.split(',').includes(String(b.typeFlag))) &&
        (!given(b.isTop) || (String(b.isTop) === '1' ? pinned(a) : !pinned(a))) &&
        (!given(b.caseCollectId) || sameId(a.caseCollectId, b.caseCollectId)) &&
        (order !== '2' || a.isEssence === 1),
    )
    .sort(order === '1' ? hottest : newest)
  return ok(page(rows, b))
})

/**
 * Publishes a case article of the signed-in user: title, typeFlag and content are needed; a
 * collection named must exist. Approved at once unless the review switch is on.
 */
route('POST', 'system/article-video/addCase', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  const title = typeof b.title === 'string' ? b.title : ''
  const content = typeof b.content === 'string' ? b.content : ''
  if (title === '') return fail(500, '请输入标题！')
  if (!given(b.typeFlag)) return fail(500, '请选择分类！')
  if (content === '' || content === '<p><br></p>') return fail(500, '请输入内容！')
  if (title.length > 100) return fail(500, '标题不能超过100个字')
  if (content.length > 200_000) return fail(500, '内容过长')
  if (given(b.caseCollectId) && !caseCollects.get(b.caseCollectId)) return fail(500, '征集活动不存在')
  const now = chinaDateTime(clockNow())
  const waiting = !!getSwitch(CASE_REVIEW_SWITCH, false)
  const row = articles.insert({
    title,
    type: 1,
    typeFlag: String(b.typeFlag),
    typeFlagName: '',
    coverPhoto: firstPictures(content),
    orgId: null,
    videoLink: '',
    readNo: 0,
    status: waiting ? 2 : 3,
    approvalDate: waiting ? '' : now,
    createDate: now,
    updateDate: now,
    author: user.realName || user.nikeName,
    company: user.company,
    content,
    introduction: typeof b.introduction === 'string' ? b.introduction : title,
    isTop: 0,
    isAuthen: 1,
    createUserId: user.id,
    readRecordId: null,
    caseCollectId: given(b.caseCollectId) ? String(b.caseCollectId) : '',
    isCase: 1,
    caseType: 1,
  })
  return ok(row.id, waiting ? '已提交，等待审核' : '发布成功')
})

/** The pictures of a body (up to three), as a cover list. */
function firstPictures(html: string): string {
  const found = [...html.matchAll(/<img[^>]+src="(https?:\/\/[^"]+)"/gi)].map((m) => m[1])
  return found.slice(0, 3).join(',')
}
