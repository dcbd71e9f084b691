// The approved case projects, ten a page through the shared paging helper.
import { HttpPost } from '@/api/httprequest'
import { CaseProjectPage } from '@/api/endpoints'
import { text } from '@/api/reply'
import { app } from '@/utils/app'
import { ListPaging } from '@/utils/listPaging'
import { readPage, type LoadStatus } from '@/utils/paging'
import { AgentStatusEnum } from '@/utils/enums'
import type { CaseProject } from '../caseProject'

/**
 * Holds no list state of its own: the getters read the paging helper, and the page's events are
 * passed on to it.
 */
export default class CaseList {
  readonly pageSize = 10
  readonly lists = new ListPaging<CaseProject>({ more: 'loadmore', one: 'nomore' })

  get list(): CaseProject[] {
    return this.lists.list
  }
  get status(): LoadStatus {
    return this.lists.status
  }
  get empty(): boolean {
    // An empty list alone proves nothing, as it is also empty before the first answer; a page must
    // have been read and no request may be running.
    return this.lists.everRead && !this.lists.busy && this.list.length === 0
  }
  get failed(): boolean {
    // Counts just when there is nothing to show. If page 2 fails under ten rows, those rows stay
    // and this remains false.
    return this.lists.failed && !this.lists.busy && this.list.length === 0
  }

  onLoad(): void {
    void this.getdata()
  }

  getdata(): Promise<boolean> {
    // The helper keeps this loader and calls it with the page number it needs, starting at 1, so
    // more() needs no arguments.
    return this.lists.reload((pageNum) =>
      HttpPost(CaseProjectPage, { pageSize: this.pageSize, pageNum, status: AgentStatusEnum.Approved }).then((res) => readPage<CaseProject>(res)),
    )
  }

  /** The list control reached its end. */
  getmore(): Promise<boolean> {
    return this.lists.more()
  }

  onReachBottom(): void {
    void this.getmore()
  }

  onUnload(): void {
    this.lists.dispose()
  }

  open(item: CaseProject): void {
    app._pageTo('../CaseRelease/CaseRelease?id=' + encodeURIComponent(text(item.id))).catch(() => undefined)
  }
}
