// The bodies of the home feed's first requests: asked by the home page, and sent ahead by the
// entry so that their answers are there when the page asks.
import { preloadPost } from '@/api/httprequest'
import { articleListUrl } from '@/api/endpoints'
import { ArticleOrVideoStatusEnum } from '@/utils/enums'

export const PAGE_SIZE = 15
export const PINNED_SIZE = 20

/** A page of a channel's feed (the empty channel is "推荐"), pinned items left out. */
export function feedQuery(label: string, current: number) {
  return { size: PAGE_SIZE, current, typeFlag: label, status: ArticleOrVideoStatusEnum.Approved, isTop: 2 }
}

/** A channel's pinned items. */
export function pinnedQuery(label: string) {
  return { size: PINNED_SIZE, current: 1, typeFlag: label, status: ArticleOrVideoStatusEnum.Approved, isTop: 1 }
}

/** The first page of "推荐" and its pinned items, sent before the home page has loaded. */
export function preloadHomeFeed(): void {
  preloadPost(articleListUrl, feedQuery('', 1))
  preloadPost(articleListUrl, pinnedQuery(''))
}
