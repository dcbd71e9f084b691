// The book-site operations against the stand-in's sites: what each sends and what it reads.
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import { useStandIn } from '../../server/testing'
import { formatTimestamp } from '@/shared/helpers'
import { apis } from './index'

/**
 * Its base address is read inside the tests and the reply function, at the time of use.
 */
const standIn = useStandIn()
let tk: TestKit

/** Every book-site request goes to the stand-in, as the browser's would. */
function throughStandIn(kit: TestKit) {
  kit.reply(/\/booksite\//, async (req: RecordedRequest) => {
    const u = new URL(req.url)
    const r = await fetch(standIn.base + u.pathname + u.search, { headers: req.header })
    const text = await r.text()
    let data: unknown = text
    // The operation states which form it expects. Pages stay text, and a JSON request whose answer
    // does not parse also keeps the text, so an error page reaches the code under test instead of
    // failing in this helper.
    if (req.dataType === 'json') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    // The status is passed on as it came, so a 404 is an answer here and not a transport failure.
    return { statusCode: r.status, data, header: {} }
  })
}

/**
 * Paths asked so far, in order, without the origin and percent-decoded, so that expected lists can
 * be written in plain characters.
 */
const asked = () => tk.requests.map((r) => decodeURIComponent(r.url.replace(/^https?:\/\/[^/]+/, '')))
const set = (key: string, value: unknown) => standIn.control('set', { key, value })

// The forwarding rule belongs to the kit it is registered on, so it has to be set again after each
// new kit. A new kit also starts the request record empty.
beforeEach(() => {
  tk = installTestKit()
  throughStandIn(tk)
})

describe('the first site', () => {
  it('reads categories, minor categories and a chapter list from its pages', async () => {
    const groups = await apis.getCategoryData_zhuishushenqi()
    expect(groups.map((g) => [g.genderName, g.data.length])).toEqual([
      ['男生', 3],
      ['女生', 2],
    ])
    // The href stays percent-encoded as the page has it, and is handed unchanged to the next
    // operation.
    expect(groups[0].data[0]).toEqual({ href: '/category/%E7%8E%84%E5%B9%BB', major: '玄幻', count: '45本' })
    expect(await apis.getCategoryLevel_zhuishushenqi(groups[0].data[0].href)).toEqual(['全部', '东方玄幻', '异世大陆', '王朝争霸'])
    const chapters = await apis.getChapterList_zhuishushenqi('5816b415b06d1d32157790b1')
    // This site counts chapters from 0 and keeps the index as text, so the thirteenth is '12'. The
    // second site starts at '1'.
    expect([chapters.length, chapters[0], chapters[12].index]).toEqual([13, { id: '5816b415b06d1d32157790b1', index: '0', title: '第1章 惊蛰' }, '12'])
    expect(asked()).toEqual([
      '/booksite/zhuishu-m/category?pageSource=2',
      '/booksite/zhuishu-m/category/玄幻',
      '/booksite/zhuishu-m/book/5816b415b06d1d32157790b1/chapter',
    ])
  })

  it('pages a book list by its total, with covers and word counts rewritten', async () => {
    const query = { gender: '', type: 'hot', query: '玄幻', cat: '', start: 0, limit: 20, packageName: '', channelName: '' }
    const page = await apis.getBookList_zhuishushenqi(query)
    if (!page) throw new Error('no page')
    expect([page.pages, page.books.length, page.books[0].wordCount]).toEqual([3, 20, '594.5万'])
    expect(page.books[0].cover).toBe(`${standIn.base}/booksite/covers/5816b415b06d1d32157790b1.svg`)
    // Empty filters are still sent as empty parameters, in this order, and the Chinese query is
    // encoded.
    expect(tk.requests[0].url).toContain('gender=&type=hot&query=%E7%8E%84%E5%B9%BB&cat=&start=0&limit=20&packageName=&channelName=')
  })

  // The page count rounds up: 45 / 20 is 2.25 and gives 3, 40 / 20 is exactly 2, and no books give
  // 0 pages rather than 1.
  it.each([
    [45, 20, 3],
    [40, 20, 2],
    [0, 20, 0],
  ])('a list of %i books by %i is %i pages', async (total, limit, pages) => {
    // Registered after the general forwarding rule, and it has to win over it for the totals to be
    // the table's.
    tk.reply('/books/fuzzy-search', { ok: true, total, books: [] })
    const page = await apis.getBookList_zhuishushenqi({ gender: '', type: 'hot', query: 'x', cat: '', start: 0, limit, packageName: '', channelName: '' })
    // The result may be false. That value would then be compared with the number and fail the row,
    // so no separate check is needed.
    expect(page && page.pages).toBe(pages)
  })

  // On this site a refusal is the value false and not a rejection, so callers test the result. A
  // missing detail on the second site rejects instead.
  it('gives false for a reply that is not ok, and for a detail that did not come', async () => {
    tk.reply('/books/fuzzy-search', { ok: false })
    expect(await apis.getBookList_zhuishushenqi({ gender: '', type: 'hot', query: 'x', cat: '', start: 0, limit: 20, packageName: '', channelName: '' })).toBe(false)
    expect(await apis.getBookDetail_zhuishushenqi('nosuchbook')).toBe(false)
  })

  it('reads a detail with its dates for display, a search, and a chapter text without empty paragraphs', async () => {
    const d = await apis.getBookDetail_zhuishushenqi('5816b415b06d1d32157790b1')
    if (!d) throw new Error('no detail')
    // The expected date goes through the display helper too, so the test does not fix its format.
    expect([d.title, d.wordCount, d.updated]).toEqual(['剑来', '594.5万', formatTimestamp('2024-08-01T14:45:28.000Z')])
    const found = await apis.getBookByKey_zhuishushenqi({ query: '剑来' })
    expect(found && found.map((b) => b.title)).toEqual(['剑来'])
    const text = await apis.getBookContent_zhuishushenqi({ id: '5816b415b06d1d32157790b1', index: '2', title: '' })
    // Paragraphs are joined by a double break, so five pieces mean four joints. An empty paragraph
    // left in would put more than two breaks in a row.
    expect(text.split('<br /><br />')).toHaveLength(5)
    expect(text).not.toContain('<br /><br /><br />')
  })
})

describe('the second and third sites', () => {
  it('reads the categories, a list page with its page count, and the search table without its heading row', async () => {
    const [group] = await apis.getCategoryData_xbiquge()
    expect([group.genderName, group.data.length, group.data[2]]).toEqual(['', 6, { href: 'fenlei/3', major: '都市小说' }])
    const page = await apis.getBookList_xbiquge('fenlei/3_2.html')
    expect([page.pages, page.books.length, page.books[0]._id.length, page.books[0].lastChapter]).toEqual([3, 20, 5, '第13章 天明'])
    const rows = await apis.getBookByKey_xbiquge({ searchkey: '林' })
    // Needed before the next check, because every() is true for an empty list. A heading row left
    // in would fail that check, its author cell not being a name that starts with 林.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.author?.startsWith('林'))).toBe(true)
    expect(asked()).toEqual(['/booksite/xbiquge/sort/', '/booksite/xbiquge/fenlei/3_2.html', '/booksite/xbiquge/modules/article/waps.php?searchkey=林'])
  })

  it('reads a book page from its two-digit folder: the fields after the full-width colon, the chapters by number', async () => {
    const d = await apis.getBookDetail_xbiquge('10086')
    expect(d).toMatchObject({ _id: '10086', title: '剑问道', author: '林平安', updated: '2024-08-01 14:45:28', lastChapter: '第13章 天明', cat: '玄幻小说' })
    expect(d.cover).toBe(`${standIn.base}/booksite/covers/10086.svg`)
    const chapters = await apis.getChapterList_xbiquge('10086')
    expect([chapters.length, chapters[0]]).toEqual([13, { id: '10086', index: '1', title: '第1章 惊蛰' }])
    const text = await apis.getBookContent_xbiquge(chapters[2])
    expect(text.split('<br /><br />')).toHaveLength(5)
    // Book 10086 lies under folder 10. The detail and the chapter list both ask for the same page,
    // so nothing is cached between them, and the third chapter, whose index is '3', becomes
    // 3.html.
    expect(asked()).toEqual(['/booksite/xbiquge/10/10086/', '/booksite/xbiquge/10/10086/', '/booksite/xbiquge/10/10086/3.html'])
  })

  it('asks the third site at its own base, its categories at the base itself', async () => {
    const [group] = await apis.getCategoryData_kanshu5()
    expect(group.data).toHaveLength(6)
    expect((await apis.getBookList_kanshu5('fenlei/1_1.html')).books).toHaveLength(4)
    // The categories are asked at the bare base, without a trailing slash.
    expect(asked()).toEqual(['/booksite/kanshu5', '/booksite/kanshu5/fenlei/1_1.html'])
  })

  // The last two columns say what the chapter list and the text give: null means both reject, []
  // and '' are compared as they stand, and a number is a count of chapters or paragraphs.
  it.each([
    ['a missing page', () => set('booksite.404', '/booksite/xbiquge/10/'), null, null],
    ['an empty page', () => set('booksite.empty', '/booksite/xbiquge/10/'), [], ''],
    ['a page without "#info p"', () => set('booksite.noInfoP', true), 13, 5],
  ])('%s: the detail fails, the chapter list and text are what can be read (null: they fail)', async (_n, arm, chapters, paragraphs) => {
    // The fault must be set before the first request, since the operations fetch as soon as they
    // are called.
    await arm()
    await expect(apis.getBookDetail_xbiquge('10086')).rejects.toThrow()
    const list = apis.getChapterList_xbiquge('10086')
    const text = apis.getBookContent_xbiquge({ id: '10086', index: '3', title: '' })
    if (chapters === null) {
      await expect(list).rejects.toThrow()
      await expect(text).rejects.toThrow()
      return
    }
    expect(Array.isArray(chapters) ? await list : (await list).length).toEqual(chapters)
    // An empty text is compared directly, because splitting '' gives one piece and would count as
    // a paragraph.
    expect(paragraphs === '' ? await text : (await text).split('<br /><br />').length).toBe(paragraphs)
  })

  // Here the request itself fails, unlike the 404 rows above, where an answer arrives. The
  // operations let the rejection through instead of returning an empty list.
  it('a site that does not answer fails the operations that only map a list', async () => {
    tk.fail(/\/booksite\//)
    await expect(apis.getBookByKey_xbiquge({ searchkey: '林' })).rejects.toThrow()
    await expect(apis.getCategoryData_xbiquge()).rejects.toThrow()
  })

  it('a list page that fails has no page count: the list fails', async () => {
    await set('booksite.404', 'fenlei')
    // The failure reaches the caller as a rejection, so a broken page cannot be mistaken for a
    // list with 0 pages.
    await expect(apis.getBookList_xbiquge('fenlei/1_1.html')).rejects.toThrow()
  })
})

describe('what the sites send is only text', () => {
  it('markup in a paragraph reaches the chapter text escaped, on both layouts', async () => {
    await set('booksite.markup', true)
    const first = await apis.getBookContent_zhuishushenqi({ id: '5816b415b06d1d32157790b1', index: '0', title: '' })
    const second = await apis.getBookContent_xbiquge({ id: '10086', index: '1', title: '' })
    // The breaks are the operation's own markup and are taken out first. After that no '<' may
    // remain, nor an onerror attribute with a live quote.
    for (const text of [first, second]) expect(text.replace(/<br \/>/g, '')).not.toMatch(/<|onerror="/)
    // Shows that the markup really was in the paragraph and was escaped rather than dropped, which
    // the check above could not tell apart.
    expect(first).toContain('&lt;script&gt;')
  })

  // The list keeps the key exactly as the page gives it; the refusal comes when the key is about
  // to become part of an address.
  it('a book key that climbs with "../" is refused before any request', async () => {
    await set('booksite.dotKey', true)
    const page = await apis.getBookList_xbiquge('fenlei/1_1.html')
    const odd = page.books.find((b) => b.title === '越界之书')
    expect(odd?._id).toBe('../secret')
    // Counted after the list was fetched, so an unchanged number shows that the detail call sent
    // nothing.
    const before = tk.requests.length
    await expect(apis.getBookDetail_xbiquge('../secret')).rejects.toThrow()
    expect(tk.requests.length).toBe(before)
  })

  it('every site request carries the forwarded address and no sign-in token', async () => {
    // A token is stored on purpose: its absence from the headers then comes from how these
    // requests are built, not from being signed out.
    tk.setStorage('x-token', 'secret-token')
    await apis.getCategoryData_xbiquge()
    await apis.getBookDetail_zhuishushenqi('5816b415b06d1d32157790b1')
    for (const r of tk.requests) {
      expect(r.header['x-forwarded-for']).toBe(r.header['WL-Proxy-Client-IP'])
      // Names are lowercased first, so the token header is caught in any spelling of its case.
      expect(Object.keys(r.header).map((k) => k.toLowerCase())).not.toContain('crvn_token')
      // Book sites get 5 seconds, far less than the 60 seconds the platform's own requests are
      // given.
      expect(r.timeout).toBe(5000)
    }
  })
})
