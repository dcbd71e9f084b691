// The items an account published, newest or most read first and of one kind or all, a page of
// 10 at a time. Its hosts (the account pages) change the order and the kind and ask for more.
import { HttpPost } from '@/api/httprequest'
import { articleListUrl } from '@/api/endpoints'
import type { ArticleOrVideo } from '@/components/uni-FeedItem/uniFeedItem'
import { toArticleOrVideoPage } from '@/utils/common'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'
import { readPage } from '@/utils/paging'
import { PagedRows } from '@/utils/pagedRows'

export const ZUIXIN_PAGE_SIZE = 10

/** `orderByHot`: the empty text for newest first, "1" for most read first */
export type ZuixinSort = '' | '1'
/** `type`: the empty text for every kind, else 1 article, 2 live, 3 video */
export type ZuixinType = '' | 1 | 2 | 3

export interface UniZuixinListProps {
  /** the account whose items are listed */
  id?: unknown
}

export interface UniZuixinListExpose {
  /** page 1 anew; `done` runs once the page has been applied, or has failed */
  getData(done?: () => void): Promise<void>
  getmoreNews(): Promise<void>
  changeSort(sort: ZuixinSort): Promise<void>
  changeType(type: ZuixinType): Promise<void>
}

export default class UniZuixinList extends PagedRows<ArticleOrVideo> {
  readonly size = ZUIXIN_PAGE_SIZE
  sort: ZuixinSort = ''
  type: ZuixinType = ''

  // an order or kind asked for later drops the replies of the earlier one (each is its own query)
  constructor(readonly props: UniZuixinListProps) {
    super()
  }

  created(): void {
    void this.getData()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  async getData(done?: () => void): Promise<void> {
    const body = { orgId: this.props.id ?? '', orderByHot: this.sort, size: this.size, type: this.type, status: ArticleOrVideoStatusEnum.Approved }
    try {
      await this.paging.reload({
        key: `${this.sort}|${this.type}`,
        fetch: (current) => HttpPost(articleListUrl, { ...body, current }).then((res) => readPage<ArticleOrVideo>(res)),
      })
    } finally {
      done?.()
    }
  }

  getmoreNews(): Promise<void> {
    return this.paging.more().then(() => undefined)
  }

  changeSort(sort: ZuixinSort): Promise<void> {
    this.sort = sort
    return this.getData()
  }

  changeType(type: ZuixinType): Promise<void> {
    this.type = type
    return this.getData()
  }

  open(item: ArticleOrVideo): void {
    toArticleOrVideoPage(item)
  }
}
