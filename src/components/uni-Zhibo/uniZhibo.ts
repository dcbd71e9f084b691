// The home page's live strip: the running and the coming lives of the host's channel in one
// vertical slide show. The host hands the channel through setLableId.
import { startLivePageUrl, notStartLivePageListUrl } from '@/api/endpoints'
import { app } from '@/utils/app'
import { toArticleOrVideoPage } from '@/utils/common'
import { Paging } from '@/utils/paging'
import { LoopSwiper } from '@/components/uni-BannerCard/loopSwiper'
import { fetchLives, type LiveItem } from './live'

/** the live list page, written relative to the host page (the home page) */
export const LIVE_LIST_PAGE = '../Zhibo/Zhibo'
export const STRIP_SIZE = 50

/** What the home page calls when its channel changes. */
export interface UniZhiboExpose {
  setLableId(id: unknown): Promise<void>
}

export default class UniZhibo {
  /** the channel tag; the empty text for every channel */
  labelId: unknown = ''
  /** running lives first (flagged `isStarted`), then the coming ones */
  list: LiveItem[] = []
  hasRow = false
  /** the first lists have answered (or failed): until then the strip holds its place */
  loaded = false
  readonly swiper = new LoopSwiper({ interval: 2000, duration: 800 })
  // one query per tag: a late reply for an earlier tag is dropped
  private readonly paging = new Paging<LiveItem>()

  mounted(): void {
    void this.getData()
  }

  unmounted(): void {
    this.paging.dispose()
    this.swiper.stop()
  }

  /** Keeps the host's channel and loads the strip for it. */
  setLableId(id: unknown): Promise<void> {
    this.labelId = id ?? ''
    return this.getData()
  }

  /** Both lists at once; the strip changes only when both have answered with a list. */
  async getData(): Promise<void> {
    const typeFlag = this.labelId
    const body = { size: STRIP_SIZE, current: 1, typeFlag }
    const applied = await this.paging.reload({
      fetch: async () => {
        const [running, coming] = await Promise.all([fetchLives(startLivePageUrl, body), fetchLives(notStartLivePageListUrl, body)])
        if (!running || !coming) return null
        return { records: [...running.records.map((r) => ({ ...r, isStarted: true })), ...coming.records], pages: 1 }
      },
    })
    this.loaded = true
    if (!applied) return
    this.list = this.paging.list
    this.hasRow = this.list.length > 0
    this.swiper.setCount(this.list.length)
  }

  toDetail(item: LiveItem): void {
    toArticleOrVideoPage(item)
  }

  more(): void {
    app._pageTo(LIVE_LIST_PAGE).catch(() => undefined)
  }
}
