// The points centre: the user's total, the daily check-in with its week strip and month
// calendar, the shortcuts to the mall and the daily quiz, and the task centre below, where tasks
// are taken on, their points claimed and the invitation code shared.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { collectPoints, dailySign, getInfoByToken, getPoints, getSignList, getUserTask, receiveTask, searchTaskBy, signDays } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, num, replyOf, rows, text } from '@/api/reply'
import type { MonthSwitch } from '@/components/uni-calendar/calendar'
import { shareToWechat, type ShareScene } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { downloadPageUrl, inviteSharePicture } from '@/config'
import type { BackPressEvent } from '@/runtime/types'
import { app } from '@/utils/app'
import { toDate } from '@/utils/date'
import { UserStatusEnumKey, pointsMallEnum } from '@/utils/enums'
import { encodeInviteCode } from '@/utils/inviteCode'
import { NOT_SIGNED_IN, SIGN_IN_EXPIRED } from '@/utils/loginGate'
import { checkLogin, setStorage, toLoginPage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ActionGuards } from '@/utils/actionGuard'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { same } from '@/utils/value'
import {
  CHECK_IN,
  dayStart,
  emptyWeek,
  groupTasks,
  holdsInviteTask,
  HOME_TAB,
  isToday,
  nextMonthStart,
  signMonth,
  taskLinkOf,
  weekBounds,
  weekdayName,
  type DayCellState,
  type TaskGroup,
  type TaskRecord,
} from './points'

export const NO_SUCH_PAGE = '页面不存在'
/** what a tap on "明日继续签到" says: checked in today, or less than a day ago (yesterday) */
export const DONE_TODAY = '今日已签到，明日继续签到'
export const DONE_WITHIN_DAY = '距上次签到不足24小时，请稍后再来'
const TASK_PAGE = { current: 1, size: 100 }
/** the longest month */
const SIGN_PAGE = { current: 1, size: 31 }
const GATE_DELAY = 300

/** Where the task centre's gate sends a user who may not publish yet. */
const GATE_RULES: readonly { status: number; toast: string; page?: string }[] = [
  { status: UserStatusEnumKey.RegisterUnAuth, toast: '请先完善个人信息!', page: '/pages/My/PersonalInfo/PersonalInfo' },
  { status: UserStatusEnumKey.RegisteredUnAuth, toast: '请先认证!', page: '/pages/My/Attestation/Attestation' },
  { status: UserStatusEnumKey.WaitApproval, toast: '请待认证通过后再发布病例!' },
]

/** A day marked in the calendar. */
export interface CheckInMark {
  date: string
  info: string
}

type Timer = ReturnType<typeof setTimeout>

/** What the check-in card stands on: the user, the month's count, the total and this month's check-ins. */
export type CardPart = 'user' | 'days' | 'points' | 'signs'
/** 'ok' once read: a later failed read leaves what is shown */
export type PartState = 'wait' | 'ok' | 'failed'

export default class PointsCheckin {
  userInof: Record<string, unknown> | null = null
  userId: unknown = ''
  pointNum: number = 0
  /** today's check-in is still open */
  checkinsue = true
  /** check-in days of the shown month, as the server counts them */
  chechinDay: unknown = ''
  /** '' (this month, before any switch), "本", or the number of the month shown */
  monthNum: string | number = ''
  dayList: DayCellState[] = emptyWeek()
  info: CheckInMark[] = [{ date: '', info: '' }]
  calendarShow = false
  /** the check-in popup */
  Toastshow = false
  /** the check-in task, once the tasks have loaded */
  checkList: TaskRecord[] = []
  loads: Record<CardPart, PartState> = { user: 'wait', days: 'wait', points: 'wait', signs: 'wait' }

  // ---------- task centre ----------
  newTask: TaskGroup[] = []
  showSharePop = false
  /** a task list has been shown once */
  tasksLoaded = false
  /** the last task load failed and nothing is shown */
  tasksFailed = false

  /** one request of each of these at a time */
  signing = false
  sharing = false
  /** a task request is on its way: every task button waits for it */
  taskBusy = false
  /**
   * A guard for each task: its button is replaced once the list reloads ("领取任务" by "去完成"),
   * and the second tap of a double tap must not reach the new one.
   */
  private readonly taskGuards = markRaw(new ActionGuards())

  /** grows with each task load and month count; an older reply is dropped */
  private taskGen = 0
  private daysGen = 0
  private readonly timers = markRaw(new Set<Timer>())
  private gone = false

  onLoad(): void {
    void this.getUser()
    void this.getData()
  }

  onShow(): void {
    void this.getUserTask()
    void this.getPoints()
  }

  onPullDownRefresh(): void {
    void this.getUser(true)
  }

  onBackPress(_e?: BackPressEvent): boolean {
    void kit.pages.switchTab({ url: HOME_TAB }).catch(() => undefined)
    return true
  }

  onUnload(): void {
    this.gone = true
    this.taskGen++
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  // ---------- check-in ----------

  /** The user, then the month's count, the total and the tasks. */
  async getUser(refreshing = false): Promise<void> {
    const reply = await call(HttpPostParam(getInfoByToken))
    const user = reply && isOk(reply) && isRecord(reply.data) ? reply.data : null
    if (!user || text(user.id) === '') {
      // nothing more will load: the pull-down must not spin on, the tasks must not wait on
      if (refreshing) kit.pages.stopPullDownRefresh()
      this.tasksFailed = !this.tasksLoaded
      this.mark('user', false)
      return
    }
    this.mark('user', true)
    this.userInof = user
    this.userId = user.id
    void this.signDays()
    void this.getPoints()
    void this.getUserTask()
  }

  async getPoints(): Promise<void> {
    const reply = await call(HttpPost(getPoints))
    const data = reply && isOk(reply) && isRecord(reply.data) ? reply.data : null
    if (data) this.pointNum = num(data.totalPoint)
    this.mark('points', data !== null)
  }

  /** Check-in days of a month ("2026-3"), the current one by default. */
  async signDays(month?: string): Promise<void> {
    const now = new Date()
    const gen = ++this.daysGen
    const reply = await call(HttpPostParam(signDays, { date: month ?? signMonth(now.getFullYear(), now.getMonth() + 1) }))
    // a count of a month switched away from must not stand under the one shown
    if (gen !== this.daysGen) return
    this.mark('days', !!reply && isOk(reply))
    if (!reply || !isOk(reply)) return
    this.chechinDay = reply.data ?? ''
  }

  /** Check-ins of the month before `start` (now by default): marks in the calendar and the week. */
  async getData(start?: Date): Promise<void> {
    const reply = await call(HttpPost(getSignList, { ...SIGN_PAGE, checkInDateStart: (start ?? new Date()).toISOString() }))
    // this month's check-ins tell whether today's is still open
    if (!start) this.mark('signs', !!reply && isOk(reply))
    if (!reply || !isOk(reply)) return
    const { start: monday, end: sunday } = weekBounds()
    for (const record of rows(reply.data)) {
      const at = toDate(record.checkInDate)
      if (!at) continue
      if (this.isToday(at)) this.checkinsue = false
      this.info.push({ date: text(record.checkInDate), info: '' })
      const day = dayStart(at)
      if (day >= monday && day <= sunday) {
        const name = this.weekday(at)
        const cell = this.dayList.find((c) => c.day === name)
        if (cell) cell.type = 2
      }
    }
  }

  /** The card could not load what it shows: its failure line with the retry stands instead. */
  get cardFailed(): boolean {
    return Object.values(this.loads).includes('failed')
  }

  /** Whether today's check-in is open is known only with the user and this month's check-ins. */
  get checkinKnown(): boolean {
    return this.loads.user === 'ok' && this.loads.signs === 'ok'
  }

  /** The card's "重新加载": asks again for what failed; the user brings the count and the total along. */
  reloadCard(): void {
    const again = (Object.keys(this.loads) as CardPart[]).filter((k) => this.loads[k] === 'failed')
    for (const k of again) this.loads[k] = 'wait'
    if (again.includes('user')) void this.getUser()
    else {
      if (again.includes('days')) void this.signDays()
      if (again.includes('points')) void this.getPoints()
    }
    if (again.includes('signs')) void this.getData()
  }

  private mark(part: CardPart, read: boolean): void {
    if (read) this.loads[part] = 'ok'
    else if (this.loads[part] !== 'ok') this.loads[part] = 'failed'
  }

  /**
   * "明日继续签到": there is nothing to do, and the page says why; the last check-in may be
   * yesterday's, less than a day ago, while today's cell is still unmarked.
   */
  doneTap(): void {
    const today = dayStart(new Date())
    const onToday = this.info.some((m) => {
      const d = toDate(m.date)
      return !!d && dayStart(d) === today
    })
    ToastError(onToday ? DONE_TODAY : DONE_WITHIN_DAY)
  }

  async checkin(): Promise<void> {
    if (!this.checkinsue || this.signing || !this.checkinKnown) return
    this.signing = true
    try {
      const reply = await call(HttpPost(dailySign, { nikeName: true }))
      if (!reply) return
      if (!isOk(reply)) return void ToastError(messageOf(reply, '签到失败，请稍后再试'))
      this.checkinsue = false
      this.Toastshow = true
      void this.getData()
      void this.getPoints()
      void this.signDays()
    } finally {
      this.signing = false
    }
  }

  monthSwitch(e: MonthSwitch): void {
    const now = new Date()
    this.monthNum = e.month === now.getMonth() + 1 && e.year === now.getFullYear() ? '本' : e.month
    void this.signDays(signMonth(e.year, e.month))
    void this.getData(nextMonthStart(e.year, e.month))
  }

  /** The month line's first word: "本" for this month, else the month's number. */
  get monthLabel(): string {
    return this.monthNum === '' ? '本' : String(this.monthNum)
  }

  /** "+5积分" of the check-in task, or '' before the tasks have loaded. */
  get checkInPoints(): string {
    const task = this.checkList.find((t) => text(t.taskCode) === CHECK_IN)
    return task ? `+${text(task.point)}积分` : ''
  }

  weekday(date?: Date): string {
    return weekdayName(date)
  }

  isToday(date: unknown): boolean {
    return isToday(date)
  }

  getMondayToSunday(): { start: number; end: number } {
    return weekBounds()
  }

  dayLabel(cell: DayCellState): string {
    return cell.day === this.weekday() ? '今天' : cell.day
  }

  openCalendar(): void {
    this.calendarShow = true
  }

  hideCalendar(): void {
    this.calendarShow = false
  }

  pageTo(url: string): void {
    kit.pages
      .navigateTo({ url })
      .then((r) => {
        if (!r.ok) ToastError(NO_SUCH_PAGE)
      })
      .catch(() => ToastError(NO_SUCH_PAGE))
  }

  close(): void {
    this.Toastshow = false
  }

  cancel(): void {
    this.Toastshow = false
  }

  // ---------- task centre ----------

  /** Loads the user's states and the definitions, then rebuilds the whole list. */
  async getUserTask(): Promise<void> {
    // the states of nobody are not asked for: the user's arrival loads them
    if (text(this.userId) === '') return
    const gen = ++this.taskGen
    try {
      const states = replyOf(await HttpPostParam(getUserTask, { date: '', userId: this.userId }))
      if (gen !== this.taskGen) return
      const defs = replyOf(await HttpPost(searchTaskBy, TASK_PAGE))
      // a later load has started: its pair decides the list
      if (gen !== this.taskGen) return
      if (!isOk(states) || !isOk(defs)) {
        this.tasksFailed = !this.tasksLoaded
        return
      }
      const { groups, checkList } = groupTasks(defs.data, states.data)
      if (checkList) this.checkList = [checkList]
      this.newTask = groups
      this.tasksLoaded = true
      this.tasksFailed = false
    } catch {
      if (gen === this.taskGen) this.tasksFailed = !this.tasksLoaded
    } finally {
      if (gen === this.taskGen && !this.gone) kit.pages.stopPullDownRefresh()
    }
  }

  async receiveTask(id: unknown): Promise<void> {
    await this.taskAction(id, async () => {
      const reply = await call(HttpPost(receiveTask, { id }))
      if (!reply) return false
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '领取失败，请稍后再试'))
        return false
      }
      ToastSuccess('任务领取成功!')
      await this.getUserTask()
      return true
    })
  }

  async collectPoints(id: unknown, taskType: unknown): Promise<void> {
    await this.taskAction(id, async () => {
      const body: Record<string, unknown> = { taskId: id, userId: this.userId }
      if (same(taskType, pointsMallEnum.dayTask)) body.startDate = new Date().toISOString()
      const reply = await call(HttpPost(collectPoints, body))
      if (!reply) return false
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '领取失败，请稍后再试'))
        return false
      }
      const reload = Promise.all([this.getUserTask(), this.getPoints()])
      ToastSuccess('领取成功!')
      await reload
      return true
    })
  }

  /** One task request at a time; the task's own row takes no further tap until its window has passed. */
  private async taskAction(id: unknown, action: () => Promise<boolean>): Promise<void> {
    if (this.taskBusy) return
    await this.taskGuards.of(id).run(async () => {
      this.taskBusy = true
      try {
        return await action()
      } finally {
        this.taskBusy = false
      }
    })
  }

  /** "去邀请": the share sheet opens at once; the task is taken on unless the user holds it. */
  openInvite(task: TaskRecord): void {
    // the tap that took the task on does not go on to the button that replaced it
    if (this.taskGuards.of(task.id).locked) return
    this.showSharePop = true
    void this.inviteUserTask(task.id)
  }

  async inviteUserTask(id: unknown): Promise<void> {
    const reply = await call(HttpPostParam(getUserTask, { date: '' }))
    if (!reply || !isOk(reply) || holdsInviteTask(reply.data)) return
    await this.receiveTask(id)
  }

  /** "去完成" of the task `taskId`: where its link leads; a link that opens nothing leaves the user here. */
  async pageGo(link: unknown, taskId?: unknown): Promise<void> {
    if (taskId !== undefined && this.taskGuards.of(taskId).locked) return
    const target = taskLinkOf(link)
    switch (target.kind) {
      case 'compose':
        if (await this.checkUserStatus()) this.open(kit.pages.navigateTo({ url: target.url }))
        return
      case 'home':
        this.open(kit.pages.switchTab({ url: HOME_TAB }))
        return
      case 'web':
        this.open(kit.pages.navigateTo({ url: target.url }))
        return
      case 'page':
        this.open(kit.pages.navigateTo({ url: target.url, animationType: 'pop-in', animationDuration: 200 }))
        return
      default:
        ToastError(NO_SUCH_PAGE)
    }
  }

  private open(nav: Promise<{ ok: boolean }>): void {
    nav.then((r) => void (r.ok || ToastError(NO_SUCH_PAGE))).catch(() => ToastError(NO_SUCH_PAGE))
  }

  /**
   * The gate in front of publishing: signed in, with a profile and a certification that is not
   * waiting. False after the user has been told (and, where there is one, sent to the page).
   */
  async checkUserStatus(): Promise<boolean> {
    if (!checkLogin()) {
      ToastError(NOT_SIGNED_IN)
      toLoginPage()
      return false
    }
    const reply = await call(HttpPostParam(getInfoByToken))
    if (!reply) return false
    if (same(reply.code, 4010)) {
      setStorage(TOKEN_KEY, '')
      ToastError(SIGN_IN_EXPIRED)
      toLoginPage()
      return false
    }
    const status = isRecord(reply.data) ? reply.data.status : undefined
    const rule = GATE_RULES.find((r) => same(status, r.status))
    if (!rule) return true
    ToastError(rule.toast)
    const page = rule.page
    if (page) this.later(() => void app._pageTo(page).catch(() => undefined), GATE_DELAY)
    return false
  }

  // ---------- invitation share ----------

  /** The user's invitation code. */
  get inviteCode(): string {
    return encodeInviteCode(this.userId)
  }

  shareWx(): Promise<void> {
    return this.shareInvite('WXSceneSession')
  }

  shareFriends(): Promise<void> {
    return this.shareInvite('WXSceneTimeline')
  }

  closeShare(): void {
    this.showSharePop = false
  }

  private async shareInvite(scene: ShareScene): Promise<void> {
    if (this.sharing) return
    this.sharing = true
    try {
      // a failure has shown "分享失败"; the sheet closes either way
      await shareToWechat(scene, {
        title: '邀请码:' + this.inviteCode,
        summary: '下载APP输入邀请码，领取积分',
        imageUrl: inviteSharePicture,
        href: downloadPageUrl,
      })
      this.closeShare()
    } finally {
      this.sharing = false
    }
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.gone) fn()
    }, ms)
    this.timers.add(t)
  }
}
