// The home tab: the channel view (banners, icon menu, live strip, pinned items, the paged feed of
// the chosen channel) or the follow view (followed accounts and their items), under a header
// with the search bar and the channel tag bar.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { addCid, articleListUrl, bannerListUrl, getInfoByToken, getMyLikeAgentListUrl, getMyLikeOrgArticleVideoUrl } from '@/api/endpoints'
import { tabBarList, type TabBarItem } from '@/components/uni-tabbar/tabBarList'
import { askParticipate, decidedToday, recordDecision } from '@/components/wyl-RedPacketRain/redPacketDecision'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import { checkLogin, routePages, toArticleOrVideoPage, toCompanyOrAgentPage, toLoginPage } from '@/utils/common'
import { ArticleOrVideoStatusEnum, ArticleOrVideoTypeEnumKey, homeBannerKey } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { loginGate } from '@/utils/loginGate'
import { Paging, readPage, type LoadStatus, type PageOf, type RetryReason } from '@/utils/paging'
import { same } from '@/utils/value'

/** A content item of the feeds; the page reads these fields. */
export interface ArticleOrVideo {
  id?: unknown
  title?: unknown
  type?: unknown
  typeFlag?: unknown
  typeFlagName?: unknown
  coverPhoto?: unknown
  orgId?: unknown
  videoLink?: unknown
  readNo?: unknown
  approvalDate?: unknown
  [k: string]: unknown
}

/** An organisation account of the follow strip. */
export interface OrgAccount {
  id?: unknown
  type?: unknown
  company?: unknown
  squareLogo?: unknown
  [k: string]: unknown
}

/** The lists an item can be tapped in. */
export type ItemList = 'list' | 'toplist' | 'guanzhuArticlelist'

/** What the page uses of its child components, handed over by the view. */
export interface TabListHandle {
  reloadTags(): unknown
}
export interface MenuHandle {
  getRecentMeetingForApp(): unknown
}
export interface ZhiboHandle {
  setLableId(id: string): unknown
}

export const FOLLOW_CHANNEL = '-1'
export const JOB_CHANNEL = '10'
export const PAGE_SIZE = 15
const PINNED_SIZE = 20
const FOLLOWED_SIZE = 100

/** The job-post channel shows only job posts; every other channel hides them. */
export function showsInFeed(item: ArticleOrVideo, typeShow: boolean): boolean {
  return same(item.typeFlag, JOB_CHANNEL) === typeShow
}

export type PictureLayout = { kind: 'none' } | { kind: 'one'; picture: string } | { kind: 'many'; pictures: string[] }

/** The layout of a feed item by its pictures: none, one, or a row of several. */
export function pictureLayout(item: ArticleOrVideo): PictureLayout {
  const pictures = toExtArray(item.coverPhoto)
  if (pictures.length === 0) return { kind: 'none' }
  if (pictures.length === 1) return { kind: 'one', picture: pictures[0] }
  return { kind: 'many', pictures }
}

export const isVideo = (item: ArticleOrVideo): boolean => same(item.type, ArticleOrVideoTypeEnumKey.videoKey)

const hasToken = (): boolean => checkLogin() !== false
const ignore = () => undefined

export default class Index {
  /** the chosen channel; the empty text is "推荐" */
  labelId = ''
  /** the follow view ("关注") is showing */
  isMyList = false
  /** a token was stored when the follow view was last (re)loaded */
  isLogin = false
  toplist: ArticleOrVideo[] = []
  size = PAGE_SIZE
  /** the chosen channel is the job-post channel */
  typeShow = false
  shequList: OrgAccount[] = []
  bannerList: BannerRecord[] = []
  /** the channel editor is open */
  show = false
  /** the red-packet popup is open */
  isredPacket = false
  showTabbar = false
  tabBarList: readonly TabBarItem[] = []
  routePages = ''
  /** height of the system status bar above the header, px */
  statusBar = 0

  /** the channel feed: one retry policy for a first page that fails or comes back empty */
  readonly feed = new Paging<ArticleOrVideo>({ retryDelay: 1000, retryTimes: 3, retryEmpty: true })
  /** the follow feed */
  readonly follow = new Paging<ArticleOrVideo>()

  tabList: TabListHandle | null = null
  menu: MenuHandle | null = null
  zhibo: ZhiboHandle | null = null

  // the latest request of each kind; a reply of an earlier one is dropped (pinned items: one of
  // another channel, or older than the pinned items shown)
  private asks = { top: 0, topLabel: '', topShown: 0, banner: 0, followed: 0 }

  get list(): ArticleOrVideo[] {
    return this.feed.list
  }
  get current(): number {
    return this.feed.current
  }
  get totalPage(): number {
    return this.feed.pages
  }
  get loadFlag(): boolean {
    return this.feed.everRead
  }
  get guanzhuArticlelist(): ArticleOrVideo[] {
    return this.follow.list
  }
  get guanzhucurrent(): number {
    return this.follow.current
  }
  get guanzhutotalPage(): number {
    return this.follow.pages
  }
  /** the load-more line of the view on screen */
  get status(): LoadStatus {
    return this.isMyList ? this.follow.status : this.feed.status
  }
  /** the channel feed as shown: job posts only in their own channel */
  get feedItems(): ArticleOrVideo[] {
    return this.list.filter((item) => showsInFeed(item, this.typeShow))
  }

  // ---------- child components ----------

  setTabList(h: TabListHandle | null): void {
    this.tabList = h ? markRaw(h) : null
  }
  setMenu(h: MenuHandle | null): void {
    this.menu = h ? markRaw(h) : null
  }
  setZhibo(h: ZhiboHandle | null): void {
    this.zhibo = h ? markRaw(h) : null
  }

  // ---------- life cycle ----------

  onLoad(): void {
    this.routePages = routePages()
    this.statusBar = Number(kit.system.info().statusBarHeight) || 0
    kit.pages.hideTabBar()
    void this.getData()
    void this.getmoreNews()
    void this.loadMyLikeList()
    void this.userCid()
  }

  onShow(): void {
    kit.pages.hideTabBar()
    kit.events.emit('show', false)
    if (decidedToday()) {
      // the day's offer is settled; only a sign-in or sign-out still changes the follow view
      if (this.isMyList && this.isLogin !== hasToken()) this.reloadFollowView()
      return
    }
    void this.checkRedPacket()
    this.getRecentMeetingForApps()
    if (this.isMyList) this.reloadFollowView()
  }

  /** the view and its components are on the screen */
  onReady(): void {
    this.tabBarList = tabBarList
    kit.events.emit('show', false)
    if (this.isMyList) {
      void this.loadMyLikeList()
      void this.getMyLikeData()
    } else {
      void this.loadBanner()
      void this.getData()
    }
  }

  onUnload(): void {
    this.feed.dispose()
    this.follow.dispose()
  }

  onPullDownRefresh(): void {
    const stop = () => kit.pages.stopPullDownRefresh()
    if (!this.isMyList) {
      void this.getData().then(stop)
      this.zhibo?.setLableId(this.labelId)
      void this.loadBanner()
    } else {
      void this.loadMyLikeList().then(stop)
      void this.getMyLikeData()
    }
    this.reloadTags()
    this.getRecentMeetingForApps()
  }

  onReachBottom(): void {
    if (this.isMyList) void this.getMyLikemoreNews()
    else void this.getmoreNews()
  }

  // ---------- channels ----------

  doChangeTag(id: unknown): void {
    if (same(id, FOLLOW_CHANNEL)) {
      this.isMyList = true
      this.reloadFollowView()
      return
    }
    this.isMyList = false
    this.labelId = id == null ? '' : String(id)
    void this.getData()
    this.zhibo?.setLableId(this.labelId)
  }

  /** A channel tapped in the editor's "我的频道": the feed follows, the bar and the editor stay. */
  doChangeTagFromMore(id: unknown): void {
    this.labelId = id == null ? '' : String(id)
    void this.getData()
    this.zhibo?.setLableId(this.labelId)
  }

  toShowMore(): void {
    this.show = true
    kit.pages.hideTabBar()
  }

  reloadTags(): void {
    void this.tabList?.reloadTags()
  }

  // ---------- channel feed ----------

  /** The first page and the pinned items of the chosen channel; resolves once the page settled. */
  getData(): Promise<boolean> {
    const label = this.labelId
    this.typeShow = same(label, JOB_CHANNEL)
    const first = this.feed.reload({
      key: label,
      fetch: (n) => this.fetchFeed(label, n),
      onRetry: (why) => this.retryWith(why, label),
    })
    this.loadTop(label)
    return first
  }

  getmoreNews(): Promise<boolean> {
    return this.feed.more()
  }

  private fetchFeed(label: string, current: number): Promise<PageOf<ArticleOrVideo> | null> {
    const body = { size: PAGE_SIZE, current, typeFlag: label, status: ArticleOrVideoStatusEnum.Approved, isTop: 2 }
    return HttpPost(articleListUrl, body).then((res) => readPage<ArticleOrVideo>(res))
  }

  /** what goes with an automatic retry of the feed's first page */
  private retryWith(why: RetryReason, label: string): void {
    this.loadTop(label)
    if (why === 'failed') {
      void this.loadMyLikeList()
    } else {
      void this.loadBanner()
      this.reloadTags()
    }
  }

  private loadTop(label: string): void {
    const ask = ++this.asks.top
    this.asks.topLabel = label
    const body = { size: PINNED_SIZE, current: 1, typeFlag: label, status: ArticleOrVideoStatusEnum.Approved, isTop: 1 }
    HttpPost(articleListUrl, body).then((res) => {
      const page = readPage<ArticleOrVideo>(res)
      if (!page || label !== this.asks.topLabel || ask < this.asks.topShown) return
      this.asks.topShown = ask
      this.toplist = page.records
    }, ignore)
  }

  loadBanner(): Promise<void> {
    const ask = ++this.asks.banner
    return HttpPost(bannerListUrl, { type: homeBannerKey }).then((res) => {
      const data = (res.data as { data?: unknown } | null)?.data
      if (ask === this.asks.banner && Array.isArray(data)) this.bannerList = data.filter((b) => !!b && typeof b === 'object')
    }, ignore)
  }

  // ---------- follow view ----------

  private reloadFollowView(): void {
    void this.loadMyLikeList()
    void this.getMyLikeData()
    this.isLogin = hasToken()
  }

  /** The followed accounts; resolves once the request settled. */
  loadMyLikeList(): Promise<void> {
    const ask = ++this.asks.followed
    return HttpPost(getMyLikeAgentListUrl, { size: FOLLOWED_SIZE, current: 1 }).then((res) => {
      const page = readPage<OrgAccount>(res)
      if (ask === this.asks.followed && page) this.shequList = page.records.slice(0, FOLLOWED_SIZE)
    }, ignore)
  }

  getMyLikeData(): Promise<boolean> {
    return this.follow.reload({
      key: FOLLOW_CHANNEL,
      fetch: (current) => HttpPost(getMyLikeOrgArticleVideoUrl, { size: PAGE_SIZE, current }).then((res) => readPage<ArticleOrVideo>(res)),
    })
  }

  getMyLikemoreNews(): Promise<boolean> {
    return this.follow.more()
  }

  // ---------- shows ----------

  /** Offers the day's red-packet rain when the server says the user may still play. */
  async checkRedPacket(): Promise<void> {
    const may = await askParticipate()
    if (may !== null) this.isredPacket = may
  }

  /** Refreshes the meeting dot, and gives the live strip the chosen channel. */
  getRecentMeetingForApps(): void {
    HttpPostParam(getInfoByToken).then(() => void this.menu?.getRecentMeetingForApp(), ignore)
    if (this.labelId !== '') this.zhibo?.setLableId(this.labelId)
  }

  /** The carousel or the rain opened or closed the red-packet popup. */
  showHied(flag: unknown): void {
    this.isredPacket = flag === true
    recordDecision()
  }

  /** The tab bar was tapped: back to the top and a fresh first page. */
  loadmoreList(): void {
    kit.pages.pageScrollTo({ scrollTop: 0, duration: 0 })
    void this.getData()
  }

  // ---------- taps ----------

  pageTo(item: ArticleOrVideo, listName: ItemList): void {
    const entry = this[listName].find((e) => same(e.id, item.id))
    if (entry) {
      const n = Number(entry.readNo)
      entry.readNo = (Number.isFinite(n) ? n : 0) + 1
    }
    toArticleOrVideoPage(item)
  }

  toAccount(account: OrgAccount): void {
    toCompanyOrAgentPage(account)
  }

  toSearch(): void {
    kit.pages.navigateTo({ url: '/pages/SearchPage/SearchPage?type=', animationType: 'pop-in', animationDuration: 200 }).catch(ignore)
  }

  /** "任务列表": the check-in page, for a signed-in user. */
  async toPage(): Promise<void> {
    let user: Awaited<ReturnType<typeof loginGate>>
    try {
      user = await loginGate()
    } catch {
      return
    }
    if (user !== false) kit.pages.navigateTo({ url: '/pages/PointsMall/PointsCheckin' }).catch(ignore)
  }

  toAddFollow(): void {
    kit.pages.navigateTo({ url: '/pages/specialColumn/specialColumn', animationType: 'pop-in', animationDuration: 200 }).catch(ignore)
  }

  toLogin(): void {
    toLoginPage()
  }

  // ---------- push ----------

  /** Binds the device's push client id to the signed-in user. */
  async userCid(): Promise<void> {
    const token = checkLogin()
    if (!token) return
    let cid: string
    try {
      cid = await kit.push.clientId()
    } catch {
      return
    }
    if (!cid) return
    HttpPostParam(addCid, { userCid: cid, loginUser: token }).catch(ignore)
  }
}
