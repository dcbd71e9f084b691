/*
 * Checks the case channel from the reader's and the publisher's side: collections with their
 * counts, the accounts list, the filters and order of the article list, and publishing. Nearly all
 * article checks go through the list helper, which asks for status 3 unless told otherwise, so a
 * row still waiting for review does not show up in its totals. The publishing case compares totals
 * before and after each call, which makes the order of its steps matter.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { EMPTY_COLLECT_ID, HOSTILE_CASE_ID, NO_LOGO_ORG_ID } from '../fixtures/case'

const s = useStandIn()

/**
 * caseTop is optional because a row without it falls back to isTop, and the pin filters below
 * repeat that rule.
 */
type Row = { id: number; title: string; isTop: number; caseTop?: number; type: number; readNo: number; typeFlag: string; caseCollectId?: unknown; isEssence?: number }

/**
 * The body is spread last, so a case can replace a default, as "pinned only" does with size 20.
 */
const list = async (body: Record<string, unknown>) => (await s.api('system/article-video/getCasePageList', { json: { size: 10, current: 1, status: 3, ...body } })).body.data

describe('case channel stand-in', () => {
  it('pages the twelve collections and answers one by id, with its counts', async () => {
    const first = (await s.api('system/case-collect/getPageListForApp', { json: { size: 10, current: 1 } })).body.data
    // Twelve rows at ten a page fill one page and leave two rows, hence 2 pages.
    expect([first.records.length, first.total, first.pages]).toEqual([10, 12, 2])
    const one = (await s.api('system/case-collect/getCaseCollectById', { form: { id: '9101' } })).body.data
    expect(one).toMatchObject({ id: 9101, title: '困难气道病例征集' })
    // The counts split the collection's status 3 rows into videos (type 3) and the rest, so their
    // sum must equal the unfiltered total of the list.
    expect(one.article + one.vedio).toBe((await list({ caseCollectId: 9101 })).total)
    // An unknown id is no failure here: the reply is ok with null as its data.
    expect((await s.api('system/case-collect/getCaseCollectById', { form: { id: '1' } })).body.data).toBeNull()
    expect((await list({ caseCollectId: EMPTY_COLLECT_ID })).total).toBe(0)
  })

  it('lists the accounts with case articles as a plain list, one without a logo', async () => {
    const orgs = (await s.api('system/sys-org/getHasCaseOrgList', { json: { size: 100, current: 1 } })).body.data
    expect(Array.isArray(orgs)).toBe(true)
    expect(orgs.find((o: { id: number }) => o.id === NO_LOGO_ORG_ID).squareLogo).toBe('')
  })

  it.each([
    ['pinned only', { isTop: 1, size: 20 }, (r: Row) => (r.caseTop ?? r.isTop) === 1],
    ['not pinned', { isTop: 2 }, (r: Row) => (r.caseTop ?? r.isTop) !== 1],
    ['videos', { type: 3 }, (r: Row) => r.type === 3],
    ['a tag', { typeFlag: '5' }, (r: Row) => r.typeFlag.split(',').includes('5')],
    ['featured', { orderByHot: '2' }, (r: Row) => r.isEssence === 1],
    ['a collection', { caseCollectId: '9102' }, (r: Row) => String(r.caseCollectId) === '9102'],
  ])('filters the case articles: %s', async (_name, body, holds) => {
    const d = await list(body)
    // every() is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(d.records.length).toBeGreaterThan(0)
    expect(d.records.every(holds)).toBe(true)
  })

  it('orders the most read first for "最热"', async () => {
    const reads = (await list({ orderByHot: '1', isTop: 2 })).records.map((r: Row) => r.readNo)
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(reads).toEqual([...reads].sort((a, b) => b - a))
  })

  it('publishes a case article for the signed-in user only, approved at once unless review is on', async () => {
    const token = await s.token(1001)
    const body = { title: '新病例', introduction: '新病例', type: 1, typeFlag: '9', content: '<p>正文</p>', caseCollectId: '9103', isCase: 1, caseType: 1 }
    // The body is complete, so the 4010 can only come from the missing token.
    expect((await s.api('system/article-video/addCase', { json: body })).body.code).toBe(4010)
    const before = (await list({ caseCollectId: 9103 })).total
    expect((await s.api('system/article-video/addCase', { token, json: body })).body.code).toBe(200)
    expect((await list({ caseCollectId: 9103 })).total).toBe(before + 1)
    // From here on a new article is stored with status 2, so the call succeeds but the total stays
    // at before + 1.
    await s.control('set', { key: 'caseReview', value: true })
    expect((await s.api('system/article-video/addCase', { token, json: body })).body.code).toBe(200)
    expect((await list({ caseCollectId: 9103 })).total).toBe(before + 1)
    // An editor left blank still sends an empty paragraph, which the route treats like no content
    // at all.
    expect((await s.api('system/article-video/addCase', { token, json: { ...body, content: '<p><br></p>' } })).body.message).toBe('请输入内容！')
  })

  it('serves the hostile case body as stored (the app sanitises it)', async () => {
    const a = (await s.api('system/article-video/getCaseArticleInfoById', { form: { id: String(HOSTILE_CASE_ID) } })).body.data
    // The s flag lets the dots cross line breaks; the four fragments must appear in this order.
    expect(a.content).toMatch(/<script>.*onerror=.*position:fixed.*href="http/s)
  })
})
