// The shelf: the current source's history records that are on the shelf, in a grid. A tap opens
// the reader; select mode takes books off the shelf (their history records stay).
import { markRaw } from 'vue'
import { kit } from '@/kit'
import type { ReadHistoryRecord } from '@/store'
import { library, openLibraryPage, READER_PAGE, shelfRecords, SORT_PAGE, warmLibrary } from '../common'

export type ShelfItem = ReadHistoryRecord & { checked: boolean }

/** a record as the history keeps it, without the page's own flag */
function bare(item: ShelfItem): ReadHistoryRecord {
  const { checked: _checked, ...record } = item
  return record
}

export default class BookshelfIndex {
  items: ShelfItem[] = []
  checkboxShow = false
  selectedList: string[] = []
  private readonly timer = markRaw({ id: null as ReturnType<typeof setTimeout> | null })

  onLoad(): void {
    warmLibrary()
  }

  onShow(): void {
    // a book added or read elsewhere is on the shelf when the user comes back
    if (!this.checkboxShow) this.readShelf()
  }

  onUnload(): void {
    if (this.timer.id) clearTimeout(this.timer.id)
  }

  readShelf(): void {
    this.items = shelfRecords().map((r) => ({ ...r, checked: false }))
  }

  novelTap(item: ShelfItem): void {
    const record = bare(item)
    void library().dispatch('updateReadHistory', record)
    if (this.checkboxShow) {
      this.toggleCheck(item)
      return
    }
    void openLibraryPage(READER_PAGE, { id: String(record._id), title: String(record.title ?? '') })
  }

  toggleCheck(item: ShelfItem): void {
    item.checked = !item.checked
    this.checkboxChange(this.items.filter((i) => i.checked).map((i) => String(i._id)))
  }

  checkboxChange(ids: string[]): void {
    this.selectedList = ids
  }

  showSelect(): void {
    for (const i of this.items) i.checked = false
    this.selectedList = []
    kit.pages.hideTabBar()
    this.later(() => (this.checkboxShow = true))
  }

  cancleHandle(): void {
    this.later(() => {
      this.checkboxShow = false
      this.readShelf()
    })
  }

  /** Takes the selected books off the shelf: their history records say so. */
  deleteHandle(): void {
    const gone = new Set(this.selectedList)
    if (gone.size) {
      const store = library()
      const list = store.getters.get_readHistorys.map((r) => (gone.has(String(r._id)) ? { ...r, bookshelf: false } : r))
      store.commit('set_readHistorys', list)
    }
    this.items = this.items.filter((i) => !gone.has(String(i._id)))
    this.selectedList = []
    this.cancleHandle()
  }

  toSort(): void {
    void openLibraryPage(SORT_PAGE)
  }

  private later(fn: () => void): void {
    if (this.timer.id) clearTimeout(this.timer.id)
    this.timer.id = setTimeout(() => {
      this.timer.id = null
      fn()
    }, 100)
  }
}
