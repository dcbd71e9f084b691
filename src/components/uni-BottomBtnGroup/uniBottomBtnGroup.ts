// The action bar at the bottom of every detail page: comment entry, collect, praise, share and
// report. It owns the user's collect and praise state of the item and shares the item with its
// own sheet.
import { markRaw } from 'vue'
import type { Emit } from '@/runtime/model'
import { kit, type ShareOptions } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { collectUrl, compressImage, focusUrl, hasActionUrl, shareUrl, unCollectUrl, unFocusUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, replyOf, text } from '@/api/reply'
import { getArticleOrVideoPage, tokenUserId, type RoutableItem } from '@/utils/common'
import { app } from '@/utils/app'
import { ActionTypeEnum, UserStatusEnumKey } from '@/utils/enums'
import { toExtArray } from '@/utils/filters'
import { loginGate } from '@/utils/loginGate'
import { ToastError } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'
import { same } from '@/utils/value'
import { logoPicture, objectKeyOf, SHARE_TASK_ID } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'

export interface BottomBtnGroupProps {
  /** the item's id; absent on hosts that place the bar without properties */
  id?: unknown
  /** the item's comment type: 1 articles and case articles, 3 videos */
  objtype?: unknown
}

export type BottomBtnGroupEmits = { showComments: [arg: '2'] }

/** What a detail page calls on its bar once its item has arrived. */
export interface BottomBtnGroupExpose {
  setItem(item: unknown): void
  setobjCreateUser(userId: unknown): void
  loadCommentCout(n: unknown): void
}

/** What the bar reads of the item it shares. */
export interface ShareableItem extends RoutableItem {
  title?: unknown
  coverPhoto?: unknown
}

export const SHARE_SUMMARY = '与全世界的优秀医生一起工作、学习、交流'
/** the bar's share card uses a smaller thumbnail than the share sheet */
export const BAR_THUMB = 'image/resize,m_fill,w_100,h_100'
export const PROFILE_PAGE = '/pages/My/PersonalInfo/PersonalInfo'
export const FEEDBACK_PAGE = '/pages/My/Feedback/Feedback'
const GATE_DELAY = 300
const SCROLL_MS = 300

export default class uniBottomBtnGroup {
  isCollect = false
  isGood = false
  showShare = false
  commentCout = 0
  objCreateUser: unknown = ''
  item: ShareableItem | '' = ''
  /** a collect or praise request is on its way: a slow server must not get a second one */
  pending = { collect: false, good: false }
  sharing = false
  private timers = markRaw(new Set<ReturnType<typeof setTimeout>>())

  constructor(
    readonly props: BottomBtnGroupProps,
    private readonly emit: Emit<BottomBtnGroupEmits>,
  ) {}

  /**
   * Asks the server for the user's collect and praise state, once, when signed in: a task after
   * the bar is built, so that the request is not part of the task that builds it.
   */
  created(): void {
    const userId = tokenUserId()
    if (userId === undefined) return
    this.later(() => {
      HttpPost(hasActionUrl, { objId: this.props.id, objType: this.props.objtype, userId }).then(
        (res) => {
          const state = replyOf(res).data
          if (!isRecord(state)) return
          this.isCollect = state.collect === true
          this.isGood = state.focus === true
        },
        () => undefined,
      )
    }, 0)
  }

  unmounted(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  setItem(item: unknown): void {
    this.item = item && typeof item === 'object' ? (item as ShareableItem) : ''
  }

  setobjCreateUser(userId: unknown): void {
    this.objCreateUser = userId ?? ''
  }

  loadCommentCout(n: unknown): void {
    const v = Number(n)
    this.commentCout = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
  }

  /**
   * Signed in with a profile: users waiting for, lacking or refused certification may act here.
   * Resolves false after the user has been told and sent on.
   */
  async checkUserStatus(): Promise<boolean> {
    let user: Awaited<ReturnType<typeof loginGate>>
    try {
      user = await loginGate()
    } catch {
      return false
    }
    if (user === false) return false
    if (user && same(user.status, UserStatusEnumKey.RegisterUnAuth)) {
      ToastError('请先完善个人信息!')
      this.later(() => void kit.pages.navigateTo({ url: PROFILE_PAGE }).catch(() => undefined))
      return false
    }
    return true
  }

  /** "参与讨论...": the host opens its comment input. */
  async toComment(): Promise<void> {
    if (await this.checkUserStatus()) this.emit('showComments', '2')
  }

  /** The comment icon: to the host's comment list (its offset in the page, measured by the view). */
  toComments(top: number): void {
    kit.pages.pageScrollTo({ scrollTop: Math.max(0, top), duration: SCROLL_MS })
  }

  collect(): Promise<void> {
    return this.toggle('collect')
  }

  good(): Promise<void> {
    return this.toggle('good')
  }

  /** Collect or praise, or withdraw it; the state changes only when the server took it. */
  private async toggle(which: 'collect' | 'good'): Promise<void> {
    if (this.pending[which]) return
    this.pending[which] = true
    try {
      if (!(await this.checkUserStatus())) return
      const isCollect = which === 'collect'
      const now = isCollect ? this.isCollect : this.isGood
      const url = isCollect ? (now ? unCollectUrl : collectUrl) : now ? unFocusUrl : focusUrl
      const body = {
        objId: this.props.id,
        objType: this.props.objtype,
        objCreateUser: this.objCreateUser,
        actionType: isCollect ? ActionTypeEnum.收藏 : ActionTypeEnum.点赞,
      }
      const reply = await call(HttpPost(url, body))
      if (!reply) return // the request layer has told the user; nothing changed
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '操作失败'))
        return
      }
      if (isCollect) {
        this.isCollect = !now
        app._toastIcon(this.isCollect ? '收藏成功' : '取消收藏')
      } else {
        this.isGood = !now
        app._toastIcon(this.isGood ? '点赞成功' : '取消点赞')
      }
    } finally {
      this.pending[which] = false
    }
  }

  openShare(): void {
    this.showShare = true
  }

  closeShare(): void {
    this.showShare = false
  }

  shareWx(): Promise<void> {
    return this.share('WXSceneSession')
  }

  shareFriends(): Promise<void> {
    return this.share('WXSceneTimeline')
  }

  /** The item's first cover, reduced by the server when it lies on the object store; '' for none. */
  async thumbnail(coverPhoto: unknown): Promise<string> {
    const first = toExtArray(coverPhoto)[0] ?? ''
    const key = objectKeyOf(first)
    if (key === null) return first
    const res = await HttpPost(compressImage, { imageUrl: key, imageCompress: BAR_THUMB })
    const data = replyOf(res).data
    return typeof data === 'string' ? data : ''
  }

  async share(scene: ShareOptions['scene']): Promise<void> {
    const item = this.item
    if (!item || this.sharing) return
    this.sharing = true
    try {
      let thumb: string
      try {
        thumb = await this.thumbnail(item.coverPhoto)
      } catch {
        return // no answer about the picture; the request layer has told the user
      }
      const o: ShareOptions = {
        provider: 'weixin',
        scene,
        type: 0,
        title: text(item.title),
        href: shareUrl + getArticleOrVideoPage(item),
        imageUrl: thumb || logoPicture,
      }
      if (scene === 'WXSceneSession') o.summary = SHARE_SUMMARY
      try {
        await kit.share.share(o)
      } catch {
        ToastError('分享失败')
        return
      }
      this.showShare = false
      void TimeTask(SHARE_TASK_ID)
    } finally {
      this.sharing = false
    }
  }

  /** The warning icon: the feedback page, for signed-in users with a profile. */
  async report(): Promise<void> {
    if (await this.checkUserStatus()) void app._pageTo(FEEDBACK_PAGE).catch(() => undefined)
  }

  private later(fn: () => void, ms = GATE_DELAY): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }
}
