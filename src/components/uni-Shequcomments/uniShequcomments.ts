// The flat list of a moment's comments, ten a page, newest first.
import { HttpPost } from '@/api/httprequest'
import { getMyCommentListUrl } from '@/api/endpoints'
import { Paging, readPage } from '@/utils/paging'
import type { CommentRecord } from '@/components/uni-ShequcommentItem/uniShequcommentItem'

export const COMMENT_PAGE_SIZE = 10
/** comments drawn with the list, and in the first batch after it; later batches as many as their time allows */
export const COMMENTS_A_TASK = 3
/** comments in one run of the list, skipped as one box while off the screen */
export const COMMENTS_A_RUN = 25

export interface UniShequcommentsProps {
  /** the moment's id */
  id: unknown
}

export interface UniShequcommentsExpose {
  loadCommnets(): Promise<boolean>
  getmoreNews(): Promise<boolean>
}

/** every load of this list asks the same list again: a failed reload keeps the rows */
const SAME_LIST = 'comments'

export default class uniShequcomments {
  readonly size = COMMENT_PAGE_SIZE
  readonly paging = new Paging<CommentRecord>()

  constructor(readonly props: UniShequcommentsProps) {}

  get list(): CommentRecord[] {
    return this.paging.list
  }

  get current(): number {
    return this.paging.current
  }

  get totalPage(): number {
    return this.paging.pages
  }

  /** "最新评论 (n)", with nothing after the space while no row is loaded */
  get heading(): string {
    return '最新评论 ' + (this.list.length ? `(${this.list.length})` : '')
  }

  created(): Promise<boolean> {
    return this.loadCommnets()
  }

  unmounted(): void {
    this.paging.dispose()
  }

  /** The first page, replacing what is shown once it has come. */
  loadCommnets(): Promise<boolean> {
    return this.paging.reload({ key: SAME_LIST, fetch: (n) => this.fetch(n) })
  }

  /** The next page; nothing after the last. A failed page is asked again at the next call. */
  getmoreNews(): Promise<boolean> {
    return this.paging.more()
  }

  private async fetch(current: number) {
    return readPage<CommentRecord>(await HttpPost(getMyCommentListUrl, { objId: this.props.id, size: this.size, current }))
  }
}
