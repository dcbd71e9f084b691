// The line under a paged list: a page is on its way, more can be pulled, or the list has ended.
import type { LoadStatus } from '@/utils/paging'

export interface UniLoadMoreProps {
  status: LoadStatus
}

export const LOAD_TEXT: Readonly<Record<LoadStatus, string>> = { loading: '加载中...', loadmore: '上拉加载更多', nomore: '没有更多了' }
