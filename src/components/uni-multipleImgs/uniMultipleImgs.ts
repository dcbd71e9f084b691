// Picture tiles that lead on: two to a row, a picture more than three times as wide as high
// takes a whole row. A tap opens the tile's link (a web address in the in-app web page, an
// in-app path as a page); a tile without link does nothing.
import { kit } from '@/kit'
import { isRecord, text } from '@/api/reply'
import type { BannerRecord } from '@/components/uni-Banner/uniBanner'
import { openLink } from '@/utils/openLink'

/** a tile is a whole row once its picture is wider than this many times its height */
export const WIDE_RATIO = 3

export interface Tile extends BannerRecord {
  /** known once the picture's size has come: it takes a whole row */
  isfullwidth?: boolean
}

export interface UniMultipleImgsExpose {
  SetList(list: readonly BannerRecord[]): void
}

/** Whether a picture of this size takes a whole row. */
export function isWide(width: number, height: number): boolean {
  return height > 0 && width / height > WIDE_RATIO
}

export default class UniMultipleImgs {
  list: Tile[] = []
  /** grows with every list; a size that comes for an earlier list is dropped */
  private shown = 0

  SetList(records: readonly BannerRecord[]): void {
    const gen = ++this.shown
    this.list = records.filter((r) => isRecord(r)).map((r) => ({ ...r }))
    this.list.forEach((tile, i) => void this.measure(tile, i, gen))
  }

  private async measure(tile: Tile, i: number, gen: number): Promise<void> {
    const src = text(tile.image)
    if (!src) return
    try {
      const { width, height } = await kit.media.getImageInfo(src)
      if (gen !== this.shown) return
      this.list[i].isfullwidth = isWide(width, height)
    } catch {
      // a picture whose size never comes stays half wide
    }
  }

  tap(tile: Tile): void {
    openLink(tile.link)
  }
}
