// The share overlay of the web pages. It runs apart from its host page: its record arrives
// through the global event "senddata" and the stored banner record is the only other thing
// they share.
import { kit, type Overlay } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { compressImage, url } from '@/api/endpoints'
import { call, isRecord } from '@/api/reply'
import {
  logoPicture,
  objectKeyOf,
  SHARE_TASK_ID,
  SHARE_THUMB,
  shareToWechat,
  type ShareScene,
} from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { TimeTask } from '@/utils/TimeTask'
import { BANNER_DATA_KEY } from '@/utils/storageKeys'
import { SENDDATA, type ShareModel } from '../shareModel'

export const SHARE_SUMMARY = '与全世界的优秀医生一起工作、学习、交流'
export const CHAT_LOGO = logoPicture
export const TIMELINE_LOGO = url + 'web/static/logo.png'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The address a record is shared under: its `link` when it has one, else its `webUrl`. */
export function shareAddress(r: ShareModel): string {
  return text(r.link) !== '' ? text(r.link) : text(r.webUrl)
}

/**
 * The picture a record offers: its `image`; records of articles and meetings have none and
 * offer the first of their cover pictures instead.
 */
export function recordPicture(r: ShareModel): string {
  if (typeof r.image === 'string') return r.image
  return text(r.coverPhoto).split(',')[0].trim()
}

export default class SharePopup {
  /** the record of the last "senddata"; kept across openings */
  record: ShareModel | null = null

  constructor(private readonly win: Overlay | null) {}

  private readonly receive = (payload: unknown): void => {
    if (isRecord(payload)) this.record = { ...(payload as ShareModel) }
  }

  /** The overlay listens for its whole life. */
  mounted(): void {
    kit.events.on(SENDDATA, this.receive)
  }

  unmounted(): void {
    kit.events.off(SENDDATA, this.receive)
  }

  /** The server's 200 × 200 copy of a stored picture; null when no address came back. */
  async cropAndCompressImage(key: string): Promise<string | null> {
    const data = (await call(HttpPost(compressImage, { imageUrl: key, imageCompress: SHARE_THUMB })))?.data
    return typeof data === 'string' ? data : null
  }

  /** "微信" */
  shareWx(): Promise<void> {
    return this.share('WXSceneSession')
  }

  /** "朋友圈" */
  shareFriends(): Promise<void> {
    return this.share('WXSceneTimeline')
  }

  async share(scene: ShareScene): Promise<void> {
    const r = this.record ?? {}
    let picture = recordPicture(r)
    const key = objectKeyOf(picture)
    if (key !== null) {
      const reduced = await this.cropAndCompressImage(key)
      // no copy, no share: the overlay stays open for another try
      if (reduced === null) return
      picture = reduced
    }
    const chat = scene === 'WXSceneSession'
    if (picture === '') picture = chat ? CHAT_LOGO : TIMELINE_LOGO
    const shared = await shareToWechat(scene, { title: typeof r.title === 'string' ? r.title : undefined, href: shareAddress(r), imageUrl: picture, summary: SHARE_SUMMARY })
    // shared or not, the overlay goes
    this.closeShare()
    if (shared) void TimeTask(SHARE_TASK_ID)
  }

  /** "取消", and after every share: the stored banner goes with the overlay. */
  closeShare(): void {
    kit.storage.remove(BANNER_DATA_KEY)
    this.win?.hide('slide-out-bottom')
  }
}
