import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()
const call = async (path: string, json: unknown = {}, token?: string) => (await s.api('system/' + path, { token, json })).body
/**
 * The fields of body are spread last, so a test can override the page or the board. Without a
 * token the list is read signed out.
 */
const moments = async (token?: string, body: object = {}) => (await call('moments/getMomentsPageListForApp', { size: 10, current: 1, bbsId: 8001, orderByHot: '', ...body }, token)).data

describe('community stand-in', () => {
  it('board 8001: 23 moments in three pages, with counts; the board counts its followers through the app', async () => {
    const first = await moments()
    expect([first.total, first.pages, first.records.length]).toEqual([23, 3, 10])
    // 23 moments at 10 a page leave 23 - 20 = 3 for the third.
    expect((await moments(undefined, { current: 3 })).records).toHaveLength(3)
    const busy = first.records.find((m: { id: number }) => m.id === 4005)
    // commentNum counts replies as well as top-level comments, unlike the total of the comment
    // list, which leaves replies out.
    expect(busy).toMatchObject({ commentNum: 25, focusNum: 0, bbsName: '围术期镇痛交流', orgId: 2002 })
    const t = await s.token(1001)
    await call('article-log/like', { objId: 8001, objType: 11, actionType: 3 }, t)
    await call('article-log/focus', { objId: 4005, objType: 9, objCreateUser: 1102, actionType: 5 }, t)
    // likeCount is the board's base number plus the recorded likes, so the 129 includes the like
    // sent above. The focus went to moment 4005, so it shows there as 0 turned into 1 and leaves
    // the board's numbers alone.
    expect((await s.api('system/sys-bbs/getBbsInfoById/8001', { form: {} })).body.data).toMatchObject({ likeCount: 129, momentsCount: 23 })
    expect((await s.api('system/moments/getInfoById/4005', { form: {} })).body.data.focusNum).toBe(1)
  })

  it('an anonymous moment names its author to the author alone', async () => {
    const other = (await moments(await s.token(1002))).records.find((m: { id: number }) => m.id === 4007)
    expect(other).not.toHaveProperty('creater')
    expect(other).not.toHaveProperty('nikeName')
    expect(other).not.toHaveProperty('avatar')
    // The author gets creater back, which is how the app can tell the moment is their own. The
    // name and picture stay off the record even for the author.
    const own = (await moments(await s.token(1001))).records.find((m: { id: number }) => m.id === 4007)
    expect(own).toMatchObject({ creater: 1001, isAnonymity: 1 })
  })

  it('only the author deletes a moment', async () => {
    // The signed-in check comes first, then existence, then ownership. Both refusals must leave
    // 4001 in place for its author to delete, and only that last call brings 23 down to 22.
    expect((await call('moments/delById/4001', {}, await s.token(1002))).code).toBe(500)
    expect((await call('moments/delById/4001', {})).code).toBe(4010)
    expect((await call('moments/delById/4001', {}, await s.token(1001))).code).toBe(200)
    expect((await moments()).total).toBe(22)
  })

  it('publishes as the token’s user, whatever the body names; refuses what it cannot take', async () => {
    const t = await s.token(1003)
    const ok = await call('moments/sendMomentsForApp', { content: '查房', isAnonymity: 2, typeFlag: '5', bbsId: 8001, imgs: 'https://a/1.png', creater: 1001, remindUserIds: '1101,9999' }, t)
    expect(ok.code).toBe(200)
    // The list is newest first and equal times fall back to the higher id, so the new moment is on
    // top even beside one of the same second.
    const [top] = (await moments()).records
    expect(top).toMatchObject({ id: ok.data, creater: 1003, content: '查房', imgs: 'https://a/1.png' })
    // Each body passes the checks before its own and fails just one, in the order the route makes
    // them: text, category, board, pictures, reference. Moving a check in the route can change
    // which message a body with two faults gets.
    for (const [body, message] of [
      [{ content: '', typeFlag: '5' }, '请输入内容'],
      [{ content: 'x', typeFlag: '' }, '请选择分类'],
      [{ content: 'x', typeFlag: '5', bbsId: 9999 }, '社区不存在'],
      [{ content: 'x', typeFlag: '5', imgs: 'javascript:alert(1)' }, '图片地址无效'],
      [{ content: 'x', typeFlag: '5', referenceId: 999999 }, '引用的内容不存在'],
    ] as const) {
      expect(await call('moments/sendMomentsForApp', body, t)).toMatchObject({ code: 500, message })
    }
    // The switch is read after all the checks on the body, so the next request has to be valid to
    // reach it; its value comes back as the message.
    await s.control('set', { key: 'refuseMoment', value: '内容审核未通过' })
    expect(await call('moments/sendMomentsForApp', { content: 'x', typeFlag: '5' }, t)).toMatchObject({ code: 500, message: '内容审核未通过' })
  })

  it('user 1003 follows 13 people, paged by 10, with the blank of the path sent or left off', async () => {
    const t = await s.token(1003)
    // The path ends in an encoded blank here and has none in the call below; both must reach the
    // same list. Page 2 holds 13 - 10 = 3.
    const page2 = (await s.api('system/article-log/myUserLikes%20', { token: t, json: { size: 10, current: 2 } })).body.data
    expect([page2.total, page2.records.length]).toEqual([13, 3])
    expect(page2.records[0]).toMatchObject({ nikeName: expect.any(String), position: expect.any(String) })
    expect((await call('article-log/myUserLikes', { size: 10, current: 1 }, t)).data.records).toHaveLength(10)
  })

  it('stamps a moment and a comment posted now by the one clock, in China time', async () => {
    // 02:30 UTC is 10:30 in China: a stamp in the host's zone would read eight hours earlier
    await s.control('set', { key: 'now', value: '2026-03-11T02:30:00Z' })
    const t = await s.token(1003)
    // No bbsId is sent, so the moment belongs to no board and is read back by its id instead of
    // through the list of board 8001.
    const sent = await call('moments/sendMomentsForApp', { content: '查房', isAnonymity: 2, typeFlag: '5' }, t)
    expect((await call(`moments/getInfoById/${sent.data}`, {}, t)).data.createDate).toBe('2026-03-11 10:30:00')
    expect((await call('comment-info/addCommentInfo', { objId: sent.data, objType: 9, commentInfo: '好', isAnonymity: 2 }, t)).code).toBe(200)
    const listed = (await call('comment-info/getPageList', { objId: sent.data, objType: 9, size: 10, current: 1 }, t)).data.records
    expect(listed[0].createDate).toBe('2026-03-11 10:30:00')
  })

  it('a comment on a moment that is gone is refused; the categories come as tags', async () => {
    const t = await s.token(1002)
    expect(await call('comment-info/addCommentInfo', { objId: 4999, objType: 9, commentInfo: '好', isAnonymity: 2 }, t)).toMatchObject({ code: 500 })
    // The refused comment above did not start the interval between comments, so 1002 can write
    // again at once.
    expect((await call('comment-info/addCommentInfo', { objId: 4005, objType: 9, commentInfo: '好', isAnonymity: 1 }, t)).code).toBe(200)
    const tags = (await s.api('system/sys-code/getSysCodeByField', { form: { field: 'BASE_LABEL' } })).body.data
    expect(tags[0]).toMatchObject({ id: '1', codeDesc: '麻醉' })
  })

  it('an upload that carries a bad token is refused; one without a token is taken', async () => {
    const upload = async (token?: string) => {
      const form = new FormData()
      form.append('folder', '/image/file')
      form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' }), 'a.png')
      // No Content-Type is set, because fetch must add the multipart boundary itself. An undefined
      // token leaves the header out altogether, which is a different case from sending a bad one.
      const r = await fetch(`${s.base}/api/system/common/uploadFileToOSS`, { method: 'POST', headers: token === undefined ? {} : { CRVN_TOKEN: token }, body: form })
      return JSON.parse(await r.text())
    }
    expect((await upload('not-a-token')).code).toBe(4010)
    expect((await upload(await s.token(1001))).data).toMatch(/^http:\/\//)
    expect((await upload()).code).toBe(200)
  })
})
