// The comment list at the end of the detail pages: loads the first page of an item's comments
// for the comment widget and answers the widget's add, like, delete and focus requests with
// server calls. Only what the server accepted changes what the user sees.
import { markRaw } from 'vue'
import { mergeParts } from '@/runtime/model'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { addCommentInfoUrl, commentLikes, delCommentInfoByIdUrl, getArticleCommentListUrl, UncommentLikes } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, type ApiReply } from '@/api/reply'
import { checkLogin, toLoginPage } from '@/utils/common'
import { loginGate } from '@/utils/loginGate'
import { ToastError } from '@/utils/toast'
import { openTasksByCode, reportTaskProgress } from '@/utils/TimeTask'
import { UserStatusEnumKey } from '@/utils/enums'
import { same } from '@/utils/value'
import { nextTask } from '@/utils/tasks'
import { buildCommentData, ownComment, splitReplyTo, type CommentAuthor, type CommentData } from './commentRecord'
import type { AddRequest, CommentWidgetExpose } from './CommentWidget'

export interface UniCommentEgProps {
  /** the item's id; the list loads whenever it takes a value */
  articleId?: unknown
  /** the item's comment type: 1 articles and case articles, 3 videos */
  objtype?: unknown
  /** the signed-in user's id, marks the user's own comments; empty until the host knows it */
  userId?: unknown
}

/** What a detail page calls on its comment list. */
export interface UniCommentEgExpose {
  getComment(id: unknown, objType: unknown): Promise<void>
  focusOn(): Promise<void>
}

/** The children the view hands over: the widget, once the first page is drawn. */
export interface UniCommentEgParts {
  widget?: CommentWidgetExpose
}

/** Only the first page is shown. */
export const COMMENT_PAGE = { size: 10, current: 1 }
/** a reply of more comments than this (answers included) is built in a task after the one it came in */
export const BUILT_AT_ONCE = 50
/** The comment task: a limited-time task whose code holds this. */
export const COMMENT_TASK_CODE = 'CMMENT'
export const PROFILE_PAGE = '/pages/My/PersonalInfo/PersonalInfo'
/** what the comment boxes show when the server refuses for too many requests */
export const TOO_OFTEN = '操作频繁!'

type Row = Record<string, unknown>

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** comments in a reply's records, answers included */
const commentsIn = (records: unknown): number =>
  Array.isArray(records) ? records.reduce<number>((n, r) => n + 1 + (isRecord(r) && Array.isArray(r.replies) ? r.replies.length : 0), 0) : 0

/** The toast of a refused request: code 500 is the server's "too often". */
export function refusalText(reply: ApiReply): string {
  if (same(reply.code, 500)) return TOO_OFTEN
  return messageOf(reply, '操作失败')
}

export default class UniCommentEg {
  commentData: CommentData | null = null
  /** the signed-in user, kept by each passed gate; draws the user's new comments */
  model: CommentAuthor | null = null
  /** number of the last list request; earlier replies are dropped */
  private loads = 0
  private parts: UniCommentEgParts = markRaw<UniCommentEgParts>({})
  private readonly timers = markRaw(new Set<ReturnType<typeof setTimeout>>())
  /** comments whose like or unlike is on its way */
  private readonly liking = markRaw(new Set<string>())

  constructor(readonly props: UniCommentEgProps) {}

  /** The view hands over the widget as it comes and goes. */
  setParts(given: Partial<UniCommentEgParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  private get widget(): CommentWidgetExpose | undefined {
    return this.parts.widget
  }

  unmounted(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Loads the first page of the item's comments and rebuilds the widget's data. */
  async getComment(id: unknown, objType: unknown): Promise<void> {
    if (!given(id)) return
    const n = ++this.loads
    const reply = await call(HttpPost(getArticleCommentListUrl, { objId: id, objType, ...COMMENT_PAGE }))
    // without a reply the request layer has told the user; the list stays as it was
    if (!reply || n !== this.loads) return
    const page = reply.data
    const records = isRecord(page) ? page.records : undefined
    // reading a long reply took its task already; building its records takes the next, and the
    // widget's mount with its copy of them the one after (the three in one task held a slow
    // phone for 50-70 ms at 500 comments)
    const long = commentsIn(records) > BUILT_AT_ONCE
    if (long) {
      await nextTask()
      if (n !== this.loads) return
    }
    const data = buildCommentData(records, id, this.props.userId)
    if (!data) return
    if (long) {
      await nextTask()
      if (n !== this.loads) return
    }
    this.commentData = data
  }

  /**
   * The comment list's gate: signed in, the token still good and the profile completed.
   * A signed-out user goes to sign-in without a toast; the rest as the login gate says.
   */
  async checkUserStatus(): Promise<boolean> {
    if (!checkLogin()) {
      toLoginPage()
      return false
    }
    let user: Row | null | false
    try {
      user = await loginGate()
    } catch {
      return false
    }
    if (user === false) return false
    if (user && same(user.status, UserStatusEnumKey.RegisterUnAuth)) {
      ToastError('请先完善个人信息!')
      const t = setTimeout(() => {
        this.timers.delete(t)
        void kit.pages.navigateTo({ url: PROFILE_PAGE }).catch(() => undefined)
      }, 300)
      this.timers.add(t)
      return false
    }
    this.model = user
    return true
  }

  /** Opens the widget's input when the gate passes; the detail pages call it from the action bar. */
  async focusOn(): Promise<void> {
    if (await this.checkUserStatus()) this.widget?.openInput()
    else this.widget?.endInput()
  }

  async onAdd(req: AddRequest): Promise<void> {
    const body = await call(
      HttpPost(addCommentInfoUrl, {
        objId: this.props.articleId,
        objType: this.props.objtype,
        commentInfo: req.content,
        objCreateUser: req.objCreateUser,
        isAnonymity: 2,
        parentId: req.pId,
      }),
    )
    if (!body) {
      this.widget?.addFailed()
      return
    }
    if (!isOk(body)) {
      ToastError(refusalText(body))
      this.widget?.addHandled(null)
      return
    }
    const { replyTo, content } = splitReplyTo(req.content)
    const isReply = given(req.pId)
    const record = ownComment(body.data, content, this.model, { replyTo, parentId: isReply ? req.pId : 0 })
    if (this.commentData) {
      if (!isReply) this.commentData.comment.unshift(record)
      else this.commentData.comment.find((c) => same(c.id, req.pId))?.children.push({ ...record })
    }
    this.widget?.addHandled(record, isReply ? req.pId : undefined)
    void this.LimitedTimeTask()
  }

  /** After a saved comment: every open comment task of the user is reported at once. */
  async LimitedTimeTask(): Promise<void> {
    const open = await openTasksByCode(COMMENT_TASK_CODE)
    await Promise.all((open ?? []).map((taskId) => reportTaskProgress({ taskId })))
  }

  async onLike(id: unknown, hasLike: boolean): Promise<void> {
    // one like request of a comment at a time: the widget's own mark of a like on its way goes
    // when a reloaded page replaces its comments, and a tap then must not send a second one
    const key = String(id)
    if (this.liking.has(key)) return
    this.liking.add(key)
    try {
      this.widget?.likeHandled(id, await this.post(hasLike ? UncommentLikes : commentLikes, { id }))
    } finally {
      this.liking.delete(key)
    }
  }

  async onDelete(id: unknown): Promise<void> {
    this.widget?.deleteHandled(id, await this.post(`${delCommentInfoByIdUrl}?id=${encodeURIComponent(String(id ?? ''))}`))
  }

  /** Gate, then the request; true only when the server accepted. */
  private async post(url: string, body?: Row): Promise<boolean> {
    if (!(await this.checkUserStatus())) return false
    const reply = await call(HttpPost(url, body))
    if (!reply) return false
    if (isOk(reply)) return true
    ToastError(refusalText(reply))
    return false
  }
}
