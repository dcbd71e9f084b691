// The results of a short-video search: the first ten videos whose titles hold the word, in one
// of three orders, two columns; a card opens the player on the search's own list.
import type { Query } from '@/runtime/types'
import { decodeQueryValue } from '@/utils/searchHistory'
import { columnsOf, PAGE_SIZE, PLAYER_PAGE, popIn, q, VideoGrid, type GridVideo } from '../../videoGrid'

export interface SortOption {
  label: string
  selected: boolean
  sort: string
}

/** The list body of the results: the word, the first page, and the order when one is asked. */
export function resultBody(keyWord: string, sortBy?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { isAsc: false, pageNum: 1, pageSize: PAGE_SIZE, title: keyWord, type: null, typeFlag: null }
  if (sortBy) body.sortBy = sortBy
  return body
}

export default class SeachVideoPage {
  keyWord = ''
  readonly grid = new VideoGrid()
  sortOptions: SortOption[] = [
    { label: '综合排序', selected: true, sort: 'sort' },
    { label: '最新发布', selected: false, sort: 'create_time' },
    { label: '最多点赞', selected: false, sort: 'start_count' },
  ]
  showSort = false
  /** the order of the last request: the tab "推荐" asks without one */
  private sortBy: string | undefined

  get flowData(): { list: GridVideo[]; columns: GridVideo[][] } {
    return { list: this.grid.list, columns: columnsOf(this.grid.list, 2) }
  }

  onLoad(query: Query): void {
    this.keyWord = decodeQueryValue(query.keyWord)
    void this.getList()
  }

  onUnload(): void {
    this.grid.dispose()
  }

  /** The first page in the order asked; a later reply replaces the grid, an earlier one is dropped. */
  getList(sortBy?: string): Promise<boolean> {
    this.sortBy = sortBy
    const word = this.keyWord
    return this.grid.reload(`${word}\n${sortBy ?? ''}`, () => resultBody(word, sortBy))
  }

  /** "重新加载" after a failure: the same order again. */
  retry(): Promise<boolean> {
    return this.getList(this.sortBy)
  }

  /** The tab "推荐": the list without an order; the chosen option stays marked. */
  tapRecommend(): Promise<boolean> {
    return this.getList()
  }

  openSort(): void {
    this.showSort = !this.showSort
  }

  closeSort(): void {
    this.showSort = false
  }

  tabActive(i: number): Promise<boolean> {
    const opt = this.sortOptions[i]
    if (!opt) return Promise.resolve(false)
    this.sortOptions.forEach((o, k) => (o.selected = k === i))
    return this.getList(opt.sort)
  }

  toPageUrl(id: unknown): Promise<void> {
    return popIn(`${PLAYER_PAGE}?id=${q(id)}&type=1&keyWord=${q(this.keyWord)}`)
  }
}
