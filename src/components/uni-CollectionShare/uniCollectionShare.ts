// The share sheet of the recruitment and case-collection pages: shares the page on top of the
// stack to WeChat under the title "企业招聘", then records the forward and reports the share task.
import { kit } from '@/kit'
import { collectionSharePicture } from '@/config'
import { HttpPost } from '@/api/httprequest'
import { forwardUrl, shareUrl } from '@/api/endpoints'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { WechatShareSheet, type ShareCard } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'

export { collectionSharePicture }

export const SHARE_TITLE = '企业招聘'
export const SHARE_SUMMARY = '医院/企业招聘'

/** shareUrl + the top page's route + its query, each value as the page received it. */
export function collectionShareLink(): string {
  const stack = kit.pages.getCurrentPages()
  const top = stack[stack.length - 1]
  if (!top) return shareUrl
  const pairs = Object.entries(top.options ?? {}).map(([k, v]) => `${k}=${v}`)
  return shareUrl + top.route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** What hosts call: open the sheet for an item, or close it. */
export interface CollectionShareExpose {
  onShowShare(item?: unknown): void
  closeShare(): void
}

type Kept = Record<string, unknown>

export default class uniCollectionShare extends WechatShareSheet {
  open = false
  item: unknown = ''

  onShowShare(item?: unknown): void {
    this.item = item
    this.open = true
  }

  closeShare(): void {
    this.open = false
  }

  protected async card(): Promise<ShareCard> {
    return { title: SHARE_TITLE, href: collectionShareLink(), imageUrl: collectionSharePicture, summary: SHARE_SUMMARY }
  }

  protected shared(): void {
    this.forwardSuccess()
  }

  /** Records the forward; its reply is not read. */
  private forwardSuccess(): void {
    const kept = this.item && typeof this.item === 'object' ? (this.item as Kept) : {}
    const given = (v: unknown) => v != null && v !== ''
    const body: Kept = {}
    if (given(kept.id)) body.objId = kept.id
    body.objType = CommentTypeEnum.shequ
    if (given(kept.creater)) body.objCreateUser = kept.creater
    body.actionType = ActionTypeEnum.转发
    HttpPost(forwardUrl, body).catch(() => undefined)
  }
}
