// The follow control of one organisation account: its content and follower counts and the
// "关注" / "已关注" button. It owns the follow state; hosts may listen to `getData`.
import type { Emit } from '@/runtime/model'
import { toLoginPage } from '@/utils/common'
import { ActionTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'
import { topPageGuard } from '@/utils/actionGuard'
import { askFollowState, FOLLOW_TASK_ID, sendFollow, shownCount } from './follow'
import { tokenUserId } from '@/utils/common'

export interface UniConGuanzhuProps {
  /** the account's articleCount */
  neirong?: unknown
  /** the account's likeCount */
  guanzhu?: unknown
  /** the account's id, read once at creation */
  id?: unknown
}

export type UniConGuanzhuEmits = { getData: [hasLike: boolean, id: unknown] }

export default class uniConGuanzhu {
  hasLike = false
  /** a follow or unfollow was answered: a late state reply no longer decides */
  private answered = false
  /** a follow or unfollow is on its way */
  private sending = false

  constructor(
    readonly props: UniConGuanzhuProps,
    private readonly emit: Emit<UniConGuanzhuEmits>,
  ) {}

  get contentCount(): string {
    return shownCount(this.props.neirong)
  }

  get followerCount(): string {
    return shownCount(this.props.guanzhu)
  }

  /** Asks the follow state once; signed out it asks all the same, without a user id. */
  async created(): Promise<void> {
    const state = await askFollowState(this.props.id, tokenUserId() ?? '')
    if (state !== null && !this.answered) this.hasLike = state
  }

  /** The button: follow while not following, else stop. */
  async tap(): Promise<void> {
    const userId = tokenUserId()
    if (userId === undefined) {
      ToastError('请先登录!')
      toLoginPage()
      return
    }
    if (this.sending) return
    // one follow of the page's lists at a time: the host reloads its list after each, and the
    // row the reload brings under the finger must not take the second tap of a double tap
    await topPageGuard().run(async () => {
      const want = !this.hasLike
      this.sending = true
      const accepted = await sendFollow(this.props.id, want, userId, { actionType: ActionTypeEnum['关注'] })
      this.sending = false
      if (!accepted) return false
      this.answered = true
      this.hasLike = want
      this.emit('getData', want, this.props.id)
      if (want) void TimeTask(FOLLOW_TASK_ID, this.props.id as number | string)
      return true
    })
  }
}
