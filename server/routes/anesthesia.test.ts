/*
 * Tests manuscript upload, listing and deletion over HTTP, with the token deciding whose records
 * are touched. Uploads are checked twice, by the returned address and by the row the list then
 * shows. Several tests depend on sample rows, such as record 9101 of user 1001.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

/**
 * Leaving out type omits the field altogether, which is the "no type" case. The declared media
 * type stays application/pdf even for an .exe name, so the refusals of programs cannot come from
 * it. A bytes value of 0 is kept, giving an empty file.
 */
async function upload(token: string, o: { type?: string; name?: string; bytes?: number } = {}) {
  const form = new FormData()
  if (o.type !== undefined) form.append('type', o.type)
  form.append('file', new Blob([new Uint8Array(o.bytes ?? 32)], { type: 'application/pdf' }), o.name ?? '稿件.pdf')
  // No Content-Type is set here, because fetch must add the multipart boundary itself.
  const r = await fetch(`${s.base}/api/system/special/uploadFileToOSS`, { method: 'POST', headers: { Authorization: 'Bearer ', CRVN_TOKEN: token }, body: form })
  return r.json()
}

const list = async (token: string, json: object = {}) => (await s.api('system/special/getSpecialList', { token, json })).body

describe('the manuscript service', () => {
  it('keeps each upload with its type, lists the token’s user’s own last first, and serves the file', async () => {
    const token = await s.token(1002)
    // The sample data may already hold rows for this user, so the test compares against a count
    // taken before the upload.
    const before = (await list(token)).data.list.length
    const r = await upload(token, { type: '2', name: '病例报告.pdf' })
    expect(r).toMatchObject({ code: 200, data: expect.stringMatching(`^${s.base}/api/upload/files/`) })
    const rows = (await list(token, { userId: 1002 })).data.list
    expect(rows).toHaveLength(before + 1)
    expect(rows[0]).toMatchObject({ userId: 1002, type: '2', specialName: '病例报告.pdf', addr: r.data })
    expect((await fetch(r.data)).status).toBe(200)
  })

  // The last row shows that the final extension decides: "稿件.pdf.exe" contains .pdf yet is refused
  // like any program.
  it.each([
    ['no type', { name: 'a.pdf' }, '征稿类型无效'],
    ['another type', { type: '3' }, '征稿类型无效'],
    ['an empty file', { type: '1', bytes: 0 }, '请选择要上传的文件'],
    ['a program', { type: '1', name: 'setup.exe' }, '文件格式不支持，请重新选择'],
    ['a document whose name only starts like one', { type: '1', name: '稿件.pdf.exe' }, '文件格式不支持，请重新选择'],
  ])('refuses an upload with %s', async (_n, o, message) => {
    expect(await upload(await s.token(1001), o)).toMatchObject({ code: 500, message })
  })

  it('the fault switch refuses the file of its name only', async () => {
    const token = await s.token(1001)
    await s.control('set', { key: 'specialRefuse', value: '坏文件.pdf' })
    expect(await upload(token, { type: '1', name: '坏文件.pdf' })).toMatchObject({ code: 500, message: '文件格式不支持，请重新选择' })
    // The switch is still set at this point, so a successful upload proves that it matches by file
    // name and does not block the service.
    expect(await upload(token, { type: '1', name: '好文件.pdf' })).toMatchObject({ code: 200 })
  })

  it('signed out is 4010; another user’s list is refused', async () => {
    expect((await s.api('system/special/getSpecialList', { json: {} })).body.code).toBe(4010)
    // A token that belongs to no account gets the same 4010 as a missing one.
    expect(await upload('bad', { type: '1' })).toMatchObject({ code: 4010 })
    expect(await list(await s.token(1001), { userId: 1002 })).toMatchObject({ code: 500, data: null })
  })

  it('the sample list has a file that opens, one whose address is no web address, and one gone from the store', async () => {
    const rows: { addr: string }[] = (await list(await s.token(1001))).data.list
    // Only web addresses are fetched; fetch would reject on the row without one, and Promise.all
    // would then fail the whole test.
    const web = rows.filter((r) => r.addr.startsWith('http'))
    expect(rows.some((r) => !/^https?:/.test(r.addr))).toBe(true)
    const statuses = await Promise.all(web.map(async (r) => (await fetch(r.addr)).status))
    expect(statuses).toContain(200)
    expect(statuses).toContain(404)
  })

  it('deletes the user’s own records only', async () => {
    const t1 = await s.token(1001)
    const t2 = await s.token(1002)
    const del = (token: string, id: number) => s.api('system/special/delSpecial', { token, form: { id: String(id) } })
    // Another user's record is reported as not existing. The refusal must also leave it in place,
    // since the owner deletes the same id next and expects 200; a repeat by the owner then fails
    // because the record is gone.
    expect((await del(t2, 9101)).body).toMatchObject({ code: 500, message: '稿件不存在' })
    expect((await del(t1, 9101)).body.code).toBe(200)
    expect((await list(t1)).data.list.map((r: { id: number }) => r.id)).not.toContain(9101)
    expect((await del(t1, 9101)).body.code).toBe(500)
  })
})
