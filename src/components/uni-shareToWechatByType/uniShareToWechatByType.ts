// The bottom share sheet: shares one of the app's own screens to WeChat as a page of the web
// front end (shareUrl + the in-app path), then reports the share task.
import { kit } from '@/kit'
import type { ShareOptions } from '@/kit'
import { objectStoreUrl } from '@/config'
import { HttpPost } from '@/api/httprequest'
import { compressImage, h5Url, shareUrl } from '@/api/endpoints'
import { replyOf, text } from '@/api/reply'
import { SubTitle } from '@/utils/filters'
import { ToastError } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'

export { objectStoreUrl }

/** WeChat's share card wants a small thumbnail. */
export const SHARE_THUMB = 'image/resize,m_fill,w_200,h_200'

export const SHARE_TASK_ID = 14

/** The platform's logo, shared when the server made no reduced copy. */
export const logoPicture = h5Url + '/static/logoCompany.png'

export type ShareScene = ShareOptions['scene']

/** The object key of a picture on the object store (up to its query), or null for any other address. */
export function objectKeyOf(img: string): string | null {
  const at = objectStoreUrl ? img.indexOf(objectStoreUrl) : -1
  if (at < 0) return null
  return img.slice(at + objectStoreUrl.length).split('?')[0]
}

/** Asks the server for a reduced copy of an object (200 × 200 unless told); rejects when the request gets no reply. */
export async function cropAndCompressImage(key: string, reduction = SHARE_THUMB): Promise<string> {
  const res = await HttpPost(compressImage, { imageUrl: key, imageCompress: reduction })
  const data = replyOf(res).data
  return typeof data === 'string' ? data : ''
}

/** The picture to share: object-store pictures reduced (the logo when no copy came back), others as given. */
export async function sharePicture(img: string): Promise<string> {
  const key = objectKeyOf(img)
  if (key === null) return img
  return (await cropAndCompressImage(key)) || logoPicture
}

/** What a WeChat share card shows. */
export interface ShareCard {
  title?: string
  href: string
  imageUrl: string
  /** shown on the chat card only; the timeline shows the title alone */
  summary: string
}

/** Shares a card to WeChat; false, after the "分享失败" toast, when it did not go out. */
export async function shareToWechat(scene: ShareScene, card: ShareCard): Promise<boolean> {
  const o: ShareOptions = { provider: 'weixin', scene, type: 0, title: card.title, href: card.href, imageUrl: card.imageUrl }
  if (scene === 'WXSceneSession') o.summary = card.summary
  try {
    await kit.share.share(o)
    return true
  } catch {
    ToastError('分享失败')
    return false
  }
}

/**
 * A sheet with the two WeChat choices. One share at a time: the sheet closes once it went out,
 * and then the share task is reported.
 */
export abstract class WechatShareSheet {
  /** a share is on its way to WeChat; further taps wait for it */
  sharing = false

  abstract closeShare(): void

  /** What to share; null when there is nothing to share (the user has been told). */
  protected abstract card(scene: ShareScene): Promise<ShareCard | null>

  /** Runs once a share went out, before the task report. */
  protected shared(): void {}

  /** "微信" */
  shareWx(): Promise<void> {
    return this.share('WXSceneSession')
  }

  /** "朋友圈" */
  shareFriends(): Promise<void> {
    return this.share('WXSceneTimeline')
  }

  async share(scene: ShareScene): Promise<void> {
    if (this.sharing) return
    this.sharing = true
    try {
      const card = await this.card(scene)
      if (!card) return
      if (!(await shareToWechat(scene, card))) return void kit.dialogs.hideLoading()
      this.closeShare()
      this.shared()
      kit.dialogs.hideLoading()
      void TimeTask(SHARE_TASK_ID)
    } finally {
      this.sharing = false
    }
  }
}


/** What hosts call: open the sheet with what to share (the link is an in-app path), or close it. */
export interface UniShareToWechatByTypeExpose {
  onShowShare(title: unknown, content: unknown, img: unknown, linkPath: unknown): void
  closeShare(): void
}

export default class uniShareToWechatByType extends WechatShareSheet {
  title = ''
  content = ''
  img = ''
  LinkUrl = ''
  showShare = false

  /** Keeps what to share and opens the sheet; nothing is checked or loaded yet. */
  onShowShare(title: unknown, content: unknown, img: unknown, linkPath: unknown): void {
    this.title = text(title)
    this.content = text(content)
    this.img = text(img)
    this.LinkUrl = text(linkPath)
    this.showShare = true
  }

  closeShare(): void {
    this.showShare = false
  }

  protected async card(): Promise<ShareCard | null> {
    let picture: string
    try {
      picture = await sharePicture(this.img)
    } catch {
      // no reduced picture, no share; the request layer has told the user
      return null
    }
    return { title: this.title, href: shareUrl + this.LinkUrl, imageUrl: picture, summary: SubTitle(this.content) }
  }
}
