// The home page's icon menu: two rows of eight channel entries that scroll sideways together.
// "会议" carries a dot while the user has meetings not looked at yet.
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { isRecord, replyOf } from '@/api/reply'
import { shopUrl } from '@/config'
import { app, resolvePagePath } from '@/utils/app'
import { ToastError } from '@/utils/toast'
import { loginGate } from '@/utils/loginGate'
import { same } from '@/utils/value'
import openClassIcon from '@/static/menu/open-class.png?no-inline'
import meetingIcon from '@/static/menu/meeting.png?no-inline'
import caseIcon from '@/static/menu/case.png?no-inline'
import enterpriseIcon from '@/static/menu/enterprise.png?no-inline'
import mechanismIcon from '@/static/menu/mechanism.png?no-inline'
import personalIcon from '@/static/menu/personal.png?no-inline'
import shopIcon from '@/static/menu/shop.png?no-inline'
import questionIcon from '@/static/menu/question.png?no-inline'
import corvantisIcon from '@/static/menu/corvantis.png?no-inline'
import icuIcon from '@/static/menu/icu.png?no-inline'
import painIcon from '@/static/menu/pain.png?no-inline'
import shortVideoIcon from '@/static/menu/short-video.png?no-inline'
import aiIcon from '@/static/menu/ai.png?no-inline'
import mallIcon from '@/static/menu/mall.png?no-inline'
import talentIcon from '@/static/menu/talent.png?no-inline'
import miniProgramIcon from '@/static/menu/mini-program.png?no-inline'

import { miniProgramId, miniProgramName, miniProgramPath } from '@/config'

export { miniProgramId, miniProgramName, miniProgramPath }

export interface MenuEntry {
  /** the label, also the key of the entry's action */
  name: string
  icon: string
  /** page path relative to the home page; empty for the mini program */
  path: string
}

/** the page the menu lives on; entry paths are written relative to it */
const HOST = 'pages/index/index'
const SHOP = 'Corva优选'
/** entries that open only for a signed-in user */
const GATED = ['Corva人才', '积分商城', '问卷调研']
export const MEETING = '会议'
export const NO_SUCH_PAGE = '页面不存在'

export const menuArr: readonly (readonly MenuEntry[])[] = [
  [
    { name: '公开课', icon: openClassIcon, path: '../OpenClass/OpenClass' },
    { name: MEETING, icon: meetingIcon, path: '../Meeting/Meeting' },
    { name: '病例', icon: caseIcon, path: '../Case/Case' },
    { name: '企业号', icon: enterpriseIcon, path: '../Enterprise/Enterprise' },
    { name: '机构号', icon: mechanismIcon, path: '../Mechanism/Mechanism' },
    { name: '大V号', icon: personalIcon, path: '../Personal/Personal' },
    { name: SHOP, icon: shopIcon, path: '../Zudevir/Zudevir' },
    { name: '问卷调研', icon: questionIcon, path: '../question/index' },
  ],
  [
    { name: 'Corvantis', icon: corvantisIcon, path: '../specialColumn/specialColumn' },
    { name: 'Corva重症', icon: icuIcon, path: '../corvaIcu/icuColumn' },
    { name: 'Corva疼痛', icon: painIcon, path: '../CorvaTT/CorvaTT' },
    { name: '短视频', icon: shortVideoIcon, path: '../ShortVideo/index' },
    { name: 'Tovi', icon: aiIcon, path: '../ai-chat/ai-chat' },
    { name: '积分商城', icon: mallIcon, path: '../PointsMall/ExchangeMall' },
    { name: 'Corva人才', icon: talentIcon, path: '../Recruit/Recruit' },
    { name: miniProgramName, icon: miniProgramIcon, path: '' },
  ],
]

/** What the home page calls on the menu. */
export interface UniScrollMenuExpose {
  getRecentMeetingForApp(): Promise<void>
}

/** Width of one entry and of the row's side padding, rpx of a 750 rpx screen. */
const ENTRY_RPX = 140
const SIDE_RPX = 20

export default class UniScrollMenu {
  readonly menuArr = menuArr
  /** `meetingStatus` of the user as last read; 1 while meetings wait to be looked at */
  flag: unknown = null
  /**
   * The position indicator under the rows, % of its track. Until the first scroll it is worked
   * out from the entries' widths, so mounting asks the browser for no layout.
   */
  thumb = { width: Math.min(100, (750 / (menuArr[0].length * ENTRY_RPX + SIDE_RPX)) * 100), left: 0 }

  mounted(): void {
    void this.getRecentMeetingForApp()
  }

  /** The rows scrolled sideways: the indicator follows. */
  scrolled(scrollLeft: number, clientWidth: number, scrollWidth: number): void {
    if (scrollWidth <= 0) return
    const width = Math.min(100, (clientWidth / scrollWidth) * 100)
    const room = scrollWidth - clientWidth
    this.thumb = { width, left: room > 0 ? (scrollLeft / room) * (100 - width) : 0 }
  }

  get meetingDot(): boolean {
    return same(this.flag, 1)
  }

  /** Refreshes the meeting dot from the user's record; no readable record leaves it as it was. */
  async getRecentMeetingForApp(): Promise<void> {
    try {
      const res = await HttpPostParam(getInfoByToken)
      const user = replyOf(res).data
      if (isRecord(user) && 'meetingStatus' in user) this.flag = user.meetingStatus
    } catch {
      // the request layer has told the user
    }
  }

  async pageTo(path: string, name: string): Promise<void> {
    if (name === SHOP) {
      void kit.pages.navigateTo({ url: `/pages/Zudevir/Zudevir?url=${encodeURIComponent(shopUrl)}` }).catch(() => undefined)
      return
    }
    if (GATED.includes(name)) {
      if (!(await this.checkUserStatus())) return
      return this.open(path)
    }
    if (name === miniProgramName && !path) return this.tao(miniProgramId, miniProgramPath)
    return this.open(path)
  }

  /** The sign-in gate: false after sending the user to sign in, or when the check got no reply. */
  async checkUserStatus(): Promise<boolean> {
    try {
      return (await loginGate()) !== false
    } catch {
      return false
    }
  }

  /** Launches a WeChat mini program; without WeChat on the device nothing happens. */
  async tao(id: string, path: string): Promise<void> {
    try {
      await kit.share.launchMiniProgram({ id, path, type: 0 })
    } catch {
      // no WeChat service on this device
    }
  }

  private async open(path: string): Promise<void> {
    const r = await app._pageTo(resolvePagePath(path, HOST)).catch(() => ({ ok: false }))
    if (!r.ok) ToastError(NO_SUCH_PAGE)
  }
}
