// A result tab shown as a page of its own: the tab with the word of the page query, its next
// page at the reach-bottom.
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { decodeQueryValue } from '@/utils/searchHistory'
import type { ResultKindName, ResultTabExpose } from './resultTabs'

export interface ResultTabPageParts {
  tab?: ResultTabExpose
}

export class ResultTabPage {
  keyword = ''
  private parts: ResultTabPageParts = {}

  constructor(readonly kind: ResultKindName) {}

  setParts(given: Partial<ResultTabPageParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(query: Query): void {
    this.keyword = decodeQueryValue(query.keyword)
  }

  onReachBottom(): void {
    void this.parts.tab?.getmore()
  }
}
