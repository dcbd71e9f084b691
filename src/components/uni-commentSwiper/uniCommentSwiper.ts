// The comment sheet of the full-screen players: one video's comments with their replies; the
// signed-in user writes, answers, likes and deletes their own. It edits the host's tree in place
// and reports each accepted comment ("add") and each deletion ("del"), so the host keeps the
// video's count right. Only what the server accepted changes what the user sees, and nothing is
// sent before the gate has passed.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { HttpPost } from '@/api/httprequest'
import { addCommentInfoUrl, commentLikes, delCommentInfoByIdUrl, UncommentLikes } from '@/api/endpoints'
import { call, isOk, messageOf, text, type ApiReply } from '@/api/reply'
import { checkLogin, setStorage, toLoginPage } from '@/utils/common'
import { checkUserStatus as userGate, stopGateTimers } from '@/utils/userGate'
import { CommentTypeEnum } from '@/utils/enums'
import { escapeHtml } from '@/utils/escape'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import defaultAvatar from '@/static/comments/avatar.svg'
import { commentTime, emptyCommentData, foldHtml, TOP_CUT, TOP_FOLD, type VideoCommentData, type VideoCommentEntry } from './videoCommentData'

export interface UniCommentSwiperProps {
  cmData?: VideoCommentData | null
}

export interface DelReport {
  num: number
  objId: unknown
  isChild: boolean
  deletedId: unknown
}

export type UniCommentSwiperEmits = {
  add: [videoId: string | number]
  del: [d: DelReport]
  close: []
}

/** The hosts call nothing on the sheet: it follows `cmData`. */
export type UniCommentSwiperExpose = Record<string, never>

export const TOO_SHORT = '评论内容过短'
export const TOO_OFTEN = '操作频繁!'
export const DELETE_TIP = '操作不可逆，如果评论下有子评论，也将被一并删除，确认？'
/** The grey addressee span that opens an answer's text, as the platform stores it. */
export const REPLY_SPAN = '<span style="font-size:12px;color:#b4b4b4;padding:0 5px 0 0;">'
/** An answer longer than this folds to the span and ANSWER_CUT units of it. */
export const ANSWER_FOLD = 26
export const ANSWER_CUT = 24

export interface ReplyTarget {
  index: number
  commentId: unknown
  username: string
}

type User = Record<string, unknown>

const noTarget = (): ReplyTarget => ({ index: -1, commentId: undefined, username: '' })

export default class UniCommentSwiper {
  commentData: VideoCommentData = emptyCommentData()
  inputMode: 'main' | 'reply' = 'main'
  replyTarget: ReplyTarget = noTarget()
  replyPlaceholder = ''
  mainComment = ''
  replyComment = ''
  /** the user of the last gate that passed: avatar and nickname of new entries */
  model: User | null = null
  isMainFocus = false
  isReplyFocus = false
  replyBoxBottom = 0
  /** nothing sets it: the sheet shows the first 100 comments only */
  loading = false
  /** a comment or an answer on its way */
  sending = false
  /** likes and deletions on their way, by comment id */
  private busy = new Set<string>()
  private gateRun: Promise<boolean> | null = null
  private readonly gateTimers = new Set<ReturnType<typeof setTimeout>>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly onKeyboard = (h: number) => void (this.replyBoxBottom = h)

  constructor(
    readonly props: UniCommentSwiperProps,
    private readonly emit: Emit<UniCommentSwiperEmits>,
  ) {}

  created(): void {
    this.init()
  }

  mounted(): void {
    kit.keyboard.onHeightChange(this.onKeyboard)
  }

  unmounted(): void {
    kit.keyboard.offHeightChange(this.onKeyboard)
    stopGateTimers(this.gateTimers)
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Takes the host's record (the view calls it whenever the host assigns another). */
  init(): void {
    this.commentData = this.props.cmData ?? emptyCommentData()
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  // ---------- the gate ----------

  /** Signed in, the token still good, the profile completed; runs as either input takes the focus. */
  checkUserStatus(): Promise<boolean> {
    if (this.gateRun) return this.gateRun
    const run = (async () => {
      if (!checkLogin()) {
        toLoginPage()
        return false
      }
      const r = await userGate({ levels: 'profile', timers: this.gateTimers })
      if (r.pass) this.model = r.user ?? {}
      return r.pass
    })()
    this.gateRun = run
    const done = () => void (this.gateRun === run && (this.gateRun = null))
    run.then(done, done)
    return run
  }

  /** What a send waits for: a gate that passed, or a gate run now. */
  private async passed(): Promise<boolean> {
    if (this.gateRun) return this.gateRun
    if (this.model && checkLogin()) return true
    return this.checkUserStatus()
  }

  onMainFocus(): void {
    this.isMainFocus = true
    void this.checkUserStatus()
  }

  onReplyFocus(): void {
    this.isReplyFocus = true
    void this.checkUserStatus()
  }

  /** "抢沙发": the main input takes the focus. */
  focusMain(): void {
    this.inputMode = 'main'
    this.isMainFocus = true
    void this.checkUserStatus()
  }

  // ---------- modes ----------

  /** Opens the answer mode for an entry (a reply's answer hangs under its top-level entry). */
  handleReplyClick(index: number, nickname: unknown, topId: unknown): void {
    // a turn later: the same tap reaching the list (back to "main") must come first
    this.later(0, () => {
      const username = text(nickname)
      this.inputMode = 'reply'
      this.replyPlaceholder = '回复：' + username
      this.replyTarget = { index, commentId: topId, username }
      this.isMainFocus = false
      this.isReplyFocus = true
      void this.checkUserStatus()
      this.later(200, () => kit.pages.pageScrollTo({ scrollTop: 99999, duration: 300 }))
    })
  }

  handleWrapClick(): void {
    kit.pages.hideKeyboard()
    this.inputMode = 'main'
    this.isMainFocus = false
    this.isReplyFocus = false
  }

  close(): void {
    this.emit('close')
  }

  // ---------- sending ----------

  handleSendComment(): void {
    if (this.inputMode === 'reply') void this.sendReply()
    else void this.sendMainComment()
    this.inputMode = 'main'
    this.replyTarget = noTarget()
  }

  /** A refusal: a send's 500 is "too often"; a token gone: sign in again; else the server's words. */
  refused(reply: ApiReply, send = false): void {
    if (send && same(reply.code, 500)) return ToastError(TOO_OFTEN)
    if (same(reply.code, 4010)) {
      setStorage(TOKEN_KEY, '')
      this.model = null
      ToastError(messageOf(reply, '登录已过期，请重新登录!'))
      return toLoginPage()
    }
    ToastError(messageOf(reply, '操作失败'))
  }

  private async post(body: Record<string, unknown>): Promise<ApiReply | null> {
    this.sending = true
    try {
      return await call(HttpPost(addCommentInfoUrl, body))
    } finally {
      this.sending = false
    }
  }

  async sendMainComment(): Promise<void> {
    if (this.sending) return
    const typed = this.mainComment
    if (!typed) return void kit.dialogs.showToast({ title: TOO_SHORT, icon: 'none', duration: 2000 })
    const videoId = this.commentData.id
    this.sending = true
    const pass = await this.passed().finally(() => (this.sending = false))
    if (!pass) return
    const reply = await this.post({ objId: videoId, objType: CommentTypeEnum.shortVideo, commentInfo: typed, isAnonymity: 2, parentId: '' })
    if (!reply) return
    if (!isOk(reply)) return this.refused(reply, true)
    const long = typed.length > TOP_FOLD
    this.commentData.comment.unshift({
      ...this.ownEntry(reply.data, typed),
      objId: videoId,
      contentToggle: long ? foldHtml(typed, TOP_CUT) : typed,
      showToggle: long,
      parentId: 0,
    })
    this.commentData.commentSize += 1
    this.mainComment = ''
    kit.pages.hideKeyboard()
    this.isMainFocus = false
    this.emit('add', videoId)
  }

  async sendReply(): Promise<void> {
    if (this.sending) return
    const answer = this.replyComment
    if (!answer) return void kit.dialogs.showToast({ title: TOO_SHORT, icon: 'none', duration: 2000 })
    const target = this.replyTarget
    const videoId = this.commentData.id
    // the addressee and the answer are the user's text: shown as typed, never as markup
    const head = REPLY_SPAN + escapeHtml(this.replyPlaceholder) + '</span>'
    const sent = head + escapeHtml(answer)
    this.sending = true
    const pass = await this.passed().finally(() => (this.sending = false))
    if (!pass) return
    const reply = await this.post({ objId: videoId, objType: CommentTypeEnum.shortVideo, commentInfo: sent, isAnonymity: 2, parentId: target.commentId })
    if (!reply) return
    if (!isOk(reply)) return this.refused(reply, true)
    const parent = this.commentData.comment.find((c) => same(c.id, target.commentId))
    if (parent) {
      const long = answer.length > ANSWER_FOLD
      parent.children.push({
        ...this.ownEntry(reply.data, sent),
        showToggle: long,
        contentToggle: long ? head + escapeHtml(answer.slice(0, ANSWER_CUT)) + '...' : sent,
        parentId: target.commentId,
      })
      parent.replyCount += 1
      this.commentData.commentSize += 1
    }
    this.replyComment = ''
    kit.pages.hideKeyboard()
    this.isReplyFocus = false
    this.replyTarget = noTarget()
    this.emit('add', videoId)
  }

  private ownEntry(id: unknown, content: string): VideoCommentEntry {
    const m = this.model ?? {}
    return {
      id: typeof id === 'number' ? id : text(id),
      objType: CommentTypeEnum.shortVideo,
      objId: this.commentData.id,
      owner: true,
      hasLike: false,
      likeNum: 0,
      avatarUrl: text(m.avatar),
      nickName: text(m.nikeName),
      content,
      contentToggle: content,
      showToggle: false,
      parentId: 0,
      objCreateUser: m.id,
      replyCount: 0,
      showReplies: false,
      createTime: commentTime(new Date()),
      children: [],
    }
  }

  // ---------- like, delete, folding ----------

  private find(id: unknown): VideoCommentEntry | undefined {
    for (const c of this.commentData.comment) {
      if (same(c.id, id)) return c
      const r = c.children.find((x) => same(x.id, id))
      if (r) return r
    }
    return undefined
  }

  async likeComment(_index: number, liked: boolean, _replyIndex: number, commentId: unknown): Promise<void> {
    const key = 'like:' + String(commentId)
    if (this.busy.has(key)) return
    this.busy.add(key)
    try {
      const reply = await call(HttpPost(liked ? UncommentLikes : commentLikes, { id: commentId }))
      if (!reply) return
      if (!isOk(reply)) return this.refused(reply)
      this.likeComplete(commentId)
    } finally {
      this.busy.delete(key)
    }
  }

  likeComplete(id: unknown): void {
    const e = this.find(id)
    if (!e) return
    e.likeNum = Math.max(0, e.likeNum + (e.hasLike ? -1 : 1))
    e.hasLike = !e.hasLike
  }

  async confirmDelete(id: unknown, tip = DELETE_TIP): Promise<void> {
    const key = 'del:' + String(id)
    if (this.busy.has(key)) return
    this.busy.add(key)
    try {
      const r = await kit.dialogs.showModal({ title: '警告', content: tip, confirmText: '确认删除' })
      if (!r.confirm) return
      const reply = await call(HttpPost(`${delCommentInfoByIdUrl}?id=${encodeURIComponent(String(id))}`))
      if (!reply) return
      if (!isOk(reply)) return this.refused(reply)
      this.deleteComplete(id)
    } finally {
      this.busy.delete(key)
    }
  }

  deleteComplete(id: unknown): void {
    const list = this.commentData.comment
    for (let i = 0; i < list.length; i++) {
      const top = list[i]
      const j = top.children.findIndex((r) => same(r.id, id))
      if (j >= 0) {
        top.children.splice(j, 1)
        top.replyCount = Math.max(0, top.replyCount - 1)
        this.commentData.commentSize = Math.max(0, this.commentData.commentSize - 1)
        return void this.emit('del', { num: 1, objId: top.objId || this.commentData.id, isChild: true, deletedId: id })
      }
      if (same(top.id, id)) {
        list.splice(i, 1)
        const num = top.children.length + 1
        this.commentData.commentSize = Math.max(0, this.commentData.commentSize - num)
        return void this.emit('del', { num, objId: top.objId || this.commentData.id, isChild: false, deletedId: id })
      }
    }
    console.warn('[comments] no comment', id)
  }

  showMore(id: unknown): void {
    const e = this.find(id)
    if (e) e.showToggle = !e.showToggle
  }

  toggleReplies(index: number): void {
    const e = this.commentData.comment[index]
    if (e) e.showReplies = !e.showReplies
  }

  handleImageError(index: number): void {
    const e = this.commentData.comment[index]
    if (e) e.avatarUrl = defaultAvatar
  }

  handleReplyImageError(index: number, replyIndex: number): void {
    const e = this.commentData.comment[index]?.children[replyIndex]
    if (e) e.avatarUrl = defaultAvatar
  }
}
