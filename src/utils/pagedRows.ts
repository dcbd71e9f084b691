// A list that pages through the shared paging helper and shows what the helper knows: its rows,
// where it stands, and whether it is empty or could not be read at all.
import { Paging, type LoadStatus, type PagingPolicy } from './paging'

export class PagedRows<T> {
  readonly paging: Paging<T>

  constructor(policy: Partial<PagingPolicy> = {}) {
    this.paging = new Paging<T>(policy)
  }

  get list(): T[] {
    return this.paging.list
  }

  /** the page last loaded, from 1 */
  get current(): number {
    return this.paging.current
  }

  /** the page count of the last reply */
  get totalPage(): number {
    return this.paging.pages
  }

  get status(): LoadStatus {
    return this.paging.status
  }

  /** the first page has been read and holds nothing */
  get empty(): boolean {
    return this.paging.empty
  }

  /** nothing could be read for the current query, and nothing is shown */
  get failed(): boolean {
    return this.paging.failed && this.paging.list.length === 0
  }
}
