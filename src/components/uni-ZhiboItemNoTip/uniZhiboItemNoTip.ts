// The open-class page's coming open-class lives, folded to three rows under "展开"; a load
// always shows the first three, folded.
import { notStartLivePageListUrl } from '@/api/endpoints'
import { fetchLives, type LiveItem } from '@/components/uni-Zhibo/live'
import { toArticleOrVideoPage } from '@/utils/common'
import { firstCover } from '@/utils/cover'

export const COMING_SIZE = 50
export const FOLDED_ROWS = 3

export interface UniZhiboItemNoTipExpose {
  setLableId(id: unknown): Promise<void>
}

/** The rows shown: the first three while folded, else all. */
export function foldedRows<T>(all: readonly T[], folded: boolean): T[] {
  return folded ? all.slice(0, FOLDED_ROWS) : [...all]
}

export default class UniZhiboItemNoTip {
  allList: LiveItem[] = []
  list: LiveItem[] = []
  brandFold = true
  labelId: unknown = ''
  /** loads sent; a reply of an earlier one is dropped */
  private asked = 0

  created(): void {
    void this.getData()
  }

  setLableId(id: unknown): Promise<void> {
    this.labelId = id ?? ''
    return this.getData()
  }

  async getData(): Promise<void> {
    const ask = ++this.asked
    let page
    try {
      page = await fetchLives(notStartLivePageListUrl, { size: COMING_SIZE, typeFlag: this.labelId, isPublicClass: 1 })
    } catch {
      return
    }
    if (!page || ask !== this.asked) return
    this.allList = page.records
    // the rows and the button agree after a reload: three rows under "展开"
    this.brandFold = true
    this.list = foldedRows(this.allList, true)
  }

  fold(): void {
    this.brandFold = !this.brandFold
    this.list = foldedRows(this.allList, this.brandFold)
  }

  coverOf(item: LiveItem): string {
    return firstCover(item.coverPhoto)
  }

  toDetail(item: LiveItem): void {
    toArticleOrVideoPage(item)
  }
}
