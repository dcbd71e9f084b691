// The home tab: the channel view (banners, icon menu, live strip, pinned items, the paged feed of
// the chosen channel) or the follow view (followed accounts and their items), under a header
// with the search bar and the channel tag bar.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import { settledOrAfter } from '@/runtime/stack'
import { taskByTask } from '@/utils/tasks'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { addCid, articleListUrl, bannerListUrl, getInfoByToken, getMyLikeAgentListUrl, getMyLikeOrgArticleVideoUrl } from '@/api/endpoints'
import { replyOf, rows } from '@/api/reply'
import { tabBarList, type TabBarItem } from '@/components/uni-tabbar/tabBarList'
import { askParticipate, decidedToday, recordDecision } from '@/components/wyl-RedPacketRain/redPacketDecision'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import type { UniScrollMenuExpose } from '@/components/uni-ScrollMenu/uniScrollMenu'
import type { UniTabListExpose } from '@/components/uni-TabList/uniTabList'
import type { UniZhiboExpose } from '@/components/uni-Zhibo/uniZhibo'
import type { ArticleOrVideo } from '@/components/uni-FeedItem/uniFeedItem'
import { checkLogin, isJobPost, JOB_POST_TAG, routePages, toArticleOrVideoPage, toCompanyOrAgentPage, toLoginPage } from '@/utils/common'
import { homeBannerKey } from '@/utils/enums'
import { loginGate } from '@/utils/loginGate'
import { Paging, readPage, type LoadStatus, type PageOf, type RetryReason } from '@/utils/paging'
import { same } from '@/utils/value'
import { afterPhase, reachPhase } from '@/utils/firstScreen'
import { feedQuery, pinnedQuery, PAGE_SIZE } from './feed'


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

/** The children the page calls; the view hands each over while it is on screen. */
export interface IndexParts {
  tabList?: UniTabListExpose
  menu?: UniScrollMenuExpose
  zhibo?: UniZhiboExpose
}

export const FOLLOW_CHANNEL = '-1'
export const JOB_CHANNEL = JOB_POST_TAG
export { PAGE_SIZE }
const FOLLOWED_SIZE = 100
/** ms after a tap on a row that its read count rises (the page it opens slides in for 200) */
export const READ_COUNT_DELAY = 300
/** feed rows built with the first frame: under the banner, menu and live strip the first screen
 *  shows three at most (a row is 100 px or more), one fewer for each pinned item above them (a
 *  pinned row is two thirds of one), one at least; each row more was laid out in that frame for
 *  nothing */
const FIRST_FRAME_ROWS = 3
/** feed rows built a task once the first frame is drawn: a screen's worth */
const ROWS_A_TASK = 6
/** the banner, the menu and the live strip */
const REST_PARTS = 3
/** at most this long (ms) the home stays undrawn while its feed's first page is on its way */
export const FIRST_FRAME_HOLD = 250

/** The job-post channel shows only job posts; every other channel hides them. */
export function showsInFeed(item: ArticleOrVideo, typeShow: boolean): boolean {
  return isJobPost(item.typeFlag) === typeShow
}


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
  /** the banners have answered once (or failed): until then the show holds its place */
  bannerLoaded = false
  /** how many of the banner, menu and live strip above the feed are built: once the feed is on
   *  the screen they follow in their places, a task each */
  restParts = 0
  get restShown(): boolean {
    return this.restParts >= REST_PARTS
  }
  /**
   * the home is built but not drawn until its feed's first page is in (at most FIRST_FRAME_HOLD):
   * the page and its rows are then built in two tasks and drawn once, in one frame
   */
  firstFrameHeld = false
  /** how many rows of the channel feed are drawn: 0 for the first screen's until it is up, then
   *  all, a screen's worth a task */
  feedRowLimit = 0
  /** the channel editor is open */
  show = false
  /** the channel editor has been opened once: it is built then, and kept from then on */
  showBuilt = false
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

  private parts: IndexParts = markRaw<IndexParts>({})

  // the latest request of each kind; a reply of an earlier one is dropped (pinned items: one of
  // another channel, or older than the pinned items shown)
  private asks = { top: 0, topLabel: '', topShown: 0, topShownLabel: '', banner: 0, followed: 0 }
  /** the channel whose first page onLoad asked for, until onReady */
  private askedOnLoad: string | null = null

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
  /** nothing of the list on screen is there yet and its first page is on its way */
  get awaitingFirstPage(): boolean {
    return this.status === 'loading' && (this.isMyList ? this.guanzhuArticlelist : this.list).length === 0
  }
  /** the channel feed as shown: job posts only in their own channel */
  get feedItems(): ArticleOrVideo[] {
    return this.list.filter((item) => showsInFeed(item, this.typeShow))
  }
  /** the channel feed's rows as drawn */
  get feedRows(): ArticleOrVideo[] {
    const rows = this.feedItems
    const limit = this.feedRowLimit || Math.max(1, FIRST_FRAME_ROWS - this.toplist.length)
    return rows.length > limit ? rows.slice(0, limit) : rows
  }

  // ---------- child components ----------

  setParts(given: Partial<IndexParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  // ---------- life cycle ----------

  onLoad(): void {
    this.routePages = routePages()
    // the bar is built with its items in the page's first render (onReady sets them again)
    this.tabBarList = tabBarList
    this.statusBar = Number(kit.system.info().statusBarHeight) || 0
    kit.pages.hideTabBar()
    const drawn = this.getData()
    this.firstFrameHeld = true
    settledOrAfter(drawn, FIRST_FRAME_HOLD, () => (this.firstFrameHeld = false))
    void this.getmoreNews()
    this.askedOnLoad = this.labelId
    reachPhase('asked')
    // the start-up's other requests wait until the feed is on the screen, or failed to come
    void drawn.finally(() => kit.pages.afterPaint(() => reachPhase('drawn')))
    // the rows below the screen, a screen's worth a task; then the banner, menu and live strip
    // above the feed, a task each
    afterPhase('drawn', () =>
      taskByTask(() => {
        this.feedRowLimit = (this.feedRowLimit || FIRST_FRAME_ROWS) + ROWS_A_TASK
        if (this.feedRowLimit < this.feedItems.length) return true
        this.feedRowLimit = Infinity
        return false
      }),
    )
    afterPhase('drawn', () => {
      taskByTask(() => ++this.restParts < REST_PARTS)
      void this.loadMyLikeList()
      void this.userCid()
    })
  }

  onShow(): void {
    kit.pages.hideTabBar()
    kit.events.emit('show', false)
    if (decidedToday()) {
      // the day's offer is settled; only a sign-in or sign-out still changes the follow view
      if (this.isMyList && this.isLogin !== hasToken()) this.reloadFollowView()
      return
    }
    afterPhase('drawn', () => {
      void this.checkRedPacket()
      this.getRecentMeetingForApps()
    })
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
      // the banner is built once the feed is drawn: its request waits until then too, so that
      // its task does not stand between the feed's answer and the feed's first rows
      afterPhase('drawn', () => void this.loadBanner())
      // the channel's first page is on its way from onLoad: one request serves both
      if (this.askedOnLoad !== this.labelId) void this.getData()
    }
    this.askedOnLoad = null
  }

  onUnload(): void {
    this.feed.dispose()
    this.follow.dispose()
  }

  onPullDownRefresh(): void {
    const stop = () => kit.pages.stopPullDownRefresh()
    if (!this.isMyList) {
      void this.getData().then(stop)
      void this.parts.zhibo?.setLableId(this.labelId)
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
    void this.parts.zhibo?.setLableId(this.labelId)
  }

  /** A channel tapped in the editor's "我的频道": the feed follows, the bar and the editor stay. */
  doChangeTagFromMore(id: unknown): void {
    this.labelId = id == null ? '' : String(id)
    void this.getData()
    void this.parts.zhibo?.setLableId(this.labelId)
  }

  toShowMore(): void {
    this.showBuilt = true
    this.show = true
    kit.pages.hideTabBar()
  }

  reloadTags(): void {
    void this.parts.tabList?.reloadTags()
  }

  // ---------- channel feed ----------

  /** The first page and the pinned items of the chosen channel; resolves once the page settled. */
  getData(): Promise<boolean> {
    const label = this.labelId
    this.typeShow = same(label, JOB_CHANNEL)
    let pinned: Promise<void> = Promise.resolve()
    const first = this.feed.reload({
      key: label,
      // the first page is drawn together with the pinned items above it, so it never jumps down
      fetch: (n) => (n === 1 ? this.fetchFeed(label, n).then((page) => pinned.then(() => page)) : this.fetchFeed(label, n)),
      onRetry: (why) => this.retryWith(why, label),
    })
    pinned = this.loadTop(label)
    return first
  }

  getmoreNews(): Promise<boolean> {
    return this.feed.more()
  }

  /** the first page of the channel could not be loaded and nothing of it is shown */
  get feedFailed(): boolean {
    return this.feed.failed
  }

  /** A tap on the failure note: the channel once more. */
  retryFeed(): void {
    void this.getData()
  }

  private fetchFeed(label: string, current: number): Promise<PageOf<ArticleOrVideo> | null> {
    const body = feedQuery(label, current)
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

  /** The pinned items of a channel; resolves once the request settled. */
  private loadTop(label: string): Promise<void> {
    const ask = ++this.asks.top
    this.asks.topLabel = label
    const body = pinnedQuery(label)
    // pinned items of the channel left never stand under the new one, also when its own fail
    const failed = () => {
      if (label === this.asks.topLabel && label !== this.asks.topShownLabel) this.toplist = []
    }
    return HttpPost(articleListUrl, body).then((res) => {
      const page = readPage<ArticleOrVideo>(res)
      if (!page) return failed()
      if (label !== this.asks.topLabel || ask < this.asks.topShown) return
      this.asks.topShown = ask
      this.asks.topShownLabel = label
      this.toplist = page.records
    }, failed)
  }

  loadBanner(): Promise<void> {
    const ask = ++this.asks.banner
    return HttpPost(bannerListUrl, { type: homeBannerKey }).then((res) => {
      const data = replyOf(res).data
      if (ask === this.asks.banner && Array.isArray(data)) this.bannerList = rows<BannerRecord>(data)
    }, ignore).finally(() => {
      this.bannerLoaded = true
    })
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
    HttpPostParam(getInfoByToken).then(() => void this.parts.menu?.getRecentMeetingForApp(), ignore)
    if (this.labelId !== '') void this.parts.zhibo?.setLableId(this.labelId)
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
    toArticleOrVideoPage(item)
    // the count rises under the page that opens, once it has come in: drawn in the tap itself
    // it would cost the tap a frame before the new page's content can be read
    setTimeout(() => {
      const entry = this[listName].find((e) => same(e.id, item.id))
      if (!entry) return
      const n = Number(entry.readNo)
      entry.readNo = (Number.isFinite(n) ? n : 0) + 1
    }, READ_COUNT_DELAY)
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
