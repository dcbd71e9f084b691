// The "我的" tab: the signed-in user's home, with the watch over the sign-in on every show.
import { markRaw } from 'vue'
import { kit, type Dict } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getInfoByToken, inviteUser, refreshTokenUrl } from '@/api/endpoints'
import { webSiteUrl } from '@/config'
import { getStorage, routePages, setStorage, toLoginPage } from '@/utils/common'
import { app } from '@/utils/app'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { UserStatusEnumKey } from '@/utils/enums'
import { checkVersion as runVersionCheck } from '@/utils/version'
import { decodeInviteCode } from '@/utils/inviteCode'
import { tabBarList, type TabBarItem } from '@/components/uni-tabbar/tabBarList'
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

/** What the page asks of its tab bar. */
export interface TabbarHandle {
  getMsgCount(): void
}

const EXPIRED = 4010
const INVITE_TASK = '8'
const ATTESTATION = '/pages/My/Attestation/Attestation'
const WEB_VIEW_ONLY = '/pages/WebView/WebViewOnly'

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

const text = (v: unknown): string => (v == null ? '' : String(v))

function storedToken(): string {
  const t = getStorage<unknown>('x-token')
  return typeof t === 'string' ? t : ''
}

function replyOf(res: { data: unknown }): { code?: unknown; data?: unknown; message?: unknown } {
  return res.data && typeof res.data === 'object' ? (res.data as Dict) : {}
}

function userOf(reply: { data?: unknown }): SysUser | null {
  return reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? (reply.data as SysUser) : null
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
  tabbar: TabbarHandle | null = null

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

  setTabbar(bar: TabbarHandle | null): void {
    this.tabbar = bar ? markRaw(bar) : null
  }

  /** the view is on the screen */
  onReady(): void {
    this.tabBarList = tabBarList
    kit.events.emit('show', true)
    this.tabbar?.getMsgCount()
    const row = this.list02.find((r) => r.url === 'version')
    if (row) row.title = '版本' + text(kit.system.appVersion().version)
  }

  onShow(): void {
    void this.checkLogin()
    const token = storedToken()
    this.showSharePop = getStorage<unknown>('newUser') === 'true' && token !== ''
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
    let reply
    try {
      reply = replyOf(await HttpPostParam(getInfoByToken))
    } catch {
      return
    }
    if (same(reply.code, EXPIRED)) {
      setStorage('x-token', '')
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
    let reply
    try {
      reply = replyOf(await HttpPost(refreshTokenUrl))
    } catch {
      return
    }
    if (same(reply.code, 200) && typeof reply.data === 'string' && reply.data !== '') setStorage('x-token', reply.data)
  }

  /** The profile load; `done` runs as soon as the request has ended. */
  async geData(done?: () => void): Promise<void> {
    let reply
    try {
      reply = replyOf(await HttpPostParam(getInfoByToken))
    } catch {
      // the request layer has shown its error; the pull-down must not spin on forever
      done?.()
      return
    }
    done?.()
    if (same(reply.code, EXPIRED)) {
      setStorage('x-token', '')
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
        open(`${WEB_VIEW_ONLY}?url=${webSiteUrl}/pages/agreement.html`)
        return
      case 'policy':
        open(`${WEB_VIEW_ONLY}?url=${webSiteUrl}/pages/policy.html`)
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
    setStorage('newUser', '')
    open(ATTESTATION)
  }

  /** a tap beside the popup: it comes back at the next show */
  closeShare(): void {
    this.showSharePop = false
  }

  async getUser(): Promise<void> {
    setStorage('newUser', '')
    let reply
    try {
      reply = replyOf(await HttpPostParam(getInfoByToken))
    } catch {
      return
    }
    const user = userOf(reply)
    if (!user || user.id == null || user.id === '') return
    this.userId = text(user.id)
    await this.endInvite()
  }

  async endInvite(): Promise<void> {
    const inviter = decodeInviteCode(this.inviteValue)
    let reply
    try {
      reply = replyOf(await HttpPost(inviteUser, { userId: inviter, taskId: INVITE_TASK, beInclinedUserId: this.userId }))
    } catch {
      return
    }
    if (!same(reply.code, 200)) {
      ToastError('邀请码错误')
      return
    }
    ToastError(reply.data)
    setStorage('newUser', '')
    this.showSharePop = false
    open(ATTESTATION)
  }
}
