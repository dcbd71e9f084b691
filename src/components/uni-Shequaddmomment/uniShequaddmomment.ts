// The comment bar fixed under a moment: a box that expands over a grey layer, the text, "发布"
// and the "匿名用户" box. There are no replies: every comment is made on the moment itself.
import { HttpPost } from '@/api/httprequest'
import { addCommentInfoUrl } from '@/api/endpoints'
import { call, isOk, messageOf } from '@/api/reply'
import type { Emit } from '@/runtime/model'
import { CommentTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'
import { same } from '@/utils/value'

export const COMMENT_TASK_ID = 9
export const EMPTY_COMMENT = '请输入内容!'
/** what the comment boxes say to a refusal with code 500 */
export const TOO_OFTEN = '操作频繁!'

export interface UniShequaddmommentProps {
  /** the moment's id */
  id: unknown
}

export type UniShequaddmommentEmits = { reloadShequcomments: [] }

export interface UniShequaddmommentExpose {
  setCreate(creater: unknown): void
}

type Timer = ReturnType<typeof setTimeout>

export default class uniShequaddmomment {
  comment = ''
  /** the bar is expanded */
  showComment = false
  /** "匿名用户" is ticked */
  isAnonymity = false
  /** the moment's author, the addressee of every comment */
  userId: unknown = ''
  /** a comment is on its way */
  sending = false
  private readonly timers = new Set<Timer>()

  constructor(
    readonly props: UniShequaddmommentProps,
    private readonly emit: Emit<UniShequaddmommentEmits>,
  ) {}

  unmounted(): void {
    stopGateTimers(this.timers)
  }

  setCreate(creater: unknown): void {
    this.userId = creater
  }

  async checkUserStatus(): Promise<boolean> {
    return (await checkUserStatus({ levels: 'profile', timers: this.timers })).pass
  }

  /** A tap on the box: the gate, then the bar opens. */
  async onShowAddComment(): Promise<void> {
    if (await this.checkUserStatus()) this.showComment = true
  }

  /** Focus in the text opens the bar at once; the tap's gate follows. */
  onFocus(): void {
    this.showComment = true
  }

  close(): void {
    this.showComment = false
  }

  /** The grey layer: the text is dropped and the bar closes; the box keeps its tick. */
  blurTextarea(): void {
    this.comment = ''
    this.showComment = false
  }

  toggleAnonymity(): void {
    this.isAnonymity = !this.isAnonymity
  }

  /** "发布": only an accepted comment closes the bar; a refusal keeps the text for another try. */
  async onSaveComment(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      if (!(await this.checkUserStatus())) return
      if (this.comment === '') return void ToastError(EMPTY_COMMENT)
      const reply = await call(
        HttpPost(addCommentInfoUrl, {
          objId: this.props.id,
          objType: CommentTypeEnum.shequ,
          commentInfo: this.comment,
          objCreateUser: this.userId,
          isAnonymity: this.isAnonymity ? 1 : 2,
        }),
      )
      if (!reply) return
      if (!isOk(reply)) return void ToastError(same(reply.code, 500) ? TOO_OFTEN : messageOf(reply, TOO_OFTEN))
      this.showComment = false
      this.comment = ''
      void TimeTask(COMMENT_TASK_ID)
      this.emit('reloadShequcomments')
    } finally {
      this.sending = false
    }
  }
}
