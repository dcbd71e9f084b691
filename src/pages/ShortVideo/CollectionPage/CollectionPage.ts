// The videos of one collection full screen, from the one tapped on the collection page. The
// whole collection comes in one reply: the end of the list asks for nothing.
import { HttpGet } from '@/api/httprequest'
import { getShortVideoPage } from '@/api/endpoints'
import { isOk, isRecord, list, replyOf, text } from '@/api/reply'
import { readVideos } from '@/components/qev-video/videoRecord'
import { decodeQueryValue } from '@/utils/searchHistory'
import { openedVideo, PagePlayer, placeOpened } from '../pagePlayer/pagePlayer'

export default class CollectionPage extends PagePlayer {
  protected async firstList() {
    const collectionId = decodeQueryValue(this.query.collectionId)
    const [res, opened] = await Promise.all([HttpGet(`${getShortVideoPage}?id=${encodeURIComponent(collectionId)}`), openedVideo(this.id)])
    const reply = replyOf(res)
    if (!isOk(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.shortVideoList)) throw new Error(text(reply.message) || 'no collection')
    return placeOpened(readVideos(list(reply.data.shortVideoList)), opened)
  }

  /** The list already holds the whole collection. */
  loadingData(): Promise<void> {
    return Promise.resolve()
  }
}
