// One top-level comment of the comment popup with its open reply groups, the loading row and the
// line that opens or folds the replies. It keeps no list state: each change goes up as a changed
// copy for the popup to store. A reply's heart and the comment's thumbs-up toggle locally with a
// short scale animation (style classes on the web view, transform steps in the native build).
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { runSteps, type AnimationStep } from '@/kit/animation'
import type { ImgStyle, ItemChange, PopupComment, ReplyEntry } from '../commentForms'

export interface CommentItemProps {
  index?: number
  item: PopupComment
  screenWidth?: number
  native?: boolean
}

export type CommentItemEmits = {
  openPlReply: [type: 'pl', c: PopupComment, index: number]
  openHfReply: [type: 'hf', c: PopupComment, r: ReplyEntry, index: number, group: number, reply: number]
  openUpComment: [c: PopupComment, index: number]
  packUpComment: [kind: 'sqpl', c: PopupComment, index: number, anchor: unknown]
  updataLike: [kind: 'pl' | 'hf' | 'cai', rec: ItemChange, index: number, group: number, reply: number]
  updataComment: [kind: 'pl' | 'hf', rec: { imgWidth: number; imgHeight: number; imgStyle: ImgStyle }, index: number, group: number, reply: number]
}

const steps = (scales: number[], ms: number): AnimationStep[] => scales.map((scale) => ({ scale, duration: ms, timingFunction: 'linear' }))
export const likeDropList = steps([1, 0, 0.5, 1, 1.2, 1, 1.1, 1], 62)
export const likeCancelList = steps([1, 0.7, 1], 66)

/** Responsive units (750 the screen's width) as a style length. */
const rpx = (n: number) => `calc(${n} / 750 * 100vw)`

/** The box of one picture by its natural size: square, wider or higher; px on wide screens. */
export function pictureBox(w: number, h: number, screenWidth: number): ImgStyle {
  const wide = screenWidth > 500
  const [pw, ph, rw, rh] = w === h ? [160, 160, 335, 335] : w > h ? [160, 110, 335, 242] : [126, 166, 252, 332]
  return wide ? { width: pw + 'px', height: ph + 'px' } : { width: rpx(rw), height: rpx(rh) }
}

/** The expand line of a comment: what it shows for its counts. */
export function expandLine(expandNum: number, listTotal: number): { open: string | null; pack: boolean; packRule: boolean } {
  return {
    open: expandNum < listTotal ? (expandNum > 0 ? '展开更多' : `展开${listTotal}条回复`) : null,
    pack: expandNum > 0,
    packRule: expandNum >= listTotal,
  }
}

export default class CommentItem {
  readonly likeDropList = likeDropList
  readonly likeCancelList = likeCancelList
  readonly galleryPlwidth: number
  readonly galleryHfwidth: number
  private root: HTMLElement | null = null

  constructor(
    readonly props: CommentItemProps,
    private readonly emit: Emit<CommentItemEmits>,
  ) {
    const w = props.screenWidth ?? 0
    this.galleryPlwidth = w > 500 ? 120 : (w - 90) / 3
    this.galleryHfwidth = w > 500 ? 100 : (w - 121) / 3
  }

  get index(): number {
    return this.props.index ?? 0
  }

  get anchor(): string {
    return 'commentId' + this.index
  }

  /** The side of a sticker: 97 px on wide screens, else 204 responsive units. */
  get stickerSide(): string {
    return (this.props.screenWidth ?? 0) > 500 ? '97px' : rpx(204)
  }

  get line(): ReturnType<typeof expandLine> {
    return expandLine(this.props.item.expandNum, this.props.item.listTotal)
  }

  attach(root: HTMLElement | null): void {
    this.root = root
  }

  /** Native build: the root of the element of that reference name goes to the top of the list. */
  scrollRefToView(ref: string): void {
    const el = this.root?.closest('[data-ref]')?.getAttribute('data-ref') === ref ? this.root : this.root?.querySelector(`[data-ref="${ref}"]`)
    el?.scrollIntoView({ block: 'start', behavior: 'instant' as ScrollBehavior })
  }

  previewImg(urls: string[], current = 0): void {
    if (urls.length) kit.media.previewImage({ urls, current: urls[current] ?? urls[0] })
  }

  private play(box: Element | null | undefined, liked: boolean): void {
    if (this.props.native) runSteps(box, liked ? likeDropList : likeCancelList)
  }

  plLikeBtn(_kind: 'hf', r: ReplyEntry, group: number, reply: number, box?: Element | null): void {
    const likeShow = !r.likeShow
    const copy: ReplyEntry = { ...r, likeShow, likeeffect: likeShow, likes: Math.max(0, (r.likes || 0) + (likeShow ? 1 : -1)) }
    this.play(box, likeShow)
    this.emit('updataLike', 'hf', copy, this.index, group, reply)
  }

  /** The comment's thumbs-up: toggled here like a reply's heart. */
  commentLike(box?: Element | null): void {
    const c = this.props.item
    const hasLike = !c.hasLike
    const likeNum = Math.max(0, (c.likeNum || 0) + (hasLike ? 1 : -1))
    this.play(box, hasLike)
    this.emit('updataLike', 'pl', { ...c, hasLike, likeNum, likeShow: hasLike, likeeffect: hasLike, likes: likeNum }, this.index, -1, -1)
  }

  foldCommentBtn(_kind: 'cai', r: ReplyEntry, group: number, reply: number): void {
    this.emit('updataLike', 'cai', { ...r, foldShow: !r.foldShow }, this.index, group, reply)
  }

  /** A single picture's natural size is known: its box goes up with the record. */
  pictureLoaded(kind: 'pl' | 'hf', w: number, h: number, group = -1, reply = -1): void {
    if (!(w > 0 && h > 0)) return
    this.emit('updataComment', kind, { imgWidth: w, imgHeight: h, imgStyle: pictureBox(w, h, this.props.screenWidth ?? 0) }, this.index, group, reply)
  }

  openPl(): void {
    this.emit('openPlReply', 'pl', this.props.item, this.index)
  }

  openHf(r: ReplyEntry, group: number, reply: number): void {
    this.emit('openHfReply', 'hf', this.props.item, r, this.index, group, reply)
  }

  openUp(): void {
    this.emit('openUpComment', this.props.item, this.index)
  }

  packUp(): void {
    this.emit('packUpComment', 'sqpl', this.props.item, this.index, this.props.native ? this.root : this.anchor)
  }
}
