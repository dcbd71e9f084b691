// What every full-screen player keeps over its list player: the comment sheet of the video asked
// last and the share sheet, and the player's and the sheets' events that open, fill and close
// them. The feed of a tab and the collection and favourites players build on it.
import type { OpenComment } from './qev-menu/videoMenu'
import type { ShareRequest, TwVideonExpose } from './qev-video-list/video-n'
import VideoShareSheet, { type VideoShareOptions } from './videoShare'
import { emptyCommentData, loadVideoComments, type VideoCommentData } from '@/components/uni-commentSwiper/videoCommentData'
import type { DelReport } from '@/components/uni-commentSwiper/uniCommentSwiper'

export abstract class PlayerSheets {
  commentData: VideoCommentData = emptyCommentData()
  show = false
  readonly share: VideoShareSheet
  private comments = 0

  /** `share`: how the host's shares are prepared and counted; the player's count follows */
  constructor(share: Omit<VideoShareOptions, 'counted'>) {
    this.share = new VideoShareSheet({ ...share, counted: (id) => this.player?.shareCount(id) })
  }

  protected abstract get player(): TwVideonExpose | undefined

  async getComment(p: OpenComment): Promise<void> {
    const n = ++this.comments
    const data = await loadVideoComments(p.item.id)
    // of two quick taps the later fills the sheet
    if (!data || n !== this.comments) return
    this.commentData = data
    this.show = true
  }

  videoShare(p: ShareRequest): void {
    this.share.open(p.item)
  }

  commentAdd(id: unknown): void {
    this.player?.commentAdd(id)
  }

  commentDel(d: DelReport): void {
    this.player?.commentDel({ objId: d.objId, num: d.num })
  }

  closeComment(): void {
    this.show = false
  }

  /** The back key: an open sheet closes first; true when one did. */
  closeSheets(): boolean {
    if (this.show) return !(this.show = false)
    if (this.share.showSharePop) return this.share.closeShare(), true
    return false
  }
}
