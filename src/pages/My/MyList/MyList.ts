// The user's own lists in five tabs: cases, comments, followed users, collections (articles or
// favourite short videos) and followers. Only the current tab's list exists; choosing a tab
// makes its list afresh, so it starts again from its first page.
import { markRaw } from 'vue'
import { mergeParts } from '@/runtime/model'
import { num } from '@/api/reply'
import type { Query } from '@/runtime/types'
import type { MyListExpose } from '@/components/uni-MyList/myList'
import type { UniMyListtab7Expose } from '@/components/uni-MyList/uniMyListtab7'
import { readLikeChanges } from '@/utils/likeChanges'

export const TABS = ['病例', '评论', '关注', '收藏', '粉丝'] as const
export const COLLECT_TAB = 3
export const SWITCHES = ['文章', '短视频'] as const
export const VIDEO_SWITCH = 1

/** The list on screen, handed over by the view. */
export interface MyListParts extends Record<string, object | undefined> {
  list?: MyListExpose
  videos?: UniMyListtab7Expose
}

export default class MyList {
  /** the current tab, 0 to 4 */
  tabIndex = 0
  /** the collections tab's switch: 0 articles, 1 short videos; kept while the page lives */
  collectIndex = 0
  parts: MyListParts = markRaw({})

  get showsVideos(): boolean {
    return this.tabIndex === COLLECT_TAB && this.collectIndex === VIDEO_SWITCH
  }

  setParts(given: Partial<MyListParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(query: Query = {}): void {
    const i = Math.floor(num(query.id))
    this.tabIndex = i >= 0 && i < TABS.length ? i : 0
  }

  /** Coming back (from the player): like changes made there reach the cards, then the list reloads. */
  onShow(): void {
    const videos = this.parts.videos
    if (!this.showsVideos || !videos) return
    videos.getListSome(readLikeChanges())
    void videos.getList()
  }

  onReachBottom(): void {
    const shown = this.showsVideos ? this.parts.videos : this.parts.list
    void shown?.getmore()
  }

  changeTab(i: number): void {
    this.tabIndex = i
  }

  changeCollect(i: number): void {
    this.collectIndex = i
  }
}
