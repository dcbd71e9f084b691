// The full-screen players of their own pages (a collection, the favourites), built like the feed
// of a tab: the list player with the comment sheet and the share sheet over it. They differ in
// what they load and what follows the end of their list. Their shares ask a 200 × 200 picture
// and count only a share WeChat took.
import { markRaw } from 'vue'
import { HttpGet } from '@/api/httprequest'
import { shortVideoDetail } from '@/api/endpoints'
import { replyOf } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { same } from '@/utils/value'
import { decodeQueryValue } from '@/utils/searchHistory'
import { readVideo, withDisplayFlags, type ShortVideoRecord } from '@/components/qev-video/videoRecord'
import type { TwVideonExpose } from '@/components/qev-video/qev-video-list/video-n'
import { PAGE_REDUCTION } from '@/components/qev-video/videoShare'
import { PlayerSheets } from '@/components/qev-video/playerSheets'

export type PlayerStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface PagePlayerParts {
  player?: TwVideonExpose
}

/** The opened video's record, or null when there is none (or no id was given). */
export async function openedVideo(id: string): Promise<ShortVideoRecord | null> {
  if (!id) return null
  return readVideo(replyOf(await HttpGet(`${shortVideoDetail}?id=${encodeURIComponent(id)}`)).data)
}

/**
 * Where playing starts: at the opened video when the list holds it, else the opened video goes
 * in front; without one, at the first video.
 */
export function placeOpened(list: ShortVideoRecord[], opened: ShortVideoRecord | null): { list: ShortVideoRecord[]; startIndex: number } {
  const at = opened ? list.findIndex((v) => same(v.id, opened.id)) : -1
  if (at >= 0) return { list, startIndex: at }
  return { list: opened ? [withDisplayFlags(opened), ...list] : list, startIndex: 0 }
}

export abstract class PagePlayer extends PlayerSheets {
  vodList: ShortVideoRecord[] = []
  startIndex = 0
  status: PlayerStatus = 'loading'
  /** the video the page was opened at */
  protected id = ''
  protected query: Query = {}
  private parts: PagePlayerParts = markRaw<PagePlayerParts>({})
  /** the list is read and waits for the player */
  private handed = true
  private loads = 0

  constructor() {
    super({ reduction: PAGE_REDUCTION, countBefore: false })
  }

  /** The page's first list and where in it playing starts; null for none to play. */
  protected abstract firstList(): Promise<{ list: ShortVideoRecord[]; startIndex: number } | null>

  /** The player nears the end of the list. */
  abstract loadingData(): Promise<void>

  protected get player(): TwVideonExpose | undefined {
    return this.parts.player
  }

  onLoad(query: Query): void {
    this.query = { ...query }
    this.id = decodeQueryValue(query.id)
    void this.load()
  }

  setParts(given: Partial<PagePlayerParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    if (fresh.player && !this.handed) this.handOver()
  }

  /** The first list, also after "重新加载". */
  async load(): Promise<void> {
    const n = ++this.loads
    this.status = 'loading'
    try {
      const first = await this.firstList()
      if (n !== this.loads) return
      if (!first || !first.list.length) {
        this.status = 'empty'
        return
      }
      this.vodList = first.list.map(withDisplayFlags)
      this.startIndex = first.startIndex
      this.status = 'ready'
      this.handed = false
      if (this.player) this.handOver()
    } catch (e) {
      if (n !== this.loads) return
      console.warn('初始化视频失败:', e instanceof Error ? e.message : e)
      this.status = 'failed'
    }
  }

  private handOver(): void {
    this.handed = true
    this.player?.initVod(this.vodList, this.startIndex, false)
  }

  /** Appends records to the player's list. */
  protected append(more: ShortVideoRecord[]): void {
    if (!more.length) return
    const flagged = more.map(withDisplayFlags)
    this.vodList.push(...flagged)
    this.player?.lodingData(flagged)
  }

  onShow(): void {
    this.player?.showPlay()
    this.player?.muteVideo(false)
  }

  onHide(): void {
    this.player?.hidePause()
    this.player?.muteVideo(true)
  }

  onBackPress(): boolean {
    return this.closeSheets()
  }
}
