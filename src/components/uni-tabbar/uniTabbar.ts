// The custom tab bar of the three tab pages: four entries and the unread dot on "消息".
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getCommentMePageUrl, getInfoByToken, getNotReadCountByUserUrl } from '@/api/endpoints'
import { shopUrl } from '@/config'
import { same } from '@/utils/value'
import { tabIcon, type TabBarItem } from './tabBarList'

export interface UniTabbarProps {
  tabBarList: readonly TabBarItem[]
  /** the host page's route without leading "/" and query, e.g. "pages/Notice/Notice" */
  routePages: string
}

export type UniTabbarEmit = (event: 'loadmoreList', text: string) => void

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

/** A number or numeric text as a number; NaN for anything else (absent, null, empty). */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

const dataOf = (res: { data: unknown }): Record<string, unknown> | null =>
  res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null

export default class UniTabbar {
  /** the "消息" entry's dot */
  unread = false
  /** only the first page of comments on the user's items is looked at */
  readonly commentPage = { size: 100, current: 1 }

  private onShowEvent: (() => void) | null = null

  constructor(
    readonly props: UniTabbarProps,
    private readonly emit: UniTabbarEmit,
  ) {}

  get items(): readonly TabBarItem[] {
    return Array.isArray(this.props.tabBarList) ? this.props.tabBarList : []
  }

  isSelected(item: TabBarItem): boolean {
    const mine = afterPages(item.pagePath)
    return mine !== null && mine === afterPages(this.props.routePages)
  }

  iconOf(item: TabBarItem): string {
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
      const body = dataOf(res)
      if (!body || !same(body.code, 200)) return
      const page = body.data as { records?: unknown } | null
      const records = page && typeof page === 'object' && Array.isArray(page.records) ? page.records : []
      if (records.some((r) => r && typeof r === 'object' && num((r as { isRead?: unknown }).isRead) < 2)) this.unread = true
    }, ignore)
    HttpPost(getNotReadCountByUserUrl, {}).then((res) => {
      const body = dataOf(res)
      if (body && num(body.data) > 0) this.unread = true
    }, ignore)
    HttpPostParam(getInfoByToken).then((res) => {
      const user = dataOf(res)?.data as { meetingStatus?: unknown } | null | undefined
      if (!user || typeof user !== 'object') return
      if (num(user.meetingStatus) < 2) this.unread = true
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
    // `this` is the reactive bar here, so the dot redraws when a reply raises it
    const listener = () => this.getMsgCount()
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
