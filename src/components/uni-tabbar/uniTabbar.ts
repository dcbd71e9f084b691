// The custom tab bar of the three tab pages: four entries and the unread dot on "消息".
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getCommentMePageUrl, getInfoByToken, getNotReadCountByUserUrl } from '@/api/endpoints'
import { isOk, isRecord, num, replyOf, rows } from '@/api/reply'
import { shopUrl } from '@/config'
import type { Component } from 'vue'
import { afterPhase } from '@/utils/firstScreen'
import { tabIcon, type TabBarItem } from './tabBarList'

export interface UniTabbarProps {
  tabBarList?: readonly TabBarItem[]
  /** the host page's route without leading "/" and query, e.g. "pages/Notice/Notice" */
  routePages?: string
}

export type UniTabbarEmits = { loadmoreList: [text: string] }

/** What a tab page calls on its bar. */
export interface UniTabbarExpose {
  getMsgCount(): void
}

/** Height of the bar above the bottom safe-area inset, in px. */
export const TABBAR_HEIGHT = 50

const SHOP_TEXT = '优选'
const SHOP_PAGE = '/pages/Zudevir/Zudevir'

/** What follows the first "pages" in a path; null when there is none. */
function afterPages(path: unknown): string | null {
  const s = typeof path === 'string' ? path : ''
  const i = s.indexOf('pages')
  return i < 0 ? null : s.slice(i + 'pages'.length)
}


export default class UniTabbar {
  /** the "消息" entry's dot */
  unread = false
  /** only the first page of comments on the user's items is looked at */
  readonly commentPage = { size: 100, current: 1 }

  private onShowEvent: (() => void) | null = null

  constructor(
    readonly props: UniTabbarProps,
    private readonly emit: Emit<UniTabbarEmits>,
  ) {}

  get items(): readonly TabBarItem[] {
    return Array.isArray(this.props.tabBarList) ? this.props.tabBarList : []
  }

  isSelected(item: TabBarItem): boolean {
    const mine = afterPages(item.pagePath)
    return mine !== null && mine === afterPages(this.props.routePages)
  }

  iconOf(item: TabBarItem): Component | undefined {
    return tabIcon(this.isSelected(item) ? item.selectedIconPath : item.iconPath)
  }

  showsDot(item: TabBarItem): boolean {
    return !!item.prompt && this.unread
  }

  /**
   * Refreshes the dot: three requests go out at once, the dot is cleared before any reply
   * can come, and each reply may only raise it again.
   */
  getMsgCount(): void {
    HttpPost(getCommentMePageUrl, { size: this.commentPage.size, current: this.commentPage.current }).then((res) => {
      const reply = replyOf(res)
      // absent values count as read
      if (isOk(reply) && rows(reply.data).some((r) => num(r.isRead, NaN) < 2)) this.unread = true
    }, ignore)
    HttpPost(getNotReadCountByUserUrl, {}).then((res) => {
      if (num(replyOf(res).data) > 0) this.unread = true
    }, ignore)
    HttpPostParam(getInfoByToken).then((res) => {
      const user = replyOf(res).data
      if (isRecord(user) && num(user.meetingStatus, NaN) < 2) this.unread = true
    }, ignore)
    this.unread = false
  }

  tap(item: TabBarItem): void {
    this.getMsgCount()
    this.emit('loadmoreList', item.text)
    if (item.text === SHOP_TEXT) {
      void kit.pages.navigateTo({ url: `${SHOP_PAGE}?url=${encodeURIComponent(shopUrl)}` }).catch(ignore)
    } else {
      void kit.pages.switchTab({ url: item.pagePath }).catch(ignore)
    }
  }

  /** every bar answers the global "show" for as long as it is on a page */
  mounted(): void {
    if (this.onShowEvent) return
    // `this` is the reactive bar here, so the dot redraws when a reply raises it; at start-up
    // the dot waits until the home feed is on the screen
    const listener = () => afterPhase('drawn', () => this.getMsgCount())
    this.onShowEvent = listener
    kit.events.on('show', listener)
  }

  unmounted(): void {
    if (!this.onShowEvent) return
    kit.events.off('show', this.onShowEvent)
    this.onShowEvent = null
  }
}

// a failed request has shown its own toast; the other replies still decide
function ignore(): void {}
