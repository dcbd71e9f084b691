// The six entries of the message tab, each with its unread dot. The dots are asked for on mount
// and each time the tab is shown; signed out, there is nothing to ask and nothing opens.
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getCommentMePageUrl, getInfoByToken, getNotReadCountByUserUrl } from '@/api/endpoints'
import { isRecord, num, replyOf, rows } from '@/api/reply'
import { app } from '@/utils/app'
import { checkLogin } from '@/utils/common'
import { same } from '@/utils/value'
import icon1 from '@/static/notice/1.svg'
import icon2 from '@/static/notice/2.svg'
import icon3 from '@/static/notice/3.svg'
import icon4 from '@/static/notice/4.svg'
import icon5 from '@/static/notice/5.svg'
import icon6 from '@/static/notice/6.svg'

export interface NoticeEntry {
  url: string
  text: string
  link: string
  flag: boolean
}

/** What the tab page calls on its entries. */
export interface UniOneLineListExpose {
  loadRemind(): void
}

export const SYSTEM_TEXT = '系统消息'
/** only the first ten comments the server returns light the comment entry */
const COMMENT_PAGE = { size: 10, current: 1 }
const MEETING_UNSEEN = 1

export function entries(): NoticeEntry[] {
  return [
    { url: icon1, text: SYSTEM_TEXT, link: './SystemNotice/SystemNotice', flag: false },
    { url: icon2, text: '会议通知', link: '/pages/Meeting/Meeting', flag: false },
    { url: icon3, text: '赞我的', link: './PraiseMe/PraiseMe', flag: false },
    { url: icon4, text: '评论我的', link: './CommentMe/CommentMe', flag: false },
    { url: icon5, text: '@我的', link: './AtMe/AtMe', flag: false },
    { url: icon6, text: '关注我的', link: './FollowMe/FollowMe', flag: false },
  ]
}

export default class UniOneLineList {
  indexList: NoticeEntry[] = entries()
  /** the last number of unread system notices */
  count = 0

  mounted(): void {
    this.loadRemind()
  }

  /** Asks for the three dots at once; each reply sets its own entry only. */
  loadRemind(): void {
    const [system, meeting, , comment] = this.indexList
    if (!checkLogin()) {
      system.flag = meeting.flag = comment.flag = false
      system.text = SYSTEM_TEXT
      return
    }
    HttpPost(getCommentMePageUrl, { ...COMMENT_PAGE }).then((res) => {
      // a missing isRead counts as read
      comment.flag = rows(replyOf(res).data).some((r) => num(r.isRead, NaN) < 2)
    }, ignore)
    HttpPostParam(getInfoByToken).then((res) => {
      const user = replyOf(res).data
      meeting.flag = isRecord(user) && same(user.meetingStatus, MEETING_UNSEEN)
    }, ignore)
    HttpPost(getNotReadCountByUserUrl, {}).then((res) => {
      this.count = num(replyOf(res).data)
      system.flag = this.count > 0
      system.text = this.count > 0 ? `${SYSTEM_TEXT}(${this.count})` : SYSTEM_TEXT
    }, ignore)
  }

  /** An entry tap: signed out it does nothing. */
  _pageTo(entry: NoticeEntry): void {
    if (!checkLogin()) return
    // a page the app has not got yet is refused by the runtime and opens nothing
    app._pageTo(entry.link).catch(ignore)
  }
}

// a failed request has shown its own notice; the entry stays as it was
function ignore(): void {}
