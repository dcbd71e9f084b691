// The case channel: the accounts with case articles, for members the case-project banners,
// the case collections' banners, the order switch over the case article list, and the
// floating publish button.
import { markRaw } from 'vue'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { bannerListUrl, getcasePageList, getInfoByToken } from '@/api/endpoints'
import { call, isRecord, replyOf, rows } from '@/api/reply'
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import type { UniCaseIndexListExpose } from '@/components/uni-CaseIndexList/uniCaseIndexList'
import { logoPicture, type UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { app, resolvePagePath } from '@/utils/app'
import { caseAdminBanner } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { CHANNEL_PATH, type CaseCollectRecord } from './caseCollect'

export const MAX_COLLECTS = 10
export const SORTS = ['', '1', '2'] as const
export const SWITCH_CLASSES = ['', 'translate100', 'translate200'] as const
export const SEARCH_PAGE = '../SearchPage/SearchPage?type=6'
export const PROJECTS_PAGE = './CaseList/CaseList'
export const NO_SUCH_PAGE = '页面不存在'

export interface CaseParts {
  unicaseIndexList?: UniCaseIndexListExpose
  unishareToWechat?: UniShareToWechatByTypeExpose
}

export default class Case {
  cur = 0
  translateWidth: string = ''
  readonly buttonSwitchList = ['最新', '最热', '精华']
  caseEntrance = false
  bannerList: BannerRecord[] = []
  caseList: CaseCollectRecord[] = []
  /** the collections could not be read and none are shown */
  collectsFailed = false
  firstLoad = true
  btntitle = '发布'
  id = ''
  private parts: CaseParts = markRaw<CaseParts>({})
  /** grows with each collections request; an older reply is dropped */
  private collectGen = 0

  setParts(given: Partial<CaseParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    void this.getcasePageList()
    this.firstLoad = false
    void this.getUserInfo()
  }

  onShow(): void {
    if (this.firstLoad) {
      void this.getcasePageList()
      void this.parts.unicaseIndexList?.getData()
    }
    this.firstLoad = true
  }

  async onPullDownRefresh(): Promise<void> {
    void this.parts.unicaseIndexList?.getData()
    // the indicator stops whether or not the collections came
    try {
      await this.getcasePageList()
    } finally {
      kit.pages.stopPullDownRefresh()
    }
  }

  onNavigationBarButtonTap(): void {
    this.parts.unishareToWechat?.onShowShare('病例', '病例', logoPicture, CHANNEL_PATH)
  }

  onNavigationBarSearchInputClicked(): void {
    void this.open(SEARCH_PAGE)
  }

  /** The collections, ten at most; a failed request leaves the banners as they were. */
  async getcasePageList(): Promise<void> {
    const gen = ++this.collectGen
    const reply = await call(HttpPost(getcasePageList, { size: 10, current: 1 }))
    if (gen !== this.collectGen) return
    const data = reply ? reply.data : null
    if (!isRecord(data)) {
      this.collectsFailed = this.caseList.length === 0
      return
    }
    this.collectsFailed = false
    this.caseList = rows<CaseCollectRecord>(data).slice(0, MAX_COLLECTS)
  }

  /** Members (`vip` 1, also as text) get the case-project block; others never ask its banners. */
  async getUserInfo(): Promise<void> {
    const reply = await call(HttpPostParam(getInfoByToken))
    const user = reply ? replyOf(reply).data : null
    this.caseEntrance = isRecord(user) && same(user.vip, 1)
    if (this.caseEntrance) await this.getBanner()
  }

  async getBanner(): Promise<void> {
    const reply = await call(HttpPost(bannerListUrl, { type: caseAdminBanner }))
    this.bannerList = rows<BannerRecord>(reply?.data)
  }

  changeSort(i: number): void {
    if (!(i in SORTS)) return
    this.cur = i
    this.translateWidth = SWITCH_CLASSES[i]
    void this.parts.unicaseIndexList?.changeSort(SORTS[i])
  }

  toCaseList(): void {
    void this.open(PROJECTS_PAGE)
  }

  toCaseCollect(item: CaseCollectRecord): void {
    void this.open(`./CaseCollect/CaseCollect?id=${encodeURIComponent(String(item.id ?? ''))}`)
  }

  /** A page relative to the channel's own place, whichever page is on top by then. */
  private async open(url: string): Promise<void> {
    const r = await app._pageTo(resolvePagePath(url, CHANNEL_PATH)).catch(() => ({ ok: false }))
    if (!r.ok) ToastError(NO_SUCH_PAGE)
  }
}
