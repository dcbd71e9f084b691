/*
 * Drives one in-process server over HTTP and checks its replies, and calls the paging helpers
 * directly. The server is started through useStandIn with a small temporary dist folder, and most
 * API calls go through api, which returns the HTTP status and the parsed reply. Faults and
 * switches are set over the server's /__test paths with control. The tests also use the users and
 * route modules the server itself answers from, so a record changed or a route added here shows in
 * the next reply. Expected counter values and log entries hold only if a test starts from the seed
 * state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './app'
import { signToken, tokenFor } from './auth'
import { users } from './db'
import { refuse, fail, html, ok, page, pageList, paging } from './reply'
import { route } from './router'
import { useStandIn, type StandInCall } from './testing'

// dist/ with a file beside it that must stay out of reach
const parent = mkdtempSync(join(tmpdir(), 'standin-'))
// Lies one level above dist, where the pages test asks for it as /%2e%2e/secret.txt. It has to
// exist, because a 404 for a file that is not there would prove nothing.
writeFileSync(join(parent, 'secret.txt'), 'not for the web')
const dist = join(parent, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
// The word lumeris is what the pages test looks for, both at / and at /pages/My/My, which has no
// file of its own and is answered with this one.
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app">lumeris</div>')
writeFileSync(join(dist, 'assets', 'entry.js'), 'console.log(1)')

const s = useStandIn({ distDir: dist })
const { control, token } = s

// a call without a body is a GET here
async function api(path: string, o: StandInCall = {}) {
  // The method is worked out first and o is spread after it, so a method named by the caller wins.
  // An empty form object still counts as a body and gives a POST, as does a json value of null,
  // since only undefined means no JSON.
  const r = await s.api(path, { method: o.json === undefined && !o.form ? 'GET' : 'POST', ...o })
  return { status: r.status, reply: r.body }
}

/**
 * An undefined token and an empty one are passed on as they are, because the refusal table below
 * treats them as two separate cases.
 */
const infoByToken = (t?: string, form: Record<string, string> = {}) =>
  api('system/sys-user/getInfoByToken', { method: 'POST', form, token: t })

describe('login token', () => {
  it('answers the user of a valid token, whatever user id the body names', async () => {
    // The token is for 1001 while the form names 1002 in two fields, so a reply with 1001 shows
    // that the id is taken from the token.
    const { status, reply } = await infoByToken(await token(1001), { userId: '1002', id: '1002' })
    expect(status).toBe(200)
    expect(reply).toMatchObject({ code: 200, message: '操作成功', data: { id: 1001, nikeName: '麻醉科林医生', status: 2 } })
    expect(reply.data.avatar).toBe(`${s.base}/api/upload/avatars/avatar-1.png`)
  })

  it.each([
    ['no header', async () => undefined],
    ['an empty token', async () => ''],
    ['text that is no token', async () => 'abc.def'],
    ['a token signed with another secret', async () => {
      // Header and claims stay as signed, and the signature becomes 32 bytes of "x", which is 43
      // base64url characters: well formed, but not the right value.
      const [h, b] = (await token(1001)).split('.')
      return `${h}.${b}.${Buffer.from('x'.repeat(32)).toString('base64url')}`
    }],
    ['a token whose claims were changed', async () => {
      // The s here is the token's third part, the signature, and hides the outer s inside this
      // function. The new claims name another user and an expiry of 9e9 seconds, which is in the
      // year 2255, so expiry cannot be what gets the token refused.
      const [h, , s] = (await token(1001)).split('.')
      const claims = Buffer.from(JSON.stringify({ id: 1002, status: 2, exp: 9e9 })).toString('base64url')
      return `${h}.${claims}.${s}`
    }],
    ['an unsigned token', async () => {
      // The string ends in a dot, so the token still has three parts with an empty signature. User
      // and expiry are acceptable, which leaves the missing signature as the reason for refusal.
      const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
      return `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ id: 1001, status: 2, exp: 9e9 })}.`
    }],
    ['an expired token', async () => token(1001, { ttl: -5 })],
    ['a token without expiry', async () => signToken({ id: 1001, status: 2 })],
    ['the token of an account that is gone', async () => {
      // The token is made while the user still exists, since tokenFor needs the record. It is
      // intact and unexpired, so the 4010 must come from looking the account up.
      const t = tokenFor(users.get(1006)!)
      users.remove(1006)
      return t
    }],
  ])('answers 4010 for %s', async (_, make) => {
    // The table holds functions because it is built while tests are being collected. Calling make
    // here delays token requests, and the removal of user 1006, until the case itself runs.
    const { status, reply } = await infoByToken(await make())
    // A refused login is still HTTP 200; the refusal is told by the code 4010 in the body.
    expect(status).toBe(200)
    expect(reply).toEqual({ code: 4010, message: '登录已过期，请重新登录!', data: null })
  })

  it('carries the claims the app decodes', async () => {
    const t = await token(1007)
    // The claims are the middle part of the token and can be read without the signing key.
    const claims = JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString())
    expect(claims).toMatchObject({ id: 1007, status: 2, nikeName: '安澜医疗市场部', orgId: 2001, phone: '13800000007' })
    // exp counts seconds and Date.now() milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000)
  })

  it('has a sample user in every user state', async () => {
    const seen = new Set<number>()
    for (const u of users.all()) {
      const { reply } = await infoByToken(await token(u.id))
      expect(reply.data.mobile).toMatch(/^138\d{8}$/)
      seen.add(reply.data.status)
    }
    // sort() without a comparator orders as text, which matches number order only while every
    // status is a single digit. The list is exact, so a sample user with a new status must be
    // added to it.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('paging', () => {
  // Each row's value is its position, so expected rows can be worked out by hand: page 3 of size
  // 10 skips 20 rows and holds 21 to 23, and 23 rows make 3 pages.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  it.each([
    [{ current: 1, size: 10 }, [1, 10], 3, 1, 10],
    [{ current: '3', size: '10' }, [21, 23], 3, 3, 10],
    [{ current: 4, size: 10 }, [], 3, 4, 10],
    [{ pageNum: 2, pageSize: 15 }, [16, 23], 2, 2, 15],
    [{ pageNo: 1, pageSize: 100 }, [1, 23], 1, 1, 100],
    [{ pageNum: 0, pageSize: 100 }, [1, 23], 1, 1, 100],
    [{}, [1, 10], 3, 1, 10],
    [{ current: -2, size: 0 }, [1, 10], 3, 1, 10],
    [null, [1, 10], 3, 1, 10],
  ])('%j gives rows %j of %i pages', (q, [first, last], pages, current, size) => {
    const p = page(rows, q)
    // For a page past the end the expected pair is empty, so first and last are undefined, as are
    // both ends of an empty records list. The reply keeps the requested page number 4, whereas
    // numbers below 1 become page 1 and size 0 becomes 10.
    expect(p.records[0]).toBe(first)
    expect(p.records.at(-1)).toBe(last)
    expect(p).toMatchObject({ total: 23, pages, current, size })
  })

  it('gives the list form with the same fields', () => {
    expect(pageList(rows, { current: 3, size: 10 })).toEqual({ list: [21, 22, 23], total: 23, pages: 3, current: 3, size: 10 })
    // No rows means 0 pages, yet current stays 1.
    expect(page([], { current: 1 })).toEqual({ records: [], total: 0, pages: 0, current: 1, size: 10 })
    // The page size is capped: 5000 asked for gives 100.
    expect(paging({ size: 5000 }).size).toBe(100)
  })
})

describe('router and bodies', () => {
  beforeAll(() => {
    // Answers any method and sends back what the server parsed. File data is turned into text
    // because a raw buffer would not be readable in the JSON reply.
    route('*', 'test/echo', (ctx) => ok({ method: ctx.method, body: ctx.body, files: ctx.files.map((f) => [f.field, f.filename, f.data.toString()]), query: ctx.query }))
    route('POST', 'test/item/:id', (ctx) => ok(ctx.params.id))
    route('GET', 'test/rest/*', (ctx) => ok(ctx.params['*']))
    // The blank at the end of the pattern matters: test/trailing%20 must match it and
    // test/trailing must get a 404. Trimming it breaks both cases.
    route('POST', 'test/trailing ', () => ok('blank kept'))
    route('POST', 'test/boom', () => {
      throw new Error('broken handler')
    })
    route('POST', 'test/refuse', () => refuse(fail(500, '操作频繁!')))
    route('GET', 'test/page', () => html('<p>{origin}</p>', 201))
    route('POST', 'test/nothing', () => undefined)
  })

  it('reads JSON, form and multipart bodies', async () => {
    expect((await api('test/echo', { json: { type: 'homeBanner', ids: [1, 2] } })).reply.data.body).toEqual({ type: 'homeBanner', ids: [1, 2] })
    // The note contains a blank, an ampersand and an equals sign, so a slip in form decoding would
    // change it or split it into further fields.
    expect((await api('test/echo', { form: { phone: '13800000001', note: 'a b&c=d' } })).reply.data.body).toEqual({ phone: '13800000001', note: 'a b&c=d' })
    const fd = new FormData()
    fd.append('folder', 'avatar')
    fd.append('file', new Blob(['picture-bytes'], { type: 'image/png' }), 'me.png')
    // No Content-Type is given, because fetch writes the multipart header itself, with the
    // boundary that separates the parts.
    const r = await fetch(`${s.base}/api/test/echo`, { method: 'POST', body: fd })
    const data = (await r.json()).data
    expect(data.body).toEqual({ folder: 'avatar' })
    expect(data.files).toEqual([['file', 'me.png', 'picture-bytes']])
    expect((await api('test/echo?x=1&y=%E4%B8%AD')).reply.data).toMatchObject({ method: 'GET', body: {}, query: { x: '1', y: '中' } })
  })

  it.each([
    ['a double slash after the base', 'api//test/item/7', 'POST', 200, { code: 200, data: '7' }],
    ['a path parameter', 'api/test/item/abc', 'POST', 200, { code: 200, data: 'abc' }],
    ['a rest of a path', 'api/test/rest/a/b.svg', 'GET', 200, { code: 200, data: 'a/b.svg' }],
    ['a path ending in a blank', 'api/test/trailing%20', 'POST', 200, { code: 200, data: 'blank kept' }],
    ['the same path without the blank', 'api/test/trailing', 'POST', 404, { code: 404, message: 'not found' }],
    ['an unknown path', 'api/system/nothing/here', 'POST', 404, { code: 404, message: 'not found' }],
    ['a known path with another method', 'api/test/item/7', 'GET', 405, { code: 405 }],
    ['a handler that throws', 'api/test/boom', 'POST', 200, { code: 500, message: '服务器内部错误' }],
    ['a handler that refuses', 'api/test/refuse', 'POST', 200, { code: 500, message: '操作频繁!' }],
    ['a handler that returns nothing', 'api/test/nothing', 'POST', 200, { code: 200, data: null }],
  ])('answers %s', async (_, path, method, status, reply) => {
    // The server runs in this process, so what it writes with console.error during these cases,
    // the throwing handler's included, stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await fetch(`${s.base}/${path}`, { method })
    // Trouble in finding a route shows in the HTTP status, 404 or 405, while a handler that throws
    // or refuses is answered with HTTP 200 and 500 in the body.
    expect(r.status).toBe(status)
    expect(await r.json()).toMatchObject(reply)
  })

  it('refuses malformed JSON with 400 and sends HTML replies with the caller origin filled in', async () => {
    // The body breaks off after the colon, so it cannot be parsed. Unlike a failing handler, this
    // gives 400 both as HTTP status and as code.
    const bad = await fetch(`${s.base}/api/test/echo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":' })
    expect(bad.status).toBe(400)
    expect((await bad.json()).code).toBe(400)
    const page = await fetch(`${s.base}/api/test/page`)
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([201, 'text/html; charset=utf-8', `<p>${s.base}</p>`])
  })
})

describe('faults', () => {
  const path = 'system/visit-count/increment'
  const get = () => fetch(`${s.base}/api/${path}`)

  it.each([
    ['500', 500, (t: string) => expect(JSON.parse(t)).toMatchObject({ status: 500, error: 'Internal Server Error' })],
    ['html', 502, (t: string) => expect(t).toContain('<html>')],
    ['badjson', 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
  ])('%s answers HTTP %i once, then the endpoint answers again', async (kind, status, check) => {
    // With times: 1 the fault is used up by the next matching request; without times it lasts
    // until clear-faults.
    await control('fault', { path, kind, times: 1 })
    const r = await get()
    expect(r.status).toBe(status)
    check(await r.text())
    // The endpoint is a counter, so data: 1 also shows that the faulted request was not counted.
    expect(await (await get()).json()).toMatchObject({ code: 200, data: 1 })
  })

  it('slow delays the answer', async () => {
    // This path has the /api/ prefix and the other faults leave it out; both forms name the same
    // endpoint.
    await control('fault', { path: `/api/${path}`, kind: 'slow', ms: 300 })
    const t0 = Date.now()
    expect((await (await get()).json()).code).toBe(200)
    // Ten milliseconds less than the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  // the answer is begun before the connection goes, so no client sends the request again
  const read = (method = 'GET') => fetch(`${s.base}/api/${path}`, { method, body: method === 'POST' ? '{"a":1}' : undefined }).then((r) => r.text())

  it('drop cuts the answer off until the faults are cleared', async () => {
    await control('fault', { path, kind: 'drop' })
    // read takes the body as well, since the headers may arrive before the cut; fetch would then
    // resolve, and the failure would appear only in text().
    await expect(read()).rejects.toThrow()
    await expect(read('POST')).rejects.toThrow()
    await control('clear-faults')
    expect((await get()).status).toBe(200)
  })

  it.each(['GET', 'POST'])('a drop once fails one %s, which reaches the server once', async (method) => {
    await control('fault', { path, kind: 'drop', times: 1 })
    const before = (await (await fetch(`${s.base}/__test/log?path=${path}`)).json()) as unknown[]
    await expect(read(method)).rejects.toThrow()
    const after = (await (await fetch(`${s.base}/__test/log?path=${path}`)).json()) as unknown[]
    // Counting the log before and after shows a request resent by the client: the caller would
    // still see one failure, but the difference would be 2.
    expect(after.length - before.length).toBe(1)
    expect(JSON.parse(await read(method))).toHaveProperty('code')
  })

  it('applies to outside services by their full path', async () => {
    // The fault names the path without its query, yet applies to the request that carries
    // ?ie=utf-8.
    await control('fault', { path: '/ipecho/cityjson', kind: 'html', times: 1 })
    expect((await fetch(`${s.base}/ipecho/cityjson?ie=utf-8`)).status).toBe(502)
    expect((await fetch(`${s.base}/ipecho/cityjson?ie=utf-8`)).status).toBe(200)
  })

  it('refuses an unknown kind', async () => {
    const r = await fetch(`${s.base}/__test/fault`, { method: 'POST', body: JSON.stringify({ path, kind: 'melt' }) })
    expect(r.status).toBe(400)
  })
})

describe('test controls', () => {
  it('reset restores the seed and clears switches', async () => {
    await api('system/visit-count/increment')
    expect((await api('system/visit-count/increment')).reply.data).toBe(2)
    // Three kinds of state are changed before the reset: the counter, a user record and a switch.
    // Each is checked again afterwards.
    users.update(1001, { nikeName: '改过的昵称' })
    await control('set', { key: 'version', value: { result: 1 } })
    await control('reset')
    expect((await api('system/visit-count/increment')).reply.data).toBe(1)
    expect(users.get(1001)?.nikeName).toBe('麻醉科林医生')
    expect((await api('system/sys-content/checkAppversion', { json: { version: '1.1.18' } })).reply.data.result).toBe(0)
  })

  it('logs what reached the server', async () => {
    const t = await token(1002)
    await api('system/sys-banner/getBannerListByType', { json: { type: 'homeBanner' }, token: t })
    await api('system/visit-count/increment', { token: '' })
    const log = await (await fetch(`${s.base}/__test/log`)).json()
    // The whole list is compared, so any other recorded request would fail the test, and the
    // request that reads the log is not in it. An empty token is logged as '' and a GET without a
    // body as {}.
    expect(log.map((e: any) => [e.method, e.path, e.token, e.body, e.code])).toEqual([
      ['POST', 'system/sys-banner/getBannerListByType', t, { type: 'homeBanner' }, 200],
      ['GET', 'system/visit-count/increment', '', {}, 200],
    ])
  })

  it('are absent outside test mode', async () => {
    const plain = createServer({ quiet: true })
    // Port 0 lets the system pick a free port, so this second server does not clash with the
    // first.
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r))
    const p = (plain.address() as AddressInfo).port
    for (const name of ['reset', 'token', 'fault', 'log']) {
      expect((await fetch(`http://127.0.0.1:${p}/__test/${name}`, { method: 'POST', body: '{"userId":1001}' })).status).toBe(404)
    }
    // fetch keeps its connections open for reuse, and close calls back only once all have ended,
    // so they are cut first.
    plain.closeAllConnections()
    await new Promise((r) => plain.close(r))
  })
})

describe('start-up endpoints', () => {
  const banners = (type: string, ownerId?: number) => api('system/sys-banner/getBannerListByType', { json: { type, ownerId } })

  it.each(['banner', 'subBanner', 'cover', 'meetingBanner', 'livingBanner', 'caseBanner', 'homeBanner', 'advertisement', 'caseAdminBanner'])(
    'has %s banners with pictures on this server',
    async (type) => {
      const { reply } = await banners(type)
      expect(reply.code).toBe(200)
      expect(reply.data.length).toBeGreaterThan(0)
      for (const b of reply.data) {
        // arrayContaining allows further fields but requires these five on each banner, taskTime
        // included.
        expect(Object.keys(b)).toEqual(expect.arrayContaining(['id', 'title', 'image', 'link', 'taskTime']))
        expect(b.image.startsWith(`${s.base}/api/upload/banners/`)).toBe(true)
        expect((await fetch(b.image)).headers.get('content-type')).toBe('image/jpeg')
      }
    },
  )

  it('offers home banner links of every kind', async () => {
    const links: string[] = (await banners('homeBanner')).reply.data.map((b: any) => b.link)
    for (const marker of ['&popup', '&JumpApp', '&jumpWeb', '&Tologin', 'youxuan']) expect(links.some((l) => l.includes(marker))).toBe(true)
    // The youxuan link is excluded so that it cannot pass for the plain web link this line looks
    // for.
    expect(links.some((l) => l.startsWith('http') && !l.includes('youxuan'))).toBe(true)
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
  })

  it('answers owner banners: generic ones for every owner, and an unknown position with none', async () => {
    expect((await banners('banner', 2001)).reply.data.length).toBeGreaterThan(0)
    // An unknown position is not an error: the code is 200 and the list empty.
    expect((await banners('nothing')).reply).toMatchObject({ code: 200, data: [] })
  })

  // The pattern checks the shape alone. The checks below swap the blank for a T so that Date reads
  // the text as local time, and "future" must lie more than 300 days ahead.
  const dateTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
  it.each([
    // test mode starts with the splash over, so journeys see it only when they ask for it
    [undefined, (t: string) => new Date(t.replace(' ', 'T')).getTime() < Date.now()],
    [{ taskTime: 'future' }, (t: string) => new Date(t.replace(' ', 'T')).getTime() - Date.now() > 300 * 86400e3],
    [{ taskTime: 'past' }, (t: string) => new Date(t.replace(' ', 'T')).getTime() < Date.now()],
    [{ taskTime: '2030-01-02 03:04:05' }, (t: string) => t === '2030-01-02 03:04:05'],
  ])('gives the advertisement a date-time with switch %j', async (value, check) => {
    // The row without a value sets no switch and so tests the default.
    if (value) await control('set', { key: 'advertisement', value })
    const ad = (await banners('advertisement')).reply.data[0]
    expect(ad.taskTime).toMatch(dateTime)
    expect(check(ad.taskTime)).toBe(true)
  })

  it('leaves the advertisement without a date or takes it away', async () => {
    // "absent" keeps the advertisement and drops its taskTime key, whereas false, further down,
    // removes the advertisement itself.
    await control('set', { key: 'advertisement', value: { taskTime: 'absent' } })
    expect((await banners('advertisement')).reply.data[0]).not.toHaveProperty('taskTime')
    await control('set', { key: 'advertisement', value: false })
    expect((await banners('advertisement')).reply.data).toEqual([])
  })

  it('answers the version check from the switch', async () => {
    const check = (p: string) => api(`system/sys-content/${p}`, { json: { version: '1.1.18' } })
    expect((await check('checkAppversion')).reply.data).toMatchObject({ result: 0, version: '1.1.18' })
    const offer = { result: 1, version: '1.1.19', isno: 0, url: 'lumeris-1.1.19.wgt' }
    await control('set', { key: 'version', value: offer })
    expect((await check('checkAppversion')).reply.data).toEqual(offer)
    // With no iosVersion set, the iOS check follows the version switch; once iosVersion is set it
    // takes precedence.
    expect((await check('checkIosAppversion')).reply.data).toEqual(offer)
    await control('set', { key: 'iosVersion', value: { result: 0 } })
    expect((await check('checkIosAppversion')).reply.data.result).toBe(0)
    // null brings back the default answer, result 0.
    await control('set', { key: 'version', value: null })
    expect((await check('checkAppversion')).reply.data.result).toBe(0)
  })

  it('streams an update package with its length over about 1.5 s', async () => {
    const t0 = Date.now()
    const r = await fetch(`${s.base}/api/upload/apk/lumeris-1.1.19.wgt`)
    const length = Number(r.headers.get('content-length'))
    const bytes = Buffer.from(await r.arrayBuffer())
    expect(r.status).toBe(200)
    expect(length).toBeGreaterThan(1_000_000)
    expect(bytes.length).toBe(length)
    // The time is taken after the whole body has been read, because headers can arrive early in a
    // streamed answer. The limit of 1000 ms leaves room below the usual 1.5 s.
    expect(Date.now() - t0).toBeGreaterThan(1000)
  })

  it.each([
    ['lumeris.apk', 200],
    ['any-name_2.apk', 200],
    ['lumeris.exe', 404],
    ['..%2Fkeys%2Frsa-private.json', 404],
  ])('package %s answers %i', async (name, status) => {
    // Turns off the slow streaming, which would otherwise hold up each package that is found.
    await control('set', { key: 'packageMs', value: 0 })
    // The %2F in the last name keeps it a single path segment, so fetch sends it unchanged instead
    // of resolving the two dots.
    const r = await fetch(`${s.base}/api/upload/apk/${name}`)
    await r.arrayBuffer()
    expect(r.status).toBe(status)
  })
})

describe('pages', () => {
  // fetch would resolve %2e%2e as a parent folder before sending, and the server would never see
  // it. http.get sends the path exactly as written.
  const raw = (path: string) =>
    new Promise<{ status: number; type: string; body: string }>((done, fail) => {
      http
        .get({ host: '127.0.0.1', port: s.port, path }, (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
        })
        .on('error', fail)
    })

  it.each([
    ['/', 200, 'text/html', 'lumeris'],
    ['/pages/My/My?x=1', 200, 'text/html', 'lumeris'],
    ['/assets/entry.js', 200, 'text/javascript', 'console.log'],
    ['/assets/missing.js', 404, 'text/plain', 'not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'not found'],
    ['/api/upload/%2e%2e/keys/rsa-private.json', 404, 'application/json', 'not found'],
    ['/ipecho/cityjson?ie=utf-8', 200, 'application/javascript', 'var returnCitySN = {"cip": "127.0.0.1", "cid": "110000", "cname": "北京市"};'],
    ['/site/pages/agreement.html', 200, 'text/html', '用户协议'],
    ['/site/pages/policy.html', 200, 'text/html', '隐私政策'],
    ['/site/sample/article.html?id=3', 200, 'text/html', '<h1>'],
    ['/site/sample/live.html', 200, 'text/html', '直播'],
    ['/shop/youxuan/index.html?from=banner', 200, 'text/html', 'Corva优选'],
    ['/site/pages/missing.html', 404, 'text/plain', '页面不存在'],
    ['/api/web/static/logo.png', 200, 'image/png', 'PNG'],
  ])('%s answers %i %s', async (path, status, type, text) => {
    const r = await raw(path)
    expect(r.status).toBe(status)
    // Compares the beginning only, since a charset may follow the type.
    expect(r.type.startsWith(type)).toBe(true)
    // For the picture this finds the letters PNG in the file's signature, which survive reading
    // binary data as text.
    expect(r.body).toContain(text)
  })
})
