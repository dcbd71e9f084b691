// The comment widget: draws a page of comments with their replies, like marks, the input box
// and the delete prompt. It keeps its own copy of the list; the host asks the server and tells
// the widget what was accepted.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { same } from '@/utils/value'
import { taskByTask } from '@/utils/tasks'
import { withReplyTo, type CommentData, type CommentDisplay } from './commentRecord'

/** What the user wants to send: the text, the top-level comment answered and its addressee. */
export interface AddRequest {
  content: string
  /** the top-level comment answered; absent for a new comment */
  pId?: unknown
  /** the author of the comment answered */
  objCreateUser?: unknown
}

export interface CommentWidgetProps {
  /** a freshly loaded page of comments; the widget keeps its own copy of it */
  commentData: CommentData | null
  /** the delete prompt's text */
  deleteTip?: string
  /** the signed-in user's id, marks the user's own comments */
  userId?: unknown
}

export type CommentWidgetEmits = {
  add: [req: AddRequest]
  del: [id: unknown]
  /** `hasLike`: whether the user likes the comment now, before the tap */
  like: [id: unknown, hasLike: boolean]
  /** the user wants to write; the host answers with openInput or endInput */
  focus: []
}

/** The host's answers to the widget's requests. */
export interface CommentWidgetExpose {
  openInput(): void
  endInput(): void
  addHandled(record: CommentDisplay | null, pId?: unknown): void
  addFailed(): void
  likeHandled(id: unknown, accepted: boolean): void
  deleteHandled(id: unknown, accepted: boolean): void
}

/** Whom the input answers. */
export interface ReplyTarget {
  pId: unknown
  objCreateUser: unknown
  nickName: string
  /** an answer to a reply carries the addressee marker */
  toReply: boolean
}

export const MAX_LENGTH = 500
export const NEW_COMMENT_PLACEHOLDER = '写下你的评论...'
export const DELETE_TIP = '确认删除？'

const copy = (c: CommentDisplay): CommentDisplay => ({ ...c, children: c.children.map(copy) })

/** top-level comments drawn with the list at once, and then a task each time */
export const COMMENTS_A_TASK = 3

export default class CommentWidget {
  list: CommentDisplay[] = []
  /** how many of the list's top-level comments are drawn: a page comes in a few at a time */
  shown = 0
  inputOpen = false
  draft = ''
  /** the target of the open input; null for a new comment */
  target: ReplyTarget | null = null
  /** the target asked for by the last tap, waiting for the host's gate */
  pending: ReplyTarget | null = null
  /** a comment is on its way */
  sending = false
  /** comments whose like or delete is on its way: no second request until it is answered */
  busy = new Set<unknown>()
  /** the target the draft was written for ('' for a new comment) */
  private draftFor = ''

  constructor(
    readonly props: CommentWidgetProps,
    private readonly emit: Emit<CommentWidgetEmits>,
  ) {}

  /** A freshly loaded page replaces the widget's copy. */
  setData(data: CommentData | null | undefined): void {
    this.list = data && Array.isArray(data.comment) ? data.comment.map(copy) : []
    this.busy.clear()
    // the first page drawn in one task held the main thread for 40-60 ms at 4x; a page that
    // replaces drawn comments comes whole, so the list never shrinks for a moment
    const list = this.list
    const first = this.shown === 0
    this.shown = first ? Math.min(COMMENTS_A_TASK, list.length) : list.length
    if (this.shown < list.length)
      setTimeout(
        () =>
          taskByTask(() => {
            if (this.list !== list) return false
            this.shown = Math.min(this.shown + COMMENTS_A_TASK, list.length)
            return this.shown < list.length
          }),
        0,
      )
  }

  /** the comments drawn so far */
  get drawn(): CommentDisplay[] {
    return this.list.slice(0, this.shown)
  }

  /** Comments shown: top-level ones and their replies. */
  get total(): number {
    return this.list.reduce((n, c) => n + 1 + c.children.length, 0)
  }

  /** The user's own comments carry the delete entry; `userId` may arrive after the list. */
  isOwn(c: CommentDisplay, userId: unknown): boolean {
    return c.owner || (userId !== '' && userId != null && same(c.objCreateUser, userId))
  }

  get placeholder(): string {
    return this.target ? `回复 ${this.target.nickName}` : NEW_COMMENT_PLACEHOLDER
  }

  get canSend(): boolean {
    return !this.sending && this.draft.trim() !== ''
  }

  // ---------- taps ----------

  /** The write field: a new comment. */
  tapWrite(): void {
    this.pending = null
    this.emit('focus')
  }

  /** "回复" on a comment (`top`) or on one of its replies (`c`). */
  tapReply(c: CommentDisplay, top: CommentDisplay): void {
    this.pending = { pId: top.id, objCreateUser: c.objCreateUser, nickName: c.nickName, toReply: c !== top }
    this.emit('focus')
  }

  tapLike(c: CommentDisplay): void {
    if (this.busy.has(c.id)) return
    this.busy.add(c.id)
    this.emit('like', c.id, c.hasLike)
  }

  async tapDelete(c: CommentDisplay): Promise<void> {
    if (this.busy.has(c.id)) return
    let confirmed = false
    try {
      confirmed = (await kit.dialogs.showModal({ title: '提示', content: this.props.deleteTip || DELETE_TIP })).confirm
    } catch {
      return
    }
    if (!confirmed || this.busy.has(c.id)) return
    this.busy.add(c.id)
    this.emit('del', c.id)
  }

  send(): void {
    if (!this.canSend) return
    const t = this.target
    this.sending = true
    this.emit('add', {
      content: t?.toReply ? withReplyTo(t.nickName, this.draft) : this.draft,
      pId: t?.pId,
      objCreateUser: t?.objCreateUser,
    })
  }

  /** The mask or the back key: the input closes, the draft stays for the next opening. */
  cancel(): void {
    if (!this.sending) this.endInput()
  }

  // ---------- the host's answers ----------

  /** Opens the input for the target of the last tap (or a new comment when the host asks). */
  openInput(): void {
    this.target = this.pending
    this.pending = null
    const key = this.target ? `${String(this.target.pId)}:${String(this.target.objCreateUser)}:${this.target.nickName}` : ''
    if (key !== this.draftFor) this.draft = ''
    this.draftFor = key
    this.inputOpen = true
  }

  endInput(): void {
    this.inputOpen = false
    this.pending = null
    this.sending = false
  }

  /**
   * The comment was saved (`record`, answering the top-level comment `pId` when given): it joins
   * the list and the draft goes. Refused (null): the input closes and the draft stays.
   */
  addHandled(record: CommentDisplay | null, pId?: unknown): void {
    if (record) {
      if (pId === undefined || pId === null || pId === '') {
        this.list.unshift(copy(record))
        this.shown++
      }
      else this.list.find((c) => same(c.id, pId))?.children.push(copy(record))
      this.draft = ''
      this.draftFor = ''
    }
    this.endInput()
  }

  /** The comment did not reach the server: the input stays open with the text. */
  addFailed(): void {
    this.sending = false
  }

  /** The like of `id` was answered; only an accepted one turns the mark. */
  likeHandled(id: unknown, accepted: boolean): void {
    this.busy.delete(id)
    if (!accepted) return
    const c = this.find(id)
    if (!c) return
    c.hasLike = !c.hasLike
    c.likeNum = Math.max(0, c.likeNum + (c.hasLike ? 1 : -1))
  }

  /** The delete of `id` was answered; only an accepted one takes the comment off. */
  deleteHandled(id: unknown, accepted: boolean): void {
    this.busy.delete(id)
    if (!accepted) return
    const i = this.list.findIndex((c) => same(c.id, id))
    if (i >= 0) {
      this.list.splice(i, 1)
      return
    }
    for (const c of this.list) {
      const j = c.children.findIndex((r) => same(r.id, id))
      if (j >= 0) c.children.splice(j, 1)
    }
  }

  private find(id: unknown): CommentDisplay | undefined {
    for (const c of this.list) {
      if (same(c.id, id)) return c
      const r = c.children.find((x) => same(x.id, id))
      if (r) return r
    }
    return undefined
  }
}
