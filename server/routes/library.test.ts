// The book-site stand-ins: UTF-8 pages, their switches, and the request log of site pages.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()
const get = (path: string, headers: Record<string, string> = {}) => fetch(s.base + path, { headers })
type Logged = { path: string; at: number; end: number; inFlight: number; headers: Record<string, string>; token: string | null; status: number }
const log = async () => ((await (await fetch(s.base + '/__test/log')).json()) as Logged[]).filter((r) => r.path.startsWith('/booksite/'))

describe('the book-site stand-ins', () => {
  it('serve UTF-8 pages and the JSON the first site sends', async () => {
    const page = await get('/booksite/xbiquge/10/10086/')
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await page.text()).toContain('作&nbsp;&nbsp;者：林平安')
    const list = await (await get('/booksite/zhuishu-search/books/fuzzy-search?type=hot&query=%E7%8E%84%E5%B9%BB&start=40&limit=20')).json()
    expect([list.ok, list.total, list.books.length, list.books[0].cover.startsWith('/agent/')]).toEqual([true, 45, 5, true])
  })

  it.each([
    ['booksite.404', '/booksite/xbiquge/sort', 404, ''],
    ['booksite.empty', '/booksite/xbiquge/sort', 200, ''],
  ])('%s answers %i', async (key, value, status) => {
    await s.control('set', { key, value })
    const r = await get('/booksite/xbiquge/sort/')
    expect(r.status).toBe(status)
    if (status === 200) expect(await r.text()).toBe('')
  })

  it('logs site pages with their headers, end times and the number in flight', async () => {
    await s.control('set', { key: 'booksite.delay', value: { path: '/booksite/kanshu5', ms: 300 } })
    await Promise.all([get('/booksite/kanshu5', { 'x-forwarded-for': '10.0.0.1' }), get('/booksite/kanshu5/fenlei/1_1.html')])
    const rows = await log()
    expect(rows.map((r) => r.path).sort()).toEqual(['/booksite/kanshu5', '/booksite/kanshu5/fenlei/1_1.html'])
    expect(Math.max(...rows.map((r) => r.inFlight))).toBe(2)
    for (const r of rows) expect([r.end - r.at >= 290, r.token, r.status]).toEqual([true, null, 200])
    expect(rows.find((r) => r.path === '/booksite/kanshu5')?.headers['x-forwarded-for']).toBe('10.0.0.1')
  })
})
