// The full-screen short-video player: a strip of tabs (推荐, 关注, then the short-video tags)
// over a pager whose pages each hold one tab's feed, created on the tab's first visit. The page
// plays and pauses the shown tab with its own visibility and forwards its bottom strip's touches
// to the shown video's progress slider.
import { markRaw, nextTick } from 'vue'
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { sysCodeTagListUrl } from '@/api/endpoints'
import { isOk, isRecord, replyOf, text } from '@/api/reply'
import type { Query } from '@/runtime/types'
import { decodeQueryValue } from '@/utils/searchHistory'
import type { SliderTouch } from '@/components/qev-video/qev-video-list/video-n'
import type { StartRecord, TabItem } from '../appIndex/appIndex'
import type { TabsPageExpose } from './tabsPage'

export const SEARCH_PAGE = '/pages/ShortVideo/seachPage/seachPage'
export const FIXED_TABS: TabItem[] = [
  { id: '1', field: '推荐' },
  { id: '2', field: '关注' },
]

export interface MlSwiperParts {
  /** the tab pages, in tab order, once the tabs are drawn */
  pages?: (TabsPageExpose | null)[]
}

export default class MlSwiper {
  tabList: TabItem[] = []
  tabIndex = 0
  current = 0
  opint: StartRecord | '' = ''
  tapOpen = false
  /** the tag request: on its way, answered, or failed (the page says so and offers a retry) */
  tagStatus: 'loading' | 'ready' | 'failed' = 'loading'
  /** the test page shares with a picture reduced on the device */
  readonly deviceShare: boolean = false
  private handles: TabsPageExpose[] = []
  private parts: MlSwiperParts = markRaw<MlSwiperParts>({})
  private switchPending = false

  onLoad(query: Query): void {
    // the openers encode each value (a search word may hold "&"): decoded once, here
    this.opint = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))
    void this.loadTabs()
  }

  async loadTabs(): Promise<void> {
    this.tagStatus = 'loading'
    let tags: TabItem[]
    try {
      const reply = replyOf(await HttpPostParam(sysCodeTagListUrl, { field: 'SHORT_VIDEO' }))
      if (!isOk(reply) || (reply.data != null && !Array.isArray(reply.data))) throw new Error(text(reply.message) || 'no tags')
      tags = (Array.isArray(reply.data) ? reply.data : []).filter(isRecord).map((t) => ({ id: text(t.id), field: text(t.field) }))
    } catch (e) {
      console.warn('加载标签数据失败:', e instanceof Error ? e.message : e)
      this.tagStatus = 'failed'
      return
    }
    this.tabList = [...FIXED_TABS.map((t) => ({ ...t })), ...tags]
    const type = text(isRecord(this.opint) ? this.opint.type : undefined)
    const at = this.tabList.findIndex((t) => t.id === type)
    // a type that names no tab opens the first one
    this.tabIndex = at >= 0 ? at : 0
    this.tagStatus = 'ready'
    this.switchPending = true
    void nextTick(() => (this.current = this.tabIndex))
    this.takeHandles()
  }

  /** The view hands over the tab pages once they are drawn. */
  setParts(given: Partial<MlSwiperParts>): void {
    this.parts = markRaw({ ...this.parts, ...given })
    this.takeHandles()
  }

  private takeHandles(): void {
    const pages = this.parts.pages
    if (!this.switchPending || !pages || pages.length < this.tabList.length || !this.tabList.length) return
    this.handles = []
    this.tabList.forEach((_, i) => {
      const h = pages[i]
      if (h) this.handles.push(h)
      else console.warn('未找到组件引用: page' + i)
    })
    this.switchPending = false
    this.changeSwitchTab(this.tabIndex, false)
  }

  private get shown(): TabsPageExpose | undefined {
    return this.handles[this.tabIndex]
  }

  changeSwitchTab(_index: number, repeat: boolean): void {
    void nextTick(() => {
      this.tapOpen = false
      const h = this.shown
      if (!h) return
      if (h.firstLoaded && repeat) h.initVod()
      else if (!h.firstLoaded) h.loadTabData()
    })
  }

  /** A tap on the strip: the query no longer applies; a tap on the shown tab reloads it. */
  tapTab(i: number): void {
    this.opint = ''
    const repeat = i === this.tabIndex
    this.tabIndex = this.current = i
    this.tapOpen = true
    this.changeSwitchTab(i, repeat)
  }

  /** The pager settled on a page. */
  swiperChange(i: number): void {
    this.tabIndex = this.current = i
    if (!this.tapOpen) this.changeSwitchTab(i, false)
  }

  onShow(): void {
    void nextTick(() => {
      const h = this.shown
      if (h?.firstLoaded) h.showPlay()
    })
  }

  onHide(): void {
    void nextTick(() => {
      const h = this.shown
      if (h?.firstLoaded) h.hidePause()
    })
  }

  /** The back key closes an open sheet first. */
  onBackPress(): boolean {
    return this.shown?.closeSheets() ?? false
  }

  onNavigationBarButtonTap(): void {
    void kit.pages.navigateTo({ url: SEARCH_PAGE }).catch(() => undefined)
  }

  stripMove(e: SliderTouch): void {
    this.shown?.tabPageTouchmoveSlider(e)
  }

  stripEnd(e: SliderTouch): void {
    this.shown?.tabPageTouchendSlider(e)
  }
}
