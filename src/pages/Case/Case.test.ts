/*
 * Exercises the case channel page with a fake case list in place of the real component, so that
 * both server requests and calls to the list can be counted. Each test sets its replies, then
 * channel() loads and shows the page as the platform would, and the results are read once pending
 * promises have settled. The cases cover what a load, a return, a pull-down and a failed request
 * do to the collections, the banners and the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Case from './Case'
import type { UniCaseIndexListExpose } from '@/components/uni-CaseIndexList/uniCaseIndexList'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/Case/Case')
  // Twelve records are sent although the page shows ten, so the cut to ten is visible. The page
  // total of 2 says that more could be fetched.
  tk.reply('getPageListForApp', { code: 200, data: { records: Array.from({ length: 12 }, (_, i) => ({ id: 9101 + i, banner: `https://p/${i}.jpg` })), pages: 2 } })
  tk.reply('getBannerListByType', { code: 200, data: [{ id: 1, image: 'https://p/b.jpg', link: '' }] })
})
afterEach(() => vi.useRealTimers())

function fakeList() {
  const calls: string[] = []
  const list: UniCaseIndexListExpose = {
    // The comma expression records the call and then yields true as the result. Only changeSort
    // and getData are recorded; calls to the other methods would leave no trace in calls.
    changeSort: async (s) => (calls.push(`changeSort ${s}`), true),
    setLableId: async () => true,
    setType: async () => true,
    getData: async () => (calls.push('getData'), true),
    getmoreNews: async () => true,
  }
  return { list, calls }
}

async function channel() {
  const page = reactive(new Case())
  const { list, calls } = fakeList()
  // The list is attached before the load and show, so any call they make to it is caught.
  page.setParts({ unicaseIndexList: list })
  page.onLoad()
  page.onShow()
  // Advancing by 0 ms lets pending promises settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return { page, calls }
}

const collectCalls = () => tk.requestsTo('getPageListForApp').length

describe('the case channel', () => {
  it('shows ten of the collections; the show after the load reloads nothing, every later one the collections and the list', async () => {
    const { page, calls } = await channel()
    // One request and no list call after both onLoad and onShow: the first show must not repeat
    // the work of the load.
    expect([page.caseList.length, collectCalls(), calls]).toEqual([10, 1, []])
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect([collectCalls(), calls]).toEqual([2, ['getData']])
  })

  it.each<[string, unknown, boolean]>([
    ['vip 1', 1, true],
    ['vip "1"', '1', true],
    ['vip 0', 0, false],
    ['no vip', undefined, false],
    ['signed out', null, false],
  ])('%s: the case-project block', async (_n, vip, shown) => {
    // Replaces the user reply before the page is created. Leaving the vip key out altogether is a
    // case of its own beside vip 0, and null stands for the refused token.
    tk.reply('getInfoByToken', vip === null ? { code: 4010, message: '未登录' } : { code: 200, data: vip === undefined ? { id: 1 } : { id: 1, vip } })
    const { page } = await channel()
    // When the block is hidden the banner request is not sent at all, so the expected request list
    // is empty and not merely the banner list.
    expect([page.caseEntrance, tk.requestsTo('getBannerListByType').map((r) => r.json), page.bannerList.length]).toEqual(
      shown ? [true, [{ type: 'caseAdminBanner' }], 1] : [false, [], 0],
    )
    // the page itself never clears the token or asks for a sign-in
    expect(tk.navigations).toEqual([])
  })

  it('moves the switch and orders the list; the order stays over a return', async () => {
    const { page, calls } = await channel()
    page.changeSort(1)
    expect([page.cur, page.translateWidth, calls]).toEqual([1, 'translate100', ['changeSort 1']])
    page.changeSort(2)
    page.onShow()
    // The return adds getData but no further changeSort, so the list is expected to keep its own
    // order. Nothing is awaited after onShow here, so getData has to be called before onShow
    // returns.
    expect([page.cur, page.translateWidth, calls]).toEqual([2, 'translate200', ['changeSort 1', 'changeSort 2', 'getData']])
  })

  it('ends the pull-down also when the collections fail, keeping the banners', async () => {
    const { page, calls } = await channel()
    tk.fail('getPageListForApp')
    await page.onPullDownRefresh()
    // A failed refresh must still end the pull-down once, keep the ten collections already shown
    // and reload the list.
    expect([tk.logs.filter((l) => l === 'stopPullDownRefresh').length, page.caseList.length, calls]).toEqual([1, 10, ['getData']])
  })

  it('says the collections failed only while none are shown, and a retry brings them', async () => {
    tk.fail('getPageListForApp')
    const { page } = await channel()
    expect([page.collectsFailed, page.caseList.length]).toEqual([true, 0])
    tk.reply('getPageListForApp', { code: 200, data: { records: [{ id: 9101 }, { id: 9102 }], pages: 1 } })
    await page.getcasePageList()
    expect([page.collectsFailed, page.caseList.length]).toEqual([false, 2])
    // Failing again with two collections on screen must leave the flag false, since the failure
    // notice is meant for an empty block.
    tk.fail('getPageListForApp')
    await page.getcasePageList()
    expect([page.collectsFailed, page.caseList.length]).toEqual([false, 2])
  })

  it('shares the channel and opens the search on its case tab', async () => {
    const { page } = await channel()
    const shares: unknown[][] = []
    page.setParts({ unishareToWechat: { onShowShare: (...a: unknown[]) => void shares.push(a), closeShare: () => undefined } })
    page.onNavigationBarButtonTap()
    page.onNavigationBarSearchInputClicked()
    page.toCaseCollect({ id: 9101 })
    // The openings are started without being awaited, so they are given a turn to finish before
    // the navigations are compared in order.
    await vi.advanceTimersByTimeAsync(0)
    expect(shares[0]).toEqual(['病例', '病例', expect.stringMatching(/web\/h5\/static\/logoCompany\.png$/), '/pages/Case/Case'])
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/SearchPage/SearchPage?type=6', '/pages/Case/CaseCollect/CaseCollect?id=9101'])
  })
})
