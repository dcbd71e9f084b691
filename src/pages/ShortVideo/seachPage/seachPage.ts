// The short-video search: a word typed in the title bar, or one of the last four, opens the
// results. The week's hot words are asked on each show and kept for the page, not shown.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getWeekHotListUrl } from '@/api/endpoints'
import { call, isRecord, rows, text } from '@/api/reply'
import { clearHistory, keepHistory, readHistory, recordHistory } from '@/utils/searchHistory'
import { SEARCH_VIDEO_KEYWORD_KEY } from '@/utils/storageKeys'
import { popIn, q, SEARCH_RESULT_PAGE } from '../videoGrid'

export interface HotWord {
  searchKey: string
}

export default class SeachPage {
  keyword = ''
  historyList: string[] = []
  hotList: HotWord[] = [{ searchKey: '手术' }, { searchKey: '细胞' }]

  onShow(): void {
    this.historyList = readHistory(SEARCH_VIDEO_KEYWORD_KEY)
    void call(HttpPost(getWeekHotListUrl, { current: 0, size: 6 })).then((r) => {
      if (r && isRecord(r.data) && Array.isArray(r.data.records)) this.hotList = rows(r.data).map((w) => ({ searchKey: text(w.searchKey) }))
    })
  }

  onNavigationBarSearchInputChanged(e: { text: string }): void {
    this.keyword = text(e?.text)
  }

  onNavigationBarSearchInputConfirmed(e: { text: string }): void {
    this.keyword = text(e?.text)
    this.search()
  }

  /** the title bar's button "搜索" */
  onNavigationBarButtonTap(): void {
    this.search()
  }

  /** The typed word goes in front of the history and its results open; a blank word does nothing. */
  search(): void {
    if (!this.keyword.trim()) return
    this.historyList = recordHistory(this.keyword, SEARCH_VIDEO_KEYWORD_KEY)
    this.open(this.keyword.trim())
  }

  /** A history word: its results open, the word keeps its place. */
  toSearchPage(word: string): void {
    this.keyword = word
    this.historyList = keepHistory(SEARCH_VIDEO_KEYWORD_KEY)
    this.open(word)
  }

  onClearHistory(): void {
    this.historyList = []
    clearHistory(SEARCH_VIDEO_KEYWORD_KEY)
  }

  private open(word: string): void {
    kit.pages.hideKeyboard()
    void popIn(`${SEARCH_RESULT_PAGE}?keyWord=${q(word)}`)
  }
}
