// One page of the player's pager: it holds the feed of its tab, created on the tab's first
// visit, and plays or pauses it as the shown tab changes.
import { markRaw } from 'vue'
import { mergeParts } from '@/runtime/model'
import type { SliderTouch } from '@/components/qev-video/qev-video-list/video-n'
import type { AppIndexExpose, StartRecord, TabItem } from '../appIndex/appIndex'

export interface TabsPageProps {
  pageIndex: number
  tabIndex: number
  tabItem: TabItem
  opint: StartRecord | ''
  statusBarHeight?: number
  deviceShare?: boolean
}

export interface TabsPageExpose {
  loadTabData(): void
  initVod(): void
  showPlay(): void
  hidePause(): void
  tabPageTouchmoveSlider(e: SliderTouch): void
  tabPageTouchendSlider(e: SliderTouch): void
  /** the back key: closes an open sheet of the feed; true when one was open */
  closeSheets(): boolean
  readonly firstLoaded: boolean
}

export interface TabsPageParts {
  feed?: AppIndexExpose
}

/** What a feed created after a switch starts from: no video, no author, no keyword. */
export const resetStart = (): StartRecord => ({ id: undefined, current: 0, userId: undefined })

export default class TabsPage {
  firstLoaded = false
  /** the start record the feed reads when it is created */
  start: StartRecord | ''
  private parts: TabsPageParts = markRaw<TabsPageParts>({})

  constructor(readonly props: TabsPageProps) {
    this.start = props.opint
  }

  setParts(given: Partial<TabsPageParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  private get feed(): AppIndexExpose | undefined {
    return this.parts.feed
  }

  /** The shown tab changed: the start record no longer applies; only the shown feed plays. */
  tabChanged(): void {
    this.start = resetStart()
    if (this.props.tabIndex === this.props.pageIndex) this.showPlay()
    else this.hidePause()
  }

  loadTabData(): void {
    this.firstLoaded = true
  }

  initVod(): void {
    void this.feed?.initVod(undefined, undefined, this.props.tabItem.id, true)
  }

  showPlay(): void {
    this.feed?.assemblyOnShow()
  }

  hidePause(): void {
    this.feed?.assemblyOnHide()
  }

  tabPageTouchmoveSlider(e: SliderTouch): void {
    this.feed?.appVodTouchmoveSlider(e)
  }

  tabPageTouchendSlider(e: SliderTouch): void {
    this.feed?.appVodTouchendSlider(e)
  }

  closeSheets(): boolean {
    return this.feed?.closeSheets() ?? false
  }
}
