// The user's system notices: a tap reads one in a sheet (and marks it read), a swipe uncovers
// "删除". Every read mark and delete brings the list back to its first page.
import { HttpPost } from '@/api/httprequest'
import { delOneMessageUrl, getPageListByUserUrl, readMessageUrl } from '@/api/endpoints'
import { call, isOk, messageOf, text } from '@/api/reply'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { NoticeList, type Row } from '../noticeList'

const UNREAD = 1

export default class SystemNotice extends NoticeList {
  protected readonly url = getPageListByUserUrl
  /** the sheet is up */
  show = false
  /** the notice in the sheet */
  model: Row | null = null

  onLoad(): void {
    void this.getdata()
  }

  isUnread(row: Row): boolean {
    return same(row.status, UNREAD)
  }

  showDetail(row: Row): void {
    this.model = row
    this.show = true
    if (this.isUnread(row)) void this.onReadMsg(row.id)
  }

  close(): void {
    this.show = false
  }

  /** Marks a notice read, then the first page again; a failed mark leaves the "*". */
  async onReadMsg(id: unknown): Promise<void> {
    const reply = await call(HttpPost(`${readMessageUrl}/${encodeURIComponent(text(id))}`, {}))
    if (reply) await this.getdata()
  }

  /** Deletes a notice at once; only a delete the server accepted reloads the list. */
  async onDelete(row: Row): Promise<void> {
    const reply = await call(HttpPost(`${delOneMessageUrl}/${encodeURIComponent(text(row.id))}`, {}))
    if (!reply) return
    if (!isOk(reply)) {
      ToastError(messageOf(reply, '删除失败'))
      return
    }
    await this.getdata()
  }
}
