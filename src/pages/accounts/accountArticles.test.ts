/*
 * Drives the account pages' model without a view: canned replies stand in for the server, and
 * recording objects for the list, tile and share parts. A case registers its replies, builds a
 * page, hands it the parts it needs, calls the page hooks and then checks both the page's fields
 * and what the parts were told. Timers are fake throughout, so replies take effect only once
 * `settle` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import EnterpriseInfo from '@/pages/Enterprise/EnterpriseInfo/EnterpriseInfo'
import specialArticleList from '@/pages/specialColumn/specialArticleList/specialArticleList'
import icuArticleList from '@/pages/corvaIcu/icuArticleList/icuArticleList'
import painArticleList from '@/pages/CorvaTT/painArticleList/painArticleList'
import { pages } from '@/pages'
import { isWide } from '@/components/uni-multipleImgs/uniMultipleImgs'
import type { UniZuixinListExpose } from '@/components/uni-ZuixinList/uniZuixinList'
import type { AccountArticles } from './accountArticles'

let tk: TestKit
/**
 * Moves the clock by nothing, but lets pending promises run on the way; right after onLoad the
 * page would still be 'loading'.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
type Row = Record<string, unknown>

const account = { id: 2003, company: '康宁医疗器械', intro: '麻醉耗材与监护设备制造商。', likeCount: 231, articleCount: 20 }
/**
 * The second banner has no picture, so three records must come out as two addresses. Any type but
 * 'banner' gets the single tile.
 */
const banners = (type: string) => (type === 'banner' ? [{ id: 1, image: '/b1.png' }, { id: 2, image: '' }, { id: 3, image: '/b3.png' }] : [{ id: 4, image: '/t.png', link: '/pages/OpenClass/OpenClass' }])

/**
 * The banner and the tiles are asked for at the same endpoint, so the reply is picked by the
 * `type` in the request body.
 */
function replyAll() {
  tk.reply('sys-org/getInfoById', { code: 200, data: account })
  tk.reply('getBannerListByType', (req: { json?: unknown }) => ({ code: 200, data: banners(String((req.json as Row).type)) }))
}

/** the list's calls, as the page makes them */
function fakeList() {
  const calls: unknown[][] = []
  const list: UniZuixinListExpose = {
    // Calls `done` at once, as the pull-down hands its stopPullDownRefresh in through it.
    getData: async (done) => void (calls.push(['getData']), done?.()),
    getmoreNews: async () => void calls.push(['getmoreNews']),
    changeSort: async (sort) => void calls.push(['changeSort', sort]),
    changeType: async (type) => void calls.push(['changeType', type]),
  }
  return { list, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=2003')
})
afterEach(() => vi.useRealTimers())

describe('account pages', () => {
  // Columns: settings path, page, type labels, share path up to the id, pull-down, and whether a
  // follow moves the count. Pages come as functions, since the table is built before beforeEach
  // has installed the test kit.
  it.each<[string, () => AccountArticles, string[], string | null, boolean, boolean]>([
    ['pages/Enterprise/EnterpriseInfo/EnterpriseInfo', () => new EnterpriseInfo(), ['所有', '文章', '视频', '直播'], '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=2003', true, true],
    ['pages/specialColumn/specialArticleList/specialArticleList', () => new specialArticleList(), ['所有', '文章', '视频'], '/pages/specialColumn/specialArticleList/specialArticleList?id=2003', true, false],
    ['pages/corvaIcu/icuArticleList/icuArticleList', () => new icuArticleList(), ['所有', '文章', '视频'], '/pages/corvaIcu/icuArticleList/icuArticleList?id=2003', true, false],
    ['pages/CorvaTT/painArticleList/painArticleList', () => new painArticleList(), ['所有', '文章', '视频'], null, false, false],
  ])('%s: its kinds, share, pull-down and follower count', async (path, make, types, sharePath, pullDown, counts) => {
    replyAll()
    const p = reactive(make()) as AccountArticles
    const shared: unknown[][] = []
    p.setParts({ share: { onShowShare: (...a: unknown[]) => void shared.push(a), closeShare: () => undefined } })
    p.onLoad({ id: '2003' })
    await settle()
    expect(p.types.map((t) => t.label)).toEqual(types)
    const settings = pages.find((s) => s.path === path)
    expect(!!settings?.enablePullDownRefresh).toBe(pullDown)
    expect(!!settings?.buttons?.length).toBe(sharePath !== null)
    // A page with a null sharePath returns before it reaches the share part, so nothing is
    // recorded for it. The others append the id to a path ending in "id=".
    p.onNavigationBarButtonTap()
    expect(shared).toEqual(sharePath ? [['康宁医疗器械', '麻醉耗材与监护设备制造商。', expect.stringMatching(/\/web\/h5\/static\/logoCompany\.png$/), sharePath]] : [])
    p.onFollow(true)
    // With countFollows, 231 goes to 232 and back to 231; without it onFollow returns at once and
    // the count stays 231 both times.
    expect(p.companyInfo.likeCount).toBe(counts ? 232 : 231)
    p.onFollow(false)
    expect(p.companyInfo.likeCount).toBe(231)
  })

  it('loads the account, its banner and its tiles together, each with the loading toast', async () => {
    replyAll()
    const p = reactive(new EnterpriseInfo()) as AccountArticles
    const tiles: unknown[] = []
    // Given before the load, while there are no tiles yet, so setParts passes nothing on and the
    // single SetList call comes from loadAccount.
    p.setParts({ imgs: { SetList: (l) => void tiles.push(l) } })
    // Set by the constructor for kinds that count follows; the other kinds start with {}.
    expect(p.companyInfo).toEqual({ likeCount: '', articleCount: '' })
    p.onLoad({ id: '2003' })
    await settle()
    expect(tk.requestsTo('sys-org/getInfoById')[0].form).toEqual({ id: '2003' })
    expect(tk.requestsTo('getBannerListByType').map((r) => r.json)).toEqual([
      { ownerId: '2003', type: 'banner' },
      { ownerId: '2003', type: 'subBanner' },
    ])
    expect(tk.loading.filter((l) => l.action === 'show')).toHaveLength(3)
    expect(tk.titles.at(-1)).toBe('康宁医疗器械')
    expect(p.bannerList).toEqual(['/b1.png', '/b3.png'])
    expect(tiles).toEqual([[{ id: 4, image: '/t.png', link: '/pages/OpenClass/OpenClass' }]])
    expect(p.state).toBe('ready')
  })

  // loadAccount waits with Promise.all, so one rejected request discards the account that did
  // arrive: no company info, no banner, no title.
  it('one of the three failing applies none of them; an unknown account shows as missing', async () => {
    tk.reply('sys-org/getInfoById', { code: 200, data: account })
    tk.fail('getBannerListByType')
    const p = reactive(new specialArticleList()) as AccountArticles
    p.onLoad({ id: '2003' })
    await settle()
    expect([p.state, p.companyInfo, p.bannerList, tk.titles]).toEqual(['failed', {}, [], []])
    // The banner requests have to succeed again, or the catch branch would give 'failed' whatever
    // the account reply says.
    replyAll()
    tk.reply('sys-org/getInfoById', { code: 500, message: '系统繁忙' })
    await p.loadAccount()
    expect(p.state).toBe('failed')
    // An accepted reply with null data means 'missing', while the refusal before it means
    // 'failed'. Both show only because this page was never 'ready'; a loaded page keeps its state
    // and its content.
    tk.reply('sys-org/getInfoById', { code: 200, data: null })
    await p.loadAccount()
    expect(p.state).toBe('missing')
  })

  it('the order switch flips with either word; the type sheet sets the kind and its label', async () => {
    const p = reactive(new EnterpriseInfo()) as AccountArticles
    const { list, calls } = fakeList()
    p.setParts({ list })
    // `cur` starts true, so the first flip asks for '1' and the second for '' again.
    p.changeSort()
    p.changeSort()
    p.openTypes()
    expect(p.typeSheet).toBe(true)
    // The index is the place in the sheet, not the type: place 2 is type 3 (视频) and place 3 is
    // type 2 (直播).
    p.chooseType(p.types[2])
    expect([p.typeSheet, p.iconLabelTxt]).toEqual([false, '视频'])
    p.chooseType(p.types[0])
    expect(p.iconLabelTxt).toBe('类型')
    p.chooseType(p.types[3])
    expect(p.iconLabelTxt).toBe('直播')
    expect(calls).toEqual([
      ['changeSort', '1'],
      ['changeSort', ''],
      ['changeType', 3],
      ['changeType', ''],
      ['changeType', 2],
    ])
  })

  it('a pull-down reloads the list and the account and stops the indicator once the list answered', async () => {
    replyAll()
    const p = reactive(new EnterpriseInfo()) as AccountArticles
    const { list, calls } = fakeList()
    p.setParts({ list })
    const stop = vi.spyOn(tk.kit.pages, 'stopPullDownRefresh')
    // There was no onLoad, so the one account request counted below comes from the pull-down
    // itself.
    p.onPullDownRefresh()
    await settle()
    expect(calls).toEqual([['getData']])
    expect(stop).toHaveBeenCalledOnce()
    expect(tk.requestsTo('sys-org/getInfoById')).toHaveLength(1)
    // Needs no settling: the call reaches the fake list synchronously.
    p.onReachBottom()
    expect(calls.at(-1)).toEqual(['getmoreNews'])
  })

  // The widths are 3.5, 3 and 2.125 times the heights; a tile of exactly three times does not take
  // the row.
  it.each([
    [350, 100, true],
    [300, 100, false],
    [340, 160, false],
  ])('a tile of %i × %i takes a whole row: %s', (w, h, wide) => expect(isWide(w, h)).toBe(wide))
})
