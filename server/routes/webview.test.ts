/*
 * Covers the article and meeting lookups, the reading records and the IP echo. Calls go over HTTP
 * while tokens and stored records are taken straight from the imported tables, so server and test
 * must share one process. A reading record is followed from the lookup that creates it to the
 * update that fills it.
 */
import { describe, expect, it } from 'vitest'
import { tokenFor } from '../auth'
import { users } from '../db'
import { readRecords } from '../fixtures/articles'
import { useStandIn } from '../testing'

const s = useStandIn()

const tokenOf = (id: number) => tokenFor(users.get(id)!)

async function post(path: string, o: { json?: unknown; form?: Record<string, string>; token?: string }) {
  // A form takes precedence over json, and with neither an empty object is sent.
  return (await s.api(`system/${path}`, { token: o.token ?? '', form: o.form, json: o.form ? undefined : (o.json ?? {}) })).body
}

const lookUp = (id: string, token?: string) => post('article-video/getInfoById', { form: { id }, token })
const record = (json: unknown, token?: string) => post('article-video/updateArticleReadRecord', { json, token })

describe('reading records', () => {
  it('an opened article starts the reader’s record, which the leaving page fills', async () => {
    const t = tokenOf(1001)
    const a = await lookUp('5001', t)
    expect(a).toMatchObject({ code: 200, data: { id: 5001, readRecordId: expect.any(Number) } })
    const r = await record({ id: a.data.readRecordId, readTime: 42, ip: '1.2.3.4', ipAddr: '', userId: 1002, userRealName: '林', source: 'APP' }, t)
    expect(r.code).toBe(200)
    // the reader is the token's user, whatever the body says
    expect(readRecords.get(a.data.readRecordId)).toMatchObject({ articleId: 5001, userId: 1001, readTime: 42, ip: '1.2.3.4', source: 'APP' })
  })

  // The callers are functions because it.each rows are built while tests are collected; the token
  // is made only when the test runs.
  it.each([
    ['another user', () => tokenOf(1002)],
    ['a signed-out caller', () => undefined],
  ])('a record started by one reader is not written by %s', async (_n, other) => {
    const a = await lookUp('5001', tokenOf(1001))
    const r = await record({ id: a.data.readRecordId, readTime: 5 }, other())
    expect(r.code).not.toBe(200)
    // The record still has the 0 it was created with, so the refusal came before any write.
    expect(readRecords.get(a.data.readRecordId)?.readTime).toBe(0)
  })

  it('an outside page without an article gets a record of its own', async () => {
    const r = await record({ id: '', readTime: 9, ip: '', ipAddr: '', userId: '', userRealName: '' })
    expect(r.code).toBe(200)
    // toMatchObject also compares array length, so this demands exactly one record in the table.
    expect(readRecords.all()).toMatchObject([{ articleId: null, userId: null, readTime: 9, source: '' }])
  })

  // null has to be refused explicitly: Number(null) is 0 and would pass as a valid time, so the
  // route converts only numbers and non-blank text.
  it.each([[-1], ['abc'], [null]])('a reading time of %j is refused', async (readTime) => {
    expect((await record({ id: '', readTime })).code).not.toBe(200)
  })
})

describe('lookups', () => {
  // An item that is not found or not visible is still a 200, with null data. The port in the
  // meeting link is matched loosely.
  it.each([
    ['article-video/getInfoById', '3002', null],
    ['meeting-info/getMeetingInfoById', '6001', { id: 6001, links: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/site\/sample\/meeting\.html/) }],
    ['meeting-info/getMeetingInfoById', '1', null],
  ])('%s %s', async (path, id, data) => {
    const r = await post(path, { form: { id } })
    expect(r.code).toBe(200)
    expect(r.data).toEqual(data === null ? null : expect.objectContaining(data))
  })
})

it('the IP echo answers POST with the caller’s address', async () => {
  const r = await fetch(`${s.base}/ipecho/cityjson?ie=utf-8`, { method: 'POST' })
  expect(await r.text()).toMatch(/"cip": "127\.0\.0\.1"/)
})
