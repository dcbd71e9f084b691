// The articles of a special meeting: the first page (at most 10) of the items its
// `articleIds` name, shown once the reply reports a page.
import { getMeetingArticleById } from '@/api/endpoints'
import { HttpPost } from '@/api/httprequest'
import { text } from '@/api/reply'
import { toArticleOrVideoPage, type RoutableItem } from '@/utils/common'
import { firstCover } from '@/utils/cover'
import { readPage } from '@/utils/paging'

export const ARTICLE_PAGE_SIZE = 10

/** An article row as the list reads it. */
export interface MeetingArticle extends RoutableItem {
  title?: unknown
  author?: unknown
  readNo?: unknown
  createDate?: unknown
  coverPhoto?: unknown
  [field: string]: unknown
}

export interface UniSpecialmeetingListExpose {
  /** Loads the articles the ids name (comma-separated, as the meeting holds them). */
  getData(articleIds: unknown): Promise<void>
}

export default class UniSpecialmeetingList {
  list: MeetingArticle[] = []
  totalPage = 0
  articleIds = ''
  /** the ids asked last; an earlier reply is dropped */
  private asked = 0

  async getData(articleIds: unknown): Promise<void> {
    this.articleIds = text(articleIds)
    const ask = ++this.asked
    let page
    try {
      page = readPage<MeetingArticle>(await HttpPost(getMeetingArticleById, { size: ARTICLE_PAGE_SIZE, current: 1, articleIds: this.articleIds }))
    } catch {
      return
    }
    if (!page || ask !== this.asked) return
    this.list = page.records
    this.totalPage = page.pages
  }

  /** A row without any cover text has no picture at all. */
  hasPicture(a: MeetingArticle): boolean {
    return text(a.coverPhoto) !== ''
  }

  coverOf(a: MeetingArticle): string {
    return firstCover(a.coverPhoto)
  }

  open(a: MeetingArticle): void {
    toArticleOrVideoPage(a)
  }
}
