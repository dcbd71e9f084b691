// The message tab: the six message entries with their unread dots, over the app's tab bar.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import { routePages } from '@/utils/common'
import { tabBarList, type TabBarItem } from '@/components/uni-tabbar/tabBarList'
import type { UniTabbarExpose } from '@/components/uni-tabbar/uniTabbar'
import type { UniOneLineListExpose } from '@/components/uni-OneLineList/uniOneLineList'

/** The children the page calls; the view hands them over once mounted. */
export interface NoticeParts {
  entries?: UniOneLineListExpose
  tabbar?: UniTabbarExpose
}

export default class Notice {
  tabBarList: readonly TabBarItem[] = []
  routePages = ''
  private parts: NoticeParts = markRaw<NoticeParts>({})

  setParts(given: Partial<NoticeParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    kit.pages.hideTabBar()
    this.routePages = routePages()
  }

  onReady(): void {
    this.tabBarList = tabBarList
    kit.events.emit('show', false)
  }

  /** Every return to the tab asks for the dots again; on the first show the entries ask on their own mount. */
  onShow(): void {
    this.parts.entries?.loadRemind()
    kit.events.emit('show', false)
  }

  /** Nothing here is reloaded by a pull-down. */
  onPullDownRefresh(): void {
    kit.pages.stopPullDownRefresh()
  }
}
