// The "综合" tab shown as a page of its own, with the word of the page query.
import type { Query } from '@/runtime/types'
import { decodeQueryValue, searchResultUrl } from '@/utils/searchHistory'
import { kit } from '@/kit'

export default class ResultTabAllList {
  keyword = ''

  onLoad(query: Query): void {
    this.keyword = decodeQueryValue(query.keyword)
  }

  /** a "more" link opens the result page on that tab */
  onTabChangeFromAll(tab: number): void {
    kit.pages.navigateTo({ url: searchResultUrl(this.keyword, String(tab)), animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }
}
