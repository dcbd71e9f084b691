// The records the book sites' operations give the library.

/** One book. The first site's records keep every field the service sends. */
export interface BookRecord {
  _id: string
  title?: string
  author?: string
  cover?: string
  shortIntro?: string
  longIntro?: string
  cat?: string
  wordCount?: string | number
  lastChapter?: string
  updated?: string
  [field: string]: unknown
}

/** One entry of a book's chapter list: `index` is the source's own chapter key. */
export interface ChapterRecord {
  id: string
  index: string
  title: string
}

export interface CategoryItem {
  href: string
  major: string
  count?: string
}

export interface CategoryGroup {
  genderName: string
  data: CategoryItem[]
}

export interface BookListPage {
  books: BookRecord[]
  pages: number
}

/** The first site's list query, in the order it is sent. */
export interface ListQuery {
  gender: string
  type: string
  query: string
  cat: string
  start: number
  limit: number
  packageName: string
  channelName: string
}
