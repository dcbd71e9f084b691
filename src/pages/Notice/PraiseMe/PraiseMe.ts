// Who praised the user's moments; each row shows the praised moment.
import { getFocusMePageUrl } from '@/api/endpoints'
import { NoticeList } from '../noticeList'

export default class PraiseMe extends NoticeList {
  protected readonly url = getFocusMePageUrl

  onLoad(): void {
    void this.getdata()
  }
}
