// The series of the "精品课": the organisation accounts that publish series of lessons, a page
// of 10 at a time, each with its follow button. A row opens the account's page.
import { enterpriseUrl } from '@/api/endpoints'
import { HttpPost } from '@/api/httprequest'
import { CourseList, COURSE_PAGE_SIZE } from '@/components/uni-ExcellentCourses/courseList'
import { app } from '@/utils/app'
import { AgentStatusEnum } from '@/utils/enums'
import { readPage, type PageOf } from '@/utils/paging'

/** written relative to the page that hosts the list (the open-class page) */
const ACCOUNT_PAGE = '../Enterprise/EnterpriseInfo/EnterpriseInfo?id='

/** An organisation account of the list. */
export interface SeriesAccount {
  id?: unknown
  company?: unknown
  logo?: unknown
  likeCount?: unknown
  articleCount?: unknown
  [field: string]: unknown
}

export interface UniSeriesClassExpose {
  setLableId(id: unknown): Promise<void>
  getmore(): Promise<void>
}

export default class UniSeriesClass extends CourseList<SeriesAccount> {
  protected async fetchPage(current: number): Promise<PageOf<SeriesAccount> | null> {
    const body = { size: COURSE_PAGE_SIZE, current, status: AgentStatusEnum.Approved, isSeriesLessons: 1, labelId: this.labelId }
    return readPage<SeriesAccount>(await HttpPost(enterpriseUrl, body))
  }

  toAccount(a: SeriesAccount): void {
    app._pageTo(ACCOUNT_PAGE + encodeURIComponent(a.id == null ? '' : String(a.id))).catch(() => undefined)
  }
}
