// One case article, opened by links only: its title, publisher and date, the body (through the
// one sanitiser, inside its box) and the content action bar, which gets the loaded article.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { getCaseArticleInfoById } from '@/api/endpoints'
import { text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { BottomBtnGroupExpose } from '@/components/uni-BottomBtnGroup/uniBottomBtnGroup'
import { CommentTypeEnum } from '@/utils/enums'
import { loadById, loadRecord, usableId, type LoadState } from '../caseCollect'

export interface CaseArticleModel {
  id?: unknown
  title?: unknown
  author?: unknown
  createDate?: unknown
  content?: unknown
  [field: string]: unknown
}

export interface CaseArticleParts {
  bar?: BottomBtnGroupExpose
}

export default class CaseArticle {
  id = ''
  model: CaseArticleModel = {}
  state: LoadState = 'loading'
  readonly objtype = CommentTypeEnum.articleKey
  private parts: CaseArticleParts = markRaw<CaseArticleParts>({})

  setParts(given: Partial<CaseArticleParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // the bar comes on the screen with the article
    if (fresh.bar && this.state === 'ready') fresh.bar.setItem(this.model)
  }

  onLoad(query: Query = {}): void {
    this.id = usableId(query.id)
    void this.getData()
  }

  async getData(): Promise<void> {
    this.state = 'loading'
    const { state, record } = await loadById<CaseArticleModel>(this.id, (id) => loadRecord(getCaseArticleInfoById, id))
    this.state = state
    if (!record) return
    this.model = record
    kit.pages.setNavigationBarTitle({ title: text(record.title) })
    this.parts.bar?.setItem(record)
  }
}
