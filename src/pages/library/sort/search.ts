// Book search on the current source. Earlier search texts stay as tags (kept under "_searchKey");
// a result opens the book's detail.
import { ToastError } from '@/utils/toast'
import type { BookRecord } from '@/store'
import { DETAIL_PAGE, library, openLibraryPage, warmLibrary } from '../common'

/** tags kept at most */
const MAX_KEYS = 10

export default class SortSearch {
  searchKey = ''
  isSearched = false
  keys: string[] = []
  items: BookRecord[] = []
  /** a search is on its way: "搜索" does nothing more meanwhile */
  searching = false
  /** the last search could not be read */
  failed = false
  private ask = 0

  /** the source searched, as the user knows it */
  get sourceLabel(): string {
    const cur = library().getters.get_curSource
    return cur ? cur.label : '书源'
  }

  onLoad(): void {
    warmLibrary()
    this.keys = [...library().getters.get_searchKey]
  }

  onUnload(): void {
    this.ask++
  }

  whenInput(text: string): void {
    this.searchKey = text
    if (!text.trim()) {
      // an emptied field goes back to the tags
      this.isSearched = false
      this.failed = false
    }
  }

  /** Keeps the text in the field as the newest tag. */
  addTag(): void {
    const key = this.searchKey.trim()
    if (!key) return
    this.keys = [key, ...this.keys.filter((k) => k !== key)].slice(0, MAX_KEYS)
    library().commit('set_searchKey', this.keys)
  }

  async getBookByKey(): Promise<void> {
    if (this.searching) return
    const key = this.searchKey.trim()
    if (!key) {
      ToastError('请输入书名或作者')
      return
    }
    this.addTag()
    const ask = ++this.ask
    this.searching = true
    const got = await library().dispatch('getBookByKey', key)
    if (ask !== this.ask) return
    this.searching = false
    this.isSearched = true
    if (Array.isArray(got)) {
      this.items = got
      this.failed = false
    } else {
      this.items = []
      this.failed = true
    }
  }

  clickTag(key: string): void {
    this.searchKey = key
    void this.getBookByKey()
  }

  deleteTag(i: number): void {
    this.keys = this.keys.filter((_, j) => j !== i)
    library().commit('set_searchKey', this.keys)
  }

  openBook(b: BookRecord): void {
    void openLibraryPage(DETAIL_PAGE, { id: String(b._id) })
  }
}
