// The library's "me" page: the reading history, the cache size with its clearing, and the
// choice of book source.
import { kit } from '@/kit'
import { LIBRARY_CACHE_DIR, formatByte } from '@/shared/helpers'
import { ToastError } from '@/utils/toast'
import type { BookSource } from '@/store'
import { HISTORY_PAGE, library, openLibraryPage, warmLibrary } from '../common'

export default class MeIndex {
  /** bytes held by the cache folder, 0 until measured */
  cacheSize = 0
  /** the cache is being cleared: the button does nothing more meanwhile */
  clearing = false

  get sources(): BookSource[] {
    return library().getters.get_sources
  }
  get current(): string {
    const cur = library().getters.get_curSource
    return cur ? cur.value : ''
  }
  get cacheText(): string {
    return '清空缓存(' + formatByte(this.cacheSize) + ')'
  }

  onLoad(): void {
    warmLibrary()
  }

  onShow(): void {
    void this.getMetadata()
  }

  /** Measures the cache folder; a folder that cannot be measured reads as empty. */
  async getMetadata(): Promise<void> {
    try {
      this.cacheSize = await kit.files.size(LIBRARY_CACHE_DIR)
    } catch (e) {
      console.warn('library: cache size unread', e)
      this.cacheSize = 0
    }
  }

  toReadHistory(): void {
    void openLibraryPage(HISTORY_PAGE)
  }

  /** Removes the cache folder and only it; a folder already gone counts as cleared. */
  async toClearCaches(): Promise<void> {
    if (this.clearing) return
    this.clearing = true
    try {
      await kit.files.removeFolder(LIBRARY_CACHE_DIR)
      this.cacheSize = 0
      ToastError('清除缓存成功！')
    } catch (e) {
      console.warn('library: cache not cleared', e)
      ToastError('清除缓存失败，请稍后再试')
    } finally {
      this.clearing = false
    }
  }

  radioChange(value: string): void {
    const source = this.sources.find((s) => s.value === value)
    if (source) library().commit('set_curSource', source)
  }
}
