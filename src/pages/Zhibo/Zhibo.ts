// The coming lives of today, of tomorrow or of the days after, grouped by day.
import { kit } from '@/kit'
import { notStartLivePageListUrl } from '@/api/endpoints'
import { toArticleOrVideoPage } from '@/utils/common'
import { MeetingStatusEnum } from '@/utils/enums'
import { Paging } from '@/utils/paging'
import { fetchLives, groupByDay, type LiveItem, type ZhiboGroup } from '@/components/uni-Zhibo/live'

/** the day buttons: 1 today, 2 tomorrow, 3 the days after */
export type ZhiboDay = 1 | 2 | 3
export const DAY_BUTTONS: readonly { day: ZhiboDay; text: string }[] = [
  { day: 1, text: '今天' },
  { day: 2, text: '明天' },
  { day: 3, text: '更多' },
]
export const LIST_SIZE = 50

export default class Zhibo {
  isblueCur: ZhiboDay = 1
  zhiboList: ZhiboGroup[] = []
  // one query per day button: a late reply for another day is dropped
  private readonly paging = new Paging<LiveItem>()

  /** the first list is on its way: the page shows the loading line, not the empty state */
  get loading(): boolean {
    return this.paging.busy && !this.paging.everRead
  }

  /** the day's list could not be read and nothing is shown: the page says so, with a retry */
  get failed(): boolean {
    return this.paging.failed && !this.paging.busy
  }

  onShow(): void {
    void this.getList()
  }

  onPullDownRefresh(): void {
    // the indicator stops once the list has settled, whether or not the request got through
    void this.getList().finally(() => kit.pages.stopPullDownRefresh())
  }

  onUnload(): void {
    this.paging.dispose()
  }

  changeDay(day: ZhiboDay): void {
    this.isblueCur = day
    void this.getList()
  }

  async getList(): Promise<void> {
    const body = { size: LIST_SIZE, current: 1, status: MeetingStatusEnum.Puiblish, day: this.isblueCur }
    // a day's list stays through its own failed pull-down; another day's does not stand under this one
    await this.paging.reload({ key: String(this.isblueCur), fetch: () => fetchLives(notStartLivePageListUrl, body) })
    this.zhiboList = groupByDay(this.paging.list)
  }

  toDetail(item: LiveItem): void {
    toArticleOrVideoPage(item)
  }
}
