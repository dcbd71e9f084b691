// The points mall: the user's total and every goods on offer, once as recommended and again in
// its point band, with jump links to the bands. Leaving it by the back key always leads to the
// points centre.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { GetCommodityPage } from '@/api/endpoints'
import { isOk, replyOf } from '@/api/reply'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { mallSharePicture } from '@/config'
import { mergeParts } from '@/runtime/model'
import type { BackPressEvent } from '@/runtime/types'
import { loginGate } from '@/utils/loginGate'
import { emptyLists, fetchPoints, groupGoods, type MallLists } from './mall'

export const CHECKIN_PAGE = '/pages/PointsMall/PointsCheckin'
export const MALL_PATH = '/pages/PointsMall/ExchangeMall'
const GOODS_QUERY = { pageNum: 1, pageSize: 100, status: 1 }
/** the jump links scroll in this long */
export const JUMP_MS = 200

export interface ExchangeMallParts {
  share?: UniShareToWechatByTypeExpose
}

export default class ExchangeMall {
  /** '' until the first reply */
  pointNum: number | '' = ''
  list: MallLists = emptyLists()
  /** the goods have answered (or failed) */
  loaded = false
  failed = false

  private parts: ExchangeMallParts = {}

  setParts(given: Partial<ExchangeMallParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    void this.GetCommodityPage()
  }

  onShow(): void {
    void this.getPoints()
    void this.checkUserStatus()
  }

  /** The back key and the title bar's arrow lead to the points centre; the app's own backs go on. */
  onBackPress(e?: BackPressEvent): boolean {
    if (e?.from !== 'backbutton') return false
    console.log('要指定返回的页面')
    kit.pages.redirectTo({ url: CHECKIN_PAGE }).catch(() => undefined)
    return true
  }

  onNavigationBarButtonTap(): void {
    this.parts.share?.onShowShare('积分', '积分商城', mallSharePicture, MALL_PATH)
  }

  async GetCommodityPage(): Promise<void> {
    this.failed = false
    try {
      const reply = replyOf(await HttpPost(GetCommodityPage, GOODS_QUERY))
      if (isOk(reply)) groupGoods(reply.data, this.list)
      else this.failed = true
    } catch {
      this.failed = true
    } finally {
      this.loaded = true
    }
  }

  async getPoints(): Promise<void> {
    try {
      const total = await fetchPoints()
      if (total !== null) this.pointNum = total
    } catch {
      // the request layer has told the user; the total stays
    }
  }

  /** Signed in with a token the server still takes; else the user is sent to sign in. */
  async checkUserStatus(): Promise<boolean> {
    try {
      return (await loginGate()) !== false
    } catch {
      return false
    }
  }

  get empty(): boolean {
    const l = this.list
    return this.loaded && !this.failed && !l.recommendation.length && !l.SelectedList.length && !l.threeList.length && !l.foutList.length
  }

  /**
   * Scrolls to band 1, 2 or 3: to where the page is now plus the band title's distance from the
   * top of the visible area, so that the title lands at the top however far the page is scrolled.
   */
  async dationShow(band: 1 | 2 | 3): Promise<void> {
    const rect = await kit.pages.boundingClientRect('#demo' + band)
    if (!rect) return
    const offset = await kit.pages.scrollOffset()
    kit.pages.pageScrollTo({ scrollTop: Math.max(0, offset + rect.top), duration: JUMP_MS })
  }

  pageTo(url: string): void {
    kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }
}
