// The case-article page: header, author line, the case text, the comments and the action bar.
import { markRaw } from 'vue'
import { kit, type Dict } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getCaseArticleInfoById } from '@/api/endpoints'
import { CommentTypeEnum } from '@/utils/enums'
import { sanitizeHtml } from '@/utils/sanitize'
import { toText } from '@/utils/toast'
import { handOverNew, readerRecord, silentCheck } from './VideoDetail'
import type { DetailParts } from './NewsDetail'
import type { Query } from '@/runtime/types'

export interface CaseArticleModel {
  id?: unknown
  title?: unknown
  typeFlagName?: unknown
  approvalDate?: unknown
  author?: unknown
  content?: unknown
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v)

export default class CaseArticleDetail {
  model: CaseArticleModel = { id: '' }
  loaded = false
  /** the reply held no item, or none came: the page says so */
  missing = false
  contentHtml = ''
  articleKey = CommentTypeEnum.articleKey
  isApp = false
  userId: unknown = ''
  scrollTop = 0
  private parts: DetailParts = markRaw<DetailParts>({})

  onLoad(query: Query = {}): void {
    this.isApp = true
    this.model = { id: query.id ?? '' }
    void this.loadItem(query.id ?? '')
    void this.getPosition()
  }

  onUnload(): void {
    this.parts = markRaw<DetailParts>({})
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scrollTop = e.scrollTop
  }

  setParts(parts: DetailParts): void {
    this.parts = handOverNew(this.parts, parts, (fresh) => {
      if (this.loaded) this.handOver(fresh)
    })
  }

  async loadItem(id: unknown): Promise<void> {
    let res: { data: unknown }
    try {
      res = await HttpPostParam(getCaseArticleInfoById, { id }, true)
    } catch {
      this.missing = true // the request layer has told the user
      return
    }
    const data = isRecord(res.data) ? res.data.data : undefined
    if (!isRecord(data)) {
      this.missing = true
      return
    }
    this.model = data as CaseArticleModel
    this.contentHtml = sanitizeHtml(toText(data.content))
    this.loaded = true
    this.handOver(this.parts)
  }

  // the bar is given the item only: a case article's author is not passed on
  private handOver(parts: DetailParts): void {
    parts.bar?.setItem(this.model)
    parts.comments?.getComment?.(this.model.id ?? '', this.articleKey)
  }

  /** The reader's id, for the own-comment marks. */
  async getPosition(): Promise<void> {
    if (!(await silentCheck())) return
    const user = await readerRecord()
    if (user) this.userId = user.id ?? ''
  }

  onShowComments(): void {
    this.parts.comments?.focusOn?.()
  }

  toTop(): void {
    kit.pages.pageScrollTo({ scrollTop: 0, duration: 300 })
  }
}
