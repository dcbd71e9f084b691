/*
 * Drives the collection, special-collection and case-article pages as plain objects wrapped in
 * Vue's reactive(), with no template mounted. The test kit answers requests by endpoint name and
 * records titles, toasts, requests and logs, which the assertions read back. Child components are
 * hand-written stubs passed through setParts that log their calls as text, so one array comparison
 * checks both the calls and their order. Fake timers are installed before each test and real ones
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import CaseCollect from './CaseCollect/CaseCollect'
import SpecialCase from './SpecialCase/SpecialCase'
import CaseArticle from './CaseArticle/CaseArticle'
import type { UniCaseIndexListNoImgExpose } from '@/components/uni-CaseIndexListNoImg/uniCaseIndexListNoImg'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Case/CaseCollect/CaseCollect?id=9101')
  // The default answer; a test that needs a failure or another record registers its own for the
  // same endpoint before the page loads.
  tk.reply('getCaseCollectById', { code: 200, data: { id: 9101, title: '困难气道病例征集', introduction: '征集', banner: 'https://p/1.jpg', article: 4, vedio: 1, fans: 120 } })
})
afterEach(() => vi.useRealTimers())

function noImgList() {
  const calls: string[] = []
  const list: UniCaseIndexListNoImgExpose = {
    setCaseId: (id) => void calls.push(`setCaseId ${id}`),
    // The body has no await, so the entry is logged and done runs, if one was passed, before the
    // call returns; only the result, false, arrives later.
    getData: async (done) => (calls.push('getData'), done?.(), false),
    getmoreNews: async () => (calls.push('more'), true),
  }
  return { list, calls }
}

describe('the case collection page', () => {
  it('says a failed load with a retry, names the list its collection once the record is in, and reloads on a return', async () => {
    tk.fail('getCaseCollectById')
    const page = reactive(new CaseCollect())
    page.onLoad({ id: '9101' })
    page.onShow()
    // onLoad does not hand back its request, so advancing by 0 ms is what lets the pending
    // promises settle before the state is read.
    await vi.advanceTimersByTimeAsync(0)
    expect([page.state, page.totalArticle]).toEqual(['failed', 0])
    tk.reply('getCaseCollectById', { code: 200, data: { id: 9101, title: '困难气道病例征集' } })
    await page.getData()
    expect([page.state, tk.titles]).toEqual(['ready', ['困难气道病例征集']])
    // the list comes on the screen with the record
    const { list, calls } = noImgList()
    page.setParts({ unicaseIndexListNoImg: list })
    page.onSetTotalArticle(5)
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    page.onReachBottom()
    page.onPullDownRefresh()
    // The title was set once, by the load that succeeded. setCaseId is logged twice because the
    // list arrives after the record and the page is then shown again.
    expect([calls, page.totalArticle, tk.logs.filter((l) => l === 'stopPullDownRefresh').length]).toEqual([['setCaseId 9101', 'setCaseId 9101', 'more', 'getData'], 5, 1])
  })

  it('shares the collection with its own path', async () => {
    const page = reactive(new CaseCollect())
    const shares: unknown[][] = []
    page.setParts({ unishareToWechat: { onShowShare: (...a: unknown[]) => void shares.push(a), closeShare: () => undefined } })
    // This tap comes before onLoad, so there is no record to share yet: it accounts for the single
    // toast, and the tap after the load for the single share.
    page.onNavigationBarButtonTap()
    page.onLoad({ id: '9101' })
    await vi.advanceTimersByTimeAsync(0)
    page.onNavigationBarButtonTap()
    expect(tk.toasts.map((t) => t.title)).toEqual(['征集信息加载中，请稍后再试'])
    expect(shares).toEqual([['困难气道病例征集', '征集', expect.stringMatching(/logoCompany\.png$/), '/pages/Case/CaseCollect/CaseCollect?id=9101']])
  })
})

describe('the pages opened by links', () => {
  // usableId trims the id and turns the word "undefined" into '', and loadById answers 'none' for
  // '' before calling its loader, hence zero requests.
  it.each([undefined, '', 'undefined', '  '])('without a usable id (%j) say so and ask nothing', async (id) => {
    const special = reactive(new SpecialCase())
    special.onLoad(id === undefined ? {} : { id })
    const article = reactive(new CaseArticle())
    article.onLoad(id === undefined ? {} : { id })
    await vi.advanceTimersByTimeAsync(0)
    expect([special.state, article.state, tk.requests.length]).toEqual(['none', 'none', 0])
  })

  it('the special collection orders and filters its list, and draws its one banner', async () => {
    const page = reactive(new SpecialCase())
    const calls: string[] = []
    page.setParts({
      caseList: {
        changeSort: async (s) => (calls.push(`sort ${s}`), true),
        setType: async (t) => (calls.push(`type ${t}`), true),
        setLableId: async () => true,
        getData: async () => true,
        loadMore: async () => true,
      },
    })
    page.onLoad({ id: '9101' })
    await vi.advanceTimersByTimeAsync(0)
    page.onSwitch(false)
    page.onSwitch(true)
    page.openType()
    page.chooseType(2)
    // Repeating the option in force stops at the typeIndex check, so 'type 3' is logged once;
    // option 0 then sends the empty type, logged as 'type ' with nothing after the space.
    page.chooseType(2)
    page.chooseType(0)
    expect([page.bannerList, page.show, calls]).toEqual([['https://p/1.jpg'], false, ['sort 1', 'sort ', 'type 3', 'type ']])
  })

  it('the case article hands the loaded article to its action bar, also when the bar comes later', async () => {
    tk.reply('getCaseArticleInfoById', { code: 200, data: { id: 9299, title: '术中低血压的鉴别诊断', content: '<p>x</p>' } })
    const page = reactive(new CaseArticle())
    page.onLoad({ id: '9299' })
    await vi.advanceTimersByTimeAsync(0)
    const items: unknown[] = []
    // The bar is attached after the load has finished, so it must receive the article at this
    // moment, and exactly once.
    page.setParts({ bar: { setItem: (i) => void items.push(i), setobjCreateUser: () => undefined, loadCommentCout: () => undefined } })
    expect([page.state, tk.titles, items]).toEqual(['ready', ['术中低血压的鉴别诊断'], [expect.objectContaining({ id: 9299 })]])
  })
})
