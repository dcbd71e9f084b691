import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { tokenFor } from '../auth'
import { users } from '../db'

const s = useStandIn()

const tokenOf = (id: number) => tokenFor(users.get(id)!)

/**
 * A form wins over json, and with neither the body is an empty JSON object. The delete calls rely
 * on that, since their id travels in the query part of path. Without a user the token header is
 * still sent, but blank.
 */
async function post(path: string, o: { json?: unknown; form?: Record<string, string>; user?: number } = {}) {
  const headers: Record<string, string> = { CRVN_TOKEN: o.user ? tokenOf(o.user) : '' }
  let body: string
  if (o.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(o.form).toString()
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(o.json ?? {})
  }
  const r = await fetch(`${s.base}/api/system/${path}`, { method: 'POST', headers, body })
  return r.json()
}

const list = (objId: number, objType: number, user?: number) =>
  post('comment-info/getPageList', { json: { objId, objType, size: 10, current: 1 }, user }).then((r) => r.data)
const add = (user: number, json: Record<string, unknown>) =>
  post('comment-info/addCommentInfo', { json: { objType: 1, isAnonymity: 2, ...json }, user })

describe('comment list', () => {
  it('pages the top-level comments of one item, each with its replies and the reader’s likes', async () => {
    const page = await list(5102, 1)
    expect(page.records).toHaveLength(10)
    expect([page.total, page.pages]).toEqual([12, 2])
    // Top-level comments come newest first, so the last record is the oldest one on the page,
    // despite the variable's name.
    const [first] = (await list(5101, 1, 1001)).records.slice(-1)
    expect(first).toMatchObject({ nikeName: '重症周', likeNum: 2, isLiked: true })
    // Replies run the other way, oldest first, so that a thread reads downwards.
    expect(first.replies.map((r: { nikeName: string }) => r.nikeName)).toEqual(['疼痛科小陈', '护理部王老师'])
    expect(first.replies[1].commentInfo).toMatch(/^<span[^>]*>回复：疼痛科小陈<\/span>/)
    // The same objId under two kinds: objId and objType must both match, so type 1 finds nothing
    // where type 3 finds two.
    expect((await list(5201, 1)).records).toEqual([])
    expect((await list(5201, 3)).records).toHaveLength(2)
  })

  it('hides the author of an anonymous comment', async () => {
    const anon = (await list(5101, 1)).records.find((r: { isAnonymity: number }) => r.isAnonymity === 1)
    expect(anon.nikeName).toBe('匿名用户')
    expect(anon.avatar).toBeUndefined()
  })
})

describe('writing, liking and deleting', () => {
  it('refuses a second comment of one user within 5 s, not one of another user', async () => {
    expect(await add(1001, { objId: 5102, commentInfo: '一' })).toMatchObject({ code: 200 })
    // The interval is kept per user and starts at an accepted comment, so 1001 has to wait while
    // 1002 does not.
    expect(await add(1001, { objId: 5102, commentInfo: '二' })).toMatchObject({ code: 500 })
    expect(await add(1002, { objId: 5102, commentInfo: '三' })).toMatchObject({ code: 200 })
    // 12 seeded plus the 2 accepted; the refused one leaves no row.
    expect((await list(5102, 1)).total).toBe(14)
  })

  // Each row fails a check that runs before the rate limit, so its code does not depend on when
  // 1001 last commented.
  it.each([
    ['signed out', undefined, { objId: 5102, commentInfo: 'x' }, 4010],
    ['empty text', 1001, { objId: 5102, commentInfo: '  ' }, 500],
    ['unknown item', 1001, { objId: 1, commentInfo: 'x' }, 500],
    ['answer to a comment of another item', 1001, { objId: 5102, commentInfo: 'x', parentId: 8001 }, 500],
  ])('refuses a comment: %s', async (_n, user, json, code) => {
    expect((await post('comment-info/addCommentInfo', { json: { objType: 1, ...json }, user })).code).toBe(code)
  })

  it('likes for the token’s user only, and lets only the author delete', async () => {
    const id = (await add(1003, { objId: 5102, commentInfo: '我的评论' })).data
    expect(await post('comment-info/commentLikes', { json: { id }, user: 1002 })).toMatchObject({ code: 200 })
    // isLiked is worked out for the reader, so the list must be read as 1002, the user who liked.
    let mine = (await list(5102, 1, 1002)).records.find((r: { id: number }) => r.id === id)
    expect(mine).toMatchObject({ likeNum: 1, isLiked: true })
    await post('comment-info/commentUnLikes', { json: { id }, user: 1002 })
    mine = (await list(5102, 1, 1002)).records.find((r: { id: number }) => r.id === id)
    expect(mine).toMatchObject({ likeNum: 0, isLiked: false })

    // This refusal must leave the row in place, or the author's own delete on the next line would
    // answer 500 too.
    expect(await post(`comment-info/delCommentInfoById?id=${id}`, { user: 1002 })).toMatchObject({ code: 500 })
    expect(await post(`comment-info/delCommentInfoById?id=${id}`, { user: 1003 })).toMatchObject({ code: 200 })
    expect((await list(5102, 1)).records.some((r: { id: number }) => r.id === id)).toBe(false)
  })
})

describe('lookups', () => {
  it('serves case articles only by the case lookup, and accounts with live counts', async () => {
    expect((await post('article-video/getCaseArticleInfoById', { form: { id: '5211' } })).data).toMatchObject({ id: 5211, orgId: null })
    expect((await post('article-video/getCaseArticleInfoById', { form: { id: '5201' } })).data).toBeNull()
    const before = (await post('sys-org/getInfoById', { form: { id: '2001' } })).data
    expect(before).toMatchObject({ id: 2001, company: 'Corva医学' })
    expect(before.articleCount).toBeGreaterThan(0)
    await post('article-log/like', { json: { objId: 2001, objType: 6, actionType: 3 }, user: 1001 })
    // Compared with the earlier reading, so the seeded like count can change without breaking the
    // test.
    expect((await post('sys-org/getInfoById', { form: { id: '2001' } })).data.likeCount).toBe(before.likeCount + 1)
    expect((await post('sys-org/getInfoById', { form: { id: '99' } })).data).toBeNull()
  })
})
