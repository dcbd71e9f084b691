// A feed shown as a page of its own (the feed's own page and the test copy): the 推荐 tab with
// the page query as its start record, played and paused with the page's visibility.
import { markRaw } from 'vue'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { AppIndexExpose, StartRecord, TabItem } from './appIndex'

export interface FeedPageParts {
  feed?: AppIndexExpose
}

export default class FeedPage {
  readonly tabItem: TabItem = { id: '1', field: '推荐' }
  opint: StartRecord | '' = ''
  loaded = false
  /** the test copy reduces its share picture on the device */
  readonly deviceShare: boolean = false
  private parts: FeedPageParts = markRaw<FeedPageParts>({})

  onLoad(query: Query): void {
    this.opint = { ...query }
    this.loaded = true
  }

  setParts(given: Partial<FeedPageParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onShow(): void {
    this.parts.feed?.assemblyOnShow()
  }

  onHide(): void {
    this.parts.feed?.assemblyOnHide()
  }

  onBackPress(): boolean {
    return this.parts.feed?.closeSheets() ?? false
  }
}
