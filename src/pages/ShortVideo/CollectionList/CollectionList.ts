// A collection of short videos: its cover, title, count and description over a grid of its
// covers; a cover opens the collection player at that video. The whole collection comes in one
// reply; coming back, the likes changed in the player are applied from storage.
import { HttpGet } from '@/api/httprequest'
import { getShortVideoPage } from '@/api/endpoints'
import { isOk, isRecord, list, replyOf, text, totalOf } from '@/api/reply'
import type { Query } from '@/runtime/types'
import type { LoadStatus } from '@/utils/paging'
import { decodeQueryValue } from '@/utils/searchHistory'
import { applyLikeChanges, COLLECTION_PLAYER, openPlain, q, readGridVideo, type GridVideo } from '../videoGrid'

export interface CollectionInfo {
  title: string
  cover: string
  description: string
  /** the number of videos listed */
  count: number
}

const EMPTY_INFO: CollectionInfo = { title: '', cover: '', description: '', count: 0 }

export default class CollectionList {
  id = ''
  userInfo: CollectionInfo = { ...EMPTY_INFO }
  videoList: GridVideo[] = []
  total = 0
  status: LoadStatus = 'loading'
  /** the collection could not be read; the page offers to ask again */
  failed = false
  private loads = 0

  /** the grid has nothing to show, once the collection has been read */
  get empty(): boolean {
    return !this.failed && this.status !== 'loading' && this.videoList.length === 0
  }

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
    void this.getList()
  }

  onShow(): void {
    applyLikeChanges(this.videoList)
  }

  async getList(): Promise<void> {
    const n = ++this.loads
    this.status = 'loading'
    this.failed = false
    try {
      const reply = replyOf(await HttpGet(`${getShortVideoPage}?id=${q(this.id)}`))
      if (n !== this.loads) return
      if (!isOk(reply) || !isRecord(reply.data)) throw new Error(text(reply.message) || 'no collection')
      const d = reply.data
      const videos = list(d.shortVideoList).map(readGridVideo).filter((v): v is GridVideo => v !== null)
      this.userInfo = { title: text(d.title), cover: text(d.cover), description: text(d.description), count: Array.isArray(d.shortVideoList) ? d.shortVideoList.length : 0 }
      this.videoList = videos
      this.total = totalOf(d)
      // the reply holds the whole collection: nothing more will come
      this.status = 'nomore'
    } catch (e) {
      if (n !== this.loads) return
      console.warn('初始化视频失败:', e instanceof Error ? e.message : e)
      this.status = 'loadmore'
      this.failed = true
    }
  }

  previewVideo(v: GridVideo): Promise<void> {
    return openPlain(`${COLLECTION_PLAYER}?id=${q(v.id)}&collectionId=${q(this.id)}`)
  }
}
