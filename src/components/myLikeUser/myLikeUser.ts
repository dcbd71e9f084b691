// The mention picker: the users the reader follows, ten a page, each with a tick box; "确定"
// hands the ticked ones on in list order.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { myUserLikes } from '@/api/endpoints'
import type { Emit } from '@/runtime/model'
import { Paging, readPage } from '@/utils/paging'
import { same } from '@/utils/value'

/** A user the reader follows. */
export interface FollowedUser {
  id?: unknown
  avatar?: unknown
  nikeName?: unknown
  position?: unknown
  [k: string]: unknown
}

/** A row of the picker: the user and its tick. */
export type FollowedRow = FollowedUser & { checked: boolean }

export const FOLLOWED_PAGE_SIZE = 10

export type MyLikeUserEmits = { onSelectdUserList: [users: FollowedRow[]] }

export interface MyLikeUserExpose {
  getmoreNews(): Promise<boolean>
}

/** every load asks the same list */
const SAME_LIST = 'followed'

export default class myLikeUser {
  readonly size = FOLLOWED_PAGE_SIZE
  readonly paging = new Paging<FollowedRow>()

  constructor(private readonly emit?: Emit<MyLikeUserEmits>) {}

  get list(): FollowedRow[] {
    return this.paging.list
  }

  get current(): number {
    return this.paging.current
  }

  get totalPage(): number {
    return this.paging.pages
  }

  mounted(): Promise<boolean> {
    return this.loadList()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  loadList(): Promise<boolean> {
    return this.paging.reload({ key: SAME_LIST, fetch: (n) => this.fetch(n) })
  }

  /** The next page of followed users; nothing after the last. */
  getmoreNews(): Promise<boolean> {
    return this.paging.more()
  }

  /** The tick boxes' values (the ticked users' ids): every row is ticked exactly when its id is among them. */
  checkboxChange(values: readonly unknown[]): void {
    for (const row of this.list) row.checked = values.some((v) => same(v, row.id) || v === row.id)
  }

  /** One box changed. */
  tick(row: FollowedRow, on: boolean): void {
    const values = this.list.filter((r) => (r === row ? on : r.checked)).map((r) => r.id)
    this.checkboxChange(values)
  }

  /** The bar's back arrow (the page form): one page back. */
  goBack(): void {
    kit.pages.navigateBack().catch(() => undefined)
  }

  /** "确定" */
  onSelectList(): void {
    this.emit?.(
      'onSelectdUserList',
      this.list.filter((r) => r.checked).map((r) => ({ ...r })),
    )
  }

  private async fetch(current: number) {
    const page = readPage<FollowedUser>(await HttpPost(myUserLikes, { size: this.size, current }))
    return page && { ...page, records: page.records.map((u) => ({ ...u, checked: false })) }
  }
}
