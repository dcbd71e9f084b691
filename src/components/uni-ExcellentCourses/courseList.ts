// What the two lists of the "精品课" share: a tag, the shared paging (10 a page), loading when
// made and anew for a tag, the next page at the bottom.
import { Paging, type LoadStatus, type PageOf } from '@/utils/paging'

export const COURSE_PAGE_SIZE = 10

export abstract class CourseList<T> {
  labelId: unknown = ''
  readonly paging = new Paging<T>()

  get list(): T[] {
    return this.paging.list
  }

  get status(): LoadStatus {
    return this.paging.status
  }

  /** the first page has come and holds nothing */
  get empty(): boolean {
    return this.paging.everRead && this.paging.list.length === 0
  }

  /** One page of the list (from 1); null for a reply without one; rejects when it fails. */
  protected abstract fetchPage(current: number): Promise<PageOf<T> | null>

  created(): void {
    void this.getData()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  setLableId(id: unknown): Promise<void> {
    this.labelId = id ?? ''
    return this.getData()
  }

  /** Loads anew from the first page. */
  async getData(): Promise<void> {
    await this.paging.reload({ fetch: (current) => this.fetchPage(current) })
  }

  /** The next page, unless one is on its way or the last has come. */
  async getmore(): Promise<void> {
    await this.paging.more()
  }
}
