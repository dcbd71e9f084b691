// One organisation account's page: its banner, follow row and introduction, its picture tiles,
// and its items newest or most read first, of one kind or all. The account page of enterprises,
// institutions and personal accounts and the three column account pages are this one body with
// the differences of `AccountPageKind`.
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { bannerListUrl, enterpriseInfoUrl } from '@/api/endpoints'
import { isOk, isRecord, num, replyOf, text } from '@/api/reply'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import type { UniMultipleImgsExpose } from '@/components/uni-multipleImgs/uniMultipleImgs'
import { logoPicture, type UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import type { UniZuixinListExpose, ZuixinType } from '@/components/uni-ZuixinList/uniZuixinList'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { agentbannerKey, subBannerKey } from '@/utils/enums'

/** An organisation account as the pages read it. */
export interface OrgAccount {
  id?: unknown
  type?: unknown
  company?: unknown
  logo?: unknown
  squareLogo?: unknown
  intro?: unknown
  likeCount?: unknown
  articleCount?: unknown
  abcNum?: unknown
  status?: unknown
  [k: string]: unknown
}

export interface TypeOption {
  label: string
  type: ZuixinType
}

const ALL: TypeOption = { label: '所有', type: '' }
const ARTICLES: TypeOption = { label: '文章', type: 1 }
const VIDEOS: TypeOption = { label: '视频', type: 3 }
const LIVES: TypeOption = { label: '直播', type: 2 }

export const TYPE_LABEL = '类型'

export interface AccountPageKind {
  /** the kinds the type sheet offers */
  types: readonly TypeOption[]
  /** the path the share button shares, before the id; null: no share button */
  sharePath: string | null
  /** a follow or unfollow moves the shown follower count at once */
  countFollows: boolean
}

export const accountPageKinds = {
  account: { types: [ALL, ARTICLES, VIDEOS, LIVES], sharePath: '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=', countFollows: true },
  brand: { types: [ALL, ARTICLES, VIDEOS], sharePath: '/pages/specialColumn/specialArticleList/specialArticleList?id=', countFollows: false },
  icu: { types: [ALL, ARTICLES, VIDEOS], sharePath: '/pages/corvaIcu/icuArticleList/icuArticleList?id=', countFollows: false },
  pain: { types: [ALL, ARTICLES, VIDEOS], sharePath: null, countFollows: false },
} satisfies Record<string, AccountPageKind>

export interface AccountArticlesParts {
  list?: UniZuixinListExpose
  imgs?: UniMultipleImgsExpose
  share?: UniShareToWechatByTypeExpose
}

/** loading: the account is on its way; failed: it could not be loaded; missing: the server knows no such account */
export type AccountState = 'loading' | 'ready' | 'failed' | 'missing'

const bannersOf = (data: unknown): BannerRecord[] => (Array.isArray(data) ? data.filter((b): b is BannerRecord => isRecord(b)) : [])

export class AccountArticles {
  id = ''
  companyInfo: OrgAccount = {}
  bannerList: string[] = []
  /** the account's tiles ("subBanner"), handed to the tile view, which measures them */
  fourImages: BannerRecord[] = []
  /** true while the order is "最新" */
  cur = true
  iconLabelTxt = TYPE_LABEL
  /** the type sheet is open */
  typeSheet = false
  state: AccountState = 'loading'
  readonly types: readonly TypeOption[]
  readonly canShare: boolean

  private parts: AccountArticlesParts = {}
  /** grows with every load of the account; an earlier load that answers late is dropped */
  private loads = 0

  constructor(readonly kind: AccountPageKind) {
    this.types = kind.types
    this.canShare = kind.sharePath !== null
    // the account page shows its counts as empty until the account has come
    if (kind.countFollows) this.companyInfo = { likeCount: '', articleCount: '' }
  }

  setParts(given: Partial<AccountArticlesParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    if (fresh.imgs && this.fourImages.length) fresh.imgs.SetList(this.fourImages)
  }

  onLoad(query: Query = {}): void {
    this.id = text(query.id)
    void this.loadAccount()
  }

  onPullDownRefresh(): void {
    const list = this.parts.list
    if (list) void list.getData(() => kit.pages.stopPullDownRefresh())
    else kit.pages.stopPullDownRefresh()
    void this.loadAccount()
  }

  onReachBottom(): void {
    void this.parts.list?.getmoreNews()
  }

  onNavigationBarButtonTap(): void {
    if (this.kind.sharePath === null) return
    const c = this.companyInfo
    this.parts.share?.onShowShare(text(c.company), text(c.intro), logoPicture, this.kind.sharePath + this.id)
  }

  /** The account, its banner and its tiles, applied together once all three have answered. */
  async loadAccount(): Promise<void> {
    const load = ++this.loads
    if (this.state !== 'ready') this.state = 'loading'
    let replies
    try {
      replies = await Promise.all([
        HttpPostParam(enterpriseInfoUrl, { id: this.id }, true),
        HttpPost(bannerListUrl, { ownerId: this.id, type: agentbannerKey }, true),
        HttpPost(bannerListUrl, { ownerId: this.id, type: subBannerKey }, true),
      ])
    } catch {
      if (load === this.loads && this.state !== 'ready') this.state = 'failed'
      return
    }
    if (load !== this.loads) return
    const [infoReply, banner, tiles] = replies.map((r) => replyOf(r))
    const info = infoReply.data
    if (!isRecord(info)) {
      // a refusal may pass; an accepted reply without the account means there is none
      if (this.state !== 'ready') this.state = isOk(infoReply) ? 'missing' : 'failed'
      return
    }
    this.companyInfo = info
    this.state = 'ready'
    const title = text(info.company)
    if (title) kit.pages.setNavigationBarTitle({ title })
    this.bannerList = bannersOf(banner.data)
      .map((b) => text(b.image))
      .filter((s) => s !== '')
    this.fourImages = bannersOf(tiles.data)
    this.parts.imgs?.SetList(this.fourImages)
  }

  /** Either word of the switch flips the order, also the word already chosen. */
  changeSort(): void {
    this.cur = !this.cur
    void this.parts.list?.changeSort(this.cur ? '' : '1')
  }

  openTypes(): void {
    this.typeSheet = true
  }

  closeTypes(): void {
    this.typeSheet = false
  }

  chooseType(option: TypeOption): void {
    this.typeSheet = false
    this.iconLabelTxt = option.type === '' ? TYPE_LABEL : option.label
    void this.parts.list?.changeType(option.type)
  }

  /** The follow button answered: the account page moves its follower count by one. */
  onFollow(hasLike: boolean): void {
    if (!this.kind.countFollows) return
    this.companyInfo.likeCount = Math.max(0, num(this.companyInfo.likeCount) + (hasLike ? 1 : -1))
  }
}
