// What the short-video grids share (the grid tab, the search results, the collection and the
// author pages): the card record, the list request, columns, the like text, the paged list with
// the like changes the players left in storage, and the page openings.
import { toRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { shortVideoPage } from '@/api/endpoints'
import { isRecord, replyOf, text, totalOf } from '@/api/reply'
import { readVideo, type ShortVideoRecord } from '@/components/qev-video/videoRecord'
import { getListSome, readLikeChanges } from '@/utils/likeChanges'
import { Paging, readPage, type PageOf } from '@/utils/paging'
import { same } from '@/utils/value'

export const PAGE_SIZE = 10
export const PLAYER_PAGE = '/pages/ShortVideo/mlSwiper/mlSwiper'
export const COLLECTION_PLAYER = '/pages/ShortVideo/CollectionPage/CollectionPage'
export const SEARCH_RESULT_PAGE = '/pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage'

/** A card of a grid: the player's record and the author's name the search results show. */
export type GridVideo = ShortVideoRecord & { author: string }

export function readGridVideo(raw: unknown): GridVideo | null {
  const v = readVideo(raw)
  return v && { ...v, author: isRecord(raw) ? text(raw.author) : '' }
}

/** A reply's page of cards; null for a reply without one. */
export function readGridPage(res: { data: unknown } | null | undefined): PageOf<GridVideo> | null {
  const p = readPage(res)
  return p && { pages: p.pages, records: p.records.map(readGridVideo).filter((v): v is GridVideo => v !== null) }
}

/** The cards dealt into columns: record i to column i mod n, each in list order. */
export function columnsOf<T>(list: readonly T[], n = 2): T[][] {
  const cols: T[][] = Array.from({ length: n }, () => [])
  list.forEach((v, i) => cols[i % n].push(v))
  return cols
}

/** The like count as a card shows it: "赞" for none. */
export const likeText = (count: unknown): string => (Number(count) > 0 ? String(Number(count)) : '赞')

/** A query value for an address: encoded here, decoded once by the page that reads it. */
export const q = (v: unknown): string => encodeURIComponent(text(v))

/** Opens a page with the pop-in of 200 ms; a refused opening changes nothing. */
export function popIn(url: string): Promise<void> {
  return kit.pages
    .navigateTo({ url, animationType: 'pop-in', animationDuration: 200 })
    .then(() => undefined)
    .catch(() => undefined)
}

/** Opens a page with the default animation. */
export function openPlain(url: string): Promise<void> {
  return kit.pages
    .navigateTo({ url })
    .then(() => undefined)
    .catch(() => undefined)
}

/** Cut into runs of `n`, in order. */
export function runsOf<T>(list: readonly T[], n: number): T[][] {
  const runs: T[][] = []
  for (let i = 0; i < list.length; i += n) runs.push(list.slice(i, i + n))
  return runs
}

/** Applies the players' like changes to cards; the entries of cards not shown stay stored. */
export function applyLikeChanges(cards: GridVideo[]): void {
  const changes = readLikeChanges()
  if (!changes.length || !cards.length) return
  // the cards are looked up on the plain list: only those a change names go through reactivity
  const named = new Set(changes.map((c) => String(c.id)))
  const raw = toRaw(cards)
  const hit: GridVideo[] = []
  raw.forEach((v, i) => named.has(String(v.id)) && hit.push(cards[i]))
  // with no card named nothing is applied, and what is stored stays for the other grids
  if (hit.length) getListSome(hit, changes)
}

/**
 * A paged grid: the shared paging helper (one page in flight, a failed page asked again, the
 * replies of an earlier query dropped), with the stored like changes applied after each page.
 */
export class VideoGrid {
  readonly paging = new Paging<GridVideo>()
  /** what the last first page said the whole list holds */
  total = 0

  get list(): GridVideo[] {
    return this.paging.list
  }

  /** Starts the list with `body(page)` as its request; `key` names the query. */
  async reload(key: string, body: (page: number) => Record<string, unknown>): Promise<boolean> {
    // each query keeps its own total: a late reply of an earlier one writes only its own
    let total = 0
    const done = await this.paging.reload({
      key,
      fetch: async (n) => {
        const res = await HttpPost(shortVideoPage, body(n))
        const p = readGridPage(res)
        if (!p) throw new Error('no page')
        if (n === 1) total = totalOf(replyOf(res).data)
        return p
      },
    })
    if (done) {
      this.total = total
      applyLikeChanges(this.list)
    }
    return done
  }

  async more(): Promise<boolean> {
    const done = await this.paging.more()
    if (done) applyLikeChanges(this.list)
    return done
  }

  /** The card's place in the list, or -1. */
  indexOf(id: unknown): number {
    return this.list.findIndex((v) => same(v.id, id))
  }

  dispose(): void {
    this.paging.dispose()
  }
}
