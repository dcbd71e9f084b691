// The user's favourite videos full screen, from the one tapped in the favourites tab, page by
// page from page 1; after the last page comes page 1 again, so the list never ends.
import { HttpPost } from '@/api/httprequest'
import { favoriteVideoPage } from '@/api/endpoints'
import { readVideos } from '@/components/qev-video/videoRecord'
import { readPage } from '@/utils/paging'
import { openedVideo, PagePlayer, placeOpened } from '../pagePlayer/pagePlayer'

export const PAGE_SIZE = 10

/** The page after `pageNum`, or 1 after the last. */
export const nextPageNum = (pageNum: number, pages: number): number => (pages > pageNum ? pageNum + 1 : 1)

export default class FavoriteVideoPage extends PagePlayer {
  pageNum = 1
  pages = 0
  readonly pageSize = PAGE_SIZE
  private moreLoading = false

  private async favourites(pageNum: number) {
    const p = readPage(await HttpPost(favoriteVideoPage, { pageNum, pageSize: PAGE_SIZE }))
    if (!p) throw new Error('no page')
    return p
  }

  protected async firstList() {
    this.pageNum = 1
    const [p, opened] = await Promise.all([this.favourites(1), openedVideo(this.id)])
    // no favourites left: nothing plays, not even the video tapped
    if (!p.records.length) return null
    this.pages = p.pages
    return placeOpened(readVideos(p.records), opened)
  }

  /** The next page of favourites, appended; one at a time, and a failed one is asked again next time. */
  async loadingData(): Promise<void> {
    if (this.moreLoading || this.status !== 'ready') return
    this.moreLoading = true
    const was = this.pageNum
    this.pageNum = nextPageNum(this.pageNum, this.pages)
    try {
      const p = await this.favourites(this.pageNum)
      this.pages = p.pages
      this.append(readVideos(p.records))
    } catch {
      this.pageNum = was
    } finally {
      this.moreLoading = false
    }
  }
}
