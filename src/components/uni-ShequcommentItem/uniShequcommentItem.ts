// One comment under a moment: its author (or "匿名用户"), text and date, and the reader's praise.
import { HttpPost } from '@/api/httprequest'
import { focusUrl, hasActionUrl, unFocusUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf } from '@/api/reply'
import { app } from '@/utils/app'
import { checkLogin, tokenUserId } from '@/utils/common'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'
import { same } from '@/utils/value'
import { inTurn } from '@/utils/tasks'
import { whenRowsDrawn } from '@/utils/drawRuns'
import { ACTION_FAILED } from '@/components/uni-FaXianMomentItem/momentCard'

/** A comment of a moment as the comment list sends it. */
export interface CommentRecord {
  id?: unknown
  creater?: unknown
  isAnonymity?: unknown
  avatar?: unknown
  nikeName?: unknown
  commentInfo?: unknown
  createDate?: unknown
  [k: string]: unknown
}

export interface UniShequcommentItemProps {
  item: CommentRecord
}

type Timer = ReturnType<typeof setTimeout>

export default class uniShequcommentItem {
  /** the reader praised the comment; '' until known */
  isGood: boolean | '' = ''
  private sending = false
  private acted = false
  private gone = false
  private readonly timers = new Set<Timer>()

  constructor(readonly props: UniShequcommentItemProps) {}

  get anonymous(): boolean {
    return same(this.props.item.isAnonymity, 1)
  }

  /**
   * Asks the praise state, once the list has drawn its rows, in turn with the other rows' (a page
   * may draw hundreds at once; each request in the frames that draw them held the drawing up).
   */
  created(): Promise<void> {
    return new Promise((done) =>
      whenRowsDrawn(() =>
        inTurn(() => {
          if (this.gone) done()
          else void this.loadInfo().then(done, done)
        }),
      ),
    )
  }

  unmounted(): void {
    this.gone = true
    stopGateTimers(this.timers)
  }

  /** The reader's praise of the comment (comments are praised like moments, objType 9). */
  async loadInfo(): Promise<void> {
    if (!checkLogin()) return
    const data = (await call(HttpPost(hasActionUrl, { objId: this.props.item.id, objType: CommentTypeEnum.shequ, userId: tokenUserId() ?? '' })))?.data
    if (isRecord(data) && !this.acted) this.isGood = data.focus === true
  }

  async checkUserStatus(): Promise<boolean> {
    return (await checkUserStatus({ levels: 'profile', timers: this.timers })).pass
  }

  async showGood(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      if (!(await this.checkUserStatus())) return
      const c = this.props.item
      const on = this.isGood !== true
      const reply = await call(
        HttpPost(on ? focusUrl : unFocusUrl, { objId: c.id, objType: CommentTypeEnum.shequ, objCreateUser: c.creater, actionType: ActionTypeEnum.点赞 }),
      )
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, ACTION_FAILED))
      this.acted = true
      this.isGood = on
      app._toastIcon(on ? '点赞成功' : '取消点赞')
    } finally {
      this.sending = false
    }
  }
}
