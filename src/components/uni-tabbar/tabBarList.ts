// The four entries of the custom tab bar, shared by the three tab pages.
import type { Component } from 'vue'
import homeIcon from '@/static/tab-home.svg?icon'
import homeIconCurrent from '@/static/tab-home-current.svg?icon'
import shopIcon from '@/static/tab-Cvyx.svg?icon'
import shopIconCurrent from '@/static/tab-Cvyx-current.svg?icon'
import noticeIcon from '@/static/tab-cart.svg?icon'
import noticeIconCurrent from '@/static/tab-cart-current.svg?icon'
import myIcon from '@/static/tab-my.svg?icon'
import myIconCurrent from '@/static/tab-my-current.svg?icon'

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

// The pictures are drawn as inline SVG; the entries keep their picture names.
const pictures: Record<string, Component> = {
  '/static/tab-home.png': homeIcon,
  '/static/tab-home-current.png': homeIconCurrent,
  '/static/tab-Cvyx.png': shopIcon,
  '/static/tab-Cvyx-current.png': shopIconCurrent,
  '/static/tab-cart.png': noticeIcon,
  '/static/tab-cart-current.png': noticeIconCurrent,
  '/static/tab-my.png': myIcon,
  '/static/tab-my-current.png': myIconCurrent,
}

/** The icon drawn for a picture name; undefined for a name the bar has no picture of. */
export function tabIcon(name: string): Component | undefined {
  return pictures[name]
}

export default tabBarList
