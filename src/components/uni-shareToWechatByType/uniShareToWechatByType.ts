// The bottom share sheet: shares one of the app's own screens to WeChat as a page of the web
// front end (shareUrl + the in-app path), then reports the share task.
import { kit } from '@/kit'
import type { ShareOptions } from '@/kit'
import { objectStoreUrl } from '@/config'
import { HttpPost } from '@/api/httprequest'
import { compressImage, h5Url, shareUrl } from '@/api/endpoints'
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

/** Asks the server for a 200 × 200 copy of an object; rejects when the request gets no reply. */
export async function cropAndCompressImage(key: string): Promise<string> {
  const res = await HttpPost(compressImage, { imageUrl: key, imageCompress: SHARE_THUMB })
  const data = (res.data as { data?: unknown } | null)?.data
  return typeof data === 'string' ? data : ''
}

/** The picture to share: object-store pictures reduced (the logo when no copy came back), others as given. */
export async function sharePicture(img: string): Promise<string> {
  const key = objectKeyOf(img)
  if (key === null) return img
  return (await cropAndCompressImage(key)) || logoPicture
}

const textOf = (v: unknown): string => (v == null ? '' : String(v))

export default class uniShareToWechatByType {
  title = ''
  content = ''
  img = ''
  LinkUrl = ''
  showShare = false
  /** a share is on its way to WeChat; further taps wait for it */
  sharing = false

  /** Keeps what to share and opens the sheet; nothing is checked or loaded yet. */
  onShowShare(title: unknown, content: unknown, img: unknown, linkPath: unknown): void {
    this.title = textOf(title)
    this.content = textOf(content)
    this.img = textOf(img)
    this.LinkUrl = textOf(linkPath)
    this.showShare = true
  }

  closeShare(): void {
    this.showShare = false
  }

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
      let picture: string
      try {
        picture = await sharePicture(this.img)
      } catch {
        // no reduced picture, no share; the request layer has told the user
        return
      }
      const o: ShareOptions = {
        provider: 'weixin',
        scene,
        type: 0,
        title: this.title,
        href: shareUrl + this.LinkUrl,
        imageUrl: picture,
      }
      if (scene === 'WXSceneSession') o.summary = SubTitle(this.content)
      try {
        await kit.share.share(o)
      } catch {
        ToastError('分享失败')
        kit.dialogs.hideLoading()
        return
      }
      this.closeShare()
      kit.dialogs.hideLoading()
      void TimeTask(SHARE_TASK_ID)
    } finally {
      this.sharing = false
    }
  }
}
