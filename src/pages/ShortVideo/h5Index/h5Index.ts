// The web-rendered body of a feed: the feed of one tab with its requests, paging and comment
// data, drawn by the web list player and its own comment sheet; no sharing.
import { listBody } from '../appIndex/appIndex'
import AppIndex from '../appIndex/appIndex'
import type { ShortVideoRecord } from '@/components/qev-video/videoRecord'

export default class H5Index extends AppIndex {
  /** a further page is on its way: the list shows its loading balls */
  listLoading = false

  /** Every list request names its keyword, '' when there is none. */
  protected override listBody(tabKey: string, pageNum: number, userId: unknown, random?: boolean): Record<string, unknown> {
    return { ...listBody(tabKey, pageNum, this.keyWord, userId, random), title: this.keyWord }
  }

  /** The web list shows no cover over its videos. */
  protected override decorate(v: ShortVideoRecord): ShortVideoRecord {
    return Object.assign(v, { coverShow: false, sliderShow: true, rotateImgShow: true, fabulousShow: false, followReally: false })
  }

  override async loadingData(): Promise<void> {
    this.listLoading = true
    try {
      await super.loadingData()
    } finally {
      this.listLoading = false
    }
  }
}
