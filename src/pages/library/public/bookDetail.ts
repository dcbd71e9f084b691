// One book: its record and chapter list, on the shelf or off it, and the way into the reader.
import { kit } from '@/kit'
import { ToastError } from '@/utils/toast'
import type { BookRecord, ChapterRecord, ReadHistoryRecord } from '@/store'
import { historyOf, library, openLibraryPage, queryValue, READER_PAGE, warmLibrary } from '../common'

export default class BookDetail {
  id = ''
  detail: BookRecord = { _id: '' }
  chapterData: ChapterRecord[] = []
  isJoin = false
  loading = false
  pageError = false
  catalogFlag = false
  descFlag = false
  /** the chapter list has answered (a failure leaves the catalogue empty) */
  chaptersRead = false
  private ask = 0

  /** the catalogue in the order chosen */
  get catalog(): { chapter: ChapterRecord; position: number }[] {
    const rows = this.chapterData.map((chapter, position) => ({ chapter, position }))
    return this.descFlag ? rows.reverse() : rows
  }

  onLoad(query: Record<string, string>): void {
    warmLibrary()
    this.id = queryValue(query.id)
    this.isJoin = historyOf(this.id)?.bookshelf === true
    this.start()
  }

  onUnload(): void {
    this.ask++
  }

  /** Loads the book and its chapter list at once; a later answer of an earlier start is dropped. */
  start(): void {
    const ask = ++this.ask
    const store = library()
    this.loading = true
    this.pageError = false
    void store.dispatch('getBookDetail', this.id).then((got) => {
      if (ask !== this.ask) return
      this.loading = false
      if (got && typeof got === 'object') this.detail = got
      else this.pageError = true
    })
    void store.dispatch('getChapterList', this.id).then((got) => {
      if (ask !== this.ask) return
      this.chaptersRead = true
      if (Array.isArray(got)) this.chapterData = got
    })
  }

  private record(index: number): ReadHistoryRecord {
    return { ...this.detail, _id: this.detail._id || this.id, index, progress: 0, bookshelf: false, readHistory: true }
  }

  joinBookshelf(): void {
    if (this.loading || this.pageError) return
    const r = this.record(0)
    const earlier = historyOf(this.id)
    if (earlier) {
      r.index = earlier.index
      r.progress = earlier.progress
    }
    let message = '已移出书架'
    if (!this.isJoin) {
      r.bookshelf = true
      message = '已加入书架'
    }
    this.isJoin = !this.isJoin
    void library().dispatch('updateReadHistory', r)
    ToastError(message)
  }

  /** Records the book in the history and opens the reader: at a chosen chapter, or where reading stopped. */
  async beginRead(position?: number): Promise<void> {
    if (this.loading || this.pageError) return
    const r = this.record(position ?? 0)
    const earlier = historyOf(this.id)
    if (earlier) {
      // the shelf stays as it is; only "no chapter given" resumes the stored chapter
      r.bookshelf = earlier.bookshelf === true
      if (position === undefined) {
        r.index = earlier.index
        r.progress = earlier.progress
      }
    }
    await library().dispatch('updateReadHistory', r)
    const opened = await openLibraryPage(READER_PAGE, { id: r._id, title: String(this.detail.title ?? '') })
    if (opened.ok) this.catalogFlag = false
    else ToastError('阅读页暂未开放')
  }

  toggleCatalog(): void {
    this.catalogFlag = !this.catalogFlag
  }

  sortHandler(): void {
    this.descFlag = !this.descFlag
  }

  back(): void {
    void kit.pages.navigateBack()
  }
}
