// The article page: header, publisher card, body, comments and the action bar. The body is
// folded for readers who may not read it yet; a reading task counts 30 s from the first scroll;
// the time spent is recorded when the page is left; job posts take résumés.
import { markRaw } from 'vue'
import { kit, type Dict } from '@/kit'
import { HttpPost, HttpPostParam, HttpPostParams } from '@/api/httprequest'
import {
  articleInfoUrl,
  deliverUrl,
  getInfoByToken,
  getResumeList,
  getUserTask,
  searchTaskBy,
  updateArticleReadRecord,
  updateTaskProgress,
} from '@/api/endpoints'
import { checkLogin as storedToken, setStorage, toLoginPage } from '@/utils/common'
import { app } from '@/utils/app'
import { UserStatusEnumKey } from '@/utils/enums'
import { loginGate } from '@/utils/loginGate'
import { ToastError, ToastSuccess, toText } from '@/utils/toast'
import { isToday } from '@/utils/TimeTask'
import { sanitizeHtml } from '@/utils/sanitize'
import { same } from '@/utils/value'
import type { Query } from '@/runtime/types'
import type { ArticleReadRecord } from '@/pages/WebView/WebView'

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

/** What the page calls on its children; the view hands them over once they are mounted. */
export interface DetailParts {
  bar?: { setItem(item: unknown): void; setobjCreateUser(userId: unknown): void } | null
  comments?: { getComment?(id: unknown, page: number): unknown; focusOn?(): unknown } | null
  card?: { loadOrgInfo?(orgId: unknown): unknown } | null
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
}

export const GATE_RULES: readonly GateRule[] = [
  { status: UserStatusEnumKey.RegisterUnAuth, toast: '请先完善个人信息!', page: '/pages/My/PersonalInfo/PersonalInfo' },
  // refused certification: the body stays folded like every other state but the certified one
  { status: UserStatusEnumKey.NoActive, toast: '认证未通过，请重新认证!', page: '/pages/My/ApprovalNot/ApprovalNot', atOnce: true },
  { status: UserStatusEnumKey.Suspend, toast: '认证失败，请重新认证!', page: '/pages/My/Attestation/Attestation' },
  { status: UserStatusEnumKey.RegisteredUnAuth, toast: '请先认证!', page: '/pages/My/Attestation/Attestation' },
  { status: UserStatusEnumKey.WaitApproval, toast: '请待认证通过后再阅读!', page: '/pages/My/Attestation/Attestation' },
]

type Reply = { code?: unknown; message?: unknown; data?: unknown }
const isRecord = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v)
const replyOf = (res: { data: unknown }): Reply => (isRecord(res.data) ? (res.data as Reply) : {})

/** A job post carries "10" in its tag text (read as text: "3,10" and "100" both count). */
export function isJobPost(typeFlag: unknown): boolean {
  return typeof typeFlag === 'string' ? typeFlag.includes('10') : typeof typeFlag === 'number' && String(typeFlag).includes('10')
}

type Timer = ReturnType<typeof setTimeout>

export default class NewsDetail {
  model: ArticleModel = { id: '' }
  /** the article has arrived: header, body, card and comments are shown */
  loaded = false
  /** the body, cleaned once when it arrives */
  contentHtml = ''
  articleShow = true
  isApp = true
  typeFlag = false
  showBtn = false
  userId: unknown = ''
  readModel: ArticleReadRecord = { readTime: 0, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' }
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

  /** the status check of a showing has answered; from then on it decides the fold */
  private statusKnown = false
  private recorded = false
  private parts: DetailParts = markRaw<DetailParts>({})
  private timers = markRaw({
    read: null as Timer | null,
    countdown: null as Timer | null,
    tasks: new Set<Timer>(),
    delays: new Set<Timer>(),
  })

  // ---------- life cycle ----------

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    void this.loadArticle(query.id ?? '')
    this.startReadCounter()
    void this.getPosition()
    void this.TimeTask()
  }

  onShow(): void {
    void this.checkUserActive()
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
  }

  /** The view hands over its children as they come on the screen (null once gone). */
  setParts(parts: DetailParts): void {
    const fresh: DetailParts = {}
    for (const k of ['bar', 'comments', 'card'] as const) {
      if (!(k in parts) || parts[k] === this.parts[k]) continue
      if (parts[k]) (fresh as Record<string, unknown>)[k] = parts[k]
    }
    this.parts = markRaw<DetailParts>({ ...this.parts, ...parts })
    // a child that comes after the article gets it at once; the others have it already
    if (this.loaded) this.handOver(fresh)
  }

  // ---------- the article ----------

  async loadArticle(id: unknown): Promise<void> {
    let res: { data: unknown }
    try {
      res = await HttpPostParam(articleInfoUrl, { id, type: 'app' }, true)
    } catch {
      return // the request layer has told the user
    }
    const data = replyOf(res).data
    if (!isRecord(data)) return // nothing to show: the page stays empty
    this.model = data as ArticleModel
    this.contentHtml = sanitizeHtml(toText(data.content))
    this.readModel.id = data.readRecordId ?? ''
    // a signed-in reader's status, once known, decides; otherwise the article's restriction
    if (!this.statusKnown) this.articleShow = !same(data.isAuthen, 1)
    this.typeFlag = isJobPost(data.typeFlag)
    this.showBtn = typeof data.introduction === 'string' && data.introduction !== ''
    this.loaded = true
    this.handOver(this.parts)
  }

  private handOver(parts: DetailParts): void {
    const m = this.model
    if (parts.bar) {
      parts.bar.setItem(m)
      parts.bar.setobjCreateUser(m.createUserId)
    }
    parts.comments?.getComment?.(m.id ?? '', 1)
    parts.card?.loadOrgInfo?.(m.orgId)
  }

  /** "来源：" line */
  get sourceName(): string {
    return this.model.isOriginal === true ? 'Lumeris' : toText(this.model.source)
  }

  // ---------- the reader ----------

  /** Silent check: signed in with a token the server still takes. No toast, no page. */
  async checkUserStatus(): Promise<boolean> {
    if (!storedToken()) return false
    try {
      const res = await HttpPostParam(getInfoByToken)
      if (same(replyOf(res).code, 4010)) {
        setStorage('x-token', '')
        return false
      }
      return true
    } catch {
      return false
    }
  }

  /** Who reads, for the read record and the comment list. */
  async getPosition(): Promise<void> {
    if (await this.checkUserStatus()) {
      try {
        const user = replyOf(await HttpPostParam(getInfoByToken)).data
        if (isRecord(user)) {
          this.userId = user.id ?? ''
          this.readModel.userId = user.id ?? ''
          this.readModel.userRealName = user.nikeName ?? ''
        }
      } catch {
        // the record goes out without the reader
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
    this.isApp = false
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
    let states: Reply
    let list: Reply
    try {
      states = replyOf(await HttpPostParam(getUserTask, { date: '' }))
      list = replyOf(await HttpPost(searchTaskBy, { current: 1, size: 1000 }))
    } catch {
      return
    }
    if (!this.TimeTaskShow || !Array.isArray(states.data)) return
    const records = isRecord(list.data) && Array.isArray(list.data.records) ? list.data.records : []
    for (const task of records) {
      if (!isRecord(task) || !toText(task.taskCode).includes('ARTICLE')) continue
      for (const mine of states.data) {
        if (!isRecord(mine) || !same(task.id, mine.taskId) || !isToday(mine.startDate) || same(mine.status, 3)) continue
        this.outShow = true
        if (withTimer) this.startTaskTimer(task.id)
      }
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
    let reply: Reply
    try {
      reply = replyOf(await HttpPost(updateTaskProgress, { taskId }))
    } catch {
      return
    }
    ToastError(same(reply.code, 200) ? '任务已完成' : '任务已完成,可领取积分')
    this.outShow = false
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
    HttpPost(updateArticleReadRecord, { ...this.readModel }).catch(() => undefined)
  }

  // ---------- résumé delivery ----------

  /** "投递简历" */
  async myResume(): Promise<void> {
    if (!(await this.checkUserStatus())) return toLoginPage()
    const userId = kit.crypto.decodeToken(toText(storedToken()))?.id
    let reply: Reply
    try {
      reply = replyOf(await HttpPostParams(getResumeList, { userId }))
    } catch {
      return
    }
    this.list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ResumeRecord[]) : []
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
    let reply: Reply
    try {
      reply = replyOf(await HttpPostParam(deliverUrl, { resumeId: this.resumeId, articleId: this.model.id }))
    } catch {
      return
    }
    this.Toastshow = false
    if (same(reply.code, 200)) ToastSuccess('投递成功')
    else kit.dialogs.showToast({ title: toText(reply.message), icon: 'error', duration: 1000 })
  }

  // ---------- children and controls ----------

  /** The action bar's comment entry opens the comment input. */
  onShowComments(): void {
    this.parts.comments?.focusOn?.()
  }

  onJumpWx(shown: boolean): void {
    this.jumpShow = shown === true
  }

  toTop(): void {
    kit.pages.pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delays.delete(t)
      fn()
    }, ms)
    this.timers.delays.add(t)
  }
}
