// The four entries of the custom tab bar, shared by the three tab pages.
import homeIcon from '@/static/tab-home.svg'
import homeIconCurrent from '@/static/tab-home-current.svg'
import shopIcon from '@/static/tab-Cvyx.svg'
import shopIconCurrent from '@/static/tab-Cvyx-current.svg'
import noticeIcon from '@/static/tab-cart.svg'
import noticeIconCurrent from '@/static/tab-cart-current.svg'
import myIcon from '@/static/tab-my.svg'
import myIconCurrent from '@/static/tab-my-current.svg'

export interface TabBarItem {
  /** page path with a leading "/" */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  /** the entry that carries the unread dot */
  prompt: boolean
}

export const tabBarList: readonly TabBarItem[] = Object.freeze([
  { pagePath: '/pages/index/index', iconPath: '/static/tab-home.png', selectedIconPath: '/static/tab-home-current.png', text: '首页', prompt: false },
  { pagePath: '/pages/Zudevir/Zudevir', iconPath: '/static/tab-Cvyx.png', selectedIconPath: '/static/tab-Cvyx-current.png', text: '优选', prompt: false },
  { pagePath: '/pages/Notice/Notice', iconPath: '/static/tab-cart.png', selectedIconPath: '/static/tab-cart-current.png', text: '消息', prompt: true },
  { pagePath: '/pages/My/My', iconPath: '/static/tab-my.png', selectedIconPath: '/static/tab-my-current.png', text: '我的', prompt: false },
].map((e) => Object.freeze(e)))

// The pictures are drawn as SVG; the entries keep their picture names.
const pictures: Record<string, string> = {
  '/static/tab-home.png': homeIcon,
  '/static/tab-home-current.png': homeIconCurrent,
  '/static/tab-Cvyx.png': shopIcon,
  '/static/tab-Cvyx-current.png': shopIconCurrent,
  '/static/tab-cart.png': noticeIcon,
  '/static/tab-cart-current.png': noticeIconCurrent,
  '/static/tab-my.png': myIcon,
  '/static/tab-my-current.png': myIconCurrent,
}

/** The address a picture name is served at; other addresses as they are. */
export function tabIcon(name: string): string {
  return pictures[name] ?? name
}

export default tabBarList
