// The book-site stand-ins: UTF-8 pages, their switches, and the request log of site pages.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()
const get = (path: string, headers: Record<string, string> = {}) => fetch(s.base + path, { headers })
type Logged = { path: string; at: number; end: number; inFlight: number; headers: Record<string, string>; token: string | null; status: number }
/**
 * Keeps book-site paths only, so other requests in the log cannot upset the row counts below.
 */
const log = async () => ((await (await fetch(s.base + '/__test/log')).json()) as Logged[]).filter((r) => r.path.startsWith('/booksite/'))

describe('the book-site stand-ins', () => {
  it('serve UTF-8 pages and the JSON the first site sends', async () => {
    const page = await get('/booksite/xbiquge/10/10086/')
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await page.text()).toContain('作&nbsp;&nbsp;者：林平安')
    // The window starts at 40 of 45 matches, so slice(40, 60) leaves 5 books while total still
    // counts all 45.
    const list = await (await get('/booksite/zhuishu-search/books/fuzzy-search?type=hot&query=%E7%8E%84%E5%B9%BB&start=40&limit=20')).json()
    expect([list.ok, list.total, list.books.length, list.books[0].cover.startsWith('/agent/')]).toEqual([true, 45, 5, true])
  })

  it.each([
    ['booksite.404', '/booksite/xbiquge/sort', 404, ''],
    ['booksite.empty', '/booksite/xbiquge/sort', 200, ''],
  ])('%s answers %i', async (key, value, status) => {
    // The value is matched as a part of the path, so it also catches the request below, which ends
    // in a slash.
    await s.control('set', { key, value })
    const r = await get('/booksite/xbiquge/sort/')
    expect(r.status).toBe(status)
    if (status === 200) expect(await r.text()).toBe('')
  })

  it('logs site pages with their headers, end times and the number in flight', async () => {
    // Both paths requested next contain this one, so both wait 300 ms and overlap; that is what
    // brings inFlight to 2.
    await s.control('set', { key: 'booksite.delay', value: { path: '/booksite/kanshu5', ms: 300 } })
    await Promise.all([get('/booksite/kanshu5', { 'x-forwarded-for': '10.0.0.1' }), get('/booksite/kanshu5/fenlei/1_1.html')])
    const rows = await log()
    expect(rows.map((r) => r.path).sort()).toEqual(['/booksite/kanshu5', '/booksite/kanshu5/fenlei/1_1.html'])
    expect(Math.max(...rows.map((r) => r.inFlight))).toBe(2)
    // The bound of 290 leaves 10 ms of slack under the 300 ms delay for timer and clock rounding.
    for (const r of rows) expect([r.end - r.at >= 290, r.token, r.status]).toEqual([true, null, 200])
    expect(rows.find((r) => r.path === '/booksite/kanshu5')?.headers['x-forwarded-for']).toBe('10.0.0.1')
  })

  it('the reader\'s books: chapters of known length, one that never comes, a slow long book, the test font', async () => {
    // Each paragraph opens with a break, a newline and &nbsp;, and ends with another break. That
    // closing break is followed by a newline and the next tag or the end of the block, so it does
    // not match and each paragraph counts once.
    const paragraphs = async (path: string) => ((await (await get(path)).text()).match(/<br \/>\n&nbsp;/g) ?? []).length
    expect([await paragraphs('/booksite/xbiquge/40/40001/1.html'), await paragraphs('/booksite/xbiquge/40/40001/2.html'), await paragraphs('/booksite/xbiquge/40/40001/3.html')]).toEqual([49, 5, 71])
    expect((await get('/booksite/xbiquge/40/40002/3.html')).status).toBe(404)
    const long = await (await get('/booksite/xbiquge/40/40002/2.html')).text()
    // Counts Chinese characters and full stops only, so markup and entities add nothing to the
    // length.
    expect((long.match(/[\u4e00-\u9fff。]/g) ?? []).length).toBeGreaterThanOrEqual(30_000)
    const t = Date.now()
    expect((await get('/booksite/xbiquge/40/40003/1000.html')).status).toBe(200)
    // The chapter handler sleeps for the book's latency before answering, which puts a floor under
    // the elapsed time.
    expect(Date.now() - t).toBeGreaterThanOrEqual(19)
    const font = await get('/booksite/reader-font.woff')
    expect([font.status, font.headers.get('content-type'), (await font.arrayBuffer()).byteLength > 500]).toEqual([200, 'font/woff', true])
  })

  it('booksite.down stops every site', async () => {
    await s.control('set', { key: 'booksite.down', value: true })
    // Book "x" need not exist: the switch is checked before any lookup, so 503 wins over 404.
    const codes = await Promise.all(['/booksite/xbiquge/sort/', '/booksite/kanshu5', '/booksite/zhuishu-api/book/x', '/booksite/zhuishu-m/category'].map(async (p) => (await get(p)).status))
    expect(codes).toEqual([503, 503, 503, 503])
  })
})
