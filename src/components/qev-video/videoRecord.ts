// The short-video record as the players use it: the server's fields read defensively, and the
// display fields the feeds and the list player add on the device.
import { isRecord, num, text } from '@/api/reply'

export interface VideoCollectionTag {
  id: string | number
  title: string
}

export interface ShortVideoRecord {
  id: string | number
  videoUrl: string
  cover: string
  title: string
  description: string
  introduction: string
  creator: string
  avatar: string
  userId: string | number
  start: boolean
  startCount: number
  favorites: boolean
  favoritesCount: number
  shareCount: number
  commentCount: number
  follow: boolean
  videoRatio: boolean
  videoCollection: VideoCollectionTag[]
  /** "cover" fills the cell; anything else fits the video */
  object_fit: string
  // display fields set by the feeds
  coverShow: boolean
  sliderShow: boolean
  rotateImgShow: boolean
  fabulousShow: boolean
  followReally: boolean
  // display fields set by the list player
  videoIndex: number
  vodPaly: boolean
  pauseShow: boolean
  loadingShow: boolean
  coverOpacity: boolean
}

const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** A record of a list or detail reply; null for anything that is no record or has no id. */
export function readVideo(raw: unknown): ShortVideoRecord | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (id === '') return null
  const tags = Array.isArray(raw.videoCollection) ? raw.videoCollection.filter(isRecord) : []
  return {
    id,
    videoUrl: text(raw.videoUrl),
    cover: text(raw.cover),
    title: text(raw.title),
    description: text(raw.description),
    introduction: text(raw.introduction),
    creator: text(raw.creator),
    avatar: text(raw.avatar),
    userId: idOf(raw.userId),
    start: flag(raw.start),
    startCount: num(raw.startCount),
    favorites: flag(raw.favorites),
    favoritesCount: num(raw.favoritesCount),
    shareCount: num(raw.shareCount),
    commentCount: num(raw.commentCount),
    follow: flag(raw.follow),
    videoRatio: flag(raw.videoRatio),
    videoCollection: tags.map((t) => ({ id: idOf(t.id), title: text(t.title) })),
    object_fit: text(raw.object_fit),
    coverShow: flag(raw.coverShow),
    sliderShow: flag(raw.sliderShow),
    rotateImgShow: flag(raw.rotateImgShow),
    fabulousShow: flag(raw.fabulousShow),
    followReally: flag(raw.followReally),
    videoIndex: 0,
    vodPaly: false,
    pauseShow: false,
    loadingShow: false,
    coverOpacity: false,
  }
}

/** The records of a list reply's rows that read as videos. */
export function readVideos(rows: unknown[]): ShortVideoRecord[] {
  return rows.map(readVideo).filter((v): v is ShortVideoRecord => v !== null)
}

/** The display flags every feed gives a record before it reaches a player. */
export function withDisplayFlags(v: ShortVideoRecord): ShortVideoRecord {
  return Object.assign(v, { coverShow: true, sliderShow: true, rotateImgShow: true, fabulousShow: false, followReally: false })
}

/** The object store's first frame of a video, as a picture. */
export const snapshotOf = (videoUrl: string) => videoUrl + '?x-oss-process=video/snapshot,t_0,f_jpg'
