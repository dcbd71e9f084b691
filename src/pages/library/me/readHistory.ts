// The reading history of the current source, newest first. "清空" asks, then keeps only the
// records of books on the shelf.
import { kit } from '@/kit'
import { ToastError } from '@/utils/toast'
import type { ReadHistoryRecord } from '@/store'
import { DETAIL_PAGE, library, openLibraryPage } from '../common'

export default class ReadHistory {
  items: ReadHistoryRecord[] = []
  /** the question is on screen: a second tap asks nothing more */
  asking = false

  onShow(): void {
    this.items = [...library().getters.get_readHistorys]
  }

  onNavigationBarButtonTap(): void {
    void this.clear()
  }

  progressText(r: ReadHistoryRecord): string {
    const p = Math.floor((Number(r.progress) || 0) * 100)
    return (r.readChapter ? r.readChapter + ' · ' : '') + '已读' + p + '%'
  }

  async clear(): Promise<void> {
    if (this.asking) return
    if (!this.items.length) {
      // the button answers even when there is nothing to clear
      ToastError('暂无阅读记录')
      return
    }
    this.asking = true
    try {
      const { confirm } = await kit.dialogs.showModal({ title: '提示', content: '确定清空阅读记录吗？书架上的书会保留。' })
      if (!confirm) return
      const store = library()
      store.commit(
        'set_readHistorys',
        store.getters.get_readHistorys.filter((r) => r.bookshelf === true),
      )
      this.items = [...store.getters.get_readHistorys]
    } finally {
      this.asking = false
    }
  }

  open(r: ReadHistoryRecord): void {
    void openLibraryPage(DETAIL_PAGE, { id: String(r._id) })
  }
}
