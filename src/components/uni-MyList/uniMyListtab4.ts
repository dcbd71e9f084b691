// The users the user follows, each with the "已关注" button that stops following.
import { myUserLikes, unLikeUrl } from '@/api/endpoints'
import { HttpPost } from '@/api/httprequest'
import { isOk, messageOf, replyOf } from '@/api/reply'
import { CommentTypeEnum } from '@/utils/enums'
import { ActionGuard } from '@/utils/actionGuard'
import { ToastError } from '@/utils/toast'
import { MyListBase, PAGE_SIZE, type Row } from './myList'

export default class uniMyListtab4 extends MyListBase {
  protected readonly url = myUserLikes
  /** one unfollow of the list at a time: the reload moves the next row under the finger */
  readonly guard = new ActionGuard()

  constructor() {
    super({ more: 'loadmore', one: 'loadmore' })
  }

  protected body(current: number): Row {
    return { size: PAGE_SIZE, current }
  }

  /** Stops following the row's user; the list then loads from its first page again. */
  async unfollow(row: Row): Promise<void> {
    await this.guard.run(async () => {
      let reply
      try {
        reply = replyOf(await HttpPost(unLikeUrl, { objId: row.id, objType: CommentTypeEnum.shequPerson, objCreateUser: row.creater }))
      } catch {
        return false
      }
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '操作失败，请稍后再试'))
        return false
      }
      await this.getList()
      return true
    })
  }
}
