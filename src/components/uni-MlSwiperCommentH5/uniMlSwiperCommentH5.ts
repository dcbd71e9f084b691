// The comment sheet of the web-rendered player: the same tree, endpoints, gate, likes and deletes
// as the full-screen players' sheet (it keeps one of those for them), with one input driven by a
// pending comment. An answer names its addressee in a grey span and sends the answered author.
// Only what the server accepted changes the sheet; a send or like on its way takes no second tap.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { HttpPost } from '@/api/httprequest'
import { addCommentInfoUrl } from '@/api/endpoints'
import { call, isOk, text } from '@/api/reply'
import { CommentTypeEnum } from '@/utils/enums'
import { escapeHtml } from '@/utils/escape'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import missingFace from '@/static/my/missing-face.svg'
import UniCommentSwiper, { DELETE_TIP, REPLY_SPAN, TOO_OFTEN, TOO_SHORT, type UniCommentSwiperEmits } from '@/components/uni-commentSwiper/uniCommentSwiper'
import { commentTime, emptyCommentData, foldHtml, TOP_CUT, TOP_FOLD, type VideoCommentData, type VideoCommentEntry } from '@/components/uni-commentSwiper/videoCommentData'

export interface UniMlSwiperCommentH5Props {
  cmData?: VideoCommentData | null
  deleteTip?: string
}

export type UniMlSwiperCommentH5Emits = {
  add: [videoId: string | number]
  del: UniCommentSwiperEmits['del']
  focusOn: []
}

/** The comment the input drives: kept between the answer's choice and its send. */
export interface PendingComment {
  content: string | null
  pId: unknown
  objCreateUser: unknown
  parentId: unknown
  objId: unknown
  objType: number
}

/** An entry as this sheet folds it. */
export type H5Entry = VideoCommentEntry & { hasShowMore?: boolean }

export const TOP_PLACEHOLDER = '请输入评论'
export const FOCUS_MS = 50

const freshRequest = (): PendingComment => ({ content: null, pId: null, objCreateUser: undefined, parentId: undefined, objId: undefined, objType: CommentTypeEnum.shortVideo })

/** Whether an entry's text is shortened: its own flag once set, else as the host built it. */
export const folded = (e: H5Entry): boolean => e.hasShowMore ?? e.showToggle

/** The text shown for an entry: shortened while folded. */
export function shownText(e: H5Entry): string {
  if (!folded(e)) return e.content
  return e.contentToggle && e.contentToggle !== e.content ? e.contentToggle : foldHtml(e.content, TOP_CUT)
}

export default class UniMlSwiperCommentH5 {
  /** the full-screen players' sheet, for the gate, likes and deletes */
  readonly base: UniCommentSwiper
  commentReq: PendingComment = freshRequest()
  placeholder = TOP_PLACEHOLDER
  pUser: VideoCommentEntry | null = null
  showTag = false
  submit = false
  focus = false
  focusOnShow = false
  KeyboardHeight = 0
  readonly emptyAvatar = missingFace
  /** a comment or an answer on its way */
  sending = false
  private likes = new Set<string>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly onKeyboard = (h: number) => void (this.KeyboardHeight = h)

  constructor(
    readonly props: UniMlSwiperCommentH5Props,
    private readonly emit: Emit<UniMlSwiperCommentH5Emits>,
  ) {
    this.base = new UniCommentSwiper(props, emit as unknown as Emit<UniCommentSwiperEmits>)
  }

  get commentData(): VideoCommentData {
    return this.base.commentData ?? emptyCommentData()
  }

  get model(): Record<string, unknown> | null {
    return this.base.model
  }

  get screenFull(): string {
    const i = kit.system.info()
    return `width: ${i.windowWidth}px;height: ${i.windowHeight - 100}px;`
  }

  get inputWidth(): number {
    return kit.system.info().windowWidth
  }

  readonly inputHeight = 'height: 200px;'

  created(): void {
    this.init()
  }

  mounted(): void {
    kit.keyboard.onHeightChange(this.onKeyboard)
  }

  unmounted(): void {
    kit.keyboard.offHeightChange(this.onKeyboard)
    this.base.unmounted()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Takes the host's record (the view calls it whenever the host assigns another). */
  init(): void {
    this.base.init()
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  // ---------- the input ----------

  /** Answer `entry`: the answer hangs under the top-level entry `topId` and names `nickname`. */
  reply(entry: VideoCommentEntry, nickname: unknown, topId: unknown, parentId: unknown, objId: unknown, _unused?: unknown, userId?: unknown): void {
    this.pUser = entry
    Object.assign(this.commentReq, { pId: topId, parentId, objId, objCreateUser: userId, objType: CommentTypeEnum.shortVideo })
    const name = text(nickname)
    if (name) this.placeholder = '回复：' + name + ' '
    else this.commentReq.content = null
    this.showTag = true
    this.commentInput()
  }

  commentInput(): void {
    this.submit = true
    this.later(FOCUS_MS, () => (this.focus = true))
  }

  closeInput(): void {
    this.focus = false
    this.submit = false
  }

  /** The addressee is dropped: the next send is a top-level comment. */
  tagClose(): void {
    this.showTag = false
    this.pUser = null
    this.commentReq.pId = null
    this.commentReq.objCreateUser = undefined
    this.placeholder = TOP_PLACEHOLDER
  }

  focusOn(): void {
    this.focusOnShow = true
    this.emit('focusOn')
  }

  blur(): void {
    this.focusOnShow = false
    this.focus = false
  }

  stopPrevent(): void {}

  // ---------- sending ----------

  async add(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      await this.send()
    } finally {
      this.sending = false
    }
  }

  private async send(): Promise<void> {
    if (!(await this.base.checkUserStatus())) return
    const typed = this.commentReq.content
    if (!typed) return void kit.dialogs.showToast({ title: TOO_SHORT, icon: 'none', duration: 2000 })
    const answer = this.placeholder.includes('回复') && this.commentReq.pId !== null && this.commentReq.pId !== undefined
    // the addressee and the typed text are the users' own words: markup in them stays text
    const content = (answer ? REPLY_SPAN + escapeHtml(this.placeholder) + '</span>' : '') + escapeHtml(typed)
    const videoId = this.commentData.id
    const pId = answer ? this.commentReq.pId : null
    const body: Record<string, unknown> = { objId: videoId, objType: CommentTypeEnum.shortVideo, commentInfo: content, isAnonymity: 2, parentId: pId }
    if (answer) body.objCreateUser = this.commentReq.objCreateUser
    const request = call(HttpPost(addCommentInfoUrl, body))
    this.placeholder = TOP_PLACEHOLDER
    this.closeInput()
    const reply = await request
    // no answer at all: the text stays for another try
    if (!reply) return
    if (same(reply.code, 500)) {
      ToastError(TOO_OFTEN)
      this.commentReq.content = null
      this.tagClose()
      return
    }
    if (!isOk(reply)) return this.base.refused(reply)
    const entry = this.ownEntry(reply.data, content, pId)
    if (pId === null) this.commentData.comment.unshift(entry)
    else this.commentData.comment.find((c) => same(c.id, pId))?.children.push(entry)
    this.commentData.commentSize += 1
    this.commentReq.content = null
    this.tagClose()
    this.emit('add', videoId)
  }

  private ownEntry(id: unknown, content: string, pId: unknown): H5Entry {
    const m = this.model ?? {}
    const top = pId === null
    const long = content.length > TOP_FOLD
    return {
      id: typeof id === 'number' ? id : text(id),
      objType: CommentTypeEnum.shortVideo,
      objId: top ? this.commentData.id : undefined,
      owner: true,
      hasLike: false,
      likeNum: 0,
      avatarUrl: text(m.avatar),
      nickName: text(m.nikeName),
      content,
      contentToggle: content,
      showToggle: false,
      hasShowMore: top ? long : false,
      parentId: top ? 0 : pId,
      objCreateUser: undefined,
      replyCount: 0,
      showReplies: false,
      createTime: commentTime(new Date()),
      children: [],
    }
  }

  // ---------- like, delete, fold ----------

  async like(id: unknown, liked: boolean): Promise<void> {
    const key = String(id)
    if (this.likes.has(key)) return
    this.likes.add(key)
    try {
      if (!(await this.base.checkUserStatus())) return
      await this.base.likeComment(-1, liked, -1, id)
    } finally {
      this.likes.delete(key)
    }
  }

  confirmDelete(id: unknown): Promise<void> {
    return this.base.confirmDelete(id, this.props.deleteTip || DELETE_TIP)
  }

  showMore(id: unknown): void {
    for (const c of this.commentData.comment as H5Entry[]) {
      const e = same(c.id, id) ? c : (c.children as H5Entry[]).find((r) => same(r.id, id))
      if (e) return void (e.hasShowMore = !folded(e))
    }
  }
}
