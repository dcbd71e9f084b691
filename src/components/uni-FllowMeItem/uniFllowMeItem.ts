// A follower with the button that follows back: "关注" while the user does not follow this
// follower, "已关注" while the user does. Only a follow the server accepted flips the button.
import { checkLogin, tokenUserId } from '@/utils/common'
import { app } from '@/utils/app'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { askFollowState, sendFollow } from '@/components/uni-ConGuanzhu/follow'

export interface FollowerRecord {
  id?: unknown
  avatar?: unknown
  nikeName?: unknown
  type?: unknown
  [k: string]: unknown
}

export interface UniFllowMeItemProps {
  item: FollowerRecord
}

const PERSON = CommentTypeEnum.shequPerson

export default class UniFllowMeItem {
  /** the user follows this follower */
  isLike = false
  private sending = false

  constructor(readonly props: UniFllowMeItemProps) {}

  mounted(): Promise<void> {
    return this.loadInfo()
  }

  async loadInfo(): Promise<void> {
    if (!checkLogin()) return
    const id = this.props.item.id
    const state = await askFollowState(id, tokenUserId(), PERSON, { objCreateUser: id })
    if (state !== null) this.isLike = state
  }

  async showLike(): Promise<void> {
    if (this.sending) return
    this.sending = true
    const id = this.props.item.id
    const follow = !this.isLike
    try {
      const done = await sendFollow(id, follow, tokenUserId(), { objType: PERSON, objCreateUser: id, actionType: ActionTypeEnum['关注'] })
      if (!done) return
      this.isLike = follow
      app._toastIcon(follow ? '关注成功' : '取消关注')
    } finally {
      this.sending = false
    }
  }
}
