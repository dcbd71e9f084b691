// The side menu over a video cell: who made it and what it is about at the bottom left, and the
// buttons at the right. It sends nothing itself: taps become events for its player, the avatar
// and the collection tags open pages. One class for both builds: the web-view build
// (`web`) has no share button, its own fold text and the follow run of its host.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import type { ShortVideoRecord, VideoCollectionTag } from '../videoRecord'

/** Descriptions longer than this (UTF-16 units) fold to two lines. */
export const DESC_FOLD = 33

export interface VideoMenuProps {
  item: ShortVideoRecord
  index: number
  vodIndex: number
  sliderDrag?: boolean
  moveOpacity?: boolean
  vodHeight?: number
  discussNum?: number
  /** the web-view build */
  web?: boolean
  /** accepted by the web-view build, without effect */
  vodCurIndex?: number
  palyCartoon?: boolean
}

export interface IconClick {
  iconIndex: 2 | 4 | 5
  item: ShortVideoRecord
}

export interface OpenComment {
  vodIndex: number
  vodCurIndex: number
  item: ShortVideoRecord
}

export type VideoMenuEmits = {
  iconClick: [p: IconClick]
  updateOpenComment: [p: OpenComment]
  handleInfo: [item: ShortVideoRecord]
}

export interface VideoMenuExpose {
  rotateAvatar(): void
  fabulousBtn(): void
  followBtn(): void
}

export const AUTHOR_PAGE = '/pages/ShortVideo/mLswiperUser/mLswiperUser?id='
export const COLLECTION_PAGE = '/pages/ShortVideo/CollectionList/CollectionList?id='

export default class VideoMenu implements VideoMenuExpose {
  expandDesc = false
  /** the avatar turns once the video starts */
  rotating = false
  /** the web-view build's follow run: stage 0, 1, 2, or null when none runs */
  followStage: number | null = null
  private followTimers: ReturnType<typeof setTimeout>[] = []

  constructor(
    readonly props: VideoMenuProps,
    private readonly emit: Emit<VideoMenuEmits>,
  ) {}

  unmounted(): void {
    this.followTimers.forEach(clearTimeout)
    this.followTimers = []
  }

  get folds(): boolean {
    return this.props.item.description.length > DESC_FOLD
  }

  get foldText(): string {
    if (this.expandDesc) return '...收起'
    return this.props.web ? '展开' : '...展开'
  }

  /** Opacity of the current cell's menu with the player's gestures; other cells stay opaque. */
  get opacity(): number {
    if (this.props.index !== this.props.vodIndex) return 1
    if (this.props.sliderDrag) return 0
    return this.props.moveOpacity ? 0.2 : 1
  }

  toggleDesc(): void {
    this.expandDesc = !this.expandDesc
  }

  /** The buttons by number: 1 avatar, 2 like, 3 comment, 4 favourite, 5 share. */
  JumpBtn(n: number): void {
    const item = this.props.item
    if (n === 1) void kit.pages.navigateTo({ url: AUTHOR_PAGE + encodeURIComponent(String(item.userId)) }).catch(() => undefined)
    else if (n === 2 || n === 4 || n === 5) this.emit('iconClick', { iconIndex: n, item })
    else if (n === 3) this.emit('updateOpenComment', { vodIndex: this.props.vodIndex, vodCurIndex: this.props.vodIndex, item })
  }

  CollectionList(tag: VideoCollectionTag): void {
    void kit.pages.navigateTo({ url: COLLECTION_PAGE + encodeURIComponent(String(tag.id)) }).catch(() => undefined)
  }

  rotateAvatar(): void {
    this.rotating = true
  }

  fabulousBtn(): void {
    this.emit('handleInfo', { ...this.props.item, fabulousShow: !this.props.item.fabulousShow })
  }

  followBtn(): void {
    if (this.followStage !== null) return
    this.followStage = 0
    const later = (ms: number, fn: () => void) => this.followTimers.push(setTimeout(fn, ms))
    later(500, () => (this.followStage = 1))
    later(600, () => (this.followStage = 2))
    later(900, () => {
      this.followStage = null
      this.followTimers = []
      this.emit('handleInfo', { ...this.props.item, followReally: true })
    })
  }
}
