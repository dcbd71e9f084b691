// What the search result tabs share: the ten kinds of result (request, rows, page count, row
// and tap target), the one skeleton that pages a kind with the page's keyword, and the rows'
// markup (highlighted on the first page, escaped text everywhere else).
import { HttpPost } from '@/api/httprequest'
import { articleListUrl, enterpriseUrl, getcaseArticlePageList, getPageListForAppEs } from '@/api/endpoints'
import { isRecord, pagesOf, replyOf, rows, totalOf } from '@/api/reply'
import { kit } from '@/kit'
import { searchFallbackCover } from '@/config'
import { toArticleOrVideoPage, keywordJoin } from '@/utils/common'
import { AgentStatusEnum, AgentTypeEnum, ArticleOrVideoStatusEnum, ArticleOrVideoTypeEnumKey, MeetingStatusEnum } from '@/utils/enums'
import { escapeHtml } from '@/utils/escape'
import { Paging, type PageOf } from '@/utils/paging'
import { toMeetingDetail } from '@/components/uni-MeetingItem/meeting'
import { same } from '@/utils/value'

export type ResultRow = Record<string, unknown>

/** how a row is drawn: content rows differ in their second block, accounts in their picture */
export type RowKind = 'article' | 'media' | 'case' | 'meeting' | 'column' | 'org'

export interface ResultKind {
  /** place on the result page's strip */
  tab: number
  label: string
  url: string
  /** the body after `size` and `current`, in the order sent */
  fields(keyword: string, sortBy: unknown): Record<string, unknown>
  /** `current` of the first page: 1, or 0 for the column lists */
  first: 0 | 1
  /** rows under `list` with a page count from `total` (the search index), else `records` and `pages` */
  fromTotal: boolean
  row: RowKind
}

export const PAGE_SIZE = 10

/** The article sort as sent: 1 newest first, 2 most read, anything else the server's order. */
export function sortField(sortBy: unknown): string {
  if (same(sortBy, 1)) return 'createDate'
  if (same(sortBy, 2)) return 'readNo'
  return ''
}

const approvedItem = ArticleOrVideoStatusEnum.Approved
const approvedOrg = AgentStatusEnum.Approved

const account = (tab: number, label: string, type: number, row: RowKind, first: 0 | 1): ResultKind => ({
  tab,
  label,
  url: enterpriseUrl,
  fields: (company) => ({ type, status: approvedOrg, company }),
  first,
  fromTotal: false,
  row,
})

export const resultKinds = {
  article: {
    tab: 1,
    label: '文章',
    url: getPageListForAppEs,
    fields: (title, sortBy) => ({ type: ArticleOrVideoTypeEnumKey.articleKey, status: approvedItem, title, sortBy: sortField(sortBy) }),
    first: 1,
    fromTotal: true,
    row: 'article',
  },
  video: {
    tab: 2,
    label: '视频',
    url: articleListUrl,
    fields: (title) => ({ type: ArticleOrVideoTypeEnumKey.videoKey, status: approvedItem, title }),
    first: 1,
    fromTotal: false,
    row: 'media',
  },
  live: {
    tab: 3,
    label: '直播',
    url: articleListUrl,
    fields: (title) => ({ type: ArticleOrVideoTypeEnumKey.liveVideoKey, status: approvedItem, title }),
    first: 1,
    fromTotal: false,
    row: 'media',
  },
  openClass: {
    tab: 4,
    label: '公开课',
    url: articleListUrl,
    fields: (title) => ({ isPublicClass: 1, status: approvedItem, title }),
    first: 1,
    fromTotal: false,
    row: 'media',
  },
  meeting: {
    tab: 5,
    label: '会议',
    url: getPageListForAppEs,
    fields: (title) => ({ status: MeetingStatusEnum.Puiblish, title, type: 2 }),
    first: 1,
    fromTotal: true,
    row: 'meeting',
  },
  case: {
    tab: 6,
    label: '病例',
    url: getcaseArticlePageList,
    fields: (title) => ({ title }),
    first: 1,
    fromTotal: false,
    row: 'case',
  },
  column: account(7, 'Corvantis', AgentTypeEnum.Corvantis, 'column', 0),
  icuColumn: account(8, 'Corva重症', AgentTypeEnum.CorvaIcu, 'column', 0),
  mechanism: account(9, '机构号', AgentTypeEnum.Agent, 'org', 1),
  enterprise: account(10, '企业号', AgentTypeEnum.Comapny, 'org', 1),
} satisfies Record<string, ResultKind>

export type ResultKindName = keyof typeof resultKinds

/** The body of one page of a kind: `size`, `current`, then the kind's own fields. */
export function resultBody(kind: ResultKind, keyword: string, sortBy: unknown, current: number): Record<string, unknown> {
  return { size: PAGE_SIZE, current, ...kind.fields(keyword, sortBy) }
}

/** The rows of a reply's `data` (`list` or `records`, whichever the kind reads); [] when none. */
export function rowsOf(kind: ResultKind, data: unknown): ResultRow[] {
  if (!isRecord(data)) return []
  const held = kind.fromTotal ? data.list : data.records
  return Array.isArray(held) ? rows<ResultRow>(held) : []
}

/** The page count of a reply: its `pages`, or its `total` over 10 rounded up for the search index. */
export function pageCountOf(kind: ResultKind, data: unknown): number {
  const n = kind.fromTotal ? Math.ceil(totalOf(data) / PAGE_SIZE) : Math.floor(pagesOf(data))
  return n > 0 ? n : 0
}

/**
 * Titles and company names as markup, in place: with a keyword, the highlight (title, else
 * company); without one, both as escaped text. Either way no text of the server becomes markup.
 */
export function markRows(list: ResultRow[], keyword: string): void {
  if (keyword) return keywordJoin(list, keyword)
  for (const row of list) {
    if (typeof row.title === 'string') row.title = escapeHtml(row.title)
    if (typeof row.company === 'string') row.company = escapeHtml(row.company)
  }
}

/** Opens what a row stands for. */
export function openRow(kind: ResultKind, row: ResultRow): void {
  if (!isRecord(row)) return
  const id = encodeURIComponent(String(row.id ?? ''))
  switch (kind.row) {
    case 'meeting':
      return toMeetingDetail(row)
    case 'column':
      return openPage(`/pages/specialColumn/specialArticleList/specialArticleList?id=${id}`)
    case 'org':
      return openPage(`/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id=${id}`)
    default:
      return toArticleOrVideoPage(row)
  }
}

function openPage(url: string): void {
  kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
}

/** A row whose picture failed: the fallback cover in its place. */
export function coverFailed(list: ResultRow[], index: number): void {
  const row = list[index]
  if (isRecord(row) && row.coverPhoto !== searchFallbackCover) row.coverPhoto = searchFallbackCover
}

export interface ResultTabProps {
  /** which kind of result the tab lists */
  kind: ResultKindName
  keyword: string
  /** the article tab's sort: 0 or 1 as the "综合" tab's switch stood */
  sortBy?: number
}

export interface ResultTabExpose {
  reloadList(keyword?: string): Promise<void>
  getmore(): Promise<void>
}

/**
 * One result tab: asks its first page when made and at each confirmed search, and the next
 * page at each reach-bottom. One page is in flight at a time, a failed page is asked again at
 * the next reach-bottom, and only the reply to the last first-page request fills the rows.
 */
export class ResultTab {
  readonly paging = new Paging<ResultRow>()
  readonly kind: ResultKind

  constructor(readonly props: ResultTabProps) {
    this.kind = resultKinds[props.kind]
  }

  /** the first page has come and held nothing */
  get empty(): boolean {
    return this.paging.everRead && !this.paging.busy && this.paging.list.length === 0
  }

  get list(): ResultRow[] {
    return this.paging.list
  }

  /** the page number last asked for, as sent */
  get current(): number {
    return this.paging.current - 1 + this.kind.first
  }

  /** the rows' page count, as the last reply gave it */
  totalPage = 0

  created(): void {
    void this.getdata()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  async getdata(): Promise<void> {
    const keyword = this.props.keyword ?? ''
    const sortBy = this.props.sortBy
    // later pages ask with the word the page holds now, typed but not yet searched
    await this.paging.reload({ fetch: (n) => this.fetchPage(n === 1 ? keyword : (this.props.keyword ?? ''), sortBy, n) })
  }

  /** A confirmed search: the first page again, with the keyword the page holds. */
  reloadList(): Promise<void> {
    return this.getdata()
  }

  async getmore(): Promise<void> {
    const shown = this.paging.list.length
    let read = await this.paging.more()
    // a page whose rows were all shown already draws nothing to scroll to: the next one is asked
    while (read && this.paging.list.length === shown && this.paging.current < this.paging.pages) read = await this.paging.more()
  }

  imgerror(index: number): void {
    coverFailed(this.paging.list, index)
  }

  open(row: ResultRow): void {
    openRow(this.kind, row)
  }

  private async fetchPage(keyword: string, sortBy: unknown, n: number): Promise<PageOf<ResultRow> | null> {
    const current = n - 1 + this.kind.first
    const { data } = replyOf(await HttpPost(this.kind.url, resultBody(this.kind, keyword, sortBy, current)))
    // a refusal carries no page: the rows and the page count stay
    if (!isRecord(data)) return null
    let found = rowsOf(this.kind, data)
    this.totalPage = pageCountOf(this.kind, data)
    if (n === 1) markRows(found, keyword)
    else {
      markRows(found, '')
      // the column lists ask page 0 before page 1; a server that reads 0 as its first page
      // sends those rows twice, and a row is shown once
      const shown = new Set(this.paging.list.map(idText).filter((id) => id !== null))
      found = found.filter((r) => !shown.has(idText(r) ?? ''))
    }
    // pages counted from 1 here; the column lists' page 0 makes one more
    return { records: found, pages: this.totalPage + (1 - this.kind.first) }
  }
}

function idText(row: ResultRow): string | null {
  return row.id === undefined || row.id === null ? null : String(row.id)
}
