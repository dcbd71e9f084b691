// What the lists of the user's own things share: one paging pattern (first page when the list
// is made, the next at each reach-bottom), the token's claims they send, and the pages their
// rows open.
import { HttpPost } from '@/api/httprequest'
import { text } from '@/api/reply'
import { app } from '@/utils/app'
import { tokenPayload } from '@/utils/common'
import { CommentTypeEnum } from '@/utils/enums'
import { ListPaging, type StatusTable } from '@/utils/listPaging'
import { readPage, type LoadStatus, type PageOf } from '@/utils/paging'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { toExtArrayEmpty } from '@/utils/filters'
import { stripTags } from '@/utils/sanitize'
import noCover from '@/static/home/user-bg.png?no-inline'

/** what the text helper gives for an empty `coverPhoto` */
const NO_COVER = '/static/user-bg.png'

export const PAGE_SIZE = 10
export const NO_SUCH_PAGE = '页面不存在'

/** What the page may call on the list on screen. */
export interface MyListExpose {
  /** the next page, at the page's reach-bottom */
  getmore(): Promise<void>
}

export type Row = Record<string, unknown>

/** A claim of the stored token (decoded on the device), or null when signed out. */
export function claim(name: 'id' | 'orgId'): unknown {
  const v = tokenPayload()?.[name]
  return v === undefined ? null : v
}

/** Opens a page with the pop-in animation; a page the app does not have says so. */
export async function openPage(url: string): Promise<void> {
  const r = await app._pageTo(url).catch(() => ({ ok: false }))
  if (!r.ok) ToastError(NO_SUCH_PAGE)
}

const q = (v: unknown) => encodeURIComponent(text(v))

/** The page a comment's text opens, by the kind of thing commented on. */
export function commentTarget(comment: { objType?: unknown; objId?: unknown }): string {
  const id = q(comment.objId)
  if (same(comment.objType, CommentTypeEnum.articleKey)) return `/pages/News/NewsDetail?id=${id}`
  if (same(comment.objType, CommentTypeEnum.videoKey)) return `/pages/News/VideoDetail?id=${id}`
  if (same(comment.objType, CommentTypeEnum.shortVideo)) return `/pages/ShortVideo/mlSwiper/mlSwiper?id=${id}&type=1`
  return `/pages/Faxian/momentInfo/momentInfo?id=${id}`
}

/** One page of a list endpoint (JSON body, no loading indicator). */
export function fetchRows(url: string, body: Row): Promise<PageOf<Row> | null> {
  return HttpPost(url, body).then((res) => readPage<Row>(res))
}

/**
 * The common part of every list: it loads its first page when created and the next one on
 * `getmore`; a page in flight keeps further asks back.
 */
export abstract class MyListBase {
  readonly lists: ListPaging<Row>

  constructor(table: StatusTable) {
    this.lists = new ListPaging<Row>(table)
  }

  /** the rows shown */
  get list(): Row[] {
    return this.lists.list
  }
  get status(): LoadStatus {
    return this.lists.status
  }
  /** nothing to show once a first page has come back empty */
  get empty(): boolean {
    return this.lists.everRead && !this.lists.busy && this.list.length === 0
  }

  /** the body of page `current` */
  protected abstract body(current: number): Row
  protected abstract readonly url: string

  created(): void {
    void this.getList()
  }

  unmounted(): void {
    this.lists.dispose()
  }

  /** The first page again. */
  async getList(): Promise<void> {
    await this.lists.reload((n) => fetchRows(this.url, this.body(n)))
  }

  async getmore(): Promise<void> {
    await this.lists.more()
  }
}

/** The first picture of a row's `coverPhoto`, or the app's stand-in picture when it has none. */
export function coverOf(v: unknown): string {
  const first = toExtArrayEmpty(v)[0]
  return first === NO_COVER ? noCover : first
}

export const rowKey = (row: Row, i: number): string => `${text(row.id)}:${i}`

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' }

/** The text of a piece of server HTML, to be shown as text: tags gone, entities read. */
export function plainText(html: unknown): string {
  return stripTags(text(html)).replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, e: string) => ENTITIES[e])
}
