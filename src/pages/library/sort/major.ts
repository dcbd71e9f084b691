// The book list of one category: the first site's list kinds and minor categories as tab rows,
// the books below, the next page at the bottom. Replies of an earlier kind, minor category or
// source never replace the newer list.
import { kit } from '@/kit'
import { Paging } from '@/utils/paging'
import type { BookRecord, ListQuery } from '@/store'
import { DETAIL_PAGE, library, openLibraryPage, queryValue, warmLibrary } from '../common'

export interface MajorOption {
  genderName: string
  href: string
  major: string
  gender: string
}

/** The answer belongs to a selection the user has left. */
class Stale extends Error {}

export default class SortMajor {
  option: MajorOption = { genderName: '', href: '', major: '', gender: '' }
  typeData: { name: string; value: string }[] = []
  typeIndex = 0
  minorData: string[] = []
  minorIndex = 0
  pageLimit = 20
  readonly list = new Paging<BookRecord>()
  /** the selection the rows on show belong to: a failed switch goes back to it */
  private shown = { typeIndex: 0, minorIndex: 0 }
  private source = ''

  get items(): BookRecord[] {
    return this.list.list
  }
  /** the page last read, from 1 */
  get curPage(): number {
    return this.list.current
  }
  /** 0 more pages exist, 1 the next page is loading, 2 the list is complete */
  get loadMoreStatus(): 0 | 1 | 2 {
    if (this.list.busy) return 1
    return this.list.pages > this.list.current ? 0 : 2
  }
  get failed(): boolean {
    return this.list.failed
  }
  get empty(): boolean {
    return this.list.empty
  }

  onLoad(query: Record<string, string>): void {
    warmLibrary()
    this.option = {
      genderName: queryValue(query.genderName),
      href: queryValue(query.href),
      major: queryValue(query.major),
      gender: queryValue(query.gender),
    }
    const cur = library().getters.get_curSource
    this.source = cur ? cur.value : ''
    this.typeData = cur && Array.isArray(cur.typeData) ? cur.typeData : []
    kit.pages.setNavigationBarTitle({ title: this.option.genderName })
    void this.loadList('refresh')
  }

  onUnload(): void {
    this.list.dispose()
  }

  onReachBottom(): void {
    this.scrolltolower()
  }

  /** The next page, when there is one. */
  scrolltolower(): void {
    if (this.loadMoreStatus !== 0) return
    void this.loadList('add')
  }

  selectType(i: number): void {
    if (i === this.typeIndex && !this.failed) return
    this.typeIndex = i
    void this.loadList('refresh')
  }

  selectMinor(i: number): void {
    if (i === this.minorIndex && !this.failed) return
    this.minorIndex = i
    void this.loadList('refresh')
  }

  openBook(b: BookRecord): void {
    void openLibraryPage(DETAIL_PAGE, { id: String(b._id) })
  }

  /** "refresh" starts the list at its first page; "add" asks the next one. */
  async loadList(mode: 'refresh' | 'add'): Promise<void> {
    if (mode === 'add') {
      await this.list.more()
      return
    }
    const asked = { typeIndex: this.typeIndex, minorIndex: this.minorIndex }
    const read = await this.list.reload({ key: 'list', fetch: (n) => this.fetch(n, asked) })
    if (asked.typeIndex !== this.typeIndex || asked.minorIndex !== this.minorIndex) return
    if (read) this.shown = asked
    else if (this.items.length) {
      // the rows stay, and so does the tab they belong to
      this.typeIndex = this.shown.typeIndex
      this.minorIndex = this.shown.minorIndex
    }
  }

  private async fetch(n: number, asked: { typeIndex: number; minorIndex: number }) {
    const store = library()
    const stale = () => {
      const cur = store.getters.get_curSource
      return (cur ? cur.value : '') !== this.source || asked.typeIndex !== this.typeIndex || asked.minorIndex !== this.minorIndex
    }
    let payload: ListQuery | string
    if (this.source === 'zhuishushenqi') {
      if (!this.minorData.length) {
        const minors = await store.dispatch('getCategoryLevel', this.option.href)
        if (stale()) throw new Stale()
        if (!Array.isArray(minors)) throw new Error('minor categories unread')
        this.minorData = minors
      }
      payload = {
        gender: this.option.gender,
        type: this.typeData[asked.typeIndex]?.value ?? '',
        query: this.option.major,
        cat: (this.minorData[asked.minorIndex] ?? '').replace('全部', ''),
        start: (n - 1) * this.pageLimit,
        limit: this.pageLimit,
        packageName: '',
        channelName: '',
      }
    } else if (this.source === 'xbiquge') {
      payload = this.option.href + '_' + n + '.html'
    } else {
      payload = ''
    }
    const got = await store.dispatch('getBookList', payload)
    if (stale()) throw new Stale()
    if (!got || typeof got !== 'object' || !Array.isArray(got.books)) throw new Error('book list unread')
    return { records: got.books, pages: Number(got.pages) || 0 }
  }
}
