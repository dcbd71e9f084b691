// The results of one search word in eleven tabs: "综合" with a short section of every kind, and
// one tab per kind that pages through it. The title bar keeps the word; a search made here is
// screened against the sensitive words and recorded in the history the entry page shows.
import { kit } from '@/kit'
import { num } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { judgeBadWord } from '@/utils/checkText'
import { decodeQueryValue, recordHistory } from '@/utils/searchHistory'
import { ToastError } from '@/utils/toast'
import type { ResultTabAllListExpose } from './SearchResultList/allResults'
import type { ResultKindName, ResultTabExpose } from './SearchResultList/resultTabs'

export interface SearchTab {
  label: string
  /** the single tab's kind; none for "综合" */
  kind?: ResultKindName
}

export const searchTabs: SearchTab[] = [
  { label: '综合' },
  { label: '文章', kind: 'article' },
  { label: '视频', kind: 'video' },
  { label: '直播', kind: 'live' },
  { label: '公开课', kind: 'openClass' },
  { label: '会议', kind: 'meeting' },
  { label: '病例', kind: 'case' },
  { label: 'Corvantis', kind: 'column' },
  { label: 'Corva重症', kind: 'icuColumn' },
  { label: '机构号', kind: 'mechanism' },
  { label: '企业号', kind: 'enterprise' },
]

export const BAD_WORD_TOAST = '您输入的内容带有敏感词，请重新输入!'
const CLEAN = 3

export interface SearchParts {
  all?: ResultTabAllListExpose
  tab?: ResultTabExpose
}

export default class Search {
  keyword = ''
  /** the tab showing */
  index = 0
  /** the tab the strip marks */
  current = 0
  /** the sort the "综合" tab handed on: 0 its default order, 1 newest first */
  type = 0
  private parts: SearchParts = {}

  setParts(given: Partial<SearchParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  get tabKind(): ResultKindName | undefined {
    return searchTabs[this.index]?.kind
  }

  onLoad(query: Query): void {
    this.keyword = decodeQueryValue(query.keyword)
    const type = decodeQueryValue(query.type)
    const tab = Math.trunc(num(type, 0))
    if (type !== '' && tab >= 0 && tab < searchTabs.length) this.current = this.index = tab
  }

  onReady(): void {
    kit.pages.setSearchInputText(this.keyword)
  }

  onNavigationBarSearchInputChanged(e: { text: string }): void {
    this.keyword = e.text
  }

  onNavigationBarSearchInputConfirmed(e: { text: string }): void {
    this.keyword = e.text
    void this.search()
  }

  /** the title bar's one button, "搜索" */
  onNavigationBarButtonTap(): void {
    void this.search()
  }

  async search(): Promise<void> {
    const word = this.keyword
    if (word) {
      if (judgeBadWord(word) !== CLEAN) {
        ToastError(BAD_WORD_TOAST)
        return
      }
      recordHistory(word)
    }
    kit.pages.hideKeyboard()
    if (this.index === 0) await this.parts.all?.reloadList(word)
    else await this.parts.tab?.reloadList(word)
  }

  onTabChange(i: number): void {
    if (i < 0 || i >= searchTabs.length) return
    this.index = i
    this.current = i
  }

  onTabChangeFromAll(tab: number, sort: number): void {
    this.type = sort
    this.onTabChange(tab)
  }

  onReachBottom(): void {
    if (this.index !== 0) void this.parts.tab?.getmore()
  }
}
