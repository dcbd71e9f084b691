// The board's follow bar: its moment and follower counts and "关注" / "已关注". Only a signed-in
// user may follow; the counts stay as the board was loaded.
import { HttpPost } from '@/api/httprequest'
import { likeUrl, unLikeUrl } from '@/api/endpoints'
import { call, isOk, messageOf, num } from '@/api/reply'
import { checkLogin, toLoginPage, tokenUserId } from '@/utils/common'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { NOT_SIGNED_IN } from '@/utils/loginGate'
import { ToastError } from '@/utils/toast'
import { askFollowState } from '@/components/uni-ConGuanzhu/follow'
import { ACTION_FAILED } from '@/components/uni-FaXianMomentItem/momentCard'

export interface UniConshequGuanzhuProps {
  /** the board's id, read once at creation */
  id: unknown
  /** followers */
  guanzhu?: unknown
  /** moments */
  neirong?: unknown
}

export default class uniConshequGuanzhu {
  hasLike = false
  private sending = false
  private answered = false

  constructor(readonly props: UniConshequGuanzhuProps) {}

  get moments(): number {
    return num(this.props.neirong)
  }

  get followers(): number {
    return num(this.props.guanzhu)
  }

  async created(): Promise<void> {
    if (!checkLogin()) return
    const state = await askFollowState(this.props.id, tokenUserId() ?? '', CommentTypeEnum.shequOrg)
    if (state !== null && !this.answered) this.hasLike = state
  }

  /** `wish` true follows, false unfollows; the button turns only when the server took it. */
  async onSetLike(wish: boolean): Promise<void> {
    if (!checkLogin()) {
      ToastError(NOT_SIGNED_IN)
      toLoginPage()
      return
    }
    if (this.sending) return
    this.sending = true
    try {
      const body = { objId: this.props.id, objType: CommentTypeEnum.shequOrg, userId: tokenUserId() ?? '', actionType: ActionTypeEnum.关注 }
      const reply = await call(HttpPost(wish ? likeUrl : unLikeUrl, body))
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, ACTION_FAILED))
      this.answered = true
      this.hasLike = wish
    } finally {
      this.sending = false
    }
  }
}
