// What both forms of the moment card do: load the quoted item and the reader's praise and follow
// state, praise, follow the author, delete an own moment, share, and lead to the detail page,
// the board and the quoted item. The list form is given its moment; the detail form is filled
// by its host.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl, deleteMomentsForAppUrl, focusUrl, hasActionUrl, likeUrl, setMommentUpdateDateUrl, unFocusUrl, unLikeUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, num, text } from '@/api/reply'
import { app } from '@/utils/app'
import { checkLogin, toArticleOrVideoPage, tokenUserId } from '@/utils/common'
import { ActionTypeEnum, CommentTypeEnum } from '@/utils/enums'
import { ToastError } from '@/utils/toast'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'
import { same } from '@/utils/value'
import type { UniShareToWechatExpose } from '@/components/uni-shareToWechat/uniShareToWechat'
import { boardPath, isAnonymous, isSet, momentInfoPath, momentPictures, praiseLabel, type MomentRecord } from './moment'

/** the detail page closes this long after its moment was deleted */
export const BACK_AFTER_DELETE_MS = 1000
export const ACTION_FAILED = '操作失败，请稍后再试'

type Timer = ReturnType<typeof setTimeout>
type Row = Record<string, unknown>

export interface MomentCardParts {
  share?: UniShareToWechatExpose
}

export abstract class MomentCard {
  /** the reader praised the moment; '' until known, which counts as not praised */
  isGood: boolean | '' = ''
  /** the reader follows the author; '' until known */
  isLike: boolean | '' = ''
  /** the quoted item once loaded; '' until then */
  article: Row | '' = ''
  /** the reader's id; '' when signed out */
  userId: unknown = ''
  /** the praises shown, moved by the reader's own praise */
  focusNum = 0
  /** one request of each kind at a time */
  private busy = markRaw({ praise: false, follow: false, remove: false })

  protected parts: MomentCardParts = markRaw<MomentCardParts>({})
  protected readonly timers = markRaw(new Set<Timer>())
  /** grows with every load; replies of an earlier one are dropped */
  private loads = 0
  /** the reader acted before the state replies came: they no longer decide */
  private praisedMeanwhile = false
  private followedMeanwhile = false

  /** the moment shown */
  abstract get moment(): MomentRecord
  /** the card stands alone on the detail page */
  protected abstract get single(): boolean
  /** the list form asks for the quoted item with `type` "app" and tells the feed about follows */
  protected abstract readonly listForm: boolean
  /** a deleted moment, in the list form: the host reloads its list */
  protected abstract deleted(): void

  // ---------- what the view shows ----------

  get pictures(): string[] {
    return momentPictures(this.moment.imgs)
  }

  get anonymous(): boolean {
    return isAnonymous(this.moment)
  }

  /** the reader wrote it */
  get own(): boolean {
    return isSet(this.userId) && same(this.userId, this.moment.creater)
  }

  get quoted(): boolean {
    return isSet(this.moment.referenceId)
  }

  get hasBoard(): boolean {
    return isSet(this.moment.bbsId)
  }

  get praiseText(): string {
    return praiseLabel(this.focusNum)
  }

  get praised(): boolean {
    return this.isGood === true
  }

  get followed(): boolean {
    return this.isLike === true
  }

  // ---------- life cycle ----------

  unmounted(): void {
    this.loads++
    stopGateTimers(this.timers)
  }

  setParts(given: Partial<MomentCardParts>): void {
    this.parts = markRaw({ ...this.parts, ...given })
  }

  /** The quoted item and the reader's praise and follow state, side by side, without the loading indicator. */
  async loadInfo(): Promise<void> {
    const m = this.moment
    const load = ++this.loads
    this.praisedMeanwhile = false
    this.followedMeanwhile = false
    this.focusNum = num(m.focusNum)
    const jobs: Promise<void>[] = []
    if (isSet(m.referenceId)) {
      const form: Row = this.listForm ? { id: m.referenceId, type: 'app' } : { id: m.referenceId }
      jobs.push(
        call(HttpPostParam(articleInfoUrl, form)).then((r) => {
          if (load === this.loads && isRecord(r?.data)) this.article = r.data
        }),
      )
    }
    if (checkLogin()) {
      this.userId = tokenUserId() ?? ''
      this.readerKnown()
      jobs.push(
        this.askState(m.id, CommentTypeEnum.shequ).then((s) => {
          if (load === this.loads && s && !this.praisedMeanwhile) this.isGood = s.focus === true
        }),
      )
      if (isSet(m.creater)) {
        jobs.push(
          this.askState(m.creater, CommentTypeEnum.shequPerson).then((s) => {
            if (load === this.loads && s && !this.followedMeanwhile) this.isLike = s.like === true
          }),
        )
      }
    }
    await Promise.all(jobs)
  }

  /** The detail form learns from the reader's id whether to offer the follow control. */
  protected readerKnown(): void {}

  private async askState(objId: unknown, objType: number): Promise<Row | null> {
    const data = (await call(HttpPost(hasActionUrl, { objId, objType, userId: this.userId })))?.data
    return isRecord(data) ? data : null
  }

  // ---------- actions ----------

  /** Signed in with a good token and a completed profile; keeps the reader's id the check gave. */
  async checkUserStatus(): Promise<boolean> {
    const { pass, user } = await checkUserStatus({ levels: 'profile', timers: this.timers })
    if (user && isSet(user.id)) this.userId = user.id
    return pass
  }

  /** Praise, or withdraw the praise; the count moves only when the server took it. */
  async showGood(): Promise<void> {
    if (this.busy.praise) return
    this.busy.praise = true
    try {
      if (!(await this.checkUserStatus())) return
      const m = this.moment
      const on = !this.praised
      const body = { objId: m.id, objType: CommentTypeEnum.shequ, objCreateUser: m.creater, actionType: ActionTypeEnum.点赞 }
      const reply = await call(HttpPost(on ? focusUrl : unFocusUrl, body))
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, ACTION_FAILED))
      this.praisedMeanwhile = true
      this.isGood = on
      this.focusNum = Math.max(0, this.focusNum + (on ? 1 : -1))
      app._toastIcon(on ? '点赞成功' : '取消点赞')
    } finally {
      this.busy.praise = false
    }
  }

  /** Follow or unfollow the author. */
  async showLike(): Promise<void> {
    if (this.busy.follow) return
    this.busy.follow = true
    try {
      if (!(await this.checkUserStatus())) return
      const creater = this.moment.creater
      const on = !this.followed
      const sent = call(HttpPost(on ? likeUrl : unLikeUrl, { objId: creater, objType: CommentTypeEnum.shequPerson, objCreateUser: creater, actionType: ActionTypeEnum.关注 }))
      // the follow feed orders by it; its reply is not read
      if (this.listForm) HttpPost(setMommentUpdateDateUrl + '/' + text(creater)).catch(() => undefined)
      const reply = await sent
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, ACTION_FAILED))
      this.followedMeanwhile = true
      this.isLike = on
      app._toastIcon(on ? '关注成功' : '取消关注')
    } finally {
      this.busy.follow = false
    }
  }

  /** Deletes the reader's own moment. */
  async onRemoveComment(id: unknown): Promise<void> {
    if (this.busy.remove) return
    this.busy.remove = true
    try {
      if (!(await this.checkUserStatus())) return
      const reply = await call(HttpPost(deleteMomentsForAppUrl + '/' + text(id)))
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, ACTION_FAILED))
      app._toastIcon('删除成功')
      if (this.single) {
        const t = setTimeout(() => {
          this.timers.delete(t)
          kit.pages.navigateBack().catch(() => undefined)
        }, BACK_AFTER_DELETE_MS)
        this.timers.add(t)
      } else this.deleted()
    } finally {
      this.busy.remove = false
    }
  }

  onShowShare(): void {
    this.parts.share?.onShowShare(this.moment)
  }

  toMomentInfo(id: unknown): void {
    if (this.single) return
    app._pageTo(momentInfoPath(id)).catch(() => undefined)
  }

  pageTo(m: MomentRecord): void {
    app._pageTo(boardPath(m)).catch(() => undefined)
  }

  /** The quoted item's page, once it has loaded. */
  toPage(article: Row | ''): void {
    if (isRecord(article)) toArticleOrVideoPage(article)
  }
}
