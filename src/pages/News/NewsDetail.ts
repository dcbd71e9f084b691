// The article page: header, publisher card, body, comments and the action bar. The body is
// folded for readers who may not read it yet; a reading task counts 30 s from the first scroll;
// the time spent is recorded when the page is left; job posts take résumés.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPostParam, HttpPostParams } from '@/api/httprequest'
import {
  articleInfoUrl,
  deliverUrl,
  getInfoByToken,
  getResumeList,
} from '@/api/endpoints'
import { call, isOk, isRecord, replyOf, rows, text } from '@/api/reply'
import { checkLogin as storedToken, isJobPost, toLoginPage } from '@/utils/common'
import { app } from '@/utils/app'
import { UserStatusEnumKey } from '@/utils/enums'
import { loginGate, silentCheck } from '@/utils/loginGate'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { openTasksByCode, reportTaskProgress } from '@/utils/TimeTask'
import { sanitizeHtml } from '@/utils/sanitize'
import { same } from '@/utils/value'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { newReadRecord, postReadRecord, type ArticleReadRecord } from '@/utils/readRecord'
import { itemRead, readerRecord, scrollToTop, sendItemAhead, sourceName, TextFirst, type DetailParts } from './detail'

/** The fields of the article the page and its children read. */
export interface ArticleModel {
  id: unknown
  title?: unknown
  typeFlagName?: unknown
  approvalDate?: unknown
  isOriginal?: unknown
  source?: unknown
  introduction?: unknown
  content?: unknown
  typeFlag?: unknown
  isAuthen?: unknown
  readRecordId?: unknown
  createUserId?: unknown
  orgId?: unknown
  coverPhoto?: unknown
  type?: unknown
  [field: string]: unknown
}

export interface ResumeRecord {
  id?: unknown
  fileName?: unknown
  createTime?: unknown
  [field: string]: unknown
}

export const RESUME_PAGE = '/pages/Recruit/ResumeManagement/ResumeManagement'
export const READING_SECONDS = 30
const TASK_MS = READING_SECONDS * 1000
const FIRST_SCROLL = 100
const GATE_DELAY = 300
const NO_RESUME = '你还没上传简历，点击去上传'
const DELIVER = '投递简历'

/** Where the gate sends a signed-in reader who may not read the body yet. */
interface GateRule {
  status: number
  toast: string
  page: string
  /** open the page at once rather than after the toast has shown a moment */
  atOnce?: boolean
  /** the action bar stays: the reader may still collect, praise, share and comment */
  keepsBar?: boolean
}

export const GATE_RULES: readonly GateRule[] = [
  { status: UserStatusEnumKey.RegisterUnAuth, toast: '请先完善个人信息!', page: '/pages/My/PersonalInfo/PersonalInfo' },
  // refused certification: the body stays folded like every other state but the certified one,
  // while the action bar stays as it is
  { status: UserStatusEnumKey.NoActive, toast: '认证未通过，请重新认证!', page: '/pages/My/ApprovalNot/ApprovalNot', atOnce: true, keepsBar: true },
  { status: UserStatusEnumKey.Suspend, toast: '认证失败，请重新认证!', page: '/pages/My/Attestation/Attestation' },
  { status: UserStatusEnumKey.RegisteredUnAuth, toast: '请先认证!', page: '/pages/My/Attestation/Attestation' },
  { status: UserStatusEnumKey.WaitApproval, toast: '请待认证通过后再阅读!', page: '/pages/My/Attestation/Attestation' },
]


type Timer = ReturnType<typeof setTimeout>

export default class NewsDetail {
  model: ArticleModel = { id: '' }
  /** the article has arrived: header, body, card and comments are shown */
  loaded = false
  /** the article could not be loaded: the page says so and offers a reload */
  missing = false
  /** the body, cleaned once when it arrives */
  contentHtml = ''
  articleShow = true
  isApp = true
  typeFlag = false
  showBtn = false
  userId: unknown = ''
  readModel: ArticleReadRecord = newReadRecord()
  outShow = false
  timeNum = READING_SECONDS
  timeShow = true
  TimeTaskShow = true
  Toastshow = false
  list: ResumeRecord[] = []
  resumeId: unknown = ''
  num = 0
  concent = ''
  massge = '选择投递简历'
  scrollTop = 0
  /** the open-in-app tip is up: its box gives up its fixed place */
  jumpShow = false
  /** header and body come first; the card, comments, action bar and open-app box follow */
  readonly around = new TextFirst(4)
  /** the article's request: the page is drawn with it (the host waits a moment for it) */
  firstScreen?: Promise<void>

  /** the status check of a showing has answered; from then on it decides the fold */
  private statusKnown = false
  private shownBefore = false
  /** the article request is on its way */
  private loading = false
  private recorded = false
  private parts: DetailParts = markRaw<DetailParts>({})
  private timers = markRaw({
    read: null as Timer | null,
    countdown: null as Timer | null,
    tasks: new Set<Timer>(),
    delays: new Set<Timer>(),
  })

  // ---------- life cycle ----------

  /** From the tap, before the page is made: the article is on its way while the page is built. */
  static ahead(query: Query): Promise<void> {
    return sendItemAhead(query)
  }

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    this.firstScreen = this.loadArticle(query.id ?? '')
    this.startReadCounter()
    this.around.later(() => void this.getPosition())
    this.around.later(() => void this.TimeTask())
  }

  onShow(): void {
    // on the first showing the check waits until the text is on the screen (the body is folded
    // far below the first screen, so a late answer moves nothing in sight)
    if (this.shownBefore) void this.checkUserActive()
    else this.around.later(() => void this.checkUserActive())
    this.shownBefore = true
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scrollTop = e.scrollTop
    if (this.timeShow && e.scrollTop >= FIRST_SCROLL) {
      this.timeShow = false
      this.startCountdown()
      void this.LimitedTimeTask()
    }
  }

  onUnload(): void {
    this.ReadingDuration()
    this.TimeTaskShow = false
    const t = this.timers
    if (t.read) clearInterval(t.read)
    if (t.countdown) clearInterval(t.countdown)
    t.read = t.countdown = null
    for (const x of [...t.tasks, ...t.delays]) clearTimeout(x)
    t.tasks.clear()
    t.delays.clear()
    this.parts = markRaw<DetailParts>({})
    this.around.stop()
  }

  /** The view hands over its children as they come on the screen and go. */
  setParts(given: Partial<DetailParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // a child that comes after the article gets it at once; the others have it already
    if (this.loaded) this.handOver(fresh)
  }

  // ---------- the article ----------

  async loadArticle(id: unknown): Promise<void> {
    if (this.loading) return
    this.loading = true
    this.missing = false
    const reply = await call(HttpPostParam(articleInfoUrl, itemRead(id), true))
    this.loading = false
    // no reply (the request layer has told the user), an error page, broken JSON or no article:
    // the page says so and offers to try again
    const data = reply?.data
    if (!isRecord(data)) {
      this.missing = true
      this.around.failed()
      return
    }
    this.model = data as ArticleModel
    this.contentHtml = sanitizeHtml(text(data.content))
    this.readModel.id = data.readRecordId ?? ''
    // a signed-in reader's status, once known, decides; otherwise the article's restriction
    if (!this.statusKnown) this.articleShow = !same(data.isAuthen, 1)
    this.typeFlag = isJobPost(data.typeFlag)
    this.showBtn = typeof data.introduction === 'string' && data.introduction !== ''
    this.loaded = true
    this.handOver(this.parts)
    this.around.drawn()
  }

  /** "重新加载" under the failure note */
  reload(): void {
    void this.loadArticle(this.model.id)
  }

  private handOver(parts: DetailParts): void {
    const m = this.model
    if (parts.bar) {
      parts.bar.setItem(m)
      parts.bar.setobjCreateUser(m.createUserId)
    }
    // the comment list asked for its item's first page when it was built with it: asked now, in
    // the same task, the page's own ask joins that read (a task later, a quick reply could be in
    // already and the page went out again)
    void parts.comments?.getComment(m.id ?? '', 1)
    // what the card asks the server for goes out a task after it is built, not in the same one
    const { card } = parts
    if (card) setTimeout(() => void card.loadOrgInfo(m.orgId), 0)
  }

  /** "来源：" line */
  get sourceName(): string {
    return sourceName(this.model)
  }

  // ---------- the reader ----------

  /** Silent check: signed in with a token the server still takes. No toast, no page. */
  checkUserStatus(): Promise<boolean> {
    return silentCheck()
  }

  /** Who reads, for the read record and the comment list. */
  async getPosition(): Promise<void> {
    if (await this.checkUserStatus()) {
      // no record: the read record goes out without the reader
      const user = await readerRecord()
      if (user) {
        this.userId = user.id ?? ''
        this.readModel.userId = user.id ?? ''
        this.readModel.userRealName = user.nikeName ?? ''
      }
    }
    this.readModel.source = 'APP'
  }

  /** On every showing: a signed-in reader sees the body only while certified. */
  async checkUserActive(): Promise<void> {
    if (!storedToken()) return
    let user: unknown
    try {
      user = replyOf(await HttpPostParam(getInfoByToken)).data
    } catch {
      return
    }
    if (!isRecord(user)) return
    this.statusKnown = true
    this.articleShow = same(user.status, UserStatusEnumKey.Active)
  }

  /**
   * The gate of the fold band: only certified readers pass. The others are told why and sent
   * to sign in or to the page that moves them on; the action bar goes for all but the
   * signed-out reader.
   */
  async checkLogin(): Promise<boolean> {
    const hadToken = !!storedToken()
    let user: Awaited<ReturnType<typeof loginGate>>
    try {
      user = await loginGate()
    } catch {
      return false
    }
    if (user === false) {
      this.articleShow = false
      if (hadToken) this.isApp = false
      return false
    }
    if (user && same(user.status, UserStatusEnumKey.Active)) {
      this.articleShow = true
      return true
    }
    this.articleShow = false
    const rule = GATE_RULES.find((r) => same(user?.status, r.status))
    if (!rule) return false
    ToastError(rule.toast)
    if (!rule.keepsBar) this.isApp = false
    const open = () => void app._pageTo(rule.page).catch(() => undefined)
    if (rule.atOnce) open()
    else this.later(open, GATE_DELAY)
    return false
  }

  /** "展开全文" */
  async pageTo(): Promise<void> {
    if (await this.checkLogin()) this.articleShow = true
  }

  // ---------- reading task ----------

  /** Looks for an open reading task on load: the bubble comes up at 30. */
  TimeTask(): Promise<void> {
    return this.searchReadingTasks(false)
  }

  /** After the first scroll: the same search, and each open task is reported 30 s later. */
  LimitedTimeTask(): Promise<void> {
    return this.searchReadingTasks(true)
  }

  private async searchReadingTasks(withTimer: boolean): Promise<void> {
    const open = await openTasksByCode('ARTICLE')
    if (!open || !this.TimeTaskShow) return
    for (const taskId of open) {
      this.outShow = true
      if (withTimer) this.startTaskTimer(taskId)
    }
  }

  private startTaskTimer(taskId: unknown): void {
    const t = setTimeout(() => {
      this.timers.tasks.delete(t)
      void this.reportTask(taskId)
    }, TASK_MS)
    this.timers.tasks.add(t)
  }

  async reportTask(taskId: unknown): Promise<void> {
    if (!this.TimeTaskShow) return
    this.stopCountdown()
    // a refusal is no success: its message shows and the bubble stays
    if (await reportTaskProgress({ taskId })) this.outShow = false
  }

  private startCountdown(): void {
    if (this.timers.countdown) return
    this.timers.countdown = setInterval(() => {
      if (this.timeNum > 1) this.timeNum -= 1
    }, 1000)
  }

  private stopCountdown(): void {
    if (this.timers.countdown) clearInterval(this.timers.countdown)
    this.timers.countdown = null
  }

  // ---------- read record ----------

  private startReadCounter(): void {
    if (this.timers.read) clearInterval(this.timers.read)
    this.timers.read = setInterval(() => {
      this.readModel.readTime += 1
    }, 1000)
  }

  /** Posts the read record as gathered so far; once per page. */
  ReadingDuration(): void {
    if (this.recorded) return
    this.recorded = true
    postReadRecord(this.readModel)
  }

  // ---------- résumé delivery ----------

  /** "投递简历" */
  async myResume(): Promise<void> {
    if (!(await this.checkUserStatus())) return toLoginPage()
    const userId = kit.crypto.decodeToken(text(storedToken()))?.id
    const reply = await call(HttpPostParams(getResumeList, { userId }))
    if (!reply) return
    this.list = Array.isArray(reply.data) ? rows<ResumeRecord>(reply.data) : []
    if (this.list.length) {
      this.resumeId = this.list[0].id
      this.num = 0
      this.concent = DELIVER
    } else {
      this.resumeId = ''
      this.num = 0
      this.concent = NO_RESUME
    }
    this.Toastshow = true
  }

  /** A tap on a résumé row. */
  selects(index: number): void {
    const row = this.list[index]
    if (!row) return
    this.num = index
    this.resumeId = row.id
  }

  closePopup(): void {
    this.Toastshow = false
  }

  /** The popup's button: deliver the chosen résumé, or go and upload one. */
  async deliver(): Promise<void> {
    if (!(await this.checkUserStatus())) return toLoginPage()
    if (!this.list.length) {
      this.Toastshow = false
      void app._pageTo(RESUME_PAGE).catch(() => undefined)
      return
    }
    const reply = await call(HttpPostParam(deliverUrl, { resumeId: this.resumeId, articleId: this.model.id }))
    if (!reply) return
    this.Toastshow = false
    if (isOk(reply)) ToastSuccess('投递成功')
    else kit.dialogs.showToast({ title: text(reply.message), icon: 'error', duration: 1000 })
  }

  // ---------- children and controls ----------

  /** The action bar's comment entry opens the comment input. */
  onShowComments(): void {
    void this.parts.comments?.focusOn()
  }

  onJumpWx(shown: boolean): void {
    this.jumpShow = shown === true
  }

  toTop(): void {
    scrollToTop()
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delays.delete(t)
      fn()
    }, ms)
    this.timers.delays.add(t)
  }
}
