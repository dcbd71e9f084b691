// The category page: the current source's categories in groups. It loads again on a pull-down
// and whenever the current source changes while it lives (the "me" page switches it).
import { markRaw, watch } from 'vue'
import { kit } from '@/kit'
import type { CategoryGroup, CategoryItem } from '@/store'
import { library, MAJOR_PAGE, openLibraryPage, SEARCH_PAGE, warmLibrary } from '../common'

export default class SortIndex {
  items: CategoryGroup[] = []
  /** a load is on its way */
  loading = false
  /** the categories could not be read and none of the current source is shown */
  failed = false
  /** the source whose categories `items` are */
  private itemsSource = ''
  private ask = 0
  private readonly held = markRaw({ stopWatch: null as null | (() => void), pullTimer: null as ReturnType<typeof setTimeout> | null })

  onLoad(): void {
    warmLibrary()
    const store = library()
    this.held.stopWatch = watch(
      () => {
        const cur = store.getters.get_curSource
        return cur ? cur.value : ''
      },
      () => void this.load(),
    )
    void this.load()
  }

  onUnload(): void {
    this.held.stopWatch?.()
    if (this.held.pullTimer) clearTimeout(this.held.pullTimer)
    this.ask++
  }

  onPullDownRefresh(): void {
    void this.load(true)
  }

  onNavigationBarButtonTap(): void {
    void openLibraryPage(SEARCH_PAGE)
  }

  /** Loads the current source's categories; an answer of an earlier load is dropped. */
  async load(pulled = false): Promise<void> {
    const ask = ++this.ask
    const store = library()
    const cur = store.getters.get_curSource
    const source = cur ? cur.value : ''
    this.loading = true
    const got = await store.dispatch('getCategoryData')
    if (ask !== this.ask) return
    this.loading = false
    const groups = Array.isArray(got) ? got.filter((g) => Array.isArray(g.data)) : []
    if (groups.some((g) => g.data.length > 0)) {
      this.items = groups
      this.itemsSource = source
      this.failed = false
      if (pulled) this.stopPullLater(1000)
      return
    }
    // another source's categories never stand under this one
    if (this.itemsSource !== source) {
      this.items = []
      this.itemsSource = source
    }
    this.failed = this.items.length === 0
    if (pulled) this.stopPullLater(0)
  }

  private stopPullLater(ms: number): void {
    if (this.held.pullTimer) clearTimeout(this.held.pullTimer)
    this.held.pullTimer = setTimeout(() => {
      this.held.pullTimer = null
      kit.pages.stopPullDownRefresh()
    }, ms)
  }

  /** Opens the list of a category. */
  openCategory(group: CategoryGroup, item: CategoryItem): void {
    void openLibraryPage(MAJOR_PAGE, { genderName: group.genderName || item.major, href: item.href, major: item.major })
  }
}
