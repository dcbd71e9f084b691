// A special case collection, opened by links only: its banner, its three counts and its
// introduction over the approved case articles. The switch orders the list ("最新", "最热"),
// the "类型" sheet filters it by kind; the list shows every approved case article.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { UniCaseListExpose } from '@/components/uni-CaseList/uniCaseList'
import { ArticleOrVideoTypeEnumKey } from '@/utils/enums'
import { loadById, loadCollect, usableId, type CaseCollectRecord, type LoadState } from '../caseCollect'

export interface SpecialCaseParts {
  caseList?: UniCaseListExpose
}

/** The sheet's options and the type each one filters by. */
export const TYPE_OPTIONS: readonly { name: string; type: '' | number }[] = [
  { name: '所有', type: '' },
  { name: '文章', type: ArticleOrVideoTypeEnumKey.articleKey },
  { name: '视频', type: ArticleOrVideoTypeEnumKey.videoKey },
]

export default class SpecialCase {
  caseId = ''
  companyInfo: CaseCollectRecord = {}
  bannerList: string[] = []
  btntitle = '发布'
  show = false
  title = '类型'
  readonly list = TYPE_OPTIONS.map((o) => o.name)
  /** the option of the sheet in force */
  typeIndex = 0
  state: LoadState = 'loading'
  private parts: SpecialCaseParts = markRaw<SpecialCaseParts>({})

  setParts(given: Partial<SpecialCaseParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(query: Query = {}): void {
    this.caseId = usableId(query.id)
    void this.getData()
  }

  async getData(): Promise<void> {
    this.state = 'loading'
    const { state, record } = await loadById(this.caseId, loadCollect)
    this.state = state
    if (!record) return
    this.companyInfo = record
    this.bannerList = text(record.banner) ? [text(record.banner)] : []
    kit.pages.setNavigationBarTitle({ title: text(record.title) })
  }

  /** The switch: "最新" newest first, "最热" most read first. */
  onSwitch(newest: boolean): void {
    void this.parts.caseList?.changeSort(newest ? '' : '1')
  }

  openType(): void {
    this.show = true
  }

  closeType(): void {
    this.show = false
  }

  chooseType(i: number): void {
    this.show = false
    const option = TYPE_OPTIONS[i]
    if (!option || i === this.typeIndex) return
    this.typeIndex = i
    void this.parts.caseList?.setType(option.type)
  }
}
