/*
 * Exercises the project list, the questionnaire, the members' case uploads, the common file upload
 * and the anonymous case form. Two accounts are used for the uploads, 1001 as the owner and 1008
 * as a stranger, to show that a record answers to its owner only. Calls that need a multipart body
 * or an exact encoded address use fetch directly instead of the api helper.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { HOSTILE_PROJECT_ID } from '../fixtures/caseProject'

const s = useStandIn()

/**
 * Content-Type is left unset on purpose, since fetch must add the multipart boundary itself. The
 * file name takes its ending from the type: video/webm gives clip.webm.
 */
const upload = (token: string | undefined, bytes: number, type: string, folder?: string) => {
  const form = new FormData()
  if (folder !== undefined) form.set('folder', folder)
  form.set('file', new Blob([new Uint8Array(bytes)], { type }), 'clip.' + type.split('/')[1])
  return fetch(`${s.base}/api/system/common/uploadFileToOSS`, { method: 'POST', headers: token ? { CRVN_TOKEN: token } : {}, body: form }).then((r) => r.json())
}
/**
 * Gives a full date, of which the route uses only the month. toISOString prints UTC, so eight
 * hours are added first to get China's date: 20:00 UTC on 31 January becomes 1 February.
 */
const month = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

describe('case projects stand-in', () => {
  it('pages the thirteen approved projects and answers one with its markup', async () => {
    const first = (await s.api('system/case-projects/page', { json: { pageSize: 10, pageNum: 1, status: 2 } })).body.data
    const second = (await s.api('system/case-projects/page', { json: { pageSize: 10, pageNum: 2, status: 2 } })).body.data
    // Thirteen projects at ten a page leave three for the second page.
    expect([first.records.length, second.records.length, first.total, first.pages]).toEqual([10, 3, 13, 2])
    const hostile = (await s.api(`system/case-projects/getProjects/${HOSTILE_PROJECT_ID}`, { method: 'GET' })).body.data
    expect(hostile.enterprise).toContain('<script>')
    expect((await s.api('system/case-projects/getProjects/1', { method: 'GET' })).body.data).toBeNull()
  })

  it('answers the questionnaire at its em dash address, sent encoded, with three records', async () => {
    // %E2%80%94 is the UTF-8 form of the em dash in the route's path, so this also checks that the
    // router matches a decoded address. Page number 0 must still give the first records.
    const r = await fetch(`${s.base}/api/system/case%E2%80%94questionnaire/getQuestionPage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 0, pageSize: 10, enterpriseId: '7701' }) })
    const records = (await r.json()).data.records
    expect(records).toHaveLength(3)
    expect(new Set(records[2].optionContent.map((i: { type: number }) => i.type))).toEqual(new Set([1, 2, 3]))
  })

  it('stores an upload of the token\u2019s user only, lists it by month, and lets only its owner read, change and delete it', async () => {
    const own = await s.token(1001)
    const other = await s.token(1008)
    // Each content is itself JSON text, hence the inner quotes. The first item is decoded as the
    // title and must not be blank, and fewer than two items are refused.
    const caseContent = [{ question: '标题', type: 3, content: '"abc"' }, { question: '内容', type: 3, content: '"<p>x</p>"' }]
    // The token belongs to 1001 but the body names 1008, so nothing is stored.
    expect((await s.api('system/case-upload/addCount', { token: own, json: { caseContent, userId: 1008, caseId: '7701' } })).body.code).toBe(500)
    const added = (await s.api('system/case-upload/addCount', { token: own, json: { caseContent, userId: 1001, caseId: '7701' } })).body
    expect(added.code).toBe(200)
    const listed = (await s.api('system/case-upload/page', { token: own, json: { pageNum: 0, pageSize: 100, caseId: 7701, userId: 1001, time: month() } })).body.data.records
    // The list is newest first, so the new record leads it. The caseId was sent as text but is
    // stored as the project's own numeric id.
    expect(listed[0]).toMatchObject({ id: added.data, caseId: 7701, userId: 1001 })
    expect(listed.every((u: { userId: number }) => u.userId === 1001)).toBe(true)
    const get = (token: string) => s.api(`system/case-upload/get/${added.data}`, { token, method: 'GET' }).then((r) => r.body.code)
    expect([await get(own), await get(other)]).toEqual([200, 500])
    // This body names no user, so the refusal comes from the record's owner and not from a
    // mismatched userId.
    expect((await s.api('system/case-upload/updateCase', { token: other, method: 'PUT', json: { id: added.data, caseId: 7701, caseContent } })).body.code).toBe(500)
    // The stranger must try before the owner deletes; afterwards a 500 would only show that the
    // record is gone.
    expect((await s.api(`system/case-upload/delete?id=${added.data}`, { token: other, method: 'DELETE', json: {} })).body.code).toBe(500)
    expect((await s.api(`system/case-upload/delete?id=${added.data}`, { token: own, method: 'DELETE', json: {} })).body.code).toBe(200)
  })

  // The picture limit is exclusive: 15 * 1024 * 1024 is 15728640, which is refused, while one byte
  // less passes.
  it.each([
    ['a picture of 15728639 bytes without a folder', 15728639, 'image/png', undefined, 200],
    ['a picture of 15728640 bytes', 15728640, 'image/png', undefined, 500],
    ['a WebM video', 2000, 'video/webm', undefined, 200],
    ['a video into a picture folder', 2000, 'video/webm', '/image/file', 500],
  ])('the common upload takes %s: %i', async (_n, bytes, type, folder, code) => {
    expect((await upload(await s.token(1001), bytes, type, folder)).code).toBe(code)
  })

  it('takes a collection form from anyone and refuses one without pictures', async () => {
    // highFactor and the two "Other" fields may be blank or null, because only five text fields
    // are required besides the case types and pictures.
    const body = { patientsName: '李四', sex: '女', age: '76', weight: '52', caseTypes: ['颅脑创伤'], highFactor: '', effectAssess: null, image: ['http://x/1.png'], createDate: '2026-12-15', status: 0, doubleOther: '', singleOther: null }
    expect((await s.api('system/case-form/addCase', { json: body })).body.code).toBe(200)
    // Every picture must be an http or https address, so one entry with another scheme refuses the
    // whole form.
    expect((await s.api('system/case-form/addCase', { json: { ...body, image: ['javascript:1'] } })).body.code).toBe(500)
  })
})
