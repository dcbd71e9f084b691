// One community board: its account's banners and tiles, its counts and follow button, its
// introduction and its moments, with the floating button for posting in it.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { bannerListUrl, getBBSInfoByIdUrl, getMomentsPageListForAppUrl } from '@/api/endpoints'
import { isRecord, list, replyOf, text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import type { UniMultipleImgsExpose } from '@/components/uni-multipleImgs/uniMultipleImgs'
import { MOMENT_PUBLISHED, type MomentRecord } from '@/components/uni-FaXianMomentItem/moment'
import { agentbannerKey, subBannerKey } from '@/utils/enums'
import { Paging, readPage } from '@/utils/paging'
import { openLink } from '@/utils/openLink'

export const MOMENT_PAGE_SIZE = 10

/** A board as the board service sends it. */
export interface BoardRecord {
  id?: unknown
  bbsName?: unknown
  intro?: unknown
  likeCount?: unknown
  momentsCount?: unknown
  [k: string]: unknown
}

export interface ShequInfoParts {
  imgs?: UniMultipleImgsExpose
}

/** loading: the header is on its way; failed: one of its requests got no good reply */
export type HeaderState = 'loading' | 'ready' | 'failed'

const bannersOf = (data: unknown): BannerRecord[] => list(data).filter((b): b is BannerRecord => isRecord(b))

/** every load of the moments asks the same list: a failed reload keeps the cards */
const SAME_LIST = 'moments'

export default class shequInfo {
  id = ''
  orgId = ''
  companyInfo: BoardRecord = {}
  bannerList: string[] = []
  fourImages: BannerRecord[] = []
  header: HeaderState = 'loading'
  readonly size = MOMENT_PAGE_SIZE
  readonly paging = new Paging<MomentRecord>()
  private parts: ShequInfoParts = markRaw<ShequInfoParts>({})
  private heads = 0
  /** a moment published meanwhile (through the floating button) shows at the top once back */
  private onPublished: (() => void) | null = null

  get faxianList(): MomentRecord[] {
    return this.paging.list
  }

  get current(): number {
    return this.paging.current
  }

  get totalPage(): number {
    return this.paging.pages
  }

  setParts(given: Partial<ShequInfoParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    if (fresh.imgs && this.fourImages.length) fresh.imgs.SetList(this.fourImages)
  }

  onLoad(query: Query = {}): void {
    this.id = text(query.id)
    this.orgId = text(query.orgId)
    // made here, on the instance the host drives, so that the reload redraws
    this.onPublished = markRaw(() => void this.getDataList())
    kit.events.on(MOMENT_PUBLISHED, this.onPublished)
    void this.geData()
    void this.getDataList()
  }

  onUnload(): void {
    if (this.onPublished) kit.events.off(MOMENT_PUBLISHED, this.onPublished)
    this.paging.dispose()
  }

  onReachBottom(): void {
    void this.getmoreNews()
  }

  onPullDownRefresh(): void {
    void this.getDataList(() => kit.pages.stopPullDownRefresh())
    void this.geData()
  }

  /** The board, its account's banners and tiles: applied together once all three have answered. */
  async geData(): Promise<void> {
    const load = ++this.heads
    let replies
    try {
      replies = await Promise.all([
        HttpPostParam(getBBSInfoByIdUrl + '/' + this.id, undefined, true),
        HttpPost(bannerListUrl, { ownerId: this.orgId, type: agentbannerKey }, true),
        HttpPost(bannerListUrl, { ownerId: this.orgId, type: subBannerKey }, true),
      ])
    } catch {
      if (load === this.heads && this.header !== 'ready') this.header = 'failed'
      return
    }
    if (load !== this.heads) return
    const [board, banners, tiles] = replies.map((r) => replyOf(r).data)
    if (!isRecord(board)) {
      if (this.header !== 'ready') this.header = 'failed'
      return
    }
    this.companyInfo = board
    this.header = 'ready'
    kit.pages.setNavigationBarTitle({ title: text(board.bbsName) })
    this.bannerList = bannersOf(banners)
      .map((b) => text(b.image))
      .filter((s) => s !== '')
    this.fourImages = bannersOf(tiles)
    this.getImgWidth()
  }

  /** The tile view measures each picture: wider than three times its height, a whole row. */
  getImgWidth(): void {
    this.parts.imgs?.SetList(this.fourImages)
  }

  ontoPageUrl(link: unknown): void {
    openLink(link)
  }

  /** The first page of moments; `done` runs when it has answered either way. */
  async getDataList(done?: () => void): Promise<void> {
    try {
      await this.paging.reload({ key: SAME_LIST, fetch: (n) => this.fetch(n) })
    } finally {
      done?.()
    }
  }

  /** The next page; a failed one is asked again at the next reach of the bottom. */
  getmoreNews(): Promise<boolean> {
    return this.paging.more()
  }

  /** A card deleted its moment: the list starts again. */
  reloadMomentList(): void {
    void this.getDataList()
  }

  private async fetch(current: number) {
    const body = { size: this.size, current, orderByHot: '', bbsId: this.id }
    return readPage<MomentRecord>(await HttpPost(getMomentsPageListForAppUrl, body))
  }
}
