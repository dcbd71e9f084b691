// An author's page: avatar, name, follow button, count and introduction from the first video of
// the author's list, over a grid of the author's covers, ten a page. A cover opens the player
// on the author's videos; coming back, the likes changed in the player are applied.
import { HttpPostParam } from '@/api/httprequest'
import { followsUser } from '@/api/endpoints'
import { call, isOk, messageOf } from '@/api/reply'
import type { Query } from '@/runtime/types'
import { ActionGuard } from '@/utils/actionGuard'
import { checkLogin, toLoginPage } from '@/utils/common'
import { decodeQueryValue } from '@/utils/searchHistory'
import { ToastError } from '@/utils/toast'
import { applyLikeChanges, openPlain, PAGE_SIZE, PLAYER_PAGE, q, VideoGrid, type GridVideo } from '../videoGrid'

/** The list body of one page of an author's videos, any status. */
export const authorBody = (userId: string, pageNum: number): Record<string, unknown> => ({ pageNum, pageSize: PAGE_SIZE, status: '', type: 3, userId })

export default class MLswiperUser {
  userId = ''
  readonly grid = new VideoGrid()
  /** the first record of the last first page: the head of the page */
  userInfo: GridVideo | null = null
  /** a follow toggle is on its way, or its reload */
  readonly guard = new ActionGuard(0)

  get videoList(): GridVideo[] {
    return this.grid.list
  }

  get total(): number {
    return this.grid.total
  }

  get status() {
    return this.grid.paging.status
  }

  onLoad(query: Query): void {
    this.userId = decodeQueryValue(query.id)
    void this.getList()
  }

  onShow(): void {
    applyLikeChanges(this.grid.list)
  }

  onReachBottom(): void {
    void this.getmoreNews()
  }

  onUnload(): void {
    this.grid.dispose()
  }

  /** The first page: on load, after a follow toggle, and on the tab "作品". */
  async getList(): Promise<boolean> {
    const id = this.userId
    const done = await this.grid.reload(id, (n) => authorBody(id, n))
    if (done) this.userInfo = this.grid.list[0] ?? null
    return done
  }

  getmoreNews(): Promise<boolean> {
    return this.grid.more()
  }

  /** "＋关注"/"已关注": toggled on the server, then the first page shows the new state. */
  clickLike(): Promise<unknown> {
    if (!checkLogin()) {
      toLoginPage()
      return Promise.resolve(undefined)
    }
    return this.guard.run(async () => {
      const reply = await call(HttpPostParam(followsUser, { followsUserId: Number(this.userId) }))
      // no reply: the request layer has told the user
      if (!reply) return false
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '操作失败'))
        return false
      }
      await this.getList()
      return true
    })
  }

  previewVideo(v: GridVideo): Promise<void> {
    return openPlain(`${PLAYER_PAGE}?id=${q(v.id)}&type=1&userId=${q(this.userId)}`)
  }
}
