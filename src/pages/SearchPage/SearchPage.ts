// Where every search begins: the user's last four words, the week's hot words and the words
// everyone searches. A word typed in the title bar or tapped in a list opens the result page on
// the tab the opener asked for; the listed "新书推荐" opens the shop instead.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getHotListUrl, getWeekHotListUrl } from '@/api/endpoints'
import { call, isRecord, rows, text } from '@/api/reply'
import { shopUrl } from '@/config'
import { app } from '@/utils/app'
import { clearHistory, decodeQueryValue, readHistory, recordHistory, searchResultUrl } from '@/utils/searchHistory'
import type { Query } from '@/runtime/types'

export interface HotWord {
  searchKey: string
}

export const SHOP_WORD = '新书推荐'
/** the weekly list shows this many words at most */
export const WEEK_SHOWN = 6

function hotWords(data: unknown): HotWord[] | null {
  if (!isRecord(data) || !Array.isArray(data.records)) return null
  return rows(data).map((r) => ({ searchKey: text(r.searchKey) }))
}

export default class SearchPage {
  /** the result tab to show first, handed on as it came */
  type = ''
  keyword = ''
  historyList: string[] = []
  hotOfOneWeek: HotWord[] = [{ searchKey: '手术' }, { searchKey: '细胞' }]
  searchByAllPeople: HotWord[] = []

  get weekShown(): HotWord[] {
    return this.hotOfOneWeek.slice(0, WEEK_SHOWN)
  }

  onLoad(query: Query): void {
    this.type = decodeQueryValue(query.type)
  }

  onShow(): void {
    this.historyList = readHistory()
    this.loadHotList()
  }

  loadHotList(): void {
    void call(HttpPost(getHotListUrl, { current: 1, size: 10 })).then((r) => {
      const words = r && hotWords(r.data)
      if (words) this.searchByAllPeople = words
    })
    void call(HttpPost(getWeekHotListUrl, { current: 0, size: 6 })).then((r) => {
      const words = r && hotWords(r.data)
      if (words) this.hotOfOneWeek = words
    })
  }

  onNavigationBarSearchInputChanged(e: { text: string }): void {
    this.keyword = e.text
  }

  onNavigationBarSearchInputConfirmed(e: { text: string }): void {
    this.keyword = e.text
    this.submit()
  }

  /** the title bar's one button, "搜索" */
  onNavigationBarButtonTap(): void {
    this.submit()
  }

  submit(): void {
    if (this.keyword) this.historyList = recordHistory(this.keyword)
    this.open(this.keyword)
  }

  /** A listed word: the history, a weekly or an everyone's hot word. */
  toSearchPage(word: string): void {
    if (word === SHOP_WORD) {
      kit.pages.navigateTo({ url: `/pages/Zudevir/Zudevir?url=${encodeURIComponent(shopUrl)}` }).catch(() => undefined)
      return
    }
    if (word) this.historyList = recordHistory(word)
    this.open(word)
  }

  onClearHistory(): void {
    this.historyList = []
    clearHistory()
  }

  private open(word: string): void {
    app._pageTo(searchResultUrl(word, this.type)).catch(() => undefined)
  }
}
