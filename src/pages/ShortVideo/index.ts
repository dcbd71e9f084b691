// The short-video grid: a bar of tags over two columns of cards, ten a page. A card opens the
// full-screen player on the card's tab at the card's page and place; coming back, the likes
// changed in the player are applied from storage.
import { kit } from '@/kit'
import { applyLikeChanges, columnsOf, PAGE_SIZE, PLAYER_PAGE, popIn, q, VideoGrid, type GridVideo } from './videoGrid'

/** The tab shown: "1" 推荐, 2 关注, else a tag's id. */
export type LabelId = string | 2

/** The list body of a tab's page: 关注 by type 1, a tag by its id, 推荐 by neither. */
export function gridBody(labelId: LabelId, pageNum: number): Record<string, unknown> {
  const follow = labelId === 2
  const body: Record<string, unknown> = {
    isAsc: false,
    pageNum,
    pageSize: PAGE_SIZE,
    type: follow ? 1 : null,
    sortBy: 'sort',
    typeFlag: labelId === '1' || follow ? null : labelId,
  }
  if (pageNum > 1) body.title = ''
  return body
}

/**
 * Where the player opens for the card at list position `n` in its column's `row` (from 0): the
 * page of the card, its place on that page, and status 1 for a card low on the last page.
 */
export function playerPlace(n: number, row: number, totalPage: number): { current: number; index: number; status: 0 | 1 } {
  const current = Math.floor(n / PAGE_SIZE) + 1
  return { current, index: n % PAGE_SIZE, status: current === totalPage && row > 6 ? 1 : 0 }
}

export default class ShortVideoIndex {
  labelId: LabelId = '1'
  readonly grid = new VideoGrid()

  get flowData(): { list: GridVideo[]; column: number; columnSpace: number; columns: GridVideo[][] } {
    return { list: this.grid.list, column: 2, columnSpace: 2, columns: columnsOf(this.grid.list, 2) }
  }

  get status() {
    return this.grid.paging.status
  }

  get current(): number {
    return this.grid.paging.current
  }

  get totalPage(): number {
    return this.grid.paging.pages
  }

  onLoad(): void {
    void this.getList()
  }

  onShow(): void {
    // once the grid is on the screen again: a long grid's changes do not hold up its return
    kit.pages.afterPaint(() => applyLikeChanges(this.grid.list))
  }

  onReachBottom(): void {
    void this.getmore()
  }

  onUnload(): void {
    this.grid.dispose()
  }

  /** The first page of the tab shown. */
  getList(): Promise<boolean> {
    const label = this.labelId
    return this.grid.reload(String(label), (n) => gridBody(label, n))
  }

  getmore(): Promise<boolean> {
    return this.grid.more()
  }

  /** The tag bar's change: the old grid stays until the new tab's first page replaces it. */
  doChangeTag(id: string): void {
    this.labelId = id === '2' ? 2 : id
    void this.getList()
  }

  /** Opens the player at the card: its page of the tab and its place on that page. */
  toPageUrl(id: unknown, row: number): Promise<void> {
    const n = this.grid.indexOf(id)
    if (n < 0) return Promise.resolve()
    const { current, index, status } = playerPlace(n, row, this.totalPage)
    return popIn(`${PLAYER_PAGE}?id=${q(id)}&type=${q(this.labelId)}&current=${current}&status=${status}&index=${index}`)
  }
}
