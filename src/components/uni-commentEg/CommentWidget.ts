// The comment widget: draws a page of comments with their replies, like marks, the input box
// and the delete prompt. It keeps its own copy of the list; the host asks the server and tells
// the widget what was accepted.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { same } from '@/utils/value'
import { BatchPace, taskByTask } from '@/utils/tasks'
import { toRaw } from 'vue'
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

/** comments (top-level ones and answers alike) drawn with a short list at once, and in the first batch after a frame; later batches as many as their time allows */
export const COMMENTS_A_TASK = 3
/**
 * comments (with their answers drawn) a run holds before the next top-level comment starts a
 * run of its own: a run off the screen is skipped as a whole, so each frame's layout goes over
 * runs, not over every comment drawn
 */
export const COMMENTS_A_RUN = 25
/** the height a run not yet laid out is taken to have, a comment and an answer, px */
const COMMENT_PX = 110
const ANSWER_PX = 70

/** A top-level comment as drawn: its answers come in runs, `ends` the end of each run drawn. */
export interface DrawnTop {
  c: CommentDisplay
  ends: number[]
}

/** A run of top-level comments, drawn over a few frames until it holds COMMENTS_A_RUN comments; then only the user's own edits change it. */
export interface DrawnRun {
  key: number
  tops: DrawnTop[]
}

const answersDrawn = (t: DrawnTop) => (t.ends.length ? t.ends[t.ends.length - 1] : 0)
/** comments drawn in the run, top-level ones and answers */
const drawnIn = (r: DrawnRun) => r.tops.reduce((n, t) => n + 1 + answersDrawn(t), 0)

/** The height a run is taken to have while it is not laid out (a run off the screen never was). */
export function runHeight(r: DrawnRun): string {
  return `auto ${r.tops.reduce((px, t) => px + COMMENT_PX + ANSWER_PX * answersDrawn(t), 0)}px`
}

export default class CommentWidget {
  list: CommentDisplay[] = []
  /**
   * What is drawn, in runs of a task each: drawing appends a run (or a run of answers) and never
   * builds again what is drawn, so 500 comments cost five times 100.
   */
  runs: DrawnRun[] = []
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
  /** the list's next top-level comment to draw */
  private next = 0
  private keys = 0
  /** comments in the list, answers included */
  private count = 0

  constructor(
    readonly props: CommentWidgetProps,
    private readonly emit: Emit<CommentWidgetEmits>,
  ) {}

  /** A freshly loaded page replaces the widget's copy. */
  setData(data: CommentData | null | undefined): void {
    // a first page comes a few comments a task; a page that replaces drawn comments comes whole,
    // so the list never shrinks for a moment
    const whole = this.runs.length > 0
    // copied from the plain records: read through the host's reactive copy, 500 comments took a long task
    const comments = data ? toRaw(toRaw(data).comment) : undefined
    const list = Array.isArray(comments) ? comments.map(copy) : []
    this.count = list.reduce((n, c) => n + 1 + c.children.length, 0)
    this.list = list
    this.busy.clear()
    this.runs = []
    this.next = 0
    // a long first page starts with the next frame: the task it came in built the list already
    if (!this.grow(whole ? Infinity : this.count > COMMENTS_A_RUN ? 0 : COMMENTS_A_TASK)) return
    const pace = new BatchPace(COMMENTS_A_TASK)
    // a batch a task, sized by the time the last took: the comments off the screen, in runs that
    // are skipped whole, cost the frames between them little
    kit.pages.afterPaint(() => taskByTask(() => toRaw(this.list) === list && pace.time(() => this.grow(pace.size))))
  }

  /**
   * Draws up to `count` more comments: the answers of the last top-level comment drawn first, then
   * the next top-level ones, in the last run while it has room, else in a new one. True while
   * some are left.
   */
  private grow(count: number): boolean {
    let left = count
    let run = this.runs[this.runs.length - 1] as DrawnRun | undefined
    let room = run ? COMMENTS_A_RUN - drawnIn(run) : 0
    while (left > 0) {
      const last = run?.tops[run.tops.length - 1]
      const drawn = last ? answersDrawn(last) : 0
      if (last && drawn < last.c.children.length) {
        const n = Math.min(left, last.c.children.length - drawn)
        last.ends.push(drawn + n)
        left -= n
        room -= n
      } else if (this.next < this.list.length) {
        if (!run || room <= 0) {
          run = { key: ++this.keys, tops: [] }
          this.runs.push(run)
          run = this.runs[this.runs.length - 1]
          room = COMMENTS_A_RUN
        }
        run.tops.push({ c: this.list[this.next++], ends: [] })
        left--
        room--
      } else break
    }
    const last = this.lastTop()
    return this.next < this.list.length || (!!last && answersDrawn(last) < last.c.children.length)
  }

  private lastTop(): DrawnTop | undefined {
    const run = this.runs[this.runs.length - 1]
    return run?.tops[run.tops.length - 1]
  }

  private drawnTop(id: unknown): { run: DrawnRun; at: number } | undefined {
    for (const run of this.runs) {
      const at = run.tops.findIndex((t) => same(t.c.id, id))
      if (at >= 0) return { run, at }
    }
    return undefined
  }

  /** the top-level comments drawn so far */
  get drawn(): CommentDisplay[] {
    return this.runs.flatMap((r) => r.tops.map((t) => t.c))
  }

  /** Comments shown: top-level ones and their replies. */
  get total(): number {
    // kept as the list changes: summed at each frame of a long list's drawing, it went over every comment
    return this.count
  }

  /** The user's own comments carry the delete entry; `userId` may arrive after the list. */
  isOwn(c: CommentDisplay, userId: unknown): boolean {
    return c.owner || (userId !== '' && userId != null && same(c.objCreateUser, userId))
  }

  /** The comment carries the delete entry for the user the host names. */
  mine(c: CommentDisplay): boolean {
    return this.isOwn(c, this.props.userId)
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
        this.count++
        // drawn at once, above everything drawn
        this.next++
        this.runs.unshift({ key: ++this.keys, tops: [{ c: this.list[0], ends: [] }] })
      } else {
        const top = this.list.find((c) => same(c.id, pId))
        if (top) {
          top.children.push(copy(record))
          this.count++
          // an answer under a comment whose answers are all drawn is drawn at once; one under
          // a comment still being drawn comes with the rest
          const at = this.drawnTop(pId)
          const t = at?.run.tops[at.at]
          if (t && answersDrawn(t) === top.children.length - 1) t.ends.push(top.children.length)
        }
      }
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
      const [gone] = this.list.splice(i, 1)
      this.count -= 1 + gone.children.length
      const at = this.drawnTop(id)
      if (!at) return
      this.next--
      at.run.tops.splice(at.at, 1)
      if (!at.run.tops.length) this.runs.splice(this.runs.indexOf(at.run), 1)
      return
    }
    for (const c of this.list) {
      const j = c.children.findIndex((r) => same(r.id, id))
      if (j < 0) continue
      c.children.splice(j, 1)
      this.count--
      const at = this.drawnTop(c.id)
      const t = at?.run.tops[at.at]
      // the runs after the answer end one earlier; a run left empty goes
      if (t) t.ends = t.ends.map((e) => (e > j ? e - 1 : e)).filter((e, k, all) => e > (k ? all[k - 1] : 0))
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
