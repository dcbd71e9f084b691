/*
 * Drives the list, résumé and recruitment routes over HTTP and checks the JSON replies against the
 * seeded rows. A token from `s.token` stands for the signed-in user, and the cases turn on which
 * user ids a body may name beside it. Refusals are read from the `code` in the reply body. The
 * cases that change data read the list again afterwards, so they see what the routes stored and
 * not only what they answered.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

/**
 * Sends one file as the multipart part "file", the name the route looks up. Without `userId` the
 * field is left out altogether. The default 64 bytes matter only for being more than zero, since
 * an empty file is refused.
 */
async function upload(token: string, o: { userId?: string; name?: string; bytes?: number } = {}) {
  const form = new FormData()
  if (o.userId !== undefined) form.append('userId', o.userId)
  // The Blob's type stays PDF whatever the name; the route judges by the extension, so "notes.txt"
  // is refused all the same.
  form.append('file', new Blob([new Uint8Array(o.bytes ?? 64)], { type: 'application/pdf' }), o.name ?? '简历.pdf')
  // No Content-Type is set: fetch writes the multipart header with its boundary itself.
  const r = await fetch(`${s.base}/api/system/resume/uploadFileToOSS`, { method: 'POST', headers: { CRVN_TOKEN: token }, body: form })
  return r.json()
}

describe('the lists belong to the token’s user', () => {
  it.each([
    ['system/article-video/getMyCasePageList', { createUserId: 1002 }],
    ['system/comment-info/getPageList', { userId: 1002 }],
    ['system/article-log/myFans', { orgId: 2001 }],
  ])('%s refuses a body naming someone else', async (path, extra) => {
    const token = await s.token(1001)
    // Rebuilds the body with the user's own values under the same keys: {createUserId: 1002} turns
    // into {createUserId: 1001}, and orgId into null. This success shows that the refusal below
    // comes from the value and not from the path or the field.
    const own = await s.api(path, { token, json: { size: 10, current: 1, ...Object.fromEntries(Object.keys(extra).map((k) => [k, k === 'orgId' ? null : 1001])) } })
    expect(own.body.code).toBe(200)
    const other = await s.api(path, { token, json: { size: 10, current: 1, ...extra } })
    expect(other.body).toMatchObject({ code: 500, data: null })
  })

  it('pages 1001’s lists: one, two and three pages; 1004 has none', async () => {
    const t1 = await s.token(1001)
    const t2 = await s.token(1004)
    // Sends both spellings of the paging fields, so one helper serves lists that read either pair.
    const pages = async (path: string, token: string, body: object = {}) => (await s.api(path, { token, json: { size: 10, current: 1, pageNum: 1, pageSize: 10, ...body } })).body.data.pages
    expect(await pages('system/article-video/getMyCasePageList', t1, { createUserId: 1001 })).toBe(1)
    // The path ends in an encoded space here and has none in the unfollow case; both forms must
    // reach the list.
    expect(await pages('system/article-log/myUserLikes%20', t1)).toBe(1)
    expect(await pages('system/article-log/myCollect', t1)).toBe(2)
    expect(await pages('system/article-log/myFans', t1, { orgId: null })).toBe(2)
    expect(await pages('system/comment-info/getPageList', t1, { userId: 1001 })).toBe(3)
    expect(await pages('system/shortVideo/favoriteVideoPage', t1)).toBe(3)
    expect(await pages('system/article-log/myUserLikes%20', t2)).toBe(0)
    expect(await pages('system/shortVideo/favoriteVideoPage', t2)).toBe(0)
  })

  it('an unfollow takes the person off the followed list', async () => {
    const token = await s.token(1001)
    const list = async () => (await s.api('system/article-log/myUserLikes', { token, json: { size: 10, current: 1 } })).body.data.records
    const [first] = await list()
    expect(first).toMatchObject({ creater: first.id })
    await s.api('system/article-log/unLike', { token, json: { objId: first.id, objType: 10, objCreateUser: first.creater } })
    expect(ids(await list())).not.toContain(first.id)
  })

  it('the collections of job posts: the first page without status and isTop, the later ones with', async () => {
    const token = await s.token(1001)
    const first = (await s.api('system/article-log/myCollect', { token, json: { size: 10, current: 1, typeFlag: 10 } })).body.data
    expect(first.total).toBe(5)
    // `typeFlag` is comma-separated text, so it is split first: a plain substring test would also
    // accept "102" for "10".
    expect(first.records.every((r: { typeFlag: string }) => r.typeFlag.split(',').includes('10'))).toBe(true)
    const later = (await s.api('system/article-log/myCollect', { token, json: { size: 10, current: 2, typeFlag: 10, status: 3, isTop: 2 } })).body.data
    // Five rows fit on the first page of ten, so page two must be an empty array, not null or an
    // error.
    expect(later.records).toEqual([])
  })
})

describe('résumés', () => {
  it('are served to and deleted by their owner only', async () => {
    const t1 = await s.token(1001)
    const t2 = await s.token(1002)
    expect((await s.api('system/resume/whoAmI', { token: t1, form: { id: '7001' } })).body.data).toMatchObject({ id: 7001, raelName: '林晓岚' })
    // The route adds `raelName` only when the row has one, so the key itself is missing for 7002.
    expect((await s.api('system/resume/whoAmI', { token: t1, form: { id: '7002' } })).body.data).not.toHaveProperty('raelName')
    expect((await s.api('system/resume/whoAmI', { token: t2, form: { id: '7001' } })).body).toMatchObject({ code: 500, data: null })
    // Has to run before the owner's delete: once 7001 is gone, the same 500 would come back for
    // the missing row and prove nothing about ownership.
    expect((await s.api('system/resume/delResume', { token: t2, form: { id: '7001' } })).body.code).toBe(500)
    expect((await s.api('system/resume/delResume', { token: t1, form: { id: '7001' } })).body.code).toBe(200)
    expect(ids((await s.api('system/resume/getResumeList', { token: t1, form: { userId: '1001' } })).body.data)).toEqual([7002])
  })

  it('an upload becomes the newest résumé of the token’s user; another user id, a wrong kind or no token is refused', async () => {
    const token = await s.token(1005)
    expect(await upload(token, { userId: '1001' })).toMatchObject({ code: 500 })
    expect(await upload(token, { userId: '1005', name: 'notes.txt' })).toMatchObject({ code: 500, message: '仅支持PDF、Word格式的简历' })
    expect(await upload('', { userId: '1005' })).toMatchObject({ code: 4010 })
    const ok = await upload(token, { userId: '1005', name: '王老师-护理简历.pdf' })
    expect(ok).toMatchObject({ code: 200, message: '上传成功' })
    const list = (await s.api('system/resume/getResumeList', { token, form: { userId: '1005' } })).body.data
    // Exactly one entry also shows that the three refused uploads stored nothing, as each returns
    // before the insert.
    expect(list.map((r: { fileName: string }) => r.fileName)).toEqual(['王老师-护理简历.pdf'])
  })

  it('the applied posts are the user’s own, last application first', async () => {
    const rows = (await s.api('system/apply/myPosition', { token: await s.token(1001) })).body.data
    // These are post ids, ordered by the date of the application and not by id.
    expect(ids(rows)).toEqual([7101, 7105, 7112])
    expect((await s.api('system/apply/myPosition', { token: await s.token(1002) })).body.data).toEqual([])
  })
})

describe('the recruitment channel', () => {
  it('holds pinned posts and three pages of others, some with salary and some without updateDate', async () => {
    const ask = async (current: number, isTop: number) =>
      (await s.api('system/article-video/getPageListForApp', { json: { size: 10, current, typeFlag: 10, status: 3, isTop } })).body.data
    const first = await ask(1, 2)
    expect(first.pages).toBe(3)
    // Joins the three pages because the posts with odd fields may sit on any of them.
    const all = [...first.records, ...(await ask(2, 2)).records, ...(await ask(3, 2)).records]
    expect(all.some((r) => r.salary)).toBe(true)
    // A missing salary means no key at all, whereas a missing `updateDate` comes as an empty
    // string.
    expect(all.some((r) => !('salary' in r))).toBe(true)
    expect(all.some((r) => r.updateDate === '')).toBe(true)
    expect((await ask(1, 1)).records.length).toBeGreaterThan(0)
  })
})
