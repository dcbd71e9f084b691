// A special meeting's own page: its banners, its article and follower counts with a follow
// button, its introduction, picture tiles that lead on, and its articles. A shared link of it
// leads to the special meeting page.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { bannerListUrl } from '@/api/endpoints'
import { call, isRecord, text } from '@/api/reply'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import { askFollowState, sendFollow } from '@/components/uni-ConGuanzhu/follow'
import type { MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import type { UniMultipleImgsExpose } from '@/components/uni-multipleImgs/uniMultipleImgs'
import type { UniSpecialmeetingListExpose } from '@/components/uni-SpecialmeetingList/uniSpecialmeetingList'
import type { Query } from '@/runtime/types'
import { checkLogin, toLoginPage, tokenUserId } from '@/utils/common'
import { CommentTypeEnum, livingBannerKey, meetingbannerKey } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { NOT_SIGNED_IN } from '@/utils/loginGate'
import { ToastError } from '@/utils/toast'
import { MeetingPage, SPECIAL_PATH, type MeetingPageParts } from '../meetingDetail'

export interface SpecialMeetingLinkParts extends MeetingPageParts {
  list?: UniSpecialmeetingListExpose
  imgs?: UniMultipleImgsExpose
}

/** How many articles a meeting names: the ids in its comma-separated `articleIds`. */
export function articleCount(articleIds: unknown): number {
  return toExtArray(articleIds).filter((id) => id.trim() !== '').length
}

/** The meeting's banners of one position; null when the reply holds no list. */
async function banners(ownerId: string, type: string): Promise<BannerRecord[] | null> {
  const data = (await call(HttpPost(bannerListUrl, { ownerId, type })))?.data
  return Array.isArray(data) ? data.filter((b): b is BannerRecord => isRecord(b)) : null
}

export default class SpecialMeetingLink extends MeetingPage<SpecialMeetingLinkParts> {
  bannerList: string[] = []
  hasLike = false
  /** a follow or unfollow is on its way */
  following = false
  /** the tiles, kept until the tile view is there */
  private tiles: BannerRecord[] | null = null
  protected readonly sharePath = SPECIAL_PATH

  get articleCount(): number {
    return articleCount(this.model.articleIds)
  }

  get likeCount(): string {
    return text(this.model.likeCount, '0') || '0'
  }

  onLoad(query: Query = {}): void {
    super.onLoad(query)
    void this.loadBanners()
    void this.loadTiles()
  }

  protected loaded(m: MeetingRecord): void {
    this.parts.list?.getData(m.articleIds)
    const title = text(m.title)
    if (title) kit.pages.setNavigationBarTitle({ title })
    void this.loadFollowState()
  }

  protected partsArrived(fresh: Partial<SpecialMeetingLinkParts>): void {
    // the meeting or the tiles may come before the view that shows them
    if (fresh.list && this.state === 'ready') void fresh.list.getData(this.model.articleIds)
    if (fresh.imgs && this.tiles) fresh.imgs.SetList(this.tiles)
  }

  private async loadBanners(): Promise<void> {
    const rows = await banners(this.id, meetingbannerKey)
    if (rows) this.bannerList = rows.map((b) => text(b.image)).filter((s) => s !== '')
  }

  private async loadTiles(): Promise<void> {
    const rows = await banners(this.id, livingBannerKey)
    if (!rows) return
    this.tiles = rows
    this.parts.imgs?.SetList(rows)
  }

  private async loadFollowState(): Promise<void> {
    if (!checkLogin()) return
    const state = await askFollowState(this.id, tokenUserId() ?? '', CommentTypeEnum.meeting)
    if (state !== null && !this.following) this.hasLike = state
  }

  /** The follow button: follow while not following, else stop; signed out, to sign in. */
  async tapFollow(): Promise<void> {
    if (!checkLogin()) {
      ToastError(NOT_SIGNED_IN)
      toLoginPage()
      return
    }
    if (this.following) return
    const want = !this.hasLike
    this.following = true
    const accepted = await sendFollow(this.id, want, tokenUserId(), { objType: CommentTypeEnum.meeting })
    this.following = false
    if (accepted) this.hasLike = want
  }
}
