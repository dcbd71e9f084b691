// The user's favourite short videos in a two-column grid. Like changes made in the full-screen
// player come back through storage and are applied to the cards shown.
import { favoriteVideoPage } from '@/api/endpoints'
import { text } from '@/api/reply'
import { getListSome, type LikeChange } from '@/utils/likeChanges'
import { same } from '@/utils/value'
import { MyListBase, PAGE_SIZE, openPage, type MyListExpose, type Row } from './myList'

export interface UniMyListtab7Expose extends MyListExpose {
  /** the first page again */
  getList(): Promise<void>
  /** applies like changes to the cards shown */
  getListSome(changes: LikeChange[]): void
}

export const FAVOURITES_PLAYER = '/pages/ShortVideo/favoriteVideoPage/favoriteVideoPage'

/** The page (10 a page, from 1) on which the card at `position` (from 0) stands. */
export const pageOfPosition = (position: number): number => Math.floor(position / PAGE_SIZE) + 1

export default class uniMyListtab7 extends MyListBase {
  protected readonly url = favoriteVideoPage

  constructor() {
    super({ more: 'loadmore', one: 'nomore' })
  }

  protected body(current: number): Row {
    return { pageNum: current, pageSize: PAGE_SIZE }
  }

  /** the cards dealt into two columns: left, right, left, … */
  get columns(): [Row[], Row[]] {
    const cols: [Row[], Row[]] = [[], []]
    this.list.forEach((row, i) => cols[i % 2].push(row))
    return cols
  }

  getListSome(changes: LikeChange[]): void {
    getListSome(this.list, changes)
  }

  /** Opens the favourites player at the card, on the page of the list where the card stands. */
  open(card: Row): Promise<void> {
    const at = Math.max(0, this.list.findIndex((r) => same(r.id, card.id)))
    const id = encodeURIComponent(text(card.id))
    return openPage(`${FAVOURITES_PLAYER}?id=${id}&type=0&current=${pageOfPosition(at)}`)
  }
}
