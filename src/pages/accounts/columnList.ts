// The accounts of one column (brand, intensive care, pain), 10 at a time, each row with its
// follow button; a row opens the account's page of that column. The three column pages are this
// one body with the differences of `ColumnKind`.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { enterpriseUrl } from '@/api/endpoints'
import { AgentStatusEnum, AgentTypeEnum } from '@/utils/enums'
import { readPage } from '@/utils/paging'
import { PagedRows } from '@/utils/pagedRows'
import type { OrgAccount } from './accountArticles'

export const COLUMN_PAGE_SIZE = 10

export interface ColumnKind {
  /** the accounts listed (AgentTypeEnum) */
  type: number
  /** sent as `sort` (the brand column only) */
  sort?: 1
  /** the page a row opens, before its id */
  articlePage: string
}

export const columnKinds = {
  brand: { type: AgentTypeEnum.Corvantis, sort: 1, articlePage: '/pages/specialColumn/specialArticleList/specialArticleList?id=' },
  icu: { type: AgentTypeEnum.CorvaIcu, articlePage: '/pages/corvaIcu/icuArticleList/icuArticleList?id=' },
  pain: { type: AgentTypeEnum.CorvaTT, articlePage: '/pages/CorvaTT/painArticleList/painArticleList?id=' },
} satisfies Record<string, ColumnKind>

/** the one list of such a page: every load asks it again */
const SAME_LIST = 'columns'

/** The body of a first or later page of accounts of one kind. */
export function accountQuery(type: number, size: number, current: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { size, current, type, labelId: '', ...extra, status: AgentStatusEnum.Approved }
}

/** Asks one page of accounts; resolves with it, or null for a reply without one. */
export function fetchAccounts(body: Record<string, unknown>) {
  return HttpPost(enterpriseUrl, body).then((res) => readPage<OrgAccount>(res))
}

export class ColumnList extends PagedRows<OrgAccount> {
  readonly size = COLUMN_PAGE_SIZE
  readonly type: number

  constructor(readonly kind: ColumnKind) {
    super()
    this.type = kind.type
  }

  /** Shown again (also after an account page): the first 10 with fresh counts. */
  onShow(): void {
    void this.getdata()
  }

  onUnload(): void {
    this.paging.dispose()
  }

  async onPullDownRefresh(): Promise<void> {
    // the indicator stops whether or not the list could be loaded
    await this.getdata()
    kit.pages.stopPullDownRefresh()
  }

  onReachBottom(): void {
    void this.getmore()
  }

  async getdata(): Promise<void> {
    const extra = this.kind.sort ? { sort: this.kind.sort } : {}
    await this.paging.reload({ key: SAME_LIST, fetch: (current) => fetchAccounts(accountQuery(this.type, this.size, current, extra)) })
  }

  getmore(): Promise<boolean> {
    return this.paging.more()
  }

  /** A follow or unfollow in any row: the list from its first page, with fresh counts. */
  onFollow(): void {
    void this.getdata()
  }

  open(account: OrgAccount): void {
    const id = encodeURIComponent(String(account.id ?? ''))
    kit.pages.navigateTo({ url: this.kind.articlePage + id, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }
}
