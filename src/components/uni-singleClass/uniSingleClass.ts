// The single lessons of the "精品课": content items flagged as quality classes, newest or most
// read first, a page of 10 at a time. A row reads "回放" once the lesson is over, else "预告".
import { articleListUrl } from '@/api/endpoints'
import { CourseList, COURSE_PAGE_SIZE } from '@/components/uni-ExcellentCourses/courseList'
import { fetchLives, type LiveItem } from '@/components/uni-Zhibo/live'
import { toArticleOrVideoPage } from '@/utils/common'
import { firstCover } from '@/utils/cover'
import { toDate } from '@/utils/date'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'
import type { PageOf } from '@/utils/paging'

/** the sort sent as `orderByHot`: newest first, or most read first */
export type LessonSort = '' | '1'

export interface UniSingleClassExpose {
  setLableId(id: unknown): Promise<void>
  getmoreNews(): Promise<void>
  changeSort(sort: LessonSort): Promise<void>
}

/** "回放" for a lesson whose end lies before `now`, else "预告". */
export function lessonState(item: { endDate?: unknown }, now: number = Date.now()): '回放' | '预告' {
  const end = toDate(item.endDate)
  return end && end.getTime() < now ? '回放' : '预告'
}

export default class UniSingleClass extends CourseList<LiveItem> {
  sort: LessonSort = ''

  protected fetchPage(current: number): Promise<PageOf<LiveItem> | null> {
    const body = { size: COURSE_PAGE_SIZE, current, orderByHot: this.sort, isQualityClass: 1, status: ArticleOrVideoStatusEnum.Approved, typeFlag: this.labelId }
    return fetchLives(articleListUrl, body)
  }

  changeSort(sort: LessonSort): Promise<void> {
    this.sort = sort
    return this.getData()
  }

  getmoreNews(): Promise<void> {
    return this.getmore()
  }

  coverOf(item: LiveItem): string {
    return firstCover(item.coverPhoto)
  }

  stateOf(item: LiveItem): string {
    return lessonState(item)
  }

  toDetail(item: LiveItem): void {
    toArticleOrVideoPage(item)
  }
}
