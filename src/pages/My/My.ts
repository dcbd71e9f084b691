// The "我的" tab: the signed-in user's home, with the watch over the sign-in on every show.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getInfoByToken, inviteUser, refreshTokenUrl } from '@/api/endpoints'
import { call, isOk, isRecord, text, type ApiReply } from '@/api/reply'
import { getStorage, routePages, setStorage, toLoginPage } from '@/utils/common'
import { NEW_USER_KEY, TOKEN_KEY } from '@/utils/storageKeys'
import { app } from '@/utils/app'
import { agreementUrl, bareWebView, policyUrl } from '@/utils/sitePages'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { UserStatusEnumKey } from '@/utils/enums'
import { checkVersion as runVersionCheck } from '@/utils/version'
import { decodeInviteCode } from '@/utils/inviteCode'
import { tabBarList, type TabBarItem } from '@/components/uni-tabbar/tabBarList'
import type { UniTabbarExpose } from '@/components/uni-tabbar/uniTabbar'
import { mergeParts } from '@/runtime/model'
import caseIcon from '@/static/my/01.svg'
import commentIcon from '@/static/my/03.svg'
import followIcon from '@/static/my/04.svg'
import collectIcon from '@/static/my/05.svg'
import fansIcon from '@/static/my/06.svg'
import recruitIcon from '@/static/my/recruits.svg'
import missingFace from '@/static/my/missing-face.svg'
import defaultBlue from '@/static/my/default-blue.svg'

export interface MyIcon {
  name: string
  icon: string
  url: string
}

export interface MenuRow {
  title: string
  url: string
}

/** The part of the user record this page reads. */
interface SysUser {
  id?: unknown
  nikeName?: unknown
  avatar?: unknown
  status?: unknown
}

/** The children the page calls; the view hands them over once mounted. */
export interface MyParts {
  tabbar?: UniTabbarExpose
}

const EXPIRED = 4010
const INVITE_TASK = '8'
const ATTESTATION = '/pages/My/Attestation/Attestation'

export const STATUS_WAITING = '待审批'
export const STATUS_ACTIVE = '已认证'
export const STATUS_REJECTED = '审批未通过'
export const STATUS_NONE = '未认证'

/** The certification label and whether the user has applied, by the user's `status`. */
export function certification(status: unknown): { statusName: string; auth: boolean } {
  if (same(status, UserStatusEnumKey.Active)) return { statusName: STATUS_ACTIVE, auth: true }
  if (same(status, UserStatusEnumKey.WaitApproval)) return { statusName: STATUS_WAITING, auth: true }
  if (same(status, UserStatusEnumKey.NoActive)) return { statusName: STATUS_REJECTED, auth: true }
  return { statusName: STATUS_NONE, auth: false }
}

function storedToken(): string {
  const t = getStorage<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

function userOf(reply: ApiReply): SysUser | null {
  return isRecord(reply.data) ? (reply.data as SysUser) : null
}

/** Opens a page over the tab; a path whose page is not there opens nothing. */
function open(url: string): void {
  app._pageTo(url).catch((e: unknown) => console.warn('[my] open', url, e))
}

export default class My {
  userInfo = { isLogin: false, nikeName: '', avatar: '' }
  statusName = STATUS_WAITING
  auth = false
  showSharePop = false
  inviteValue = ''
  userId = ''
  /** an avatar address that failed to load; the fallback picture shows instead */
  brokenAvatar = ''
  myIconList: MyIcon[] = [
    { name: '病例', icon: caseIcon, url: './MyList/MyList?id=0' },
    { name: '评论', icon: commentIcon, url: './MyList/MyList?id=1' },
    { name: '关注', icon: followIcon, url: './MyList/MyList?id=2' },
    { name: '收藏', icon: collectIcon, url: './MyList/MyList?id=3' },
    { name: '粉丝', icon: fansIcon, url: './MyList/MyList?id=4' },
    { name: '职等您来', icon: recruitIcon, url: '/pages/Recruit/position/position' },
  ]
  list02: MenuRow[] = [
    { title: '关于我们', url: './AboutUs/AboutUs' },
    { title: '意见反馈', url: './Feedback/Feedback' },
    { title: '设置', url: './Setting/Setting' },
    { title: '用户协议', url: 'agreement' },
    { title: '隐私政策', url: 'policy' },
    // titled once the page is mounted, from the installed version
    { title: '', url: 'version' },
  ]
  tabBarList: readonly TabBarItem[] = []
  routePages = ''
  /** height of the system status bar above the header, px */
  statusBar = 0
  /** the page's tab bar, handed over by the view */
  private parts: MyParts = markRaw<MyParts>({})

  get menuRows(): MenuRow[] {
    return this.list02.filter((r) => r.title !== '')
  }

  get avatarSrc(): string {
    const a = this.userInfo.avatar
    if (!a) return missingFace
    return a === this.brokenAvatar ? defaultBlue : a
  }

  // ---------- life cycle ----------

  onLoad(): void {
    kit.pages.hideTabBar()
    this.routePages = routePages()
    this.statusBar = Number(kit.system.info().statusBarHeight) || 0
    kit.events.emit('show', true)
  }

  setParts(given: Partial<MyParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  /** the view is on the screen */
  onReady(): void {
    this.tabBarList = tabBarList
    kit.events.emit('show', true)
    this.parts.tabbar?.getMsgCount()
    const row = this.list02.find((r) => r.url === 'version')
    if (row) row.title = '版本' + text(kit.system.appVersion().version)
  }

  onShow(): void {
    void this.checkLogin()
    const token = storedToken()
    this.showSharePop = getStorage<unknown>(NEW_USER_KEY) === 'true' && token !== ''
    if (token) void this.geData()
    else {
      this.signedOut()
      this.statusName = STATUS_NONE
    }
  }

  onPullDownRefresh(): void {
    void this.geData(() => kit.pages.stopPullDownRefresh())
  }

  // ---------- sign-in ----------

  private signedOut(): void {
    this.userInfo.isLogin = false
    this.userInfo.nikeName = ''
    this.userInfo.avatar = ''
    this.auth = false
  }

  /** Opens the login entry without a token or with an expired one; keeps the token's status in step. */
  async checkLogin(): Promise<void> {
    if (!storedToken()) {
      toLoginPage()
      return
    }
    const reply = await call(HttpPostParam(getInfoByToken))
    if (!reply) return
    if (same(reply.code, EXPIRED)) {
      setStorage(TOKEN_KEY, '')
      toLoginPage()
      return
    }
    const user = userOf(reply)
    if (!user) return
    const claims = kit.crypto.decodeToken(storedToken())
    if (!same(claims?.status, user.status)) void this.refreshTokenUrl()
  }

  /**
   * Fetches a token with the current status claim. Only a token actually handed out replaces
   * the stored one: a refusal must not sign the user out.
   */
  async refreshTokenUrl(): Promise<void> {
    const reply = await call(HttpPost(refreshTokenUrl))
    if (isOk(reply) && typeof reply.data === 'string' && reply.data !== '') setStorage(TOKEN_KEY, reply.data)
  }

  /** The profile load; `done` runs as soon as the request has ended. */
  async geData(done?: () => void): Promise<void> {
    const reply = await call(HttpPostParam(getInfoByToken))
    // failed or not, the pull-down must not spin on forever
    done?.()
    if (!reply) return
    if (same(reply.code, EXPIRED)) {
      setStorage(TOKEN_KEY, '')
      ToastError('登录已过期，请重新登录!')
      this.signedOut()
      toLoginPage()
      return
    }
    const user = userOf(reply)
    if (!user) return
    this.userInfo.nikeName = text(user.nikeName)
    this.userInfo.avatar = text(user.avatar)
    this.userInfo.isLogin = true
    const c = certification(user.status)
    this.statusName = c.statusName
    this.auth = c.auth
  }

  toLogin(): void {
    toLoginPage()
  }

  // ---------- routing ----------

  toPage(target: string): void {
    switch (target) {
      case 'agreement':
        open(bareWebView(agreementUrl()))
        return
      case 'policy':
        open(bareWebView(policyUrl()))
        return
      case './AboutUs/AboutUs':
        open(target)
        return
      case 'version':
        void this.checkVersion()
        return
    }
    if (this.userInfo.isLogin) open(target)
    else toLoginPage()
  }

  /** the certification label, in the form for a user who has applied */
  ClickTip(): void {
    if (this.statusName === STATUS_ACTIVE) this.toPage('./AttestationInfo/AttestationInfo')
    else if (this.statusName === STATUS_WAITING) ToastError('资料审核中，请耐心等待')
    else if (this.statusName === STATUS_REJECTED) this.toPage('./ApprovalNot/ApprovalNot')
  }

  onAvatarError(): void {
    this.brokenAvatar = this.userInfo.avatar
  }

  checkVersion(): Promise<void> {
    return runVersionCheck({ manual: true, loginCheck: () => this.checkLogin() })
  }

  // ---------- invitation ----------

  InviteClose(): void {
    this.showSharePop = false
    setStorage(NEW_USER_KEY, '')
    open(ATTESTATION)
  }

  /** a tap beside the popup: it comes back at the next show */
  closeShare(): void {
    this.showSharePop = false
  }

  async getUser(): Promise<void> {
    setStorage(NEW_USER_KEY, '')
    const reply = await call(HttpPostParam(getInfoByToken))
    if (!reply) return
    const user = userOf(reply)
    if (!user || user.id == null || user.id === '') return
    this.userId = text(user.id)
    await this.endInvite()
  }

  async endInvite(): Promise<void> {
    const inviter = decodeInviteCode(this.inviteValue)
    const reply = await call(HttpPost(inviteUser, { userId: inviter, taskId: INVITE_TASK, beInclinedUserId: this.userId }))
    if (!reply) return
    if (!isOk(reply)) {
      ToastError('邀请码错误')
      return
    }
    ToastError(reply.data)
    setStorage(NEW_USER_KEY, '')
    this.showSharePop = false
    open(ATTESTATION)
  }
}
