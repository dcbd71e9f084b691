// The moment share sheet: forwards a community moment to a WeChat chat or the timeline as a
// card of the web front end's moment page, then records the forward and reports the share task.
import { HttpPost } from '@/api/httprequest'
import { forwardUrl, shareUrl } from '@/api/endpoints'
import { text } from '@/api/reply'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { SubTitle } from '@/utils/filters'
import {
  cropAndCompressImage,
  objectKeyOf,
  WechatShareSheet,
  type ShareCard,
  type ShareScene,
} from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { ANONYMOUS_NAME, isAnonymous, momentInfoPath, type MomentRecord } from '@/components/uni-FaXianMomentItem/moment'

export interface UniShareToWechatExpose {
  onShowShare(item: MomentRecord): void
  closeShare(): void
}

/** "<name>发了一条动态"; an anonymous moment names nobody. */
export function shareTitle(m: MomentRecord): string {
  return (isAnonymous(m) ? ANONYMOUS_NAME : text(m.nikeName)) + '发了一条动态'
}

/**
 * The card's picture: none for an anonymous moment, the server's 200 × 200 copy of an author's
 * picture on the object store, any other picture as it is. Rejects when the copy was asked and
 * no reply came.
 */
export async function sharePictureOf(m: MomentRecord): Promise<string> {
  if (isAnonymous(m)) return ''
  const avatar = text(m.avatar)
  if (!avatar) return ''
  const key = objectKeyOf(avatar)
  return key === null ? avatar : cropAndCompressImage(key)
}

export default class uniShareToWechat extends WechatShareSheet {
  item: MomentRecord = {}
  showShare = false

  onShowShare(item: MomentRecord): void {
    this.item = item ?? {}
    this.showShare = true
  }

  closeShare(): void {
    this.showShare = false
  }

  protected async card(_scene: ShareScene): Promise<ShareCard | null> {
    const m = this.item
    let imageUrl: string
    try {
      imageUrl = await sharePictureOf(m)
    } catch {
      // no thumbnail, no share: the request layer has told the user
      return null
    }
    return { title: shareTitle(m), href: shareUrl + momentInfoPath(m.id), imageUrl, summary: SubTitle(m.content) }
  }

  protected shared(): void {
    this.forwardSuccess()
  }

  /** Records the forward; its reply is not read. */
  forwardSuccess(): void {
    const m = this.item
    HttpPost(forwardUrl, {
      objId: m.id,
      objType: CommentTypeEnum.shequ,
      objCreateUser: m.creater,
      actionType: ActionTypeEnum.转发,
    }).catch(() => undefined)
  }
}
