// The case-article page: header, author line, the case text, the comments and the action bar.
import { markRaw } from 'vue'
import { HttpPostParam } from '@/api/httprequest'
import { getCaseArticleInfoById } from '@/api/endpoints'
import { isRecord, replyOf, text } from '@/api/reply'
import { CommentTypeEnum } from '@/utils/enums'
import { silentCheck } from '@/utils/loginGate'
import { sanitizeHtml } from '@/utils/sanitize'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { readerRecord, scrollToTop, TextFirst, type DetailParts } from './detail'

export interface CaseArticleModel {
  id?: unknown
  title?: unknown
  typeFlagName?: unknown
  approvalDate?: unknown
  author?: unknown
  content?: unknown
  [field: string]: unknown
}

export default class CaseArticleDetail {
  model: CaseArticleModel = { id: '' }
  loaded = false
  /** the reply held no item, or none came: the page says so */
  missing = false
  /** the item's text comes first; the comments and the action bar follow */
  readonly around = new TextFirst(3)
  /** the item's request: the page is drawn with it (the host waits a moment for it) */
  firstScreen?: Promise<void>
  contentHtml = ''
  articleKey = CommentTypeEnum.articleKey
  isApp = false
  userId: unknown = ''
  scrollTop = 0
  private parts: DetailParts = markRaw<DetailParts>({})

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    this.firstScreen = this.loadItem(query.id ?? '')
    this.around.later(() => void this.getPosition())
  }

  onUnload(): void {
    this.parts = markRaw<DetailParts>({})
    this.around.stop()
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scrollTop = e.scrollTop
  }

  /** The view hands over its children as they come on the screen and go. */
  setParts(given: Partial<DetailParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // a child that comes after the item gets it at once; the others have it already
    if (this.loaded) this.handOver(fresh)
  }

  async loadItem(id: unknown): Promise<void> {
    let res: { data: unknown }
    try {
      res = await HttpPostParam(getCaseArticleInfoById, { id }, true)
    } catch {
      this.missing = true // the request layer has told the user
      this.around.failed()
      return
    }
    const data = replyOf(res).data
    if (!isRecord(data)) {
      this.missing = true
      this.around.failed()
      return
    }
    this.model = data as CaseArticleModel
    this.contentHtml = sanitizeHtml(text(data.content))
    this.loaded = true
    this.handOver(this.parts)
    this.around.drawn()
  }

  // the bar is given the item only: a case article's author is not passed on
  private handOver(parts: DetailParts): void {
    parts.bar?.setItem(this.model)
    void parts.comments?.getComment(this.model.id ?? '', this.articleKey)
  }

  /** The reader's id, for the own-comment marks. */
  async getPosition(): Promise<void> {
    if (!(await silentCheck())) return
    const user = await readerRecord()
    if (user) this.userId = user.id ?? ''
  }

  onShowComments(): void {
    void this.parts.comments?.focusOn()
  }

  toTop(): void {
    scrollToTop()
  }
}
