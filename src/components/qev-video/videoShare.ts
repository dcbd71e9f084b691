// Sharing a short video from the full-screen players to WeChat, as the player page of the web
// front end on the recommended tab. One share at a time; the sheet stays open while the picture
// is prepared and closes with WeChat's answer.
// The hosts differ: the feed of a tab asks a 100 × 100 copy and counts the share as soon as it
// is handed over (whatever WeChat answers), the collection and favourites players a 200 × 200
// copy and count only a share WeChat took; the test page reduces the picture on the device.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { shareUrl, shortVideoShare } from '@/api/endpoints'
import { call } from '@/api/reply'
import { cropAndCompressImage, logoPicture, objectKeyOf, shareToWechat, type ShareScene } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { ToastError, ToastSuccess } from '@/utils/toast'
import type { ShortVideoRecord } from './videoRecord'

export const FEED_REDUCTION = 'image/resize,m_fill,w_100,h_100'
export const PAGE_REDUCTION = 'image/resize,m_fill,w_200,h_200'
export const PICTURE_FAILED = '图片处理失败'

export interface VideoShareOptions {
  /** the reduction asked of the server for object-store covers; null: reduced on the device */
  reduction: string | null
  /** count the share once handed to WeChat, before its answer (the feed of a tab) */
  countBefore: boolean
  /** raises the player's share count of the video */
  counted(id: string | number): void
}

/** The in-app link of a shared video: the player on the recommended tab. */
export const shareLinkOf = (id: unknown) => `${shareUrl}pages/ShortVideo/mlSwiper/mlSwiper?id=${id}&type=1`

type Shared = Pick<ShortVideoRecord, 'id' | 'title' | 'description' | 'introduction' | 'cover'>

export default class VideoShareSheet {
  model: Shared | null = null
  showSharePop = false
  /** a share is being prepared or is with WeChat */
  sharing = false

  constructor(private readonly o: VideoShareOptions) {}

  /** The player's `videoShare`: keeps the video and opens the sheet. */
  open(item: Shared): void {
    this.model = item
    this.showSharePop = true
  }

  closeShare(): void {
    this.showSharePop = false
  }

  shareWx(): Promise<void> {
    return this.share('WXSceneSession')
  }

  shareFriends(): Promise<void> {
    return this.share('WXSceneTimeline')
  }

  /** The picture: a reduced copy of an object-store cover, another cover as it is, else the logo; null when no copy came. */
  async picture(cover: string): Promise<string | null> {
    if (!cover) return logoPicture
    const key = objectKeyOf(cover)
    if (key === null || this.o.reduction === null) return cover
    try {
      return (await cropAndCompressImage(key, this.o.reduction)) || null
    } catch {
      return null
    }
  }

  /** Counts one share; the player's count rises once the request has ended, however it ended. */
  async count(id: string | number): Promise<void> {
    await call(HttpPost(shortVideoShare + encodeURIComponent(String(id))))
    this.o.counted(id)
  }

  async share(scene: ShareScene): Promise<void> {
    const v = this.model
    if (this.sharing || !v) return
    this.sharing = true
    try {
      const imageUrl = this.o.reduction === null ? await this.devicePicture(scene, v.cover) : await this.picture(v.cover)
      if (imageUrl === null) {
        // the sheet stays: the user may try again
        if (this.o.reduction !== null) ToastError(PICTURE_FAILED)
        return
      }
      if (this.o.countBefore) void this.count(v.id)
      const summary = this.o.reduction === null ? v.introduction : v.description || v.introduction
      const ok = await shareToWechat(scene, { title: v.title, href: shareLinkOf(v.id), imageUrl, summary })
      this.closeShare()
      if (!ok) return
      if (!this.o.countBefore) void this.count(v.id)
      ToastSuccess('分享成功')
    } finally {
      kit.dialogs.hideLoading()
      this.sharing = false
    }
  }

  /**
   * The test page's picture, reduced on the device: for a chat on Android a network cover is
   * downloaded and made 400 × 500 (the logo when the download fails, nothing when it is refused);
   * the timeline always takes the reduced cover, or nothing.
   */
  private async devicePicture(scene: ShareScene, cover: string): Promise<string | null> {
    const android = kit.system.info().platform === 'android'
    if (scene === 'WXSceneSession') {
      const picture = cover || logoPicture
      if (!android || !picture.startsWith('http')) return picture
      kit.dialogs.showLoading({ title: '准备分享内容...', mask: true })
      try {
        return await kit.media.compressImage({ src: picture, quality: 100, width: 400, height: 500 })
      } catch (e) {
        const status = (e as { statusCode?: number })?.statusCode
        if (status !== undefined && status !== 200) {
          kit.dialogs.hideLoading()
          ToastError('图片下载失败')
          return null
        }
        return logoPicture
      }
    }
    if (!cover) return null
    const ios = kit.system.info().platform === 'ios'
    return kit.media.compressImage({ src: cover, quality: ios ? 10 : 100 }).catch(() => null)
  }
}
