// The comment popup: a bottom sheet over one video's two-level comment thread, handed in by the
// host. Replies open on request in groups; the input layer writes a comment or an answer, which
// goes into the list at once as a placeholder entry and to the host as `submitComment`; likes
// and folds stay local. Nothing goes to the server. The natively rendered build (`native`)
// scrolls a list of cells and shows the ring while loading.
import { nextTick } from 'vue'
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { popupPlaceholder } from '@/config'
import type { InputText, ReplyInfo } from '../comment-input/commentInput'
import { BLANK_SEND } from '../comment-input/commentInput'
import { commentOf, decorateComment, filterDateFormat, replyOf, type ItemChange, type PopupComment, type ReplyEntry, type ReplyGroup } from '../commentForms'

export interface CommentTree {
  commentSize?: number
  comment?: Record<string, unknown>[]
}

export interface CommentPopupProps {
  value?: boolean
  tabBarHeight?: number
  commentInfo?: CommentTree
  native?: boolean
}

export type CommentPopupEmits = {
  input: [value: false]
  submitComment: [content: InputText]
}

/** What the popup asks of its view: scrolling the list to an anchor. */
export interface CommentPopupView {
  /** the native build's list brings an item's root to its top */
  scrollToAnchor(anchor: unknown): void
}

export const SLIDE_IN_MS = 50
export const INPUT_FALSE_MS = 250
export const LOAD_MS = 500
export const COVER_MS = 200
export const REVIEW_HEIGHT = 30
export const PLACEHOLDER = '善语结善缘，恶言伤人心'

type Timer = ReturnType<typeof setTimeout>
type Status = 'loading' | 'noMore'

export { filterDateFormat }

export default class CommentPopup {
  showPopup = false
  commentlist: PopupComment[] = []
  readonly screenWidth: number
  readonly screenHeight: number
  readonly statusBarHeight: number
  commentHeight: number
  readonly reviewHeight = REVIEW_HEIGHT
  enlarge = false
  loading = false
  status: Status = 'loading'
  /**
   * True from a request until its timer fires; getList returns at once meanwhile, so repeated
   * scroll events cannot queue a second page.
   */
  openReq = false
  showInput = false
  remarkInput = ''
  phizImg = ''
  plImgList: string[] = []
  contentInfo: InputText | Record<string, never> = {}
  sendWidth = 0
  phizWidth = 0
  openType = ''
  currReplyInfo: ReplyInfo = {}
  /**
   * Position in commentlist of the comment whose thread is being answered; sendComment uses it
   * only while currReplyInfo carries a replyType.
   */
  replyItemIndex = -1
  scrollViewId = ''
  /** the first load after `loadData` is still to come */
  private firstPage = true
  private timers = new Set<Timer>()
  private view: CommentPopupView | null = null

  constructor(
    readonly props: CommentPopupProps,
    private readonly emit: Emit<CommentPopupEmits>,
  ) {
    const info = kit.system.info()
    this.screenWidth = info.screenWidth
    this.screenHeight = info.screenHeight - (props.tabBarHeight ?? 49)
    this.statusBarHeight = info.statusBarHeight
    // With a screen 749 high and the default tab bar of 49, screenHeight is 700 and the panel
    // starts at 500.
    this.commentHeight = this.screenHeight / 1.4
  }

  attach(view: CommentPopupView): void {
    this.view = view
  }

  unmounted(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /**
   * Timed steps go through here so that unmounted can cancel them. A timer leaves the set before
   * its step runs, so the set holds just those still waiting.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  /** The list's height: the panel less the header, the input bar and the free strip. */
  get listHeight(): number {
    // A panel of 500 leaves 500 - 95 - 30 = 375; being computed on read, it follows the height
    // openZoom sets.
    return this.commentHeight - 95 - this.reviewHeight
  }

  get pendingText(): string {
    return this.remarkInput
  }

  get hasPending(): boolean {
    return !!this.remarkInput || !!this.phizImg || this.plImgList.length > 0
  }

  // ---------- opening and closing ----------

  /** `value` changed. */
  valueChanged(v: boolean): void {
    this.commentHeight = this.screenHeight / 1.4
    if (v) {
      this.enlarge = false
      this.later(SLIDE_IN_MS, () => (this.showPopup = true))
    } else this.showPopup = false
  }

  close(): void {
    this.showPopup = false
    this.enlarge = false
    this.showInput = false
    // The sheet is told to hide first and the host hears of it 250 ms later, so `value` stays true
    // on the host's side during that time.
    this.later(INPUT_FALSE_MS, () => this.emit('input', false))
  }

  openZoom(): void {
    this.enlarge = !this.enlarge
    this.commentHeight = this.enlarge ? this.screenHeight - this.statusBarHeight : this.screenHeight / 1.4
  }

  clickStop(e?: { stopPropagation?(): void }): void {
    e?.stopPropagation?.()
  }

  // ---------- the list ----------

  loadData(): void {
    this.loading = true
    this.status = 'loading'
    this.commentlist = []
    // Must be set even when a load is already waiting: getList then returns early, but the waiting
    // timer reads this flag when it fires and so still puts the tree into the emptied list.
    this.firstPage = true
    this.resetData()
    this.getList()
  }

  getList(): void {
    if (this.openReq) return
    this.openReq = true
    this.later(LOAD_MS, () => {
      // The whole tree arrives as the first page and each later page is empty. With three comments
      // the first load adds three and keeps the status, and the second finds nothing and sets
      // 'noMore'. Since decorateComment writes into the records it gets, the entries here are the
      // host's own objects, and a reload resets their groups and counters.
      const page = this.firstPage ? (this.props.commentInfo?.comment ?? []).map((c) => decorateComment(c)) : []
      this.firstPage = false
      this.openReq = false
      if (page.length) this.commentlist.push(...page)
      else this.status = 'noMore'
      this.later(COVER_MS, () => (this.loading = false))
    })
  }

  loadMoreList(): void {
    if (this.status !== 'noMore') this.getList()
  }

  // ---------- reply groups ----------

  openUpComment(c: PopupComment, index: number): void {
    // expandIndex serves both as the count of open groups and as the index of the next one to
    // open. After a fold it is 0 while the groups are still there, so they reopen one per call
    // without waiting; where no group stands at that index, the replies are built from `children`.
    const entry = this.commentlist[index] ?? c
    const kept = entry.list[entry.expandIndex]
    if (kept) {
      kept.expand = true
      entry.expandIndex += 1
      entry.expandNum += kept.list.length
      // `show` turns true one render turn after `expand`, so the replies are first drawn with it
      // false and then change.
      void nextTick(() => kept.list.forEach((r) => (r.show = true)))
      return
    }
    entry.loadShow = true
    this.later(LOAD_MS, () => {
      const replies = (Array.isArray(entry.children) ? entry.children : []).map((r) => replyOf(r as Record<string, unknown>))
      if (replies.length) {
        // Looks at the last open group. If it holds locally sent answers (type 'py'), the loaded
        // replies join it behind them; otherwise they form a group of their own. With three
        // children and one answer sent before, expandNum goes from 1 to 4, which equals listTotal.
        const s = Math.max(0, entry.expandIndex - 1)
        const at = entry.list[s]
        let n: number
        if (at?.type) {
          at.list.push(...replies)
          n = 1
        } else {
          entry.list.push({ expand: true, list: replies })
          n = 0
        }
        n += entry.list.filter((g) => g.expand).length
        entry.expandIndex = n
        entry.expandNum += replies.length
        this.showOpen(entry)
      }
      entry.loadShow = false
    })
  }

  /** On the next render turn every reply of every open group is drawn open. */
  private showOpen(entry: PopupComment): void {
    void nextTick(() => entry.list.forEach((g) => g.expand && g.list.forEach((r) => (r.show = true))))
  }

  /**
   * Folds without discarding: the groups and listTotal stay, and the zeroed expandIndex makes the
   * next openUpComment start again at the first kept group.
   */
  packUpComment(_kind: string, c: PopupComment, index: number, anchor: unknown): void {
    const entry = this.commentlist[index] ?? c
    for (const g of entry.list) {
      g.expand = false
      for (const r of g.list) r.show = false
    }
    entry.expandNum = 0
    entry.expandIndex = 0
    this.scrollTo(anchor)
  }

  private scrollTo(anchor: unknown): void {
    if (this.props.native) return void nextTick(() => this.view?.scrollToAnchor(anchor))
    // Emptied first and set a turn later, so that scrolling to the same anchor twice in a row is
    // still a change the view can see.
    this.scrollViewId = ''
    void nextTick(() => (this.scrollViewId = String(anchor)))
  }

  // ---------- the pending comment and the input ----------

  openInput(type: string): void {
    // A fresh object rather than a cleared one, because currReplyInfo may be a list entry itself.
    // Without a replyType the next send becomes a top-level comment; resetData does not touch this
    // choice.
    this.currReplyInfo = {}
    this.openType = type
    this.showInput = true
  }

  openPlReply(type: string, c: PopupComment, index: number): void {
    this.replyItemIndex = index
    this.currReplyInfo = c as unknown as ReplyInfo
    this.openReply(type)
  }

  openHfReply(type: string, _c: PopupComment, r: ReplyEntry, index: number, _group?: number, _reply?: number): void {
    this.replyItemIndex = index
    this.currReplyInfo = r as unknown as ReplyInfo
    this.openReply(type)
  }

  openReply(type: string): void {
    // Writes onto the very comment or reply that was tapped, since the callers pass the list's
    // object and not a copy.
    this.currReplyInfo.replyType = type
    this.openType = ''
    this.showInput = true
  }

  inputText(rec: InputText): void {
    // The fields are filled before the sureSend check because sendComment takes its content from
    // them, not from an argument.
    this.remarkInput = rec.text
    this.phizImg = rec.phizImg
    this.plImgList = rec.plImgList
    this.contentInfo = rec
    if (rec.sureSend) return this.sendComment()
    this.sendWidth = rec.text || rec.phizImg ? 65 : 0
    this.phizWidth = rec.phizImg ? 48 : 0
  }

  closeImg(type?: string): void {
    this.openType = type ?? ''
  }

  resetData(): void {
    this.contentInfo = {}
    this.remarkInput = ''
    this.phizImg = ''
    this.plImgList = []
    this.sendWidth = 0
    this.phizWidth = 0
  }

  sendComment(): void {
    // Text of spaces alone counts as blank, but one picture is enough to send. A refused send
    // returns before anything is inserted, emitted or reset.
    if (!this.remarkInput.trim() && !this.phizImg && !this.plImgList.length) return void kit.dialogs.showToast({ title: BLANK_SEND, icon: 'none' })
    const p = popupPlaceholder
    const info = this.contentInfo as Partial<InputText>
    const entry: ReplyEntry = {
      avatar: p.avatar,
      username: p.username,
      content: info.text ?? this.remarkInput,
      author: 1,
      time: p.time,
      likes: 0,
      ipAddres: p.place,
      show: false,
      likeShow: false,
      foldShow: false,
    }
    if (this.phizImg) entry.phizImg = this.phizImg
    if (this.plImgList.length) {
      // Copied so that the entry does not share its array with the record the input layer handed
      // over.
      entry.imgList = [...this.plImgList]
      entry.imgStyle = {}
    }
    const kind = this.currReplyInfo.replyType
    const c = kind ? this.commentlist[this.replyItemIndex] : undefined
    // An answer to a reply ('hf') names that reply's user and goes to the end of the last group;
    // an answer to the comment itself goes to the top of the first group and opens it. If the
    // comment is no longer at the index, the entry becomes a top-level comment.
    if (kind && c) {
      if (kind === 'hf') {
        entry.replyUser = String(this.currReplyInfo.username ?? '')
        const last = c.list[c.list.length - 1]
        if (last) last.list.push(entry)
        else c.list.push({ expand: true, list: [entry], type: 'py' })
      } else if (c.list[0]) {
        c.list[0].list.unshift(entry)
        c.list[0].expand = true
      } else c.list.unshift({ expand: true, list: [entry], type: 'py' } satisfies ReplyGroup)
      c.expandIndex = c.list.filter((g) => g.expand).length
      c.expandNum += 1
      c.listTotal += 1
      this.showOpen(c)
    } else {
      this.commentlist.unshift(commentOf(entry))
      this.scrollTo('commentId0')
    }
    this.emit('submitComment', this.contentInfo as InputText)
    // The emitted record stays whole, because resetData puts a new object in contentInfo instead
    // of emptying the old one.
    void nextTick(() => this.resetData())
  }

  // ---------- the items' changes ----------

  updataLike(kind: string, rec: ItemChange, index: number, group = -1, reply = -1): void {
    const c = this.commentlist[index]
    if (!c) return
    // Stays undefined when the indexes match no reply; the change is then dropped and does not
    // fall back to the comment.
    const r = group >= 0 ? c.list[group]?.list[reply] : undefined
    if (kind === 'cai') {
      if (r) r.foldShow = !!rec.foldShow
      else if (group < 0) c.foldShow = !!rec.foldShow
      return
    }
    const target = kind === 'hf' ? r : c
    if (!target) return
    Object.assign(target, { likeShow: rec.likeShow, likeeffect: rec.likeeffect, likes: rec.likes })
    // A comment keeps its likes in the tree's own fields as well, so 'pl' updates both forms;
    // likeNum keeps its old value when the change brings none.
    if (kind === 'pl') Object.assign(c, { hasLike: !!rec.hasLike, likeNum: rec.likeNum ?? c.likeNum })
  }

  updataComment(kind: string, rec: { imgWidth?: number; imgHeight?: number; imgStyle?: object }, index: number, group = -1, reply = -1): void {
    const c = this.commentlist[index]
    // With the default indexes of -1 an 'hf' change finds no reply and does nothing.
    const target = kind === 'hf' ? c?.list[group]?.list[reply] : c
    if (target) Object.assign(target, { imgWidth: rec.imgWidth, imgHeight: rec.imgHeight, imgStyle: rec.imgStyle ?? {} })
  }
}
