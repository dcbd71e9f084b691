// The user's followers, each with the button that follows back.
import { myFansUrl } from '@/api/endpoints'
import { NoticeList } from '../noticeList'

export default class FollowMe extends NoticeList {
  protected readonly url = myFansUrl

  onLoad(): void {
    void this.getdata()
  }
}
