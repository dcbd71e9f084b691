// The open-class page's strip of open-class lives running now. The host refreshes it through
// setLableId.
import { startLivePageUrl } from '@/api/endpoints'
import { toArticleOrVideoPage } from '@/utils/common'
import { toExtArrayEmpty } from '@/utils/filters'
import { Paging } from '@/utils/paging'
import { fetchLives, type LiveItem } from './live'

/** What the open-class page calls when its channel changes. */
export interface UniZhiboingExpose {
  setLableId(id: unknown): Promise<void>
}

export default class UniZhiboing {
  labelId: unknown = ''
  list: LiveItem[] = []
  private readonly paging = new Paging<LiveItem>()

  mounted(): void {
    void this.getData()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  setLableId(id: unknown): Promise<void> {
    this.labelId = id ?? ''
    return this.getData()
  }

  async getData(): Promise<void> {
    const body = { size: 20, current: 1, typeFlag: this.labelId, isPublicClass: 1 }
    if (await this.paging.reload({ fetch: () => fetchLives(startLivePageUrl, body) })) this.list = this.paging.list
  }

  /** the first cover, or the app's placeholder picture */
  coverOf(item: LiveItem): string {
    return toExtArrayEmpty(item.coverPhoto)[0]
  }

  toDetail(item: LiveItem): void {
    toArticleOrVideoPage(item)
  }
}
