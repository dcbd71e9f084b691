// The "精品课": a sort switch ("最新" / "最热", for the single lessons) and the kind tabs
// ("单节课" / "系列课") over the list of the chosen kind. Both lists are made (and load) at
// once; only the chosen one shows.
import { mergeParts } from '@/runtime/model'
import type { UniSeriesClassExpose } from '@/components/uni-seriesClass/uniSeriesClass'
import type { UniSingleClassExpose } from '@/components/uni-singleClass/uniSingleClass'

export const KINDS = ['单节课', '系列课'] as const

export interface UniExcellentCoursesExpose {
  setLableId(id: unknown): Promise<void>
  getmoreNews(): Promise<void>
}

export interface ExcellentCoursesParts {
  single?: UniSingleClassExpose
  series?: UniSeriesClassExpose
}

export default class UniExcellentCourses {
  /** true while the sort is "最新" */
  cur = true
  /** 0 single lessons, 1 series */
  isCur = 0
  labelId: unknown = ''
  private parts: ExcellentCoursesParts = {}

  setParts(given: Partial<ExcellentCoursesParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  /** Either word of the switch flips the sort of the single lessons (also while the series show). */
  changeSort(): void {
    this.cur = !this.cur
    void this.parts.single?.changeSort(this.cur ? '' : '1')
  }

  /** A kind tab: shown and loaded anew with the current tag, also when it was chosen already. */
  changeKind(index: number): void {
    this.isCur = index
    void this.chosen()?.setLableId(this.labelId)
  }

  async setLableId(id: unknown): Promise<void> {
    this.labelId = id ?? ''
    await this.chosen()?.setLableId(this.labelId)
  }

  async getmoreNews(): Promise<void> {
    if (this.isCur === 0) await this.parts.single?.getmoreNews()
    else await this.parts.series?.getmore()
  }

  private chosen(): { setLableId(id: unknown): Promise<void> } | undefined {
    return this.isCur === 0 ? this.parts.single : this.parts.series
  }
}
