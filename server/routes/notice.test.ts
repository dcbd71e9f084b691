/*
 * Drives the notice, comment, praise, mention and follower lists over the API as several signed-in
 * users and compares the reply bodies. A refusal shows in the body's `code`, so the assertions
 * read that. Steps within a test build on each other: the unread count falls from 5 to 4 only
 * after the owner's read, and the total to 24 only after the owner's delete.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

type Row = Record<string, any>
const api = async (path: string, token: string, json: unknown = {}, method = 'POST'): Promise<Row> => (await s.api(`system/${path}`, { json, token, method })).body
/**
 * A refused reply carries no records, so it yields an empty list here instead of throwing.
 */
const records = (r: Row) => (r.data?.records ?? []) as Row[]

describe('the message centre on the stand-in', () => {
  it('notices: 25 in three pages, 5 unread; read and delete only one’s own', async () => {
    const lin = await s.token(1001)
    const other = await s.token(1003)
    expect((await api('sys-message/getNotReadCountByUser', lin)).data).toBe(5)
    // 25 notices at 10 a page put the five oldest on page 3, and at least one of them must still
    // be unread (status 1).
    const third = await api('sys-message/getPageListByUser', lin, { size: 10, current: 3 })
    expect(third.data.pages).toBe(3)
    const unread = records(third).find((r) => r.status === 1)
    expect(unread).toBeTruthy()
    // someone else can neither read nor delete it
    expect((await api(`sys-message/readMessage/${unread!.id}`, other)).code).toBe(500)
    expect((await api(`sys-message/delOneMessage/${unread!.id}`, other)).code).toBe(500)
    // Success here also proves that the refused delete left the notice in place.
    expect((await api(`sys-message/readMessage/${unread!.id}`, lin)).code).toBe(200)
    expect((await api('sys-message/getNotReadCountByUser', lin)).data).toBe(4)
    expect((await api(`sys-message/delOneMessage/${unread!.id}`, lin)).code).toBe(200)
    expect((await api('sys-message/getPageListByUser', lin, { size: 10, current: 1 })).data.total).toBe(24)
    expect((await api('sys-message/getPageListByUser', other, { size: 10, current: 1 })).data.total).toBe(1)
    expect((await api('sys-message/getPageListByUser', '', { size: 10, current: 1 })).code).toBe(4010)
  })

  it('a comment read mark is the owner’s alone', async () => {
    const lin = await s.token(1001)
    const rows = records(await api('article-log/getCommentMePage', lin, { size: 10, current: 1 }))
    const unread = rows.find((r) => r.isRead === 1 && r.objType === 1)!
    // The mark is looked up by `commentId` together with the receiving user, so 1002 finds no
    // match.
    expect((await s.api(`system/comment-info/updateReadStatus?id=${unread.commentId}`, { token: await s.token(1002), method: 'PUT' })).body.code).toBe(500)
    expect((await s.api(`system/comment-info/updateReadStatus?id=${unread.commentId}`, { token: lin, method: 'PUT' })).body.code).toBe(200)
    const after = records(await api('article-log/getCommentMePage', lin, { size: 10, current: 1 }))
    expect(after.find((r) => r.commentId === unread.commentId)?.isRead).toBe(2)
  })

  it('praises, mentions and followers', async () => {
    const lin = await s.token(1001)
    const praises = records(await api('article-log/getFocusMePage', lin, { size: 10, current: 1 }))
    expect(praises.length).toBe(5)
    // `includes` compares strictly, so `objId` must come back as a number.
    expect(praises.every((p) => [4001, 4007].includes(p.objId) && p.nikeName)).toBe(true)
    const mentions = records(await api('moments/getRemindMePageList', lin, { size: 10, current: 1 }))
    expect(mentions.map((m) => m.id).sort()).toEqual([4003, 4004, 4005, 4006])
    const zhou = await s.token(1002)
    const fans = await api('article-log/myFans', zhou, { size: 10, current: 1 })
    // 23 distinct followers at 10 a page fill three pages.
    expect([fans.data.total, fans.data.pages]).toEqual([23, 3])
  })
})
