// Comments on the user's items, first page again on every show so that a comment read on its
// own page no longer carries the red dot. A comment on an article or a short video is marked
// read before its page opens; one on a moment opens the moment at once.
import { HttpPut } from '@/api/httprequest'
import { getCommentMePageUrl, updateReadStatus } from '@/api/endpoints'
import { call, num, text } from '@/api/reply'
import { CommentTypeEnum } from '@/utils/enums'
import { same } from '@/utils/value'
import { NoticeList, momentPage, openPage, type Row } from '../noticeList'

export const ANONYMOUS = '匿名用户'

const q = (v: unknown) => encodeURIComponent(text(v))

export default class CommentMe extends NoticeList {
  protected readonly url = getCommentMePageUrl

  onShow(): void {
    void this.getdata()
  }

  isAnonymous(row: Row): boolean {
    return same(row.isAnonymity, 1)
  }

  isUnread(row: Row): boolean {
    return num(row.isRead, NaN) < 2
  }

  /** The commenter's name, or "匿名用户" for one who chose to stay anonymous. */
  nameOf(row: Row): string {
    return this.isAnonymous(row) ? ANONYMOUS : text(row.nikeName)
  }

  /** The commenter's picture; none for an anonymous one, so the default shows. */
  avatarOf(row: Row): string {
    return this.isAnonymous(row) ? '' : text(row.avatar)
  }

  async toMomentInfo(objId: unknown, objType: unknown, commentId: unknown): Promise<void> {
    let page: string
    if (same(objType, CommentTypeEnum.articleKey)) page = `/pages/News/NewsDetail?id=${q(objId)}`
    else if (same(objType, CommentTypeEnum.shortVideo)) page = `/pages/ShortVideo/mlSwiper/mlSwiper?id=${q(objId)}&type=1`
    else {
      openPage(momentPage(objId))
      return
    }
    // a failed mark opens nothing
    const reply = await call(HttpPut(`${updateReadStatus}?id=${q(commentId)}`))
    if (reply) openPage(page)
  }
}
