// The moments in which others mentioned the user; a tap on the text opens the moment.
import { getRemindMePageListUrl } from '@/api/endpoints'
import { NoticeList, momentPage, openPage, type Row } from '../noticeList'

export default class AtMe extends NoticeList {
  protected readonly url = getRemindMePageListUrl

  onLoad(): void {
    void this.getdata()
  }

  toMomentInfo(row: Row): void {
    openPage(momentPage(row.id))
  }
}
