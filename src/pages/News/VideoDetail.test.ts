/*
 * Runs the video and case-article page classes without mounting a view, against canned replies and
 * fake children that log the calls made on them. setUp has to run before a page is made, since it
 * starts the fake clock and fills tk, which the request helpers read. A test then loads a page,
 * moves the clock so that replies and queued tasks settle, and compares the logged calls and sent
 * requests. Leaving the page is part of most flows, as that is when the video page posts its read
 * record and stops its interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import VideoDetail from './VideoDetail'
import CaseArticleDetail from './CaseArticleDetail'
import type { BottomBtnGroupExpose } from '@/components/uni-BottomBtnGroup/uniBottomBtnGroup'
import type { UniCommentEgExpose } from '@/components/uni-commentEg/uniCommentEg'

let tk: TestKit
// what waits for the drawn text goes one task after another
const flush = () => vi.advanceTimersByTimeAsync(10)

afterEach(() => vi.useRealTimers())

/**
 * The clock is faked before any page exists, so the page's one-second interval lands on it. The
 * address reply is script text rather than JSON, and the record tests expect the cip value out of
 * it.
 */
function setUp(platform: 'web' | 'android' = 'web') {
  vi.useFakeTimers()
  tk = installTestKit({ platform })
  tk.reply('cityjson', 'var returnCitySN = {"cip": "203.0.113.7", "cname": "上海市"};')
}

/**
 * Several fields carry more than the page should keep: two pictures, of which the first becomes
 * the poster, and a script that must not survive in contentHtml. readRecordId ends up as the id of
 * the posted read record.
 */
const video = {
  id: 5201,
  title: '腰方肌阻滞演示',
  videoLink: 'https://cdn/x.webm',
  coverPhoto: 'https://cdn/poster.svg,https://cdn/2.svg',
  introduction: '简介',
  content: '<p>要点</p><script>bad()</script>',
  readRecordId: 77,
  createUserId: 1007,
}

/** Stand-ins of the children, recording what the page asks of them. */
function parts(): { calls: unknown[][]; bar: BottomBtnGroupExpose; comments: UniCommentEgExpose } {
  const calls: unknown[][] = []
  // Logs name and arguments as one array, so a single toEqual checks both the order of calls and
  // what each received.
  const note = (...call: unknown[]) => void calls.push(call)
  return {
    calls,
    bar: { setItem: (i) => note('setItem', (i as { id: unknown }).id), setobjCreateUser: (u) => note('setobjCreateUser', u), loadCommentCout: () => undefined },
    comments: { getComment: async (id, t) => note('getComment', id, t), focusOn: async () => note('focusOn') },
  }
}

const sent = () => tk.requestsTo('updateArticleReadRecord').map((r) => r.json)

describe('video page', () => {
  it('loads the item with the loading toast and hands it to the bar and the comments as a video', async () => {
    setUp()
    tk.reply('article-video/getInfoById', { code: 200, data: video })
    const p = new VideoDetail()
    const kids = parts()
    p.onLoad({ id: '5201' })
    // The children arrive while the item is still under way, so setParts only stores them;
    // loadItem hands the item over once it is in.
    p.setParts({ bar: kids.bar, comments: kids.comments })
    await flush()
    expect(tk.requestsTo('article-video/getInfoById')[0].form).toEqual({ id: '5201', type: 'app' })
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '加载中' })
    expect([p.coverPhoto, p.showBtn, p.contentHtml.includes('script')]).toEqual(['https://cdn/poster.svg', true, false])
    expect(kids.calls).toEqual([
      ['setItem', 5201],
      ['setobjCreateUser', 1007],
      ['getComment', 5201, 3],
    ])
    // the same children handed over again are not asked twice
    p.setParts({ bar: kids.bar, comments: kids.comments })
    // By now the item is loaded, so setParts would hand it to fresh children at once. The same two
    // objects do not count as fresh, and the log stays at three.
    expect(kids.calls).toHaveLength(3)
    p.onShowComments()
    expect(kids.calls.at(-1)).toEqual(['focusOn'])
    p.onUnload()
  })

  it.each([
    ['a reply without the item', () => tk.reply('article-video/getInfoById', { code: 200, data: null })],
    ['no reply at all', () => tk.fail('article-video/getInfoById')],
  ])('%s: the page says the item is missing and hands nothing over', async (_n, arrange) => {
    setUp()
    arrange()
    const p = new VideoDetail()
    const kids = parts()
    p.setParts({ bar: kids.bar, comments: kids.comments })
    p.onLoad({ id: '1' })
    await flush()
    expect([p.loaded, p.missing, kids.calls]).toEqual([false, true, []])
    p.onUnload()
  })

  it.each([
    ['signed in', 'web', 'token', { userId: 1001, userRealName: '林医生', ip: '203.0.113.7' }],
    ['signed out', 'web', '', { userId: '', userRealName: '', ip: '203.0.113.7' }],
    ['an expired token is cleared', 'web', 'old', { userId: '', userRealName: '', ip: '203.0.113.7' }],
    ['on Android the record goes without address', 'android', 'token', { userId: 1001, userRealName: '林医生', ip: '' }],
  ] as const)('read record, %s', async (_n, platform, token, want) => {
    setUp(platform)
    tk.setStorage('x-token', token)
    tk.reply('article-video/getInfoById', { code: 200, data: video })
    tk.reply('getInfoByToken', token === 'old' ? { code: 4010 } : { code: 200, data: { id: 1001, nikeName: '林医生' } })
    const p = new VideoDetail()
    p.onLoad({ id: '5201' })
    // The interval ticks at 1000 and 2000 ms, so 2500 ms gives readTime 2. The wait also lets the
    // reader and address lookups, which start only after the item is drawn, fill the record before
    // it is posted.
    await vi.advanceTimersByTimeAsync(2500)
    p.onUnload()
    // A second unload must not post again; the page's recorded flag keeps sent() at one entry.
    p.onUnload()
    await flush()
    const blank: Record<string, unknown> = { readTime: 2, ip: '', ipAddr: '', id: 77, userId: '', userRealName: '', source: 'APP' }
    expect(sent()).toEqual([{ ...blank, ...want }])
    if (token === 'old') expect(tk.getStorage('x-token')).toBe('')
    // On Android findAddress returns before calling the echo service, so the request itself must
    // be absent, not just the ip.
    if (platform === 'android') expect(tk.requestsTo('cityjson')).toHaveLength(0)
    expect(p.userId).toBe(want.userId)
  })

  it('leaving within the first second posts readTime 0 and stops counting', async () => {
    setUp()
    const p = new VideoDetail()
    p.onLoad({ id: '5201' })
    // Half a second is short of the first tick, so readTime is still 0. The 3000 ms after
    // unloading would add three ticks if the interval were left running.
    await vi.advanceTimersByTimeAsync(500)
    p.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent()).toHaveLength(1)
    expect((sent()[0] as { readTime: number }).readTime).toBe(0)
    expect(p.readModel.readTime).toBe(0)
  })

  it('hands the player only a web address', () => {
    setUp()
    const p = new VideoDetail()
    for (const [link, src] of [
      ['https://cdn/x.webm', 'https://cdn/x.webm'],
      ['javascript:alert(1)', ''],
      [undefined, ''],
    ]) {
      // Setting the model directly skips loading, since videoSrc is computed from videoLink at
      // each read. A missing link turns into empty text and fails the address pattern just as the
      // javascript: one does.
      p.model = { videoLink: link }
      expect(p.videoSrc).toBe(src)
    }
  })
})

describe('case-article page', () => {
  it('loads the case article, hands the bar the item without its author, and learns the reader', async () => {
    setUp()
    tk.setStorage('x-token', 'token')
    tk.reply('getCaseArticleInfoById', { code: 200, data: { id: 5211, title: '病例', content: '<p>x</p><img src=x onerror=bad()>', createUserId: 1001 } })
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001 } })
    const p = new CaseArticleDetail()
    const kids = parts()
    p.onLoad({ id: '5211' })
    await flush()
    // Here the children come after the item, the reverse of the video test, and must still receive
    // it. The expected log has no setobjCreateUser although the item has a createUserId, and the
    // comment type is 1 instead of 3.
    p.setParts({ bar: kids.bar, comments: kids.comments })
    expect(tk.requestsTo('getCaseArticleInfoById')[0].form).toEqual({ id: '5211' })
    expect(kids.calls).toEqual([
      ['setItem', 5211],
      ['getComment', 5211, 1],
    ])
    expect(p.contentHtml).not.toContain('onerror')
    expect(p.userId).toBe(1001)
    p.onUnload()
    expect(tk.requestsTo('updateArticleReadRecord')).toHaveLength(0)
  })
})
